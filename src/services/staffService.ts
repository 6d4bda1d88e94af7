import type { AxiosResponse } from 'axios';

import { REQUEST_CATCH } from '@/common/constants';
import {
  getList,
  getRecord,
  handleError,
  HttpStatusError,
  isSavedAnswer,
  queryValue,
  send,
  write,
  type CallOptions,
  type ServiceResult,
} from '@/common/request';
import { isRecord, type Result } from '@/common/result';

export const JSON_UTF8 = 'application/json; charset=utf-8';

export const REGISTER_SUCCESS_TEXT = 'Thêm mới thành công!';
export const USER_NAME_TAKEN_TEXT = 'Tên đăng nhập không hợp lệ hoặc đã tồn tại trên hệ thống, vui lòng chọn tên đăng nhập khác';
export const USER_NAME_INVALID_TEXT = 'Tên đăng nhập không hợp lệ, vui lòng chọn tên đăng nhập khác';

/** A sales user as the staff screens read and write it. */
export interface NhanVien {
  id?: string;
  userName?: string;
  email?: string | null;
  phoneNumber?: string | null;
  firstName?: string;
  lastName?: string | null;
  ghiChu?: string | null;
  khuVucId?: number | string | null;
  tinhThanhList?: number[] | null;
  khuVucName?: string | null;
  password?: string;
  newPassword?: string;
  khuVucSelected?: { value: string; id: number };
  /** Added by the staff list read: how many dealers the user cares for. */
  totalDaiLy?: number;
  [key: string]: unknown;
}

/** A sales user as a search of them answers. */
export interface SalesUserRow {
  id: string;
  firstName: string;
  userName: string;
  [key: string]: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * What a register answer means. A 2xx counts only with `statusCode` 200 in its body; a refusal words its
 * `errors` for the user name; no answer at all gives the request layer's failure text.
 */
export function registerOutcome(
  answer: { status: number; body: unknown; headers?: AxiosResponse['headers'] } | { failure: unknown },
): ServiceResult {
  if ('failure' in answer) return handleError(answer.failure);
  const body = isRecord(answer.body) ? answer.body : {};
  if (answer.status >= 200 && answer.status <= 299) {
    // Saved by the one rule of every save, unless the body itself carries the server's refusal.
    const refused = typeof body.statusCode === 'number' && body.statusCode !== 200;
    if (isSavedAnswer({ data: answer.body, headers: answer.headers }) && !refused) return { success: true, message: REGISTER_SUCCESS_TEXT };
    return { success: false, message: text(body.message) || REQUEST_CATCH };
  }
  const errors = Array.isArray(body.errors) ? body.errors : [];
  if (errors.length > 0) {
    return { success: false, message: String(errors[0]).includes('already taken') ? USER_NAME_TAKEN_TEXT : USER_NAME_INVALID_TEXT };
  }
  return { success: false, message: text(body.message) || REQUEST_CATCH };
}

/** The sales users: the staff list, one user, a search of them, and their saves. */
export const staffService = {
  getUsers(options?: CallOptions): Promise<Result<NhanVien[]>> {
    return getList<NhanVien>('staff.getUsers', '/Users', [], options);
  },

  getUser(id: string, options?: CallOptions): Promise<Result<NhanVien>> {
    return getRecord<NhanVien>('staff.getUser', `/Users/${queryValue(id)}`, options);
  },

  searchSales(q: string, options?: CallOptions): Promise<Result<SalesUserRow[]>> {
    return getList<SalesUserRow>('staff.searchSales', '/Users/SearchSales', [['q', q]], options);
  },

  async register(user: NhanVien, key?: string): Promise<ServiceResult> {
    try {
      const response = await send<unknown>({
        method: 'POST',
        path: '/Users/register',
        json: user,
        contentType: JSON_UTF8,
        idempotencyKey: key,
      });
      return registerOutcome({ status: response.status, body: response.data, headers: response.headers });
    } catch (error) {
      if (error instanceof HttpStatusError) return registerOutcome({ status: error.response.status, body: error.response.data });
      return registerOutcome({ failure: error });
    }
  },

  updateUser(id: string, user: NhanVien, key?: string): Promise<ServiceResult> {
    return write({ method: 'PUT', path: `/Users/${queryValue(id)}`, json: user, contentType: JSON_UTF8, idempotencyKey: key });
  },

  remove(id: string, key?: string): Promise<ServiceResult> {
    return write({ method: 'POST', path: `/Users/${encodeURIComponent(String(id))}/Remove`, idempotencyKey: key });
  },
};

export default staffService;
