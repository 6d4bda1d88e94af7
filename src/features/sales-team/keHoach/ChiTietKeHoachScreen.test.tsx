/*
 * Renders the plan form against a test API server and checks what it shows, asks and sends. A
 * typical test signs a user in, arranges stored plans or a server fault that strikes once, renders
 * the form with a plan's id or null for a new plan, waits until the loading overlay is gone, then
 * acts through testIDs and reads the alerts and the recorded requests. One server serves all the
 * tests; it and the location double are reset before each, which is what lets the tests count
 * requests exactly.
 */
import { END_BEFORE_START, END_DAY_INVALID, START_DAY_INVALID } from '@/common/dayText';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import type { KeHoachRecord } from '@devserver/records';
import { seedKeHoach } from '@devserver/seed/keHoach';
import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import { resetLocation } from '@test/doubles/location';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { store } from '@/account/store';
import { utils } from '@/common/utils';
import { ok } from '@/common/result';
import { getMapText } from '@/data/lookups';
import ChiTietKeHoachScreen, { LOAD_FAILED_TEXT, NO_AREA_TEXT } from './ChiTietKeHoachScreen';
import { DEALERS_FAILED_TEXT } from './DaiLyKeHoachSection';
import { keHoachService } from './keHoachService';
import type { KeHoach } from './tables';

// Jest moves this call above the imports, so the factory has to require the double itself instead
// of using an imported name.
jest.mock('@/platform/location', () => require('@test/doubles/location'));

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  resetLocation();
});
// Undoes the spy that the status table puts on keHoachService.get, so that later tests read plans
// through the server again.
afterEach(() => jest.restoreAllMocks());

const db = () => server.ctx.db;
/**
 * Seeds the plans if the database holds none yet, then returns the database's own array, not a
 * copy. A push into it therefore changes the server's data. It is looked up on every call, so no
 * test keeps an array from before a reset.
 */
const plans = () => (db().keHoachs ??= seedKeHoach(db()));
const userId = (name: string) => db().users.find((u) => u.userName === name)!.id;
const requests = (method: string, path: string) => server.requests().filter((r) => r.method === method && r.path === path);
/**
 * Matches by prefix, so approvals and rejections under /api/KeHoach/{id} count as writes too, not
 * just the POST or PUT of a save. The checks for "nothing sent" and "sent once" rely on that.
 */
const writes = () => server.requests().filter((r) => r.path.startsWith('/api/KeHoach') && r.method !== 'GET');

/**
 * Passing null opens the form for a new plan, an id opens a stored one. The navigation double is
 * returned so that a test can check where the form went afterwards.
 */
function renderForm(id: number | null) {
  const navigation = createNavigationDouble();
  renderWithTheme(
    <Provider store={store}>
      <ChiTietKeHoachScreen
        navigation={navigation as never}
        route={{ key: 'plan', name: 'ChiTietKeHoachScreen', params: { id } } as never}
      />
    </Provider>,
  );
  return navigation;
}

// A boolean, not the element: printing a failed element match is slow enough to stall the requests.
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The names come back in the order of this list, not in screen order, so the expected arrays in
 * the table must keep the same order: duyet, tuChoi, hoanThanh, save.
 */
const buttons = () =>
  ['kehoach-duyet', 'kehoach-tuChoi', 'kehoach-hoanThanh', 'kehoach-save'].filter(shown).map((t) => t.replace('kehoach-', ''));

/**
 * Runs on across tests and is not set back by beforeEach, so stored plans get distinct ids: 900,
 * then 901, and so on.
 */
let nextId = 900;
/**
 * Copies the fourth plan, empties its dealers and adds the copy to the server's data. The
 * overrides are spread last, so they win over the copied values and over these defaults.
 */
function storePlan(overrides: Partial<KeHoachRecord>): KeHoachRecord {
  const base = plans()[3];
  const plan: KeHoachRecord = { ...base, id: nextId++, tenKeHoach: 'Kế hoạch bảng', daiLyList: [], ...overrides };
  plans().push(plan);
  return plan;
}

type Who = 'admin, author' | 'admin' | 'sales, author' | 'sales';
/**
 * Splits a table label into a login and an ownership flag: 'sales, author' gives userName 'sales'
 * with author true, 'admin' gives userName 'admin' with author false.
 */
const who = (w: Who) => ({ userName: w.startsWith('admin') ? 'admin' : 'sales', author: w.endsWith('author') });

// The table crosses status, role and authorship. It shows that approving depends on the role
// (status 0), completing on authorship alone (status 1), and that at status 3 an administrator may
// still save although the plan's other fields are locked.
describe('who may do what in each status', () => {
  // mode, status, user → buttons shown, fields editable, what "Lưu" sends and whether it asks first
  test.each<[string, number | null, Who, string[], boolean, string | null, string | null]>([
    ['create', null, 'admin', ['save'], true, 'POST', utils.messages.themMoi],
    ['create', null, 'sales', ['save'], true, 'POST', utils.messages.themMoi],
    ['detail', 0, 'admin, author', ['duyet', 'tuChoi', 'save'], true, 'PUT', utils.messages.capNhatChangeStatus],
    ['detail', 0, 'admin', ['duyet', 'tuChoi', 'save'], true, 'PUT', utils.messages.capNhatChangeStatus],
    ['detail', 0, 'sales, author', ['save'], true, 'PUT', utils.messages.capNhatChangeStatus],
    ['detail', 0, 'sales', ['save'], true, 'PUT', utils.messages.capNhatChangeStatus],
    ['detail', 1, 'admin, author', ['hoanThanh'], false, null, null],
    ['detail', 1, 'admin', [], false, null, null],
    ['detail', 1, 'sales, author', ['hoanThanh'], false, null, null],
    ['detail', 1, 'sales', [], false, null, null],
    ['detail', 2, 'admin, author', ['save'], true, 'PUT', utils.messages.capNhatChangeStatus],
    ['detail', 2, 'admin', ['save'], true, 'PUT', utils.messages.capNhatChangeStatus],
    ['detail', 2, 'sales, author', ['save'], true, 'PUT', utils.messages.capNhatChangeStatus],
    ['detail', 2, 'sales', ['save'], true, 'PUT', utils.messages.capNhatChangeStatus],
    ['detail', 3, 'admin, author', ['save'], false, 'PUT', null],
    ['detail', 3, 'admin', ['save'], false, 'PUT', null],
    ['detail', 3, 'sales, author', [], false, null, null],
    ['detail', 3, 'sales', [], false, null, null],
  ])('%s, status %p, %s → %j, editable %p, sends %p', async (mode, status, user, shownButtons, editable, method, question) => {
    const { userName, author } = who(user);
    const me = await signInAs(userName);
    let id: number | null = null;
    if (mode === 'detail') {
      // When the user is not meant to be the author, the plan belongs to sales2, a third user who
      // is neither of the two that sign in here.
      const plan = storePlan({ trangThai: status!, createdBy: author ? me.id : userId('sales2'), danhGia: status === 3 ? 'Tốt' : null });
      id = plan.id;
      // A sales user reads only their own plans; the form is shown the plan as the server gave it to its author.
      const answer: KeHoach = { ...plan, daiLyList: [...plan.daiLyList] };
      // Only the read is replaced. The save further down still goes to the test server, where
      // writes() can see it.
      jest.spyOn(keHoachService, 'get').mockResolvedValue(ok(answer));
    }
    renderForm(id);
    await settled();
    if (mode === 'create') {
      // An administrator has to pick an area before saving. The sales user's form gets by without
      // this step, because it starts with that user's own area. Choosing an area starts another
      // load, hence the second wait.
      if (userName === 'admin') {
        fireEvent.press(screen.getByTestId('kehoach-khuVuc'));
        fireEvent.press(screen.getAllByTestId('pick-list-row')[0]);
        await settled();
      }
      fireEvent.changeText(screen.getByTestId('kehoach-tenKeHoach'), 'Mới');
      // The start field is drawn only for a weekly plan, so this line also relies on a new plan
      // starting out as weekly. The end date stays empty, which the save accepts.
      fireEvent.changeText(screen.getByTestId('kehoach-ngayBatDau'), '01/12/2026');
    }
    expect(buttons()).toEqual(shownButtons);
    expect(screen.getByTestId('kehoach-tenKeHoach').props.editable).toBe(editable);
    expect(shown('kehoach-danhGia')).toBe(status === 3);
    // The evaluation is the one field an administrator can still edit at status 3; a sales user
    // sees it read-only, even as the author.
    if (status === 3) expect(screen.getByTestId('kehoach-danhGia').props.editable).toBe(userName === 'admin');

    // Rows without a method are the ones with no save button, so there is nothing further to
    // press.
    if (!method) return;
    fireEvent.press(screen.getByTestId('kehoach-save'));
    // A null question means the save goes out without asking, as at status 3. Otherwise the
    // request waits for the answer "Có".
    if (question) {
      expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: question });
      expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Có', 'Không']);
      pressAlertButton('Có');
    }
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method, path: '/api/KeHoach' });
  });
});

describe('the plan form', () => {
  test('a stored plan is read once, its choices and its dealers come from that one answer', async () => {
    const me = await signInAs('sales');
    const plan = plans().find((p) => p.id === 3)!;
    renderForm(plan.id);
    await settled();
    expect(requests('GET', `/api/KeHoach/${plan.id}`)).toHaveLength(1);
    expect(requests('GET', '/api/KhuVuc')).toHaveLength(1);
    expect(plan.createdBy).toBe(me.id);
    // The testID sits on the picker's outer element, so the displayed text has to be read from the
    // read-only input inside it.
    expect(screen.getByTestId('kehoach-loai').findByProps({ editable: false }).props.value).toBe('Năm');
    expect(screen.getByTestId('kehoach-khuVuc').findByProps({ editable: false }).props.value).toBe('Miền Nam');
    expect(screen.getByTestId('kehoach-nam').props.value).toBe('2026');
    // This field is drawn only for a rejected plan, so finding it also shows that the stored
    // status was read correctly.
    expect(screen.getByTestId('kehoach-lyDoTuChoi').props.value).toBe('Chưa rõ ngân sách');
    const area = db().khuVucs!.find((k) => k.id === 1)!;
    // Works out the expected dealers straight from the database: those whose province belongs to
    // the area, leaving out dealers with no province. The database order is kept, and the
    // comparison of marker letters below depends on the markers following it.
    const inArea = db().daiLys!.filter((d) => d.tinhThanhId !== null && area.tinhList.includes(d.tinhThanhId));
    await waitFor(() =>
      expect(screen.getByTestId('kehoach-dealer-count').props.children.join('')).toBe(`Chọn đại lý (2/${inArea.length})`),
    );
    // Only the dealers with a stored position have a marker.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(inArea.filter((d) => d.diaChiLatLong).length);
    // Each labelled with its type's letters, as on the dealer map.
    const placed = inArea.filter((d) => d.diaChiLatLong);
    // A marker without letters yields an empty string instead of being skipped, so the positions
    // still line up with the placed dealers.
    const letters = screen.getAllByTestId('map-marker').map((m) => within(m).queryByText(/^(NPP|[123])$/)?.props.children ?? '');
    expect(letters).toEqual(placed.map((d) => getMapText(d.daiLyType)));
    // Without this check the comparison above would also pass if every label were empty on both
    // sides.
    expect(letters.filter(Boolean).length).toBeGreaterThan(0);
    expect(screen.getByTestId('map-view').props.showsUserLocation).toBe(true);
  });

  test('a failed read says "Lỗi kết nối, vui lòng thử lại" and its OK goes back to the list, which reloads', async () => {
    await signInAs('sales');
    // The fault strikes once, and this is the only read the form makes of the plan, so the whole
    // load fails.
    server.fault({ method: 'GET', path: '/api/KeHoach/3', kind: 'status500', times: 1 });
    const navigation = renderForm(3);
    await settled();
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: LOAD_FAILED_TEXT });
    pressAlertButton('OK');
    // The reload param tells the list to fetch again, and pop returns to the list already in the
    // stack instead of pushing a second one.
    expect(navigation.navigate).toHaveBeenCalledWith('KeHoachScreen', { reload: true }, { pop: true });
  });

  test('a failed dealer load says so, and the save keeps the stored dealers instead of clearing them', async () => {
    await signInAs('sales');
    const plan = plans().find((p) => p.id === 3)!;
    // Only the dealer request fails; the plan itself loads, so the form can be saved while its
    // dealer section is missing.
    server.fault({ method: 'GET', path: '/api/DaiLy/GetDaiLysByKhuVuc', kind: 'status500', times: 1 });
    renderForm(plan.id);
    await settled();
    // The area's dealers load after the plan itself.
    await waitFor(() => expect(alerts.map((a) => a.message)).toContain(DEALERS_FAILED_TEXT));
    expect(shown('kehoach-dealers')).toBe(false);
    fireEvent.press(screen.getByTestId('kehoach-save'));
    pressAlertButton('Có');
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The save is sent as multipart parts, with one part named daiLyList for each dealer. Three
    // dealers make three parts, each holding its id as text, which is why the stored numbers are
    // turned into strings for the comparison.
    const sent = writes()[0]
      .parts!.filter((p) => p.name === 'daiLyList')
      .map((p) => (p as { value: string }).value);
    expect(sent).toEqual(plan.daiLyList.map(String));
  });

  test('a failed dealer load shows its notice over the section; "Thử lại" loads the area\'s dealers with their marks', async () => {
    await signInAs('sales');
    const plan = plans().find((p) => p.id === 3)!;
    // Fails the first request only, so the retry below gets a real answer.
    server.fault({ method: 'GET', path: '/api/DaiLy/GetDaiLysByKhuVuc', kind: 'status500', times: 1 });
    renderForm(plan.id);
    await settled();
    await waitFor(() => expect(shown('kehoach-dealers-failed')).toBe(true));
    expect(within(screen.getByTestId('kehoach-dealers-failed')).getByText(DEALERS_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('kehoach-dealers-failed-retry'));
    await waitFor(() => expect(shown('kehoach-dealers')).toBe(true));
    expect(shown('kehoach-dealers-failed')).toBe(false);
    // The stored plan's dealers of the area come back chosen.
    const marked = plan.daiLyList.filter((id) => shown(`kehoach-daily-${id}`));
    // Guards the count below: with no marked dealers, "0/n" would match and prove nothing about
    // the stored choices being restored.
    expect(marked.length).toBeGreaterThan(0);
    const count = screen.getByTestId('kehoach-dealer-count').props.children as unknown[];
    expect(count.join('')).toMatch(new RegExp(`^Chọn đại lý \\(${marked.length}/\\d+\\)$`));
  });

  test('a save with no area chosen says "Vui lòng chọn khu vực" and sends nothing', async () => {
    // This user has no area of their own.
    await signInAs('sales5');
    renderForm(null);
    await settled();
    fireEvent.changeText(screen.getByTestId('kehoach-tenKeHoach'), 'Không khu vực');
    fireEvent.changeText(screen.getByTestId('kehoach-ngayBatDau'), '01/12/2026');
    fireEvent.press(screen.getByTestId('kehoach-save'));
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: NO_AREA_TEXT });
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(writes()).toHaveLength(0);
  });

  // Each row is name, start, end and the expected message, with one thing wrong at a time.
  // "31/02/2027" has the right shape but names no real day, "1/1/27" is not in DD/MM/YYYY form,
  // and the last row ends on 1 December, six days before its start on 7 December.
  test.each([
    ['no name', '', '01/12/2026', '', 'Vui lòng nhập tên kế hoạch'],
    ['a weekly plan without a start', 'Tuần', '', '', 'Vui lòng chọn ngày bắt đầu'],
    ['a start "abc"', 'Tuần', 'abc', '', START_DAY_INVALID],
    ['a start "31/02/2027"', 'Tuần', '31/02/2027', '', START_DAY_INVALID],
    ['an end that is no day', 'Tuần', '01/12/2026', '1/1/27', END_DAY_INVALID],
    ['an end before its start', 'Tuần', '07/12/2026', '01/12/2026', END_BEFORE_START],
  ])('%s is refused before anything is asked', async (_name, name, start, end, message) => {
    await signInAs('sales');
    renderForm(null);
    await settled();
    fireEvent.changeText(screen.getByTestId('kehoach-tenKeHoach'), name);
    fireEvent.changeText(screen.getByTestId('kehoach-ngayBatDau'), start);
    fireEvent.changeText(screen.getByTestId('kehoach-ngayKetThuc'), end);
    fireEvent.press(screen.getByTestId('kehoach-save'));
    // The last alert being the refusal shows that the confirmation question was not put on top of
    // it.
    expect(lastAlert()!.message).toBe(message);
    expect(writes()).toHaveLength(0);
  });

  test('an approval cannot be sent twice while the first runs', async () => {
    await signInAs('admin');
    const plan = storePlan({ trangThai: 0 });
    // The 300 ms delay keeps the first approval running while the repeated presses below arrive.
    server.fault({ method: 'PUT', path: `/api/KeHoach/${plan.id}/Duyet`, kind: 'delay', delayMs: 300, times: 1 });
    const navigation = renderForm(plan.id);
    await settled();
    fireEvent.press(screen.getByTestId('kehoach-duyet'));
    expect(lastAlert()).toMatchObject({ message: 'Xác nhận duyệt kế hoạch?' });
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['OK', 'Hủy']);
    const ok = lastAlert()!.buttons[0];
    // The handler is called twice in a row with no wait between, so a button that is merely drawn
    // as disabled could not stop the second call. The form has to refuse it at once.
    ok.onPress!();
    ok.onPress!();
    // A save is blocked as well while the approval runs; had it gone through, writes() would hold
    // two requests.
    fireEvent.press(screen.getByTestId('kehoach-save'));
    await waitFor(() => expect(lastAlert()!.message).toBe('Duyệt kế hoạch thành công!'));
    expect(writes()).toHaveLength(1);
    pressAlertButton('OK');
    expect(navigation.navigate).toHaveBeenCalledWith('KeHoachScreen', { reload: true }, { pop: true });
  });

  test('a refused rejection keeps the panel open; a reason never typed is not sent', async () => {
    await signInAs('admin');
    const plan = storePlan({ trangThai: 0 });
    // Only the first rejection fails, so the same panel can be used to send it again.
    server.fault({ method: 'PUT', path: `/api/KeHoach/${plan.id}/TuChoi`, kind: 'status500', times: 1 });
    renderForm(plan.id);
    await settled();
    fireEvent.press(screen.getByTestId('kehoach-tuChoi'));
    fireEvent.press(screen.getByTestId('kehoach-reason-confirm'));
    expect(lastAlert()!.message).toBe('Xác nhận từ chối kế hoạch?');
    pressAlertButton('OK');
    await waitFor(() => expect(lastAlert()!.message).toBe('Lỗi máy chủ (thử nghiệm)'));
    // Closing the error alert must leave the reason panel open, so that the user can try again
    // without starting over.
    act(() => pressAlertButton('OK'));
    expect(shown('kehoach-reason')).toBe(true);

    // Sent again, still without a reason: the body holds the rejecter alone.
    fireEvent.press(screen.getByTestId('kehoach-reason-confirm'));
    pressAlertButton('OK');
    await waitFor(() => expect(lastAlert()!.message).toBe('Từ chối kế hoạch thành công!'));
    // Index 1 is the second attempt, since the refused one was recorded as well. The exact
    // comparison shows that no reason key is sent, not even an empty one.
    expect(writes()[1].body).toEqual({ deniedBy: userId('admin') });
    expect(shown('kehoach-reason')).toBe(false);
  });

  test('choosing dealers: a marker only chooses, "Chọn tất cả" sets every box to its own new state, the switch shows the chosen only', async () => {
    await signInAs('sales');
    renderForm(null);
    await settled();
    await waitFor(() => expect(shown('kehoach-dealers')).toBe(true));
    const area = db().khuVucs!.find((k) => k.id === 1)!;
    const dealers = db().daiLys!.filter((d) => d.tinhThanhId !== null && area.tinhList.includes(d.tinhThanhId));
    const placed = dealers.filter((d) => d.diaChiLatLong)[0];
    const count = () => screen.getByTestId('kehoach-dealer-count').props.children.join('');
    const checked = (id: number) => screen.getByTestId(`kehoach-daily-check-${id}`).props.accessibilityState.checked as boolean;
    // Markers carry no dealer id here, so the right one is found by comparing its coordinate with
    // the JSON text stored in diaChiLatLong.
    const marker = () => {
      const at = JSON.parse(placed.diaChiLatLong!);
      return screen
        .getAllByTestId('map-marker')
        .find((m) => m.props.coordinate.latitude === at.latitude && m.props.coordinate.longitude === at.longitude)!;
    };
    expect(count()).toBe(`Chọn đại lý (0/${dealers.length})`);

    act(() => marker().props.onPress());
    // The second press must not undo the first: a marker only adds its dealer, so the count stays
    // at 1. Removing the dealer takes the checkbox.
    act(() => marker().props.onPress());
    expect(count()).toBe(`Chọn đại lý (1/${dealers.length})`);
    // The name is typed in upper case, so the row stays listed only if the search ignores case.
    fireEvent.changeText(screen.getByTestId('kehoach-dealer-search'), placed.daiLyName.toUpperCase());
    expect(checked(placed.id)).toBe(true);
    fireEvent.press(screen.getByTestId(`kehoach-daily-check-${placed.id}`));
    expect(count()).toBe(`Chọn đại lý (0/${dealers.length})`);

    // The search text still narrows the list at this point, yet every dealer of the area gets
    // chosen, not just the listed ones.
    fireEvent.press(screen.getByTestId('kehoach-select-all'));
    expect(count()).toBe(`Chọn đại lý (${dealers.length}/${dealers.length})`);
    // Unticking one dealer leaves "Chọn tất cả" itself switched on. The next press therefore
    // switches it off and clears everything, instead of filling the single gap: from n - 1 chosen
    // to 0.
    fireEvent.press(screen.getByTestId(`kehoach-daily-check-${placed.id}`));
    fireEvent.press(screen.getByTestId('kehoach-select-all'));
    expect(count()).toBe(`Chọn đại lý (0/${dealers.length})`);

    act(() => marker().props.onPress());
    fireEvent(screen.getByTestId('kehoach-only-chosen'), 'valueChange', true);
    // Turning the switch on also empties the search box, so the chosen dealers are not hidden by
    // an old search.
    expect(screen.getByTestId('kehoach-dealer-search').props.value).toBe('');
    expect(screen.getAllByTestId(/^kehoach-daily-\d+$/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId(`kehoach-daily-check-${placed.id}`));
    // With the switch on, unticking a dealer takes its row away at once.
    expect(screen.queryAllByTestId(/^kehoach-daily-\d+$/)).toHaveLength(0);
  });

  test('on an approved plan boxes and markers change nothing and "Chọn tất cả" is not offered', async () => {
    await signInAs('sales');
    const plan = plans().find((p) => p.id === 2)!;
    renderForm(plan.id);
    await settled();
    await waitFor(() => expect(shown('kehoach-dealers')).toBe(true));
    const count = () => screen.getByTestId('kehoach-dealer-count').props.children.join('');
    const before = count();
    expect(shown('kehoach-select-all')).toBe(false);
    // Presses every marker, including those of dealers not chosen yet; on an editable plan this
    // would raise the count.
    act(() => screen.getAllByTestId('map-marker').forEach((m) => m.props.onPress()));
    fireEvent.press(screen.getByTestId(`kehoach-daily-check-${plan.daiLyList[0]}`));
    expect(count()).toBe(before);
    // Pins the starting count at three, so the unchanged count is known to come from real choices
    // and not from an empty section.
    expect(before).toMatch(/^Chọn đại lý \(3\//);
  });

  describe('on Android', () => {
    const androidOpen = jest.mocked(DateTimePickerAndroid.open);
    let os: typeof Platform.OS;
    beforeEach(() => {
      // Platform.OS is shared by the whole module graph, so the old value is kept here and put
      // back afterwards; otherwise later tests would run as Android.
      os = Platform.OS;
      Platform.OS = 'android';
      // The test reads the dialog's calls by index and counts them, so earlier calls have to be
      // cleared first.
      androidOpen.mockClear();
    });
    afterEach(() => {
      Platform.OS = os;
    });

    test('a chosen date is written as DD/MM/YYYY; a dismissed dialog writes nothing', async () => {
      await signInAs('sales');
      renderForm(null);
      await settled();
      fireEvent.press(screen.getByTestId('kehoach-ngayBatDau-calendar'));
      await waitFor(() => expect(androidOpen).toHaveBeenCalledTimes(1));
      // Months count from 0 in a JavaScript Date, so (2026, 11, 7) is 7 December and becomes
      // "07/12/2026". The event carries timestamp 0, so the text can only come from the date
      // argument.
      act(() => androidOpen.mock.calls[0][0].onValueChange!({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2026, 11, 7)));
      expect(screen.getByTestId('kehoach-ngayBatDau').props.value).toBe('07/12/2026');

      fireEvent.press(screen.getByTestId('kehoach-ngayKetThuc-calendar'));
      await waitFor(() => expect(androidOpen).toHaveBeenCalledTimes(2));
      // It opens on the date chosen last.
      expect(androidOpen.mock.calls[1][0].value).toEqual(new Date(2026, 11, 7));
      // Dismissing must leave the end field empty, even though the dialog had opened with a date
      // already set.
      act(() => androidOpen.mock.calls[1][0].onDismiss!());
      expect(screen.getByTestId('kehoach-ngayKetThuc').props.value).toBe('');
    });
  });
});
