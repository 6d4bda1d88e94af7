import { startApiServer, signInAs, type TestServer } from '@test/apiServer';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import { store, logout } from './store';
import { userService } from './userService';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('userService against the stand-in server', () => {
  test('searchSales sends the text whole and percent-encoded as q', async () => {
    await signInAs('sales');
    await userService.searchSales('a & b');
    const req = server.requests().find((r) => r.path === '/api/Users/SearchSales');
    expect(req?.query).toEqual({ q: 'a & b' });
  });

  test.each([
    ['remove', () => userService.remove('../x?y#z'), '/api/Users/..%2Fx%3Fy%23z/Remove'],
    ['changePassword', () => userService.changePassword({ id: 'a/b' }, {}), '/api/Users/a%2Fb/ChangePassword'],
  ])('%s puts the id in its path percent-encoded', async (_name, call, path) => {
    await signInAs('admin');
    server.reset();
    await call();
    expect(server.requests().map((r) => r.path)).toEqual([path]);
  });

  test('getAll answers the list, and an empty list on 500, non-JSON or time-out', async () => {
    await signInAs('admin');
    expect((await userService.getAll<unknown[]>()).length).toBeGreaterThan(2);
    server.fault({ method: 'GET', path: '/api/Users', kind: 'status500', times: 1 });
    expect(await userService.getAll()).toEqual([]);
    server.fault({ method: 'GET', path: '/api/Users', kind: 'nonJson', times: 1 });
    expect(await userService.getAll()).toEqual([]);
    setRequestTimeout(200);
    server.fault({ method: 'GET', path: '/api/Users', kind: 'delay', delayMs: 600, times: 1 });
    expect(await userService.getAll()).toEqual([]);
    setRequestTimeout(TEST_REQUEST_TIMEOUT);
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
    await expect(userService.login('sales2', 'moi-mat-khau')).resolves.toMatchObject({ statusCode: 200 });
  });

  test('remove is for administrators only', async () => {
    const target = server.ctx.db.users.find((u) => u.userName === 'sales5')!;
    await signInAs('sales');
    expect((await userService.remove(target.id)).success).toBe(false);
    await signInAs('admin');
    expect(await userService.remove(target.id)).toEqual({ success: true, message: 'Xóa thành công' });
  });

  test('a write without an answer gives the generic text and the transport text on a second line', async () => {
    await signInAs('sales');
    setRequestTimeout(200);
    server.fault({ method: 'POST', path: '/api/Users/:id/Remove', kind: 'delay', delayMs: 600, times: 1 });
    const result = await userService.remove('x');
    setRequestTimeout(TEST_REQUEST_TIMEOUT);
    expect(result.success).toBe(false);
    expect(result.message?.split('\n')[0]).toBe('Lỗi hệ thống, vui lòng liên hệ admin');
    expect(result.message?.split('\n')[1]).toMatch(/timeout/);
  });

  test('a 401 to a signed-in request signs the user out and says so once', async () => {
    await signInAs('sales');
    server.ctx.sessions.revokeUser(store.getState().account.user!.id);
    await Promise.all([userService.getAll(), userService.searchSales('')]);
    expect(store.getState().account.token).toBeNull();
    const { alerts } = jest.requireMock('@/platform/alert') as typeof import('@test/doubles/alert');
    expect(alerts.filter((a) => a.message === 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại')).toHaveLength(1);
    alerts[0].buttons[0].onPress?.();
    store.dispatch(logout());
  });
});
