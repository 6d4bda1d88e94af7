/*
 * Runs the plan list screen against a local API server and checks both what it shows and which
 * requests it sends. Most tests sign in, render, wait for the loading overlay to go, act, and then
 * read the server's request log. The test on answer order replaces the service call instead, to
 * decide itself when each answer arrives. The last table checks the period line without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { seedKeHoach } from '@devserver/seed/keHoach';
import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { lastAlert, pressAlertButton } from '@test/doubles/alert';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { store } from '@/account/store';
import { ok, type Result } from '@/common/result';
import { periodLine } from './KeHoachListItem';
import KeHoachScreen, { LIST_FAILED_TEXT } from './KeHoachScreen';
import { keHoachService } from './keHoachService';
import type { KeHoach } from './tables';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// Puts back the replaced `getAll`, so later tests reach the server again.
afterEach(() => jest.restoreAllMocks());

const db = () => server.ctx.db;
/**
 * Seeds the plans on first use and stores them in the server's database, so a plan pushed onto
 * this array is one the server can return.
 */
const plans = () => (db().keHoachs ??= seedKeHoach(db()));
/**
 * The exact path keeps other plan requests, such as a delete, out of the count.
 */
const lists = () => server.requests().filter((r) => r.method === 'GET' && r.path === '/api/KeHoach');

function renderList() {
  const navigation = createNavigationDouble();
  const ui = (params?: { reload?: boolean }) => (
    <Provider store={store}>
      <KeHoachScreen navigation={navigation as never} route={{ key: 'list', name: 'KeHoachScreen', params } as never} />
    </Provider>
  );
  const view = renderWithTheme(ui());
  // Renders the same tree with new route params, which keeps the screen mounted and its loaded
  // plans in place, as when another screen navigates back to it.
  return { navigation, setParams: (p: { reload?: boolean }) => view.rerender(ui(p)) };
}

/**
 * Passes at once when no overlay is up, so it must follow the step that starts a load.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));

async function choose(field: string, text: string) {
  fireEvent.press(screen.getByTestId(field));
  // Looks for a row holding exactly this text; a missing option makes the press throw instead of
  // passing unnoticed.
  fireEvent.press(screen.getAllByTestId('pick-list-row').find((r) => r.findAllByProps({ children: text }).length > 0)!);
  await settled();
}

describe('the plan list', () => {
  test('it opens on all periods, statuses and sales users; each choice sends its value; "all" again sends the empty text', async () => {
    const me = await signInAs('admin');
    renderList();
    await settled();
    expect(lists()).toHaveLength(1);
    // The strict comparison proves that unset filters are sent as empty text rather than left out.
    expect(lists()[0].query).toEqual({ userId: me.id, date: '', trangThaiKeHoach: '', saleId: '' });

    await choose('kehoach-filter-date', 'Hôm nay');
    expect(lists().at(-1)!.query).toMatchObject({ date: 'today' });
    await choose('kehoach-filter-status', 'Đã duyệt');
    expect(lists().at(-1)!.query).toMatchObject({ date: 'today', trangThaiKeHoach: '1' });
    const sales = db().users.find((u) => u.userName === 'sales')!;
    await choose('kehoach-filter-sale', `${sales.firstName} (sales)`);
    expect(lists().at(-1)!.query).toMatchObject({ saleId: sales.id });
    await choose('kehoach-filter-date', '-- Tất cả --');
    // Clearing the date leaves the other two filters in force: status "1" and the sales user are
    // still sent.
    expect(lists().at(-1)!.query).toEqual({ userId: me.id, date: '', trangThaiKeHoach: '1', saleId: sales.id });
    // The same choice again asks nothing.
    const count = lists().length;
    await choose('kehoach-filter-status', 'Đã duyệt');
    expect(lists()).toHaveLength(count);
  });

  test('the sales-user search matches without accents or case', async () => {
    await signInAs('admin');
    renderList();
    await settled();
    fireEvent.press(screen.getByTestId('kehoach-filter-sale'));
    fireEvent.changeText(screen.getByTestId('pick-list-search'), 'TRAN THI');
    // Typed in capitals without accents, the text must still find "Trần Thị Bình" and no one else.
    expect(screen.getAllByTestId('pick-list-row')).toHaveLength(1);
    expect(screen.getByText('Trần Thị Bình (sales2)')).toBeTruthy();
  });

  test('a sales user has no sales-user filter and no delete switch, and sees their own plans', async () => {
    await signInAs('sales');
    renderList();
    await settled();
    expect(screen.queryByTestId('kehoach-filter-sale')).toBeNull();
    expect(screen.queryByTestId('kehoach-show-delete')).toBeNull();
    expect(lists()[0].query.saleId).toBe('');
    expect(screen.getAllByTestId(/^kehoach-card-/)).toHaveLength(plans().filter((p) => p.createdBy === db().users[1].id).length);
    expect(screen.getByText('Quý 3')).toBeTruthy();
    expect(screen.getByText('Tháng 11')).toBeTruthy();
    expect(screen.getByText('Năm: 2026')).toBeTruthy();
  });

  test('an older answer never replaces a newer one', async () => {
    await signInAs('admin');
    // Collects the resolver of each call in order, so index 0 is the first load and index 1 the
    // one started by the date choice.
    const answers: ((a: Result<KeHoach[]>) => void)[] = [];
    jest.spyOn(keHoachService, 'getAll').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderList();
    await waitFor(() => expect(answers).toHaveLength(1));
    fireEvent.press(screen.getByTestId('kehoach-filter-date'));
    fireEvent.press(screen.getAllByTestId('pick-list-row')[1]);
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1](ok([{ id: 2, tenKeHoach: 'Mới hơn', trangThai: 0 }])));
    // The first load is answered last. A screen that simply took the latest arrival would now show
    // "Cũ hơn".
    await act(async () => answers[0](ok([{ id: 1, tenKeHoach: 'Cũ hơn', trangThai: 0 }])));
    expect(screen.getByText('Mới hơn')).toBeTruthy();
    expect(screen.queryByText('Cũ hơn')).toBeNull();
  });

  test('a failed load says so and keeps the plans of the last load; the reload flag loads once and is cleared', async () => {
    await signInAs('sales');
    const { navigation, setParams } = renderList();
    await settled();
    const before = screen.getAllByTestId(/^kehoach-card-/).length;
    // Fails one request only, so the retry further down gets a real answer.
    server.fault({ method: 'GET', path: '/api/KeHoach', kind: 'status500', times: 1 });
    setParams({ reload: true });
    await settled();
    expect(navigation.setParams).toHaveBeenCalledWith({ reload: false });
    expect(screen.getByText(LIST_FAILED_TEXT)).toBeTruthy();
    expect(screen.getAllByTestId(/^kehoach-card-/)).toHaveLength(before);

    // "Thử lại" loads the list again.
    fireEvent.press(screen.getByTestId('kehoach-list-failed-retry'));
    await waitFor(() => expect(screen.queryByText(LIST_FAILED_TEXT)).toBeNull());
    // Three in total: the opening load, the failed reload and the retry. A reload flag that loaded
    // twice would show up here.
    expect(lists()).toHaveLength(3);
  });

  test('an administrator deletes a plan from its card; "OK" loads the list again', async () => {
    await signInAs('admin');
    // The name is unique, so its absence at the end can only mean this plan. The delete button of
    // card 0 is pressed below, which relies on the new plan being listed first.
    const doomed = { ...plans()[0], id: 950, tenKeHoach: 'Sẽ bị xóa', trangThai: 0 };
    plans().push(doomed);
    renderList();
    await settled();
    // The delete buttons stay hidden until the switch is turned on, even for an administrator.
    expect(screen.queryByTestId('kehoach-delete-0')).toBeNull();
    fireEvent(screen.getByTestId('kehoach-show-delete'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('kehoach-delete-0'));
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: 'Bạn có chắc muốn xóa?' });
    pressAlertButton('Có');
    await waitFor(() => expect(lastAlert()!.message).toBe('Xóa kế hoạch thành công!'));
    // Counted after the success message and before "OK", so the one extra request must come from
    // pressing "OK".
    const count = lists().length;
    await act(async () => pressAlertButton('OK'));
    await settled();
    expect(lists()).toHaveLength(count + 1);
    expect(screen.queryByText('Sẽ bị xóa')).toBeNull();
  });

  // Types 0 to 3 are week, month, quarter and year. The other rows cover the edges: a missing end
  // date and a null quarter leave their place empty, while type 9 is outside the table and gives
  // null.
  test.each<[Partial<KeHoach>, string | null]>([
    [{ loaiKeHoach: 0, ngayBatDau: '01/12/2026', ngayKetThuc: '07/12/2026' }, 'Từ ngày: 01/12/2026 - 07/12/2026'],
    [{ loaiKeHoach: 0, ngayBatDau: '01/12/2026' }, 'Từ ngày: 01/12/2026 - '],
    [{ loaiKeHoach: 1, thang: 4 }, 'Tháng 4'],
    [{ loaiKeHoach: 2, quy: null }, 'Quý '],
    [{ loaiKeHoach: 3, nam: 2027 }, 'Năm: 2027'],
    [{ loaiKeHoach: 9 }, null],
  ])('the period line of %j is %p', (plan, line) => {
    expect(periodLine(plan)).toBe(line);
  });
});
