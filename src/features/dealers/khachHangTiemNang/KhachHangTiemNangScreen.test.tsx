/*
 * Drives the list screen against a local API server, with doubles standing in for alerts and
 * navigation. A test signs in, renders, waits for the loading overlay to go, then works the
 * filters or the delete icons and compares the rows with the requests the server recorded. The
 * server is shared by the tests and reset before each one, while records are added straight into
 * its database. Request counts matter as much as rows here, because several rules are about when
 * the screen must not load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import type { KhachHangTiemNangRecord } from '@devserver/records';
import { seedKhachHangTiemNang } from '@devserver/seed/khachHangTiemNang';
import { store } from '@/account/store';
import { quanHuyenData } from '@/data/quanHuyenData';
import { khachHangTiemNangService } from './khachHangTiemNangService';
import KhachHangTiemNangScreen from './KhachHangTiemNangScreen';

/**
 * Started once for all tests; the reset before each test keeps requests, faults and records of one
 * test out of the next.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Serves both as the province id expected in the queries and as the key for picking seeded records
 * and districts.
 */
const LONG_AN = 132;
const longAnDistricts = quanHuyenData.filter((d) => d.tinhThanhId === LONG_AN);

/**
 * Matches method and exact path, so a DELETE with an id or a request for other data does not
 * change the counts.
 */
const listRequests = () => server.requests().filter((r) => r.method === 'GET' && r.path === '/api/KhachHangTiemNang');
/**
 * Undefined until the first list request has been recorded.
 */
const lastQuery = () => listRequests().at(-1)?.query;
// The server seeds on its first request; a test may look before that.
const stored = () => (server.ctx.db.khachHangTiemNangs ??= seedKhachHangTiemNang(server.ctx.db.users));

/**
 * The route changes only when a test calls the returned setParams, which renders the same tree
 * again with the same navigation double. The screen's own navigation.setParams call is therefore
 * something to assert on, and the test has to play the router's part.
 */
function renderList(params?: { reload?: boolean }) {
  const navigation = createNavigationDouble();
  const ui = (p?: { reload?: boolean }) => (
    <Provider store={store}>
      <KhachHangTiemNangScreen
        navigation={navigation as never}
        route={{ key: 'list', name: 'KhachHangTiemNangScreen', params: p } as never}
      />
    </Provider>
  );
  const view = renderWithTheme(ui(params));
  return { navigation, setParams: (p: { reload?: boolean }) => view.rerender(ui(p)) };
}

// A boolean, not the element: printing a failed element match is slow enough to stall the requests.
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));

/**
 * A string is typed into the search box and then pressed by its text, which must match exactly one
 * element; a number presses the row at that position, counting from 0. The closing wait covers a
 * load started by the choice and passes at once when there was none.
 */
async function choose(field: string, row: number | string) {
  fireEvent.press(screen.getByTestId(field));
  if (typeof row === 'string') {
    fireEvent.changeText(screen.getByTestId('pick-list-search'), row);
    fireEvent.press(screen.getByText(row));
  } else {
    fireEvent.press(screen.getAllByTestId('pick-list-row')[row]);
  }
  await settled();
}

/**
 * Reads the value of the single non-editable input inside the field; findByProps throws when there
 * are none or several.
 */
const fieldValue = (testID: string) => screen.getByTestId(testID).findByProps({ editable: false }).props.value;

/**
 * Copies a seeded Long An record, so the new one passes that province filter unless overridden.
 * The id is one above the highest stored, so 12 would give 13, and the overrides are spread last
 * so that they win. Pushing into the server's own array makes the next load return it, but rows
 * already on screen stay as they are.
 */
function addRecord(overrides: Partial<KhachHangTiemNangRecord>): KhachHangTiemNangRecord {
  const base = stored().find((r) => r.tinhThanhId === LONG_AN)!;
  const id = Math.max(...stored().map((r) => r.id)) + 1;
  const record = { ...base, id, khachHangTiemNangAttachments: [], ...overrides };
  stored().push(record);
  return record;
}

describe('loads and filters', () => {
  test('the filters drive the requests: empty values first, the district gated and reset by a province choice', async () => {
    await signInAs('sales');
    renderList();
    await settled();
    expect(listRequests()).toHaveLength(1);
    // Comparing entries as an array pins the order of the parameters too, which comparing two
    // objects would not.
    expect(Object.entries(lastQuery()!)).toEqual([
      ['tinhThanhId', ''],
      ['quanHuyenId', ''],
    ]);

    // No province yet: the district list does not open.
    fireEvent.press(screen.getByTestId('khtn-filter-huyen'));
    // openPick returns before showing anything while no district can be picked.
    expect(screen.queryByTestId('pick-list-row')).toBeNull();

    await choose('khtn-filter-tinh', 'Long An');
    expect(lastQuery()).toEqual({ tinhThanhId: String(LONG_AN), quanHuyenId: '' });
    expect(screen.getByText('Hộ kinh doanh Tân An')).toBeTruthy();
    expect(screen.queryByText('Cửa hàng VLXD Phú Thịnh')).toBeNull();

    // Row 0 is the entry for all districts, so row 1 is the first district, longAnDistricts[0].
    await choose('khtn-filter-huyen', 1);
    expect(lastQuery()).toEqual({ tinhThanhId: String(LONG_AN), quanHuyenId: String(longAnDistricts[0].id) });
    expect(fieldValue('khtn-filter-huyen')).toBe(longAnDistricts[0].name);

    // The same province again: the district goes back to all, and that is a new filter.
    await choose('khtn-filter-tinh', 'Long An');
    expect(lastQuery()).toEqual({ tinhThanhId: String(LONG_AN), quanHuyenId: '' });
    expect(fieldValue('khtn-filter-huyen')).toBe('-- Tất cả --');
    // Taken after the district reset has loaded, so the next choice starts with province 132 and
    // an empty district, exactly the ids it would set again.
    const count = listRequests().length;

    // Nothing changed this time: no request.
    await choose('khtn-filter-tinh', 'Long An');
    expect(listRequests()).toHaveLength(count);

    // Pull-to-refresh keeps the province.
    await act(async () => screen.getByTestId('khtn-list').props.refreshControl.props.onRefresh());
    await settled();
    expect(listRequests()).toHaveLength(count + 1);
    expect(lastQuery()).toEqual({ tinhThanhId: String(LONG_AN), quanHuyenId: '' });

    // Row 0 carries the empty id, which clears the province and, with it, the district.
    await choose('khtn-filter-tinh', 0);
    expect(lastQuery()).toEqual({ tinhThanhId: '', quanHuyenId: '' });
    expect(fieldValue('khtn-filter-tinh')).toBe('-- Tất cả --');
  });

  test('the reload flag loads once with the current filter and is cleared on the route', async () => {
    await signInAs('sales');
    const { navigation, setParams } = renderList();
    await settled();
    await choose('khtn-filter-tinh', 'Long An');
    const count = listRequests().length;
    // Added after the list has loaded, so its name can appear only if the flag really causes a new
    // load.
    const created = addRecord({ daiLyName: 'Vừa lưu xong' });

    setParams({ reload: true });
    await settled();
    expect(listRequests()).toHaveLength(count + 1);
    expect(lastQuery()).toEqual({ tinhThanhId: String(LONG_AN), quanHuyenId: '' });
    // The screen asks for the flag to be cleared; the rerender below then delivers that change,
    // which must not load again.
    expect(navigation.setParams).toHaveBeenCalledWith({ reload: false });
    expect(screen.getByText(created.daiLyName)).toBeTruthy();

    setParams({ reload: false });
    await settled();
    expect(listRequests()).toHaveLength(count + 1);
  });

  test('a competitor outlet never shows, and the status narrows the rows without a request', async () => {
    // The flag is set to true on purpose: without the rule on the type, this record would show
    // under both "all" and "Theo dõi".
    addRecord({ daiLyName: 'Đối thủ ẩn', daiLyType: 5, isTheoDoi: true });
    addRecord({ daiLyName: 'Đã loại ở Long An', isTheoDoi: false });
    await signInAs('sales');
    renderList();
    await settled();
    await choose('khtn-filter-tinh', 'Long An');
    const count = listRequests().length;
    const shown = (name: string) => screen.queryByText(name) !== null;

    // The three booleans keep one order throughout: followed, dropped, competitor. The last stays
    // false whatever the status.
    expect([shown('Hộ kinh doanh Tân An'), shown('Đã loại ở Long An'), shown('Đối thủ ẩn')]).toEqual([true, true, false]);

    await choose('khtn-filter-status', 1);
    expect(fieldValue('khtn-filter-status')).toBe('Theo dõi');
    expect([shown('Hộ kinh doanh Tân An'), shown('Đã loại ở Long An'), shown('Đối thủ ẩn')]).toEqual([true, false, false]);

    await choose('khtn-filter-status', 2);
    expect([shown('Hộ kinh doanh Tân An'), shown('Đã loại ở Long An'), shown('Đối thủ ẩn')]).toEqual([false, true, false]);

    await choose('khtn-filter-status', 0);
    // This label ends in a space, unlike the one of the province and district fields.
    expect(fieldValue('khtn-filter-status')).toBe('-- Tất cả -- ');
    expect([shown('Hộ kinh doanh Tân An'), shown('Đã loại ở Long An'), shown('Đối thủ ẩn')]).toEqual([true, true, false]);
    // Four different views of the rows were produced from the one answer already loaded.
    expect(listRequests()).toHaveLength(count);
  });

  test('an older load still out is aborted and its answer never replaces the newer one', async () => {
    await signInAs('sales');
    // Holds one answer for 700 ms; with times at 1 the filtered load that follows is answered
    // without the delay.
    server.fault({ method: 'GET', path: '/api/KhachHangTiemNang', kind: 'delay', delayMs: 700, times: 1 });
    // Bound before the spy is installed; looked up afterwards, it would be the spy and the wrapper
    // would call itself.
    const real = khachHangTiemNangService.getAll.bind(khachHangTiemNangService);
    const loads: { signal?: AbortSignal; done: Promise<unknown> }[] = [];
    // Passes the call through unchanged and keeps its signal and promise, so the test can tell
    // later which load was aborted and wait for both to end.
    const getAll = jest.spyOn(khachHangTiemNangService, 'getAll').mockImplementation((filter, options) => {
      const done = real(filter, options);
      loads.push({ signal: options?.signal, done });
      return done;
    });
    renderList();
    // The first load must be out at the server (and held there) before the filter overtakes it.
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    await choose('khtn-filter-tinh', 'Long An');
    expect(screen.getByText('Hộ kinh doanh Tân An')).toBeTruthy();
    // Both loads have settled: the older one was aborted, not waited out.
    await act(() => Promise.allSettled(loads.map((l) => l.done)));
    // Restored ahead of the assertions below, so a failure in one of them does not leave the spy
    // in place.
    getAll.mockRestore();
    // In call order: the unfiltered load was aborted, the Long An load was not.
    expect(loads.map((l) => l.signal?.aborted)).toEqual([true, false]);
    expect(listRequests()).toHaveLength(2);
    const shownRows: { tinhThanhId: number }[] = screen.getByTestId('khtn-list').props.data;
    // every() is true for an empty array, so the next check means something only when there are
    // rows.
    expect(shownRows.length).toBeGreaterThan(0);
    expect(shownRows.every((r) => r.tinhThanhId === LONG_AN)).toBe(true);
    expect(screen.queryByText('Đại lý Sơn Trà')).toBeNull();
  });

  test('a failed load shows no rows and no message', async () => {
    await signInAs('sales');
    server.fault({ method: 'GET', path: '/api/KhachHangTiemNang', kind: 'status500', times: 1 });
    renderList();
    await settled();
    expect(screen.queryAllByTestId(/^khtn-row-/)).toHaveLength(0);
    // A failed load raises no alert; the screen hands it to the notice in the list header.
    expect(alerts).toHaveLength(0);
  });
});

describe('delete', () => {
  test('a sales user sees neither the switch nor the delete icons', async () => {
    await signInAs('sales');
    renderList();
    await settled();
    // Rows have to be there first, or the absence of delete icons would prove nothing.
    expect(screen.getAllByTestId(/^khtn-row-/).length).toBeGreaterThan(0);
    expect(screen.queryByText('Hiển thị nút xóa')).toBeNull();
    expect(screen.queryAllByTestId(/^khtn-delete-/)).toHaveLength(0);
  });

  test('an administrator deletes a row: asked first, DELETE by id, the row leaves on "OK"', async () => {
    const target = addRecord({ daiLyName: 'Sẽ bị xóa' });
    await signInAs('admin');
    renderList();
    await settled();
    await choose('khtn-filter-tinh', 'Long An');
    // Being an administrator is not enough: the icons stay hidden until the switch is turned on.
    expect(screen.queryAllByTestId(/^khtn-delete-/)).toHaveLength(0);
    fireEvent(screen.getByTestId('khtn-show-delete'), 'valueChange', true);
    const rowIndex = screen
      .getAllByTestId(/^khtn-row-/)
      .findIndex((row) => row.findAll((n) => n.props.children === 'Sẽ bị xóa').length > 0);
    const count = listRequests().length;

    fireEvent.press(screen.getByTestId(`khtn-delete-${rowIndex}`));
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: 'Bạn có chắc muốn xóa?' });
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Có', 'Không']);
    pressAlertButton('Không');
    // Answering "Không" must send nothing, so the same icon can be pressed again for the real
    // delete.
    expect(server.requests().filter((r) => r.method === 'DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`khtn-delete-${rowIndex}`));
    pressAlertButton('Có');
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: 'Xóa thành công!' }));
    expect(
      server
        .requests()
        .filter((r) => r.method === 'DELETE')
        .map((r) => r.path),
    ).toEqual([`/api/KhachHangTiemNang/${target.id}`]);
    // The server has already deleted the record, yet the row remains until "OK" is pressed, since
    // that button's handler removes it.
    expect(screen.getByText('Sẽ bị xóa')).toBeTruthy();
    await act(async () => pressAlertButton('OK'));
    expect(screen.queryByText('Sẽ bị xóa')).toBeNull();
    expect(screen.getByText('Hộ kinh doanh Tân An')).toBeTruthy();
    // The row was taken out of the rows in memory; the list was not loaded again.
    expect(listRequests()).toHaveLength(count);
  });

  // Each case gives its label, the kind of server fault and a check of the text. The check
  // receives the alert's title, because the screen passes the failure text as the first and only
  // argument of showAlert.
  test.each([
    ['a refusal', 'status500', (text: string) => expect(text).toBe('Lỗi máy chủ (thử nghiệm)')],
    ['a time-out', 'delay', (text: string) => expect(text).toMatch(/^Lỗi hệ thống, vui lòng liên hệ admin\n.*timeout/)],
  ] as const)('%s keeps the row and shows the error message alone', async (_case, kind, check) => {
    // The fault kind makes the name differ between the two cases, and the row is looked up by it.
    const name = `Còn nguyên (${kind})`;
    addRecord({ daiLyName: name });
    await signInAs('admin');
    renderList();
    await settled();
    await choose('khtn-filter-tinh', 'Long An');
    fireEvent(screen.getByTestId('khtn-show-delete'), 'valueChange', true);
    // The delete alone runs under a short time-out, so that the held answer comes after it.
    setRequestTimeout(500);
    // In the time-out case the answer is held for 2000 ms against a limit of 500 ms, so the client
    // gives up first.
    server.fault({ method: 'DELETE', path: '/api/KhachHangTiemNang/:id', kind, delayMs: 2000, times: 1 });
    const rowIndex = screen.getAllByTestId(/^khtn-row-/).findIndex((row) => row.findAll((n) => n.props.children === name).length > 0);
    fireEvent.press(screen.getByTestId(`khtn-delete-${rowIndex}`));
    pressAlertButton('Có');
    // The confirmation is the last alert until the delete fails. The failure alert has no message,
    // and undefined differs from the question, so the wait ends there.
    await waitFor(() => expect(lastAlert()!.message).not.toBe('Bạn có chắc muốn xóa?'));
    // Put back as soon as the failure is on screen, so the short limit does not reach later
    // requests.
    setRequestTimeout(TEST_REQUEST_TIMEOUT);
    const shown = lastAlert()!;
    check(shown.title);
    expect(shown.message).toBeUndefined();
    // The shown text must not carry request headers or the token along with the error.
    expect(shown.title).not.toMatch(/Bearer|Authorization/);
    await settled();
    expect(screen.getByText(name)).toBeTruthy();
  });
});
