// The visit screens under every failing server and every malformed record: one row per request a screen makes.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { alerts } from '@test/doubles/alert';
import { setNextCapture } from '@test/doubles/camera';
import * as location from '@test/doubles/location';
import { createNavigationDouble, type NavigationDouble } from '@test/doubles/navigation';
import { DATA_FAULTS, expectFailureText, FAULT_MESSAGE, LONG_TEXT, SERVER_FAULTS, type FaultCase, type Target } from '@test/faultMatrix';
import { patched, screenFaultTable, settled, watch, writeRefused, type ScreenRow } from '@test/screenFaultTable';
import { renderWithTheme } from '@test/renderWithTheme';
import { answeredSaved } from '@test/faultCases';
import { DEALERS_LOADED, dropDealerListRead } from '@/account/dealerList';
import { store } from '@/account/store';
import { daiLyService } from '@/services/daiLyService';
import { viengThamService } from '@/services/viengThamService';
import ChiTietViengThamScreen from './ChiTietViengThamScreen';
import ThemMoiViengThamScreen, { SAVED_MESSAGE } from './ThemMoiViengThamScreen';
import ViengThamMapView from './ViengThamMapView';
import ViengThamScreen from './ViengThamScreen';
import { NEARBY_FAILED_TEXT, VISITS_FAILED_TEXT } from './ViengThamListView';

/** What a row's steps hand on to its check. */
type Ctx = Record<string, unknown>;

// The double imported above is the same module instance, so resetLocation and setPosition act on
// what the screens read.
jest.mock('@/platform/location', () => require('@test/doubles/location'));
// The browser adapter reads each photo from its address, so a photo really reaches the stand-in server.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));
/**
 * The "mock" prefix is what allows the hoisted factory below to refer to these two constants. They
 * are read only when a hook is called, by which time both are set.
 */
const mockNavigation = createNavigationDouble();
/**
 * Shared and mutable: a case replaces params before it renders a screen that reads its route
 * through useRoute.
 */
const mockRoute: { key: string; name: string; params: Record<string, unknown> } = { key: 'r', name: 'ChiTietViengThamScreen', params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
  useFocusEffect: (effect: () => void) => require('@test/doubles/navigation').focusEffectOf(mockNavigation)(effect),
}));

let server: TestServer;
let userId: string;

beforeAll(async () => {
  server = await startApiServer();
  userId = (await signInAs('sales')).id;
});
afterAll(() => server.close());
beforeEach(() => {
  // Each case opens its screen with no dealer list held from the one before.
  dropDealerListRead();
  // The store outlives a case, so its rows are emptied as well; rows left from an earlier case
  // could hide a failed read.
  store.dispatch({ type: DEALERS_LOADED, payload: { owner: null, rows: null } });
  location.resetLocation();
  // One double serves the whole file, so calls recorded in an earlier case would otherwise still
  // count.
  mockNavigation.navigate.mockClear();
});

/**
 * Splits the faults in two: a patched answer still arrives and draws what it can, while for the
 * reads below any other kind leaves the screen without data.
 */
const isServerFault = (fault: FaultCase) => fault.kind !== 'patch';

function show(ui: React.ReactElement) {
  renderWithTheme(<Provider store={store}>{ui}</Provider>);
}

/**
 * The queryAll form gives an empty list where nothing matches, so a check can expect 0 rows
 * without a throw.
 */
const nearbyRows = () => screen.queryAllByTestId(/^gan-nhat-row-/);
const visitedRows = () => screen.queryAllByTestId(/^vieng-tham-row-/);
const markers = () => screen.queryAllByTestId('map-marker');

/**
 * The watches are set before the screen is rendered, since reads started on mounting would be
 * missed by a later spy. Both reads are waited for even when only one is made to fail, and then
 * the position request, because no nearby row is drawn without a fix.
 */
async function showLists() {
  const dealers = watch(daiLyService, 'getDaiLyList');
  const visits = watch(viengThamService, 'getListDaViengTham');
  show(<ViengThamScreen navigation={mockNavigation as never} route={{ key: 't', name: 'ViengThamScreen' } as never} />);
  await settled(dealers);
  await settled(visits);
  await waitFor(() => expect(location.positionRequests().length).toBeGreaterThan(0));
}

/** The list draws its cells in batches after the answers: rows that are due are waited for. */
const drawn = (rows: () => unknown[]) => waitFor(() => expect(rows().length).toBeGreaterThan(0));

/**
 * Returns the spy, so that a caller can wait for a further read on it, as the province row does.
 */
async function showMap() {
  // Every read of the map goes through the dealer service.
  const load = watch(daiLyService, 'getDaiLyList');
  show(<ViengThamMapView />);
  await settled(load);
  return load;
}

const coilLines = () => within(screen.getByTestId('ton-kho-coil')).queryAllByTestId('ton-kho-coil-row');
const pipeLines = () => within(screen.getByTestId('ton-kho-pipe')).queryAllByTestId('ton-kho-pipe-row');

/** The form filled as a person fills it: a coil row, a pipe row, an evaluation remark and a camera photo. */
async function fillVisitForm(): Promise<NavigationDouble> {
  // A new double for each filled form lets expectVisitFormKept demand that navigate was never
  // called.
  const navigation = createNavigationDouble();
  const params = {
    daiLyId: 2,
    daiLyName: 'Đại lý Mốc 999 m',
    daiLyType: 1,
    diaChiLatLong: '{"latitude":10.7769,"longitude":106.71}',
    currentLocation: { latitude: 10.7769, longitude: 106.7009, latitudeDelta: 0.002, longitudeDelta: 0.00092 },
    rand: 0.5,
  };
  show(<ThemMoiViengThamScreen navigation={navigation as never} route={{ key: 'k', name: 'ThemMoiViengThamScreen', params }} />);
  // The row has to be added first, because the code field is looked up inside the first line of
  // the table.
  fireEvent.press(screen.getByTestId('them-sp-coil'));
  fireEvent.changeText(within(coilLines()[0]).getByTestId('ton-kho-ma'), 'AZ100');
  fireEvent.press(screen.getByTestId('them-sp-pipe'));
  fireEvent.changeText(within(pipeLines()[0]).getByTestId('ton-kho-quyCach'), '60x120');
  fireEvent.changeText(screen.getByTestId('danh-gia-khac'), 'Cần thêm hàng mẫu');
  setNextCapture({ uri: `${server.origin}/uploads/seed/viengtham-1.jpg` });
  fireEvent.press(screen.getByTestId('them-anh'));
  // A press on a disabled button is ignored, so without this wait no photo might be taken.
  await waitFor(() => expect(screen.getByTestId('camera-shutter').props.accessibilityState?.disabled).toBe(false));
  await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
  // The count in the heading shows that the photo has reached the form.
  await screen.findByText('HÌNH ẢNH (1)');
  return navigation;
}

/**
 * A failed save must lose nothing: the coil code, the pipe size, the remark and the photo from
 * fillVisitForm are still there, and the screen has not moved on.
 */
function expectVisitFormKept(navigation: NavigationDouble) {
  expect(within(coilLines()[0]).getByTestId('ton-kho-ma').props.value).toBe('AZ100');
  expect(within(pipeLines()[0]).getByTestId('ton-kho-quyCach').props.value).toBe('60x120');
  expect(screen.getByTestId('danh-gia-khac').props.value).toBe('Cần thêm hàng mẫu');
  expect(screen.getByText('HÌNH ẢNH (1)')).toBeTruthy();
  expect(navigation.navigate).not.toHaveBeenCalled();
}

async function firstVisitId(): Promise<number> {
  const visits = await viengThamService.getListDaViengTham({ id: userId }, 'today');
  // Throwing here stops the case with the reason of the failed read, rather than later with an
  // undefined id.
  if (visits.kind !== 'ok') throw new Error(visits.message);
  return visits.value[0].id as number;
}

/**
 * Shared by the nearby list, the map markers and the province filter, which all read the same
 * path.
 */
const DEALERS: Target = { method: 'GET', path: '/api/DaiLy/GetDaiLysLite' };

/**
 * What setup returns is handed to run, and what run returns reaches check as ctx; a row without
 * setup starts from run. A row that lists only SERVER_FAULTS is not tried with patched records.
 */
const rows: ScreenRow<Ctx>[] = [
  {
    name: 'ViengThamScreen: nearby dealers (GET /DaiLy/GetDaiLysLite)',
    target: DEALERS,
    faults: [...SERVER_FAULTS, ...DATA_FAULTS],
    run: async () => (await showLists(), {}),
    check: async ({ fault, alerts: shown }) => {
      // This row makes no claim for a 401, neither about dialogs nor about the sections.
      if (fault.kind === 'status401') return;
      // A failed dealer list says so in its section, without a dialog; the visited list still loads.
      expect(shown).toEqual([]);
      if (!isServerFault(fault)) {
        await drawn(nearbyRows);
        expect(screen.queryByTestId('gan-nhat-list-failed')).toBeNull();
      } else {
        expect(nearbyRows()).toHaveLength(0);
        expect(within(screen.getByTestId('gan-nhat-list-failed')).getByText(NEARBY_FAILED_TEXT)).toBeTruthy();
        // A stopped server takes the visited list down too, so only the other faults can show that
        // one list loads without the other.
        if (fault.kind !== 'stopped') await drawn(visitedRows);
      }
      if (patched(fault, 'diaChiLatLong')) {
        // With the position patched, the rows left are dealers at an unknown distance, whose text
        // is empty. getAllByTestId throws when it finds nothing, so "every" cannot pass on an
        // empty list.
        expect(screen.getAllByTestId('gan-nhat-distance').every((d) => d.props.children === '')).toBe(true);
      }
    },
  },
  {
    name: 'ViengThamScreen: visited list (GET /ViengTham/BySaleId/:id)',
    target: { method: 'GET', path: '/api/ViengTham/BySaleId/:id' },
    faults: [...SERVER_FAULTS, ...DATA_FAULTS],
    // A user of few dealers, far from all of them: the visited rows stand near the top of the page.
    user: 'sales3',
    setup: async () => (location.setPosition(21.03, 105.85), {}),
    run: async () => (await showLists(), {}),
    check: async ({ fault, alerts: shown }) => {
      if (fault.kind === 'status401') return;
      // Holds for a failed read as well: like the nearby list, this one reports in its own section
      // and opens no dialog.
      expect(shown).toEqual([]);
      if (isServerFault(fault)) {
        expect(visitedRows()).toHaveLength(0);
        expect(within(screen.getByTestId('da-vieng-tham-failed')).getByText(VISITS_FAILED_TEXT)).toBeTruthy();
      } else {
        await drawn(visitedRows);
        expect(screen.queryByTestId('da-vieng-tham-failed')).toBeNull();
      }
    },
  },
  {
    name: 'ViengThamMapView: markers (GET /DaiLy/GetDaiLysLite)',
    target: DEALERS,
    faults: [...SERVER_FAULTS, ...DATA_FAULTS],
    run: async () => (await showMap(), {}),
    check: ({ fault, alerts: shown }) => {
      if (isServerFault(fault)) {
        expect(markers()).toHaveLength(0);
        // Unlike the two lists, the map reports a failed read in a dialog.
        expectFailureText(shown.at(-1)?.message);
        // For a 500 the server's own message must come through word for word.
        if (fault.kind === 'status500') expect(shown.at(-1)?.message).toBe(FAULT_MESSAGE);
        return;
      }
      expect(shown).toEqual([]);
      // Dealers without a usable position get no marker.
      if (patched(fault, 'diaChiLatLong')) expect(markers()).toHaveLength(0);
      else expect(markers().length).toBeGreaterThan(0);
    },
  },
  {
    name: 'ViengThamMapView: a province picked in the filter bar (GET /DaiLy/GetDaiLysLite)',
    target: DEALERS,
    faults: SERVER_FAULTS,
    // The map is opened here with its first read, so the read under test is the second one, and
    // "before" is the number of markers that must survive it.
    setup: async () => {
      const load = await showMap();
      return { load, before: markers().length };
    },
    run: async ({ load, before }) => {
      fireEvent.press(screen.getByTestId('map-tinh'));
      // The row is found by its text, so the case does not depend on the order of the provinces.
      fireEvent.press(screen.getAllByTestId('pick-list-row').find((r) => within(r).queryByText('Hồ Chí Minh'))!);
      // The spy has already counted the opening read, hence 2; waiting for 1 would not wait for
      // the filtered read.
      await settled(load as jest.SpyInstance, 2);
      return { before };
    },
    check: ({ fault, alerts: shown, ctx }) => {
      expectFailureText(shown.at(-1)?.message);
      if (fault.kind === 'status403') expect(shown.at(-1)?.message).toBe('Bạn không có quyền thực hiện thao tác này');
      // The markers of the last load stay; the label keeps the new choice.
      expect(markers()).toHaveLength(ctx.before as number);
      expect(within(screen.getByTestId('map-tinh')).getByText('Hồ Chí Minh')).toBeTruthy();
    },
  },
  {
    name: 'ThemMoiViengThamScreen: save (POST /ViengTham)',
    target: { method: 'POST', path: '/api/ViengTham' },
    faults: SERVER_FAULTS,
    // The visits are counted before the save, so the check can tell one new record from none.
    setup: async () => ({ navigation: await fillVisitForm(), stored: server.ctx.db.viengThams!.length }),
    run: async (prepared) => {
      const save = watch(viengThamService, 'create');
      fireEvent.press(screen.getByTestId('vieng-tham-save'));
      // Saving asks for confirmation first, so the request goes out only once "Có" is pressed in
      // the latest dialog. The press runs inside act because it sets off state changes.
      await act(async () => alerts.at(-1)!.buttons.find((b) => b.text === 'Có')!.onPress!());
      await settled(save);
      return prepared;
    },
    check: ({ fault, alerts: shown, ctx }) => {
      const failure = shown.at(-1)!;
      // A 2xx of JSON of any shape or of no body is saved: told so, and stored once.
      if (answeredSaved(fault)) {
        // Both values are compared as one object, so a mismatch prints the message and the count
        // together.
        expect({ told: failure.message, stored: server.ctx.db.viengThams!.length }).toEqual({
          told: SAVED_MESSAGE,
          stored: (ctx.stored as number) + 1,
        });
        return;
      }
      expect(failure.message).not.toBe(SAVED_MESSAGE);
      // Title and message are joined, so the failure text may stand in either.
      expectFailureText(`${failure.title} ${failure.message}`);
      // Contained rather than equal, because the failure is described as a JSON text in which the
      // server's words are only one member.
      if (fault.kind === 'status500') expect(failure.message).toContain(FAULT_MESSAGE);
      expectVisitFormKept(ctx.navigation as NavigationDouble);
      // The count is claimed only for a refused write: with other faults the visit may have been
      // stored before its answer was lost.
      if (writeRefused(fault)) expect(server.ctx.db.viengThams!.length).toBe(ctx.stored);
    },
  },
  {
    name: 'ChiTietViengThamScreen: the visit (GET /ViengTham/:id)',
    target: { method: 'GET', path: '/api/ViengTham/:id' },
    faults: [...SERVER_FAULTS, ...DATA_FAULTS],
    setup: async () => ({ id: await firstVisitId() }),
    run: async ({ id }, fault) => {
      // The list hands on the name it drew, however long.
      const daiLyName = patched(fault, 'daiLyName') ? LONG_TEXT : 'Cửa hàng VLXD Tân Tiến 3';
      // Set before rendering, since the screen reads the route as it draws. A patched position is
      // made unreadable here too, so the screen meets the bad value from the route as well as from
      // the answer.
      mockRoute.params = {
        id,
        daiLyName,
        daiLyType: 2,
        diaChiLatLong: patched(fault, 'diaChiLatLong') ? 'abc' : '{"latitude":10.8,"longitude":106.69}',
      };
      const read = watch(viengThamService, 'getById');
      show(<ChiTietViengThamScreen />);
      await settled(read);
      return {};
    },
    check: ({ fault, alerts: shown }) => {
      if (isServerFault(fault)) {
        expect(shown.at(-1)?.title).toBe('Thông báo');
        expectFailureText(shown.at(-1)?.message);
        // The page keeps its opening state.
        expect(screen.getByText('Chưa có ảnh')).toBeTruthy();
        // With the read failed there are no rows, so the empty texts must show instead of a blank
        // or broken page.
        expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
        return;
      }
      expect(shown).toEqual([]);
      // A malformed member empties only its own part; the page must still draw, and without a
      // dialog.
      if (patched(fault, 'viengThamAttachments')) expect(screen.getByText('Chưa có ảnh')).toBeTruthy();
      if (patched(fault, 'tonKhoThoiDiem')) expect(screen.queryAllByTestId('ton-kho-coil-row')).toHaveLength(0);
      // An unset field may hold undefined or an empty text, and both count as empty.
      if (patched(fault, 'danhGia')) expect(screen.getByTestId('danh-gia-gia').props.value ?? '').toBe('');
    },
  },
];

// The server is passed as a function because beforeAll assigns it only after this line has run;
// the bare variable would still be undefined here.
screenFaultTable(rows, () => server);

describe('a visit saved again after its answer was lost', () => {
  test('is stored once: the second "Lưu" sends the same key and gets the first answer', async () => {
    const navigation = await fillVisitForm();
    const stored = server.ctx.db.viengThams!.length;
    server.reset();
    // The first POST is stored but its answer never arrives; with times set to 1 the second is
    // answered normally.
    server.fault({ method: 'POST', path: '/api/ViengTham', kind: 'dropAfter', times: 1 });
    const save = watch(viengThamService, 'create');
    // The number is the running total of the one spy, not the calls of this press: 1 for the
    // first, 2 for the second.
    const press = async (calls: number) => {
      fireEvent.press(screen.getByTestId('vieng-tham-save'));
      await act(async () => alerts.at(-1)!.buttons.find((b) => b.text === 'Có')!.onPress!());
      await settled(save, calls);
    };
    await press(1);
    // To the phone the first save has failed although the visit is already stored, so the form
    // must stay filled for a second try.
    expect(alerts.at(-1)!.message).not.toBe(SAVED_MESSAGE);
    expectVisitFormKept(navigation);
    await press(2);
    expect(alerts.at(-1)!.message).toBe(SAVED_MESSAGE);
    const posts = server.requests().filter((r) => r.method === 'POST' && r.path === '/api/ViengTham');
    // Both presses reached the server, so the single new record below is not due to the second
    // request having been held back on the phone.
    expect(posts).toHaveLength(2);
    // The pattern also rules out a missing key: two undefined keys would pass the comparison on
    // the next line.
    expect(posts[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(posts[1].idempotencyKey).toBe(posts[0].idempotencyKey);
    expect(server.ctx.db.viengThams!.length).toBe(stored + 1);
  });
});
