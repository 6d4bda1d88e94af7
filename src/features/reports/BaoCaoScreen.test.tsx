/*
 * Drives the whole report screen through its inputs, with the search and report services replaced
 * by doubles. The first group covers the typed searches: the 500 ms delay, the timer shared by the
 * form field and the list's own search box, and answers that arrive late or out of order. The
 * second group covers when the chosen report page is shown, hidden or loaded again, and which
 * arguments it receives. Time stands still unless a test moves it, so a search goes out only after
 * a wait.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { baoCaoService } from '@/services/baoCaoService';
import { daiLyService } from '@/services/daiLyService';
import { staffService } from '@/services/staffService';
import BaoCaoScreen from './BaoCaoScreen';
import { ok } from '@/common/result';

const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/services/daiLyService', () => ({ daiLyService: { searchDaiLy: jest.fn() } }));
jest.mock('@/services/staffService', () => ({ staffService: { searchSales: jest.fn() } }));
jest.mock('@/services/baoCaoService', () => ({
  baoCaoService: { tonKhoTheoDaiLy: jest.fn(), khieuNai: jest.fn(), tienDoViengTham: jest.fn() },
}));

const searchDaiLy = jest.mocked(daiLyService.searchDaiLy);
const searchSales = jest.mocked(staffService.searchSales);
const stock = jest.mocked(baoCaoService.tonKhoTheoDaiLy);
const complaints = jest.mocked(baoCaoService.khieuNai);
const progress = jest.mocked(baoCaoService.tienDoViengTham);

/**
 * Holds just the fields these tests need; the cast stands in for the rest of the type.
 */
const dealer = (id: number, daiLyName: string) => ({ id, daiLyName, daiLyPhone: '090', tinhThanhId: 3 }) as never;

/** A search answer the test hands over when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // The fake clock must be in place before the screen renders, or a delay would run on real time.
  jest.useFakeTimers();
  searchDaiLy.mockReset().mockResolvedValue(ok([]));
  searchSales.mockReset().mockResolvedValue(ok([]));
  // Each service answers with an empty list unless a test queues something else, so a page that
  // loads shows its empty text.
  for (const load of [stock, complaints, progress]) load.mockReset().mockResolvedValue(ok([]));
});
afterEach(() => {
  jest.useRealTimers();
});

async function show() {
  renderWithTheme(<BaoCaoScreen />);
  await act(async () => undefined);
}

async function wait(ms: number) {
  // The asynchronous act also lets promises settle that the fired timers started, so a search
  // answered at once is on screen when this returns.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const field = (kind: 'DAILY' | 'SALES') => screen.getByTestId(`bao-cao-search-${kind}`);
const type = (kind: 'DAILY' | 'SALES', text: string) => fireEvent.changeText(field(kind), text);
/**
 * This input belongs to the open list, not to the form, so the list must be open first.
 */
const typeInBox = (text: string) => fireEvent.changeText(screen.getByTestId('pick-list-search'), text);
const overlayRows = () => screen.queryAllByTestId('pick-list-row').map((r) => within(r).getByText(/.*/).props.children);
/**
 * The close button tells whether the list is open, since an open list may have no rows.
 */
const overlayOpen = () => screen.queryByTestId('pick-list-close') !== null;

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

/**
 * Works for the fields that open a list on a press; `row` must match the full text of one entry on
 * screen.
 */
async function choose(fieldID: string, row: string) {
  await press(fieldID);
  fireEvent.press(screen.getByText(row));
  await act(async () => undefined);
}

/** Opens the dealer search list with one answer row, as a finished search from the field leaves it. */
async function openDealerList(rows = [dealer(1, 'Đại lý Một')]) {
  searchDaiLy.mockResolvedValueOnce(ok(rows));
  type('DAILY', 'mot');
  await wait(500);
  // Forgets the call that opened the list but keeps the default empty answer, so a test counts
  // only its own searches.
  searchDaiLy.mockClear();
}

describe('typed searches', () => {
  test('text typed quickly costs one search, for the last text, 500 ms after it', async () => {
    await show();
    type('DAILY', 'a');
    await wait(300);
    type('DAILY', ' ab ');
    // The second text comes at 300 ms and restarts the delay, so the search is due at 800 ms. At
    // 799 nothing has gone out; one more millisecond sends the trimmed text.
    await wait(499);
    expect(searchDaiLy).not.toHaveBeenCalled();
    await wait(1);
    expect(searchDaiLy.mock.calls).toEqual([['ab', { signal: expect.any(AbortSignal) }]]);
  });

  test('a text of spaces sends nothing and cancels the search still pending', async () => {
    await show();
    type('DAILY', 'ab');
    await wait(200);
    type('DAILY', '   ');
    // The first text was due 300 ms after this point; waiting far longer shows that it was
    // cancelled and not just put off.
    await wait(2000);
    expect(searchDaiLy).not.toHaveBeenCalled();
    // Trimming applies to the search only; the field keeps what was typed.
    expect(field('DAILY').props.value).toBe('   ');
  });

  test.each([
    ['the box cancels the field', () => type('DAILY', 'field'), () => typeInBox('box'), 'box'],
    ['the field cancels the box', () => typeInBox('box'), () => type('DAILY', 'field'), 'field'],
  ])('one timer for every input: %s', async (_case, first, second, sent) => {
    await show();
    await openDealerList();
    first();
    await wait(200);
    second();
    // The first input would be due at 500 ms and the second at 700 ms. Both moments have passed by
    // now, so separate timers would have sent two searches.
    await wait(500);
    expect(searchDaiLy.mock.calls.map((c) => c[0])).toEqual([sent]);
  });

  test('a search without results opens an empty list; closing it keeps the text and a change searches again', async () => {
    await show();
    type('DAILY', 'zzz');
    await wait(500);
    expect(overlayOpen()).toBe(true);
    // The list is open with no rows, which is why its state cannot be read from the rows alone.
    expect(overlayRows()).toEqual([]);
    await press('pick-list-close');
    expect(overlayOpen()).toBe(false);
    expect(field('DAILY').props.value).toBe('zzz');
    type('DAILY', 'zzzy');
    await wait(500);
    expect(searchDaiLy.mock.calls.map((c) => c[0])).toEqual(['zzz', 'zzzy']);
  });

  test('sales rows read "name (user name)"; a box search replaces the rows and leaves the form text alone', async () => {
    await show();
    await choose('bao-cao-ten', 'Báo cáo tiến độ viếng thăm của sales');
    searchSales.mockResolvedValueOnce(ok([{ id: 'u1', firstName: 'Nguyễn Văn An', userName: 'sales' }]));
    type('SALES', 'an');
    await wait(500);
    expect(overlayRows()).toEqual(['Nguyễn Văn An (sales)']);
    searchSales.mockResolvedValueOnce(ok([{ id: 'u2', firstName: 'Trần Thị Bình', userName: 'sales2' }]));
    typeInBox('binh');
    await wait(500);
    expect(searchSales.mock.calls.map((c) => c[0])).toEqual(['an', 'binh']);
    expect(overlayRows()).toEqual(['Trần Thị Bình (sales2)']);
    // The box has its own text: searching there for `binh` does not overwrite the `an` in the
    // form.
    expect(field('SALES').props.value).toBe('an');
  });

  test('the spinner shows while a search from the field waits for its answer', async () => {
    await show();
    const answer = deferred<never[]>();
    // The test resolves with bare rows, and `ok` wraps them into the result the screen expects.
    searchDaiLy.mockReturnValueOnce(answer.promise.then(ok));
    type('DAILY', 'a');
    await wait(500);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The list opens with the answer, not with the search; until then only the spinner shows.
    expect(overlayOpen()).toBe(false);
    await act(async () => answer.resolve([dealer(1, 'Đại lý Một')] as never[]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(overlayRows()).toEqual(['Đại lý Một']);
  });

  test('an older answer never replaces a newer one', async () => {
    await show();
    await openDealerList();
    const older = deferred<never[]>();
    const newer = deferred<never[]>();
    searchDaiLy.mockReturnValueOnce(older.promise.then(ok)).mockReturnValueOnce(newer.promise.then(ok));
    typeInBox('a');
    await wait(500);
    typeInBox('ab');
    await wait(500);
    // The answers arrive in reverse order, so the older one comes last and would win if the screen
    // simply took the latest arrival.
    await act(async () => newer.resolve([dealer(2, 'Đại lý Mới')] as never[]));
    await act(async () => older.resolve([dealer(3, 'Đại lý Cũ')] as never[]));
    expect(overlayRows()).toEqual(['Đại lý Mới']);
  });

  test('an answer that comes after the overlay was closed does not open it again', async () => {
    await show();
    await openDealerList();
    const late = deferred<never[]>();
    searchDaiLy.mockReturnValueOnce(late.promise.then(ok));
    typeInBox('b');
    await wait(500);
    await press('pick-list-close');
    // The request was already out when the list closed, so its answer still arrives and has to be
    // ignored.
    await act(async () => late.resolve([dealer(4, 'Đại lý Muộn')] as never[]));
    expect(overlayOpen()).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('emptying the box cancels its pending search and keeps the rows', async () => {
    await show();
    await openDealerList();
    typeInBox('x');
    await wait(200);
    typeInBox('');
    // The search for `x` would have been due 300 ms into this wait. Emptying the box starts none
    // of its own, so the rows from before stay.
    await wait(1000);
    expect(searchDaiLy).not.toHaveBeenCalled();
    expect(overlayRows()).toEqual(['Đại lý Một']);
  });
});

describe('the page flag', () => {
  test('"Xem" shows the page once; pressed twice it sends one request', async () => {
    await show();
    expect(stock).not.toHaveBeenCalled();
    await press('bao-cao-xem');
    // The page is already shown, so the second press changes nothing and does not load again.
    await press('bao-cao-xem');
    expect(stock.mock.calls).toEqual([['today', '', { signal: expect.any(AbortSignal) }]]);
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
  });

  test('choosing the period already chosen hides the page; "Xem" then loads it again', async () => {
    await show();
    await press('bao-cao-xem');
    // This is the period already set, so the value stays the same; the act of choosing is what
    // hides the page.
    await choose('bao-cao-thoi-gian', 'Hôm nay');
    expect(screen.queryByText('Không có dữ liệu')).toBeNull();
    await press('bao-cao-xem');
    // The hidden page was removed, so showing it again starts a second load.
    expect(stock).toHaveBeenCalledTimes(2);
  });

  test('typing leaves the page shown', async () => {
    await show();
    await press('bao-cao-xem');
    type('DAILY', 'a');
    // Checked before the delay has passed, so this covers the typing itself and not the search
    // that follows.
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
  });

  test('choosing a dealer empties the typed text; clearing it leaves an empty editable field and hides the page', async () => {
    await show();
    await openDealerList([dealer(7, 'Đại lý Bảy')]);
    fireEvent.press(screen.getByText('Đại lý Bảy'));
    await act(async () => undefined);
    // The chosen dealer's name now stands in the field, which is locked until the choice is
    // cleared.
    expect(field('DAILY').props.value).toBe('Đại lý Bảy');
    expect(field('DAILY').props.editable).toBe(false);
    await press('bao-cao-xem');
    expect(stock.mock.calls[0].slice(0, 2)).toEqual(['today', 7]);
    await press('bao-cao-clear-DAILY');
    expect(screen.queryByText('Không có dữ liệu')).toBeNull();
    // Opening the list had typed `mot`; an empty field here shows that this text was dropped and
    // does not come back.
    expect(field('DAILY').props.value).toBe('');
    expect(field('DAILY').props.editable).toBe(true);
  });

  test('a chosen dealer and sales user stay through a switch of report and reach their pages', async () => {
    await show();
    await openDealerList([dealer(7, 'Đại lý Bảy')]);
    fireEvent.press(screen.getByText('Đại lý Bảy'));
    await choose('bao-cao-ten', 'Báo cáo tiến độ viếng thăm của sales');
    searchSales.mockResolvedValueOnce(ok([{ id: 'u1', firstName: 'An', userName: 'sales' }]));
    type('SALES', 'an');
    await wait(500);
    fireEvent.press(screen.getByText('An (sales)'));
    // Passes through a report that uses neither choice, so both must be kept by the screen and not
    // by the field that showed them.
    await choose('bao-cao-ten', 'Báo cáo khiếu nại');
    await choose('bao-cao-ten', 'Báo cáo tồn kho theo đại lý');
    expect(field('DAILY').props.value).toBe('Đại lý Bảy');
    await choose('bao-cao-ten', 'Báo cáo tiến độ viếng thăm của sales');
    expect(field('SALES').props.value).toBe('An (sales)');
    await choose('bao-cao-thoi-gian', 'Tháng trước');
    await press('bao-cao-xem');
    // The period changed after the sales user was picked, and the page still receives both.
    expect(progress.mock.calls[0].slice(0, 2)).toEqual(['lastmonth', 'u1']);
  });

  test.each([
    ['Tất cả', 'all'],
    ['Chưa xử lý', 'chuaXuLy'],
    ['Đã xử lý', 'daXuLy'],
  ])('the complaints page asks for the status "%s" as %s', async (status, key) => {
    await show();
    await choose('bao-cao-ten', 'Báo cáo khiếu nại');
    await choose('bao-cao-trang-thai', status);
    await press('bao-cao-xem');
    // The status reaches the service as its key, not as the text on screen.
    expect(complaints.mock.calls[0].slice(0, 2)).toEqual(['today', key]);
  });

  test('the visit-progress page without a sales user asks for every one', async () => {
    await show();
    await choose('bao-cao-ten', 'Báo cáo tiến độ viếng thăm của sales');
    await press('bao-cao-xem');
    // No sales user is passed as null, whereas the stock page passes an empty text when no dealer
    // is chosen.
    expect(progress.mock.calls[0].slice(0, 2)).toEqual(['today', null]);
  });
});
