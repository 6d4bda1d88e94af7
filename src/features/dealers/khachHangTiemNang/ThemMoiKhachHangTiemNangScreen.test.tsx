/*
 * Drives the add and edit form for a KhachHangTiemNang record through the rendered screen, with an
 * HTTP test server behind it, and compares what was sent with what is on screen and in the
 * server's db. A test signs in, renders the form with an id or null, types and presses through the
 * tabs, and then reads the recorded requests, the alert list and the navigation double. Camera,
 * image picker and position requests are answered by doubles, which a test has to prime before it
 * presses the button that uses them. The server and the doubles are shared by the whole run, so
 * they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { seedKhachHangTiemNang } from '@devserver/seed/khachHangTiemNang';
import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import { resetCamera } from '@test/doubles/camera';
import { resetImagePicker, setNextPick } from '@test/doubles/imagePicker';
import { positionRequests, resetLocation, setPosition, setPositionFailure } from '@test/doubles/location';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { store } from '@/account/store';
import { geoOptions, getDeltaData, POSITION_REFUSED, POSITION_TIMED_OUT, POSITION_UNAVAILABLE } from '@/common/locationHelper';
import { settings } from '@/common/settings';
import { utils } from '@/common/utils';
import { quanHuyenData } from '@/data/quanHuyenData';
import ThemMoiKhachHangTiemNangScreen, { latLngText, LOAD_FAILED_TEXT } from './ThemMoiKhachHangTiemNangScreen';

// The browser adapter runs on Node's fetch, so photo parts reach the stand-in server as real files.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));
// The screen and the test must load the same double module: setNextPick and setPosition leave
// their answer there, and the code under test picks it up from there.
jest.mock('@/platform/imagePicker', () => require('@test/doubles/imagePicker'));
jest.mock('@/platform/location', () => require('@test/doubles/location'));

let server: TestServer;

// One server serves the whole run. Its origin is part of the photo addresses, so seedPhoto can
// only be called once this has finished.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Recorded requests, pending faults and primed answers would otherwise leak into the next test and
// upset checks such as writes() having length 0.
beforeEach(() => {
  server.reset();
  resetCamera();
  resetImagePicker();
  resetLocation();
});

const LONG_AN = 132;
/**
 * The ??= also writes the seed back to the db, so a test that looks before the first request and
 * the server that answers later share one array.
 */
const stored = () => (server.ctx.db.khachHangTiemNangs ??= seedKhachHangTiemNang(server.ctx.db.users));
const seedPhoto = (n: number) => `${server.origin}/uploads/seed/daily-${n}.jpg`;
/**
 * Path and method are both compared, so loading a record with GET is not counted as a write. A
 * refused save is still in the list, because the request did arrive.
 */
const writes = () => server.requests().filter((r) => r.path === '/api/KhachHangTiemNang' && (r.method === 'POST' || r.method === 'PUT'));
/**
 * Reads the latest write, so after a retry it describes the second attempt. The non-null
 * assertions make it throw when nothing has been sent yet.
 */
const partNames = () =>
  writes()
    .at(-1)!
    .parts!.map((p) => p.name);
/**
 * Gives undefined both for a part that was left out and for one without a text value, so use
 * partNames to prove that a part is absent.
 */
const partValue = (name: string) =>
  (
    writes()
      .at(-1)!
      .parts!.find((p) => p.name === name) as { value?: string } | undefined
  )?.value;

/**
 * Null opens the form for a new record and a number opens the stored one. The navigation double is
 * returned because leaving the screen can be seen only as a call on it.
 */
function renderForm(id: number | null) {
  const navigation = createNavigationDouble();
  renderWithTheme(
    <Provider store={store}>
      <ThemMoiKhachHangTiemNangScreen
        navigation={navigation as never}
        route={{ key: 'form', name: 'ThemMoiKhachHangTiemNangScreen', params: { id } } as never}
      />
    </Provider>,
  );
  return navigation;
}

// A boolean, not the element: printing a failed element match is slow enough to stall the requests.
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
/**
 * The field must be on the tab that is showing, since the screen mounts one tab at a time and
 * getByTestId throws for the others.
 */
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`khtn-${field}`), text);
const showTab = (name: string) => fireEvent.press(screen.getByText(name));
/**
 * Bypasses touch handling and hands the screen the event shape it reads, nativeEvent.coordinate,
 * so the numbers arrive with all their digits.
 */
const tapMap = (latitude: number, longitude: number) =>
  fireEvent(screen.getByTestId('map-view'), 'press', { nativeEvent: { coordinate: { latitude, longitude } } });
const pressSave = () => fireEvent.press(screen.getByText('LƯU'));

/**
 * The pick is primed before the press, because the press starts the picker at once. The async act
 * lets the picker's promise settle, so the photo is in the list on return. The leading space
 * belongs to the button title.
 */
async function addLibraryPhoto(n: number) {
  showTab('Hình ảnh');
  setNextPick([seedPhoto(n)]);
  await act(async () => fireEvent.press(screen.getByText(' CHỌN ẢNH TỪ THƯ VIỆN')));
}

/**
 * Needs the "Vị trí" tab to be open. Searching first narrows the list, so the row with this name
 * is there to be pressed.
 */
async function chooseProvince(name: string) {
  fireEvent.press(screen.getByTestId('khtn-tinh'));
  fireEvent.changeText(screen.getByTestId('pick-list-search'), name);
  fireEvent.press(screen.getByText(name));
}

/** "Lưu", "Có", and the answer. */
async function saveAndConfirm() {
  // The alert count is taken after the question is shown and before "Có" is pressed, so the wait
  // ends on the server's answer and not on the question. With one alert so far, it waits for the
  // second.
  pressSave();
  expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Có', 'Không']);
  const before = alerts.length;
  pressAlertButton('Có');
  await waitFor(() => expect(alerts.length).toBe(before + 1));
  return lastAlert()!;
}

describe('create mode', () => {
  // Part order is the point here: createdBy and isTheoDoi are in the record before any typing, and
  // the customer name is typed ahead of the dealer name to show that screen order plays no role.
  test('the parts follow the order the fields were first set; the district emptied by a province choice is left out', async () => {
    const sales = await signInAs('sales');
    const navigation = renderForm(null);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Thêm mới KH tiềm năng' });
    // A new record has nothing to load, so the form is usable straight away and settled() is not
    // needed.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    type('customerName', 'Chị Hoa');
    type('daiLyName', 'Cửa hàng Hoa Mai');
    type('daiLyPhone', '0911222333');
    showTab('Vị trí');
    await chooseProvince('Long An');
    fireEvent.press(screen.getByTestId('khtn-huyen'));
    fireEvent.press(screen.getAllByTestId('pick-list-row')[0]);
    // Choosing a province again, even the same one, empties the district just picked. That is why
    // quanHuyenId is missing from the parts below and null in the stored record.
    await chooseProvince('Long An');
    tapMap(10.5357123456, 106.41312345);
    // Seven significant digits turn 10.5357123456 into 10.53571 and 106.41312345 into 106.4131.
    // Only the text is shortened: the part checked further down carries the full numbers.
    expect(screen.getByTestId('khtn-latlng').props.children).toBe('10.53571, 106.4131');
    await addLibraryPhoto(3);
    expect(screen.getByText('Hình ảnh (1)')).toBeTruthy();

    pressSave();
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: utils.messages.themMoi });
    // Declining the question must leave the form filled in, since the same entries are saved by
    // the next call without typing them again.
    pressAlertButton('Không');
    expect(writes()).toHaveLength(0);

    const answer = await saveAndConfirm();
    expect(answer).toMatchObject({ title: 'Thông báo', message: 'Thêm mới thành công!' });
    expect(writes().map((r) => r.method)).toEqual(['POST']);
    expect(partNames()).toEqual([
      'createdBy',
      'isTheoDoi',
      'customerName',
      'daiLyName',
      'daiLyPhone',
      'tinhThanhId',
      'diaChiLatLong',
      'khachHangTiemNangAttachments',
    ]);
    expect([partValue('createdBy'), partValue('isTheoDoi'), partValue('tinhThanhId')]).toEqual([sales.id, 'true', String(LONG_AN)]);
    expect(JSON.parse(partValue('diaChiLatLong')!)).toEqual({ latitude: 10.5357123456, longitude: 106.41312345 });

    // Leaving waits for "OK" on the success message, so the screen must not navigate as soon as
    // the answer arrives.
    expect(navigation.navigate).not.toHaveBeenCalled();
    pressAlertButton('OK');
    expect(navigation.navigate).toHaveBeenCalledWith('KhachHangTiemNangScreen', { reload: true }, { pop: true });
    expect(stored().find((r) => r.daiLyName === 'Cửa hàng Hoa Mai')).toMatchObject({ isTheoDoi: true, quanHuyenId: null });
  });

  // One form is filled step by step, and each step clears exactly the complaint that came before
  // it. Swapping two checks in the form would show up here as the wrong text.
  test('the checks run in order, each with its own text, before anything is asked or sent', async () => {
    await signInAs('sales');
    renderForm(null);
    // Presses save and returns the message now on top. The final call that passes returns the
    // confirmation question instead, which is left unanswered, so nothing is sent.
    const problem = () => {
      pressSave();
      const shown = lastAlert()!;
      expect(shown.title).toBe('Thông báo');
      return shown.message;
    };
    expect(problem()).toBe('Vui lòng nhập tên đại lý');
    type('daiLyName', 'A');
    expect(problem()).toBe('Vui lòng nhập SĐT đại lý');
    type('daiLyPhone', '0900');
    expect(problem()).toBe('Vui lòng chọn vị trí đại lý trên bản đồ hoặc lấy vị trí hiện tại');
    showTab('Vị trí');
    tapMap(10.8, 106.7);
    expect(problem()).toBe('Vui lòng thêm ít nhất 1 tấm ảnh của đại lý');
    await addLibraryPhoto(1);
    expect(problem()).toBe(utils.messages.themMoi);
    // A name emptied again is caught again.
    showTab('Thông tin');
    type('daiLyName', '');
    expect(problem()).toBe('Vui lòng nhập tên đại lý');
    expect(writes()).toHaveLength(0);
  });

  // The two ways of setting a position store different shapes, and keys is compared in order. The
  // texts differ because 10.776912345 is cut to 10.77691, while the fix 10.7769 is padded to
  // 10.77690.
  test.each([
    ['a map tap stores two keys', 'tap', ['latitude', 'longitude'], '10.77691, 106.7009'],
    [
      'a device fix stores the region, four keys',
      'fix',
      ['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'],
      '10.77690, 106.7009',
    ],
  ] as const)('%s; the text under the map has 7 significant digits', async (_case, how, keys, text) => {
    await signInAs('sales');
    renderForm(null);
    type('daiLyName', 'B');
    type('daiLyPhone', '0900');
    showTab('Thông tin');
    // A new record starts with this flag on, so it has to be switched off to show that false sends
    // no part.
    fireEvent(screen.getByTestId('khtn-isTheoDoi'), 'valueChange', false);
    showTab('Vị trí');
    // Before a position is chosen the map still opens on the default point, but there is no
    // marker, hence the empty text below it.
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      ...settings.defaultMapPoint,
      latitudeDelta: 0.001,
      longitudeDelta: 0.001,
    });
    expect(screen.getByTestId('khtn-latlng').props.children).toBe('');
    if (how === 'tap') tapMap(10.776912345, 106.700912345);
    else {
      setPosition(10.7769, 106.7009);
      await act(async () => fireEvent.press(screen.getByText(' LẤY VỊ TRÍ HIỆN TẠI')));
      // Comparing the whole list proves that one press makes one request, with the shared options.
      expect(positionRequests()).toEqual([geoOptions]);
    }
    expect(screen.getByTestId('khtn-latlng').props.children).toBe(text);
    await addLibraryPhoto(2);
    await saveAndConfirm();
    // This local name hides the stored() helper for the rest of the test. It holds the parsed
    // position part, not db records.
    const stored = JSON.parse(partValue('diaChiLatLong')!);
    expect(Object.keys(stored)).toEqual(keys);
    if (how === 'fix') {
      // The spans are computed by the helper and not written out as numbers, so the test follows
      // whatever getDeltaData returns.
      const [latitudeDelta, longitudeDelta] = getDeltaData();
      expect(stored).toEqual({ latitude: 10.7769, longitude: 106.7009, latitudeDelta, longitudeDelta });
    }
    // "Theo dõi" off: no part at all.
    expect(partNames()).not.toContain('isTheoDoi');
  });

  test.each([
    [1, POSITION_REFUSED],
    [2, POSITION_UNAVAILABLE],
    [3, POSITION_TIMED_OUT],
  ] as const)('a failed position request (code %i) changes nothing and says why', async (code, text) => {
    await signInAs('sales');
    renderForm(null);
    showTab('Vị trí');
    // A marker is placed first so that "changes nothing" can be seen: the text must still read
    // 10.10000, 106.1000 after the failure.
    tapMap(10.1, 106.1);
    setPositionFailure({ code, message: 'failed' });
    // Console output is silenced during the failing request only. The finally puts it back even
    // when the press throws, so later tests log as usual.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await act(async () => fireEvent.press(screen.getByText(' LẤY VỊ TRÍ HIỆN TẠI')));
    } finally {
      log.mockRestore();
    }
    expect(screen.getByTestId('khtn-latlng').props.children).toBe('10.10000, 106.1000');
    expect(alerts).toEqual([{ title: 'Thông báo', message: text, buttons: [{ text: 'OK' }] }]);
  });

  test('the camera appends its photo to the strip', async () => {
    await signInAs('sales');
    renderForm(null);
    showTab('Hình ảnh');
    expect(screen.getByText('Chưa có ảnh')).toBeTruthy();
    // Opening the camera takes two async steps: the permission has to be answered before the
    // shutter is on screen, and the captured photo then arrives later, hence the waitFor.
    fireEvent.press(screen.getByText(' CHỤP ẢNH'));
    // The permission answer comes first.
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
    await waitFor(() => expect(screen.getByText('Hình ảnh (1)')).toBeTruthy());
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
  });
});

describe('edit mode', () => {
  // Covers a whole edit in one run, because the retry matters: the removal and the added photo
  // must survive a refused save and go out again with the second one.
  test('loads the record and sends it back in the server key order, with removed photos again after a failed save', async () => {
    // Another user than the owner: the stored owner goes back, not the one signed in.
    const editor = await signInAs('sales2');
    const record = stored().find((r) => r.id === 2)!;
    expect(record.createdBy).not.toBe(editor.id);
    const storedPhoto = record.khachHangTiemNangAttachments[0];
    const navigation = renderForm(2);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Thông tin KH tiềm năng' });
    await settled();
    expect(screen.getByTestId('khtn-daiLyName').props.value).toBe(record.daiLyName);

    type('daiLyPhone', '0988777666');
    fireEvent(screen.getByTestId('khtn-isTheoDoi'), 'valueChange', false);
    showTab('Vị trí');
    // The picker fields show their value in a read-only input, so the name is read from that
    // input's value and not looked up as text.
    expect(screen.getByTestId('khtn-tinh').findByProps({ editable: false }).props.value).toBe('Hồ Chí Minh');
    const district = quanHuyenData.find((d) => d.id === record.quanHuyenId)!;
    expect(screen.getByTestId('khtn-huyen').findByProps({ editable: false }).props.value).toBe(district.name);
    // Stored with its spans: the map opens on them.
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(JSON.parse(record.diaChiLatLong!));
    showTab('Hình ảnh');
    expect(screen.getByText(`Hình ảnh (${record.khachHangTiemNangAttachments.length})`)).toBeTruthy();
    // The remove buttons are switched on before they are looked up. The first one belongs to
    // storedPhoto, whose id must come back in attachmentRemoves.
    fireEvent(screen.getByTestId('khtn-show-remove'), 'valueChange', true);
    fireEvent.press(screen.getAllByLabelText('Xóa ảnh')[0]);
    await addLibraryPhoto(4);

    // With times set to 1 the first PUT is refused and the second reaches the real handler, so one
    // test sees both outcomes.
    server.fault({ method: 'PUT', path: '/api/KhachHangTiemNang', kind: 'status500', times: 1 });
    pressSave();
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: utils.messages.capNhat });
    pressAlertButton('Không');
    const failed = await saveAndConfirm();
    expect(failed).toMatchObject({ title: 'Thông báo', message: 'Lỗi máy chủ (thử nghiệm)' });
    // After a failure the overlay stays up behind the alert and goes away only when "OK" is
    // pressed, so the form is blocked until then.
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
    await act(async () => pressAlertButton('OK'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    const done = await saveAndConfirm();
    expect(done).toMatchObject({ title: 'Thông báo', message: 'Cập nhật thành công!' });
    expect(writes().map((r) => r.method)).toEqual(['PUT', 'PUT']);
    // Builds the expected parts from the record itself: empty and null values are not sent,
    // isTheoDoi is left out because it was switched off, and the photo field comes last, after the
    // removals.
    const sentKeys = Object.entries(record)
      .filter(([key, value]) => value !== '' && value !== null && key !== 'isTheoDoi' && key !== 'khachHangTiemNangAttachments')
      .map(([key]) => key);
    const expected = [...sentKeys, 'attachmentRemoves', 'khachHangTiemNangAttachments'];
    expect(partNames()).toEqual(expected);
    expect([partValue('id'), partValue('createdBy'), partValue('daiLyPhone'), partValue('attachmentRemoves')]).toEqual([
      '2',
      record.createdBy,
      '0988777666',
      String(storedPhoto.id),
    ]);
    pressAlertButton('OK');
    expect(navigation.navigate).toHaveBeenCalledWith('KhachHangTiemNangScreen', { reload: true }, { pop: true });
    expect(stored().find((r) => r.id === 2)).toMatchObject({ isTheoDoi: false, daiLyPhone: '0988777666' });
  });

  // Record 1 holds only latitude and longitude, so the spans have to be filled in by the form.
  // Compare record 2, whose own spans are used as stored.
  test('a position stored without spans opens at 0.002 both ways, not fitted to the screen', async () => {
    await signInAs('sales');
    const record = stored().find((r) => r.id === 1)!;
    renderForm(1);
    await settled();
    showTab('Vị trí');
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      ...JSON.parse(record.diaChiLatLong!),
      latitudeDelta: 0.002,
      longitudeDelta: 0.002,
    });
    expect(latLngText({ latitude: 21.03, longitude: 105.8195123 })).toBe('21.03000, 105.8195');
  });

  // The second case sets no fault: id 9999 is refused by the server itself. Both must end in the
  // same notice.
  test.each([
    ['the server fails', 3, 'status500'],
    ['the record is gone', 9999, undefined],
  ] as const)('a failed load (%s) is told beside "Thử lại", and no save is offered', async (_case, id, kind) => {
    await signInAs('sales');
    if (kind) server.fault({ method: 'GET', path: `/api/KhachHangTiemNang/${id}`, kind, times: 1 });
    renderForm(id);
    await settled();
    // The notice and its button are read as one joined text, with the button title in capitals.
    expect(screen.getByTestId('load-failed')).toHaveTextContent(`${LOAD_FAILED_TEXT}THỬ LẠI`);
    expect(screen.queryByText('LƯU')).toBeNull();
    // The save button sits below the tab content, so another tab is opened to show that it is
    // hidden there as well.
    showTab('Hình ảnh');
    expect(screen.queryByText('LƯU')).toBeNull();
    expect(writes()).toHaveLength(0);
  });

  test('"Thử lại" after a failed load loads the record, and the form can be saved', async () => {
    await signInAs('sales');
    // Only the first GET fails, so the press on "THỬ LẠI" gets the real record.
    server.fault({ method: 'GET', path: '/api/KhachHangTiemNang/3', kind: 'status500', times: 1 });
    renderForm(3);
    await settled();
    await act(async () => fireEvent.press(screen.getByText('THỬ LẠI')));
    await settled();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByTestId('khtn-daiLyName').props.value).toBe(stored().find((r) => r.id === 3)!.daiLyName);
    expect(screen.getByText('LƯU')).toBeTruthy();
  });
});
