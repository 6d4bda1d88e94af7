import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { lastAlert } from '@test/doubles/alert';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { ok, type Result } from '@/common/result';
import ThreadMessagesScreen, { POLL_MS, SEND_FAILED_TEXT, type ThreadMessagesService } from './ThreadMessagesScreen';
import { DEFAULT_SETTINGS } from '@devserver/settings';
import { utils } from '@/common/utils';
import type { MessageAnswer } from './threadService';
import type { ChatMessage } from './types';

const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/account/store', () => ({
  useAppSelector: (select: (s: unknown) => unknown) => select({ account: { user: { id: 'me', firstName: 'An' } } }),
}));

const msg = (id: number, message: string, createdBy: string | number, firstName: string): ChatMessage => ({
  id,
  message,
  createDate: '2026-12-26T09:15:00',
  createdBy,
  firstName,
});

const thread = [msg(2, '<b>x</b>', 'other', 'Bình'), msg(1, 'Xin chào', 'me', 'An')];

function serviceOf(overrides: Partial<ThreadMessagesService> = {}) {
  return {
    readMessages: jest.fn(async (): Promise<Result<ChatMessage[]>> => ok(thread)),
    postMessage: jest.fn(async (_id: unknown, message: string) => ({ ok: true as const, message: msg(9, message, 'me', 'An') })),
    ...overrides,
  };
}

/** Lets the answers of the requests already made arrive. */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.setOptions.mockClear();
});
afterEach(() => jest.useRealTimers());

test('fetches at mount and every 5000 ms, and never after unmount', async () => {
  const service = serviceOf();
  const view = renderWithTheme(<ThreadMessagesScreen id={7} service={service} />);
  await settle();
  expect(service.readMessages).toHaveBeenCalledTimes(1);
  expect(jest.mocked(service.readMessages).mock.calls[0][0]).toBe(7);
  await act(async () => jest.advanceTimersByTime(POLL_MS - 1));
  expect(service.readMessages).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(service.readMessages).toHaveBeenCalledTimes(2);
  await act(async () => jest.advanceTimersByTime(POLL_MS));
  expect(service.readMessages).toHaveBeenCalledTimes(3);
  view.unmount();
  await act(async () => jest.advanceTimersByTime(POLL_MS * 4));
  expect(service.readMessages).toHaveBeenCalledTimes(3);
});

test('own messages stand right without a name; others left with theirs; markup shows as text', async () => {
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf()} />);
  await settle();
  const own = screen.getAllByTestId('chat-own');
  const other = screen.getAllByTestId('chat-other');
  expect(own).toHaveLength(1);
  expect(within(own[0]).queryByText('An')).toBeNull();
  expect(within(other[0]).getByText('<b>x</b>')).toBeTruthy();
  expect(within(other[0]).getByText('Bình')).toBeTruthy();
  expect(own[0].props.style).toEqual(expect.arrayContaining([expect.objectContaining({ alignSelf: 'flex-end' })]));
  expect(other[0].props.style).toEqual(expect.arrayContaining([expect.objectContaining({ alignSelf: 'flex-start' })]));
});

test('an author id compares with conversion between number and text', async () => {
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf({ readMessages: jest.fn(async () => ok([msg(1, 'số', 5, 'Năm')])) })} />);
  await settle();
  // The signed-in id is "me", so 5 is someone else; "5" vs 5 is covered by isOwn below.
  expect(screen.getAllByTestId('chat-other')).toHaveLength(1);
  const { isOwn } = require('./ChatView');
  expect(isOwn({ userId: 5 }, '5')).toBe(true);
  expect(isOwn({ userId: '5' }, 5)).toBe(true);
  expect(isOwn({ userId: 5 }, null)).toBe(false);
});

test('a failed fetch keeps the last list; a later one replaces it', async () => {
  const readMessages = jest.fn<Promise<Result<ChatMessage[]>>, unknown[]>(async () => ok(thread));
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf({ readMessages })} />);
  await settle();
  readMessages.mockResolvedValueOnce({ kind: 'offline', message: 'Lỗi hệ thống, vui lòng liên hệ admin\nNetwork Error' });
  await act(async () => jest.advanceTimersByTime(POLL_MS));
  expect(screen.getByText('Xin chào')).toBeTruthy();
  readMessages.mockResolvedValueOnce(ok([msg(3, 'Mới', 'other', 'Bình')]));
  await act(async () => jest.advanceTimersByTime(POLL_MS));
  expect(screen.queryByText('Xin chào')).toBeNull();
  expect(screen.getByText('Mới')).toBeTruthy();
});

describe('a poll draws again only the bubbles whose message changed', () => {
  // Each bubble writes its time once per render: the calls count the bubbles drawn.
  const drawn = () => jest.spyOn(utils, 'formatTimeDate');
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['the same answer', thread, 0, ['<b>x</b>', 'Xin chào']],
    ['a new message at the bottom', [msg(3, 'Mới', 'me', 'An'), ...thread], 1, ['Mới', '<b>x</b>', 'Xin chào']],
    ['one message edited', [msg(2, 'đã sửa', 'other', 'Bình'), thread[1]], 1, ['đã sửa', 'Xin chào']],
    ['one message gone', [thread[1]], 0, ['Xin chào']],
  ])('%s', async (_case, next, redrawn, texts) => {
    const readMessages = jest.fn<Promise<Result<ChatMessage[]>>, unknown[]>(async () => ok(thread.map((m) => ({ ...m }))));
    renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf({ readMessages })} />);
    await settle();
    const renders = drawn();
    readMessages.mockResolvedValueOnce(ok(next.map((m) => ({ ...m }))));
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    expect(renders).toHaveBeenCalledTimes(redrawn);
    const shown = [...screen.queryAllByTestId('chat-own'), ...screen.queryAllByTestId('chat-other')];
    expect(shown).toHaveLength(texts.length);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});

test('a tick while a fetch is still out does not abort it', async () => {
  let answer: (v: Result<ChatMessage[]>) => void = () => {};
  const readMessages = jest.fn(() => new Promise<Result<ChatMessage[]>>((resolve) => (answer = resolve)));
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf({ readMessages })} />);
  await act(async () => jest.advanceTimersByTime(POLL_MS * 2));
  expect(readMessages).toHaveBeenCalledTimes(1);
  await act(async () => answer(ok(thread)));
  expect(screen.getByText('Xin chào')).toBeTruthy();
});

test('a sent message shows at once as the newest, as the signed-in sender, and the input empties', async () => {
  // After the first answer the server is slow, so what shows is the send's own answer.
  const readMessages = jest.fn<Promise<Result<ChatMessage[]>>, unknown[]>(() => new Promise(() => {}));
  readMessages.mockResolvedValueOnce(ok(thread));
  const service = serviceOf({ readMessages });
  renderWithTheme(<ThreadMessagesScreen id={7} service={service} />);
  await settle();
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Đã gửi ảnh');
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  expect(service.postMessage).toHaveBeenCalledWith(7, 'Đã gửi ảnh', 'me', expect.stringMatching(/^[0-9a-f-]{36}$/));
  expect(within(screen.getAllByTestId('chat-own')[0]).getByText('Đã gửi ảnh')).toBeTruthy();
  expect(screen.getByTestId('chat-input').props.value).toBe('');
  // A fetch right after the send brings the server's list, superseding any older one.
  expect(readMessages).toHaveBeenCalledTimes(2);
});

test.each([
  ["out of reach: the app's own text", null, SEND_FAILED_TEXT],
  ["refused: the server's reason", 'Tin nhắn quá dài (tối đa 2000 ký tự)', 'Tin nhắn quá dài (tối đa 2000 ký tự)'],
])('a failed send (%s) says so, shows nothing as sent and keeps the typed text', async (_name, refusal, shown) => {
  const service = serviceOf({ postMessage: jest.fn(async () => ({ ok: false as const, refusal })) });
  renderWithTheme(<ThreadMessagesScreen id={7} service={service} />);
  await settle();
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Không đi được');
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: shown });
  expect(screen.queryByText('Không đi được', { exact: true })).toBeNull();
  expect(screen.getByTestId('chat-input').props.value).toBe('Không đi được');
});

test('text typed while a message is on its way stays in the box once it is sent', async () => {
  let answer: () => void = () => {};
  const postMessage = jest.fn(
    (_id: unknown, message: string) =>
      new Promise<MessageAnswer>((resolve) => (answer = () => resolve({ ok: true, message: msg(9, message, 'me', 'An') }))),
  );
  // The fetch after the send never answers, so the bubble shown is the send's own answer.
  const readMessages = jest.fn<Promise<Result<ChatMessage[]>>, unknown[]>(() => new Promise(() => {}));
  readMessages.mockResolvedValueOnce(ok(thread));
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf({ readMessages, postMessage })} />);
  await settle();
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Tin thứ nhất');
  fireEvent.press(screen.getByTestId('chat-send'));
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Tin thứ nhất và tin sau');
  await act(async () => answer());
  expect(postMessage).toHaveBeenCalledTimes(1);
  expect(within(screen.getAllByTestId('chat-own')[0]).getByText('Tin thứ nhất')).toBeTruthy();
  expect(screen.getByTestId('chat-input').props.value).toBe(' và tin sau');
});

test("the input stops at the server's message limit", async () => {
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf()} />);
  await settle();
  expect(screen.getByTestId('chat-input').props.maxLength).toBe(DEFAULT_SETTINGS.messageMaxLength);
});

test.each([[''], ['   ']])('a text of %j sends nothing', async (text) => {
  const service = serviceOf();
  renderWithTheme(<ThreadMessagesScreen id={7} service={service} />);
  await settle();
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  expect(service.postMessage).not.toHaveBeenCalled();
});

test('the tab bar hides while the keyboard is announced and comes back when it goes', async () => {
  const listeners: Record<string, (e: unknown) => void> = {};
  const remove = jest.fn();
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((type: string, cb: (e: unknown) => void) => {
    listeners[type] = cb;
    return { remove };
  }) as never);
  const view = renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf()} />);
  await settle();
  act(() => listeners.keyboardWillShow({ endCoordinates: { height: 300 } }));
  expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ tabBarVisible: false });
  act(() => listeners.keyboardWillHide({}));
  expect(mockNavigation.setOptions).toHaveBeenLastCalledWith({ tabBarVisible: true });
  view.unmount();
  expect(remove).toHaveBeenCalledTimes(2);
  spy.mockRestore();
});
