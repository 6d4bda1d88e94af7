/*
 * Drives the visit form from the outside against a local API server, with doubles for navigation,
 * alerts and the camera. The save tests inspect the multipart request that the server logged, the
 * leave tests fire the navigator's removal event by hand, and the stock tests work through the
 * tabs and pick lists. One sign-in serves all tests and fills the shared store that the form reads
 * its user from, while the server and camera are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import { resetCamera, setNextCapture } from '@test/doubles/camera';
import { createNavigationDouble, type NavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import type { LoggedPart } from '@devserver/testing';
import { store } from '@/account/store';
import ThemMoiViengThamScreen, { LEAVE_MESSAGE } from './ThemMoiViengThamScreen';

// The browser adapter reads each photo from its address, so a photo really reaches the stand-in server.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));
// Jest lifts this call above the imports, so the double is required inside the factory, where no
// imported name could be relied on yet.
jest.mock('expo-camera', () => require('@test/doubles/camera'));

let server: TestServer;
/**
 * Kept from the sign-in because the saved body must name the same user under viengThamBy.
 */
let userId: string;

beforeAll(async () => {
  server = await startApiServer();
  userId = (await signInAs('sales')).id;
});
afterAll(() => server.close());
// Tests read posts()[0] as their own save, which holds only while no request of an earlier test is
// left in the log.
beforeEach(() => {
  server.reset();
  resetCamera();
});

/**
 * Has the map deltas besides the coordinates, so the photo test can show that the whole object is
 * sent.
 */
const POSITION = { latitude: 10.7769, longitude: 106.7009, latitudeDelta: 0.002, longitudeDelta: 0.00092 };

/**
 * Mounts the form with a fixed dealer and returns the navigation double, through which the tests
 * read calls and fire events. Passing {} stands for a visit opened without a position.
 */
function openForm(currentLocation: typeof POSITION | Record<string, never> = POSITION): NavigationDouble {
  const navigation = createNavigationDouble();
  const params = {
    daiLyId: 2,
    daiLyName: 'Đại lý Mốc 999 m',
    daiLyType: 1,
    diaChiLatLong: '{"latitude":10.7769,"longitude":106.71}',
    currentLocation,
    rand: 0.5,
  };
  renderWithTheme(
    <Provider store={store}>
      <ThemMoiViengThamScreen navigation={navigation as never} route={{ key: 'k', name: 'ThemMoiViengThamScreen', params }} />
    </Provider>,
  );
  return navigation;
}

const posts = () => server.requests().filter((r) => r.method === 'POST' && r.path === '/api/ViengTham');
/**
 * Queries again on every call, because rows come and go between steps. An absent row gives an
 * empty array, but an absent table throws.
 */
const coilLines = () => within(screen.getByTestId('ton-kho-coil')).queryAllByTestId('ton-kho-coil-row');

/**
 * Looks for the text inside each row of the open list. If no row has it, the press gets undefined
 * and the test fails there.
 */
function pickFromList(value: string) {
  fireEvent.press(screen.getAllByTestId('pick-list-row').find((r) => within(r).queryByText(value))!);
}

/**
 * Covers the whole path from the save button to the outcome alert, whether the save succeeds or
 * fails. The caller then inspects lastAlert().
 */
async function saveAndConfirm() {
  fireEvent.press(screen.getByTestId('vieng-tham-save'));
  expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: 'Bạn có chắc chắn muốn lưu?' });
  expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Có', 'Không']);
  // Counted after the question has appeared, so the wait below is for exactly one more alert. If
  // the question was the first, before is 1 and the outcome makes it 2.
  const before = alerts.length;
  await act(async () => pressAlertButton('Có'));
  await waitFor(() => expect(alerts.length).toBe(before + 1));
}

describe('save', () => {
  test('an empty form is saved: the body of an empty visit, then back to the visit tab with a reload', async () => {
    const navigation = openForm({});
    await saveAndConfirm();
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: 'Viếng thăm thành công!' });
    // Text parts become name and value pairs, whereas a file part would show its name alone. The
    // comparison also fixes the order of the parts and proves that an empty visit sends no
    // attachment.
    expect((posts()[0].parts as LoggedPart[]).map((p) => ('value' in p ? [p.name, p.value] : [p.name]))).toEqual([
      ['tonKhoThoiDiem', '[]'],
      ['tonKhoThoiDiemOng', '[]'],
      ['daiLyId', '2'],
      ['latLong', '{}'],
      ['viengThamBy', userId],
      ['danhGia', '{}'],
    ]);
    // Navigation hangs on this button: the form stays open behind the success alert until it is
    // pressed.
    pressAlertButton('OK');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ViengThamBottomTab',
      { screen: 'ViengThamScreen', params: { reload: true } },
      { pop: true },
    );
    // The saved form is left without the leave question.
    expect(navigation.fire('beforeRemove', { action: { type: 'POP' } }).defaultPrevented).toBe(false);
  });

  test('a photo from the camera goes as a JPEG file part after the other parts', async () => {
    openForm();
    // Points at a picture the local server really serves, since the adapter chosen above fetches
    // the photo from its address to build the file part.
    setNextCapture({ uri: `${server.origin}/uploads/seed/viengtham-1.jpg` });
    fireEvent.press(screen.getByTestId('them-anh'));
    // The shutter starts out disabled, and a press before it is ready would take no picture.
    await waitFor(() => expect(screen.getByTestId('camera-shutter').props.accessibilityState?.disabled).toBe(false));
    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
    await screen.findByText('HÌNH ẢNH (1)');
    await saveAndConfirm();
    const parts = posts()[0].parts as LoggedPart[];
    expect(parts.map((p) => p.name)).toEqual([
      'tonKhoThoiDiem',
      'tonKhoThoiDiemOng',
      'daiLyId',
      'latLong',
      'viengThamBy',
      'danhGia',
      'viengThamAttachments',
    ]);
    // The expected file name equals the last segment of the captured address.
    expect(parts[6]).toMatchObject({ filename: 'viengtham-1.jpg', mimetype: 'image/jpeg' });
    expect(parts[3]).toEqual({ name: 'latLong', value: JSON.stringify(POSITION) });
  });

  // Two different failures: an error status, and a status of 200 whose body cannot be read. The
  // second shows that a good status alone does not count as a save.
  test.each([
    ['status500', '"status":500'],
    ['nonJson', 'Unreadable answer (status 200)'],
  ] as const)("a failed save (%s) shows the client's description and status, never the token, and keeps the form", async (kind, shown) => {
    const navigation = openForm();
    fireEvent.press(screen.getByTestId('them-sp-coil'));
    // Typed before the failure so that the end of the test can prove the entry survived it.
    fireEvent.changeText(within(coilLines()[0]).getByTestId('ton-kho-ma'), 'AZ100');
    // Set up before the save and limited to one request, so the fault hits just this post.
    server.fault({ method: 'POST', path: '/api/ViengTham', kind, times: 1 });
    await saveAndConfirm();
    const text = `${lastAlert()!.title} ${lastAlert()!.message ?? ''}`;
    expect(text).toContain(shown);
    // Taken from the live store, so the check compares against the token actually in use; the
    // pattern below also rules out header names.
    const token = store.getState().account.token!;
    expect(text).not.toContain(token);
    expect(text).not.toMatch(/authorization|bearer/i);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(within(coilLines()[0]).getByTestId('ton-kho-ma').props.value).toBe('AZ100');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('leaving without saving', () => {
  // The double does not draw a header, so the back button is taken from the options the form set.
  // The last call counts because the form may set them more than once. Navigating on the double
  // removes nothing either, hence the removal event is fired by hand and returned for its
  // defaultPrevented flag.
  function pressBack(navigation: NavigationDouble) {
    const headerLeft = navigation.setOptions.mock.calls.at(-1)![0].headerLeft as () => { props: { leftPress: () => void } };
    headerLeft().props.leftPress();
    expect(navigation.navigate).toHaveBeenLastCalledWith('ViengThamBottomTab', { reload: false }, { pop: true });
    // The stack then removes the form, which asks its guard first.
    return navigation.fire('beforeRemove', { action: { type: 'POP_TO' } });
  }

  test('an untouched form leaves at once', () => {
    const navigation = openForm();
    expect(pressBack(navigation).defaultPrevented).toBe(false);
    expect(alerts).toHaveLength(0);
  });

  // Each case enters one thing into a fresh form, so a source of input that the unsaved check
  // overlooked would show up by itself.
  test.each<[string, () => void]>([
    ['a pipe row', () => fireEvent.press(screen.getByTestId('them-sp-pipe'))],
    ['an evaluation field', () => fireEvent.changeText(screen.getByTestId('danh-gia-khac'), 'x')],
  ])('%s alone asks; "No" stays, "Yes" leaves', (_case, enter) => {
    const navigation = openForm();
    enter();
    expect(pressBack(navigation).defaultPrevented).toBe(true);
    expect(lastAlert()).toMatchObject({ title: 'Xác nhận', message: LEAVE_MESSAGE });
    pressAlertButton('No');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // Asks a second time: answering "No" must not leave the guard open for the next attempt.
    expect(pressBack(navigation).defaultPrevented).toBe(true);
    pressAlertButton('Yes');
    // "Yes" repeats the very action that was held back, rather than a new navigation.
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'POP_TO' });
  });
});

describe('stock', () => {
  // Two companies share one code, so the second pick adds no tab. Selection stays on the first
  // tab: the new coil row appears there, and switching to the other tab shows none.
  test('both "QNR" companies open one tab, which is not selected; rows go under the selected tab', () => {
    openForm();
    fireEvent.press(screen.getByTestId('brand-tab-add'));
    expect(screen.getByText('CHỌN CÔNG TY ĐỐI THỦ')).toBeTruthy();
    pickFromList('Quenrith (QNR)');
    fireEvent.press(screen.getByTestId('brand-tab-add'));
    pickFromList('Fenwyr (QNR)');
    expect(screen.getAllByTestId(/^brand-tab-(VLM|QNR|LMB)$/).map((t) => t.props.testID)).toEqual(['brand-tab-VLM', 'brand-tab-QNR']);
    fireEvent.press(screen.getByTestId('them-sp-coil'));
    expect(coilLines()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('brand-tab-QNR'));
    expect(coilLines()).toHaveLength(0);
  });

  test('a new kind empties the typed cells; the same kind again keeps them', () => {
    openForm();
    fireEvent.press(screen.getByTestId('them-sp-coil'));
    // A function rather than a stored element, so each read sees the row as it is after the latest
    // change.
    const cell = (id: string) => within(coilLines()[0]).getByTestId(id);
    fireEvent.press(cell('ton-kho-loai'));
    pickFromList('Tôn Màu');
    fireEvent.changeText(cell('ton-kho-ma'), 'MK-45');
    fireEvent.changeText(cell('ton-kho-soLuong'), 'mười');
    fireEvent.press(cell('ton-kho-loai'));
    pickFromList('Tôn Màu');
    // The quantity is a word on purpose: the cell keeps raw text, and choosing the kind it already
    // has leaves that text alone.
    expect([cell('ton-kho-ma').props.value, cell('ton-kho-soLuong').props.value]).toEqual(['MK-45', 'mười']);
    fireEvent.press(cell('ton-kho-loai'));
    pickFromList('Tôn Lạnh');
    expect([cell('ton-kho-ma').props.value, cell('ton-kho-soLuong').props.value]).toEqual(['', '']);
  });
});
