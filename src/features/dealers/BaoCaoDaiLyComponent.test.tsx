/*
 * Renders the dealer report with both of its services mocked and checks what it requests and what
 * it draws. The builders visit, coil, pipe and entry make the answers; a test scripts these first,
 * then calls show and moves through the sub-tabs with selectTab, because a request takes whatever
 * answer is set at that moment. Before each test both services go back to a successful empty
 * answer, so a test scripts just what it needs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { Constants } from '@/common/constants';
import { baoCaoService } from '@/services/baoCaoService';
import { ONG, TON } from '@/data/danhMuc';
import { type TonKhoBaoCaoRow, type TonKhoTheoDaiLyEntry, type ViengThamRow } from '@/services/types';
import { viengThamService } from '@/services/viengThamService';
import BaoCaoDaiLyComponent from './BaoCaoDaiLyComponent';
import { ok } from '@/common/result';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * whose names start with "mock". Keeping one user object also matters: the component reloads when
 * the user reference changes.
 */
const mockUser = { id: 'u-sales', userName: 'sales' };
const mockNavigation = createNavigationDouble();

jest.mock('@/account/store', () => ({
  // Runs the real selector on a minimal state, so a selector reading anything beyond account.user
  // would fail here.
  useAppSelector: (select: (s: unknown) => unknown) => select({ account: { user: mockUser } }),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The same double goes to each caller, which lets the tests inspect navigate calls made from
  // inside a row.
  useNavigation: () => mockNavigation,
}));
jest.mock('@/services/viengThamService', () => ({ viengThamService: { getListDaViengThamByDaiLy: jest.fn() } }));
jest.mock('@/services/baoCaoService', () => ({ baoCaoService: { tonKhoTheoDaiLy: jest.fn() } }));

const visitRequest = jest.mocked(viengThamService.getListDaViengThamByDaiLy);
const stockRequest = jest.mocked(baoCaoService.tonKhoTheoDaiLy);

/**
 * Photo ids are built from the visit id, so visit 7 gets photos 70 and 71 and two visits do not
 * share ids.
 */
const visit = (id: number, date: string, photos: string[]): ViengThamRow => ({
  id,
  daiLyId: 12,
  daiLyName: 'Đại lý Hòa Bình',
  daiLyType: 1,
  diaChiLatLong: null,
  viengThamBy: 'u-sales',
  viengThamDate: date,
  viengThamAttachments: photos.map((imageUrl, i) => ({ id: id * 10 + i, viengThamId: id, imageUrl })),
  viengThamAttachmentsCount: photos.length,
  createDate: '2024-03-05T08:15:00',
});

/**
 * The default quantity applies to an omitted argument only; an explicit null stays null, which the
 * stock test uses for a blank cell.
 */
const coil = (brand: string, ma: string, soLuong: TonKhoBaoCaoRow['soLuong'] = '3'): TonKhoBaoCaoRow => ({
  brand,
  danhMuc: TON,
  loai: 'Tôn Lạnh',
  ma,
  soLuong,
  ghiChu: '',
});
/**
 * Pipes carry quyCach where coils carry ma, and a filled note, so a mixed-up column would show in
 * the expected rows.
 */
const pipe = (brand: string, quyCach: string): TonKhoBaoCaoRow => ({
  brand,
  danhMuc: ONG,
  loai: 'Ống tròn',
  quyCach,
  soLuong: '8',
  ghiChu: 'ghi',
});
/**
 * Leaving out rows leaves tonKhoThoiDiem undefined, the case of an entry without stock. The cast
 * is needed because daiLy is left empty.
 */
const entry = (createDate: string, rows?: TonKhoBaoCaoRow[]) =>
  ({ viengTham: { ...visit(1, '', []), createDate }, daiLy: {}, tonKhoThoiDiem: rows }) as TonKhoTheoDaiLyEntry;

/**
 * A failure here is a resolved result with an error kind, not a rejected promise.
 */
const DOWN = { kind: 'offline', message: 'Lỗi hệ thống, vui lòng liên hệ admin\nNetwork Error' } as const;

beforeEach(() => {
  // mockReset also drops answers scripted by the previous test, so the empty default has to be set
  // again right after it.
  visitRequest.mockReset().mockResolvedValue(ok([]));
  stockRequest.mockReset().mockResolvedValue(ok([]));
  mockNavigation.navigate.mockClear();
});

/**
 * The empty async act lets the resolved service promises settle and the resulting state be drawn
 * before a test reads the screen.
 */
async function show() {
  const view = renderWithTheme(<BaoCaoDaiLyComponent daiLy={{ id: 12 }} />);
  await act(async () => undefined);
  return view;
}

/**
 * Opening the stock sub-tab starts a request of its own, hence the same wait after the press.
 */
async function selectTab(title: string) {
  fireEvent.press(screen.getByText(title));
  await act(async () => undefined);
}

const section = (category: string) => within(screen.getByTestId(`ton-kho-${category}`));
/**
 * Reads the children prop directly, so blank cells stay in the compared list as ''.
 */
const textOf = (nodes: { props: { [key: string]: unknown } }[]) => nodes.map((n) => n.props.children);

test('the history and the photo blocks list every visit in the answer order; photos load the full image', async () => {
  visitRequest.mockResolvedValue(
    ok([visit(7, '08:15 05/03/2024', ['uploads/vt/a.jpg', 'uploads/vt/b.jpg']), visit(8, '09:00 01/02/2024', [])]),
  );
  await show();
  // The third argument carries the abort signal and is cut off before comparing.
  expect(visitRequest.mock.calls.map((call) => call.slice(0, 2))).toEqual([[mockUser, 12]]);
  expect(screen.getAllByTestId(/^vieng-tham-row-/)).toHaveLength(2);
  // Index 1 is the second row, so the expected navigation carries id 8 and not 7.
  fireEvent.press(screen.getAllByText('CHI TIẾT')[1]);
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ChiTietViengThamScreen', expect.objectContaining({ id: 8 }));

  await selectTab('Hình ảnh viếng thăm');
  const blocks = screen.getAllByTestId(/^vieng-tham-images-/);
  expect(blocks.map((b) => within(b).getByText(/2024/).props.children)).toEqual(['08:15 05/03/2024', '09:00 01/02/2024']);
  expect(
    within(blocks[0])
      .getAllByTestId('vieng-tham-photo')
      .map((p) => p.props.source.uri),
  ).toEqual([`${Constants.HOST}/uploads/vt/a.jpg`, `${Constants.HOST}/uploads/vt/b.jpg`]);
  // A visit without photos still gets its block, just with nothing in it.
  expect(within(blocks[1]).queryAllByTestId('vieng-tham-photo')).toHaveLength(0);
});

test.each([
  ['empty answers', () => undefined],
  [
    'failed reads',
    () => {
      visitRequest.mockResolvedValue(DOWN);
      stockRequest.mockResolvedValue(DOWN);
    },
  ],
])('%s: empty lists and both stock sections with their headers and widths only', async (_name, arrange) => {
  // Runs after beforeEach, so the failure answers replace the empty defaults before the first
  // request is made.
  arrange();
  await show();
  expect(screen.queryAllByTestId(/^vieng-tham-row-/)).toHaveLength(0);
  await selectTab('Hình ảnh viếng thăm');
  expect(screen.queryAllByTestId(/^vieng-tham-images-/)).toHaveLength(0);
  await selectTab('Tồn kho thời điểm');
  expect(section(TON).getByText('Tôn')).toBeTruthy();
  expect(section(TON).getByText('(đvt: cuộn)')).toBeTruthy();
  expect(section(ONG).getByText('Ống/Hộp/Khác')).toBeTruthy();
  const headers = (category: string) => section(category).getAllByTestId('ton-kho-header');
  // The column width is read as the flex value of the second style in the header's style array.
  expect(headers(TON).map((h) => [h.props.children, h.props.style[1].flex])).toEqual([
    ['Loại', 1.1],
    ['Mã', 1],
    ['SL', 0.6],
    ['Ghi chú', 2],
  ]);
  expect(headers(ONG).map((h) => [h.props.children, h.props.style[1].flex])).toEqual([
    ['Loại', 1.6],
    ['Quy cách', 1.1],
    ['SL', 0.6],
    ['Ghi chú', 2],
  ]);
  expect(screen.queryAllByTestId('ton-kho-row')).toHaveLength(0);
});

// Brands follow their first appearance over all entries and both categories: X, Y, P, Q. P is
// first seen as a pipe in the first entry, so it precedes Q among the coils of the second entry
// although Q is listed first there.
test('stock: one brand order across entries and categories, entries only where they have rows, SL empty for 0', async () => {
  stockRequest.mockResolvedValue(
    ok([
      entry('2024-03-05T08:15:00', [coil('X', 'x1'), coil('Y', 'y1'), pipe('P', 'p1')]),
      entry('2024-04-10T14:30:00', [
        coil('Q', 'q1'),
        coil('Y', 'y2'),
        coil('X', 'x2', 0),
        coil('P', 'p2', null),
        pipe('Q', 'q3'),
        pipe('P', 'p3'),
      ]),
      entry('2024-05-01T07:05:00', [coil('Y', 'y4', '')]),
      entry('2024-06-01T10:00:00'),
    ]),
  );
  await show();
  await selectTab('Tồn kho thời điểm');
  expect(stockRequest.mock.calls.map((call) => call.slice(0, 2))).toEqual([['thisyear', 12]]);

  // The fourth entry has no rows and gets no caption. The third holds a coil alone, so it appears
  // here but not in the pipe section below.
  expect(textOf(section(TON).getAllByTestId('ton-kho-caption'))).toEqual([
    '08:15 - 05/03/2024',
    '14:30 - 10/04/2024',
    '07:05 - 01/05/2024',
  ]);
  // Read by entry, this is X, Y, then X, Y, P, Q, then Y.
  expect(textOf(section(TON).getAllByTestId('ton-kho-brand'))).toEqual(['X', 'Y', 'X', 'Y', 'P', 'Q', 'Y']);
  expect(textOf(section(ONG).getAllByTestId('ton-kho-caption'))).toEqual(['08:15 - 05/03/2024', '14:30 - 10/04/2024']);
  expect(textOf(section(ONG).getAllByTestId('ton-kho-brand'))).toEqual(['P', 'P', 'Q']);

  const rows = (category: string) =>
    section(category)
      .getAllByTestId('ton-kho-row')
      .map((r) => textOf(r.findAllByType(Text)));
  // The quantity cell is blank for x2, p2 and y4, whose amounts are 0, null and ''.
  expect(rows(TON)).toEqual([
    ['Tôn Lạnh', 'x1', '3', ''],
    ['Tôn Lạnh', 'y1', '3', ''],
    ['Tôn Lạnh', 'x2', '', ''],
    ['Tôn Lạnh', 'y2', '3', ''],
    ['Tôn Lạnh', 'p2', '', ''],
    ['Tôn Lạnh', 'q1', '3', ''],
    ['Tôn Lạnh', 'y4', '', ''],
  ]);
  expect(rows(ONG)).toEqual([
    ['Ống tròn', 'p1', '8', 'ghi'],
    ['Ống tròn', 'p3', '8', 'ghi'],
    ['Ống tròn', 'q3', '8', 'ghi'],
  ]);
});

test('each selection of the stock sub-tab requests again; a new showing requests the visits again on the first sub-tab', async () => {
  const view = await show();
  await selectTab('Tồn kho thời điểm');
  await selectTab('Lịch sử viếng thăm');
  await selectTab('Tồn kho thời điểm');
  // Leaving the sub-tab unmounts the stock panel, so coming back mounts a new one that asks again.
  // The visits are held by the parent and survive the switch.
  expect(stockRequest).toHaveBeenCalledTimes(2);
  expect(visitRequest).toHaveBeenCalledTimes(1);

  view.unmount();
  await show();
  expect(visitRequest).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('ton-kho-TON')).toBeNull();
  expect(screen.getByTestId('bao-cao-lich-su')).toBeTruthy();
});
