import { REQUEST_CATCH } from '@/common/constants';
import { sendLogin, write, type ServiceResult } from '@/common/request';
import type { LoginAnswer, CurrentUser } from './types';

export interface ChangePasswordForm {
  password?: string;
  newPassword?: string;
  newPasswordConfirm?: string;
}

export class LoginError extends Error {}

/**
 * With the detail 'timeout' the result is the system text, a line break, then 'timeout'; an empty
 * detail adds no second line.
 */
const withSystemText = (detail: string) => (detail ? `${REQUEST_CATCH}\n${detail}` : REQUEST_CATCH);

export const userService = {
  /**
   * Parses the body before looking at the status; a non-JSON body fails with the parse text. A failure without
   * the server's own message reads as the system text, the client's description on the line below it.
   */
  async login(userName: string, password: string): Promise<LoginAnswer> {
    let answer: Awaited<ReturnType<typeof sendLogin>>;
    try {
      answer = await sendLogin('/Users/login', { userName, password });
    } catch (error) {
      throw new LoginError(withSystemText(error instanceof Error ? error.message : ''));
    }
    const { status, statusText, text } = answer;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (error) {
      throw new LoginError(withSystemText(error instanceof Error ? error.message : 'Unreadable answer'));
    }
    // Any parsed body is passed on here, even null, so the caller has to check result itself.
    if (status >= 200 && status <= 299) return body as LoginAnswer;
    // A body such as null, a list or a number gives no message; the status text then serves as the
    // detail.
    const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
    throw new LoginError(typeof message === 'string' && message !== '' ? message : withSystemText(statusText));
  },

  changePassword(user: Pick<CurrentUser, 'id'>, form: ChangePasswordForm, key?: string): Promise<ServiceResult> {
    return write({
      method: 'POST',
      path: `/Users/${encodeURIComponent(String(user.id))}/ChangePassword`,
      json: form,
      idempotencyKey: key,
    });
  },
};
