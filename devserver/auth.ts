import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, UserRecord } from './db';

export const TOKEN_LIFETIME_SECONDS = 86400;

export class Sessions {
  private readonly tokens = new Map<string, string>();

  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  userIdOf(token: string): string | undefined {
    return this.tokens.get(token);
  }

  revokeUser(userId: string): void {
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRecord;
  }
}

export function isAdminUser(user: UserRecord | undefined): boolean {
  return !!user && user.roles.includes('Admin');
}

/** Bearer check for every API route but the login. */
export function authHook(db: Db, sessions: Sessions) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    const userId = match ? sessions.userIdOf(match[1]) : undefined;
    const user = userId ? db.users.find((u) => u.id === userId && !u.removed) : undefined;
    if (!user) {
      return reply.code(401).send({ message: 'Phiên đăng nhập không hợp lệ' });
    }
    request.user = user;
  };
}

export function requireAdmin(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isAdminUser(request.user)) return true;
  void reply.code(403).send({ message: 'Bạn không có quyền thực hiện thao tác này' });
  return false;
}
