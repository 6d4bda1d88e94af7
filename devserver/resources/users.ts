import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { lockedMessage, requireAdmin } from '../auth';
import { foldText } from '@/common/geoText';
import type { UserRecord } from '../records';
import { caredForBy } from './daiLy';
import { limitText, TEXT_LIMITS } from '../rules';

/**
 * Only the two named fields are dropped. A field added to UserRecord later reaches clients unless
 * it is named here as well.
 */
export function publicUser(u: UserRecord) {
  const { password, removed, ...rest } = u;
  return rest;
}

/** A user as the searches hand it to anyone: what the screens read, no contact. */
export function userSummary(u: UserRecord) {
  return { id: u.id, firstName: u.firstName, userName: u.userName };
}

/** Whether a user's first or user name holds the search text, accents and case folded on both sides. */
export function matchesUser(u: UserRecord, q: string | undefined): boolean {
  const wanted = foldText(q ?? '').trim();
  return !wanted || foldText(u.firstName).includes(wanted) || foldText(u.userName).includes(wanted);
}

/** A user name and a password are a few dozen characters; nobody needs to send more to sign in. */
export const LOGIN_BODY_LIMIT = 4 * 1024;

const WRONG_LOGIN = 'Tên đăng nhập hoặc mật khẩu không đúng';
export const SAME_PASSWORD = 'Mật khẩu mới phải khác mật khẩu cũ';

export function registerUsers(api: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, loginThrottle } = ctx;

  api.post<{ Body: { userName?: unknown; password?: unknown } }>(
    '/Users/login',
    { bodyLimit: LOGIN_BODY_LIMIT },
    async (request, reply) => {
      const { userName, password } = (request.body ?? {}) as { userName?: unknown; password?: unknown };
      if (typeof userName !== 'string' || typeof password !== 'string') {
        return reply.code(400).send({ result: null, statusCode: 400, message: WRONG_LOGIN });
      }
      const wait = loginThrottle.lockedFor(userName);
      if (wait > 0) {
        return reply
          .code(429)
          .header('Retry-After', String(wait))
          .send({ result: null, statusCode: 429, message: lockedMessage(wait) });
      }
      const user = db.users.find((u) => u.userName === userName && !u.removed);
      if (!user || user.password !== password) {
        loginThrottle.fail(userName);
        return reply.code(400).send({ result: null, statusCode: 400, message: WRONG_LOGIN });
      }
      loginThrottle.succeed(userName);
      const accessToken = sessions.issue(user.id);
      return {
        result: { ...publicUser(user), token: { access_token: accessToken, expires_in: sessions.lifetime, token_type: 'Bearer' } },
        statusCode: 200,
        message: '',
      };
    },
  );

  // The whole staff list, with contacts, is the administrators' page only.
  api.get('/Users', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    // Each row shows how many dealers its user cares for: those their own dealer list holds.
    const dealers = db.daiLys ?? [];
    return db.users.filter((u) => !u.removed).map((u) => ({ ...publicUser(u), totalDaiLy: dealers.filter(caredForBy(db, u.id)).length }));
  });

  // Every screen that searches (participants, the report and plan filters) reads the id and the two names only.
  api.get<{ Querystring: { q?: string } }>('/Users/SearchSales', async (request) => {
    const q = typeof request.query.q === 'string' ? request.query.q : '';
    return db.users.filter((u) => !u.removed && u.roles.includes('Sales') && matchesUser(u, q)).map(userSummary);
  });

  api.post<{ Params: { id: string }; Body: { password?: unknown; newPassword?: unknown; newPasswordConfirm?: unknown } }>(
    '/Users/:id/ChangePassword',
    async (request, reply) => {
      const me = request.user!;
      if (me.id !== request.params.id) return reply.code(403).send({ message: 'Chỉ được đổi mật khẩu của chính mình' });
      const { password, newPassword, newPasswordConfirm } = request.body ?? {};
      // The old password is guessed here as at the sign-in: the same count of wrong ones locks both.
      const wait = loginThrottle.lockedFor(me.userName);
      if (wait > 0)
        return reply
          .code(429)
          .header('Retry-After', String(wait))
          .send({ message: lockedMessage(wait) });
      if (password !== me.password) {
        loginThrottle.fail(me.userName);
        return reply.code(400).send({ message: 'Mật khẩu cũ không đúng' });
      }
      loginThrottle.succeed(me.userName);
      const problem = newPasswordProblem(newPassword, ctx.settings.passwordMinLength);
      if (problem) return reply.code(400).send({ message: problem });
      limitText(newPassword as string, 'Mật khẩu mới', TEXT_LIMITS.short);
      if (newPassword === me.password) return reply.code(400).send({ message: SAME_PASSWORD });
      if (newPassword !== newPasswordConfirm)
        return reply.code(400).send({ message: 'Mật khẩu mới và xác nhận mật khẩu mới không trùng nhau' });
      me.password = newPassword as string;
      // Whoever knew the old password is signed out everywhere; the session that changed it stays.
      sessions.revokeUser(me.id, request.token);
      return { message: 'Đổi mật khẩu thành công' };
    },
  );

  api.post<{ Params: { id: string } }>('/Users/:id/Remove', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const target = db.users.find((u) => u.id === request.params.id && !u.removed);
    if (!target) return reply.code(404).send({ message: 'Không tìm thấy người dùng' });
    if (target.id === request.user!.id) return reply.code(400).send({ message: 'Không thể xóa tài khoản của chính mình' });
    target.removed = true;
    sessions.revokeUser(target.id);
    return { message: 'Xóa thành công' };
  });
}

/**
 * Returns the message to show, or null when the password will do. Spreading the string counts code
 * points, so an emoji counts as one character where length would say two.
 */
export function newPasswordProblem(value: unknown, minLength: number): string | null {
  if (typeof value !== 'string' || value.trim() === '') return 'Vui lòng nhập mật khẩu mới';
  if ([...value].length < minLength) return `Mật khẩu mới phải có ít nhất ${minLength} ký tự`;
  return null;
}
