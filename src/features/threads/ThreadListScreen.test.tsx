/*
 * Tests ThreadListScreen through its rendered output, mostly with the complaint config and once
 * with the feedback config. Navigation, route and account store are replaced by doubles that read
 * module variables, so a test sets the user or the route params before it renders. The config's
 * list and remove are jest mocks, and their call counts and arguments prove when the screen loads
 * and with which filters. Loads are asynchronous, so tests wait for a call count or for the
 * overlay to go before they go on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { lastAlert, pressAlertButton } from '@test/doubles/alert';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { ok, type Result } from '@/common/result';
import { feedbackListConfig } from './FeedbackNavigator';
import { khieuNaiListConfig } from './KhieuNaiNavigator';
import ThreadListScreen from './ThreadListScreen';
import type { KhieuNai } from './types';

/**
 * One shared object, so the screen sees the same navigation on every render. Names read inside a
 * jest.mock factory must begin with "mock", because jest lifts those calls above the declarations.
 */
const mockNavigation = createNavigationDouble();
/**
 * Changed in place by the reload test; beforeEach clears params again.
 */
const mockRoute: { key: string; name: string; params?: { reload?: boolean } } = { key: 'list', name: 'KhieuNaiScreen' };
let mockUser: { id: string; roles: string[] } = { id: 'u', roles: ['Sales'] };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside an arrow function, thus only when a component renders. By then the constant
  // exists, although the mock itself was registered earlier.
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));
jest.mock('@/account/store', () => ({
  // Runs the real selector on a minimal state. It looks up mockUser on each call, so a reassigned
  // user counts from the next render.
  useAppSelector: (select: (s: unknown) => unknown) => select({ account: { user: mockUser } }),
}));

/**
 * The two rows differ on purpose: the first has a photo and a known status, the second has no
 * photo and the code 3, for which no label shows.
 */
const rows: KhieuNai[] = [
  {
    id: 1,
    daiLyName: 'Đại lý A',
    daiLyPhone: '0901',
    ghiChu: 'Tôn rỉ',
    trangThaiMobile: 2,
    createDate: '2026-12-26T08:00:00',
    hinhAnhs: [{ id: 1, imageUrl: 'u/a.jpg' }],
  },
  {
    id: 2,
    daiLyName: 'Đại lý B',
    daiLyPhone: '0902',
    ghiChu: 'Trễ hàng',
    trangThaiMobile: 3,
    createDate: '2026-12-25T08:00:00',
    hinhAnhs: [],
  },
];

/**
 * Builds fresh mocks for each test, so call counts start at zero, while row texts, routes and test
 * prefix stay those of the real config.
 */
function configOf(base = khieuNaiListConfig) {
  return {
    ...base,
    list: jest.fn(async (): Promise<Result<KhieuNai[]>> => ok(rows)),
    remove: jest.fn(async () => ({ success: true, message: 'Xóa thành công!' })),
  };
}

/**
 * Waits until list has been called exactly n times. That proves the request went out, not that its
 * answer is on screen.
 */
const loaded = (config: ReturnType<typeof configOf>, n: number) => waitFor(() => expect(config.list).toHaveBeenCalledTimes(n));
/**
 * Waits for the loading overlay to go. Comparing with null first keeps a failure message down to
 * true or false instead of a printed element tree.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));

/**
 * Opens a filter and presses an entry. The search is limited to the pick list, since the same
 * label may also stand in a row or in the filter field.
 */
async function choose(field: string, entry: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(within(screen.getByTestId('pick-list-rows')).getByText(entry));
}

beforeEach(() => {
  mockUser = { id: 'u', roles: ['Sales'] };
  mockRoute.params = undefined;
  mockNavigation.navigate.mockClear();
  mockNavigation.setParams.mockClear();
});

// The third argument carries the abort signal, so slice(0, 2) compares the filter keys alone. The
// third load has both changes, which shows that the date filter keeps the status chosen before it.
// Picking "Tháng này" again must leave the count at 3.
test('the first display loads once with "today" and "all"; a filter change loads with its keys, the same entry does not', async () => {
  const config = configOf();
  renderWithTheme(<ThreadListScreen config={config} />);
  await loaded(config, 1);
  expect(config.list.mock.calls[0].slice(0, 2)).toEqual(['today', 'all']);
  await settled();
  await choose('khieunai-filter-status', 'Đã xử lý');
  await loaded(config, 2);
  await choose('khieunai-filter-date', 'Tháng này');
  await loaded(config, 3);
  expect(config.list.mock.calls[2].slice(0, 2)).toEqual(['thismonth', 'daXuLy']);
  await choose('khieunai-filter-date', 'Tháng này');
  await settled();
  expect(config.list).toHaveBeenCalledTimes(3);
});

// The second row has status code 3, so no text containing "xử lý" may appear in it, and its empty
// photo list must give no image.
test('rows show name, phone, date, content and the status in its colour; an unknown status shows none', async () => {
  renderWithTheme(<ThreadListScreen config={configOf()} />);
  const first = await screen.findByTestId('khieunai-row-0');
  expect(within(first).getByText('Đại lý A')).toBeTruthy();
  expect(within(first).getByText('0901')).toBeTruthy();
  expect(within(first).getByText('2026-12-26T08:00:00')).toBeTruthy();
  expect(within(first).getByText('Tôn rỉ')).toBeTruthy();
  expect(within(first).getByText('Đã xử lý').props.style).toEqual(expect.arrayContaining([{ color: '#038736' }]));
  expect(within(first).getByTestId('khieunai-row-image').props.source).toEqual({ uri: 'http://127.0.0.1:9/u/a.jpg' });
  const second = screen.getByTestId('khieunai-row-1');
  expect(within(second).queryByText(/xử lý/)).toBeNull();
  expect(within(second).queryByTestId('khieunai-row-image')).toBeNull();
});

// The row's noiDung is filled and must stay off the list. The casts are needed because configOf is
// typed for complaints.
test('feedback rows show the title only', async () => {
  const config = configOf(feedbackListConfig as never);
  config.list.mockResolvedValue(ok([{ id: 5, tieuDe: 'Góp ý', noiDung: 'Ẩn', trangThaiMobile: 1, phanHoiAttachments: null }]) as never);
  renderWithTheme(<ThreadListScreen config={config} />);
  const row = await screen.findByTestId('feedback-row-0');
  expect(within(row).getByText('Góp ý')).toBeTruthy();
  expect(within(row).queryByText('Ẩn')).toBeNull();
});

// Index 1 in the test id is the second row, whose id is 2; the route must get the id and not the
// index.
test('"Xem" opens the tabs of the row; the menu entry opens the create form', async () => {
  renderWithTheme(<ThreadListScreen config={configOf()} />);
  fireEvent.press(await screen.findByTestId('khieunai-open-1'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('KhieuNaiBottomTab', { id: 2 });
  await settled();
  fireEvent.press(screen.getByTestId('fab-button'));
  fireEvent.press(screen.getByText('THÊM MỚI KHIẾU NẠI'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('ChiTietKhieuNaiScreen', { id: null });
});

// The rerender passes the same config object. A new one would bring a new list function, and the
// second load would no longer prove that the flag caused it.
test('{reload: true} after mount loads once and puts the flag back', async () => {
  const config = configOf();
  const view = renderWithTheme(<ThreadListScreen config={config} />);
  await loaded(config, 1);
  mockRoute.params = { reload: true };
  view.rerender(<ThreadListScreen config={config} />);
  await loaded(config, 2);
  expect(mockNavigation.setParams).toHaveBeenCalledWith({ reload: false });
});

test('a user without the role "Admin" has no delete switch', async () => {
  renderWithTheme(<ThreadListScreen config={configOf()} />);
  await screen.findByTestId('khieunai-row-0');
  expect(screen.queryByText('Hiển thị nút xóa')).toBeNull();
  expect(screen.queryByTestId('khieunai-delete-0')).toBeNull();
});

// The user is replaced before rendering, as the delete switch depends on the role. Two alerts
// follow each other: the question, then the server's message, whose "OK" starts the reload only on
// success. The pattern accepts a 36-character key in the form of a UUID.
test.each([
  [true, 'Xóa thành công!', 2],
  [false, 'Bạn không có quyền thực hiện thao tác này', 1],
])('an admin delete (success %s) shows "%s"; after its OK the list has loaded %i times', async (success, message, loads) => {
  mockUser = { id: 'a', roles: ['Sales', 'Admin'] };
  const config = configOf();
  config.remove.mockResolvedValue({ success, message });
  renderWithTheme(<ThreadListScreen config={config} />);
  await settled();
  fireEvent(screen.getByTestId('khieunai-show-delete'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('khieunai-delete-1'));
  expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: 'Bạn có chắc muốn xóa?' });
  pressAlertButton('Có');
  await waitFor(() => expect(lastAlert()?.message).toBe(message));
  expect(config.remove).toHaveBeenCalledWith(2, expect.stringMatching(/^[0-9a-f-]{36}$/));
  await act(async () => pressAlertButton('OK'));
  // One load at mount, one after a confirmed delete; a refused delete loads nothing more.
  await loaded(config, loads);
  await settled();
  // Checked again once all is quiet, because the wait above would pass before a surplus load had
  // started.
  expect(config.list).toHaveBeenCalledTimes(loads);
});

// Each load leaves its resolver in answers: 0 is the mount, 1 "Đã xử lý", 2 "Chưa xử lý". Answer 2
// arrives first with dealer B, then answer 1 with dealer A, which must be dropped.
test('an older answer never replaces the rows of a newer load', async () => {
  const answers: ((v: KhieuNai[]) => void)[] = [];
  const config = configOf();
  config.list.mockImplementation(() => new Promise((resolve) => answers.push((value) => resolve(ok(value)))));
  renderWithTheme(<ThreadListScreen config={config} />);
  await act(async () => answers[0]([]));
  await choose('khieunai-filter-status', 'Đã xử lý');
  await choose('khieunai-filter-status', 'Chưa xử lý');
  await act(async () => answers[2]([rows[1]]));
  await act(async () => answers[1]([rows[0]]));
  expect(screen.getByText('Đại lý B')).toBeTruthy();
  expect(screen.queryByText('Đại lý A')).toBeNull();
});

// Only the next call fails; the retry falls back to the normal mock and succeeds. The failure
// object has no ok field, so the screen takes it as not ok. The last call shows that the retry
// uses the filter chosen before the failure.
test('a failed load keeps the rows it had under the failure notice; "Thử lại" loads again', async () => {
  const config = configOf();
  renderWithTheme(<ThreadListScreen config={config} />);
  await screen.findByTestId('khieunai-row-1');
  config.list.mockResolvedValueOnce({ kind: 'offline', message: 'Lỗi hệ thống, vui lòng liên hệ admin\nNetwork Error' });
  await choose('khieunai-filter-status', 'Đã xử lý');
  expect(await screen.findByText('Không tải được danh sách khiếu nại')).toBeTruthy();
  expect(screen.getByTestId('khieunai-row-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('khieunai-list-failed-retry'));
  await waitFor(() => expect(screen.queryByTestId('khieunai-list-failed')).toBeNull());
  expect(config.list.mock.calls.at(-1)!.slice(0, 2)).toEqual(['today', 'daXuLy']);
});
