import { getListAnswer, getRecord, queryValue, type CallOptions, type ListAnswer, type ServiceResult } from '@/common/request';
import { sendForm, type FormPart } from '@/services/formHelper';
import type { KhachHangTiemNang, KhachHangTiemNangFilter } from './types';

const PATH = '/KhachHangTiemNang';

export const khachHangTiemNangService = {
  /** The records of the filter; an empty list after any failure. */
  async getAll(filter: Pick<KhachHangTiemNangFilter, 'tinhThanhId' | 'quanHuyenId'>, options?: CallOptions): Promise<KhachHangTiemNang[]> {
    const answer = await khachHangTiemNangService.getAllAnswer(filter, options);
    return answer.ok ? answer.value : [];
  },

  /** `getAll` that tells a failed load apart from no records. */
  getAllAnswer(
    filter: Pick<KhachHangTiemNangFilter, 'tinhThanhId' | 'quanHuyenId'>,
    options?: CallOptions,
  ): Promise<ListAnswer<KhachHangTiemNang[]>> {
    return getListAnswer<KhachHangTiemNang[]>(
      'khachHangTiemNangService.getAll',
      PATH,
      [
        ['tinhThanhId', filter.tinhThanhId ?? ''],
        ['quanHuyenId', filter.quanHuyenId ?? ''],
      ],
      options,
    );
  },

  /** One record; an empty list after any failure, which callers must tell apart from a record. */
  get(id: number | string, options?: CallOptions): Promise<KhachHangTiemNang | never[]> {
    return getRecord<KhachHangTiemNang>('khachHangTiemNangService.get', `${PATH}/${queryValue(id)}`, [], options);
  },

  create(form: readonly FormPart[], key?: string): Promise<ServiceResult> {
    return sendForm('POST', PATH, form, key);
  },

  /** The record's id travels inside the form. */
  update(form: readonly FormPart[], key?: string): Promise<ServiceResult> {
    return sendForm('PUT', PATH, form, key);
  },
};

/** True for an answer of `get` that holds a stored record. */
export function isLoadedRecord(answer: unknown): answer is KhachHangTiemNang {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const id = (answer as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '';
}

export default khachHangTiemNangService;
