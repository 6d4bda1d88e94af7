/*
 * Checks over real HTTP when the server accepts or refuses tokens, password changes and sign-ins.
 * One server serves all the tests, and its clock reads a variable that they move forward, so
 * lifetimes and locks run out without waiting. Accounts and failure counts carry over from test to
 * test. Tests that alter an account therefore use a user of their own, and changed settings are
 * put back.
 */
import { startApiServer, type TestServer } from '../test/apiServer';
import { clientOf } from './testHelpers';

let server: TestServer;
let api: ReturnType<typeof clientOf>;
/**
 * Milliseconds, as the server's clock expects. Tests only add to it; turning it back could revive
 * expired tokens or locks for the tests that follow.
 */
let now = Date.UTC(2026, 0, 5, 3, 0, 0);
const LIFETIME = 600;

beforeAll(async () => {
  server = await startApiServer({
    // The arrow function reads the variable at each call. Passing the number itself would freeze
    // the server at the start time.
    clock: () => now,
    settings: { tokenLifetimeSeconds: LIFETIME, loginMaxFailures: 5, loginLockSeconds: 120, passwordMinLength: 6 },
  });
  api = clientOf(server);
});
afterAll(() => server.close());

/**
 * Sends no Authorization header, because the last argument is null. A refused sign-in has no token
 * in its answer, so the optional chaining yields undefined and the caller can still check the
 * status.
 */
async function login(userName: string, password = 'velmora', extra: Record<string, unknown> = {}) {
  const r = await api.json('POST', '/Users/login', { userName, password, ...extra }, null);
  return { status: r.status, body: r.body, token: r.body?.result?.token?.access_token as string | undefined };
}

/**
 * Uses fetch directly to present exactly the given token; the client from clientOf would pick its
 * own cached token by user name.
 */
const usersAs = (token: string) =>
  fetch(`${server.origin}/api/Users/SearchSales`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.status);

describe('a token stops working', () => {
  test('when its lifetime has passed; expires_in says the lifetime', async () => {
    const { body, token } = await login('sales');
    expect(body.result.token.expires_in).toBe(LIFETIME);
    // At 599 of 600 seconds the token still works; one second later, at exactly 600, it is
    // refused. The end of the lifetime is exclusive.
    now += (LIFETIME - 1) * 1000;
    expect(await usersAs(token!)).toBe(200);
    now += 1000;
    expect(await usersAs(token!)).toBe(401);
  });

  test('the lifetime can be changed on a running server through the test route', async () => {
    await fetch(`${server.origin}/__test/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tokenLifetimeSeconds: 2 }),
    });
    try {
      const { body, token } = await login('sales');
      expect(body.result.token.expires_in).toBe(2);
      now += 2000;
      expect(await usersAs(token!)).toBe(401);
    } finally {
      // The server is shared, so the two-second lifetime must go even when an expectation fails;
      // otherwise later tokens would expire early.
      server.ctx.settings.tokenLifetimeSeconds = LIFETIME;
    }
  });

  test('in every other session of a user who changes their password; the changing session stays', async () => {
    // Two sign-ins of one user give two separate sessions. The third token belongs to another user
    // and shows that the change reaches no further than its own account.
    const a = (await login('sales2')).token!;
    const b = (await login('sales2')).token!;
    const other = (await login('sales')).token!;
    const id = api.userId('sales2');
    const change = await fetch(`${server.origin}/api/Users/${id}/ChangePassword`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${a}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: 'velmora', newPassword: 'moi-mat-khau', newPasswordConfirm: 'moi-mat-khau' }),
    });
    expect(change.status).toBe(200);
    expect([await usersAs(a), await usersAs(b), await usersAs(other)]).toEqual([200, 401, 200]);
    // The old password is now refused, and the new one stays in force for the rest of the run, so
    // later tests cannot sign in as this user with the default.
    expect((await login('sales2')).status).toBe(400);
    expect((await login('sales2', 'moi-mat-khau')).status).toBe(200);
  });

  test('when its user is removed, and the user can no longer sign in', async () => {
    const token = (await login('sales5')).token!;
    const id = api.userId('sales5');
    expect((await api.json('POST', `/Users/${id}/Remove`, {}, 'admin')).status).toBe(200);
    expect(await usersAs(token)).toBe(401);
    expect((await login('sales5')).status).toBe(400);
  });
});

describe('ChangePassword', () => {
  const change = (body: unknown) => api.json('POST', `/Users/${api.userId('sales3')}/ChangePassword`, body, 'sales3');

  // The confirmation always equals the new password, so a mismatch cannot be the cause of a
  // refusal. The eight blanks are longer than the minimum of 6 and need a check of their own;
  // 'abc12' has 5 characters and fails on length alone.
  test.each([
    ['a number', 12345678, 'Vui lòng nhập mật khẩu mới'],
    ['null', null, 'Vui lòng nhập mật khẩu mới'],
    ['a list', ['abcdefgh'], 'Vui lòng nhập mật khẩu mới'],
    ['empty', '', 'Vui lòng nhập mật khẩu mới'],
    ['blanks', '        ', 'Vui lòng nhập mật khẩu mới'],
    ['shorter than the minimum', 'abc12', 'Mật khẩu mới phải có ít nhất 6 ký tự'],
  ])('refuses a new password that is %s, and keeps the old one', async (_case, newPassword, message) => {
    const r = await change({ password: 'velmora', newPassword, newPasswordConfirm: newPassword });
    expect(r).toMatchObject({ status: 400, body: { message } });
    expect(server.ctx.db.users.find((u) => u.userName === 'sales3')!.password).toBe('velmora');
  });

  test('a malformed JSON body is a 400, not a 500', async () => {
    const token = await api.tokenOf('sales3');
    // The body is cut off on purpose and sent by fetch, since api.json would stringify it into
    // valid JSON.
    const r = await fetch(`${server.origin}/api/Users/${api.userId('sales3')}/ChangePassword`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"password": ',
    });
    expect(r.status).toBe(400);
  });
});

describe('sign-in', () => {
  test('after too many wrong passwords for one name, sign-in is refused for a while, with a clear text', async () => {
    const statuses: number[] = [];
    // The clock stands still during the loop. With a limit of 5, attempts 1 to 5 get 400 and the
    // other 195 get 429.
    for (let i = 0; i < 200; i++) statuses.push((await login('sales4', `guess-${i}`)).status);
    expect(statuses.slice(0, 5)).toEqual([400, 400, 400, 400, 400]);
    expect(new Set(statuses.slice(5))).toEqual(new Set([429]));
    // Even the right password waits out the lock; another name is not held up.
    const locked = await login('sales4');
    expect(locked).toMatchObject({ status: 429, body: { message: 'Bạn đã nhập sai mật khẩu quá nhiều lần. Vui lòng thử lại sau 2 phút' } });
    expect((await login('admin')).status).toBe(200);
    // Exactly the configured lock time, the same 120 seconds the message gives as 2 minutes.
    now += 120 * 1000;
    expect((await login('sales4')).status).toBe(200);
  });

  test('wrong passwords far apart do not add up, and a good sign-in clears them', async () => {
    // Four failures stay one below the limit. Without the reset by the good sign-in, the next four
    // would make eight and lock the name.
    for (let i = 0; i < 4; i++) expect((await login('admin', 'x')).status).toBe(400);
    expect((await login('admin')).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await login('admin', 'x')).status).toBe(400);
    // One second more than the lock time, after which the previous four failures no longer count
    // towards the limit.
    now += 121 * 1000;
    for (let i = 0; i < 4; i++) expect((await login('admin', 'x')).status).toBe(400);
    expect((await login('admin')).status).toBe(200);
  });

  test('only a small JSON body is read', async () => {
    // The credentials are right, so only the 8 KiB of padding can cause the refusal.
    const big = await login('admin', 'velmora', { padding: 'x'.repeat(8 * 1024) });
    expect(big.status).toBe(413);
    expect(big.body.message).toBe('Dữ liệu gửi lên quá lớn');
    expect((await login('admin')).status).toBe(200);
  });

  test.each([
    ['no body', undefined],
    ['a user name that is no text', JSON.stringify({ userName: { $ne: '' }, password: 'velmora' })],
    ['malformed JSON', '{"userName":'],
  ])('%s is a 400', async (_case, body) => {
    const r = await fetch(`${server.origin}/api/Users/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(r.status).toBe(400);
  });
});
