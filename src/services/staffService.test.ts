/*
 * Runs the staff calls over HTTP against one test server that is reset before each test. The
 * signed-in user lives in the app's shared store, so each test signs in with the role it needs,
 * and the last one ends with a logout.
 */
import { startApiServer, signInAs, type TestServer } from '@test/apiServer';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import { logout, store } from '@/account/store';
import { staffService } from './staffService';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('staffService against the stand-in server', () => {
  test('searchSales sends the text whole and percent-encoded as q', async () => {
    await signInAs('sales');
    await staffService.searchSales('a & b');
    const req = server.requests().find((r) => r.path === '/api/Users/SearchSales');
    // An unencoded "&" would end `q` after "a " and start a second parameter.
    expect(req?.query).toEqual({ q: 'a & b' });
  });
  test('remove puts the id in its path percent-encoded', async () => {
    await signInAs('admin');
    // Clears the requests recorded while signing in, so only the remove is listed below.
    server.reset();
    await staffService.remove('../x?y#z');
    // Unencoded, the slash would add a path segment, "?" would start a query and "#" would cut off
    // the rest.
    expect(server.requests().map((r) => r.path)).toEqual(['/api/Users/..%2Fx%3Fy%23z/Remove']);
  });
  test('remove is for administrators only', async () => {
    const target = server.ctx.db.users.find((u) => u.userName === 'sales5')!;
    await signInAs('sales');
    expect((await staffService.remove(target.id)).success).toBe(false);
    await signInAs('admin');
    expect(await staffService.remove(target.id)).toEqual({ success: true, message: 'Xóa thành công' });
  });
  test('a write without an answer gives the generic text and the transport text on a second line', async () => {
    await signInAs('sales');
    setRequestTimeout(200);
    server.fault({ method: 'POST', path: '/api/Users/:id/Remove', kind: 'delay', delayMs: 600, times: 1 });
    const result = await staffService.remove('x');
    // Restored before the expectations, so a failing one cannot leave the short limit to later
    // tests.
    setRequestTimeout(TEST_REQUEST_TIMEOUT);
    expect(result.success).toBe(false);
    expect(result.message?.split('\n')[0]).toBe('Lỗi hệ thống, vui lòng liên hệ admin');
    expect(result.message?.split('\n')[1]).toMatch(/timeout/);
  });
  test('a 401 to a signed-in request signs the user out and says so once', async () => {
    await signInAs('sales');
    // Ends the session on the server only: the store keeps its token, so both parallel requests go
    // out signed in and are turned down, yet one alert may appear.
    server.ctx.sessions.revokeUser(store.getState().account.user!.id);
    await Promise.all([staffService.getUsers(), staffService.searchSales('')]);
    expect(store.getState().account.token).toBeNull();
    const { alerts } = jest.requireMock('@/platform/alert') as typeof import('@test/doubles/alert');
    expect(alerts.filter((a) => a.message === 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại')).toHaveLength(1);
    alerts[0].buttons[0].onPress?.();
    store.dispatch(logout());
  });
});
