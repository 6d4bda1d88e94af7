import { getList, getRecord, handleError, isSavedAnswer, queryValue, send, type CallOptions, type ServiceResult } from '@/common/request';
import type { Result } from '@/common/result';
import { sendForm, type FormPart } from '@/services/formHelper';
import type { KhachHangTiemNang, KhachHangTiemNangFilter } from './types';

const PATH = '/KhachHangTiemNang';
const UNREADABLE_ANSWER = 'Không đọc được câu trả lời của máy chủ';

export const khachHangTiemNangService = {
  getAll(
    filter: Pick<KhachHangTiemNangFilter, 'tinhThanhId' | 'quanHuyenId'>,
    options?: CallOptions,
  ): Promise<Result<KhachHangTiemNang[]>> {
    return getList<KhachHangTiemNang>(
      'khachHangTiemNangService.getAll',
      PATH,
      [
        ['tinhThanhId', filter.tinhThanhId ?? ''],
        ['quanHuyenId', filter.quanHuyenId ?? ''],
      ],
      options,
    );
  },

  /** One stored record: an answer without its id is none. */
  get(id: number | string, options?: CallOptions): Promise<Result<KhachHangTiemNang>> {
    return getRecord<KhachHangTiemNang>('khachHangTiemNangService.get', `${PATH}/${queryValue(id)}`, { ...options, stored: true });
  },

  /** Gone only on a readable answer: a page in place of the server's answer is no proof that the row is gone. */
  async remove(id: number | string, key?: string): Promise<ServiceResult> {
    try {
      const response = await send({ method: 'DELETE', path: `${PATH}/${queryValue(id)}`, idempotencyKey: key });
      if (!isSavedAnswer(response)) throw new Error(UNREADABLE_ANSWER);
      return { success: true };
    } catch (error) {
      return handleError(error);
    }
  },

  create(form: readonly FormPart[], key?: string): Promise<ServiceResult> {
    return sendForm('POST', PATH, form, key);
  },

  /** The record's id travels inside the form. */
  update(form: readonly FormPart[], key?: string): Promise<ServiceResult> {
    return sendForm('PUT', PATH, form, key);
  },
};

export default khachHangTiemNangService;
