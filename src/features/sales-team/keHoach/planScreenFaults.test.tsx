// The plan screens under every way the server or its records can fail: one row per request.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { KeHoachRecord } from '@devserver/records';
import { seedKeHoach } from '@devserver/seed/keHoach';
import { startApiServer, type TestServer } from '@test/apiServer';
import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import { resetLocation } from '@test/doubles/location';
import type { NavigationDouble } from '@test/doubles/navigation';
import {
  alertsWith,
  DATA_FAULTS,
  expectWriteOutcome,
  LONG_TEXT,
  picked,
  renderScreen,
  SERVER_FAULTS,
  settled,
  settledOrLeft,
  ticked,
  typeInto,
  valueOf,
} from '@test/faultMatrix';
import { screenFaultTable, type ScreenCell, type ScreenRow } from '@test/screenFaultTable';
import { SESSION_EXPIRED } from '@/common/request';
import ChiTietKeHoachScreen, { LOAD_FAILED_TEXT } from './ChiTietKeHoachScreen';
import { DEALERS_FAILED_TEXT } from './DaiLyKeHoachSection';
import KeHoachScreen, { LIST_FAILED_TEXT } from './KeHoachScreen';
import { DONE_TEXT } from './keHoachService';

// Jest lifts this call above the imports, so the screens get the double. The factory uses
// `require` because it can't reach imported names at that point.
jest.mock('@/platform/location', () => require('@test/doubles/location'));

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => resetLocation());

/**
 * Read through a function because `server` has no value until `beforeAll` has run. The lookups
 * built on it must not be called while the module loads.
 */
const db = () => server.ctx.db;
const user = (userName: string) => db().users.find((u) => u.userName === userName)!;
/**
 * Rows that read data run under both groups of faults, rows that write under the server faults
 * alone.
 */
const ALL_FAULTS = [...SERVER_FAULTS, ...DATA_FAULTS];
// Every cell works on a plan of its own, so a write the server made late for an earlier cell is never taken for its own.
let serial = 0;
/**
 * Shares its counter with `storePlan`, so names and ids never reuse a number: if this takes 7, the
 * next stored plan gets id 908.
 */
const unique = (prefix: string) => `${prefix}${++serial}`;

/**
 * Seeds the plans only when the database has none yet, and afterwards hands out that same array. A
 * plan pushed onto it is therefore one the server can find.
 */
const plans = () => (db().keHoachs ??= seedKeHoach(db()));
const plan = (id: number) => plans().find((p) => p.id === id)!;

/** A plan of its own for each cell, written by the admin: an action held past the time-out may land later. */
function storePlan(overrides: Partial<KeHoachRecord>): KeHoachRecord {
  // Copies the fourth plan for the fields a test doesn't care about. `overrides` is spread last,
  // so it can replace anything, the id and name included. With the counter at 4, the new id is 905
  // and the name ends in 905.
  const base = plans()[3];
  const id = 900 + ++serial;
  const record: KeHoachRecord = { ...base, id, tenKeHoach: `Kế hoạch lỗi ${id}`, createdBy: user('admin').id, ...overrides };
  plans().push(record);
  return record;
}

/**
 * What a setup hands on to `run` and `check`. The name is how a check finds the plan on the screen
 * or among the records.
 */
interface PlanForm {
  navigation: NavigationDouble;
  id: number;
  name: string;
}

/** Opens a stored plan in the form and waits for it and its dealers. */
async function openPlan(overrides: Partial<KeHoachRecord>): Promise<PlanForm> {
  const stored = storePlan(overrides);
  const navigation = renderScreen(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id: stored.id });
  // The name in its field shows that the plan has arrived. Only then does `settled` wait for what
  // loads after it.
  await waitFor(() => expect(valueOf('kehoach-tenKeHoach')).toBe(stored.tenKeHoach));
  await settled();
  return { navigation, id: stored.id, name: stored.tenKeHoach };
}

/** Asks, confirms, and closes the answer's alert as a person would; done once the overlay is gone or the form left. */
async function planAction(buttonID: string, navigation: NavigationDouble, confirmText = 'OK') {
  fireEvent.press(screen.getByTestId(buttonID));
  // Counted once the question is up, so the wait below can only end with a further alert. With the
  // question as the first alert, `asked` is 1 and the answer must bring the count to 2.
  const asked = alerts.length;
  await act(async () => pressAlertButton(confirmText));
  await waitFor(() => expect(alerts.length > asked).toBe(true));
  await act(async () => pressAlertButton('OK'));
  await settledOrLeft(navigation);
}

/**
 * Finds a card by an element inside it whose whole text is the name. A card FlatList hasn't drawn
 * isn't found, and the result is then undefined.
 */
const cardOf = (name: string) => screen.queryAllByTestId(/^kehoach-card-/).find((c) => c.findAll((n) => ownText(n) === name).length > 0);
/**
 * Text made of several pieces has an array as children and counts as empty here, so only a single
 * string can match.
 */
const ownText = (n: { props: { children?: unknown } }) => (typeof n.props.children === 'string' ? n.props.children : '');

async function openPlanList(): Promise<void> {
  // Makes sure the seed is in place before the screen asks for its list.
  plans();
  renderScreen(KeHoachScreen, 'KeHoachScreen');
  await settled();
}

/**
 * One row per request: the optional `setup` brings the screen to the point before it, `run` sets
 * it off, and `check` judges the screen for the fault in force. What `setup` returns is passed on
 * to both. The rows carry different contexts, which is why the array is typed with `never` and
 * cast at its end.
 */
const rows: ScreenRow<never>[] = [
  {
    name: 'plan list: GET /KeHoach',
    target: { method: 'GET', path: '/api/KeHoach' },
    faults: ALL_FAULTS,
    user: 'admin',
    run: openPlanList,
    check: ({ fault }) => {
      // A patched answer is still a list, so cards must be drawn. Any other fault must show the
      // notice in the list header.
      if (fault.kind === 'patch') expect(screen.queryAllByTestId(/^kehoach-card-/).length).toBeGreaterThan(0);
      else expect(within(screen.getByTestId('kehoach-list-failed')).getByText(LIST_FAILED_TEXT)).toBeTruthy();
    },
  },
  {
    name: 'plan list: GET /Users/SearchSales (the sales filter)',
    target: { method: 'GET', path: '/api/Users/SearchSales' },
    faults: ALL_FAULTS,
    user: 'admin',
    run: openPlanList,
    check: ({ fault }) => {
      if (fault.kind === 'patch') {
        // The filter's pick list draws the users as the server named them, after "all".
        fireEvent.press(screen.getByTestId('kehoach-filter-sale'));
        // More than one row, because "all" is there even when no user came.
        expect(screen.getAllByTestId('pick-list-row').length).toBeGreaterThan(1);
        return;
      }
      // A 401 signs out instead (the table checks it), and the sign-out says so, the only alert.
      expect(alerts.filter((a) => a.message !== SESSION_EXPIRED)).toHaveLength(0);
      // An expired session has its own single alert, and the return skips the checks on the list,
      // which don't apply after a sign-out.
      if (fault.kind === 'status401') return expect(alertsWith(SESSION_EXPIRED)).toHaveLength(1);
      // The filter stays at "all"; the plans still show, and the next load asks again. A stopped server fails the
      // plans as well.
      if (fault.kind === 'stopped') expect(screen.getByTestId('kehoach-list-failed')).toBeTruthy();
      else {
        expect(screen.queryAllByTestId(/^kehoach-card-/).length).toBeGreaterThan(0);
        expect(screen.queryByTestId('kehoach-list-failed')).toBeNull();
      }
    },
  },
  {
    name: 'plan list: DELETE /KeHoach/:id',
    target: { method: 'DELETE', path: '/api/KeHoach/:id' },
    faults: SERVER_FAULTS,
    user: 'admin',
    // Stops with the delete question open, so the request itself is left to `run`.
    setup: async (): Promise<PlanForm> => {
      // A creation time one minute ahead makes this the newest plan, ahead of the seeded ones by
      // date. The card has to be among those FlatList draws, or `cardOf` finds nothing.
      const stored = storePlan({ createDate: new Date(Date.now() + 60_000).toISOString() });
      const navigation = renderScreen(KeHoachScreen, 'KeHoachScreen');
      await settled();
      // The cards offer their delete button only while this switch is on.
      fireEvent(screen.getByTestId('kehoach-show-delete'), 'valueChange', true);
      const card = cardOf(stored.tenKeHoach)!;
      // The button shares the ending of its card's test id: "kehoach-card-4" becomes
      // "kehoach-delete-4".
      fireEvent.press(screen.getByTestId(card.props.testID.replace('card', 'delete')));
      return { navigation, id: stored.id, name: stored.tenKeHoach };
    },
    run: async () => {
      await act(async () => pressAlertButton('Có'));
      await settled();
    },
    // Hands over two ways to judge the result: whether the plan is gone from the server's records,
    // and whether its card is still there when the delete didn't go through.
    check: ({ ctx, fault }: ScreenCell<PlanForm>) =>
      expectWriteOutcome(
        fault,
        // The screen's own text where the answer carries none.
        ['Xóa kế hoạch thành công!', DONE_TEXT],
        ctx.navigation,
        () => !plans().some((p) => p.id === ctx.id),
        () => expect(cardOf(ctx.name)).toBeTruthy(),
      ),
  },
  {
    name: 'plan form: GET /KhuVuc (its areas)',
    target: { method: 'GET', path: '/api/KhuVuc' },
    faults: ALL_FAULTS,
    user: 'admin',
    // A null id opens the empty form. Pressing the area field then opens the pick list whose rows
    // the check counts.
    run: async () => {
      renderScreen(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id: null });
      await settled();
      fireEvent.press(screen.getByTestId('kehoach-khuVuc'));
    },
    check: ({ fault }) => {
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
    user: 'admin',
    // Returns the bare id, so the context of this row is a number.
    setup: async () => storePlan({ trangThai: 0 }).id,
    run: async (id: number) => {
      renderScreen(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id });
      await settled();
    },
    check: ({ ctx: id, fault }: ScreenCell<number>) => {
      if (fault.kind === 'patch') {
        expect(alertsWith(LOAD_FAILED_TEXT)).toHaveLength(0);
        // One data fault swaps the name for a very long text, and the field must hold all of it.
        // The other patches leave the stored name alone.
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
    user: 'admin',
    // Borrows the dealers of plan 1, which gives the plan the three chosen dealers that the count
    // in the check expects.
    setup: async () => storePlan({ trangThai: 0, daiLyList: plan(1).daiLyList }).id,
    run: async (id: number) => {
      renderScreen(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id });
      // The dealers load after the plan: their section draws, or a failure is told.
      await waitFor(() => expect(alerts.length > 0 || screen.queryByTestId('kehoach-dealers') !== null).toBe(true));
      await settled();
    },
    check: ({ fault }) => {
      // A stopped server fails the plan's own read first.
      if (fault.kind === 'stopped') return expect([LOAD_FAILED_TEXT, DEALERS_FAILED_TEXT]).toContain(lastAlert()!.message);
      if (fault.kind === 'patch') {
        expect(alertsWith(DEALERS_FAILED_TEXT)).toHaveLength(0);
        // The count is drawn from several text pieces, so they are joined before matching. "Chọn
        // đại lý (3/12)" would pass: three must be ticked, while the total may be any number.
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
    user: 'admin',
    // Fills in a new plan as a user would. The area comes first because the dealers appear only
    // after it is picked, and one of them must be ticked. The id is 0 since the plan has none yet;
    // the check looks it up by its unique name.
    setup: async (): Promise<PlanForm & { dealer: string }> => {
      const navigation = renderScreen(ChiTietKeHoachScreen, 'ChiTietKeHoachScreen', { id: null });
      await settled();
      fireEvent.press(screen.getByTestId('kehoach-khuVuc'));
      fireEvent.press(screen.getByText('Miền Nam'));
      await waitFor(() => expect(screen.getByTestId('kehoach-dealers')).toBeTruthy());
      await settled();
      const name = unique('Kế hoạch mới lỗi ');
      typeInto('kehoach-tenKeHoach', name);
      typeInto('kehoach-ngayBatDau', '01/12/2026');
      const dealer = screen.getAllByTestId(/^kehoach-daily-check-/)[0].props.testID as string;
      fireEvent.press(screen.getByTestId(dealer));
      return { navigation, id: 0, name, dealer };
    },
    // Saving asks a yes or no question, so it is confirmed with "Có" instead of the default "OK".
    run: (ctx: PlanForm) => planAction('kehoach-save', ctx.navigation, 'Có'),
    check: ({ ctx, fault }: ScreenCell<PlanForm & { dealer: string }>) =>
      expectWriteOutcome(
        fault,
        'Thêm mới kế hoạch thành công!',
        ctx.navigation,
        () => plans().some((p) => p.tenKeHoach === ctx.name),
        () => {
          // After a failed save nothing typed, picked or ticked may be lost, and the save button
          // must be ready for another press.
          expect(valueOf('kehoach-tenKeHoach')).toBe(ctx.name);
          expect(valueOf('kehoach-ngayBatDau')).toBe('01/12/2026');
          expect(picked('kehoach-khuVuc')).toBe('Miền Nam');
          expect(ticked(ctx.dealer)).toBe(true);
          expect(screen.getByTestId('kehoach-save').props.accessibilityState?.disabled ?? false).toBe(false);
        },
      ),
  },
  {
    name: 'plan form: PUT /KeHoach',
    target: { method: 'PUT', path: '/api/KeHoach' },
    faults: SERVER_FAULTS,
    user: 'admin',
    setup: async () => {
      const form = await openPlan({ trangThai: 0 });
      const name = unique('Kế hoạch sửa lỗi ');
      typeInto('kehoach-tenKeHoach', name);
      // The new name replaces the stored one in the context, so the check can tell whether the
      // update reached the record.
      return { ...form, name };
    },
    run: (ctx: PlanForm) => planAction('kehoach-save', ctx.navigation, 'Có'),
    check: ({ ctx, fault }: ScreenCell<PlanForm>) =>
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
    user: 'admin',
    // Opens the plan in the status the action starts from. Approving takes it from 0 to 1 and
    // completing from 1 to 3, and the check compares the record with that last number.
    setup: () => openPlan({ trangThai: status }),
    run: (ctx) => planAction(button, ctx.navigation),
    check: ({ ctx, fault }) =>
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
    user: 'admin',
    setup: async () => {
      const form = await openPlan({ trangThai: 0 });
      // The first press only opens the reason panel. The panel's own confirm button, pressed in
      // `run`, leads to the question and the request.
      fireEvent.press(screen.getByTestId('kehoach-tuChoi'));
      typeInto('kehoach-reason', 'Lý do đã gõ');
      return form;
    },
    run: (ctx: PlanForm) => planAction('kehoach-reason-confirm', ctx.navigation),
    check: ({ ctx, fault }: ScreenCell<PlanForm>) =>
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

// Passes a function, not the server: this line runs while the tests are being registered, before
// `beforeAll` has started one.
screenFaultTable(rows, () => server);
