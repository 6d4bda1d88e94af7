import { render, screen } from '@testing-library/react-native';

import { store } from '@/account/store';
import { CheckFrequency } from '@/platform/updates';
import { App } from './Root';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => {
  const { memoryStorage, persistedAccount } = require('@test/memoryStorage');
  return memoryStorage(
    persistedAccount({
      user: { id: 'u-1', userName: 'sales', firstName: 'An', roles: ['Sales'], token: { access_token: 'tok-123' } },
      token: 'tok-123',
      refreshToken: null,
      // A login under way and a shown error at the time the app was stopped.
      loading: true,
      error: 'old',
      isSignout: false,
    }),
  );
});

test('a stored token shows the visits navigator at once, never the login screen, and never signs in again', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  render(<App checkFrequency={CheckFrequency.MANUAL} />);
  expect(screen.queryByText('TÊN ĐĂNG NHẬP')).toBeNull();
  expect(await screen.findByText('Đại lý')).toBeTruthy();
  expect(screen.queryByText('TÊN ĐĂNG NHẬP')).toBeNull();
  expect(store.getState().account).toMatchObject({ token: 'tok-123', loading: false, error: null });
  // The visit tab loads its lists with the stored token; nothing asks for a new one.
  const urls = fetchSpy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
  expect(urls.filter((url) => url.includes('/Users/'))).toEqual([]);
});
