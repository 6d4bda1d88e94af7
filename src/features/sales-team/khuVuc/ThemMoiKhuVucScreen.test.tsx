/*
 * Runs the area form and the area list against a test API server and checks both what the user
 * sees and what reached the server. One server serves all the tests and is reset before each, so a
 * test first signs in and sets up its own rows or faults, then renders. Screens get a navigation
 * double, and alerts are read and pressed through the alert double. Two cases call buildAreaParts
 * directly, with no server involved.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { store } from '@/account/store';
import { utils } from '@/common/utils';
import QuanLyKhuVucSalesScreen, { AREAS_FAILED_TEXT } from './QuanLyKhuVucSalesScreen';
import ThemMoiKhuVucScreen, { AREA_LOAD_FAILED_TEXT, buildAreaParts, provinceEntries } from './ThemMoiKhuVucScreen';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Read through the server at each call, so a test doesn't hold on to a database from before a
 * reset.
 */
const db = () => server.ctx.db;
/**
 * Leaves out the loads, so a test can demand exactly one write no matter how many GET requests the
 * screens made.
 */
const areaWrites = () => server.requests().filter((r) => r.path.startsWith('/api/KhuVuc') && r.method !== 'GET');
const HA_NOI = 5;
const BAC_NINH = 106;
const HO_CHI_MINH = 3;
const YEN_BAI = 156;

/**
 * Null opens the form for a new area. The casts are needed because the double and the route carry
 * only the part of the props the screen uses. The returned double lets a test check where the form
 * went.
 */
function renderForm(id: number | null) {
  const navigation = createNavigationDouble();
  renderWithTheme(
    <Provider store={store}>
      <ThemMoiKhuVucScreen navigation={navigation as never} route={{ key: 'kv', name: 'ThemMoiKhuVucScreen', params: { id } } as never} />
    </Provider>,
  );
  return navigation;
}

/**
 * Comparing with null first gives a plain boolean, so a failed wait reports true or false and not
 * a whole rendered node.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
/**
 * Reads the titles in drawing order from the check box's inner Title node, so a plain toEqual also
 * checks the order.
 */
const shownNames = () =>
  screen.queryAllByTestId(/^khuvuc-tinh-/).map((b) => b.findByProps({ testID: 'RNE__CheckBox__Title' }).props.children);
/**
 * A press flips the box: on a province that is already ticked it clears the tick.
 */
const tick = (id: number) => fireEvent.press(screen.getByTestId(`khuvuc-tinh-${id}`));

/**
 * Checks the question before answering it, then waits for the overlay to go, so that lastAlert
 * afterwards is the result of the save and no longer the question.
 */
async function saveAndConfirm(question: string) {
  fireEvent.press(screen.getByTestId('khuvuc-save'));
  expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: question });
  await act(async () => pressAlertButton('Có'));
  await settled();
}

describe('the area body', () => {
  test('the example: area 7 with Bắc Ninh and Hà Nội ticked; the null code is not sent as the text "null"', async () => {
    await signInAs('admin');
    // Must be stored before the render, because the form asks for the area as soon as it mounts.
    db().khuVucs!.push({ id: 7, code: null, tenKhuVuc: 'Bắc 1', tinhList: [101, 124], totalTinh: 2 });
    const navigation = renderForm(7);
    // Waits for the load: it replaces the whole province list, so ticks made earlier would be
    // lost.
    await waitFor(() => expect(screen.getByTestId('khuvuc-tenKhuVuc').props.value).toBe('Bắc 1'));
    // 101 and 124 arrive ticked, so these two presses clear them. The next two leave just Bắc Ninh
    // and Hà Nội ticked.
    tick(101);
    tick(124);
    tick(BAC_NINH);
    tick(HA_NOI);
    await saveAndConfirm(utils.messages.capNhat);
    expect(areaWrites()).toHaveLength(1);
    expect(areaWrites()[0]).toMatchObject({ method: 'PUT', path: '/api/KhuVuc/7' });
    // The exact list proves two things: no part is named "code", and Hà Nội comes first although
    // it was pressed last, since the order is the table's and not that of the presses.
    expect(areaWrites()[0].parts).toEqual([
      { name: 'id', value: '7' },
      { name: 'tenKhuVuc', value: 'Bắc 1' },
      { name: 'totalTinh', value: '2' },
      { name: 'tinhList[0]', value: String(HA_NOI) },
      { name: 'tinhList[1]', value: String(BAC_NINH) },
    ]);
    expect(lastAlert()!.message).toBe('Cập nhật thành công!');
    // The form goes back only from this button, so the navigation is checked after it.
    pressAlertButton('OK');
    expect(navigation.navigate).toHaveBeenCalledWith('QuanLyKhuVucSalesScreen', { reload: true }, { pop: true });
    // The stored code stays what it was.
    expect(db().khuVucs!.find((k) => k.id === 7)).toMatchObject({ code: null, tinhList: [HA_NOI, BAC_NINH], totalTinh: 2 });
  });

  test.each([
    [
      'a code is sent as loaded',
      { id: 2, code: 'MB', tenKhuVuc: 'Miền Bắc', tinhList: null, totalTinh: 10 },
      [YEN_BAI, HO_CHI_MINH],
      ['id', 'code', 'tenKhuVuc', 'totalTinh', 'tinhList[0]', 'tinhList[1]'],
      [String(HO_CHI_MINH), String(YEN_BAI)],
    ],
    ['a new area sends its name and provinces only', { tenKhuVuc: 'Mới' }, [], ['tenKhuVuc'], []],
  ])('%s', (_name, record, ticks, names, provinces) => {
    // The ticks are given as YEN_BAI, HO_CHI_MINH, and the expected ids are the other way round,
    // so the case fails if the order of ticking leaks into the body.
    const list = provinceEntries(ticks);
    const parts = buildAreaParts(record, list);
    expect(parts.map((p) => p.name)).toEqual(names);
    // The cast narrows a form part to one with a text value, which the province parts have.
    expect(parts.filter((p) => p.name.startsWith('tinhList[')).map((p) => (p as { value: string }).value)).toEqual(provinces);
  });
});

describe('the area form', () => {
  test.each([
    ['da nang', ['Đà Nẵng']],
    ['DAK', ['Đắk Lắk', 'Đắk Nông']],
  ])('the search "%s" shows %j', async (text, names) => {
    await signInAs('admin');
    renderForm(null);
    // A new area loads nothing, so the search can be typed straight after the render. "da nang"
    // and "DAK" show that both marks and case are ignored, with Đ matching D.
    fireEvent.changeText(screen.getByTestId('khuvuc-search'), text);
    expect(shownNames()).toEqual(names);
  });

  test('the switch and the search clear each other; unticking under the switch drops the box at once', async () => {
    await signInAs('admin');
    renderForm(null);
    // With no search and the switch off, the whole province table is shown.
    expect(shownNames()).toHaveLength(63);
    fireEvent(screen.getByTestId('khuvuc-only-ticked'), 'valueChange', true);
    expect(shownNames()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('khuvuc-search'), 'ha');
    expect(screen.getByTestId('khuvuc-only-ticked').props.value).toBe(false);
    // "ha" may stand anywhere in the name: "Khánh Hòa" folds to "khanh hoa" and matches inside its
    // first word. Other names match too, so only these three are demanded.
    expect(shownNames()).toEqual(expect.arrayContaining(['Hà Nội', 'Khánh Hòa', 'Thanh Hóa']));
    tick(HA_NOI);
    fireEvent(screen.getByTestId('khuvuc-only-ticked'), 'valueChange', true);
    expect(screen.getByTestId('khuvuc-search').props.value).toBe('');
    expect(shownNames()).toEqual(['Hà Nội']);
    // Clearing the tick while only ticked provinces are shown removes the box in the same update.
    tick(HA_NOI);
    expect(shownNames()).toEqual([]);
  });

  test('a name is required; a refused save keeps every tick and name; a save with no answer says it failed', async () => {
    await signInAs('admin');
    const navigation = renderForm(null);
    fireEvent.press(screen.getByTestId('khuvuc-save'));
    expect(lastAlert()!.message).toBe('Vui lòng nhập đầy đủ thông tin');
    // Three spaces pass the name check, which refuses only an empty name, and they give the later
    // check a value to find unchanged.
    fireEvent.changeText(screen.getByTestId('khuvuc-tenKhuVuc'), '   ');
    tick(HO_CHI_MINH);
    // The fault is good for one request, so the next save needs a fault of its own.
    server.fault({ method: 'POST', path: '/api/KhuVuc', kind: 'status500', times: 1 });
    await saveAndConfirm(utils.messages.themMoi);
    expect(lastAlert()!.message).toBe('Lỗi máy chủ (thử nghiệm)');

    server.fault({ method: 'POST', path: '/api/KhuVuc', kind: 'delay', delayMs: 4000, times: 1 });
    await saveAndConfirm(utils.messages.themMoi);
    // The dot after the line break demands some detail below the general text.
    expect(lastAlert()!.message).toMatch(/^Lỗi hệ thống, vui lòng liên hệ admin\n./);
    expect(screen.getByTestId('khuvuc-tenKhuVuc').props.value).toBe('   ');
    expect(screen.getByTestId(`khuvuc-tinh-${HO_CHI_MINH}`).props.accessibilityState.checked).toBe(true);
    // Neither failure may leave the form, since what was typed and ticked would be lost.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a failed load tells the user and offers no save', async () => {
    await signInAs('admin');
    server.fault({ method: 'GET', path: '/api/KhuVuc/2', kind: 'status500', times: 1 });
    renderForm(2);
    // The optional chaining is needed while waiting: before the load has failed there may be no
    // alert yet.
    await waitFor(() => expect(lastAlert()?.message).toBe(AREA_LOAD_FAILED_TEXT));
    expect(screen.queryByTestId('khuvuc-save')).toBeNull();
  });
});

describe('the area list', () => {
  function renderList() {
    const navigation = createNavigationDouble();
    renderWithTheme(
      <Provider store={store}>
        <QuanLyKhuVucSalesScreen navigation={navigation as never} route={{ key: 'kvl', name: 'QuanLyKhuVucSalesScreen' } as never} />
      </Provider>,
    );
    return navigation;
  }

  test('rows show the province count; a delete removes its row on "OK"; a refused one shows a plain alert and keeps it', async () => {
    await signInAs('admin');
    renderList();
    await settled();
    expect(screen.getByText('Tây Nguyên (5 tỉnh)')).toBeTruthy();
    // Rows carry their list index in the test id, so this relies on the server listing areas in
    // the order they are stored.
    const index = db().khuVucs!.findIndex((k) => k.tenKhuVuc === 'Tây Nguyên');
    fireEvent.press(screen.getByTestId(`khuvuc-delete-${index}`));
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: 'Bạn có chắc muốn xóa?' });
    await act(async () => pressAlertButton('Có'));
    await settled();
    expect(lastAlert()!.message).toBe('Xóa thành công!');
    // The delete has succeeded, yet the row stays until OK is pressed, which is what changes the
    // rows.
    expect(screen.getByText('Tây Nguyên (5 tỉnh)')).toBeTruthy();
    act(() => pressAlertButton('OK'));
    expect(screen.queryByText('Tây Nguyên (5 tỉnh)')).toBeNull();

    // Miền Nam still has users: the server refuses.
    fireEvent.press(screen.getByTestId('khuvuc-delete-0'));
    await act(async () => pressAlertButton('Có'));
    await settled();
    // The server's reason as the text, under the platform's own title.
    expect(lastAlert()).toMatchObject({ title: '', message: 'Khu vực đang có nhân viên, không thể xóa' });
    expect(screen.getByText('Miền Nam (9 tỉnh)')).toBeTruthy();
  });

  test('a failed load says so in a notice and keeps the rows; "Thử lại" loads them again', async () => {
    await signInAs('admin');
    renderList();
    await settled();
    const count = screen.getAllByTestId(/^khuvuc-row-/).length;
    server.fault({ method: 'GET', path: '/api/KhuVuc/GetLite', kind: 'status500', times: 1 });
    // Calls the handler on the refresh control directly in place of a pull gesture, inside act so
    // that the state updates are applied.
    await act(async () => screen.getByTestId('khuvuc-list').props.refreshControl.props.onRefresh());
    expect(within(await screen.findByTestId('khuvuc-list-failed')).getByText(AREAS_FAILED_TEXT)).toBeTruthy();
    expect(screen.getAllByTestId(/^khuvuc-row-/)).toHaveLength(count);
    // The single fault is used up by the refresh, so this retry gets a real answer and the notice
    // goes.
    fireEvent.press(screen.getByTestId('khuvuc-list-failed-retry'));
    await waitFor(() => expect(screen.queryByTestId('khuvuc-list-failed')).toBeNull());
    expect(screen.getAllByTestId(/^khuvuc-row-/)).toHaveLength(count);
  });

  test('a sales user is refused by the server: the notice, no rows and no delete', async () => {
    await signInAs('sales');
    renderList();
    await settled();
    expect(within(screen.getByTestId('khuvuc-list-failed')).getByText(AREAS_FAILED_TEXT)).toBeTruthy();
    // A refused load is told in the notice alone, without an alert. The missing first row also
    // means no delete button, as that is drawn inside the row.
    expect(alerts).toHaveLength(0);
    expect(screen.queryByTestId('khuvuc-row-0')).toBeNull();
  });
});
