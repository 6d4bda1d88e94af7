/*
 * Takes App from signed out to signed in and back by dispatching to the store it renders from. The
 * stored account cannot be parsed, so the start has no session to restore.
 */
import { act, render, screen } from '@testing-library/react-native';

import { store } from '@/account/store';
import { CheckFrequency } from '@/platform/updates';
import { App } from './Root';

// The native provider draws nothing until the phone reports its insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The text is cut off on purpose: parsing it throws, and the gate must still open for the sign-in
// screen to appear.
jest.mock('@react-native-async-storage/async-storage', () => require('@test/memoryStorage').memoryStorage({ 'persist:root': '{not json' }));

const user = {
  id: 'u-1',
  userName: 'sales',
  firstName: 'An',
  roles: ['Sales'],
  token: { access_token: 'tok-123', expires_in: 86400, token_type: 'Bearer' },
};

describe('start-up without a readable stored account', () => {
  test('starts signed out; a login shows the visits navigator, a logout the login screen again', async () => {
    render(<App checkFrequency={CheckFrequency.MANUAL} />);
    expect(await screen.findByText('TÊN ĐĂNG NHẬP')).toBeTruthy();
    await act(async () => {
      // Dispatching the action directly skips the login request, so no server is needed.
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: user });
    });
    expect(await screen.findByText('Đại lý')).toBeTruthy();
    expect(screen.queryByText('TÊN ĐĂNG NHẬP')).toBeNull();
    await act(async () => {
      store.dispatch({ type: 'LOG_OUT' });
    });
    expect(await screen.findByText('TÊN ĐĂNG NHẬP')).toBeTruthy();
  });
});
