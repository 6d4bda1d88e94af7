/*
 * Drives the dealer form through its rendered controls against an in-process API server, then
 * checks what was shown, what was sent and what was stored. A test signs in, opens the form with
 * an id or null, fires events through the small helpers below, and answers the alert double by
 * button text. The server's request log gives the exact multipart parts, and its database gives
 * the stored result. Server and device doubles are shared by the whole file, so they are reset
 * before each test, and faults are queued just before the request they should hit.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import { resetCamera, setNextCapture } from '@test/doubles/camera';
import { resetImagePicker, setNextPick } from '@test/doubles/imagePicker';
import type { NavigationDouble } from '@test/doubles/navigation';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { store } from '@/account/store';
import { REQUEST_CATCH } from '@/common/constants';
import { quanHuyenData } from '@/data/quanHuyenData';
import type { LoggedPart } from '@devserver/testing';
import type { DaiLyRecord } from '@devserver/seed';
import ThemMoiThongTinDaiLyScreen, { TITLE_EDIT, TITLE_NEW } from './ThemMoiThongTinDaiLyScreen';

// The browser adapter reads each photo from its address, so the photos really reach the stand-in server.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));
// Jest lifts this call above the imports, so the factory has to `require` its double instead of
// using an imported name.
jest.mock('@/platform/imagePicker', () => require('@test/doubles/imagePicker'));
let server: TestServer;

// One server serves all tests of the file; `server` is undefined until this hook has run.
beforeAll(async () => {
  server = await startApiServer();
});
// The result of `close` is returned so that Jest can wait for it.
afterAll(() => server.close());
// Logged requests, picks and captures left by one test would otherwise be counted or used by the
// next.
beforeEach(() => {
  server.reset();
  resetImagePicker();
  resetCamera();
});

/**
 * A function, because `server` has no value yet when this line is evaluated.
 */
const db = () => server.ctx.db;
/**
 * The last path segment becomes the uploaded file name: `seedPhoto(1)` comes back in the parts as
 * daily-1.jpg.
 */
const seedPhoto = (n: number) => `${server.origin}/uploads/seed/daily-${n}.jpg`;

/**
 * Null opens the create mode, a number loads that dealer. Sign in first: the screen reads its user
 * from the shared store.
 */
async function openForm(id: number | null) {
  const navigation = createNavigationDouble();
  renderWithTheme(
    <Provider store={store}>
      <ThemMoiThongTinDaiLyScreen navigation={navigation} route={{ params: { id } }} />
    </Provider>,
  );
  // The overlay goes away after a failed load too, so a caller cannot take its absence as proof
  // that a record arrived.
  await until(() => screen.queryByTestId('loading-overlay') === null);
  return navigation;
}

/**
 * Waits for a condition. Only a true or false is compared: a failing check of an element prints the whole
 * rendered tree, which at every 50 ms poll starves the in-process server of its turns.
 */
const until = (condition: () => boolean, timeout = 5000) => waitFor(() => expect(condition()).toBe(true), { timeout });
const shows = (text: string) => screen.queryByText(text) !== null;

/**
 * The screen sets its options again when its mode or reload flag changes, so only the latest call
 * describes the current header.
 */
const lastOptions = (navigation: NavigationDouble) => navigation.setOptions.mock.calls.at(-1)![0];
const title = (navigation: NavigationDouble) => lastOptions(navigation).title;
/** Presses the header's back button as the header would draw it. */
const pressBack = (navigation: NavigationDouble) => lastOptions(navigation).headerLeft().props.leftPress();

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
/**
 * The picker shows its choice in a text input. The lookup throws unless exactly one lies inside
 * the element with this test ID.
 */
const pickerValue = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_getByType(TextInput).props.value;
const tab = (name: string) => fireEvent.press(screen.getByText(name));

/**
 * The row is looked up over the whole screen, so its text must occur just once while the list is
 * open.
 */
function pick(testID: string, row: string) {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByText(row));
}

/** The parts the server received for the latest request of this method and path. */
function partsOf(method: string, path: string): [string, string][] {
  // Taking the last match matters where a test saves twice to the same path: the second call must
  // not see the first body.
  const entry = server
    .requests()
    .filter((r) => r.method === method && r.path === path)
    .at(-1);
  if (!entry?.parts) throw new Error(`No ${method} ${path} with parts`);
  // Turns a part into a name and text pair, keeping order and repeated names. A file is reduced to
  // name and type, for example ['daiLyAttachments', 'file:daily-5.jpg:image/jpeg'].
  return entry.parts.map((p: LoggedPart) => ('value' in p ? [p.name, p.value] : [p.name, `file:${p.filename}:${p.mimetype}`]));
}

/**
 * Runs a save up to its result alert and leaves that alert open; callers press "OK" themselves,
 * because the form's next step can depend on it.
 */
async function saveAndConfirm(confirm: string, done: string) {
  fireEvent.press(screen.getByText('LƯU'));
  // `toMatchObject` accepts additional properties on a button, such as its handler, but the array
  // must hold exactly these two buttons in this order.
  expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: confirm, buttons: [{ text: 'Có' }, { text: 'Không' }] });
  await act(async () => pressAlertButton('Có'));
  // Waits for a change of message rather than for `done`, so a wrong result fails below with both
  // texts instead of as a timeout.
  await until(() => lastAlert()?.message !== confirm);
  expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: done });
}

/**
 * Leaves the form on the photo tab, so callers switch tabs before typing again. The pick is queued
 * before the button press that consumes it.
 */
async function addPhotos(library: string[], camera?: string) {
  tab('Hình ảnh');
  setNextPick(library);
  await act(async () => fireEvent.press(screen.getByText('CHỌN ẢNH TỪ THƯ VIỆN')));
  if (camera) {
    setNextCapture({ uri: camera });
    fireEvent.press(screen.getByText('CHỤP ẢNH'));
    // The shutter starts out disabled, and a press on a disabled button would be ignored, so no
    // photo would be added.
    await until(() => screen.getByTestId('camera-shutter').props.accessibilityState?.disabled === false);
    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
  }
}

/** A seeded dealer of `sales` with stored photos of its own and `boards` signboards. */
function dealerOfSales(boards: number): DaiLyRecord {
  // The owner matters: the user `sales` edits the dealer in these tests, so the record is searched
  // among those it created.
  const sales = db().users.find((u) => u.userName === 'sales')!.id;
  // A copy: the server changes its own record in place.
  return structuredClone(
    db().daiLys!.find((d) => d.createdBy === sales && d.bangHieus.length === boards && d.daiLyAttachments.length >= 2 && d.diaChiLatLong)!,
  );
}

describe('a new dealer', () => {
  // Follows one dealer through its whole life in the form: create, stored record, then an update.
  // The order is essential, since the later checks look for leftovers of the first save.
  test('is posted with createdBy first, then becomes the stored record in edit mode', async () => {
    const user = await signInAs('sales');
    const navigation = await openForm(null);
    expect(title(navigation)).toBe(TITLE_NEW);
    expect(screen.queryByText('Báo cáo')).toBeNull();

    type('Tên đại lý', 'Đại lý Thử Nghiệm');
    type('SĐT đại lý', '0909000111');
    pick('pick-phan-loai', 'Nhà Phân Phối');
    tab('Vị trí');
    pick('pick-tinh', 'Hồ Chí Minh');
    pick('pick-huyen', 'Quận\u00A01');
    // Changing the province after a district was chosen must clear the district, which belongs to
    // the old province; the body below therefore has no `quanHuyenId` part.
    pick('pick-tinh', 'Bình Dương');
    expect(pickerValue('pick-tinh')).toBe('Bình Dương');
    expect(pickerValue('pick-huyen')).toBe('');
    type('Địa chỉ đại lý', '12 Yersin, Thủ Dầu Một');
    // The pressed coordinate is expected back as JSON text in `diaChiLatLong`.
    fireEvent(screen.getByTestId('map-view'), 'press', { nativeEvent: { coordinate: { latitude: 10.98, longitude: 106.65 } } });
    await addPhotos([seedPhoto(1), seedPhoto(2)], seedPhoto(3));
    expect(screen.getByText('Hình ảnh (3)')).toBeTruthy();
    tab('POSM');
    type('Số lượng bảng', '1');
    // Typing alone does not create the board; the end of editing applies the count, and only then
    // does the "2 mặt" switch exist to be pressed.
    fireEvent(input('Số lượng bảng'), 'endEditing');
    fireEvent(screen.getByLabelText('2 mặt'), 'valueChange', true);

    await saveAndConfirm('Bạn có chắc chắn muốn thêm mới?', 'Thêm mới thành công!');
    // The stored record's load follows at once: the overlay stays up, so nothing typed meanwhile is replaced.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The whole array is compared, so order, repeats and surplus parts count. The picked names
    // travel as ids, Bình Dương as 109, and "2 mặt" switched on is sent as `isMotMat` false.
    // Unfilled board fields go as an empty text or as the text null.
    expect(partsOf('POST', '/api/DaiLy')).toEqual([
      ['createdBy', user.id],
      ['daiLyName', 'Đại lý Thử Nghiệm'],
      ['daiLyPhone', '0909000111'],
      ['daiLyType', '0'],
      ['tinhThanhId', '109'],
      ['diaChiText', '12 Yersin, Thủ Dầu Một'],
      ['diaChiLatLong', '{"latitude":10.98,"longitude":106.65}'],
      ['daiLyAttachments', 'file:daily-1.jpg:image/jpeg'],
      ['daiLyAttachments', 'file:daily-2.jpg:image/jpeg'],
      ['daiLyAttachments', 'file:daily-3.jpg:image/jpeg'],
      ['bangHieus[0].label', '1'],
      ['bangHieus[0].kichThuoc', ''],
      ['bangHieus[0].bangHieuType', 'null'],
      ['bangHieus[0].isMotMat', 'false'],
      ['bangHieus[0].ngayNghiemThu', ''],
      ['bangHieus[0].ghiChu', ''],
      ['bangHieus[0].dienTich', 'null'],
    ]);
    // A created dealer is appended, so the last one in the list is the one just posted.
    const created = db().daiLys!.at(-1)!;
    expect(created).toMatchObject({ daiLyName: 'Đại lý Thử Nghiệm', createdBy: user.id, quanHuyenId: null });
    // Still a new record until "OK".
    expect(title(navigation)).toBe(TITLE_NEW);

    await act(async () => pressAlertButton('OK'));
    // Both texts are needed: the report tab shows that the record has an id, the save button that
    // its load has finished.
    await until(() => shows('Báo cáo') && shows('LƯU'));
    expect(title(navigation)).toBe(TITLE_EDIT);
    // Exactly one load: confirming the alert must not fetch the record a second time.
    expect(server.requests().filter((r) => r.method === 'GET' && r.path === `/api/DaiLy/${created.id}`)).toHaveLength(1);
    tab('Hình ảnh');
    // Three and not six: the stored photos take the place of the picked ones instead of joining
    // them.
    expect(screen.getByText('Hình ảnh (3)')).toBeTruthy();
    tab('Báo cáo');
    await until(() => shows('Lịch sử viếng thăm'));

    // Now an update of the stored record: nothing of the first save is sent again.
    await saveAndConfirm('Bạn có chắc chắn muốn cập nhật?', 'Cập nhật thành công!');
    // A picked photo still held as new would appear here as a file part and be stored twice,
    // giving more than the three attachments checked below.
    const again = partsOf('PUT', `/api/DaiLy/${created.id}`);
    expect(again.filter(([, v]) => v.startsWith('file:'))).toEqual([]);
    expect(again.slice(0, 2)).toEqual([
      ['id', String(created.id)],
      ['daiLyName', 'Đại lý Thử Nghiệm'],
    ]);
    expect(db().daiLys!.at(-1)!.daiLyAttachments).toHaveLength(3);
    await act(async () => pressAlertButton('OK'));

    pressBack(navigation);
    // The reload flag stays true after the later update, because the list behind the form does not
    // yet show the created dealer.
    expect(navigation.navigate).toHaveBeenLastCalledWith('ViengThamBottomTab', { reload: true }, { pop: true });
  });

  // A post that fails must leave everything as it was: the title, the save button and, on the way
  // back, a list that needs no reload.
  test('a refused post shows the server message and stays a new record', async () => {
    await signInAs('sales');
    const navigation = await openForm(null);
    type('Tên đại lý', 'Đại lý Lỗi');
    type('SĐT đại lý', '0909');
    pick('pick-phan-loai', 'Đại Lý cấp 1');
    tab('Vị trí');
    type('Địa chỉ đại lý', '1 Lê Lợi');
    fireEvent(screen.getByTestId('map-view'), 'press', { nativeEvent: { coordinate: { latitude: 10.7, longitude: 106.7 } } });
    await addPhotos([seedPhoto(4)]);
    // The fault applies to one request only and is queued after the form is complete, so it hits
    // the post and nothing before it.
    server.fault({ method: 'POST', path: '/api/DaiLy', kind: 'status500', times: 1 });
    await saveAndConfirm('Bạn có chắc chắn muốn thêm mới?', 'Lỗi máy chủ (thử nghiệm)');
    expect(title(navigation)).toBe(TITLE_NEW);
    expect(screen.getByText('LƯU')).toBeTruthy();
    pressBack(navigation);
    expect(navigation.navigate).toHaveBeenLastCalledWith('ViengThamBottomTab', { reload: false }, { pop: true });
  });

  test('the first failing check stops the save with its text; "Không" sends nothing', async () => {
    await signInAs('sales');
    await openForm(null);
    fireEvent.press(screen.getByText('LƯU'));
    // The full alert list is compared: several fields are empty, yet only the first failing check
    // may speak.
    expect(alerts).toEqual([{ title: 'Thông báo', message: 'Vui lòng nhập tên đại lý', buttons: [{ text: 'OK' }] }]);
    type('Tên đại lý', 'A');
    type('SĐT đại lý', '1');
    // With name and phone filled in, the next check in line is the dealer type, which shows that
    // checks run in a fixed order.
    fireEvent.press(screen.getByText('LƯU'));
    expect(lastAlert()?.message).toBe('Vui lòng chọn phân loại đại lý');
    expect(server.requests().filter((r) => r.path === '/api/DaiLy')).toEqual([]);
  });

  test('on Android a dismissed birth-date dialog writes nothing; a chosen date is written DD/MM/YYYY', async () => {
    await signInAs('sales');
    await openForm(null);
    // The birth-date picker takes another path on Android: a dialog opened by a call, whose
    // callbacks this test runs by hand.
    jest.replaceProperty(Platform, 'OS', 'android');
    const open = jest.mocked(DateTimePickerAndroid.open);
    // Calls are indexed from 0 below, so calls from earlier in the file must not be counted.
    open.mockClear();
    try {
      fireEvent.press(screen.getByTestId('ngay-sinh-calendar'));
      expect(open).toHaveBeenCalledTimes(1);
      // The callback runs outside any fired event, so `act` is needed for its state change to be
      // rendered before the check.
      act(() => open.mock.calls[0][0].onDismiss!());
      expect(input('Ngày sinh').props.value).toBe('');

      fireEvent.press(screen.getByTestId('ngay-sinh-calendar'));
      // Month 0 is January, so 2 January 1990 must read 02/01/1990. The event's timestamp of 0
      // would give a day around the start of 1970, so the text also shows that the second argument
      // is used.
      act(() => open.mock.calls[1][0].onValueChange!({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(1990, 0, 2)));
      expect(input('Ngày sinh').props.value).toBe('02/01/1990');
      // The dialog opens on the last choice.
      fireEvent.press(screen.getByTestId('ngay-sinh-calendar'));
      expect(open.mock.calls[2][0].value).toEqual(new Date(1990, 0, 2));
    } finally {
      // In `finally`, so a failed check cannot leave the tests that follow running as Android.
      jest.restoreAllMocks();
    }
  });
});

describe('a stored dealer', () => {
  // Two saves in a row: the first sends one removed id and one new photo, the second must send
  // neither.
  test('loads in the server key order and, after an update, sends neither removed ids nor new photos again', async () => {
    await signInAs('sales');
    // A dealer without boards keeps the body short: after the record fields only the photo changes
    // can follow.
    const d = dealerOfSales(0);
    const navigation = await openForm(d.id);
    expect(title(navigation)).toBe(TITLE_EDIT);
    expect(input('Tên đại lý').props.value).toBe(d.daiLyName);
    expect(screen.getByText('Báo cáo')).toBeTruthy();

    tab('Hình ảnh');
    expect(screen.getByText(`Hình ảnh (${d.daiLyAttachments.length})`)).toBeTruthy();
    fireEvent(screen.getByLabelText('Hiển thị nút xóa'), 'valueChange', true);
    fireEvent.press(screen.getAllByLabelText('Xóa ảnh')[0]);
    // Taken from the copy, which still lists the photo after the server has dropped it from its
    // own record.
    const removed = d.daiLyAttachments[0].id;
    await addPhotos([seedPhoto(5)]);
    tab('Thông tin');
    type('SĐT đại lý', '0911222333');

    await saveAndConfirm('Bạn có chắc chắn muốn cập nhật?', 'Cập nhật thành công!');
    const answerKeys = Object.keys(db().daiLys!.find((x) => x.id === d.id)!);
    const parts = partsOf('PUT', `/api/DaiLy/${d.id}`);
    // Cuts the body at the first removed id; everything before it is a plain field of the record.
    const recordParts = parts.slice(
      0,
      parts.findIndex(([name]) => name === 'attachmentRemoves'),
    );
    // Server order, with the server fields that hold a value and without the photo lists or the boards.
    expect(recordParts.map(([name]) => name)).toEqual(answerKeys.filter((k) => recordParts.some(([name]) => name === k)));
    expect(recordParts.map(([name]) => name)).toEqual(expect.arrayContaining(['id', 'createdBy', 'createDate', 'totalViengTham']));
    expect(recordParts.map(([name]) => name)).not.toEqual(expect.arrayContaining(['daiLyAttachments']));
    expect(recordParts.find(([name]) => name === 'daiLyPhone')).toEqual(['daiLyPhone', '0911222333']);
    // Removed ids come first, then new files, and nothing after them. The stored photos that stay
    // are not sent at all.
    expect(parts.slice(recordParts.length)).toEqual([
      ['attachmentRemoves', String(removed)],
      ['daiLyAttachments', 'file:daily-5.jpg:image/jpeg'],
    ]);

    await act(async () => pressAlertButton('OK'));
    tab('Hình ảnh');
    const saved = db().daiLys!.find((x) => x.id === d.id)!;
    expect(screen.getByText(`Hình ảnh (${saved.daiLyAttachments.length})`)).toBeTruthy();
    await saveAndConfirm('Bạn có chắc chắn muốn cập nhật?', 'Cập nhật thành công!');
    const second = partsOf('PUT', `/api/DaiLy/${d.id}`);
    // The pattern ignores case and so covers both `attachmentRemoves` and `daiLyAttachments`.
    expect(second.filter(([name]) => /attachment/i.test(name))).toEqual([]);
    expect(db().daiLys!.find((x) => x.id === d.id)!.daiLyAttachments).toEqual(saved.daiLyAttachments);

    pressBack(navigation);
    // Unlike a creation, an update alone does not ask the list to reload.
    expect(navigation.navigate).toHaveBeenLastCalledWith('ViengThamBottomTab', { reload: false }, { pop: true });
  });

  test('a 200 whose body is no JSON is a failed save: the text is shown, the input and the new photo stay, nothing reloads', async () => {
    await signInAs('sales');
    const d = dealerOfSales(0);
    await openForm(d.id);
    await addPhotos([seedPhoto(6)]);
    tab('Thông tin');
    fireEvent.changeText(screen.getByLabelText('SĐT đại lý'), '0909 111 222');
    server.fault({ method: 'PUT', path: '/api/DaiLy/:id', kind: 'nonJson', times: 1 });
    await saveAndConfirm('Bạn có chắc chắn muốn cập nhật?', REQUEST_CATCH);
    // Clears the log, which still holds the failed PUT, so the empty request list below proves
    // that "OK" triggers no load.
    server.reset();
    await act(async () => pressAlertButton('OK'));
    expect(screen.getByLabelText('SĐT đại lý').props.value).toBe('0909 111 222');
    tab('Hình ảnh');
    // The stored photos plus the one still unsaved: the new photo has to survive for another try.
    expect(shows(`Hình ảnh (${d.daiLyAttachments.length + 1})`)).toBe(true);
    expect(server.requests()).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The stored position is JSON text with a latitude and longitude; when it has no spans, the
  // region gets 0.002 for both.
  test('the map opens at the stored position, with spans of 0.002 when it has none', async () => {
    await signInAs('sales');
    const d = db().daiLys!.find((x) => x.id === 1)!;
    await openForm(1);
    tab('Vị trí');
    const { latitude, longitude } = JSON.parse(d.diaChiLatLong!);
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      latitude,
      longitude,
      latitudeDelta: 0.002,
      longitudeDelta: 0.002,
    });
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual({ latitude, longitude });
    // The record holds ids only, so these names show that they were looked up on load.
    expect(pickerValue('pick-tinh')).toBe('Hồ Chí Minh');
    expect(pickerValue('pick-huyen')).toBe(quanHuyenData.find((q) => q.id === d.quanHuyenId)!.name);
  });

  // Applying the count at each keystroke would cut two boards to one at "1" and lose the second
  // board's stored data before "10" is complete.
  test('the board count applies when editing ends: "1" on the way to "10" keeps the stored boards', async () => {
    await signInAs('sales');
    const d = dealerOfSales(2);
    await openForm(d.id);
    tab('POSM');
    // Anchored at both ends, so just the board headings match and not longer texts that contain
    // the word.
    const boards = () => screen.getAllByText(/^Bảng \d+$/).length;
    expect(input('Số lượng bảng').props.value).toBe('2');
    expect(boards()).toBe(2);

    type('Số lượng bảng', '1');
    expect(boards()).toBe(2);
    type('Số lượng bảng', '10');
    fireEvent(input('Số lượng bảng'), 'endEditing');
    // Drawn a few per frame.
    await until(() => boards() === 10);
    // Text that is no number, or none at all, leaves the ten boards alone. Leaving the field by
    // `blur` is covered here, beside `endEditing` above.
    for (const text of ['abc', '']) {
      type('Số lượng bảng', text);
      fireEvent(input('Số lượng bảng'), 'blur');
      expect(boards()).toBe(10);
    }

    await saveAndConfirm('Bạn có chắc chắn muốn cập nhật?', 'Cập nhật thành công!');
    const parts = partsOf('PUT', `/api/DaiLy/${d.id}`);
    // Only the two stored boards carry an id; the eight added ones are sent without, which marks
    // them as new.
    expect(parts.filter(([name]) => /^bangHieus\[\d+\]\.id$/.test(name))).toEqual([
      ['bangHieus[0].id', String(d.bangHieus[0].id)],
      ['bangHieus[1].id', String(d.bangHieus[1].id)],
    ]);
    // Labels count from 1 while the part names count from 0: `bangHieus[9]` has label 10.
    expect(parts.filter(([name]) => name.endsWith('.label')).map(([, v]) => v)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(
      db()
        .daiLys!.find((x) => x.id === d.id)!
        .bangHieus.slice(0, 2)
        .map((b) => b.id),
    ).toEqual(d.bangHieus.map((b) => b.id));

    await act(async () => pressAlertButton('OK'));
    // Zero is a valid count, unlike the empty text, and removes all boards. It is applied here
    // through the keyboard's submit event.
    type('Số lượng bảng', '0');
    fireEvent(input('Số lượng bảng'), 'submitEditing');
    expect(screen.queryAllByText(/^Bảng \d+$/)).toEqual([]);
  });

  // No end of editing is fired, so the save itself has to turn "3" into boards before it builds
  // the body: one stored board and two new ones.
  test('a count still being typed when "Lưu" is pressed is applied at save, as on a phone where the tap does not blur', async () => {
    await signInAs('sales');
    const d = dealerOfSales(1);
    await openForm(d.id);
    tab('POSM');
    type('Số lượng bảng', '3');
    expect(screen.getAllByText(/^Bảng \d+$/)).toHaveLength(1);

    await saveAndConfirm('Bạn có chắc chắn muốn cập nhật?', 'Cập nhật thành công!');
    const parts = partsOf('PUT', `/api/DaiLy/${d.id}`);
    expect(parts.filter(([name]) => name.endsWith('.label')).map(([, v]) => v)).toEqual(['1', '2', '3']);
    expect(parts.find(([name]) => name === 'bangHieus[0].id')).toEqual(['bangHieus[0].id', String(d.bangHieus[0].id)]);
    expect(screen.getAllByText(/^Bảng \d+$/)).toHaveLength(3);
  });

  // Both kinds of failure must end in the same state and differ only in the text. `as const` keeps
  // the fault kinds as literal types.
  test.each([
    ['a server error', 'status500' as const, 'Lỗi máy chủ (thử nghiệm)'],
    ['an answer that is no record', 'nonJson' as const, REQUEST_CATCH],
  ])('a load that fails (%s) says so beside "Thử lại", offers no save or delete, and loads on "Thử lại"', async (_case, kind, text) => {
    // An administrator, since others get no delete button anyway and its absence would prove
    // nothing.
    await signInAs('admin');
    server.fault({ method: 'GET', path: '/api/DaiLy/:id', kind, times: 1 });
    const navigation = await openForm(2);
    // The failure is shown within the page, not as an alert.
    expect(alerts).toEqual([]);
    // The element's text is its parts joined without a space, so the button title follows the
    // message directly.
    expect(screen.getByTestId('load-failed')).toHaveTextContent(`${text}THỬ LẠI`);
    expect(title(navigation)).toBe(TITLE_EDIT);
    expect(screen.queryByText('LƯU')).toBeNull();
    expect(screen.queryByText('XÓA')).toBeNull();
    expect(screen.queryByText('Báo cáo')).toBeNull();

    // The fault was good for one request, so this second load succeeds.
    await act(async () => fireEvent.press(screen.getByText('THỬ LẠI')));
    await until(() => shows('LƯU'));
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByText('XÓA')).toBeTruthy();
  });
});

describe('delete', () => {
  // The button needs an administrator and a stored record: two rows lack one of these, the last
  // has both.
  test.each([
    ['sales in edit mode', 'sales', 3, false],
    ['admin in create mode', 'admin', null, false],
    ['admin in edit mode', 'admin', 3, true],
  ])('%s: "Xóa" shown %s', async (_case, user, id, shown) => {
    await signInAs(user);
    await openForm(id);
    expect(!!screen.queryByText('XÓA')).toBe(shown);
  });

  test('an administrator deletes after the question and goes back to the list with a reload', async () => {
    await signInAs('admin');
    const d = db().daiLys!.find((x) => x.id === 4)!;
    const navigation = await openForm(4);
    fireEvent.press(screen.getByText('XÓA'));
    expect(lastAlert()).toMatchObject({
      title: 'Thông báo',
      message: `Bạn có chắc muốn xóa: ${d.daiLyName}?`,
      buttons: [{ text: 'OK' }, { text: 'Hủy' }],
    });
    // Cancelling must send nothing; the question is then asked afresh for the real deletion.
    pressAlertButton('Hủy');
    expect(server.requests().filter((r) => r.method === 'DELETE')).toEqual([]);

    fireEvent.press(screen.getByText('XÓA'));
    await act(async () => pressAlertButton('OK'));
    await until(() => lastAlert()?.message === 'Xóa thành công');
    expect(db().daiLys!.some((x) => x.id === 4)).toBe(false);
    // Navigation waits for the success alert to be confirmed, so the message is not lost with the
    // screen.
    expect(navigation.navigate).not.toHaveBeenCalled();
    pressAlertButton('OK');
    expect(navigation.navigate).toHaveBeenCalledWith('ViengThamBottomTab', { reload: true }, { pop: true });
  });

  test('a failed delete says "Xóa thất bại" and the form stays', async () => {
    await signInAs('admin');
    const navigation = await openForm(3);
    server.fault({ method: 'DELETE', path: '/api/DaiLy/:id', kind: 'status500', times: 1 });
    fireEvent.press(screen.getByText('XÓA'));
    await act(async () => pressAlertButton('OK'));
    await until(() => lastAlert()?.message === 'Xóa thất bại');
    // The overlay must go as well, or the form would stay blocked after the failure.
    await until(() => screen.queryByTestId('loading-overlay') === null);
    expect(screen.getByText('LƯU')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
