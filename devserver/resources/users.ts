import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../app';
import { requireAdmin, TOKEN_LIFETIME_SECONDS } from '../auth';
import type { UserRecord } from '../db';

export function publicUser(u: UserRecord) {
  const { password, removed, ...rest } = u;
  return rest;
}

export function registerUsers(api: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  api.post<{ Body: { userName?: string; password?: string } }>('/Users/login', async (request, reply) => {
    const { userName, password } = request.body ?? {};
    const user = db.users.find((u) => u.userName === userName && !u.removed);
    if (!user || user.password !== password) {
      return reply.code(400).send({ result: null, statusCode: 400, message: 'Tên đăng nhập hoặc mật khẩu không đúng' });
    }
    const accessToken = sessions.issue(user.id);
    return {
      result: { ...publicUser(user), token: { access_token: accessToken, expires_in: TOKEN_LIFETIME_SECONDS, token_type: 'Bearer' } },
      statusCode: 200,
      message: '',
    };
  });

  api.get('/Users', async () => db.users.filter((u) => !u.removed).map(publicUser));

  api.get<{ Querystring: { q?: string } }>('/Users/SearchSales', async (request) => {
    const q = (request.query.q ?? '').toLowerCase();
    return db.users
      .filter((u) => !u.removed && u.roles.includes('Sales'))
      .filter((u) => !q || u.firstName.toLowerCase().includes(q) || u.userName.toLowerCase().includes(q))
      .map(publicUser);
  });

  api.post<{ Params: { id: string }; Body: { password?: string; newPassword?: string; newPasswordConfirm?: string } }>(
    '/Users/:id/ChangePassword',
    async (request, reply) => {
      const me = request.user!;
      if (me.id !== request.params.id) return reply.code(403).send({ message: 'Chỉ được đổi mật khẩu của chính mình' });
      const { password, newPassword, newPasswordConfirm } = request.body ?? {};
      if (password !== me.password) return reply.code(400).send({ message: 'Mật khẩu cũ không đúng' });
      if (!newPassword || newPassword !== newPasswordConfirm) {
        return reply.code(400).send({ message: 'Mật khẩu mới không hợp lệ' });
      }
      me.password = newPassword;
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
