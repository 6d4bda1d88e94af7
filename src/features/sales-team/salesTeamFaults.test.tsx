// The staff and area screens under every way the server or its records can fail: one row per request.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { startApiServer, type TestServer } from '../../../test/apiServer';
import { alerts, lastAlert, pressAlertButton } from '../../../test/doubles/alert';
import { createNavigationDouble, type NavigationDouble } from '../../../test/doubles/navigation';
import {
  cells,
  DATA_FAULTS,
  expectFailureText,
  FAULT_MESSAGE,
  LONG_TEXT,
  runScreenCell,
  SERVER_FAULTS,
  writesNothing,
  type FaultCase,
  type ScreenRow,
} from '../../../test/faultMatrix';
import { renderWithTheme } from '../../../test/renderWithTheme';
import { seedKeHoach, type KeHoachRecord } from '../../../devserver/resources/keHoach';
import { resetLocation } from '../../../test/doubles/location';
import { store } from '@/account/store';
import ChiTietKeHoachScreen, { LOAD_FAILED_TEXT } from './keHoach/ChiTietKeHoachScreen';
import { DEALERS_FAILED_TEXT } from './keHoach/DaiLyKeHoachSection';
import KeHoachScreen, { LIST_FAILED_TEXT } from './keHoach/KeHoachScreen';
import QuanLyKhuVucSalesScreen from './khuVuc/QuanLyKhuVucSalesScreen';
import ThemMoiKhuVucScreen, { AREA_LOAD_FAILED_TEXT } from './khuVuc/ThemMoiKhuVucScreen';
import QuanLySalesScreen, { STAFF_FAILED_TEXT } from './nhanVien/QuanLySalesScreen';
import ThemMoiSalesScreen, {
  AREAS_LOAD_FAILED_TEXT,
  PROVINCES_LOAD_FAILED_TEXT,
  USER_LOAD_FAILED_TEXT,
} from './nhanVien/ThemMoiSalesScreen';

// Jest hoists this call above the imports, so the screens imported below get the double in place
// of the real location module. The factory has to use require because imported names are not yet
// set when it runs. The resetLocation import reaches the same module instance, so resetting it
// also resets what the screens see.
jest.mock('@/platform/location', () => require('../../../test/doubles/location'));

/**
 * Set in beforeAll, so it is undefined while the rows are being built. Anything that reads it must
 * sit inside a setup, run or check function and not in a row's plain fields.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => resetLocation());

/**
 * A function and not a constant, because the server does not exist yet when this line runs. Each
 * call also picks up arrays that were replaced on the database object in the meantime.
 */
const db = () => server.ctx.db;
/**
 * The non-null assertion only quiets the compiler. An unknown name gives undefined, and the test
 * then throws at the first field it reads.
 */
const user = (userName: string) => db().users.find((u) => u.userName === userName)!;
const ALL_FAULTS = [...SERVER_FAULTS, ...DATA_FAULTS];
// Every cell types its own values, so a write the server made late for an earlier cell is never taken for its own.
let serial = 0;
/**
 * The counter goes up before it is used, so the first value ends in 1. The area ids (800 + n) and
 * plan ids (900 + n) draw on the same counter, so a number handed out once is not handed out again
 * during the run.
 */
const unique = (prefix: string) => `${prefix}${++serial}`;

type Screen =
  | typeof QuanLySalesScreen
  | typeof ThemMoiSalesScreen
  | typeof QuanLyKhuVucSalesScreen
  | typeof ThemMoiKhuVucScreen
  | typeof KeHoachScreen
  | typeof ChiTietKeHoachScreen;

/**
 * Renders the screen without a navigator, so a navigate call is only recorded and the screen stays
 * mounted. The returned double is how a check learns whether the screen tried to leave. The casts
 * to never are there because the screens in the union expect different props. The store is the
 * app's single instance, shared by all renders in this file.
 */
function show(Component: Screen, name: string, params: Record<string, unknown> = {}): NavigationDouble {
  const navigation = createNavigationDouble();
  renderWithTheme(
    <Provider store={store}>
      <Component navigation={navigation as never} route={{ key: name, name, params } as never} />
    </Provider>,
  );
  return navigation;
}

// A boolean, not the element: printing a failed match of a large tree is slow enough to stall the requests.
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true), { timeout: 5000 });
/**
 * getByTestId throws when the field is missing, so reading a value also asserts that the form is
 * still drawn.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * The testID of a pick field sits on a wrapper, so the shown choice is read from the first
 * TextInput host node inside it. The type is widened to unknown because it is compared with a host
 * name. With no such node the index gives undefined and the read throws.
 */
const picked = (testID: string) => screen.getByTestId(testID).findAll((n) => (n.type as unknown) === 'TextInput')[0].props.value as string;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const ticked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked as boolean;
/**
 * Matches the whole text, in either the title or the message, because a dialog may carry its text
 * in the title alone. A longer alert that merely contains the text is not counted.
 */
const alertsWith = (text: string) => alerts.filter((a) => a.message === text || a.title === text);

/** The text the server put in its refusal, where it sent one. */
const serverText = (fault: FaultCase) =>
  fault.kind === 'status500' ? FAULT_MESSAGE : fault.kind === 'status403' ? 'Bạn không có quyền thực hiện thao tác này' : null;

/** A failed write: a Vietnamese text (the server's own where it sent one) in the last alert, and no success. */
function expectWriteFailed(fault: FaultCase, successText: string, navigation: NavigationDouble) {
  const alert = lastAlert()!;
  // An empty message falls through to the title, so an alert that has only a title is judged by
  // that title.
  const text = alert.message || alert.title;
  expectFailureText(text);
  const own = serverText(fault);
  // Faults without a server text give null and skip this. The others use toContain, so the screen
  // may put words of its own around the server's text.
  if (own) expect(text).toContain(own);
  expect(alertsWith(successText)).toHaveLength(0);
  // A failed write must leave the person on the form, so neither way out may have been taken.
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
}

/**
 * Used when the write did happen but its answer was malformed. Only the wording of the last alert
 * is checked here, not which outcome it reports and not whether the screen left.
 */
function expectFailureOrSuccessText() {
  const alert = lastAlert()!;
  expectFailureText(alert.message || alert.title);
}

/** A write after which the app either said it failed, or said it succeeded and the server holds it. */
function expectWriteOutcome(fault: FaultCase, successText: string, navigation: NavigationDouble, made: () => boolean, kept: () => void) {
  // The route ran and only its answer came malformed: saying it succeeded is true then, but never in an empty dialog.
  if (fault.kind === 'wrongShape' && made()) return expectFailureOrSuccessText();
  // The order goes from the alert, to what the screen kept, to what the server holds. The last
  // step applies only to faults that writesNothing accepts. For the others the server may have
  // stored the write although the app saw a failure, so finding the record there is no error.
  expectWriteFailed(fault, successText, navigation);
  kept();
  if (writesNothing(fault)) expect(made()).toBe(false);
}

/** Presses the button and confirms; done once the overlay is gone, or the screen has left after a success. */
async function confirm(saveID: string, navigation: NavigationDouble, button = 'Có') {
  // The press raises the question, and the button pressed next must belong to that question.
  // Pressing it inside an async act lets the state updates it sets off be applied before the wait
  // begins. A navigate call also ends the wait, since nothing unmounts the screen and its overlay
  // after a success.
  fireEvent.press(screen.getByTestId(saveID));
  await act(async () => pressAlertButton(button));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay') === null || navigation.navigate.mock.calls.length > 0).toBe(true), {
    timeout: 5000,
  });
}

/**
 * The list must be opened first, because its rows are looked up by text. getByText throws unless
 * exactly one element matches, so the area name must not appear elsewhere on the screen at that
 * moment.
 */
async function pickArea(name: string) {
  fireEvent.press(screen.getByTestId('nhanvien-khuVuc'));
  fireEvent.press(screen.getByText(name));
}

/**
 * What a staff row's setup hands to its run and check. The userName finds the record on the
 * server, and firstName is the text the form must still show. The delete row leaves firstName
 * empty because it types none.
 */
interface StaffForm {
  navigation: NavigationDouble;
  userName: string;
  firstName: string;
}

/**
 * The id is that of the stored area. The form row that creates an area has none yet and passes 0,
 * and its check looks the area up by name instead.
 */
interface AreaRow {
  navigation: NavigationDouble;
  id: number;
}

/**
 * Seeds the plans on the first call and afterwards returns the array the database holds. Plans
 * pushed by earlier cells are therefore still there. Reading it through this function also sees an
 * array that the server put in place of the old one.
 */
const plans = () => (db().keHoachs ??= seedKeHoach(db()));
const plan = (id: number) => plans().find((p) => p.id === id)!;

/** A plan of its own for each cell, written by the admin: an action held past the time-out may land later. */
function storePlan(overrides: Partial<KeHoachRecord>): KeHoachRecord {
  // Takes the fourth plan as the template, so the seed must hold at least four. The spread below
  // is shallow, so nested values such as the dealer list are shared with the template unless they
  // are overridden.
  const base = plans()[3];
  // With the counter at 11 this becomes 912 and the name ends in 912, so id and name both identify
  // the cell's own plan.
  const id = 900 + ++serial;
  // The overrides come last and so win over every default, including the id, name and creator. A
  // caller that passes a date or a status gets exactly that.
  const record: KeHoachRecord = { ...base, id, tenKeHoach: `Kế hoạch lỗi ${id}`, createdBy: user('admin').id, ...overrides };
  plans().push(record);
  return record;
}

interface PlanForm {
  navigation: NavigationDouble;
  id: number;
  name: string;
}

/** Opens a stored plan in the form and waits for it and its dealers. */
async function openPlan(overrides: Partial<KeHoachRecord>): Promise<PlanForm> {
  const stored = storePlan(overrides);
  const navigation = show(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id: stored.id });
  // The name is awaited first because settled passes at once when no overlay is drawn. Waiting for
  // the overlay alone could end before the plan has reached the form.
  await waitFor(() => expect(valueOf('kehoach-tenKeHoach')).toBe(stored.tenKeHoach));
  await settled();
  return { navigation, id: stored.id, name: stored.tenKeHoach };
}

/** Asks, confirms, and closes the answer's alert as a person would; done once the overlay is gone or the form left. */
async function planAction(buttonID: string, navigation: NavigationDouble, confirmText = 'OK') {
  fireEvent.press(screen.getByTestId(buttonID));
  // Counted after the press, so the question itself is included. If the question is the first
  // alert, asked is 1 and the wait below ends at the second one, which is the answer. Counting
  // before the press would take the question for the answer.
  const asked = alerts.length;
  await act(async () => pressAlertButton(confirmText));
  await waitFor(() => expect(alerts.length > asked).toBe(true), { timeout: 5000 });
  // This press goes to the answer's alert and not to the question. It is needed before the last
  // wait, which accepts either a vanished overlay or a navigate call.
  await act(async () => pressAlertButton('OK'));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay') === null || navigation.navigate.mock.calls.length > 0).toBe(true), {
    timeout: 5000,
  });
}

/**
 * Finds a card by the plan name drawn in it, since the testID does not tell which plan it shows.
 * The result is undefined when no card has the name, so checks can test it for truth. One card may
 * hold several matching nodes, hence the length test.
 */
const cardOf = (name: string) => screen.queryAllByTestId(/^kehoach-card-/).find((c) => c.findAll((n) => ownText(n) === name).length > 0);
/**
 * Children that are not a plain string count as empty text. A label built from several parts is
 * therefore never taken for a plan name.
 */
const ownText = (n: { props: { children?: unknown } }) => (typeof n.props.children === 'string' ? n.props.children : '');

/**
 * The rows carry different context types, so the array is typed with never and cast at its end.
 * What a row's setup returns is what its run and check receive, and the annotations within the row
 * have to agree on it.
 */
const rows: ScreenRow<never>[] = [
  {
    name: 'staff list: GET /Users',
    target: { method: 'GET', path: '/api/Users' },
    faults: ALL_FAULTS,
    // No setup here: the screen asks for its list when it is drawn, so drawing it is the action
    // under test.
    run: async () => {
      show(QuanLySalesScreen, 'QuanLySalesScreen');
      await settled();
    },
    // Faults of kind patch leave an answer the list must still be able to draw. Every other kind
    // must show the failure text in place of the list, so that a failed load is not mistaken for
    // an empty staff.
    check: (_ctx, fault) => {
      if (fault.kind === 'patch') expect(screen.queryAllByTestId(/^nhanvien-row-/).length).toBeGreaterThan(0);
      else expect(screen.getByTestId('nhanvien-list-failed').props.children).toBe(STAFF_FAILED_TEXT);
    },
  },
  {
    name: 'user form: GET /KhuVuc (its areas)',
    target: { method: 'GET', path: '/api/KhuVuc' },
    faults: ALL_FAULTS,
    run: async () => {
      show(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: null });
      await settled();
      // The pick list draws the areas as the server named them.
      fireEvent.press(screen.getByTestId('nhanvien-khuVuc'));
    },
    // The save button is expected in both branches. A new user has no stored data that a
    // half-loaded form could overwrite, unlike the row that opens an existing user.
    check: (_ctx, fault) => {
      if (fault.kind === 'patch') {
        expect(alertsWith(AREAS_LOAD_FAILED_TEXT)).toHaveLength(0);
        expect(screen.getAllByTestId('pick-list-row').length).toBeGreaterThan(0);
      } else expect(lastAlert()!.message).toBe(AREAS_LOAD_FAILED_TEXT);
      expect(screen.getByTestId('nhanvien-save')).toBeTruthy();
    },
  },
  {
    name: 'user form: GET /Users/:id',
    target: { method: 'GET', path: '/api/Users/:id' },
    faults: ALL_FAULTS,
    run: async () => {
      show(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: user('sales2').id });
      await settled();
    },
    check: (_ctx, fault) => {
      if (fault.kind === 'patch') {
        expect(alertsWith(USER_LOAD_FAILED_TEXT)).toHaveLength(0);
        expect(valueOf('nhanvien-userName')).toBe('sales2');
        // The fault's name selects the oversized text case. The field must hold the whole text,
        // because a shortened one would be written back on the next save.
        if (fault.name.includes('200,000')) expect(valueOf('nhanvien-firstName')).toBe(LONG_TEXT);
        return;
      }
      // A stopped server fails the area list first, which leaves the form as well.
      expect(fault.kind === 'stopped' ? [USER_LOAD_FAILED_TEXT, AREAS_LOAD_FAILED_TEXT] : [USER_LOAD_FAILED_TEXT]).toContain(
        lastAlert()!.message,
      );
      // A blank form must not overwrite the stored user.
      expect(screen.queryByTestId('nhanvien-save')).toBeNull();
      expect(screen.queryByTestId('nhanvien-delete')).toBeNull();
    },
  },
  {
    name: 'user form: GET /KhuVuc/:id (the picked area’s provinces)',
    target: { method: 'GET', path: '/api/KhuVuc/:id' },
    faults: SERVER_FAULTS,
    // The blank form is opened and settled here, so that picking the area is the only thing left
    // for run.
    setup: async () => {
      show(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: null });
      await settled();
    },
    run: async () => {
      await pickArea('Miền Nam');
      // Either outcome ends the wait: an alert on failure or the province block on success.
      // Waiting for the alert alone would report a time-out and hide which of the two had
      // happened.
      await waitFor(() => expect(alerts.length > 0 || screen.queryByTestId('nhanvien-provinces') !== null).toBe(true), { timeout: 5000 });
    },
    // The chosen area must stay in its field although its provinces did not arrive.
    check: () => {
      expect(lastAlert()!.message).toBe(PROVINCES_LOAD_FAILED_TEXT);
      expect(picked('nhanvien-khuVuc')).toBe('Miền Nam');
    },
  },
  {
    name: 'user form: POST /Users/register',
    target: { method: 'POST', path: '/api/Users/register' },
    faults: SERVER_FAULTS,
    secrets: ['mat-khau-so-1'],
    setup: async (): Promise<StaffForm> => {
      const navigation = show(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: null });
      await settled();
      const userName = unique('nvloi');
      type('nhanvien-userName', userName);
      type('nhanvien-password', 'mat-khau-so-1');
      type('nhanvien-firstName', 'Người Thử Lỗi');
      type('nhanvien-phoneNumber', '0900000111');
      type('nhanvien-ghiChu', 'ghi chú giữ lại');
      await pickArea('Miền Nam');
      // The province boxes are drawn only after an area is picked, so the press below has to wait
      // for them.
      await waitFor(() => expect(screen.getByTestId('nhanvien-provinces')).toBeTruthy());
      fireEvent.press(screen.getByTestId('nhanvien-tinh-3'));
      return { navigation, userName, firstName: 'Người Thử Lỗi' };
    },
    run: (ctx: StaffForm) => confirm('nhanvien-save', ctx.navigation),
    // The unique user name decides whether the server made the write. On a failure each typed
    // value must still be in the form, the password, area and ticked province included, so the
    // person can send it again without retyping.
    check: (ctx: StaffForm, fault) =>
      expectWriteOutcome(
        fault,
        'Thêm mới thành công!',
        ctx.navigation,
        () => db().users.some((u) => u.userName === ctx.userName),
        () => {
          expect(valueOf('nhanvien-userName')).toBe(ctx.userName);
          expect(valueOf('nhanvien-password')).toBe('mat-khau-so-1');
          expect(valueOf('nhanvien-firstName')).toBe(ctx.firstName);
          expect(valueOf('nhanvien-phoneNumber')).toBe('0900000111');
          expect(valueOf('nhanvien-ghiChu')).toBe('ghi chú giữ lại');
          expect(picked('nhanvien-khuVuc')).toBe('Miền Nam');
          expect(ticked('nhanvien-tinh-3')).toBe(true);
        },
      ),
  },
  {
    name: 'user form: PUT /Users/:id',
    target: { method: 'PUT', path: '/api/Users/:id' },
    faults: SERVER_FAULTS,
    setup: async (): Promise<StaffForm> => {
      const navigation = show(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: user('sales3').id });
      await settled();
      // The typing has to come after the stored user is in the form, otherwise the load could
      // replace the typed text.
      await waitFor(() => expect(valueOf('nhanvien-userName')).toBe('sales3'));
      // Every cell edits the same stored user, so only a fresh name can show that this cell's own
      // write arrived.
      const firstName = unique('Tên sửa ');
      type('nhanvien-firstName', firstName);
      type('nhanvien-ghiChu', 'ghi chú sửa');
      return { navigation, userName: 'sales3', firstName };
    },
    run: (ctx: StaffForm) => confirm('nhanvien-save', ctx.navigation),
    check: (ctx: StaffForm, fault) =>
      expectWriteOutcome(
        fault,
        'Cập nhật thành công!',
        ctx.navigation,
        () => user('sales3').firstName === ctx.firstName,
        () => {
          expect(valueOf('nhanvien-firstName')).toBe(ctx.firstName);
          expect(valueOf('nhanvien-ghiChu')).toBe('ghi chú sửa');
        },
      ),
  },
  {
    name: 'user form: POST /Users/:id/Remove',
    target: { method: 'POST', path: '/api/Users/:id/Remove' },
    faults: SERVER_FAULTS,
    setup: async (): Promise<StaffForm> => {
      // A user of its own for each cell: a delete held past the time-out may land during a later cell.
      const userName = unique('nvxoa');
      // Copies a seeded user under a new id and name. The flag is set to false explicitly, so the
      // copy can be deleted even if the seeded user has been removed. Without a new id the lookup
      // by id could find the original.
      db().users.push({ ...user('sales4'), id: `${user('sales4').id}-${userName}`, userName, removed: false });
      const navigation = show(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: user(userName).id });
      await settled();
      await waitFor(() => expect(screen.getByTestId('nhanvien-delete')).toBeTruthy());
      return { navigation, userName, firstName: '' };
    },
    // This question is confirmed with "OK", whereas the save question uses the default "Có".
    run: (ctx: StaffForm) => confirm('nhanvien-delete', ctx.navigation, 'OK'),
    check: (ctx: StaffForm, fault) =>
      expectWriteOutcome(
        fault,
        'Xóa thành công',
        ctx.navigation,
        () => user(ctx.userName).removed === true,
        () => expect(valueOf('nhanvien-userName')).toBe(ctx.userName),
      ),
  },
  {
    name: 'area list: GET /KhuVuc/GetLite',
    target: { method: 'GET', path: '/api/KhuVuc/GetLite' },
    faults: ALL_FAULTS,
    run: async () => {
      show(QuanLyKhuVucSalesScreen, 'QuanLyKhuVucSalesScreen');
      await settled();
    },
    // A damaged but readable list must load without any alert. For the other faults only the kind
    // of text is checked, not one fixed sentence.
    check: (_ctx, fault) => {
      if (fault.kind === 'patch') {
        expect(alerts).toHaveLength(0);
        expect(screen.queryAllByTestId(/^khuvuc-row-/).length).toBeGreaterThan(0);
      } else expectFailureText(lastAlert()!.message);
    },
  },
  {
    name: 'area list: DELETE /KhuVuc/:id',
    target: { method: 'DELETE', path: '/api/KhuVuc/:id' },
    faults: SERVER_FAULTS,
    setup: async (): Promise<AreaRow> => {
      const id = 800 + ++serial;
      // One test area at a time, so that it is the list's last drawn row.
      db().khuVucs = db().khuVucs!.filter((k) => k.id < 800);
      // Pushed last and without provinces, which is why the check looks for the name followed by
      // "(0 tỉnh)".
      db().khuVucs!.push({ id, code: null, tenKhuVuc: `Xóa thử ${id}`, tinhList: [], totalTinh: 0 });
      const navigation = show(QuanLyKhuVucSalesScreen, 'QuanLyKhuVucSalesScreen');
      await settled();
      // The delete buttons are numbered from 0 by drawn row. With six rows drawn the last index is
      // 5, which is the area pushed above. The press only raises the question, and run answers it.
      const index = screen.getAllByTestId(/^khuvuc-row-/).length - 1;
      fireEvent.press(screen.getByTestId(`khuvuc-delete-${index}`));
      return { navigation, id };
    },
    run: async () => {
      await act(async () => pressAlertButton('Có'));
      await settled();
    },
    check: (ctx: AreaRow, fault) =>
      expectWriteOutcome(
        fault,
        'Xóa thành công!',
        ctx.navigation,
        () => !db().khuVucs!.some((k) => k.id === ctx.id),
        () => expect(screen.getByText(`Xóa thử ${ctx.id} (0 tỉnh)`)).toBeTruthy(),
      ),
  },
  {
    name: 'area form: GET /KhuVuc/:id',
    target: { method: 'GET', path: '/api/KhuVuc/:id' },
    faults: ALL_FAULTS,
    run: async () => {
      show(ThemMoiKhuVucScreen, 'ThemMoiKhuVucScreen', { id: 2 });
      // Waits for the name or an alert instead of the overlay, as an empty name field means the
      // area has not arrived yet.
      await waitFor(() => expect(alerts.length > 0 || valueOf('khuvuc-tenKhuVuc') !== '').toBe(true), { timeout: 5000 });
    },
    check: (_ctx, fault) => {
      if (fault.kind === 'patch') {
        expect(alerts).toHaveLength(0);
        expect(ticked('khuvuc-tinh-5')).toBe(true);
        return;
      }
      expect(lastAlert()!.message).toBe(AREA_LOAD_FAILED_TEXT);
      // Without a save button the blank form cannot overwrite the stored area.
      expect(screen.queryByTestId('khuvuc-save')).toBeNull();
    },
  },
  ...(
    [
      ['POST /KhuVuc', 'POST', '/api/KhuVuc', null, 'Thêm mới thành công!'],
      ['PUT /KhuVuc/:id', 'PUT', '/api/KhuVuc/:id', 3, 'Cập nhật thành công!'],
    ] as const
  ).map(([label, method, path, id, successText]): ScreenRow<AreaRow & { name: string }> => ({
    name: `area form: ${label}`,
    target: { method, path },
    faults: SERVER_FAULTS,
    setup: async () => {
      // A write the server made for an earlier cell is undone.
      if (id !== null)
        Object.assign(
          db().khuVucs!.find((k) => k.id === id)!,
          { tenKhuVuc: 'Miền Trung', tinhList: [9, 140, 141] },
        );
      const navigation = show(ThemMoiKhuVucScreen, 'ThemMoiKhuVucScreen', { id });
      // Only the edit case has stored data to wait for. The new form, with a null id, can be typed
      // into at once.
      if (id !== null) await waitFor(() => expect(valueOf('khuvuc-tenKhuVuc')).toBe('Miền Trung'));
      const name = unique('Vùng lỗi ');
      type('khuvuc-tenKhuVuc', name);
      // Province 3 is not among the restored ones (9, 140, 141), so in the edit case this press
      // ticks it. Had it been stored already, the same press would untick it and the check would
      // fail.
      fireEvent.press(screen.getByTestId('khuvuc-tinh-3'));
      return { navigation, id: id ?? 0, name };
    },
    run: (ctx) => confirm('khuvuc-save', ctx.navigation),
    // Looking for the typed name anywhere in the list serves both cases, as a created area and a
    // renamed one both end up there under that name.
    check: (ctx, fault) =>
      expectWriteOutcome(
        fault,
        successText,
        ctx.navigation,
        () => db().khuVucs!.some((k) => k.tenKhuVuc === ctx.name),
        () => {
          expect(valueOf('khuvuc-tenKhuVuc')).toBe(ctx.name);
          expect(ticked('khuvuc-tinh-3')).toBe(true);
        },
      ),
  })),

  {
    name: 'plan list: GET /KeHoach',
    target: { method: 'GET', path: '/api/KeHoach' },
    faults: ALL_FAULTS,
    run: async () => {
      // Makes sure the plans exist before the screen asks for them, so an empty list cannot be put
      // down to missing seed data.
      plans();
      show(KeHoachScreen, 'KeHoachScreen');
      await settled();
    },
    check: (_ctx, fault) => {
      if (fault.kind === 'patch') expect(screen.queryAllByTestId(/^kehoach-card-/).length).toBeGreaterThan(0);
      else expect(screen.getByTestId('kehoach-list-failed').props.children).toBe(LIST_FAILED_TEXT);
    },
  },
  {
    name: 'plan list: GET /Users/SearchSales (the sales filter)',
    target: { method: 'GET', path: '/api/Users/SearchSales' },
    faults: SERVER_FAULTS,
    run: async () => {
      plans();
      show(KeHoachScreen, 'KeHoachScreen');
      await settled();
    },
    check: (_ctx, fault) => {
      // The filter stays at "all"; the plans still show, and the next load asks again. A 401 signs out instead;
      // a stopped server fails the plans as well.
      if (fault.kind === 'stopped') expect(screen.getByTestId('kehoach-list-failed')).toBeTruthy();
      else {
        if (fault.kind !== 'status401') expect(screen.queryAllByTestId(/^kehoach-card-/).length).toBeGreaterThan(0);
        expect(screen.queryByTestId('kehoach-list-failed')).toBeNull();
      }
      // The filter is a side request, so its failure must stay silent whatever the fault.
      expect(alerts).toHaveLength(0);
    },
  },
  {
    name: 'plan list: DELETE /KeHoach/:id',
    target: { method: 'DELETE', path: '/api/KeHoach/:id' },
    faults: SERVER_FAULTS,
    setup: async (): Promise<PlanForm> => {
      // Dated one minute ahead, which makes it newer than the plans that earlier cells dated the
      // same way.
      const stored = storePlan({ createDate: new Date(Date.now() + 60_000).toISOString() });
      const navigation = show(KeHoachScreen, 'KeHoachScreen');
      await settled();
      fireEvent(screen.getByTestId('kehoach-show-delete'), 'valueChange', true);
      const card = cardOf(stored.tenKeHoach)!;
      // The card and its delete button share the rest of their testID, so "kehoach-card-0" leads
      // to "kehoach-delete-0". The switch above is turned on first because the button is looked up
      // right after it.
      fireEvent.press(screen.getByTestId(card.props.testID.replace('card', 'delete')));
      return { navigation, id: stored.id, name: stored.tenKeHoach };
    },
    run: async () => {
      await act(async () => pressAlertButton('Có'));
      await settled();
    },
    check: (ctx: PlanForm, fault) =>
      expectWriteOutcome(
        fault,
        'Xóa kế hoạch thành công!',
        ctx.navigation,
        () => !plans().some((p) => p.id === ctx.id),
        () => expect(cardOf(ctx.name)).toBeTruthy(),
      ),
  },
  {
    name: 'plan form: GET /KhuVuc (its areas)',
    target: { method: 'GET', path: '/api/KhuVuc' },
    faults: ALL_FAULTS,
    run: async () => {
      show(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id: null });
      await settled();
      fireEvent.press(screen.getByTestId('kehoach-khuVuc'));
    },
    check: (_ctx, fault) => {
      // A failed area list leaves the pick list empty and no area chosen; the form stays usable.
      const rowsShown = screen.queryAllByTestId('pick-list-row').length;
      if (fault.kind === 'patch') expect(rowsShown).toBeGreaterThan(0);
      else expect(rowsShown).toBe(0);
      expect(screen.getByTestId('kehoach-save')).toBeTruthy();
    },
  },
  {
    name: 'plan form: GET /KeHoach/:id',
    target: { method: 'GET', path: '/api/KeHoach/:id' },
    faults: ALL_FAULTS,
    // The context is just the id. The plan is read again from the server data in check.
    setup: async () => storePlan({ trangThai: 0 }).id,
    run: async (id: number) => {
      show(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id });
      await settled();
    },
    check: (id: number, fault) => {
      if (fault.kind === 'patch') {
        expect(alertsWith(LOAD_FAILED_TEXT)).toHaveLength(0);
        expect(valueOf('kehoach-tenKeHoach')).toBe(fault.name.includes('200,000') ? LONG_TEXT : plan(id).tenKeHoach);
        return;
      }
      expect(lastAlert()!.message).toBe(LOAD_FAILED_TEXT);
    },
  },
  {
    name: 'plan form: GET /DaiLy/GetDaiLysByKhuVuc (the area’s dealers)',
    target: { method: 'GET', path: '/api/DaiLy/GetDaiLysByKhuVuc' },
    faults: ALL_FAULTS,
    // Borrows the dealers of plan 1, whose number the check relies on: the count must start with
    // 3.
    setup: async () => storePlan({ trangThai: 0, daiLyList: plan(1).daiLyList }).id,
    run: async (id: number) => {
      show(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id });
      // The plan's own read comes first and the dealers of its area after it. Waiting for the name
      // before settling keeps the test from ending between the two requests.
      await waitFor(() => expect(alerts.length > 0 || valueOf('kehoach-tenKeHoach') === plan(id).tenKeHoach).toBe(true), { timeout: 5000 });
      await settled();
    },
    check: (_id: number, fault) => {
      // A stopped server fails the plan's own read first.
      if (fault.kind === 'stopped') return expect([LOAD_FAILED_TEXT, DEALERS_FAILED_TEXT]).toContain(lastAlert()!.message);
      if (fault.kind === 'patch') {
        expect(alertsWith(DEALERS_FAILED_TEXT)).toHaveLength(0);
        // The label is made of several children, so they are joined before matching. Parts such as
        // "Chọn đại lý (", 3, "/", 12 and ")" give "Chọn đại lý (3/12)". Only the chosen count is
        // fixed, the total may be any number.
        expect(screen.getByTestId('kehoach-dealer-count').props.children.join('')).toMatch(/^Chọn đại lý \(3\/\d+\)$/);
        return;
      }
      expect(lastAlert()!.message).toBe(DEALERS_FAILED_TEXT);
      // The stored dealers stay with the plan: a save sends them back rather than none.
      expect(screen.getByTestId('kehoach-save')).toBeTruthy();
    },
  },
  {
    name: 'plan form: POST /KeHoach',
    target: { method: 'POST', path: '/api/KeHoach' },
    faults: SERVER_FAULTS,
    setup: async (): Promise<PlanForm & { dealer: string }> => {
      const navigation = show(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id: null });
      await settled();
      fireEvent.press(screen.getByTestId('kehoach-khuVuc'));
      fireEvent.press(screen.getByText('Miền Nam'));
      await waitFor(() => expect(screen.getByTestId('kehoach-dealers')).toBeTruthy());
      await settled();
      const name = unique('Kế hoạch mới lỗi ');
      type('kehoach-tenKeHoach', name);
      type('kehoach-ngayBatDau', '01/12/2026');
      // The testID of the first dealer is kept in the context, so the check looks at the very box
      // that was pressed here.
      const dealer = screen.getAllByTestId(/^kehoach-daily-check-/)[0].props.testID as string;
      fireEvent.press(screen.getByTestId(dealer));
      return { navigation, id: 0, name, dealer };
    },
    run: (ctx: PlanForm) => planAction('kehoach-save', ctx.navigation, 'Có'),
    check: (ctx: PlanForm & { dealer: string }, fault) =>
      expectWriteOutcome(
        fault,
        'Thêm mới kế hoạch thành công!',
        ctx.navigation,
        () => plans().some((p) => p.tenKeHoach === ctx.name),
        () => {
          expect(valueOf('kehoach-tenKeHoach')).toBe(ctx.name);
          expect(valueOf('kehoach-ngayBatDau')).toBe('01/12/2026');
          expect(picked('kehoach-khuVuc')).toBe('Miền Nam');
          expect(ticked(ctx.dealer)).toBe(true);
          // A button that sets no disabled state counts as enabled. It must be pressable again
          // after the failure, or the kept input could not be sent.
          expect(screen.getByTestId('kehoach-save').props.accessibilityState?.disabled ?? false).toBe(false);
        },
      ),
  },
  {
    name: 'plan form: PUT /KeHoach',
    target: { method: 'PUT', path: '/api/KeHoach' },
    faults: SERVER_FAULTS,
    setup: async () => {
      const form = await openPlan({ trangThai: 0 });
      const name = unique('Kế hoạch sửa lỗi ');
      type('kehoach-tenKeHoach', name);
      // The typed name follows the spread and so replaces the stored one. The check then compares
      // both the server and the field with the edited text.
      return { ...form, name };
    },
    run: (ctx: PlanForm) => planAction('kehoach-save', ctx.navigation, 'Có'),
    check: (ctx: PlanForm, fault) =>
      expectWriteOutcome(
        fault,
        'Cập nhật kế hoạch thành công!',
        ctx.navigation,
        () => plan(ctx.id).tenKeHoach === ctx.name,
        () => expect(valueOf('kehoach-tenKeHoach')).toBe(ctx.name),
      ),
  },
  ...(
    [
      ['Duyet', 0, 'kehoach-duyet', 'Duyệt kế hoạch thành công!', 1],
      ['HoanThanh', 1, 'kehoach-hoanThanh', 'Hoàn thành kế hoạch thành công!', 3],
    ] as const
  ).map(([action, status, button, successText, after]): ScreenRow<PlanForm> => ({
    name: `plan form: PUT /KeHoach/:id/${action}`,
    target: { method: 'PUT', path: `/api/KeHoach/:id/${action}` },
    faults: SERVER_FAULTS,
    // The plan is stored in the status the action starts from: 0 for Duyet, which must lead to 1,
    // and 1 for HoanThanh, which must lead to 3. The check compares the server's plan with that
    // second number.
    setup: () => openPlan({ trangThai: status }),
    run: (ctx) => planAction(button, ctx.navigation),
    check: (ctx, fault) =>
      expectWriteOutcome(
        fault,
        successText,
        ctx.navigation,
        () => plan(ctx.id).trangThai === after,
        () => expect(screen.getByTestId(button).props.accessibilityState?.disabled ?? false).toBe(false),
      ),
  })),
  {
    name: 'plan form: PUT /KeHoach/:id/TuChoi',
    target: { method: 'PUT', path: '/api/KeHoach/:id/TuChoi' },
    faults: SERVER_FAULTS,
    setup: async () => {
      const form = await openPlan({ trangThai: 0 });
      // The reason field belongs to a panel that this press opens, so it must come before the
      // typing.
      fireEvent.press(screen.getByTestId('kehoach-tuChoi'));
      type('kehoach-reason', 'Lý do đã gõ');
      return form;
    },
    run: (ctx: PlanForm) => planAction('kehoach-reason-confirm', ctx.navigation),
    check: (ctx: PlanForm, fault) =>
      expectWriteOutcome(
        fault,
        'Từ chối kế hoạch thành công!',
        ctx.navigation,
        () => plan(ctx.id).trangThai === 2,
        // The panel stays open with the reason, so it can be sent again.
        () => expect(valueOf('kehoach-reason')).toBe('Lý do đã gõ'),
      ),
  },
] as ScreenRow<never>[];

// Each row becomes a group under its name, and each fault from cells becomes a test within it. The
// pairs put the name first because the "%s" title takes the first element.
describe.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
  test.each(cells(row.faults))('%s', async (_fault, fault) => {
    await runScreenCell(server, row, fault);
  });
});
