// The staff and area screens under every way the server or its records can fail: one row per request.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startApiServer, type TestServer } from '@test/apiServer';
import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import type { NavigationDouble } from '@test/doubles/navigation';
import {
  alertsWith,
  DATA_FAULTS,
  expectWriteOutcome,
  LONG_TEXT,
  picked,
  pressAndConfirm,
  renderScreen,
  SERVER_FAULTS,
  settled,
  ticked,
  typeInto,
  valueOf,
} from '@test/faultMatrix';
import { screenFaultTable, type ScreenCell, type ScreenRow } from '@test/screenFaultTable';
import QuanLyKhuVucSalesScreen, { AREAS_FAILED_TEXT } from './khuVuc/QuanLyKhuVucSalesScreen';
import ThemMoiKhuVucScreen, { AREA_LOAD_FAILED_TEXT } from './khuVuc/ThemMoiKhuVucScreen';
import QuanLySalesScreen, { STAFF_FAILED_TEXT } from './nhanVien/QuanLySalesScreen';
import ThemMoiSalesScreen, {
  AREAS_LOAD_FAILED_TEXT,
  PROVINCES_LOAD_FAILED_TEXT,
  USER_LOAD_FAILED_TEXT,
} from './nhanVien/ThemMoiSalesScreen';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * A function, since the server is still undefined while the rows below are being built.
 */
const db = () => server.ctx.db;
/**
 * Returns the stored record itself at the time of the call, so the checks see what a write has
 * changed. An unknown name gives undefined despite the assertion.
 */
const user = (userName: string) => db().users.find((u) => u.userName === userName)!;
/**
 * The reads run under both groups, the writes under SERVER_FAULTS alone. In the checks the kind
 * 'patch' stands for an answer the screen must still draw; for the other kinds they expect the
 * failure notice.
 */
const ALL_FAULTS = [...SERVER_FAULTS, ...DATA_FAULTS];
// Every cell types its own values, so a write the server made late for an earlier cell is never taken for its own.
let serial = 0;
/**
 * unique('nvloi') gives nvloi1, then nvloi2. The counter is shared with the area ids further down,
 * so the numbers in one row may skip.
 */
const unique = (prefix: string) => `${prefix}${++serial}`;

/**
 * Opens the pick list and presses the area by its name. It returns before the provinces have been
 * read, so callers wait for the grid themselves.
 */
async function pickArea(name: string) {
  fireEvent.press(screen.getByTestId('nhanvien-khuVuc'));
  fireEvent.press(screen.getByText(name));
}

/**
 * What setup hands to run and check: the navigation double and the typed values that the check
 * compares with the form and the database.
 */
interface StaffForm {
  navigation: NavigationDouble;
  userName: string;
  firstName: string;
}

/**
 * The same hand-over for the area rows, which find their record by id.
 */
interface AreaRow {
  navigation: NavigationDouble;
  id: number;
}

/**
 * In a row, setup brings the screen to the point just before the request under test, run triggers
 * that request, and check judges the result. Rows without setup test a request that the screen
 * sends when it opens. The contexts differ in type, hence never here and the cast at the end.
 */
const rows: ScreenRow<never>[] = [
  {
    name: 'staff list: GET /Users',
    target: { method: 'GET', path: '/api/Users' },
    faults: ALL_FAULTS,
    user: 'admin',
    run: async () => {
      renderScreen(QuanLySalesScreen, 'QuanLySalesScreen');
      await settled();
    },
    // A patched answer must still give at least one row; otherwise the list is replaced by the
    // failure panel with its text.
    check: ({ fault }) => {
      if (fault.kind === 'patch') expect(screen.queryAllByTestId(/^nhanvien-row-/).length).toBeGreaterThan(0);
      else expect(within(screen.getByTestId('nhanvien-list-failed')).getByText(STAFF_FAILED_TEXT)).toBeTruthy();
    },
  },
  {
    name: 'user form: GET /KhuVuc (its areas)',
    target: { method: 'GET', path: '/api/KhuVuc' },
    faults: ALL_FAULTS,
    user: 'admin',
    run: async () => {
      renderScreen(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: null });
      await settled();
      // The pick list draws the areas as the server named them.
      fireEvent.press(screen.getByTestId('nhanvien-khuVuc'));
    },
    // A patched list must open without the failure alert and offer at least one area.
    check: ({ fault }) => {
      if (fault.kind === 'patch') {
        expect(alertsWith(AREAS_LOAD_FAILED_TEXT)).toHaveLength(0);
        expect(screen.getAllByTestId('pick-list-row').length).toBeGreaterThan(0);
      } else expect(lastAlert()!.message).toBe(AREAS_LOAD_FAILED_TEXT);
      // Holds in both cases: a new user can be saved without an area, so a failed area list does
      // not take Save away.
      expect(screen.getByTestId('nhanvien-save')).toBeTruthy();
    },
  },
  {
    name: 'user form: GET /Users/:id',
    target: { method: 'GET', path: '/api/Users/:id' },
    faults: ALL_FAULTS,
    user: 'admin',
    run: async () => {
      renderScreen(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: user('sales2').id });
      await settled();
    },
    check: ({ fault }) => {
      if (fault.kind === 'patch') {
        expect(alertsWith(USER_LOAD_FAILED_TEXT)).toHaveLength(0);
        expect(valueOf('nhanvien-userName')).toBe('sales2');
        // Only the fault of that name puts LONG_TEXT into the first name. The field must hold it
        // whole, although it limits what can be typed.
        if (fault.name.includes('200,000')) expect(valueOf('nhanvien-firstName')).toBe(LONG_TEXT);
        return;
      }
      // A stopped server fails the area list first, which leaves the form as well.
      expect(fault.kind === 'stopped' ? [USER_LOAD_FAILED_TEXT, AREAS_LOAD_FAILED_TEXT] : [USER_LOAD_FAILED_TEXT]).toContain(
        lastAlert()!.message,
      );
      // A blank form must not overwrite the stored user.
      expect(screen.queryByTestId('nhanvien-save')).toBeNull();
      // Delete also needs the id of the loaded record, which a failed read leaves empty.
      expect(screen.queryByTestId('nhanvien-delete')).toBeNull();
    },
  },
  {
    name: 'user form: GET /KhuVuc/:id (the picked area’s provinces)',
    target: { method: 'GET', path: '/api/KhuVuc/:id' },
    faults: ALL_FAULTS,
    user: 'admin',
    // The form is opened here so that run holds nothing but the pick, the step that sends the
    // province request.
    setup: async () => {
      renderScreen(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: null });
      await settled();
    },
    run: async () => {
      await pickArea('Miền Nam');
      // Either outcome ends the wait: an alert for a failed read or the province grid for an
      // answer.
      await waitFor(() => expect(alerts.length > 0 || screen.queryByTestId('nhanvien-provinces') !== null).toBe(true));
    },
    check: ({ fault }) => {
      // A new user has no stored ticks, so province 3 must start unticked even when the answer was
      // altered.
      if (fault.kind === 'patch') expect(ticked('nhanvien-tinh-3')).toBe(false);
      else expect(lastAlert()!.message).toBe(PROVINCES_LOAD_FAILED_TEXT);
      // The picker keeps the name after a failure too, because the screen sets it before the
      // request goes out.
      expect(picked('nhanvien-khuVuc')).toBe('Miền Nam');
    },
  },
  {
    name: 'user form: POST /Users/register',
    target: { method: 'POST', path: '/api/Users/register' },
    faults: SERVER_FAULTS,
    user: 'admin',
    secrets: ['mat-khau-so-1'],
    // Fills every kind of input, from text to area and tick, so that the check can show that a
    // refused save loses none of them.
    setup: async (): Promise<StaffForm> => {
      const navigation = renderScreen(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: null });
      await settled();
      const userName = unique('nvloi');
      typeInto('nhanvien-userName', userName);
      typeInto('nhanvien-password', 'mat-khau-so-1');
      typeInto('nhanvien-firstName', 'Người Thử Lỗi');
      typeInto('nhanvien-phoneNumber', '0900000111');
      typeInto('nhanvien-ghiChu', 'ghi chú giữ lại');
      await pickArea('Miền Nam');
      // The boxes exist only after the province read, so pressing one without this wait would
      // fail.
      await waitFor(() => expect(screen.getByTestId('nhanvien-provinces')).toBeTruthy());
      fireEvent.press(screen.getByTestId('nhanvien-tinh-3'));
      return { navigation, userName, firstName: 'Người Thử Lỗi' };
    },
    run: (ctx: StaffForm) => pressAndConfirm('nhanvien-save', ctx.navigation),
    // The function on the user name asks the database whether the write landed; the last one
    // checks that the form still shows what was typed.
    check: ({ ctx, fault }: ScreenCell<StaffForm>) =>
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
    user: 'admin',
    setup: async (): Promise<StaffForm> => {
      const navigation = renderScreen(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: user('sales3').id });
      await settled();
      // Typing has to wait for the user to arrive, since the loaded record replaces the form's
      // whole state and would wipe earlier input.
      await waitFor(() => expect(valueOf('nhanvien-userName')).toBe('sales3'));
      const firstName = unique('Tên sửa ');
      typeInto('nhanvien-firstName', firstName);
      typeInto('nhanvien-ghiChu', 'ghi chú sửa');
      return { navigation, userName: 'sales3', firstName };
    },
    run: (ctx: StaffForm) => pressAndConfirm('nhanvien-save', ctx.navigation),
    check: ({ ctx, fault }: ScreenCell<StaffForm>) =>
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
    user: 'admin',
    setup: async (): Promise<StaffForm> => {
      // A user of its own for each cell: a delete held past the time-out may land during a later cell.
      const userName = unique('nvxoa');
      // The copy gets its own id and name, and removed is reset in case sales4 carries the flag.
      // With counter 12 the name is nvxoa12 and the id ends in "-nvxoa12".
      db().users.push({ ...user('sales4'), id: `${user('sales4').id}-${userName}`, userName, removed: false });
      const navigation = renderScreen(ThemMoiSalesScreen, 'ThemMoiSalesScreen', { id: user(userName).id });
      await settled();
      await waitFor(() => expect(screen.getByTestId('nhanvien-delete')).toBeTruthy());
      return { navigation, userName, firstName: '' };
    },
    // The delete alert confirms with "OK" while the save alert uses "Có", so the button's label is
    // passed in.
    run: (ctx: StaffForm) => pressAndConfirm('nhanvien-delete', ctx.navigation, 'OK'),
    // A removed user stays in the database with a flag, so the check looks at removed and not for
    // a missing record.
    check: ({ ctx, fault }: ScreenCell<StaffForm>) =>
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
    user: 'admin',
    run: async () => {
      renderScreen(QuanLyKhuVucSalesScreen, 'QuanLyKhuVucSalesScreen');
      await settled();
    },
    // Beyond drawing at least one row, a patched answer must not raise any alert.
    check: ({ fault }) => {
      if (fault.kind === 'patch') {
        expect(alerts).toHaveLength(0);
        expect(screen.queryAllByTestId(/^khuvuc-row-/).length).toBeGreaterThan(0);
      } else expect(within(screen.getByTestId('khuvuc-list-failed')).getByText(AREAS_FAILED_TEXT)).toBeTruthy();
    },
  },
  {
    name: 'area list: DELETE /KhuVuc/:id',
    target: { method: 'DELETE', path: '/api/KhuVuc/:id' },
    faults: SERVER_FAULTS,
    user: 'admin',
    setup: async (): Promise<AreaRow> => {
      // Ids above 800 mark the areas made by this row: counter 37 gives 837, and the filter below
      // drops the one left by an earlier cell.
      const id = 800 + ++serial;
      // One test area at a time, so that it is the list's last drawn row.
      db().khuVucs = db().khuVucs!.filter((k) => k.id < 800);
      db().khuVucs!.push({ id, code: null, tenKhuVuc: `Xóa thử ${id}`, tinhList: [], totalTinh: 0 });
      const navigation = renderScreen(QuanLyKhuVucSalesScreen, 'QuanLyKhuVucSalesScreen');
      await settled();
      // The delete buttons are numbered by row position, so the last index belongs to the area
      // just pushed.
      const index = screen.getAllByTestId(/^khuvuc-row-/).length - 1;
      // This press only opens the confirm alert; the DELETE goes out in run, when "Có" is pressed.
      fireEvent.press(screen.getByTestId(`khuvuc-delete-${index}`));
      return { navigation, id };
    },
    run: async () => {
      await act(async () => pressAlertButton('Có'));
      await settled();
    },
    // Here the write has landed when the id is gone. After a refusal the row must still be drawn,
    // with "(0 tỉnh)" from the empty province list.
    check: ({ ctx, fault }: ScreenCell<AreaRow>) =>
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
    user: 'admin',
    run: async () => {
      renderScreen(ThemMoiKhuVucScreen, 'ThemMoiKhuVucScreen', { id: 2 });
      // The name field is empty until the area arrives, so a filled field or an alert marks the
      // end of the read.
      await waitFor(() => expect(alerts.length > 0 || valueOf('khuvuc-tenKhuVuc') !== '').toBe(true));
    },
    check: ({ fault }) => {
      if (fault.kind === 'patch') {
        expect(alerts).toHaveLength(0);
        expect(ticked('khuvuc-tinh-5')).toBe(true);
        return;
      }
      expect(lastAlert()!.message).toBe(AREA_LOAD_FAILED_TEXT);
      // As on the user form, an area that could not be read must not be offered for saving.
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
    user: 'admin',
    // Restoring both name and provinces matters for the PUT row: the wait below looks for "Miền
    // Trung", and province 3 must be absent from the list so that the press ticks it. Had an
    // earlier write kept 3, the same press would untick it.
    setup: async () => {
      // A write the server made for an earlier cell is undone.
      if (id !== null)
        Object.assign(
          db().khuVucs!.find((k) => k.id === id)!,
          { tenKhuVuc: 'Miền Trung', tinhList: [9, 140, 141] },
        );
      const navigation = renderScreen(ThemMoiKhuVucScreen, 'ThemMoiKhuVucScreen', { id });
      if (id !== null) await waitFor(() => expect(valueOf('khuvuc-tenKhuVuc')).toBe('Miền Trung'));
      const name = unique('Vùng lỗi ');
      typeInto('khuvuc-tenKhuVuc', name);
      fireEvent.press(screen.getByTestId('khuvuc-tinh-3'));
      // A new area has no id yet. The check finds the area by its unique name, so the 0 is not
      // looked up.
      return { navigation, id: id ?? 0, name };
    },
    run: (ctx) => pressAndConfirm('khuvuc-save', ctx.navigation),
    // One search by name serves both methods, since the name is new in each cell whether the area
    // was added or changed.
    check: ({ ctx, fault }) =>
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
] as ScreenRow<never>[];

// Passed as a function for the same reason as db: the rows are registered before the server has
// started.
screenFaultTable(rows, () => server);
