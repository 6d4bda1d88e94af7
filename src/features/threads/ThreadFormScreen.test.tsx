/*
 * Drives the shared form screen with the real complaint and feedback configs, whose service calls
 * are replaced by mocks, and reads the outcome from the alerts, the navigation double and the form
 * parts handed to create or update. Tests fill fields through test ids, pick photos through a
 * picker double and answer the alerts by button text. The mocks and doubles at module level are
 * shared, so they are reset before each test, while every config gets a search timer of its own.
 * Groups that depend on the search delay switch to fake timers and back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { alerts, lastAlert, pressAlertButton } from '@test/doubles/alert';
import { resetImagePicker, setNextPick } from '@test/doubles/imagePicker';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { daiLyService } from '@/services/daiLyService';
import type { FormPart } from '@/services/formHelper';
import { feedbackFormConfig } from './FeedbackNavigator';
import { khieuNaiFormConfig } from './KhieuNaiNavigator';
import { createSearchTimer } from '@/common/searchTimer';
import { ok, type Result } from '@/common/result';
import ThreadFormScreen, { UNSAVED_BACK_TEXT, type ThreadFormConfig } from './ThreadFormScreen';
import type { ThreadRecord } from './types';
import { ThreadTabsContext } from './threadTabsContext';

jest.mock('@/platform/imagePicker', () => require('@test/doubles/imagePicker'));
/**
 * The name has to begin with "mock": Jest lifts jest.mock above the other code and lets its
 * factory refer to outside variables of that form.
 */
const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside the arrow, at render time, when the constant above has its value; reading it while
  // the factory runs could come too early.
  useNavigation: () => mockNavigation,
}));

/**
 * The dealer search is not part of the config, so it is replaced on the service object itself.
 */
const searchDaiLy = jest.spyOn(daiLyService, 'searchDaiLy');

/**
 * Copies a real config and puts mocks over its calls. get still goes through to the real service,
 * so tests that load a record override it. The new timer keeps a search left waiting in one test
 * from being dropped or started by another, and overrides come last so that they win.
 */
function configOf(base: ThreadFormConfig, overrides: Partial<ThreadFormConfig> = {}) {
  return {
    ...base,
    get: jest.fn(base.get),
    create: jest.fn(async () => ({ success: true, message: 'Thêm mới thành công!' })),
    update: jest.fn(async () => ({ success: true, message: 'Cập nhật thành công!' })),
    searchParticipants: jest.fn(async () => ok([] as Record<string, unknown>[])),
    searchTimer: createSearchTimer(),
    ...overrides,
  };
}

const dealerRow = { id: 7, daiLyName: 'Đại lý Minh Phát', daiLyPhone: '0901111222', tinhThanhId: 3, diaChiText: 'x' };
/**
 * As the search returns it. In a saved complaint the same user carries an extra value field that
 * repeats firstName.
 */
const sales2 = { id: 'u-2', userName: 'sales2', firstName: 'Trần Thị Bình' };
/**
 * Mixed on purpose of the checks below: tinhThanhId is text, the participants are a JSON string,
 * and daiLyPhone and trangThai are empty, which lets the edit test see that empty values are not
 * sent.
 */
const stored = {
  id: 12,
  maKhachHang: 7,
  daiLyName: 'Đại lý Minh Phát',
  daiLyPhone: '',
  tinhThanhId: '3',
  ghiChu: 'Tôn rỉ',
  mucDo: 3,
  trangThaiMobile: 2,
  trangThai: null,
  thanhVienThamGia: JSON.stringify([{ ...sales2, value: sales2.firstName }]),
  hinhAnhs: [
    { id: 41, imageUrl: 'uploads/k/a.jpg' },
    { id: 42, imageUrl: 'uploads/k/b.jpg' },
  ],
  createDate: '2026-12-01T08:00:00',
};

type Config = ReturnType<typeof configOf>;

/**
 * With tabs the form finds a context and leaves through it; without them it navigates to the list
 * by itself.
 */
function renderForm(config: Config, id?: number | null, tabs?: { leave: jest.Mock; setDirty: jest.Mock }) {
  const ui = <ThreadFormScreen config={config} id={id} />;
  return renderWithTheme(tabs ? <ThreadTabsContext.Provider value={tabs}>{ui}</ThreadTabsContext.Provider> : ui);
}

/**
 * Takes the parts from the latest call; it throws if the mock was not called, so a save must have
 * gone out first.
 */
const sentForm = (fn: unknown): FormPart[] => (fn as jest.Mock).mock.calls.at(-1)![0];
const names = (parts: FormPart[]) => parts.map((p) => p.name);
/**
 * Gives every value under a name, since names may repeat. A file counts by its file name, and an
 * empty array means that no such part was sent.
 */
const value = (parts: FormPart[], name: string) => parts.filter((p) => p.name === name).map((p) => ('value' in p ? p.value : p.file.name));

async function confirmSave(prefix: string) {
  fireEvent.press(screen.getByTestId(`${prefix}-save`));
  pressAlertButton('Có');
  // The question before the save has "Có" in it; a first button "OK" marks the result notice. That
  // holds for a refused save as well, so both outcomes can use this helper.
  await waitFor(() => expect(lastAlert()?.buttons[0].text).toBe('OK'));
}

beforeEach(() => {
  resetImagePicker();
  // A reset also removes the implementation, such as the promises one test leaves to be resolved
  // by hand; the next line then restores an empty answer.
  searchDaiLy.mockReset();
  searchDaiLy.mockResolvedValue(ok([]));
  mockNavigation.navigate.mockClear();
  mockNavigation.setOptions.mockClear();
});

describe('complaint form checks', () => {
  // Each row fills one thing more than the last, so the notices prove the order of the checks:
  // content, photo, dealer.
  test.each([
    ['nothing', [], 'Vui lòng nhập nội dung'],
    ['content only', ['content'], 'Vui lòng thêm ít nhất 1 tấm ảnh khiếu nại'],
    ['content and a photo, no dealer', ['content', 'photo'], 'Vui lòng chọn đại lý'],
  ] as const)('%s filled: its notice', async (_case, filled, text) => {
    const config = configOf(khieuNaiFormConfig);
    renderForm(config);
    // Three blanks are enough to pass the content check, as the later rows show by reaching the
    // next notice.
    if (filled.includes('content' as never)) fireEvent.changeText(screen.getByTestId('khieunai-content'), '   ');
    if (filled.includes('photo' as never)) {
      setNextPick(['file:///p/1.jpg']);
      fireEvent.press(screen.getByText(' CHỌN ẢNH TỪ THƯ VIỆN'));
      // The photo arrives asynchronously; saving before the count shows would still give the photo
      // notice.
      await screen.findByText('Hình ảnh (1)');
    }
    fireEvent.press(screen.getByTestId('khieunai-save'));
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: text });
    expect(config.create).not.toHaveBeenCalled();
  });

  test.each([
    ['nothing', {}, 'Vui nhập tiêu đề'],
    ['a title of blanks', { title: '  ' }, 'Vui lòng nhập nội dung'],
    ['title and content', { title: 'T', content: 'N' }, 'Vui lòng thêm ít nhất 1 tấm ảnh feedback'],
  ])('feedback with %s: its notice', (_case, filled: { title?: string; content?: string }, text) => {
    const config = configOf(feedbackFormConfig);
    renderForm(config);
    if (filled.title !== undefined) fireEvent.changeText(screen.getByTestId('feedback-title'), filled.title);
    if (filled.content !== undefined) fireEvent.changeText(screen.getByTestId('feedback-content'), filled.content);
    fireEvent.press(screen.getByTestId('feedback-save'));
    expect(lastAlert()?.message).toBe(text);
  });
});

describe('dealer search', () => {
  // Fake timers let the tests stop 1 ms short of the delay; real ones come back afterwards for the
  // groups that wait on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one search 500 ms after the last keystroke, with the trimmed text; blanks cancel a waiting one', async () => {
    searchDaiLy.mockResolvedValue(ok([dealerRow] as never));
    renderForm(configOf(khieuNaiFormConfig));
    const field = screen.getByTestId('khieunai-dealer');
    fireEvent.changeText(field, 'ab');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(field, ' abc ');
    // The second keystroke came at 300 ms, so this stands at 799 ms. The search for "ab" would
    // have gone out at 500 ms had the timer not started over.
    act(() => jest.advanceTimersByTime(499));
    expect(searchDaiLy).not.toHaveBeenCalled();
    // The last millisecond completes the 500. The async act also lets the promised answer settle
    // before the checks.
    await act(async () => jest.advanceTimersByTime(1));
    expect(searchDaiLy.mock.calls.map((c) => c[0])).toEqual(['abc']);

    fireEvent.changeText(field, 'xyz');
    // Blanks start no search and stop the one for "xyz", so after 2000 ms the count is still the 1
    // from before.
    fireEvent.changeText(field, '   ');
    await act(async () => jest.advanceTimersByTime(2000));
    expect(searchDaiLy).toHaveBeenCalledTimes(1);
  });

  test('a pick fills the field and the help line; the clear icon makes it editable again', async () => {
    searchDaiLy.mockResolvedValue(ok([dealerRow] as never));
    renderForm(configOf(khieuNaiFormConfig));
    fireEvent.changeText(screen.getByTestId('khieunai-dealer'), 'minh');
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.press(await screen.findByText('Đại lý Minh Phát'));
    expect(screen.getByTestId('khieunai-dealer').props.value).toBe('Đại lý Minh Phát');
    expect(screen.getByTestId('khieunai-dealer').props.editable).toBe(false);
    // The province shows by name although the row holds its number, 3 here, followed by the
    // dealer's phone.
    expect(screen.getByTestId('khieunai-dealer-help')).toHaveTextContent('Hồ Chí Minh - 0901111222');
    fireEvent.press(screen.getByTestId('khieunai-dealer-clear'));
    expect(screen.getByTestId('khieunai-dealer').props.value).toBe('');
    expect(screen.getByTestId('khieunai-dealer').props.editable).toBe(true);
    expect(screen.queryByTestId('khieunai-dealer-help')).toBeNull();
  });

  test('an older answer never replaces a newer one', async () => {
    // Collects the resolve functions in the order of the searches, so the test decides which
    // answer comes first.
    const answers: ((rows: Result<unknown[]>) => void)[] = [];
    searchDaiLy.mockImplementation(() => new Promise((resolve) => answers.push(resolve as never)));
    const config = configOf(khieuNaiFormConfig, {
      searchParticipants: jest.fn(() => new Promise((resolve) => answers.push(resolve as never))),
    });
    renderForm(config);
    fireEvent.press(screen.getByTestId('khieunai-add-member'));
    const box = screen.getByTestId('pick-list-search');
    fireEvent.changeText(box, 'tran');
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.changeText(box, 'le');
    // Typed after the first search has gone out, so the timer cannot drop that one: two requests
    // are now open at once.
    await act(async () => jest.advanceTimersByTime(500));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](ok([{ id: 'u-3', firstName: 'Lê Hoàng Cường' }])));
    // The answer for "tran" comes after the one for "le". The form has to ignore it, or the list
    // would no longer fit the text in the box.
    await act(async () => answers[0](ok([{ id: 'u-2', firstName: 'Trần Thị Bình' }])));
    expect(screen.getByText('Lê Hoàng Cường')).toBeTruthy();
    expect(screen.queryByText('Trần Thị Bình')).toBeNull();
  });

  test('one timer for every form of a kind: a keystroke in another form drops the waiting search', async () => {
    const config = configOf(khieuNaiFormConfig);
    renderWithTheme(
      <>
        <ThreadFormScreen config={config} />
        <ThreadFormScreen config={config} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('khieunai-dealer');
    fireEvent.changeText(first, 'abc');
    // At 400 ms "abc" is still waiting. Typing in the second form restarts their common timer, so
    // at 900 ms just "xyz" has been searched, though the first form was left untouched.
    act(() => jest.advanceTimersByTime(400));
    fireEvent.changeText(second, 'xyz');
    await act(async () => jest.advanceTimersByTime(500));
    expect(searchDaiLy.mock.calls.map((c) => c[0])).toEqual(['xyz']);
  });
});

describe('participants', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the same user twice keeps one row; its close icon removes it; the handling unit is never sent', async () => {
    const config = configOf(feedbackFormConfig, { searchParticipants: jest.fn(async () => ok([sales2])) });
    renderForm(config);
    // The same user is searched and picked two times; both searches run, but the second pick adds
    // no row.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('feedback-add-member'));
      fireEvent.changeText(screen.getByTestId('pick-list-search'), 'bình');
      await act(async () => jest.advanceTimersByTime(500));
      fireEvent.press(within(screen.getByTestId('pick-list-rows')).getByText(sales2.firstName));
    }
    expect(jest.mocked(config.searchParticipants).mock.calls.map((c) => c[0])).toEqual(['bình', 'bình']);
    expect(screen.getAllByTestId('feedback-member')).toHaveLength(1);
    // The handling unit is shown beside the participants without being counted as a member, and
    // the sent JSON below holds the picked user alone.
    expect(screen.getByText('Bộ phận xử lý khiếu nại')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('feedback-title'), 'T');
    fireEvent.changeText(screen.getByTestId('feedback-content'), 'N');
    setNextPick(['file:///p/1.jpg']);
    fireEvent.press(screen.getByText(' CHỌN ẢNH TỪ THƯ VIỆN'));
    await screen.findByText('Hình ảnh (1)');
    // No further search delay has to be stepped through, so the save can be awaited in real time.
    jest.useRealTimers();
    await confirmSave('feedback');
    const parts = sentForm(config.create);
    expect(names(parts)).toEqual(['tieuDe', 'noiDung', 'trangThaiMobile', 'thanhVienThamGia', 'phanHoiAttachments']);
    expect(JSON.parse(value(parts, 'thanhVienThamGia')[0])).toEqual([{ ...sales2, value: sales2.firstName }]);
    // A new feedback starts with status 1, sent as text like the other values.
    expect(value(parts, 'trangThaiMobile')).toEqual(['1']);
  });

  test('a removed participant leaves the list', async () => {
    const config = configOf(khieuNaiFormConfig, { get: jest.fn(async () => ok(stored)) });
    renderForm(config, 12);
    await screen.findByText(sales2.firstName);
    fireEvent.press(screen.getByTestId('khieunai-member-remove-0'));
    expect(screen.queryByText(sales2.firstName)).toBeNull();
  });
});

describe('edit mode', () => {
  test('a loaded complaint shows its values; saving it unchanged sends them back once each, with its id', async () => {
    const config = configOf(khieuNaiFormConfig, { get: jest.fn(async () => ok(stored)) });
    const tabs = { leave: jest.fn(), setDirty: jest.fn() };
    renderForm(config, 12, tabs);
    await screen.findByText('Hình ảnh (2)');
    expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Chi tiết khiếu nại' });
    // The labels come from the stored numbers: mucDo 3 reads "Thấp" and trangThaiMobile 2 reads
    // "Đã xử lý". Hidden elements are included to find the inputs that hold them.
    expect(within(screen.getByTestId('khieunai-mucDo')).getByDisplayValue('Thấp', { includeHiddenElements: true })).toBeTruthy();
    expect(within(screen.getByTestId('khieunai-status')).getByDisplayValue('Đã xử lý', { includeHiddenElements: true })).toBeTruthy();
    // The dealer of a stored complaint offers no clear icon, unlike one just picked in a new form.
    expect(screen.queryByTestId('khieunai-dealer-clear')).toBeNull();

    // Removes photo 41 and then adds one, so the count goes from 2 to 1 and back to 2.
    fireEvent.press(screen.getAllByLabelText('Xóa ảnh')[0]);
    setNextPick(['file:///cache/new.jpg']);
    fireEvent.press(screen.getByText(' CHỌN ẢNH TỪ THƯ VIỆN'));
    await screen.findByText('Hình ảnh (2)');
    await confirmSave('khieunai');
    expect(lastAlert()?.message).toBe('Cập nhật thành công!');
    const parts = sentForm(config.update);
    expect(names(parts)[0]).toBe('id');
    // These keys exist both in the loaded record and as fields of the form; sending both would put
    // the same name in twice.
    for (const key of ['mucDo', 'trangThaiMobile', 'maKhachHang', 'thanhVienThamGia']) expect(value(parts, key)).toHaveLength(1);
    expect(value(parts, 'mucDo')).toEqual(['3']);
    expect(value(parts, 'trangThaiMobile')).toEqual(['2']);
    expect(names(parts)).not.toContain('trangThai');
    expect(names(parts)).not.toContain('daiLyPhone');
    // A removed photo goes out as its id, a new one as a file. Photo 42, left alone, appears in
    // neither part.
    expect(value(parts, 'attachmentRemoves')).toEqual(['41']);
    expect(value(parts, 'khieuNaiAttachments')).toEqual(['new.jpg']);
    pressAlertButton('OK');
    expect(tabs.leave).toHaveBeenCalledWith(true);
  });

  test('a failed load says so and offers no save, so no update without an id can go out', async () => {
    const config = configOf(khieuNaiFormConfig, {
      get: jest.fn(async (): Promise<Result<ThreadRecord>> => ({ kind: 'refused', status: 404, message: 'Không tìm thấy' })),
    });
    renderForm(config, 12);
    // The notice is the text from the config, not the message that came with the 404.
    await waitFor(() => expect(lastAlert()?.message).toBe('Không tải được thông tin khiếu nại, vui lòng thử lại sau'));
    expect(screen.queryByTestId('khieunai-save')).toBeNull();
    expect(config.update).not.toHaveBeenCalled();
  });

  test('a refused save keeps the input and hides the overlay after OK', async () => {
    const config = configOf(feedbackFormConfig, {
      get: jest.fn(async () =>
        ok({
          id: 5,
          tieuDe: 'T',
          noiDung: 'N',
          trangThaiMobile: 9,
          phanHoiAttachments: [{ id: 1, imageUrl: 'u/a.jpg' }],
          mucDo: 2,
        }),
      ),
      update: jest.fn(async () => ({ success: false, message: 'Không được phép' })),
    });
    renderForm(config, 5);
    await screen.findByText('Hình ảnh (1)');
    // Status 9 has no label of its own, so the field falls back to "Chưa xử lý".
    expect(within(screen.getByTestId('feedback-status')).getByDisplayValue('Chưa xử lý', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('feedback-content'), 'N2');
    await confirmSave('feedback');
    expect(lastAlert()?.message).toBe('Không được phép');
    const parts = sentForm(config.update);
    // The stored photo satisfies the photo check but is not sent again; mucDo is carried over from
    // the loaded record.
    expect(value(parts, 'phanHoiAttachments')).toEqual([]);
    expect(value(parts, 'mucDo')).toEqual(['2']);
    pressAlertButton('OK');
    // A boolean, not the element: printing a failed element match is slow.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
    expect(screen.getByTestId('feedback-content').props.value).toBe('N2');
  });

  test('edits are reported to the tabs, so a switch can ask first', async () => {
    const tabs = { leave: jest.fn(), setDirty: jest.fn() };
    const config = configOf(khieuNaiFormConfig, { get: jest.fn(async () => ok(stored)) });
    const view = renderForm(config, 12, tabs);
    await screen.findByText('Hình ảnh (2)');
    // Filling the form from the loaded record does not count as an edit.
    expect(tabs.setDirty).not.toHaveBeenLastCalledWith(true);
    fireEvent.changeText(screen.getByTestId('khieunai-content'), 'sửa');
    expect(tabs.setDirty).toHaveBeenLastCalledWith(true);
    view.unmount();
    // Unmounting takes the report back; otherwise the tabs would go on asking about a form that is
    // gone.
    expect(tabs.setDirty).toHaveBeenLastCalledWith(false);
  });
});

test('the create route saves and returns to the list, which reloads', async () => {
  searchDaiLy.mockResolvedValue(ok([dealerRow] as never));
  const config = configOf(khieuNaiFormConfig);
  renderForm(config, null);
  expect(mockNavigation.setOptions).toHaveBeenCalledWith({ title: 'Tạo khiếu nại' });
  fireEvent.changeText(screen.getByTestId('khieunai-dealer'), 'minh');
  // Real timers run here, so findByText waits through the 500 ms search delay.
  fireEvent.press(await screen.findByText('Đại lý Minh Phát', {}));
  fireEvent.changeText(screen.getByTestId('khieunai-content'), 'Tôn rỉ');
  setNextPick(['file:///p/a.jpg', 'file:///p/b.jpg']);
  fireEvent.press(screen.getByText(' CHỌN ẢNH TỪ THƯ VIỆN'));
  await screen.findByText('Hình ảnh (2)');
  await confirmSave('khieunai');
  expect(alerts.map((a) => a.message)).toContain('Bạn có chắc chắn muốn thêm mới?');
  const parts = sentForm(config.create);
  // Two photos give two parts of the same name. The empty participant list still has its part, and
  // there is no id, since the record is new.
  expect(names(parts)).toEqual([
    'ghiChu',
    'maKhachHang',
    'mucDo',
    'trangThaiMobile',
    'thanhVienThamGia',
    'khieuNaiAttachments',
    'khieuNaiAttachments',
  ]);
  expect(value(parts, 'maKhachHang')).toEqual(['7']);
  pressAlertButton('OK');
  // With no tabs around it, the form itself goes back to the list and asks it to reload.
  expect(mockNavigation.navigate).toHaveBeenCalledWith('KhieuNaiScreen', { reload: true }, { pop: true });
});

describe('leaving by the back', () => {
  const GO_BACK = { type: 'GO_BACK' };
  // Plays the navigator's beforeRemove event: true means that the form let the back through, false
  // that it held it.
  const leave = () => mockNavigation.fire('beforeRemove', { action: GO_BACK }).defaultPrevented === false;
  beforeEach(() => mockNavigation.dispatch.mockClear());

  test('an untouched form goes at once; one with edits asks; "Không" stays, "Có" goes on', () => {
    renderForm(configOf(feedbackFormConfig), null);
    expect(leave()).toBe(true);
    fireEvent.changeText(screen.getByTestId('feedback-title'), 'Mái dột');
    expect(leave()).toBe(false);
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: UNSAVED_BACK_TEXT });
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Có', 'Không']);
    pressAlertButton('Không');
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    // Staying keeps the edits, so a second try is held and asks again.
    expect(leave()).toBe(false);
    pressAlertButton('Có');
    // Going on repeats the very action that was held, so the user ends up where the first try
    // would have led.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(GO_BACK);
  });

  test('while the save runs the way back is held without a question; the saved form goes without one', async () => {
    // Set when create is called, so the test waits for that call before it uses answer.
    let answer!: (result: { success: boolean; message: string }) => void;
    const config = configOf(feedbackFormConfig, { create: jest.fn(() => new Promise((resolve) => (answer = resolve))) });
    renderForm(config, null);
    fireEvent.changeText(screen.getByTestId('feedback-title'), 'Mái dột');
    fireEvent.changeText(screen.getByTestId('feedback-content'), 'Kho số 2');
    setNextPick(['file:///p/a.jpg']);
    fireEvent.press(screen.getByText(' CHỌN ẢNH TỪ THƯ VIỆN'));
    await screen.findByText('Hình ảnh (1)');
    fireEvent.press(screen.getByTestId('feedback-save'));
    act(() => pressAlertButton('Có'));
    await waitFor(() => expect(config.create).toHaveBeenCalled());
    // The number of alerts before the try; an equal number after it shows that the back was held
    // silently.
    const asked = alerts.length;
    expect(leave()).toBe(false);
    expect(alerts).toHaveLength(asked);
    await act(async () => answer({ success: true, message: 'Thêm mới thành công!' }));
    expect(lastAlert()!.message).toBe('Thêm mới thành công!');
    pressAlertButton('OK');
    expect(mockNavigation.navigate).toHaveBeenCalledWith('FeedbackScreen', { reload: true }, { pop: true });
    // The typed title is still in the form, but after a successful save it no longer counts as
    // unsaved.
    expect(leave()).toBe(true);
  });
});
