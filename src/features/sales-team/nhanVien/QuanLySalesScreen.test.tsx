/*
 * Tests the staff list screen and the stack around it against an API server that is started once
 * and reset before each test. The list is rendered with a navigation double, so a change of route
 * params happens only when a test rerenders with new ones. Tests wait for the loading overlay to
 * go before they count rows. Where the content or timing of an answer matters, a spy replaces the
 * service call, and it is restored after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { store } from '@/account/store';
import { ok, type Result } from '@/common/result';
import QuanLyNhanVienNavigator, { ADMIN_ONLY_TEXT } from '@/features/sales-team/QuanLyNhanVienNavigator';
import { staffService, type NhanVien } from '@/services/staffService';
import QuanLySalesScreen, { searchStaff, STAFF_FAILED_TEXT } from './QuanLySalesScreen';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => jest.restoreAllMocks());

/**
 * Counts the first load too, so one reload after opening the screen makes two.
 */
const lists = () => server.requests().filter((r) => r.method === 'GET' && r.path === '/api/Users');

function renderList() {
  const navigation = createNavigationDouble();
  // Building the same tree with other params lets rerender update the mounted screen, so its
  // state, such as the typed search, survives the change.
  const ui = (params?: { reload?: boolean }) => (
    <Provider store={store}>
      <QuanLySalesScreen navigation={navigation as never} route={{ key: 'staff', name: 'QuanLySalesScreen', params } as never} />
    </Provider>
  );
  const view = renderWithTheme(ui());
  return { navigation, setParams: (p: { reload?: boolean }) => view.rerender(ui(p)) };
}

/**
 * Also passes when the overlay has not appeared yet, so a test that needs a particular request
 * waits for that request itself.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
const rows = () => screen.queryAllByTestId(/^nhanvien-row-/).length;
/**
 * The label and the number are separate JSX children, hence the join before comparing.
 */
const total = () => screen.getByTestId('nhanvien-total').props.children.join('');

describe('the staff list', () => {
  const people: NhanVien[] = [{ firstName: 'Trường' }, { firstName: 'Nguyễn Trung' }, {}, { firstName: 'Lê Văn' }];

  // The pair 'tru' and 'truo' marks the edge: "Trung" still holds the first after folding but not
  // the second. The empty text is the one case that keeps the nameless record.
  test.each([
    ['truong', ['Trường']],
    ['TRUONG', ['Trường']],
    ['tr', ['Trường', 'Nguyễn Trung']],
    ['tru', ['Trường', 'Nguyễn Trung']],
    ['truo', ['Trường']],
    ['xyz', []],
    ['', ['Trường', 'Nguyễn Trung', undefined, 'Lê Văn']],
  ])('the search "%s" shows %j; a record without a name never matches', (text, names) => {
    expect(searchStaff(people, text).map((p) => p.firstName)).toEqual(names);
  });

  test('the total counts the whole list while a search narrows the rows; the close icon shows all again', async () => {
    await signInAs('admin');
    renderList();
    await settled();
    // The expected number leaves out users flagged as removed, which the list does not show.
    const all = server.ctx.db.users.filter((u) => !u.removed).length;
    expect(total()).toBe(`Tổng số nhân viên sales: ${all}`);
    fireEvent.changeText(screen.getByTestId('nhanvien-search'), 'tran thi');
    expect(rows()).toBe(1);
    // Still the full number although one row is left: the total comes from the loaded rows, not
    // the filtered ones.
    expect(total()).toBe(`Tổng số nhân viên sales: ${all}`);
    fireEvent.press(screen.getByTestId('nhanvien-search-clear'));
    expect(rows()).toBe(all);
    expect(screen.queryByTestId('nhanvien-search-clear')).toBeNull();
  });

  test('a reload loads once and shows every record until the text changes; a failed one says so and keeps the rows', async () => {
    await signInAs('admin');
    const { navigation, setParams } = renderList();
    await settled();
    const all = rows();
    fireEvent.changeText(screen.getByTestId('nhanvien-search'), 'tran thi');
    setParams({ reload: true });
    await settled();
    // One request for opening and one for the reload; a third would mean the param had triggered
    // twice.
    expect(lists()).toHaveLength(2);
    expect(navigation.setParams).toHaveBeenCalledWith({ reload: false });
    // The rows widen to the full list while the box keeps its text, because the old search was
    // typed over the rows before the reload.
    expect(rows()).toBe(all);
    expect(screen.getByTestId('nhanvien-search').props.value).toBe('tran thi');

    // The fault hits one request only, so just the next reload fails.
    server.fault({ method: 'GET', path: '/api/Users', kind: 'status500', times: 1 });
    // The double records setParams without changing the route, so the test lowers the param
    // itself; otherwise the following true would be no change.
    setParams({ reload: false });
    setParams({ reload: true });
    await settled();
    expect(lists()).toHaveLength(3);
    expect(screen.getByText(STAFF_FAILED_TEXT)).toBeTruthy();
    expect(rows()).toBe(all);
  });

  test('each row shows the count of dealers the server gives its user; 0 where it gives none or no whole number', async () => {
    await signInAs('admin');
    // The casts let through values the type forbids, as a server could send them.
    jest.spyOn(staffService, 'getUsers').mockResolvedValue(
      ok([
        { id: 'a', firstName: 'A', totalDaiLy: 165 },
        { id: 'b', firstName: 'B' },
        { id: 'c', firstName: 'C', totalDaiLy: 'nhiều' as never },
        { id: 'd', firstName: 'D', totalDaiLy: -2 },
      ]),
    );
    renderList();
    await settled();
    // In row order: a valid count, a missing one, a text and a negative number.
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`nhanvien-dealers-${i}`).props.children)).toEqual([165, 0, 0, 0]);
  });

  test('against the server, the sales user’s row counts the dealers of their own dealer list', async () => {
    await signInAs('admin');
    const salesId = server.ctx.db.users.find((u) => u.userName === 'sales')!.id;
    const own = (server.ctx.db.daiLys ?? []).filter((d) => d.createdBy === salesId).length;
    // Without this check a user with no dealers would let the fallback 0 pass as a correct count.
    expect(own).toBeGreaterThan(0);
    renderList();
    await settled();
    const answer = await staffService.getUsers();
    // Row ids carry positions, so the user's place in the answer finds the row; this holds because
    // no search is active. A failed read gives -1, which matches no row and fails the test.
    const at = answer.kind === 'ok' ? answer.value.findIndex((u) => u.id === salesId) : -1;
    expect(screen.getByTestId(`nhanvien-dealers-${at}`).props.children).toBe(own);
  });

  test('an older answer never replaces a newer one', async () => {
    await signInAs('admin');
    // Holds the resolver of each call in call order: 0 is the first load, 1 the refresh.
    const answers: ((a: Result<NhanVien[]>) => void)[] = [];
    jest.spyOn(staffService, 'getUsers').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderList();
    await waitFor(() => expect(answers).toHaveLength(1));
    // Calls the handler directly, since the first load is still open and the second must start
    // beside it.
    await act(async () => screen.getByTestId('nhanvien-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1](ok([{ id: 'b', firstName: 'Mới' }])));
    // The first request is answered last, with two rows, so a screen that accepted it would show
    // both other names and another total.
    await act(async () =>
      answers[0](
        ok([
          { id: 'a', firstName: 'Cũ' },
          { id: 'c', firstName: 'Cũ nữa' },
        ]),
      ),
    );
    expect(screen.getByText('Mới')).toBeTruthy();
    expect(screen.queryByText('Cũ')).toBeNull();
    expect(total()).toBe('Tổng số nhân viên sales: 1');
  });
});

describe('the staff stack', () => {
  function renderStack() {
    renderWithTheme(
      <Provider store={store}>
        <NavigationContainer>
          <QuanLyNhanVienNavigator />
        </NavigationContainer>
      </Provider>,
    );
  }

  test('a user who is no administrator sees a notice and no staff screen, and sends nothing', async () => {
    await signInAs('sales');
    // Resetting after the sign-in makes the count below cover only what the stack sends.
    server.reset();
    renderStack();
    // Waiting for the notice first matters: the absence checks below would also pass on a screen
    // that had not rendered yet.
    expect(await screen.findByText(ADMIN_ONLY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('nhanvien-list')).toBeNull();
    expect(server.requests()).toHaveLength(0);
  });

  test('an administrator gets the staff list', async () => {
    await signInAs('admin');
    renderStack();
    expect(await screen.findByTestId('nhanvien-list')).toBeTruthy();
    expect(screen.queryByText(ADMIN_ONLY_TEXT)).toBeNull();
  });
});
