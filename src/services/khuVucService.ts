import type { CurrentUser, TinhThanhRef } from '@/account/types';
import { getList, type CallOptions } from '@/common/request';
import { quanHuyenData, type QuanHuyen } from '@/data/quanHuyenData';
import { tinhThanhData, type TinhThanh } from '@/data/tinhThanhData';
import type { KhuVuc } from './types';

export interface FilterAllEntry {
  readonly id: '';
  readonly name: string;
}

/** Heads the choice lists of filters; screens send its empty id as an empty query value. */
export const FILTER_ALL_ENTRY: FilterAllEntry = Object.freeze({ id: '', name: '-- Tất cả --' });

export type TinhThanhChoice = TinhThanhRef | TinhThanh | FilterAllEntry;
export type QuanHuyenChoice = QuanHuyen | FilterAllEntry;

type UserProvinces = Pick<CurrentUser, 'isAdmin' | 'tinhThanhs'> | null | undefined;

export const khuVucService = {
  getKhuVucList(options?: CallOptions): Promise<KhuVuc[]> {
    return getList<KhuVuc[]>('khuVucService.getKhuVucList', '/KhuVuc', [], options);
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
