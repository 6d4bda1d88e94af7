import { getList, sendLogin, write, type CallOptions, type ServiceResult } from '../common/request';
import type { LoginAnswer, CurrentUser } from './types';

export interface SalesUserRow {
  id: string;
  firstName: string;
  userName: string;
  [key: string]: unknown;
}

export interface ChangePasswordForm {
  password?: string;
  newPassword?: string;
  newPasswordConfirm?: string;
}

export class LoginError extends Error {}

export const userService = {
  /** Parses the body before looking at the status; a non-JSON body fails with the parse text. */
  async login(userName: string, password: string): Promise<LoginAnswer> {
    const { status, statusText, text } = await sendLogin('/Users/login', { userName, password });
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (error) {
      throw new LoginError(error instanceof Error ? error.message : 'Unreadable answer');
    }
    if (status >= 200 && status <= 299) return body as LoginAnswer;
    const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
    throw new LoginError(typeof message === 'string' && message !== '' ? message : statusText);
  },

  changePassword(user: Pick<CurrentUser, 'id'>, form: ChangePasswordForm): Promise<ServiceResult> {
    return write({ method: 'POST', path: `/Users/${encodeURIComponent(String(user.id))}/ChangePassword`, json: form });
  },

  getAll<T = unknown[]>(options?: CallOptions): Promise<T> {
    return getList<T>('userService.getAll', '/Users', [], options);
  },

  searchSales(q: string, options?: CallOptions): Promise<SalesUserRow[]> {
    return getList<SalesUserRow[]>('userService.searchSales', '/Users/SearchSales', [['q', q]], options);
  },

  remove(id: string): Promise<ServiceResult> {
    return write({ method: 'POST', path: `/Users/${encodeURIComponent(String(id))}/Remove` });
  },
};
