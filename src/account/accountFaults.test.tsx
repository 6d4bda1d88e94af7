// The account screens' requests under each fault of the server and of its data: one row per request of the screen
// fault table.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { alerts } from '@test/doubles/alert';
import { createNavigationDouble, type NavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import {
  DATA_FAULTS,
  expectFailureText,
  expectLongTextsCut,
  expectNoBrokenValues,
  expectNoSecrets,
  FAULT_MESSAGE,
  SERVER_FAULTS,
  shownTexts,
  type FaultCase,
  type Target,
} from '@test/faultMatrix';
import { screenFaultTable, screenRow, type ScreenRow } from '@test/screenFaultTable';
import { answeredSaved } from '@test/faultCases';
import DrawerContent from '@/app/DrawerContent';
import CauHinhScreen from './CauHinhScreen';
import DoiMatKhauScreen from './DoiMatKhauScreen';
import LoginScreen from './LoginScreen';
import { requestReSignIn } from './reSignIn';
import ReSignInHost from './ReSignInHost';
import { SESSION_EXPIRED, store } from './store';

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being declared must not read it
 * yet.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // A change a held answer made late in an earlier cell is undone before the next one signs in.
  for (const u of server.ctx.db.users) u.password = PASSWORD;
});

/**
 * The hook above can use this although it stands earlier in the file: it runs only after the whole
 * module has loaded.
 */
const PASSWORD = 'velmora';
/**
 * Differs from the seeded password, so reading the server's data shows whether the change was
 * made. It is also listed as a secret that no shown text may contain.
 */
const NEW_PASSWORD = 'MatKhauMoi#2024';
const LOGIN: Target = { method: 'POST', path: '/api/Users/login' };

/**
 * Polls until the condition holds and fails the test after five seconds unless told otherwise.
 */
const until = (condition: () => boolean, timeout = 5000) => waitFor(() => expect(condition()).toBe(true), { timeout });
/**
 * Looks for the indicator by component type, so it counts a spinner of any mounted part, be it the
 * screen or the dialog.
 */
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
const dialogOpen = () => screen.queryByTestId('resignin-dialog') !== null;
/**
 * What a failed login shows: a 401 is the server's refusal of the name or password, told in its own words as it
 * sent them (the stand-in's fault sends an English word); every other failure reads in Vietnamese.
 */
function expectLoginFailureText(fault: FaultCase, text: string | undefined, secrets: string[]) {
  // Only the 401 is exempt from the check on failure texts; it must still say something and give
  // away no secret.
  if (fault.kind !== 'status401') return expectFailureText(text, secrets);
  expect(text).toBeTruthy();
  expectNoSecrets([text!], secrets);
}

const userOf = (userName: string) => server.ctx.db.users.find((u) => u.userName === userName)!;

/**
 * The host is mounted beside the screen because a write refused with 401 waits for its dialog;
 * without it nobody could answer and the write would not end.
 */
function mount(ui: ReactElement) {
  renderWithTheme(
    <Provider store={store}>
      {ui}
      <ReSignInHost />
    </Provider>,
  );
}

/**
 * Replaced before each password case, so `goBack` calls counted there belong to that case alone.
 */
let navigation: NavigationDouble = createNavigationDouble();
const route = (name: string) => ({ key: name, name }) as never;

/**
 * Each row names one request and the faults to put on it. `setup` brings the screen to the point
 * of sending, `run` triggers the request and waits for its end, and `check` judges what is left on
 * screen, in the store and on the server.
 */
const ROWS: ScreenRow<unknown>[] = [
  screenRow({
    name: 'login screen: POST /Users/login',
    user: null,
    target: LOGIN,
    faults: SERVER_FAULTS,
    setup: async () => {
      // The fields are found by placeholder, which `LoginInput` builds in lower case from its
      // label.
      mount(<LoginScreen />);
      fireEvent.changeText(screen.getByPlaceholderText('Nhập tên đăng nhập'), 'sales');
      fireEvent.changeText(screen.getByPlaceholderText('Nhập mật khẩu'), PASSWORD);
    },
    run: async () => {
      fireEvent.press(screen.getByText('ĐĂNG NHẬP'));
      // The alert alone is not enough: `loading` must be off too, or the check for a leftover
      // spinner could run too early.
      await until(() => alerts.length > 0 && !store.getState().account.loading);
    },
    check: ({ fault, secrets }) => {
      expect(store.getState().account.token).toBeNull();
      // Exactly one alert: the logout that follows the error must not bring up a second.
      expect(alerts).toHaveLength(1);
      expectLoginFailureText(fault, alerts[0].message, secrets);
      expect(spinning()).toBe(false);
      expect(screen.getByPlaceholderText('Nhập tên đăng nhập').props.value).toBe('sales');
    },
  }),
  screenRow({
    name: 'profile screen and drawer: the user of a POST /Users/login answer',
    user: null,
    target: LOGIN,
    faults: DATA_FAULTS,
    // The sign-in itself is the faulted request here, so the row starts with no user and puts the
    // damaged answer into the store before anything is drawn.
    run: async () => {
      await signInAs('sales');
    },
    check: () => {
      // Has only an empty route list and an index, hence the cast; the test is about the user's
      // data, not about navigation.
      const drawer = { navigation: createNavigationDouble(), state: { routes: [], index: 0 } } as unknown as DrawerContentComponentProps;
      mount(
        <>
          <CauHinhScreen navigation={navigation as never} route={route('CauHinhScreen')} />
          <DrawerContent {...drawer} />
        </>,
      );
      // Finding the menu entry and the sign-out button shows that both parts rendered in spite of
      // the damaged user.
      expect(screen.getByText('Đổi mật khẩu')).toBeTruthy();
      expect(screen.getByText('Đăng xuất'.toUpperCase())).toBeTruthy();
      expectLongTextsCut(screen.root);
      expectNoBrokenValues(shownTexts(screen.root));
    },
  }),
  screenRow({
    name: 'change password: POST /Users/:id/ChangePassword',
    user: 'sales2',
    target: { method: 'POST', path: '/api/Users/:id/ChangePassword' },
    faults: SERVER_FAULTS,
    secrets: [NEW_PASSWORD],
    setup: async () => {
      navigation = createNavigationDouble();
      mount(<DoiMatKhauScreen navigation={navigation as never} route={route('DoiMatKhauScreen')} />);
      fireEvent.changeText(screen.getByLabelText('Mật khẩu cũ'), PASSWORD);
      fireEvent.changeText(screen.getByLabelText('Mật khẩu mới'), NEW_PASSWORD);
      fireEvent.changeText(screen.getByLabelText('Xác nhận mật khẩu'), NEW_PASSWORD);
    },
    run: async () => {
      fireEvent.press(screen.getByText('CẬP NHẬT'));
      // A 401 opens the dialog first, while other outcomes go straight to an alert, so either one
      // ends the wait.
      await until(() => dialogOpen() || alerts.length > 0);
      if (dialogOpen()) {
        // Cancelling lets the held write fail; only then does the form raise its alert, which is
        // awaited next.
        await act(async () => fireEvent.press(screen.getByText('Hủy')));
        await until(() => alerts.length > 0);
      }
    },
    check: async ({ fault, secrets }) => {
      const text = alerts.at(-1)!.message ?? '';
      // Read from the server's own data, so a success text can be compared with what really
      // happened.
      const changed = userOf('sales2').password === NEW_PASSWORD;
      // A 2xx of JSON of any shape or of no body is saved, and the route ran for it; one held past the time-out
      // may still be told a success, only if it was made.
      if (answeredSaved(fault)) expect({ text, changed }).toEqual({ text: 'Đổi mật khẩu thành công', changed: true });
      if (text === 'Đổi mật khẩu thành công') {
        // A success may be shown only for these three kinds of fault, and only if the password did
        // change. The checks after this block are for failures.
        expect({ fault: fault.kind, changed }).toEqual({ fault: expect.stringMatching(/^(wrongShape|empty200|delay)$/), changed: true });
        return;
      }
      expectFailureText(text, secrets);
      if (fault.kind === 'status500') expect(text).toBe(FAULT_MESSAGE);
      if (fault.kind === 'status401') expect(text).toBe(SESSION_EXPIRED);
      // The form raises the alert before it clears `busy`, so the overlay can outlast the alert
      // for a moment.
      await until(() => screen.queryByTestId('loading-overlay') === null);
      expect(navigation.goBack).not.toHaveBeenCalled();
      // The typed values must survive a failure, so the person can press again without retyping.
      expect(screen.getByLabelText('Mật khẩu cũ').props.value).toBe(PASSWORD);
      expect(screen.getByLabelText('Xác nhận mật khẩu').props.value).toBe(NEW_PASSWORD);
      // A delayed answer is left out because the server may carry out the change after the form
      // has given up waiting.
      if (fault.kind !== 'delay') expect(changed).toBe(false);
    },
  }),
  screenRow({
    name: 're-sign-in dialog: POST /Users/login',
    user: 'sales',
    target: LOGIN,
    faults: SERVER_FAULTS,
    setup: async () => {
      // No screen is needed: `mount` adds the host, and the dialog is what this row tests.
      mount(<></>);
      // Not awaited, since the request ends only when the dialog is finished, and a failed sign-in
      // leaves it open.
      void act(() => void requestReSignIn());
      await until(dialogOpen);
      // Only the password is typed; the name is already filled in from the signed-in user.
      fireEvent.changeText(screen.getByTestId('resignin-password'), PASSWORD);
    },
    run: async () => {
      await act(async () => fireEvent.press(screen.getByText('Đăng nhập')));
      // Waits for the problem text and for the spinner to go, so the check sees the dialog at
      // rest.
      await until(() => screen.queryByTestId('resignin-problem') !== null && !spinning());
    },
    check: ({ fault, secrets }) => {
      expectLoginFailureText(fault, shownTexts(screen.getByTestId('resignin-problem'))[0], secrets);
      // Still over the screen it keeps, signed in as before, the user name as it was.
      expect(dialogOpen()).toBe(true);
      expect(store.getState().account.user?.userName).toBe('sales');
      expect(screen.getByTestId('resignin-user').props.value).toBe('sales');
    },
  }),
];

// The server is passed as a function because this line runs at load time, before `beforeAll` has
// assigned it; the variable itself would still be undefined.
screenFaultTable(ROWS, () => server, { answersReSignIn: true });
