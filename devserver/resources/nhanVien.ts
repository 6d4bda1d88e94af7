/*
 * Registers sales users, and reads and edits accounts, for administrators. The reading helpers
 * throw Refused for bad input, which refuse turns into a 400 while other errors pass on. Both
 * write routes read and check the whole body before they change an account, so a refused request
 * leaves the accounts as they were. An edit that changes the password also ends sessions held in
 * the shared context.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { tinhThanhData } from '@/data/tinhThanhData';
import type { ServerContext } from '../context';
import { requireAdmin } from '../auth';
import { newId, type Db, type UserRecord } from '../records';
import { limitText, TEXT_LIMITS } from '../rules';
import { newPasswordProblem, publicUser } from './users';

/** A sales user as the staff screens read it: the account plus its note and province ids. */
export function nhanVienOf(u: UserRecord) {
  return { ...publicUser(u), tinhThanhList: u.tinhThanhs.map((t) => t.id) };
}

type Body = Record<string, unknown>;

function jsonBody(request: FastifyRequest): Body | null {
  const body = request.body;
  // typeof gives "object" for null and for arrays, so both are ruled out separately.
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : null;
}

/**
 * Marks an error meant for the client. errors is a second, optional list that reaches the answer
 * only when given.
 */
class Refused extends Error {
  constructor(
    message: string,
    readonly errors?: string[],
  ) {
    super(message);
  }
}

/** Each text member as the staff form labels it, with its limit. */
const LIMITS: Readonly<Record<string, [string, number]>> = {
  userName: ['Tên đăng nhập', TEXT_LIMITS.short],
  password: ['Mật khẩu', TEXT_LIMITS.short],
  newPassword: ['Mật khẩu mới', TEXT_LIMITS.short],
  firstName: ['Tên NV', TEXT_LIMITS.short],
  lastName: ['Họ', TEXT_LIMITS.short],
  phoneNumber: ['Số điện thoại NV', TEXT_LIMITS.short],
  email: ['Email', TEXT_LIMITS.short],
  ghiChu: ['Ghi chú', TEXT_LIMITS.long],
};

/** A text member: absent stays absent, null and the empty text clear it; anything but a text is refused. */
function optionalText(body: Body, key: keyof typeof LIMITS): string | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string') throw new Refused(`Giá trị không hợp lệ: ${key}`);
  // The key must have an entry in LIMITS. Its type is plain string, so a mistyped key compiles,
  // and the destructuring would then throw a TypeError, which refuse does not turn into a 400.
  const [label, max] = LIMITS[key];
  return limitText(value, label, max);
}

/**
 * Absent, null, empty and blank texts get the same message. An accepted text is not trimmed here.
 */
function requiredText(body: Body, key: string, message: string): string {
  const value = optionalText(body, key);
  if (!value || value.trim() === '') throw new Refused(message);
  return value;
}

/** The area and its provinces as the form sends them; the provinces must be the area's own. */
function readArea(db: Db, body: Body, current: Pick<UserRecord, 'khuVucId' | 'tinhThanhs'>) {
  // Members the body leaves out fall back to current, which is empty at registration and the
  // stored user on an edit.
  let khuVucId = current.khuVucId;
  if (body.khuVucId !== undefined) {
    if (body.khuVucId === null || body.khuVucId === '') khuVucId = null;
    else {
      // "12" becomes 12, while "1.5" stays a text and is refused below.
      const n = typeof body.khuVucId === 'string' && /^\d+$/.test(body.khuVucId) ? Number(body.khuVucId) : body.khuVucId;
      if (typeof n !== 'number' || !Number.isInteger(n)) throw new Refused('Khu vực không hợp lệ');
      khuVucId = n;
    }
  }
  const area = khuVucId === null ? undefined : (db.khuVucs ?? []).find((k) => k.id === khuVucId);
  if (khuVucId !== null && !area) throw new Refused('Khu vực không tồn tại');
  let ids = current.tinhThanhs.map((t) => t.id);
  if (body.tinhThanhList !== undefined && body.tinhThanhList !== null) {
    if (!Array.isArray(body.tinhThanhList) || !body.tinhThanhList.every((id) => Number.isInteger(id))) {
      throw new Refused('Danh sách tỉnh không hợp lệ');
    }
    // A repeated id counts once: [3, 3, 8] gives [3, 8].
    ids = [...new Set(body.tinhThanhList as number[])];
  }
  // A changed area keeps only the provinces it holds.
  const allowed = new Set(area?.tinhList ?? []);
  // Sent ids outside the area are refused, while stored ones are dropped below. A user with 3 and
  // 8 moved to an area holding 8 and 10 keeps 8 if no list is sent; sending [3] is an error.
  // Without an area the allowed set is empty, so no province remains.
  if (body.tinhThanhList !== undefined && body.tinhThanhList !== null && ids.some((id) => !allowed.has(id))) {
    throw new Refused('Tỉnh không thuộc khu vực đã chọn');
  }
  ids = ids.filter((id) => allowed.has(id));
  // Names and order come from the province data, not from the request.
  const tinhThanhs = tinhThanhData.filter((t) => ids.includes(t.id)).map((t) => ({ id: t.id, name: t.name }));
  return { khuVucId, khuVucName: area?.tenKhuVuc ?? null, tinhThanhs };
}

function checkUserName(db: Db, userName: string, self?: UserRecord) {
  if (!/^[A-Za-z0-9._@-]+$/.test(userName)) {
    throw new Refused('Tên đăng nhập không hợp lệ', [`User name '${userName}' is invalid, can only contain letters or digits.`]);
  }
  // Case does not count, so "SALES" collides with "sales". self lets users change the case of
  // their own name, and a removed account frees its name.
  const taken = db.users.some((u) => u !== self && !u.removed && u.userName.toLowerCase() === userName.toLowerCase());
  if (taken) throw new Refused('Tên đăng nhập đã tồn tại', [`Username '${userName}' is already taken.`]);
}

function refuse(reply: FastifyReply, error: unknown) {
  // Rethrowing keeps a programming error from being reported as bad input.
  if (!(error instanceof Refused)) throw error;
  return reply.code(400).send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
}

export function registerNhanVien(api: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  // A removed account counts as not found. After a null the 404 has been sent, and the caller just
  // returns reply.
  const find = (id: string, reply: FastifyReply): UserRecord | null => {
    const user = db.users.find((u) => u.id === id && !u.removed);
    if (!user) void reply.code(404).send({ message: 'Không tìm thấy người dùng' });
    return user ?? null;
  };

  api.post('/Users/register', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const body = jsonBody(request);
    if (!body) return reply.code(400).send({ message: 'Dữ liệu không hợp lệ' });
    try {
      const userName = requiredText(body, 'userName', 'Vui lòng nhập tên đăng nhập');
      checkUserName(db, userName);
      const password = requiredText(body, 'password', 'Vui lòng nhập mật khẩu');
      const minLength = ctx.settings.passwordMinLength;
      // Spreading counts code points: an emoji with a length of 2 counts as one character.
      if ([...password].length < minLength) throw new Refused(`Mật khẩu phải có ít nhất ${minLength} ký tự`);
      const firstName = requiredText(body, 'firstName', 'Vui lòng nhập tên nhân viên');
      const area = readArea(db, body, { khuVucId: null, tinhThanhs: [] });
      const user: UserRecord = {
        id: newId(),
        userName,
        password,
        email: optionalText(body, 'email') ?? null,
        phoneNumber: optionalText(body, 'phoneNumber') ?? null,
        firstName,
        lastName: optionalText(body, 'lastName') ?? null,
        dob: null,
        createDate: new Date().toISOString().replace('Z', '').slice(0, 19),
        lastModifiedDate: null,
        permissions: [],
        // Registration makes sales users; no role is taken from the request.
        roles: ['Sales'],
        ...area,
        isAdmin: false,
        ghiChu: optionalText(body, 'ghiChu') ?? null,
        removed: false,
      };
      db.users.push(user);
      return { statusCode: 200, message: 'Thêm mới thành công!', result: nhanVienOf(user) };
    } catch (error) {
      return refuse(reply, error);
    }
  });

  api.get<{ Params: { id: string } }>('/Users/:id', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const user = find(request.params.id, reply);
    return user ? nhanVienOf(user) : reply;
  });

  api.put<{ Params: { id: string } }>('/Users/:id', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const user = find(request.params.id, reply);
    if (!user) return reply;
    const body = jsonBody(request);
    if (!body) return reply.code(400).send({ message: 'Dữ liệu không hợp lệ' });
    if (body.id !== undefined && body.id !== user.id) return reply.code(400).send({ message: 'Mã người dùng không khớp' });
    try {
      const userName = body.userName === undefined ? user.userName : requiredText(body, 'userName', 'Vui lòng nhập tên đăng nhập');
      // An unchanged name skips the check, so a stored name the pattern would refuse does not
      // block other edits.
      if (userName !== user.userName) checkUserName(db, userName, user);
      const firstName = body.firstName === undefined ? user.firstName : requiredText(body, 'firstName', 'Vui lòng nhập tên nhân viên');
      // Absent, null and empty all mean that the password stays.
      const newPassword = optionalText(body, 'newPassword');
      if (newPassword) {
        const problem = newPasswordProblem(newPassword, ctx.settings.passwordMinLength);
        if (problem) throw new Refused(problem);
      }
      const area = readArea(db, body, user);
      // Read before Object.assign, because a refusal here must come while the account is still
      // unchanged.
      const phoneNumber = optionalText(body, 'phoneNumber');
      const ghiChu = optionalText(body, 'ghiChu');
      // The time is UTC, cut after the seconds: 19 characters without fraction or Z.
      Object.assign(user, { userName, firstName, ...area, lastModifiedDate: new Date().toISOString().replace('Z', '').slice(0, 19) });
      // undefined leaves the number alone, while null clears it; a plain truth test would lose the
      // clearing.
      if (phoneNumber !== undefined) user.phoneNumber = phoneNumber;
      if (ghiChu !== undefined) user.ghiChu = ghiChu;
      if (newPassword) {
        user.password = newPassword;
        // A changed password ends the user's sessions (an administrator's own, but the one in use).
        sessions.revokeUser(user.id, user.id === request.user!.id ? request.token : undefined);
      }
      return { statusCode: 200, message: 'Cập nhật thành công!' };
    } catch (error) {
      return refuse(reply, error);
    }
  });
}
