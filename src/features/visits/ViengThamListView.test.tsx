/*
 * Renders the visit list with both services, the position, the navigation and the session store
 * replaced, and checks what the two sections show and what the view asks for. A case scripts the
 * answers of getDaiLyList and getVisits and the position, then calls show(), because the view
 * loads and takes a fix as it mounts; firing focus stands for a return to the tab. beforeEach puts
 * the default answers back. The last group uses fake timers to stop between the first commit of a
 * fix and the frames after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { HCM_POINT, pointAt } from '@devserver/seed';
import { lastAlert } from '@test/doubles/alert';
import * as location from '@test/doubles/location';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { POSITION_REFUSED } from '@/common/locationHelper';
import { ok } from '@/common/result';
import { daiLyService } from '@/services/daiLyService';
import type { DaiLyLite, ViengThamRow } from '@/services/types';
import { viengThamService } from '@/services/viengThamService';
import ViengThamListView, { NEARBY_FAILED_TEXT, VISITS_FAILED_TEXT } from './ViengThamListView';

jest.mock('@/services/daiLyService');
jest.mock('@/services/viengThamService');
// Jest lifts jest.mock above the imports, so a factory cannot use them and requires its double
// itself.
jest.mock('@/platform/location', () => require('@test/doubles/location'));
/**
 * A factory may name an outer variable only if it begins with `mock`. This one is read inside
 * arrow functions, at render, when it has already been assigned.
 */
const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useFocusEffect: (effect: () => void) => require('@test/doubles/navigation').focusEffectOf(mockNavigation)(effect),
}));
const mockUser = { id: 'user-1', userName: 'sales', firstName: 'An' };
jest.mock('@/account/store', () => require('@test/sessionStore').sessionStoreDouble(() => mockUser));

// The cases script the rows (or a thrown failure) of each read; the view reads them as its results.
const getDaiLyList = jest.fn<Promise<DaiLyLite[]>, Parameters<typeof daiLyService.getDaiLyList>>();
const getVisits = jest.fn<Promise<ViengThamRow[]>, Parameters<typeof viengThamService.getListDaViengTham>>();
// ok() wraps what the script returns, while a scripted rejection escapes at the await, so the
// service call itself rejects.
jest.mocked(daiLyService.getDaiLyList).mockImplementation(async (...args) => ok(await getDaiLyList(...args)));
jest.mocked(viengThamService.getListDaViengTham).mockImplementation(async (...args) => ok(await getVisits(...args)));

/**
 * These dealers lie in one direction from HCM_POINT, so a step of 0.1 km that way shortens each
 * distance by as much: 300 m becomes 200 m.
 */
const at = (km: number) => JSON.stringify(pointAt(HCM_POINT, km, 45));
const dealer = (id: number, daiLyName: string, diaChiLatLong: string | null): DaiLyLite =>
  ({
    id,
    daiLyName,
    daiLyType: 2,
    doiThuId: null,
    diaChiText: 'Quận 1',
    daiLyPhone: '09',
    diaChiLatLong,
    daiLyAttachments: [],
  }) as DaiLyLite;
const visit = (id: number, daiLyName: string): ViengThamRow =>
  ({
    id,
    daiLyId: id,
    daiLyName,
    daiLyType: 1,
    diaChiLatLong: null,
    viengThamBy: 'user-1',
    viengThamDate: '08:00 26/12/2026',
    viengThamAttachments: [],
    viengThamAttachmentsCount: 0,
    createDate: '',
  }) as ViengThamRow;

const FAR = dealer(1, 'Đại lý Xa', at(0.8));
const NEAR = dealer(2, 'Đại lý Gần', at(0.3));
const NO_PLACE = dealer(3, 'Đại lý Chưa Vị Trí', '');
/**
 * Parses as JSON but has no latitude, so it counts as a dealer of unknown position: listed among
 * the first, with no distance.
 */
const NO_LATITUDE = dealer(4, 'Đại lý Thiếu Vĩ Độ', '{"longitude":106.7}');
/**
 * At 1.2 km it is past the 1 km limit. The default answer includes it, so the exact lists below
 * fail if it is shown.
 */
const OUT = dealer(5, 'Đại lý Ngoài', at(1.2));

/**
 * Lets a case hold an answer back and give it later. The Promise constructor runs its callback at
 * once, so `resolve` is set before the return, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets the answers already given reach the list; its cells then come in batches, which the checks wait for. */
const answered = () => act(async () => undefined);

/**
 * Rows come in tree order, so comparing these arrays checks the sorting too; with no rows the
 * result is empty and nothing throws.
 */
const nearbyNames = () => screen.queryAllByTestId('gan-nhat-name').map((n) => n.props.children);
/**
 * Takes the first non-empty text of a row as the dealer's name, so a text placed before the name
 * in ViengThamListItem would break the checks.
 */
const visitedNames = () => screen.queryAllByTestId(/^vieng-tham-row-/).map((row) => within(row).getAllByText(/./)[0].props.children);

const resetReload = jest.fn();

async function show(props: { reload?: boolean } = {}) {
  const view = renderWithTheme(<ViengThamListView resetReload={resetReload} {...props} />);
  await answered();
  return { ...view, rerenderWith: (reload: boolean) => view.rerender(<ViengThamListView resetReload={resetReload} reload={reload} />) };
}

beforeEach(() => {
  jest.requireMock<{ forget: () => void }>('@/account/store').forget();
  // Clears the recorded calls but keeps implementations, so the service wiring made once at the
  // top lasts through all cases.
  jest.clearAllMocks();
  location.resetLocation();
  location.setPosition(HCM_POINT.latitude, HCM_POINT.longitude);
  // FAR stands before NEAR, so the nearest-first order has to come from the view.
  getDaiLyList.mockResolvedValue([FAR, OUT, NEAR, NO_PLACE, NO_LATITUDE]);
  getVisits.mockResolvedValue([visit(10, 'Đại lý Mười')]);
});

test("mount: dealers of the user without filters, then today's visits; one fix; nearby rows nearest first, unknown positions first", async () => {
  await show();
  await waitFor(() => expect(nearbyNames()).toEqual(['Đại lý Chưa Vị Trí', 'Đại lý Thiếu Vĩ Độ', 'Đại lý Gần', 'Đại lý Xa']));
  expect(getDaiLyList.mock.calls.map((c) => c.slice(0, 3))).toEqual([['', '', 'user-1']]);
  expect(getVisits.mock.calls.map((c) => [c[0], c[1]])).toEqual([[{ id: 'user-1' }, 'today']]);
  expect(location.positionRequests()).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
  expect(nearbyNames()).toEqual(['Đại lý Chưa Vị Trí', 'Đại lý Thiếu Vĩ Độ', 'Đại lý Gần', 'Đại lý Xa']);
  expect(screen.getAllByTestId('gan-nhat-distance').map((t) => t.props.children)).toEqual(['', '', '300 m', '800 m']);
  expect(visitedNames()).toEqual(['Đại lý Mười']);
  expect(resetReload).not.toHaveBeenCalled();
});

test.each([
  ['the dealers', 'gan-nhat-list-failed', NEARBY_FAILED_TEXT],
  ['the visits', 'da-vieng-tham-failed', VISITS_FAILED_TEXT],
])('a failed load of %s says so in its own section, the other section standing; "Thử lại" loads it again', async (which, notice, text) => {
  const failing = which === 'the dealers' ? getDaiLyList : getVisits;
  // Only the first read fails; the retry gets the default answer of beforeEach.
  (failing as jest.Mock).mockRejectedValueOnce(new Error('network'));
  await show();
  expect(within(await screen.findByTestId(notice)).getByText(text)).toBeTruthy();
  if (which === 'the dealers') await waitFor(() => expect(visitedNames()).toEqual(['Đại lý Mười']));
  else await waitFor(() => expect(nearbyNames()).toContain('Đại lý Gần'));
  expect(screen.queryAllByTestId(/-failed$/)).toHaveLength(1);
  fireEvent.press(screen.getByTestId(`${notice}-retry`));
  await waitFor(() => expect(screen.queryByTestId(notice)).toBeNull());
  expect(nearbyNames()).toContain('Đại lý Gần');
  expect(visitedNames()).toEqual(['Đại lý Mười']);
});

test('before the first fix the nearby section is empty while the visited list shows', async () => {
  // No error is given, so the view does not take this for a refusal and shows no notice.
  location.setPositionFailure();
  await show();
  await waitFor(() => expect(visitedNames()).toEqual(['Đại lý Mười']));
  expect(screen.getByText('ĐẠI LÝ GẦN NHẤT')).toBeTruthy();
  expect(nearbyNames()).toEqual([]);
  expect(screen.queryByTestId('position-refused')).toBeNull();
});

test('a refused position says why and what to do; "Thử lại" takes a fix once allowed, and the nearby rows come', async () => {
  // Code 1 is "permission denied" in the Geolocation standard; the view shows its notice for a
  // refusal, not for other failures.
  location.setPositionFailure({ code: 1, message: 'User denied Geolocation' });
  await show();
  expect(within(await screen.findByTestId('position-refused')).getByText(POSITION_REFUSED)).toBeTruthy();
  expect(nearbyNames()).toEqual([]);
  location.setPosition(HCM_POINT.latitude, HCM_POINT.longitude);
  fireEvent.press(screen.getByTestId('position-refused-retry'));
  await waitFor(() => expect(nearbyNames()).toContain('Đại lý Gần'));
  expect(screen.queryByTestId('position-refused')).toBeNull();
});

describe('"Viếng thăm" of a nearby row', () => {
  const press = async (name: string) => {
    await waitFor(() => expect(nearbyNames()).toContain(name));
    await act(async () => {
      const row = screen.getAllByTestId(/^gan-nhat-row-/).find((r) => within(r).queryByText(name))!;
      fireEvent.press(within(row).getByText('VIẾNG THĂM'));
    });
  };
  // 100 m from the first fix, so the position handed to the form tells which fix was used.
  const MOVED = pointAt(HCM_POINT, 0.1, 0);

  test('takes a fresh fix at the press and opens the form with the dealer and that position', async () => {
    await show();
    location.setPosition(MOVED.latitude, MOVED.longitude);
    await press('Đại lý Gần');
    expect(location.positionRequests()).toHaveLength(2);
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ThemMoiViengThamScreen', {
      daiLyId: 2,
      daiLyName: 'Đại lý Gần',
      daiLyType: 2,
      diaChiLatLong: NEAR.diaChiLatLong,
      currentLocation: { ...MOVED, latitudeDelta: 0.002, longitudeDelta: expect.any(Number) },
      rand: expect.any(Number),
    });
  });

  test('without a fix at the press the form gets the last one; a tab left meanwhile opens nothing', async () => {
    await show();
    // The press still asks for a fix; its failure leaves newestFix at HCM_POINT, which the form
    // then gets.
    location.setPositionFailure();
    await press('Đại lý Gần');
    expect(mockNavigation.navigate.mock.calls[0][1].currentLocation).toMatchObject(HCM_POINT);
    // The view reads isFocused after the fix has ended, so this plays a tab left during the wait:
    // navigate stays at one call.
    mockNavigation.isFocused.mockReturnValueOnce(false);
    await press('Đại lý Gần');
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
  });

  test.each(['Đại lý Chưa Vị Trí', 'Đại lý Thiếu Vĩ Độ'])('%s: asks for the position to be set and opens nothing', async (name) => {
    await show();
    // visitParams gives nothing for such a dealer, so the alert comes before a fix is taken or a
    // form opened.
    await press(name);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: 'Đại lý chưa có vị trí trên bảng đồ, vui lòng cập nhật và thử lại' });
  });
});

test('each time the tab is shown again it takes a fresh fix, and the distances follow it', async () => {
  const distances = () => screen.getAllByTestId('gan-nhat-distance').map((t) => t.props.children);
  await show();
  await waitFor(() => expect(distances()).toEqual(['', '', '300 m', '800 m']));
  // 100 m towards the dealers.
  const moved = pointAt(HCM_POINT, 0.1, 45);
  location.setPosition(moved.latitude, moved.longitude);
  await act(async () => {
    mockNavigation.fire('focus');
  });
  await waitFor(() => expect(distances()).toEqual(['', '', '200 m', '700 m']));
  expect(location.positionRequests()).toHaveLength(2);
});

describe('reloads', () => {
  test('a reload flag already set at mount is cleared there, so the next reload is a change', async () => {
    const view = await show({ reload: true });
    expect(resetReload).toHaveBeenCalledTimes(1);
    expect(getDaiLyList).toHaveBeenCalledTimes(1);
    // Plays the parent's answer to resetReload. Without the step through false, true after true
    // would be no change and would load nothing.
    view.rerenderWith(false);
    view.rerenderWith(true);
    await answered();
    expect(getDaiLyList).toHaveBeenCalledTimes(2);
    expect(resetReload).toHaveBeenCalledTimes(2);
  });

  test('a new period loads the visits with its key, not the dealers; the same period again sends nothing', async () => {
    await show();
    fireEvent.press(screen.getByTestId('vieng-tham-period'));
    fireEvent.press(screen.getByText('Tháng này'));
    await answered();
    expect(getVisits.mock.calls.map((c) => c[1])).toEqual(['today', 'thismonth']);
    expect(getDaiLyList).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('vieng-tham-period'));
    // The text now stands twice, in the period field and in the pick list. The list is drawn after
    // the field, so the last match is its entry.
    fireEvent.press(screen.getAllByText('Tháng này').at(-1)!);
    await answered();
    expect(getVisits).toHaveBeenCalledTimes(2);
  });

  test.each(['dealers', 'visits'])('an older load whose %s answer last never replaces the newer one', async (late) => {
    const slowDealers = deferred<DaiLyLite[]>();
    const slowVisits = deferred<ViengThamRow[]>();
    // Holds back one read of the first load; the other answers at once with its default.
    if (late === 'dealers') getDaiLyList.mockReturnValueOnce(slowDealers.promise);
    else getVisits.mockReturnValueOnce(slowVisits.promise);
    const view = await show();
    // A reload starts a newer load of both that answers at once.
    getDaiLyList.mockResolvedValueOnce([NEAR]);
    // Set after show(), or the mount could use up these one-time answers.
    getVisits.mockResolvedValueOnce([visit(11, 'Đại lý Tháng')]);
    view.rerenderWith(true);
    await waitFor(() => {
      expect(nearbyNames()).toEqual(['Đại lý Gần']);
      expect(visitedNames()).toEqual(['Đại lý Tháng']);
    });
    await act(async () => {
      slowDealers.resolve([FAR, NO_PLACE]);
      slowVisits.resolve([visit(10, 'Đại lý Hôm Nay')]);
    });
    await answered();
    expect(nearbyNames()).toEqual(['Đại lý Gần']);
    expect(visitedNames()).toEqual(['Đại lý Tháng']);
    // The older request was handed a signal, and the newer load aborted it.
    const first = late === 'dealers' ? getDaiLyList.mock.calls[0][3] : getVisits.mock.calls[0][2];
    expect(first?.signal?.aborted).toBe(true);
  });
});

describe('a fix once the list is laid out', () => {
  // From 0.02 to 0.6 km in steps of 20 m: all within the limit and already nearest first, so ALL
  // is also the expected order.
  const MANY = Array.from({ length: 30 }, (_, i) => dealer(100 + i, `Đại lý Gần ${i}`, at(0.02 * (i + 1))));
  const ALL = MANY.map((d) => d.daiLyName);
  // Reads the data handed to the SectionList, not the cells, which the virtualised list renders in
  // batches of its own.
  const drawnNearby = () =>
    (screen.UNSAFE_getByType(SectionList).props.sections[0].data as { item: { dealer: DaiLyLite } }[]).map((r) => r.item.dealer.daiLyName);
  const drawnVisits = () =>
    (screen.UNSAFE_getByType(SectionList).props.sections[1].data as { item: ViengThamRow }[]).map((r) => r.item.daiLyName);
  const layout = { x: 0, y: 0, width: 390, height: 600 };

  // Runs after the outer beforeEach and overrides it: the mount gets no fix, so the first one
  // comes from fixNow, and frames pass only when nextFrames moves the clock.
  beforeEach(() => {
    jest.useFakeTimers();
    getDaiLyList.mockResolvedValue(MANY);
    location.setPositionFailure();
  });
  afterEach(() => jest.useRealTimers());

  const fixNow = async () => {
    location.setPosition(HCM_POINT.latitude, HCM_POINT.longitude);
    await act(async () => {
      mockNavigation.fire('focus');
    });
  };
  const nextFrames = () => act(async () => jest.advanceTimersByTime(100));

  test.each([
    // 600 points shown, rows at least 137 tall: 5 rows reach the bottom whatever their texts.
    ['at the top', 0, 5],
    ['scrolled down 1,000 points', 1000, 12],
  ])('%s: draws first the rows that can reach the bottom of the screen, and all of them a frame later', async (_case, offset, first) => {
    await show();
    const list = screen.getByTestId('vieng-tham-list');
    fireEvent(list, 'layout', { nativeEvent: { layout } });
    // The shown part ends at offset plus height: 600 / 137 is about 4.4, so 5 rows; 1,600 / 137 is
    // about 11.7, so 12.
    if (offset)
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: layout },
      });
    await fixNow();
    expect(drawnNearby()).toEqual(ALL.slice(0, first));
    // Visited rows drawn before the fix stay drawn.
    expect(drawnVisits()).toEqual(['Đại lý Mười']);
    await nextFrames();
    expect(drawnNearby()).toEqual(ALL);
    // A fix with the rows already drawn draws them all at once.
    await fixNow();
    // The 30 rows drawn before raise the first part to at least 30, so nothing is left out.
    expect(drawnNearby()).toEqual(ALL);
  });

  test.each([
    ['fill the shown list', MANY, []],
    ['leave room below them', MANY.slice(0, 2), ['Đại lý Mười']],
  ])('visited rows not drawn yet wait out the first commit of a fix whose nearby rows %s', async (_case, dealers, first) => {
    getDaiLyList.mockResolvedValue(dealers);
    const slowVisits = deferred<ViengThamRow[]>();
    // Unanswered at the mount, so no visited row is drawn before the fix and holdVisits becomes
    // true.
    getVisits.mockReturnValue(slowVisits.promise);
    await show();
    fireEvent(screen.getByTestId('vieng-tham-list'), 'layout', { nativeEvent: { layout } });
    // As at a start, the visits' answer lands with the fix.
    slowVisits.resolve([visit(10, 'Đại lý Mười')]);
    await fixNow();
    // 5 rows reach the bottom: 30 nearby rows cover that and hold the visits back, 2 do not.
    expect(drawnVisits()).toEqual(first);
    await nextFrames();
    expect(drawnVisits()).toEqual(['Đại lý Mười']);
  });

  // No layout event is fired here, so the view starts no first part and passes on all 30 rows.
  test('before the list is laid out, the fix draws every row at once', async () => {
    await show();
    await fixNow();
    expect(drawnNearby()).toEqual(ALL);
  });
});
