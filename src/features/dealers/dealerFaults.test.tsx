// Every request of the dealer and potential-customer screens under each fault of the server and of its data:
// one row per request of the screen fault table.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { seedKhachHangTiemNang } from '@devserver/seed/khachHangTiemNang';
import { startApiServer, type TestServer } from '@test/apiServer';
import { alerts, pressAlertButton } from '@test/doubles/alert';
import { resetCamera } from '@test/doubles/camera';
import { resetImagePicker, setNextPick } from '@test/doubles/imagePicker';
import { resetLocation } from '@test/doubles/location';
import { createNavigationDouble, type NavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import {
  DATA_FAULTS,
  expectFailureText,
  expectLongTextsCut,
  expectNoBrokenValues,
  FAULT_MESSAGE,
  SERVER_FAULTS,
  shownTexts,
  writesNothing,
  type FaultCase,
} from '@test/faultMatrix';
import { screenFaultTable, screenRow, type ScreenRow } from '@test/screenFaultTable';
import ReSignInHost from '@/account/ReSignInHost';
import { baoCaoService } from '@/services/baoCaoService';
import { viengThamService } from '@/services/viengThamService';
import { DEALERS_LOADED, dropDealerListRead } from '@/account/dealerList';
import { SESSION_EXPIRED, store } from '@/account/store';
import BaoCaoDaiLyComponent from './BaoCaoDaiLyComponent';
import DanhSachDaiLyScreen, { DEALERS_FAILED_TEXT } from './DanhSachDaiLyScreen';
import KhachHangTiemNangScreen, { KHTN_FAILED_TEXT } from './khachHangTiemNang/KhachHangTiemNangScreen';
import ThemMoiKhachHangTiemNangScreen from './khachHangTiemNang/ThemMoiKhachHangTiemNangScreen';
import ThemMoiThongTinDaiLyScreen from './ThemMoiThongTinDaiLyScreen';

// babel-jest lifts the `jest.mock` calls above the imports, so the screens imported earlier in the
// text still get these modules. The multipart one is the real web variant, not a double.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));
jest.mock('@/platform/imagePicker', () => require('@test/doubles/imagePicker'));
jest.mock('@/platform/location', () => require('@test/doubles/location'));
/**
 * The name must start with `mock`: babel-jest refuses a lifted factory that uses an outer variable
 * of another name. The factory reads it inside the hooks, when a screen renders, and by then it
 * has been assigned.
 */
const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useFocusEffect: (effect: () => void) => require('@test/doubles/navigation').focusEffectOf(mockNavigation)(effect),
}));

/**
 * Assigned in `beforeAll`, long after the rows below are built, so code that runs while the module
 * loads must reach it through a function.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Each case opens its screen with no dealer list held from the one before.
  dropDealerListRead();
  store.dispatch({ type: DEALERS_LOADED, payload: { owner: null, rows: null } });
  // Puts the server back before the doubles are reset, so a record deleted or changed by one case
  // is not missed by the next.
  server.reset();
  resetImagePicker();
  resetCamera();
  resetLocation();
  mockNavigation.navigate.mockClear();
  // Clearing also empties `mock.results`. `answerOf` waits for the first result, and one left from
  // an earlier case would end that wait at once.
  visitRequest.mockClear();
  stockRequest.mockClear();
});

const db = () => server.ctx.db;
const seedPhoto = (n: number) => `${server.origin}/uploads/seed/daily-${n}.jpg`;
/**
 * The seeded list is stored into the server's own data at the first call, so later calls return
 * the same records and a check sees what a request changed.
 */
const khachHangs = () => (db().khachHangTiemNangs ??= seedKhachHangTiemNang(db().users));
const userId = (userName: string) => db().users.find((u) => u.userName === userName)!.id;

/** Waits for a condition; a boolean, not an element, so a failed poll does not print the whole tree. */
const until = (condition: () => boolean, timeout = 5000) => waitFor(() => expect(condition()).toBe(true), { timeout });
const overlayGone = () => screen.queryByTestId('loading-overlay') === null;
const dialogOpen = () => screen.queryByTestId('resignin-dialog') !== null;
const isServerFault = (fault: FaultCase) => SERVER_FAULTS.includes(fault);

/**
 * The re-sign-in host stands beside the screen under the same store, because a write answered with
 * a 401 may end in the dialog that `confirmAndSettle` has to cancel.
 */
function mount(ui: ReactElement) {
  renderWithTheme(
    <Provider store={store}>
      {ui}
      <ReSignInHost />
    </Provider>,
  );
}

/** Presses "Có"/"OK" of a confirmation, then waits for the write to end: an answer, or the re-sign-in dialog given up. */
async function confirmAndSettle(confirm: string) {
  // Counted before the press and with the confirmation itself already in it. An answer that
  // arrives while `act` is still running then counts as new; counted afterwards, it would be
  // missed and the wait would time out.
  const before = alerts.length;
  await act(async () => pressAlertButton(confirm));
  await until(() => dialogOpen() || alerts.length > before);
  // The dialog holds the write open. "Hủy" gives up the sign-in, and the write's own alert is
  // still to come, so the alerts are awaited a second time against the same count.
  if (dialogOpen()) {
    await act(async () => fireEvent.press(screen.getByText('Hủy')));
    await until(() => alerts.length > before);
  }
}

/** Presses the form's "LƯU", confirms with "Có" and waits for the write to end. */
async function saveAndSettle() {
  fireEvent.press(screen.getByText('LƯU'));
  await confirmAndSettle('Có');
}

/** The text of the alert that answered the write; a plain alert's text is its title. */
const answerText = () => alerts.at(-1)!.message || alerts.at(-1)!.title;
/**
 * These words in an alert are what `expectWriteOutcome` takes as a report of success; any other
 * text is checked as a failure.
 */
const SAVED = /thành công/i;

/**
 * A write under a fault: its failure text shown (the server's own for a 500 with a message), the spinner gone,
 * nothing reported saved that the server did not save. Where the route ran (a wrong-shaped answer, an answer
 * held past the time-out) the server may hold the write; a success is then told only if it does.
 */
async function expectWriteOutcome(fault: FaultCase, secrets: string[], written: () => boolean, ownText?: string) {
  const text = answerText();
  // Faults that stop the request before its handler write nothing. For the others the record may
  // or may not be stored, so a failure text is accepted with either state.
  const routeRan = !writesNothing(fault);
  if (SAVED.test(text)) {
    // Compared as one object so that a mismatch prints the kind of fault along with the two flags.
    // A success reported for a request whose route did not run fails here.
    expect({ fault: fault.kind, routeRan, written: written() }).toEqual({ fault: fault.kind, routeRan: true, written: true });
    // False tells the caller that the form was reported as saved, so its checks for kept input do
    // not apply.
    return false;
  }
  // Read as a person does: "OK" closes the failure, and then nothing covers the form.
  await act(async () => pressAlertButton('OK'));
  await until(overlayGone);
  expectFailureText(text, secrets);
  // A form's own text comes first: where it is given, the server's message for a 500 and the
  // expired-session text are not looked for.
  if (ownText !== undefined) expect(text).toBe(ownText);
  else if (fault.kind === 'status500') expect(text).toContain(FAULT_MESSAGE);
  else if (fault.kind === 'status401') expect(text).toContain(SESSION_EXPIRED);
  // A failed write must leave the user on the form, otherwise the typed values would be lost with
  // the screen.
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
  if (!routeRan) expect(written()).toBe(false);
  return true;
}

/** A read that failed lists nothing, or says why; signed out after a 401. */
function expectReadFailed(fault: FaultCase) {
  // The 401 is the one kind checked here, by the signed-out user in the store. What the screen
  // shows for the other faults is checked by the callers.
  if (fault.kind === 'status401') expect(store.getState().account.user).toBeNull();
}

// ---- the dealer form -------------------------------------------------------------------------------------------

const formNavigation = (): NavigationDouble => createNavigationDouble();
let navigation: NavigationDouble = formNavigation();
const input = (label: string) => screen.getByLabelText(label);
const tab = (name: string) => fireEvent.press(screen.getByText(name));

async function openDaiLyForm(id: number | null) {
  navigation = formNavigation();
  // The form gets a fresh double for everything else but shares `navigate` with the mocked hook.
  // The check in `expectWriteOutcome` then sees a move made through the prop as well as one made
  // through `useNavigation`.
  navigation.navigate = mockNavigation.navigate;
  mount(<ThemMoiThongTinDaiLyScreen navigation={navigation as never} route={{ params: { id } } as never} />);
  await until(overlayGone);
}

function storedDaiLy(userName = 'sales') {
  const owner = userId(userName);
  // Takes the first match, with a photo and a position, so the picture and map tabs have something
  // to draw. The ending `!` assumes that the seed holds such a dealer for this user.
  return db().daiLys!.find((d) => d.createdBy === owner && d.daiLyAttachments.length >= 1 && d.diaChiLatLong)!;
}

/**
 * The pick has to be set before the press, because the picker double answers from it. The label is
 * a parameter since the potential-customer form writes its button with a leading space.
 */
async function pickLibraryPhoto(n: number, label = 'CHỌN ẢNH TỪ THƯ VIỆN') {
  setNextPick([seedPhoto(n)]);
  await act(async () => fireEvent.press(screen.getByText(label)));
}

/** Every tab of a loaded dealer draws; each may hold malformed fields. */
async function visitDaiLyTabs() {
  const texts: string[] = [];
  for (const name of ['Thông tin', 'Vị trí', 'Hình ảnh', 'POSM', 'Báo cáo']) {
    // A tab may be absent: the report tab, for one, is not shown on a dealer that has not been
    // saved.
    if (screen.queryByText(name) === null) continue;
    tab(name);
    await act(async () => undefined);
    expectLongTextsCut(screen.root);
    // Texts are gathered tab by tab, before the next press replaces what is drawn.
    texts.push(...shownTexts(screen.root));
  }
  return texts;
}

interface NewDaiLy {
  name: string;
}

async function fillNewDaiLy(): Promise<NewDaiLy> {
  await openDaiLyForm(null);
  // A random name lets the row ask whether this very dealer reached the server, with no seeded
  // record mistaken for it.
  const name = `Đại lý lỗi ${Math.random().toString(36).slice(2, 8)}`;
  fireEvent.changeText(input('Tên đại lý'), name);
  fireEvent.changeText(input('SĐT đại lý'), '0909000111');
  fireEvent.press(screen.getByTestId('pick-phan-loai'));
  fireEvent.press(screen.getByText('Nhà Phân Phối'));
  // The address field and the map are on the position tab, and the photo button on the pictures
  // tab, so the order of presses and typing matters here.
  tab('Vị trí');
  fireEvent.changeText(input('Địa chỉ đại lý'), '12 Yersin, Thủ Dầu Một');
  fireEvent(screen.getByTestId('map-view'), 'press', { nativeEvent: { coordinate: { latitude: 10.98, longitude: 106.65 } } });
  tab('Hình ảnh');
  await pickLibraryPhoto(1);
  return { name };
}

/** The typed fields and the picked photo are all still in the form. */
function expectNewDaiLyKept({ name }: NewDaiLy) {
  // Walking through the tabs also proves that the values live in the form and not in the tab that
  // was showing when the save failed.
  tab('Hình ảnh');
  expect(screen.getByText('Hình ảnh (1)')).toBeTruthy();
  tab('Vị trí');
  expect(input('Địa chỉ đại lý').props.value).toBe('12 Yersin, Thủ Dầu Một');
  tab('Thông tin');
  expect(input('Tên đại lý').props.value).toBe(name);
  expect(input('SĐT đại lý').props.value).toBe('0909000111');
  expect(screen.getByText('LƯU')).toBeTruthy();
}

interface EditedDaiLy {
  id: number;
  phone: string;
  photos: number;
  storedPhone: string | null;
}

async function editStoredDaiLy(): Promise<EditedDaiLy> {
  const d = storedDaiLy();
  await openDaiLyForm(d.id);
  const phone = `09${Math.floor(Math.random() * 1e8)}`;
  fireEvent.changeText(input('SĐT đại lý'), phone);
  tab('Hình ảnh');
  await pickLibraryPhoto(2);
  // `photos` is the count the tab must show after the pick: a dealer stored with 2 photos gives 3.
  // It is worked out before the save, which may change the stored record.
  return { id: d.id, phone, photos: d.daiLyAttachments.length + 1, storedPhone: d.daiLyPhone };
}

// The report tab shows no spinner: its cells wait for the service's own answer (the real one, only watched).
const visitRequest = jest.spyOn(viengThamService, 'getListDaViengThamByDaiLy');
/**
 * A spy without an implementation calls the real method, so the request still goes to the server
 * and its promise can be found in `mock.results`.
 */
const stockRequest = jest.spyOn(baoCaoService, 'tonKhoTheoDaiLy');
async function answerOf(spy: jest.SpyInstance) {
  await until(() => spy.mock.results.length > 0);
  // `allSettled`, because under a fault the promise may be rejected, and that must not end the
  // case before its checks.
  await Promise.allSettled(spy.mock.results.map((r) => r.value));
}

// ---- the potential customers -------------------------------------------------------------------------------

function renderKhachHangList() {
  mount(
    <KhachHangTiemNangScreen
      navigation={mockNavigation as never}
      route={{ key: 'list', name: 'KhachHangTiemNangScreen', params: undefined } as never}
    />,
  );
}

function openKhachHangForm(id: number | null) {
  mount(
    <ThemMoiKhachHangTiemNangScreen
      navigation={mockNavigation as never}
      route={{ key: 'form', name: 'ThemMoiKhachHangTiemNangScreen', params: { id } } as never}
    />,
  );
}

const khtnValue = (field: string) => screen.getByTestId(`khtn-${field}`).props.value;

interface KhachHangTyped {
  id: number | null;
  customer: string;
}

async function fillKhachHang(id: number | null): Promise<KhachHangTyped> {
  openKhachHangForm(id);
  // Typing starts once the load is over; a stored record arriving later could overwrite the typed
  // values.
  await until(overlayGone);
  // The name is changed on a stored record too, so finding it on the server proves the write for
  // both the new and the stored form.
  const customer = `Anh Lỗi ${Math.random().toString(36).slice(2, 8)}`;
  fireEvent.changeText(screen.getByTestId('khtn-customerName'), customer);
  fireEvent.changeText(screen.getByTestId('khtn-daiLyName'), 'Cửa hàng Thử');
  fireEvent.changeText(screen.getByTestId('khtn-daiLyPhone'), '0911222333');
  fireEvent.press(screen.getByText('Vị trí'));
  fireEvent(screen.getByTestId('map-view'), 'press', { nativeEvent: { coordinate: { latitude: 10.6, longitude: 106.4 } } });
  fireEvent.press(screen.getByText('Hình ảnh'));
  await pickLibraryPhoto(3, ' CHỌN ẢNH TỪ THƯ VIỆN');
  return { id, customer };
}

/**
 * `photos` is 1 for a new customer, and the stored count plus one for an edited one.
 */
function expectKhachHangKept({ customer }: KhachHangTyped, photos: number) {
  fireEvent.press(screen.getByText('Thông tin'));
  expect(khtnValue('customerName')).toBe(customer);
  expect(khtnValue('daiLyPhone')).toBe('0911222333');
  fireEvent.press(screen.getByText('Hình ảnh'));
  expect(screen.getByText(`Hình ảnh (${photos})`)).toBeTruthy();
}

/** A row among the first drawn ones, another one than the cells just before took. */
const khtnRow = () => cellIndex % 5;

/**
 * Looks through the whole list by the random name, which serves a POST and a PUT alike.
 */
const khachHangSaved = (customer: string) => khachHangs().some((r) => r.customerName === customer);

// ---- the rows ---------------------------------------------------------------------------------------------

const ALL_FAULTS = [...SERVER_FAULTS, ...DATA_FAULTS];

/**
 * What a row's `setup` returns is handed to its `run`, and to its `check` as `ctx`. The reads run
 * under the server faults and the data faults; the writes run under the server faults alone.
 */
const ROWS: ScreenRow<unknown>[] = [
  screenRow({
    name: 'dealer list: GET /DaiLy/GetDaiLysLite',
    target: { method: 'GET', path: '/api/DaiLy/GetDaiLysLite' },
    faults: ALL_FAULTS,
    run: async () => {
      renderWithTheme(
        <Provider store={store}>
          <DanhSachDaiLyScreen handleResetLoading={() => undefined} />
        </Provider>,
      );
      // Lets the work started by mounting go on first. Without it the next wait could pass before
      // the spinner was ever drawn.
      await act(async () => undefined);
      await until(overlayGone);
    },
    check: async ({ fault }) => {
      // The list says it failed, with "Thử lại", never reading as no dealers.
      if (isServerFault(fault)) {
        expect(screen.queryAllByTestId('dai-ly-row')).toHaveLength(0);
        // After a 401 the user is signed out, so the notice is not asked for and the store is
        // checked instead.
        if (fault.kind !== 'status401')
          expect(within(screen.getByTestId('dai-ly-list-failed')).getByText(DEALERS_FAILED_TEXT)).toBeTruthy();
        expectReadFailed(fault);
        return;
      }
      // Malformed data is not a failed load: the rows must still be drawn, without the notice.
      await until(() => screen.queryAllByTestId('dai-ly-row').length > 0);
      expect(screen.queryByTestId('dai-ly-list-failed')).toBeNull();
      expectLongTextsCut(screen.root);
      expectNoBrokenValues(shownTexts(screen.root));
    },
  }),
  screenRow<number>({
    name: 'dealer form: load GET /DaiLy/:id',
    target: { method: 'GET', path: '/api/DaiLy/:id' },
    faults: ALL_FAULTS,
    setup: async () => storedDaiLy().id,
    run: (id) => openDaiLyForm(id),
    check: async ({ fault, secrets }) => {
      if (isServerFault(fault)) {
        expectReadFailed(fault);
        if (fault.kind !== 'status401') {
          const notice = screen.getByTestId('load-failed');
          // The first text in the notice is the reason; the retry control is looked up by its own
          // id.
          expectFailureText(shownTexts(notice)[0], secrets);
          expect(within(notice).getByTestId('load-failed-retry')).toBeTruthy();
        }
        return;
      }
      expect(screen.queryByTestId('load-failed')).toBeNull();
      expectNoBrokenValues(await visitDaiLyTabs());
    },
  }),
  screenRow<NewDaiLy>({
    name: 'dealer form: save new POST /DaiLy',
    target: { method: 'POST', path: '/api/DaiLy' },
    faults: SERVER_FAULTS,
    setup: fillNewDaiLy,
    run: saveAndSettle,
    check: async ({ fault, ctx: arranged, secrets }) => {
      const failed = await expectWriteOutcome(fault, secrets, () => db().daiLys!.some((d) => d.daiLyName === arranged.name));
      if (!failed) return;
      expectNewDaiLyKept(arranged);
      // The report tab is still missing, so the form has not begun to treat the dealer as stored.
      expect(screen.queryByText('Báo cáo')).toBeNull();
    },
  }),
  screenRow<EditedDaiLy>({
    name: 'dealer form: save stored PUT /DaiLy/:id',
    target: { method: 'PUT', path: '/api/DaiLy/:id' },
    faults: SERVER_FAULTS,
    setup: editStoredDaiLy,
    run: saveAndSettle,
    check: async ({ fault, ctx: arranged, secrets }) => {
      // The typed phone is the mark of the write: the dealer exists either way, so its presence
      // would prove nothing.
      const failed = await expectWriteOutcome(
        fault,
        secrets,
        () => db().daiLys!.find((d) => d.id === arranged.id)!.daiLyPhone === arranged.phone,
      );
      if (!failed) return;
      tab('Hình ảnh');
      expect(screen.getByText(`Hình ảnh (${arranged.photos})`)).toBeTruthy();
      tab('Thông tin');
      expect(input('SĐT đại lý').props.value).toBe(arranged.phone);
    },
  }),
  screenRow<number>({
    name: 'dealer form: delete DELETE /DaiLy/:id',
    user: 'admin',
    target: { method: 'DELETE', path: '/api/DaiLy/:id' },
    faults: SERVER_FAULTS,
    setup: async (fault) => {
      cellIndex = SERVER_FAULTS.indexOf(fault);
      // Takes the dealer at the fault's own place among those with a photo and a position: the
      // third fault deletes the third such dealer.
      const d = db().daiLys!.filter((x) => x.daiLyAttachments.length >= 1 && x.diaChiLatLong)[cellIndex];
      await openDaiLyForm(d.id);
      return d.id;
    },
    run: async () => {
      fireEvent.press(screen.getByText(' XÓA'));
      // This confirmation is accepted with "OK", unlike the "Có" of the save. `expectWriteOutcome`
      // later presses another "OK", the one that closes the failure.
      await confirmAndSettle('OK');
    },
    check: async ({ fault, ctx: arranged, secrets }) => {
      // The form's own text for every failed delete.
      const failed = await expectWriteOutcome(fault, secrets, () => !db().daiLys!.some((d) => d.id === arranged), 'Xóa thất bại');
      if (!failed) return;
      expect(screen.getByText('LƯU')).toBeTruthy();
    },
  }),
  screenRow<number>({
    name: 'dealer report tab: visits GET /ViengTham/ByDaiLyId/:id',
    target: { method: 'GET', path: '/api/ViengTham/ByDaiLyId/:id' },
    faults: ALL_FAULTS,
    // Starts from a visit made by this user, so the dealer has at least one row to show when the
    // answer is good.
    setup: async () => db().viengThams!.find((v) => v.viengThamBy === userId('sales'))!.daiLyId,
    run: async (daiLyId) => {
      renderWithTheme(
        <Provider store={store}>
          <BaoCaoDaiLyComponent daiLy={{ id: daiLyId }} />
        </Provider>,
      );
      await act(() => answerOf(visitRequest));
    },
    check: async ({ fault }) => {
      // Counts the list's data, not its drawn cells, so the number does not depend on how many
      // rows the list chooses to render.
      const rows = () => (screen.getByTestId('bao-cao-lich-su').props.data as unknown[]).length;
      if (isServerFault(fault)) {
        expect(rows()).toBe(0);
        expectReadFailed(fault);
        return;
      }
      await until(() => rows() > 0);
      // Read before the press below, which switches to the visit pictures; both sets are then
      // checked together.
      const texts = shownTexts(screen.root);
      expectLongTextsCut(screen.root);
      fireEvent.press(screen.getByText('Hình ảnh viếng thăm'));
      expectLongTextsCut(screen.root);
      expectNoBrokenValues([...texts, ...shownTexts(screen.root)]);
    },
  }),
  screenRow<number>({
    name: 'dealer report tab: stock GET /BaoCao/TonKhoTheoDaiLy',
    target: { method: 'GET', path: '/api/BaoCao/TonKhoTheoDaiLy' },
    faults: ALL_FAULTS,
    setup: async () => {
      const daiLyId = db().viengThams!.find((v) => v.viengThamBy === userId('sales'))!.daiLyId;
      renderWithTheme(
        <Provider store={store}>
          <BaoCaoDaiLyComponent daiLy={{ id: daiLyId }} />
        </Provider>,
      );
      // The tab is mounted and settled in the setup, so the run holds nothing but the press that
      // asks for the stock.
      await act(async () => undefined);
      return daiLyId;
    },
    run: async () => {
      // Drops any earlier stock call, so the wait below ends with the answer to this press.
      stockRequest.mockClear();
      fireEvent.press(screen.getByText('Tồn kho thời điểm'));
      await act(() => answerOf(stockRequest));
    },
    check: ({ fault }) => {
      // Both sections keep their header bars whatever came.
      expect(screen.getByText('Tôn')).toBeTruthy();
      expect(screen.getByText('Ống/Hộp/Khác')).toBeTruthy();
      expectReadFailed(fault);
      expectLongTextsCut(screen.root);
      expectNoBrokenValues(shownTexts(screen.root));
    },
  }),
  screenRow({
    name: 'potential customers: list GET /KhachHangTiemNang',
    target: { method: 'GET', path: '/api/KhachHangTiemNang' },
    faults: ALL_FAULTS,
    // Called for its side effect alone: the seeded customers are in place before the list is
    // requested.
    setup: async () => void khachHangs(),
    run: async () => {
      renderKhachHangList();
      await act(async () => undefined);
      await until(overlayGone);
    },
    check: async ({ fault }) => {
      if (isServerFault(fault)) {
        expect(screen.queryByTestId('khtn-row-0')).toBeNull();
        if (fault.kind !== 'status401') expect(within(screen.getByTestId('khtn-list-failed')).getByText(KHTN_FAILED_TEXT)).toBeTruthy();
        expectReadFailed(fault);
        return;
      }
      await until(() => screen.queryByTestId('khtn-row-0') !== null);
      expect(screen.queryByTestId('khtn-list-failed')).toBeNull();
      expectLongTextsCut(screen.root);
      expectNoBrokenValues(shownTexts(screen.root));
    },
  }),
  screenRow<number>({
    name: 'potential customers: delete DELETE /KhachHangTiemNang/:id',
    user: 'admin',
    target: { method: 'DELETE', path: '/api/KhachHangTiemNang/:id' },
    faults: SERVER_FAULTS,
    setup: async (fault) => {
      cellIndex = SERVER_FAULTS.indexOf(fault);
      khachHangs();
      renderKhachHangList();
      await until(() => overlayGone() && screen.queryByTestId('khtn-row-0') !== null);
      // The row's delete button is pressed later by its test id, so the switch that shows these
      // buttons is turned on first.
      fireEvent(screen.getByTestId('khtn-show-delete'), 'valueChange', true);
      // The id is read from the list on screen, since the delete button is found by row number and
      // the server's order may differ from the stored one. With a `cellIndex` of 7 the row is 7 %
      // 5 = 2.
      return screen.getByTestId('khtn-list').props.data[khtnRow()].id as number;
    },
    run: async () => {
      fireEvent.press(screen.getByTestId(`khtn-delete-${khtnRow()}`));
      await confirmAndSettle('Có');
    },
    check: async ({ fault, ctx: arranged, secrets }) => {
      const failed = await expectWriteOutcome(fault, secrets, () => !khachHangs().some((r) => r.id === arranged));
      if (!failed) return;
      // The same record must still be at the same place, so a row removed before the server agreed
      // would be noticed.
      expect(screen.getByTestId('khtn-list').props.data[khtnRow()].id).toBe(arranged);
    },
  }),
  screenRow<number>({
    name: 'potential-customer form: load GET /KhachHangTiemNang/:id',
    target: { method: 'GET', path: '/api/KhachHangTiemNang/:id' },
    faults: ALL_FAULTS,
    setup: async () => khachHangs().find((r) => r.createdBy === userId('sales'))!.id,
    run: async (id) => {
      openKhachHangForm(id);
      await act(async () => undefined);
      await until(overlayGone);
    },
    check: ({ fault, secrets }) => {
      if (isServerFault(fault)) {
        expectReadFailed(fault);
        if (fault.kind !== 'status401') expectFailureText(shownTexts(screen.getByTestId('load-failed'))[0], secrets);
        return;
      }
      // A malformed field is no failed load: the record is drawn and can be saved.
      expect(screen.queryByTestId('load-failed')).toBeNull();
      expect(screen.getByTestId('khtn-save')).toBeTruthy();
      const texts: string[] = [];
      for (const name of ['Thông tin', 'Vị trí', 'Hình ảnh']) {
        fireEvent.press(screen.getByText(name));
        expectLongTextsCut(screen.root);
        texts.push(...shownTexts(screen.root));
      }
      expectNoBrokenValues(texts);
    },
  }),
  screenRow<KhachHangTyped>({
    name: 'potential-customer form: save new POST /KhachHangTiemNang',
    target: { method: 'POST', path: '/api/KhachHangTiemNang' },
    faults: SERVER_FAULTS,
    setup: () => fillKhachHang(null),
    run: saveAndSettle,
    check: async ({ fault, ctx: arranged, secrets }) => {
      if (await expectWriteOutcome(fault, secrets, () => khachHangSaved(arranged.customer))) expectKhachHangKept(arranged, 1);
    },
  }),
  screenRow<KhachHangTyped & { photos: number }>({
    name: 'potential-customer form: save stored PUT /KhachHangTiemNang',
    target: { method: 'PUT', path: '/api/KhachHangTiemNang' },
    faults: SERVER_FAULTS,
    setup: async () => {
      const stored = khachHangs().find((r) => r.createdBy === userId('sales'))!;
      // A record without attachments counts as 0 and so expects 1 photo; one with 2 expects 3. The
      // stored count is read before the save is sent.
      return { ...(await fillKhachHang(stored.id)), photos: (stored.khachHangTiemNangAttachments?.length ?? 0) + 1 };
    },
    run: saveAndSettle,
    check: async ({ fault, ctx: arranged, secrets }) => {
      if (await expectWriteOutcome(fault, secrets, () => khachHangSaved(arranged.customer))) expectKhachHangKept(arranged, arranged.photos);
    },
  }),
];

/** The place of the running cell in its row: a write held past the time-out may land during a later cell, so
 * each cell of a delete takes a record of its own. */
let cellIndex = 0;

// The server is passed as a function because it does not exist yet when the cases are registered.
screenFaultTable(ROWS, () => server, { answersReSignIn: true });
