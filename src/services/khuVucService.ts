import type { CurrentUser, TinhThanhRef } from '@/account/types';
import { getList, getRecord, queryValue, write, type CallOptions, type ServiceResult } from '@/common/request';
import type { Result } from '@/common/result';
import { quanHuyenData, type QuanHuyen } from '@/data/quanHuyenData';
import { tinhThanhData, type TinhThanh } from '@/data/tinhThanhData';
import { sendForm, type FormPart } from './formHelper';
import type { KhuVuc } from './types';

export interface FilterAllEntry {
  readonly id: '';
  readonly name: string;
}

/** Heads the choice lists of filters; screens send its empty id as an empty query value. */
export const FILTER_ALL_ENTRY: FilterAllEntry = Object.freeze({ id: '', name: '-- Tất cả --' });

/** An area as the area list shows it. */
export interface KhuVucLite {
  id: number;
  tenKhuVuc: string;
  totalTinh: number;
  [key: string]: unknown;
}

export type TinhThanhChoice = TinhThanhRef | TinhThanh | FilterAllEntry;
export type QuanHuyenChoice = QuanHuyen | FilterAllEntry;

type UserProvinces = Pick<CurrentUser, 'isAdmin' | 'tinhThanhs'> | null | undefined;

export const khuVucService = {
  getKhuVucList(options?: CallOptions): Promise<Result<KhuVuc[]>> {
    return getList<KhuVuc>('khuVucService.getKhuVucList', '/KhuVuc', [], options);
  },

  /** The areas with the count of their provinces. */
  getKhuVucLite(options?: CallOptions): Promise<Result<KhuVucLite[]>> {
    return getList<KhuVucLite>('khuVucService.getKhuVucLite', '/KhuVuc/GetLite', [], options);
  },

  getKhuVuc(id: number | string, options?: CallOptions): Promise<Result<KhuVuc>> {
    return getRecord<KhuVuc>('khuVucService.getKhuVuc', `/KhuVuc/${queryValue(id)}`, options);
  },

  /** A new area without `id`; the stored one under its id. */
  save(id: number | string | null, form: readonly FormPart[], key?: string): Promise<ServiceResult> {
    return id === null ? sendForm('POST', '/KhuVuc', form, key) : sendForm('PUT', `/KhuVuc/${id}`, form, key);
  },

  remove(id: number | string, key?: string): Promise<ServiceResult> {
    return write({ method: 'DELETE', path: `/KhuVuc/${queryValue(id)}`, idempotencyKey: key });
  },

  /** The login result's `isAdmin` field decides, not the role list: an "Admin" role without it gets its own provinces. */
  getTinhThanhList(user: UserProvinces, withAll = true): TinhThanhChoice[] {
    const own = Array.isArray(user?.tinhThanhs) ? user.tinhThanhs : [];
    const rows: TinhThanhChoice[] = user?.isAdmin ? [...tinhThanhData] : [...own];
    return withAll ? [{ ...FILTER_ALL_ENTRY }, ...rows] : rows;
  },

  /** Ids compare exactly: the text "3" is no province id. */
  getQuanHuyenList(tinhThanhId: unknown, withAll = true): QuanHuyenChoice[] {
    const rows: QuanHuyenChoice[] = typeof tinhThanhId === 'number' ? quanHuyenData.filter((d) => d.tinhThanhId === tinhThanhId) : [];
    return withAll ? [{ ...FILTER_ALL_ENTRY }, ...rows] : rows;
  },
};

export default khuVucService;
