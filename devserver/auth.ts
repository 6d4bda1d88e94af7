import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, UserRecord } from './records';
import { DEFAULT_SETTINGS } from './settings';

/** The default token life; the server's own is the `tokenLifetimeSeconds` setting. */
export const TOKEN_LIFETIME_SECONDS = DEFAULT_SETTINGS.tokenLifetimeSeconds;

export type Clock = () => number;

interface Session {
  userId: string;
  expiresAt: number;
}

export class Sessions {
  private readonly tokens = new Map<string, Session>();

  /** The lifetime is read at each sign-in, so a test may change it on a running server. */
  constructor(
    private readonly lifetimeSeconds: () => number = () => TOKEN_LIFETIME_SECONDS,
    private readonly now: Clock = Date.now,
  ) {}

  get lifetime(): number {
    return this.lifetimeSeconds();
  }

  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { userId, expiresAt: this.now() + this.lifetimeSeconds() * 1000 });
    return token;
  }

  userIdOf(token: string): string | undefined {
    const session = this.tokens.get(token);
    if (!session) return undefined;
    if (this.now() >= session.expiresAt) {
      this.tokens.delete(token);
      return undefined;
    }
    return session.userId;
  }

  /** Ends every session of the user, but the one given (the session that changed the password). */
  revokeUser(userId: string, keep?: string): void {
    for (const [t, s] of this.tokens) if (s.userId === userId && t !== keep) this.tokens.delete(t);
  }

  /** Whether a text is a live token; the request log masks such values wherever they stand. */
  isToken(text: string): boolean {
    return this.tokens.has(text);
  }
}

/** Wrong passwords per user name: after too many in a row, sign-in is refused for a while, right password or not. */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; last: number; lockedUntil: number }>();

  constructor(
    private readonly limits: () => { maxFailures: number; lockSeconds: number },
    private readonly now: Clock = Date.now,
  ) {}

  private key(userName: string): string {
    return userName.trim().toLowerCase();
  }

  /** Seconds until sign-in is allowed again for the name; 0 when it is allowed now. */
  lockedFor(userName: string): number {
    const entry = this.failures.get(this.key(userName));
    if (!entry) return 0;
    const left = entry.lockedUntil - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  fail(userName: string): void {
    const { maxFailures, lockSeconds } = this.limits();
    const key = this.key(userName);
    const now = this.now();
    const before = this.failures.get(key);
    // Failures further apart than a lock period do not add up; nor do those before an ended lock.
    const stale = !before || now - before.last > lockSeconds * 1000 || (before.lockedUntil > 0 && before.lockedUntil <= now);
    const count = stale ? 1 : before.count + 1;
    this.failures.set(key, { count, last: now, lockedUntil: count >= maxFailures ? now + lockSeconds * 1000 : 0 });
    if (this.failures.size > 10_000) this.forgetOld(now, lockSeconds);
  }

  succeed(userName: string): void {
    this.failures.delete(this.key(userName));
  }

  private forgetOld(now: number, lockSeconds: number): void {
    for (const [k, e] of this.failures) if (now - e.last > lockSeconds * 1000 && e.lockedUntil <= now) this.failures.delete(k);
  }
}

export function lockedMessage(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return `Bạn đã nhập sai mật khẩu quá nhiều lần. Vui lòng thử lại sau ${minutes} phút`;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRecord;
    /** The bearer token the request was let in with. */
    token?: string;
  }
}

export function isAdminUser(user: UserRecord | undefined): boolean {
  return !!user && user.roles.includes('Admin');
}

export const FORBIDDEN_MESSAGE = 'Bạn không có quyền thực hiện thao tác này';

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
    request.token = match![1];
  };
}

export function requireAdmin(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isAdminUser(request.user)) return true;
  void reply.code(403).send({ message: FORBIDDEN_MESSAGE });
  return false;
}
