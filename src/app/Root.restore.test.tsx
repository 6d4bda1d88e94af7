/*
 * Mounts App over a storage mock that already holds a signed-in account, and checks that the
 * sign-in screen does not show while the session is restored. The first group replaces
 * signedInApp.load with promises the test settles itself, which freezes the moment between
 * restoring the session and having the app's code. The last test uses the real load and looks at
 * the restored store and the requests sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { store } from '@/account/store';
import { CheckFrequency } from '@/platform/updates';
import { App, signedInApp } from './Root';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Jest lifts this call above the imports, so the factory has to require its helpers itself.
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

// These run first: once the app's chunk has really loaded, it is kept and never loads again.
describe("while the signed-in app's chunk loads", () => {
  type AppModule = Awaited<ReturnType<typeof signedInApp.load>>;
  // Each call of load adds one entry to loads, so its length counts the attempts and the test
  // decides when and how each one ends. Call it before render, or the first attempt goes to the
  // real load.
  function heldLoad() {
    const loads: { resolve: (m: AppModule) => void; reject: (e: Error) => void }[] = [];
    const spy = jest
      .spyOn(signedInApp, 'load')
      .mockImplementation(() => new Promise<AppModule>((resolve, reject) => loads.push({ resolve, reject })));
    return { loads, spy };
  }
  // Puts back the real load and the real fetch; the later test outside this group needs the real
  // load.
  afterEach(() => jest.restoreAllMocks());

  test('a stored session shows neither the sign-in screen nor the app until the chunk is there, then the app', async () => {
    const { loads } = heldLoad();
    render(<App checkFrequency={CheckFrequency.MANUAL} />);
    // PersistGate draws nothing until the stored account has been read. Waiting for the load call
    // first makes sure the absence checks below do not pass merely because the gate is still
    // closed.
    await waitFor(() => expect(loads).toHaveLength(1));
    expect(screen.queryByText('TÊN ĐĂNG NHẬP')).toBeNull();
    expect(screen.queryByText('Đại lý')).toBeNull();
    await act(async () => loads[0].resolve(jest.requireActual<AppModule>('./RootNavigator')));
    expect(await screen.findByText('Đại lý')).toBeTruthy();
    expect(screen.queryByText('TÊN ĐĂNG NHẬP')).toBeNull();
  });

  test("the first screen's dealer list is read while the chunk loads, and the screen takes that read over", async () => {
    // fetch takes a string, a URL or a Request, and a Request does not turn into its address
    // through String.
    const urlOf = (input: unknown) => String(input instanceof Request ? input.url : input);
    const answers: (() => void)[] = [];
    // No request is answered by itself: a dealer list read leaves its answer in answers for the
    // test to release, and any other request stays pending.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(
      (input) =>
        new Promise<Response>((resolve) => {
          const json = () => resolve(new Response('[]', { headers: { 'Content-Type': 'application/json' } }));
          if (urlOf(input).includes('/DaiLy/GetDaiLysLite')) answers.push(json);
        }),
    );
    const dealerReads = () => fetchSpy.mock.calls.filter(([input]) => urlOf(input).includes('/DaiLy/GetDaiLysLite'));
    const { loads } = heldLoad();
    render(<App checkFrequency={CheckFrequency.MANUAL} />);
    await waitFor(() => expect(loads).toHaveLength(1));
    // The chunk is still held here, so this read can only come from the prefetch in Screens, not
    // from the dealer screen.
    await waitFor(() => expect(dealerReads()).toHaveLength(1));
    await act(async () => loads[0].resolve(jest.requireActual<AppModule>('./RootNavigator')));
    expect(await screen.findByText('Đại lý')).toBeTruthy();
    // Released only after the screen is up, so the prefetch is still under way when the screen
    // asks for its rows. Had the screen sent its own request, the count at the end would be 2.
    await act(async () => answers.forEach((answer) => answer()));
    // The visited rows are read once the dealers' answer is in: by then the screen has made its dealer read.
    await waitFor(() => expect(fetchSpy.mock.calls.some(([input]) => urlOf(input).includes('/ViengTham'))).toBe(true));
    expect(dealerReads()).toHaveLength(1);
  });

  test('a chunk that fails to load offers another try, not the sign-in screen', async () => {
    const { loads } = heldLoad();
    render(<App checkFrequency={CheckFrequency.MANUAL} />);
    await waitFor(() => expect(loads).toHaveLength(1));
    await act(async () => loads[0].reject(new Error('offline')));
    expect(await screen.findByText('Không tải được màn hình')).toBeTruthy();
    expect(screen.queryByText('TÊN ĐĂNG NHẬP')).toBeNull();
    // The first promise is already rejected and cannot be settled again, so the retry has to call
    // load anew and appears as loads[1].
    fireEvent.press(screen.getByText('THỬ LẠI'));
    await waitFor(() => expect(loads).toHaveLength(2));
    await act(async () => loads[1].resolve(jest.requireActual<AppModule>('./RootNavigator')));
    expect(await screen.findByText('Đại lý')).toBeTruthy();
  });
});

test('a stored token shows the visits navigator at once, never the login screen, and never signs in again', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  render(<App checkFrequency={CheckFrequency.MANUAL} />);
  // Checked without waiting, to cover the very first frame, before the stored account has been
  // read.
  expect(screen.queryByText('TÊN ĐĂNG NHẬP')).toBeNull();
  expect(await screen.findByText('Đại lý')).toBeTruthy();
  expect(screen.queryByText('TÊN ĐĂNG NHẬP')).toBeNull();
  // The stored account had loading true and error 'old'; restoring must keep the token but drop
  // both of these.
  expect(store.getState().account).toMatchObject({ token: 'tok-123', loading: false, error: null });
  // The visit tab loads its lists with the stored token; nothing asks for a new one.
  const urls = fetchSpy.mock.calls.map(([input]) => String(input instanceof Request ? input.url : input));
  expect(urls.filter((url) => url.includes('/Users/'))).toEqual([]);
});
