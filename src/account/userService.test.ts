/*
 * Runs changePassword and login against a test API server that is started once for the whole run
 * and reset before each test. One test looks at the path the server recorded, the other at the
 * answers.
 */
import { startApiServer, signInAs, type TestServer } from '@test/apiServer';
import { userService } from './userService';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('userService against the stand-in server', () => {
  test('changePassword puts the id in its path percent-encoded', async () => {
    await signInAs('admin');
    // The comparison below allows exactly one recorded request, so the sign-in must not be left in
    // the record.
    server.reset();
    await userService.changePassword({ id: 'a/b' }, {});
    expect(server.requests().map((r) => r.path)).toEqual(['/api/Users/a%2Fb/ChangePassword']);
  });

  test('changePassword is checked against the current one and reports the server message', async () => {
    const user = await signInAs('sales2');
    const wrong = await userService.changePassword(user, {
      password: 'nope',
      newPassword: 'moi-mat-khau',
      newPasswordConfirm: 'moi-mat-khau',
    });
    expect(wrong).toEqual({ success: false, message: 'Mật khẩu cũ không đúng' });
    const ok = await userService.changePassword(user, {
      password: 'velmora',
      newPassword: 'moi-mat-khau',
      newPasswordConfirm: 'moi-mat-khau',
    });
    expect(ok.success).toBe(true);
    // login throws on any status outside 200 to 299, so resolving shows the new password is in
    // force.
    await expect(userService.login('sales2', 'moi-mat-khau')).resolves.toMatchObject({ statusCode: 200 });
  });
});
