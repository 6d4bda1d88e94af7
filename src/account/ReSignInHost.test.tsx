/*
 * Exercises the path of a write whose session has expired: the request layer asks for a new
 * sign-in, the host shows the dialog, and the write goes again or fails by the answer. The
 * server's clock is a variable of this file, so a session can be made to expire without waiting.
 * The writes are called directly rather than from a screen, and the server's request log shows how
 * often each went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import { alerts } from '@test/doubles/alert';
import { renderWithTheme } from '@test/renderWithTheme';
import { getList, SESSION_EXPIRED, write, type ServiceResult } from '@/common/request';
import { finishReSignIn } from './reSignIn';
import ReSignInHost from './ReSignInHost';
import { otherAccountText, store } from './store';

let server: TestServer;
/**
 * The server reads this on each call of its clock. It only moves forward, and a later sign-in gets
 * its token at the moved time, so one test's expiry does not spoil the next.
 */
let now = Date.now();
const LIFETIME_S = 60;

beforeAll(async () => {
  server = await startApiServer({ clock: () => now, settings: { tokenLifetimeSeconds: LIFETIME_S } });
  // Leaves the server ample time to answer, so that a slow machine does not show up as a failed
  // request; the usual limit is put back afterwards.
  setRequestTimeout(10_000);
});
afterAll(async () => {
  setRequestTimeout(TEST_REQUEST_TIMEOUT);
  await server.close();
});
beforeEach(() => server.reset());
// A failed test must not leave its dialog waiting for the next one.
afterEach(() => finishReSignIn(false));

/**
 * Moves 61 seconds on, one more than the 60-second lifetime, so the current token is past its end.
 */
const expire = () => {
  now += (LIFETIME_S + 1) * 1000;
};
/**
 * The old password is deliberately wrong: once the session is good again, the server still
 * refuses, with a text that differs from the session one, and the stored password stays unchanged.
 */
const changePassword = () =>
  write({
    method: 'POST',
    path: `/Users/${store.getState().account.user!.id}/ChangePassword`,
    json: { password: 'x', newPassword: 'y', newPasswordConfirm: 'y' },
  });
const dialogShown = () => waitFor(() => expect(screen.getByTestId('resignin-dialog')).toBeTruthy());
const passwordWrites = () => server.requests().filter((r) => r.method === 'POST' && r.path.endsWith('/ChangePassword'));

function renderHost() {
  renderWithTheme(
    <Provider store={store}>
      <ReSignInHost />
    </Provider>,
  );
}

/**
 * Returns once the press has been handled, which may be before the server's answer; a case that
 * depends on that answer has to wait for it.
 */
async function signIn(userName: string, password: string) {
  fireEvent.changeText(screen.getByTestId('resignin-user'), userName);
  fireEvent.changeText(screen.getByTestId('resignin-password'), password);
  await act(async () => fireEvent.press(screen.getByText('Đăng nhập')));
}

describe('a write refused for its session', () => {
  test('keeps the session state, asks once over the screen, and goes again after the same user signs in', async () => {
    const before = await signInAs('sales');
    renderHost();
    // Clears the sign-in just made from the request log, so the counts of logins and writes below
    // start at zero.
    server.reset();
    expire();
    let result: ServiceResult | undefined;
    // Two writes refused together share the one dialog.
    const first = changePassword().then((r) => (result = r));
    const second = changePassword();
    await dialogShown();
    expect(screen.getAllByTestId('resignin-dialog')).toHaveLength(1);
    expect(screen.getByText(SESSION_EXPIRED)).toBeTruthy();
    expect(store.getState().account.user?.id).toBe(before.id);
    expect(screen.getByTestId('resignin-user').props.value).toBe('sales');

    // Another account is turned down before any request, so the text is there at once and the log
    // holds no login.
    await signIn('sales2', 'velmora');
    expect(screen.getByTestId('resignin-problem')).toHaveTextContent(otherAccountText('sales'));
    expect(server.requests().filter((r) => r.path === '/api/Users/login')).toHaveLength(0);

    // The right name with a wrong password does reach the server. The dialog stays open and the
    // new problem replaces the one about the other account.
    await signIn('sales', 'sai');
    await waitFor(() => expect(screen.getByTestId('resignin-problem')).not.toHaveTextContent(otherAccountText('sales')));
    expect(screen.getByTestId('resignin-dialog')).toBeTruthy();

    // Capitals in the user name still count as the same user.
    await signIn('SALES', 'velmora');
    await act(async () => {
      await Promise.all([first, second]);
    });
    expect(screen.queryByTestId('resignin-dialog')).toBeNull();
    // The server answered the second try of each: refused for the old password, not for the session.
    expect(result).toEqual({ success: false, message: expect.any(String) });
    expect(result?.message).not.toBe(SESSION_EXPIRED);
    // Two writes, each sent once before the sign-in and once after it, make four.
    expect(passwordWrites()).toHaveLength(4);
    expect(store.getState().account.token).not.toBeNull();
    expect(store.getState().account.user?.id).toBe(before.id);
    expect(alerts).toEqual([]);
  });

  test('"Hủy" fails the write with the session text and keeps the screen signed in; a read then signs out', async () => {
    await signInAs('sales');
    renderHost();
    expire();
    const pending = changePassword();
    await dialogShown();
    await act(async () => fireEvent.press(screen.getByText('Hủy')));
    expect(await pending).toEqual({ success: false, message: SESSION_EXPIRED });
    expect(screen.queryByTestId('resignin-dialog')).toBeNull();
    expect(store.getState().account.user).not.toBeNull();
    // One request only: after a cancel the write is not tried again.
    expect(passwordWrites()).toHaveLength(1);

    // A read with the expired token does not ask for a sign-in; it clears the user and raises the
    // one alert seen below.
    await act(async () => {
      await getList('test', '/DaiLy/1');
    });
    expect(store.getState().account.user).toBeNull();
    expect(alerts.map((a) => a.message)).toEqual([SESSION_EXPIRED]);
  });
});
