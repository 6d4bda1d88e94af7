/*
 * Tests the dealer list screen from first load to retry, with the dealer service, location,
 * navigation and session replaced by doubles. A test scripts the rows of coming loads through
 * getDaiLyList, renders, acts through pick, pull or the search box, and reads the result with
 * listed and loads. Reading has to wait for settled or listUpdated, since loads are asynchronous
 * and rows are drawn in batches. The call index counts loads from the mount, so index 0 is the
 * first load in each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { alerts } from '@test/doubles/alert';
import * as location from '@test/doubles/location';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { HCM_POINT, pointAt } from '@devserver/seed';
import { getDeltaData, opemGoogleMapDirection } from '@/common/locationHelper';
import { ok } from '@/common/result';
import { quanHuyenData } from '@/data/quanHuyenData';
import { daiLyService } from '@/services/daiLyService';
import type { DaiLyLite } from '@/services/types';
import DanhSachDaiLyScreen, { DEALERS_FAILED_TEXT, type DanhSachDaiLyScreenProps } from './DanhSachDaiLyScreen';
import { NO_FIX_MESSAGE } from '@/components/DaiLyListItem';

// Replaces the whole module with automatic mocks; the implementation the screen gets is attached
// further down.
jest.mock('@/services/daiLyService');
// The double is required inside the factory because Jest runs the mock calls ahead of the imports.
jest.mock('@/platform/location', () => require('@test/doubles/location'));
// Just the opening of directions is replaced; the distance and delta helpers stay real, so the
// tests see real results from them.
jest.mock('@/common/locationHelper', () => ({ ...jest.requireActual('@/common/locationHelper'), opemGoogleMapDirection: jest.fn() }));
const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Focus effects are bound to the same navigation double that useNavigation returns.
  useFocusEffect: (effect: () => void) => require('@test/doubles/navigation').focusEffectOf(mockNavigation)(effect),
}));
const mockUser = {
  id: 'user-1',
  userName: 'sales',
  firstName: 'An',
  token: { access_token: 't', expires_in: 1, token_type: 'Bearer' },
  tinhThanhs: [
    { id: 3, name: 'Hồ Chí Minh' },
    { id: 109, name: 'Bình Dương' },
  ],
};
// The user is passed as a function so that it is read when asked for, after mockUser has been
// initialised.
jest.mock('@/account/store', () => require('@test/sessionStore').sessionStoreDouble(() => mockUser));

// The cases script the rows (or a thrown failure) of each read; the screen reads them as its result.
const getDaiLyList = jest.fn<Promise<DaiLyLite[]>, Parameters<typeof daiLyService.getDaiLyList>>();
// Wraps plain rows as a successful result. A rejection of the inner mock passes through as a
// rejection, which is how the failure test makes a load fail.
jest.mocked(daiLyService.getDaiLyList).mockImplementation(async (...args) => ok(await getDaiLyList(...args)));
/** The filters of each load, without the abort signal that goes along. */
const loads = () => getDaiLyList.mock.calls.map((call) => call.slice(0, 3));

/**
 * Gives a position the given number of kilometres from HCM_POINT, as the JSON text that
 * diaChiLatLong holds.
 */
const at = (km: number) => JSON.stringify(pointAt(HCM_POINT, km, 0));
/**
 * A dealer with usable defaults, 3 km away; fields come last and override them. The shared default
 * address is what the 'quan 1' search relies on.
 */
const dealer = (id: number, daiLyName: string, fields: Partial<DaiLyLite> = {}): DaiLyLite => ({
  id,
  daiLyName,
  daiLyType: 1,
  doiThuId: null,
  diaChiText: '1 Lê Lợi, Quận 1, Hồ Chí Minh',
  daiLyPhone: '0900000000',
  diaChiLatLong: at(3),
  daiLyAttachments: [],
  totalViengTham: 2,
  lastViengTham: '08:15 02/03/2025',
  ...fields,
});

/**
 * 0.999 km lies just under the 1 km limit for a visit, and the next dealer sits exactly on it.
 */
const HA_NOI = dealer(1, 'Cửa hàng Đức Anh', { diaChiText: '12 Phố Huế, Hai Bà Trưng, Hà Nội', diaChiLatLong: at(0.999) });
const NEAR_1KM = dealer(2, 'Đại lý Thành Đạt', { daiLyPhone: '0387654321', diaChiLatLong: at(1) });
/**
 * Covers missing data: no position, no visit total and no last visit.
 */
const TIEM_NANG = dealer(3, 'Khách Minh Phát', { daiLyType: 4, diaChiLatLong: null, totalViengTham: undefined, lastViengTham: null });
/**
 * The competitor of the set, hidden until the switch is turned on. Its position is text that JSON
 * cannot parse.
 */
const DOI_THU = dealer(4, 'Tổng kho Vạn Lợi', { daiLyType: 5, doiThuId: 1, diaChiLatLong: '{broken' });
const DEALERS = [HA_NOI, NEAR_1KM, TIEM_NANG, DOI_THU];

/**
 * Lets a test hold a load open and answer it at a chosen moment. The promise executor runs at
 * once, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const handleResetLoading = jest.fn();

/**
 * Waits for the first load to finish, so it suits tests that do not look at the loading state
 * itself.
 */
async function renderScreen(props: Partial<DanhSachDaiLyScreenProps> = {}) {
  const view = renderWithTheme(<DanhSachDaiLyScreen handleResetLoading={handleResetLoading} {...props} />);
  await settled();
  return {
    ...view,
    // New props are laid over the initial ones, so a prop given at the first render stays unless
    // it is replaced.
    rerenderWith: (next: Partial<DanhSachDaiLyScreenProps>) =>
      view.rerender(<DanhSachDaiLyScreen handleResetLoading={handleResetLoading} {...props} {...next} />),
  };
}

/** Waits until the list has drawn a row for every entry of its data (its cells update in batches). */
const listUpdated = () =>
  waitFor(() => {
    const data: DaiLyLite[] = screen.getByTestId('dai-ly-list').props.data ?? [];
    const drawn = screen.queryAllByTestId('dai-ly-row');
    // Only a true or false is compared: a failing check of an element would print the whole tree at every poll.
    expect(drawn.length === data.length && data.every((d, i) => within(drawn[i]).queryByText(d.daiLyName) !== null)).toBe(true);
  });

/** The spinner is gone and the position question of the last load has been answered. */
async function settled() {
  // Pending promises are flushed first; the wait for the spinner then covers whatever is still
  // running.
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  await listUpdated();
}

/** The ids of the listed dealers, in their order on screen. */
async function listed(): Promise<number[]> {
  await listUpdated();
  // Turns rows back into ids by dealer name, so names must be unique. A drawn dealer that is in
  // neither DEALERS nor extra makes the lookup throw.
  return screen.queryAllByTestId('dai-ly-row').map((row) => DEALERS.concat(extra).find((d) => within(row).queryByText(d.daiLyName))!.id);
}
/**
 * Dealers a test loads beyond DEALERS. They have to be put here before listed is called, or it
 * cannot name their rows.
 */
let extra: DaiLyLite[] = [];

function rowOf(d: DaiLyLite): ReactTestInstance {
  return screen.getAllByTestId('dai-ly-row').find((row) => within(row).queryByText(d.daiLyName))!;
}

/**
 * Calls the refresh handler directly, because the test renderer has no real pull gesture.
 */
function pull() {
  act(() => screen.getByTestId('dai-ly-list').props.refreshControl.props.onRefresh());
}

/** A picker field is one button that says its label, then its choice. */
const pickerField = (field: 'Tỉnh' | 'Huyện') => screen.getByRole('button', { name: new RegExp(`^${field}, `) });

/**
 * Opens the field and presses the row with that name. The explicit error tells a missing row, or a
 * list that did not open, from a later failed check.
 */
function pick(field: 'Tỉnh' | 'Huyện', name: string) {
  fireEvent.press(pickerField(field));
  const row = screen.getAllByTestId('pick-list-row').find((r) => within(r).queryByText(name));
  if (!row) throw new Error(`No row "${name}"`);
  fireEvent.press(row);
}

// The drawn value is hidden from screen readers: the field's button says it.
const fieldValue = (testID: string) =>
  within(screen.getByTestId(testID)).getByDisplayValue(/.*/, { includeHiddenElements: true }).props.value;

beforeEach(() => {
  jest.requireMock<{ forget: () => void }>('@/account/store').forget();
  // Clears recorded calls but keeps implementations, so the wrapper around getDaiLyList stays in
  // place. Queued one-time answers are kept too, so a test should use up those it queues.
  jest.clearAllMocks();
  location.resetLocation();
  extra = [];
  // Set again each time because some tests replace the standing answer with their own rows.
  getDaiLyList.mockResolvedValue(DEALERS);
});

test('mount: the spinner shows at once, one load runs with empty filters, rows in the order received', async () => {
  // The load is held open so the spinner can be seen; renderScreen would wait for the spinner to
  // go and is not used for that reason.
  const load = deferred<DaiLyLite[]>();
  getDaiLyList.mockReturnValueOnce(load.promise);
  renderWithTheme(<DanhSachDaiLyScreen handleResetLoading={handleResetLoading} />);
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  await act(async () => load.resolve([NEAR_1KM, TIEM_NANG, HA_NOI]));
  await settled();
  // The filters are province, district and user id, with an empty string where nothing is chosen.
  expect(loads()).toEqual([['', '', 'user-1']]);
  // The answer was deliberately not in id order, so a sort by id would give 1, 2, 3 and fail.
  expect(await listed()).toEqual([2, 3, 1]);
  expect(location.positionRequests()).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
  expect(handleResetLoading).not.toHaveBeenCalled();
});

test('a newer load aborts the one before it, whose late answer is never shown', async () => {
  await renderScreen();
  // Queued before the pick, so the load for Bình Dương stays open while the next pick starts
  // another.
  const older = deferred<DaiLyLite[]>();
  getDaiLyList.mockReturnValueOnce(older.promise);
  pick('Tỉnh', 'Bình Dương');
  getDaiLyList.mockResolvedValueOnce([TIEM_NANG]);
  pick('Tỉnh', 'Hồ Chí Minh');
  await settled();
  // The signal sits in the fourth argument. Load 0 is the mount, 1 the held one and 2 the newest.
  const signalOf = (n: number) => (getDaiLyList.mock.calls[n][3] as { signal: AbortSignal }).signal;
  expect(signalOf(1).aborted).toBe(true);
  expect(signalOf(2).aborted).toBe(false);
  // The aborted load answers last with two dealers, yet the list keeps the one row of the newer
  // load.
  await act(async () => older.resolve([HA_NOI, NEAR_1KM]));
  expect(await listed()).toEqual([3]);
});

describe('search', () => {
  // Case and accents are ignored, and name, address and phone are all searched: 'duc ANH' hits a
  // name, '0387' a phone, 'quan 1' the default address. Dealer 4 shares that address but is left
  // out because the competitor switch is off.
  test.each([
    ['ha noi', [1]],
    ['HÀ NỘI', [1]],
    ['duc ANH', [1]],
    ['0387', [2]],
    ['quan 1', [2, 3]],
    ['', [1, 2, 3]],
  ])('%p lists %p, without a request', async (text, expected) => {
    await renderScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm'), text);
    expect(await listed()).toEqual(expected);
    expect(getDaiLyList).toHaveBeenCalledTimes(1);
  });

  test('each change filters with the whole new text; the close icon shows the whole list again', async () => {
    await renderScreen();
    const box = screen.getByPlaceholderText('Tìm kiếm');
    expect(screen.queryByTestId('dai-ly-search-clear')).toBeNull();
    fireEvent.changeText(box, 'kh');
    expect(await listed()).toEqual([3]);
    fireEvent.changeText(box, 'kha');
    expect(await listed()).toEqual([3]);
    // No dealer contains 'khx', so the row matched by 'kha' must go.
    fireEvent.changeText(box, 'khx');
    expect(await listed()).toEqual([]);
    fireEvent.press(screen.getByTestId('dai-ly-search-clear'));
    expect(await listed()).toEqual([1, 2, 3]);
    expect(box.props.value).toBe('');
  });

  test('the text in the box is applied again to the list of every later load', async () => {
    await renderScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm'), 'ha noi');
    const another = dealer(9, 'Đại lý Ba Đình', { diaChiText: 'Kim Mã, Ba Đình, Hà Nội' });
    // Registers the new dealer so that listed can turn its row into id 9.
    extra = [another];
    getDaiLyList.mockResolvedValue([NEAR_1KM, another, HA_NOI]);
    pull();
    await settled();
    // The filter drops dealer 2 and keeps the answer's order, so 9 comes before 1.
    expect(await listed()).toEqual([9, 1]);
  });
});

describe('a keystroke once the list is laid out', () => {
  // The two groups differ by one letter that matters: 'b' occurs in the Bình names and in neither
  // the An Phú names nor the shared default address.
  const AN = Array.from({ length: 6 }, (_, i) => dealer(100 + i, `Đại lý An Phú ${i + 1}`));
  const BINH = Array.from({ length: 6 }, (_, i) => dealer(200 + i, `Đại lý Bình ${i + 1}`));
  const drawnNames = () => screen.queryAllByTestId('dai-ly-row').map((row) => within(row).getAllByText(/^Đại lý/)[0].props.children);
  // Moves the fake clock by 100 ms, enough for the delayed rows to be drawn.
  const nextFrames = () => act(async () => jest.advanceTimersByTime(100));
  // The list draws its window of rows, not all twelve.
  async function show() {
    // Does not use settled, which waits for a row for every entry and would not finish with a
    // partly drawn list.
    renderWithTheme(<DanhSachDaiLyScreen handleResetLoading={handleResetLoading} />);
    await act(async () => undefined);
    await nextFrames();
  }

  beforeEach(() => {
    // The fake clock has to be in place before the screen renders, so that its timers are the ones
    // advanced later.
    jest.useFakeTimers();
    extra = [...AN, ...BINH];
    getDaiLyList.mockResolvedValue([...AN, ...BINH]);
  });
  afterEach(() => jest.useRealTimers());

  test('draws first the rows that can reach the bottom of the shown list, new rows below it two frames later', async () => {
    await show();
    // 600 points shown, rows 188 tall: 4 rows reach the bottom.
    fireEvent(screen.getByTestId('dai-ly-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm'), 'b');
    // Three rows cover 564 of the 600 points, so the fourth is the last to reach the bottom edge.
    // Its successors are still placeholders at this point.
    expect(drawnNames()).toEqual(BINH.slice(0, 4).map((d) => d.daiLyName));
    expect(screen.queryAllByTestId('dai-ly-row-waiting').length).toBeGreaterThan(0);
    await nextFrames();
    const window = drawnNames();
    // The exact window size is left open; what counts is that it grew and still follows the order
    // of the list.
    expect(window.length).toBeGreaterThan(4);
    expect(window).toEqual(BINH.slice(0, window.length).map((d) => d.daiLyName));
    expect(screen.queryAllByTestId('dai-ly-row-waiting')).toEqual([]);
    // Rows already drawn stay drawn.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm'), 'bi');
    // 'bi' matches the same dealers as 'b', so no row may fall back to a placeholder.
    expect(drawnNames()).toEqual(window);
    expect(screen.queryAllByTestId('dai-ly-row-waiting')).toEqual([]);
  });

  // No layout event is fired here, so the visible height is unknown and nothing can be put off on
  // its account.
  test('before the list is laid out, a keystroke draws its rows at once', async () => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm'), 'b');
    expect(screen.queryAllByTestId('dai-ly-row-waiting')).toEqual([]);
    expect(drawnNames().length).toBeGreaterThan(4);
  });
});

test('keystrokes, the competitor switch and the menu filter the loaded rows: no reload, no new position, distances kept', async () => {
  await renderScreen();
  const distanceOf = (d: DaiLyLite) => within(rowOf(d)).getByTestId('dai-ly-distance').props.children;
  const before = distanceOf(HA_NOI);
  // Ends on 'ha n', which matches the Hà Nội address and leaves dealer 1 alone in the list.
  for (const text of ['h', 'ha', 'ha ', 'ha n']) fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm'), text);
  fireEvent(screen.getByTestId('dai-ly-doi-thu'), 'valueChange', true);
  fireEvent(screen.getByTestId('dai-ly-doi-thu'), 'valueChange', false);
  fireEvent.press(screen.getByTestId('fab-button'));
  fireEvent.press(screen.getByTestId('fab-menu-backdrop'));
  expect(await listed()).toEqual([1]);
  // An unchanged distance together with the single position request shows that the first fix is
  // reused.
  expect(distanceOf(HA_NOI)).toBe(before);
  expect(getDaiLyList).toHaveBeenCalledTimes(1);
  expect(location.positionRequests()).toHaveLength(1);
});

test.each([
  [false, [1, 2, 3]],
  [true, [4]],
])('competitor switch %p lists %p and loads nothing', async (on, expected) => {
  await renderScreen();
  fireEvent(screen.getByTestId('dai-ly-doi-thu'), 'valueChange', on);
  expect(await listed()).toEqual(expected);
  fireEvent(screen.getByTestId('dai-ly-doi-thu'), 'valueChange', !on);
  // Flipping the switch back must change the list, which guards against a switch that has no
  // effect, above all in the false case, where the first event matches the starting state.
  expect(await listed()).not.toEqual(expected);
  expect(getDaiLyList).toHaveBeenCalledTimes(1);
});

describe('province and district', () => {
  // A district offered once Bình Dương is chosen; its name is taken from the data so that the test
  // follows it.
  const diAn = quanHuyenData.find((d) => d.id === 74)!;

  test('"Huyện" opens nothing until a province is chosen', async () => {
    await renderScreen();
    fireEvent.press(pickerField('Huyện'));
    expect(screen.queryAllByTestId('pick-list-row')).toHaveLength(0);
    // Choosing "all" leaves the province id empty, so the district stays locked and no load is
    // started.
    pick('Tỉnh', '-- Tất cả --');
    fireEvent.press(pickerField('Huyện'));
    expect(screen.queryAllByTestId('pick-list-row')).toHaveLength(0);
    expect(getDaiLyList).toHaveBeenCalledTimes(1);
  });

  test('the province list offers "-- Tất cả --" and the user\'s provinces; the search box is on', async () => {
    await renderScreen();
    fireEvent.press(pickerField('Tỉnh'));
    // The order matters as well: the "all" entry comes first, then the provinces as the user
    // object lists them.
    expect(screen.getAllByTestId('pick-list-row').map((r) => within(r).getByText(/./).props.children)).toEqual([
      '-- Tất cả --',
      'Hồ Chí Minh',
      'Bình Dương',
    ]);
    expect(screen.getByTestId('pick-list-search')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pick-list-close'));
    expect(screen.queryAllByTestId('pick-list-row')).toHaveLength(0);
  });

  test('each change of an id loads once; picking what is already chosen loads nothing', async () => {
    await renderScreen();
    // Leaves out the load of the mount, so index 0 is the first load caused by a choice.
    const calls = () => loads().slice(1);

    pick('Tỉnh', 'Bình Dương');
    await settled();
    expect(calls()).toEqual([[109, '', 'user-1']]);
    expect(fieldValue('dai-ly-tinh')).toBe('Bình Dương');
    expect(screen.queryAllByTestId('pick-list-row')).toHaveLength(0);

    pick('Huyện', diAn.name);
    await settled();
    expect(calls()).toEqual([
      [109, '', 'user-1'],
      [109, 74, 'user-1'],
    ]);
    expect(fieldValue('dai-ly-huyen')).toBe(diAn.name);

    // The same province again still empties the district, once.
    pick('Tỉnh', 'Bình Dương');
    await settled();
    expect(calls()).toHaveLength(3);
    // The province is unchanged but the district went from 74 to empty, and that change of one id
    // is what starts the load.
    expect(calls()[2]).toEqual([109, '', 'user-1']);
    expect(fieldValue('dai-ly-huyen')).toBe('-- Tất cả --');
    pick('Tỉnh', 'Bình Dương');
    await settled();
    // This time both ids already hold these values, so the count stays at three.
    expect(calls()).toHaveLength(3);

    pick('Huyện', diAn.name);
    await settled();
    pick('Tỉnh', '-- Tất cả --');
    await settled();
    // Choosing the district again was load 3 and clearing the province is load 4. Both ids are
    // emptied in one load, not in two.
    expect(calls()[4]).toEqual(['', '', 'user-1']);
    expect(calls()).toHaveLength(5);
    expect(fieldValue('dai-ly-tinh')).toBe('-- Tất cả --');
    expect(fieldValue('dai-ly-huyen')).toBe('-- Tất cả --');
  });

  test('"-- Tất cả --" as district empties its id; pull-to-refresh keeps the chosen filter', async () => {
    await renderScreen();
    pick('Tỉnh', 'Bình Dương');
    await settled();
    pick('Huyện', diAn.name);
    await settled();
    pull();
    await settled();
    // The loads so far are mount, province, district and pull, so index 3 is the pull and repeats
    // both ids.
    expect(loads()[3]).toEqual([109, 74, 'user-1']);
    pick('Huyện', '-- Tất cả --');
    await settled();
    expect(loads()[4]).toEqual([109, '', 'user-1']);
  });
});

describe('rows', () => {
  test('after the fix: distances, and "Viếng thăm" below 1 km and without a stored position only', async () => {
    await renderScreen();
    const distanceOf = (d: DaiLyLite) => within(rowOf(d)).getByTestId('dai-ly-distance').props.children;
    const offersVisit = (d: DaiLyLite) => within(rowOf(d)).queryByText('VIẾNG THĂM') !== null;
    // A dealer without a stored position has an empty distance text.
    expect([HA_NOI, NEAR_1KM, TIEM_NANG].map(distanceOf)).toEqual(['999 m', '1 km', '']);
    // The limit is exclusive: 999 m offers a visit and exactly 1 km does not. A missing position
    // also offers it, since there is no distance to rule it out.
    expect([HA_NOI, NEAR_1KM, TIEM_NANG].map(offersVisit)).toEqual([true, false, true]);
    fireEvent(screen.getByTestId('dai-ly-doi-thu'), 'valueChange', true);
    // An unreadable position is treated like a missing one: no distance, but a visit is offered.
    expect([distanceOf(DOI_THU), offersVisit(DOI_THU)]).toEqual(['', true]);
  });

  test('before any fix every row offers a visit, which carries an empty position', async () => {
    // Must be set before rendering, because the permission is asked for when the screen opens.
    location.setPermissionAnswer('denied');
    await renderScreen();
    expect(location.positionRequests()).toEqual([]);
    // The platform layer tells the person why (its own tests); the list asks it once and reads no position.
    expect(location.locationCalls).toEqual([{ name: 'hasLocationPermission' }]);
    // Three is the number of dealers shown with the competitor switch off, including the one at
    // exactly 1 km that loses the button once a fix exists.
    expect(screen.getAllByText('VIẾNG THĂM')).toHaveLength(3);
    fireEvent.press(within(rowOf(NEAR_1KM)).getByText('VIẾNG THĂM'));
    expect(mockNavigation.navigate.mock.calls[0][1].currentLocation).toEqual({});
    // Without a fix "Chỉ đường" says so instead of doing nothing.
    fireEvent.press(within(rowOf(NEAR_1KM)).getByText('CHỈ ĐƯỜNG'));
    expect(alerts.at(-1)).toEqual({ title: 'Thông báo', message: NO_FIX_MESSAGE, buttons: [{ text: 'OK' }] });
    expect(opemGoogleMapDirection).not.toHaveBeenCalled();

    // Later loads and pulls of the same opening ask no more.
    pull();
    await settled();
    // Still the single entry from the opening, so the pull added no second permission question.
    expect(location.locationCalls).toEqual([{ name: 'hasLocationPermission' }]);
  });

  test('"Viếng thăm" opens the new-visit form with the dealer and the phone\'s position', async () => {
    // Fixes the value that ends up in rand, which could not be compared otherwise.
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    await renderScreen();
    fireEvent.press(within(rowOf(HA_NOI)).getByText('VIẾNG THĂM'));
    // Computed by the real helper, so the expected deltas are the ones the screen gets.
    const [latitudeDelta, longitudeDelta] = getDeltaData();
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ThemMoiViengThamScreen', {
      daiLyId: 1,
      daiLyName: 'Cửa hàng Đức Anh',
      daiLyType: 1,
      diaChiLatLong: HA_NOI.diaChiLatLong,
      currentLocation: { latitude: 10.7769, longitude: 106.7009, latitudeDelta, longitudeDelta },
      rand: 0.25,
    });
    // The call check above ignores key order, so the order is compared separately.
    expect(Object.keys(mockNavigation.navigate.mock.calls[0][1].currentLocation)).toEqual([
      'latitude',
      'longitude',
      'latitudeDelta',
      'longitudeDelta',
    ]);
    expect(latitudeDelta).toBe(0.002);
    // Clearing mocks does not undo a spy, so the real random function is put back here.
    jest.mocked(Math.random).mockRestore();
  });

  test.each([
    ['no stored position', TIEM_NANG],
    ['an unreadable position', DOI_THU],
  ])('with %s, "Viếng thăm" and "Chỉ đường" only alert', async (_case, d) => {
    await renderScreen();
    // The competitor's row is not drawn until the switch is on.
    if (d === DOI_THU) fireEvent(screen.getByTestId('dai-ly-doi-thu'), 'valueChange', true);
    fireEvent.press(within(rowOf(d)).getByText('VIẾNG THĂM'));
    fireEvent.press(within(rowOf(d)).getByText('CHỈ ĐƯỜNG'));
    // One alert for each of the two buttons, with the same text.
    expect(alerts).toEqual([
      { title: 'Thông báo', message: 'Đại lý chưa có vị trí trên bảng đồ, vui lòng cập nhật và thử lại', buttons: [{ text: 'OK' }] },
      { title: 'Thông báo', message: 'Đại lý chưa có vị trí trên bảng đồ, vui lòng cập nhật và thử lại', buttons: [{ text: 'OK' }] },
    ]);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(opemGoogleMapDirection).not.toHaveBeenCalled();
  });

  test('"Chỉ đường" asks for directions from the phone to the dealer', async () => {
    await renderScreen();
    fireEvent.press(within(rowOf(NEAR_1KM)).getByText('CHỈ ĐƯỜNG'));
    const to = JSON.parse(NEAR_1KM.diaChiLatLong!);
    // The start carries latitude and longitude without the deltas of the visit form, and the
    // target is the stored text after parsing.
    expect(opemGoogleMapDirection).toHaveBeenCalledWith({ latitude: 10.7769, longitude: 106.7009 }, to);
  });

  test('"Chi tiết", a tap on the row and the floating menu open the dealer form', async () => {
    await renderScreen();
    fireEvent.press(within(rowOf(NEAR_1KM)).getByText('CHI TIẾT'));
    fireEvent.press(within(rowOf(HA_NOI)).getByText('Cửa hàng Đức Anh'));
    expect(screen.queryByText('THÊM MỚI THÔNG TIN ĐẠI LÝ')).toBeNull();
    fireEvent.press(screen.getByTestId('fab-button'));
    fireEvent.press(screen.getByText('THÊM MỚI THÔNG TIN ĐẠI LÝ'));
    // A null id opens the form for a new dealer, while the two ways of opening a row pass its id.
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['ThemMoiThongTinDaiLyScreen', { id: 2 }],
      ['ThemMoiThongTinDaiLyScreen', { id: 1 }],
      ['ThemMoiThongTinDaiLyScreen', { id: null }],
    ]);
    // Choosing the menu entry also closes the menu.
    expect(screen.queryByText('THÊM MỚI THÔNG TIN ĐẠI LÝ')).toBeNull();
  });

  test('visit count and last visit', async () => {
    await renderScreen();
    expect(within(rowOf(HA_NOI)).getByText('Tổng số lần viếng thăm: 2')).toBeTruthy();
    expect(within(rowOf(HA_NOI)).getByText('Lần viếng thăm gần nhất: 08:15 02/03/2025')).toBeTruthy();
    // An undefined total is shown as 0, while a null last visit removes its line altogether.
    expect(within(rowOf(TIEM_NANG)).getByText('Tổng số lần viếng thăm: 0')).toBeTruthy();
    expect(within(rowOf(TIEM_NANG)).queryByText(/Lần viếng thăm gần nhất/)).toBeNull();
  });
});

describe('reload from the host', () => {
  test('turning true after mount loads once with the chosen filter, then clears the flag', async () => {
    const view = await renderScreen({ reload: false });
    pick('Tỉnh', 'Bình Dương');
    await settled();
    view.rerenderWith({ reload: true });
    await settled();
    // The three loads are the mount, the province choice and the reload.
    expect(getDaiLyList).toHaveBeenCalledTimes(3);
    expect(loads()[2]).toEqual([109, '', 'user-1']);
    expect(handleResetLoading).toHaveBeenCalledTimes(1);
    // This plays the host's answer to the reset. The flag going back to false must not count as a
    // reason to load.
    view.rerenderWith({ reload: false });
    await settled();
    expect(getDaiLyList).toHaveBeenCalledTimes(3);
  });

  test('already true at mount: one load, then the flag is cleared', async () => {
    const view = await renderScreen({ reload: true });
    // The load of the mount and the requested reload are one and the same here, and the flag is
    // still handed back.
    expect(getDaiLyList).toHaveBeenCalledTimes(1);
    expect(handleResetLoading).toHaveBeenCalledTimes(1);
    view.rerenderWith({ reload: false });
    await settled();
    expect(getDaiLyList).toHaveBeenCalledTimes(1);
  });
});

// The numbers are positions in answers: 0 is the load of the mount, 1 the reload started while
// that one is still open.
test.each([
  ['the newer answer first', [1, 0]],
  ['the older answer first', [0, 1]],
])('an older answer never replaces a newer one: %s', async (_case, order) => {
  const answers = [deferred<DaiLyLite[]>(), deferred<DaiLyLite[]>()];
  getDaiLyList.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
  const view = renderWithTheme(<DanhSachDaiLyScreen handleResetLoading={handleResetLoading} />);
  // Setting reload before the first answer arrives puts two loads in flight together.
  view.rerender(<DanhSachDaiLyScreen handleResetLoading={handleResetLoading} reload />);
  const lists = [[HA_NOI], [NEAR_1KM, TIEM_NANG]];
  await act(async () => answers[order[0]].resolve(lists[order[0]]));
  await act(async () => answers[order[1]].resolve(lists[order[1]]));
  await settled();
  // Both orders must end with the rows of the second load, whichever answer arrives last.
  expect(await listed()).toEqual([2, 3]);
});

test('a failed load keeps the rows it had under the failure notice, no dialog; "Thử lại" loads again', async () => {
  // Keeps log output of the failed load out of the test report; the real function is restored at
  // the end.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await renderScreen();
  const before = await listed();
  expect(before.length).toBeGreaterThan(0);
  // Just the next load fails, so the retry further down can succeed.
  getDaiLyList.mockRejectedValueOnce(new Error('network'));
  pull();
  await settled();
  expect(within(screen.getByTestId('dai-ly-list-failed')).getByText(DEALERS_FAILED_TEXT)).toBeTruthy();
  // The earlier rows stay on screen beneath the notice instead of being emptied.
  expect(await listed()).toEqual(before);
  expect(alerts).toEqual([]);
  // The retry succeeds with no rows, which separates an empty answer from a failed one.
  getDaiLyList.mockResolvedValueOnce([]);
  fireEvent.press(screen.getByTestId('dai-ly-list-failed-retry'));
  await settled();
  // An empty answer is no failure: no notice, no rows.
  expect(screen.queryByTestId('dai-ly-list-failed')).toBeNull();
  expect(await listed()).toEqual([]);
  jest.mocked(console.log).mockRestore();
});
