/*
 * Tests the three report pages directly, without the screen that normally holds the form. The
 * first group runs the same load cases against each page: empty, failed, not a list, retried and
 * answered too late. The later groups check how each page arranges its own rows, which arguments
 * it passes to its service, and where its buttons lead. The service functions and the navigation
 * object are shared doubles, so they are cleared before each test, and each test must set its
 * answer before it renders.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { ONG, TON } from '@/data/danhMuc';
import { thoiGianList, trangThaiFilterList } from '@/data/lookups';
import { baoCaoService } from '@/services/baoCaoService';
import type { TonKhoBaoCaoRow } from '@/services/types';
import BaoCaoKhieuNaiComponent from './BaoCaoKhieuNaiComponent';
import BaoCaoTienDoViengThamComponent from './BaoCaoTienDoViengThamComponent';
import BaoCaoTonKhoTheoDaiLyComponent from './BaoCaoTonKhoTheoDaiLyComponent';
import { LOAD_FAILED_TEXT } from './useReportLoad';
import { ok } from '@/common/result';

const mockNavigation = createNavigationDouble();
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names begin with `mock`. The object is read when a page calls the hook, by which time it
// has been assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// These functions return undefined until a test gives them an answer.
jest.mock('@/services/baoCaoService', () => ({
  baoCaoService: { tonKhoTheoDaiLy: jest.fn(), khieuNai: jest.fn(), tienDoViengTham: jest.fn() },
}));

const stock = jest.mocked(baoCaoService.tonKhoTheoDaiLy);
const complaints = jest.mocked(baoCaoService.khieuNai);
const progress = jest.mocked(baoCaoService.tienDoViengTham);

/**
 * One set of props fits the three pages. The null dealer and sales user mean that none is chosen,
 * and the first period has the key `today`, as the call checks below show.
 */
const props = { date: thoiGianList[0], daiLy: null, status: trangThaiFilterList[0], sales: null, header: <Text>biểu mẫu</Text> };
/**
 * The cast lets a test pass a value that is no list as a successful answer.
 */
const answer = (value: unknown) => ok(value as never[]);
const FAILED = { kind: 'refused', status: 500, message: 'Lỗi máy chủ (thử nghiệm)' } as const;

beforeEach(() => {
  // A reset also drops queued one-time answers, so none left over from one test can feed the next.
  // The navigation double is only cleared, which keeps its behaviour.
  for (const load of [stock, complaints, progress]) load.mockReset();
  mockNavigation.navigate.mockClear();
  mockNavigation.dispatch.mockClear();
});

async function render(ui: React.ReactElement) {
  renderWithTheme(ui);
  // An empty asynchronous act lets the settled load reach the page before the test looks at it.
  await act(async () => undefined);
}

/**
 * Reads the `children` given to each text node, so the results compare as plain values in screen
 * order.
 */
const texts = (nodes: { props: { children?: unknown } }[]) => nodes.map((n) => n.props.children);

describe('every page', () => {
  const pages = [
    ['stock', BaoCaoTonKhoTheoDaiLyComponent, stock],
    ['complaints', BaoCaoKhieuNaiComponent, complaints],
    ['visit progress', BaoCaoTienDoViengThamComponent, progress],
  ] as const;

  test.each(pages)('%s: an empty answer says "Không có dữ liệu"', async (_name, Page, load) => {
    load.mockResolvedValue(answer([]));
    await render(<Page {...props} />);
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
    // Empty and failed must stay distinct: each case checks that its own text is there and the
    // other one is not.
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.getByText('biểu mẫu')).toBeTruthy();
  });

  test.each(pages)('%s: a failed load, or an answer that is no list, says that loading failed', async (_name, Page, load) => {
    load.mockResolvedValueOnce(FAILED);
    await render(<Page {...props} />);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Không có dữ liệu')).toBeNull();
    // Without this the second render would stand beside the first, whose failure text would
    // satisfy the last check.
    screen.unmount();
    // The request itself succeeds here; only the shape of the value makes the page report a failed
    // load.
    load.mockResolvedValueOnce(answer({ message: 'not a list' }));
    await render(<Page {...props} />);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
  });

  test.each(pages)(
    '%s: "Thử lại" under a failed load loads again; a real empty answer then says "Không có dữ liệu"',
    async (_name, Page, load) => {
      // The first load takes the failure and the retry takes the empty list.
      load.mockResolvedValueOnce(FAILED).mockResolvedValueOnce(answer([]));
      await render(<Page {...props} />);
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('bao-cao-load-failed-retry')));
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
    },
  );

  test.each(pages)('%s: the spinner shows while loading; an answer after the page is gone changes nothing', async (_name, Page, load) => {
    // The promise constructor runs its callback at once, so `finish` is set before the page
    // renders.
    let finish!: (v: unknown) => void;
    load.mockReturnValue(new Promise((r) => (finish = r)) as never);
    // React reports its warnings through `console.error`, so a late answer that disturbs the
    // removed page would show up here.
    const errors = jest.spyOn(console, 'error');
    await render(<Page {...props} />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByText('Không có dữ liệu')).toBeNull();
    screen.unmount();
    await act(async () => finish(answer([])));
    expect(errors).not.toHaveBeenCalled();
    // The reset before each test covers only the service doubles, so the real `console.error` is
    // put back here.
    errors.mockRestore();
  });
});

describe('stock by dealer', () => {
  // The same argument lands in `ma` for one category and in `quyCach` for the other, so a test can
  // name a row without caring which field carries it.
  const row = (brand: string, danhMuc: typeof TON | typeof ONG, ma: string, soLuong: TonKhoBaoCaoRow['soLuong'] = '5'): TonKhoBaoCaoRow =>
    danhMuc === TON
      ? { brand, danhMuc, loai: 'Tôn Lạnh', ma, soLuong, ghiChu: '' }
      : { brand, danhMuc, loai: 'Ống tròn', quyCach: ma, soLuong, ghiChu: '' };
  const entry = (daiLyName: string, rows: TonKhoBaoCaoRow[]) => ({
    viengTham: { id: 1 },
    daiLy: { id: 1, daiLyName },
    tonKhoThoiDiem: rows,
  });

  const brandButtons = () => texts(within(screen.getByTestId('bao-cao-brands')).getAllByText(/^[A-Z]+$/));
  const table = (category: string) => screen.queryAllByTestId(`bao-cao-ton-kho-dealer-${category}`);
  // The pattern also matches an empty text, so blank cells appear as '' and keep their place in
  // the row.
  const cells = (category: string) =>
    screen.queryAllByTestId(`bao-cao-ton-kho-row-${category}`).map((r) => texts(within(r).getAllByText(/.*/)));

  test('brands follow their first row over both categories; a brand selects rows without a request', async () => {
    stock.mockResolvedValue(
      answer([
        entry('Đại lý Một', [row('B', TON, 'b1'), row('A', ONG, 'a1'), row('B', ONG, 'b2')]),
        entry('Đại lý Hai', [row('C', TON, 'c1', 0), row('A', TON, 'a2', null)]),
      ]),
    );
    await render(<BaoCaoTonKhoTheoDaiLyComponent {...props} daiLy={{ id: 12 }} />);
    expect(stock.mock.calls).toEqual([['today', 12, { signal: expect.any(AbortSignal) }]]);
    // Read in order, the rows carry B, A, B, C, A; dropping repeats leaves B, A, C. B comes first
    // and is selected without a press.
    expect(brandButtons()).toEqual(['B', 'A', 'C']);
    // Only the first dealer has a B row, so the second gets no table here.
    expect(texts(table(TON).map((t) => within(t).getAllByText(/^Đại lý/)[0]))).toEqual(['Đại lý Một']);
    expect(cells(TON)).toEqual([['Tôn Lạnh', 'b1', '5', '']]);
    expect(cells(ONG)).toEqual([['Ống tròn', 'b2', '5', '']]);

    fireEvent.press(screen.getByText('A'));
    // A null quantity gives an empty cell, and so does the 0 of brand C further down.
    expect(cells(TON)).toEqual([['Tôn Lạnh', 'a2', '', '']]);
    expect(cells(ONG)).toEqual([['Ống tròn', 'a1', '5', '']]);

    fireEvent.press(screen.getByText('C'));
    expect(cells(TON)).toEqual([['Tôn Lạnh', 'c1', '', '']]);
    // Brand C has no row in this category: the dealer tables vanish while the category's own
    // section stays.
    expect(table(ONG)).toHaveLength(0);
    expect(screen.getByTestId(`bao-cao-ton-kho-${ONG}`)).toBeTruthy();
    expect(stock).toHaveBeenCalledTimes(1);
  });

  test('entries without rows show both tables with their headers only and no brand buttons', async () => {
    // The second entry lacks the row list altogether, which must count the same as an empty one.
    stock.mockResolvedValue(answer([entry('Đại lý Một', []), { daiLy: { daiLyName: 'Đại lý Hai' } }]));
    await render(<BaoCaoTonKhoTheoDaiLyComponent {...props} />);
    // With no dealer chosen the service gets an empty text, not null.
    expect(stock.mock.calls[0].slice(0, 2)).toEqual(['today', '']);
    expect(screen.queryByTestId('bao-cao-brands')).toBeNull();
    expect(screen.getByText('Tôn')).toBeTruthy();
    expect(screen.getByText('(đvt: cuộn)')).toBeTruthy();
    expect(screen.getByText('Ống/Hộp/Khác')).toBeTruthy();
    expect(table(TON)).toHaveLength(0);
    // The answer did hold entries, so the page does not call it empty although there is no row to
    // show.
    expect(screen.queryByText('Không có dữ liệu')).toBeNull();
  });
});

describe('complaints by dealer', () => {
  test('one block per dealer with each complaint and its own "Xem", which opens the complaint tabs', async () => {
    complaints.mockResolvedValue(
      answer([
        {
          daiLy: { id: 1, daiLyName: 'Đại lý Một' },
          khieuNais: [
            { id: 11, ghiChu: 'Tôn rỉ' },
            { id: 12, ghiChu: '' },
          ],
        },
        { daiLy: { id: 2, daiLyName: 'Đại lý Hai' }, khieuNais: [] },
      ]),
    );
    await render(<BaoCaoKhieuNaiComponent {...props} status={trangThaiFilterList[2]} />);
    expect(complaints.mock.calls[0].slice(0, 2)).toEqual(['today', 'daXuLy']);
    const blocks = screen.getAllByTestId('bao-cao-khieu-nai-dealer');
    // A dealer without complaints still gets a block, with its name and no rows.
    expect(blocks.map((b) => within(b).queryAllByTestId('bao-cao-khieu-nai-row').length)).toEqual([2, 0]);
    expect(within(blocks[1]).getByText('Đại lý Hai')).toBeTruthy();
    // Pressing the second button must send id 12, which shows that each button carries its own
    // complaint.
    fireEvent.press(within(blocks[0]).getAllByText('XEM')[1]);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(StackActions.push('KhieuNaiBottomTabRoot', { id: 12, isGoBack: true }));
  });
});

describe('visit progress by sales user', () => {
  const user = (userName: string, firstName: string) => ({ id: `id-${userName}`, userName, firstName });
  // The visit's id is 100 above the dealer's, so a mix-up of the two would show in the navigation
  // check.
  const visit = (id: number, u: ReturnType<typeof user>, daiLyName: string, tinhThanhId: unknown, createDate = '2021-06-03T08:05:00') => ({
    user: u,
    daiLy: { id, daiLyName, tinhThanhId, diaChiLatLong: '{"latitude":10.7,"longitude":106.7}' },
    viengTham: { id: 100 + id, createDate },
  });

  test('users in order of first appearance, headed by the last record; province only for a numeric id', async () => {
    progress.mockResolvedValue(
      answer([
        visit(1, user('a', 'An'), 'Đại lý Một', 3),
        visit(2, user('b', 'Bình'), 'Đại lý Hai', 5),
        visit(3, user('a', 'An Mới'), 'Đại lý Ba', '3', '2021-06-03T17:40:00'),
        { user: user('c', 'Cường') },
      ]),
    );
    await render(<BaoCaoTienDoViengThamComponent {...props} sales={{ id: 'id-a' }} />);
    expect(progress.mock.calls[0].slice(0, 2)).toEqual(['today', 'id-a']);
    // User a comes first because of record 1 but takes the name from record 3. User c has neither
    // dealer nor visit and gets no heading.
    expect(texts(screen.getAllByTestId('bao-cao-tien-do-user'))).toEqual(['An Mới (a)', 'Bình (b)']);
    const items = screen.getAllByTestId('bao-cao-tien-do-row').map((r) => texts(within(r).getAllByText(/.*/)));
    // The rows follow their users, so dealer 3 moves ahead of dealer 2. Its province id is the
    // text '3', not a number, and the row has no province.
    expect(items).toEqual([
      ['Đại lý Một', '08:05 - 03/06/2021', 'Hồ Chí Minh', 'XEM'],
      ['Đại lý Ba', '17:40 - 03/06/2021', 'XEM'],
      ['Đại lý Hai', '08:05 - 03/06/2021', 'Hà Nội', 'XEM'],
    ]);

    // The second row on screen is dealer 3, hence visit id 103.
    fireEvent.press(within(screen.getAllByTestId('bao-cao-tien-do-row')[1]).getByText('XEM'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ChiTietViengThamRoot', {
      id: 103,
      daiLyName: 'Đại lý Ba',
      diaChiLatLong: '{"latitude":10.7,"longitude":106.7}',
      isGoBack: true,
    });
    expect(progress).toHaveBeenCalledTimes(1);
  });
});
