/*
 * Runs the password form against a test server to show that refusals made by the server reach the
 * person. The new passwords used here pass the form's own checks, so the request does go out. Each
 * case then looks at the alert, the navigation and the password the server holds.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import { lastAlert } from '@test/doubles/alert';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import DoiMatKhauScreen from './DoiMatKhauScreen';
import { store } from './store';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer({ settings: { passwordMinLength: 8 } });
  // A busy machine must not turn the server's answer into a time-out.
  setRequestTimeout(10_000);
});
afterAll(async () => {
  setRequestTimeout(TEST_REQUEST_TIMEOUT);
  await server.close();
});

/**
 * Types the new password into both new-password fields, since a mismatch would be stopped in the
 * form and never reach the server.
 */
function fill(old: string, next: string) {
  fireEvent.changeText(screen.getByLabelText('Mật khẩu cũ'), old);
  fireEvent.changeText(screen.getByLabelText('Mật khẩu mới'), next);
  fireEvent.changeText(screen.getByLabelText('Xác nhận mật khẩu'), next);
  fireEvent.press(screen.getByText('CẬP NHẬT'));
}

describe('the password form against the server', () => {
  test.each([
    ['shorter than the minimum', 'abc123', 'Mật khẩu mới phải có ít nhất 8 ký tự'],
    ['made of blanks', '          ', 'Vui lòng nhập mật khẩu mới'],
  ])("a new password %s shows the server's refusal and stays on the form", async (_case, next, message) => {
    // Comes before the render because the form sends nothing while the store has no user.
    await signInAs('sales4');
    const navigation = createNavigationDouble();
    renderWithTheme(
      <Provider store={store}>
        <DoiMatKhauScreen navigation={navigation as never} route={{ key: 'k', name: 'DoiMatKhauScreen' } as never} />
      </Provider>,
    );
    // The old password is the right one, so the refusal can only concern the new one.
    fill('velmora', next);
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Thông báo', message }));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(server.ctx.db.users.find((u) => u.userName === 'sales4')!.password).toBe('velmora');
  });
});
