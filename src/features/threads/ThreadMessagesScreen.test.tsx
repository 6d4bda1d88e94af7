/*
 * Renders the thread's message tab over doubles of its service and checks polling, redraws,
 * validators, sending and the tab bar. A test builds a service, usually with serviceOf, renders
 * the screen, and awaits settle so that the first answer has arrived before it goes on. Time is
 * faked, so polls happen only when a test advances the clock by POLL_MS inside act, which also
 * lets the resulting state updates finish. The navigation double is shared by the whole module,
 * which is why its recorded calls are cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { lastAlert } from '@test/doubles/alert';
import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import { ok, type Result } from '@/common/result';
import ThreadMessagesScreen, { POLL_MS, SEND_FAILED_TEXT, type ThreadMessagesService } from './ThreadMessagesScreen';
import { DEFAULT_SETTINGS } from '@devserver/settings';
import { utils } from '@/common/utils';
import type { Revalidated } from '@/common/request';
import type { MessageAnswer } from './threadService';
import type { ChatMessage } from './types';

/**
 * The mock prefix matters: jest.mock is hoisted above the other statements, and its factory may
 * refer only to outer variables named this way. The factory below reads it inside an arrow
 * function, so it is looked up at render time, when it has its value.
 */
const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// Selectors run against one fixed state. The signed-in user is "me", so messages created by "me"
// count as own and sends carry that id.
jest.mock('@/account/store', () => ({
  useAppSelector: (select: (s: unknown) => unknown) => select({ account: { user: { id: 'me', firstName: 'An' } } }),
}));

/**
 * The creation time is the same for every message, so two of them differ only by id, text or
 * author.
 */
const msg = (id: number, message: string, createdBy: string | number, firstName: string): ChatMessage => ({
  id,
  message,
  createDate: '2026-12-26T09:15:00',
  createdBy,
  firstName,
});

/**
 * Newest first, the order the screen keeps too when it puts a sent message in front of the list.
 */
const thread = [msg(2, '<b>x</b>', 'other', 'Bình'), msg(1, 'Xin chào', 'me', 'An')];

type ReadMessages = (id: unknown, options?: unknown) => Promise<Result<ChatMessage[]>>;

/** The screen's service over a server that gives no validators: each read is answered in full by `readMessages`. */
function serviceOf(overrides: { readMessages?: ReadMessages; postMessage?: ThreadMessagesService['postMessage'] } = {}) {
  const readMessages = overrides.readMessages ?? jest.fn(async (): Promise<Result<ChatMessage[]>> => ok(thread));
  return {
    readMessages,
    // The validator is ignored and null is given back, so the screen has none to send and each
    // poll reads in full. Every poll therefore shows up as one call of readMessages, which is what
    // the tests count. A failed read is passed on as it is.
    readMessagesIfChanged: async (id: unknown, _validator: string | null, options?: unknown) => {
      const read = await readMessages(id, options);
      return read.kind === 'ok' ? ok({ changed: true as const, value: read.value, validator: null }) : read;
    },
    postMessage:
      overrides.postMessage ??
      jest.fn(async (_id: unknown, message: string) => ({ ok: true as const, message: msg(9, message, 'me', 'An') })),
  };
}

/** Lets the answers of the requests already made arrive. */
const settle = () => act(async () => {});

// Fake timers must be in place before a test renders, because the screen starts its interval in an
// effect at mount.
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
  // One millisecond short of the interval, at 4999 ms, there is still only the fetch made at
  // mount; the next single millisecond completes 5000 and brings the second.
  await act(async () => jest.advanceTimersByTime(POLL_MS - 1));
  expect(service.readMessages).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(service.readMessages).toHaveBeenCalledTimes(2);
  await act(async () => jest.advanceTimersByTime(POLL_MS));
  expect(service.readMessages).toHaveBeenCalledTimes(3);
  view.unmount();
  // Four more periods would bring four more fetches if unmounting did not clear the interval.
  await act(async () => jest.advanceTimersByTime(POLL_MS * 4));
  expect(service.readMessages).toHaveBeenCalledTimes(3);
});

test('own messages stand right without a name; others left with theirs; markup shows as text', async () => {
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf()} />);
  await settle();
  const own = screen.getAllByTestId('chat-own');
  const other = screen.getAllByTestId('chat-other');
  expect(own).toHaveLength(1);
  // The name is looked for inside the own bubble only, since a search of the whole screen could
  // not tell which side showed it.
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
  // A message without an author is nobody's own.
  expect(isOwn({ userId: 5 }, null)).toBe(false);
});

test('a failed fetch keeps the last list; a later one replaces it', async () => {
  const readMessages = jest.fn<Promise<Result<ChatMessage[]>>, unknown[]>(async () => ok(thread));
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf({ readMessages })} />);
  await settle();
  // A once-answer is used up by the next read, here the first poll; reads without one fall back to
  // the default thread.
  readMessages.mockResolvedValueOnce({ kind: 'offline', message: 'Lỗi hệ thống, vui lòng liên hệ admin\nNetwork Error' });
  await act(async () => jest.advanceTimersByTime(POLL_MS));
  expect(screen.getByText('Xin chào')).toBeTruthy();
  readMessages.mockResolvedValueOnce(ok([msg(3, 'Mới', 'other', 'Bình')]));
  await act(async () => jest.advanceTimersByTime(POLL_MS));
  // The new answer replaces the list instead of being merged into it: message 1 is not in it, so
  // its bubble goes.
  expect(screen.queryByText('Xin chào')).toBeNull();
  expect(screen.getByText('Mới')).toBeTruthy();
});

describe('a poll draws again only the bubbles whose message changed', () => {
  // Each bubble writes its time once per render: the calls count the bubbles drawn.
  const drawn = () => jest.spyOn(utils, 'formatTimeDate');
  // Restoring the spy gives the next case a count that starts from zero.
  afterEach(() => jest.restoreAllMocks());

  // The columns are the case's name, the poll's answer, the number of bubbles drawn again and the
  // texts then shown. With a new message, ids 2 and 1 match what is shown and keep their objects,
  // so only id 3 is drawn: 1. With one gone, the remaining bubble is unchanged: 0.
  test.each([
    ['the same answer', thread, 0, ['<b>x</b>', 'Xin chào']],
    ['a new message at the bottom', [msg(3, 'Mới', 'me', 'An'), ...thread], 1, ['Mới', '<b>x</b>', 'Xin chào']],
    ['one message edited', [msg(2, 'đã sửa', 'other', 'Bình'), thread[1]], 1, ['đã sửa', 'Xin chào']],
    ['one message gone', [thread[1]], 0, ['Xin chào']],
  ])('%s', async (_case, next, redrawn, texts) => {
    // Copies give each answer objects of its own, as a parsed response would, so a message can be
    // recognised as unchanged only by its id and fields.
    const readMessages = jest.fn<Promise<Result<ChatMessage[]>>, unknown[]>(async () => ok(thread.map((m) => ({ ...m }))));
    renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf({ readMessages })} />);
    await settle();
    // Spying starts after the first answer is drawn; otherwise the two bubbles of the initial
    // thread would be counted as well.
    const renders = drawn();
    readMessages.mockResolvedValueOnce(ok(next.map((m) => ({ ...m }))));
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    expect(renders).toHaveBeenCalledTimes(redrawn);
    const shown = [...screen.queryAllByTestId('chat-own'), ...screen.queryAllByTestId('chat-other')];
    expect(shown).toHaveLength(texts.length);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('a poll of a server that gives validators', () => {
  type Answer = Result<Revalidated<ChatMessage[]>>;
  const fresh = (list: ChatMessage[], validator: string): Answer => ok({ changed: true, value: list.map((m) => ({ ...m })), validator });
  const unchanged: Answer = ok({ changed: false });
  const offline: Answer = { kind: 'offline', message: 'Lỗi hệ thống, vui lòng liên hệ admin\nNetwork Error' };
  afterEach(() => jest.restoreAllMocks());

  /** The screen's service answering its reads in turn; the validators it was sent, in order. */
  function answering(...answers: Answer[]) {
    // Answers are taken from the front, one per read. Once they run out, further reads say
    // unchanged, so a test need not list its trailing polls.
    const read = jest.fn<Promise<Answer>, [unknown, string | null, unknown?]>(async () => answers.shift() ?? unchanged);
    // The validators are handed out through a function because the calls are still being recorded
    // when this returns.
    return { service: { ...serviceOf(), readMessagesIfChanged: read }, sent: () => read.mock.calls.map((call) => call[1]) };
  }
  const tick = () => act(async () => jest.advanceTimersByTime(POLL_MS));
  const bubbleCount = () => [...screen.queryAllByTestId('chat-own'), ...screen.queryAllByTestId('chat-other')].length;

  test('each poll sends the validator of the answer shown; unchanged draws nothing, a change shows', async () => {
    const newer = [msg(3, 'Mới', 'other', 'Bình'), ...thread];
    // The first answer goes to the mount, the next three to the polls; the fourth poll finds the
    // list empty and gets unchanged.
    const { service, sent } = answering(fresh(thread, '"v1"'), unchanged, unchanged, fresh(newer, '"v2"'));
    renderWithTheme(<ThreadMessagesScreen id={7} service={service} />);
    await settle();
    const renders = jest.spyOn(utils, 'formatTimeDate');
    await tick();
    await tick();
    expect(renders).not.toHaveBeenCalled();
    expect(bubbleCount()).toBe(2);
    await tick();
    expect(screen.getByText('Mới')).toBeTruthy();
    // Only message 3 is new, so one bubble is drawn although the answer held three messages.
    expect(renders).toHaveBeenCalledTimes(1);
    await tick();
    // The mount has nothing to compare with and sends null. The three polls after it send v1, as
    // unchanged answers leave the validator alone, and v2 goes out only on the poll after the one
    // that brought it.
    expect(sent()).toEqual([null, '"v1"', '"v1"', '"v1"', '"v2"']);
  });

  test('a failed poll keeps the validator; a send reads in full, and after its reload failed so does the next poll', async () => {
    // In order, these answer the mount, two polls, the reload that follows the send, and the poll
    // after that.
    const { service, sent } = answering(
      fresh(thread, '"v1"'),
      offline,
      unchanged,
      offline,
      fresh([msg(9, 'Đã gửi', 'me', 'An'), ...thread], '"v2"'),
    );
    renderWithTheme(<ThreadMessagesScreen id={7} service={service} />);
    await settle();
    await tick();
    await tick();
    expect(bubbleCount()).toBe(2);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Đã gửi');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    // Shown as sent although its reload failed; the next poll reads the whole thread again.
    expect(screen.getByText('Đã gửi')).toBeTruthy();
    await tick();
    await tick();
    // Null at mount, then v1 twice, since the offline poll did not clear it. The send drops the
    // validator because the list now holds a message put in locally, so its reload sends null.
    // That reload fails and sets no new one, so the next poll sends null again; its full answer
    // brings v2 for the last.
    expect(sent()).toEqual([null, '"v1"', '"v1"', null, null, '"v2"']);
    // The server's list contains message 9 itself and replaces the local list, so the sent message
    // is not there twice: 2 + 1 = 3.
    expect(bubbleCount()).toBe(3);
  });
});

test('a tick while a fetch is still out does not abort it', async () => {
  // Holds the resolver of the pending read, so the test decides when the answer arrives.
  let answer: (v: Result<ChatMessage[]>) => void = () => {};
  const readMessages = jest.fn(() => new Promise<Result<ChatMessage[]>>((resolve) => (answer = resolve)));
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf({ readMessages })} />);
  // Two ticks fall due while the mount's fetch is unanswered. Both return without a request, so
  // the count stays at 1 and the first answer can still be shown.
  await act(async () => jest.advanceTimersByTime(POLL_MS * 2));
  expect(readMessages).toHaveBeenCalledTimes(1);
  await act(async () => answer(ok(thread)));
  expect(screen.getByText('Xin chào')).toBeTruthy();
});

test('a sent message shows at once as the newest, as the signed-in sender, and the input empties', async () => {
  // After the first answer the server is slow, so what shows is the send's own answer.
  const readMessages = jest.fn<Promise<Result<ChatMessage[]>>, unknown[]>(() => new Promise(() => {}));
  // Serves the read at mount; the reload after the send gets the default promise, which never
  // resolves.
  readMessages.mockResolvedValueOnce(ok(thread));
  const service = serviceOf({ readMessages });
  renderWithTheme(<ThreadMessagesScreen id={7} service={service} />);
  await settle();
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Đã gửi ảnh');
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  // The last argument is the idempotency key, checked only for its form: 36 characters of
  // lowercase hex digits and dashes.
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
  // With a null refusal the screen falls back to its own text; otherwise it shows the refusal word
  // for word.
  const service = serviceOf({ postMessage: jest.fn(async () => ({ ok: false as const, refusal })) });
  renderWithTheme(<ThreadMessagesScreen id={7} service={service} />);
  await settle();
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Không đi được');
  fireEvent.press(screen.getByTestId('chat-send'));
  await settle();
  expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: shown });
  // The text query looks at Text elements and not at an input's value, so the text kept in the box
  // does not count as a bubble.
  expect(screen.queryByText('Không đi được', { exact: true })).toBeNull();
  expect(screen.getByTestId('chat-input').props.value).toBe('Không đi được');
});

test('text typed while a message is on its way stays in the box once it is sent', async () => {
  // Replaced when postMessage is called; until the test calls it, the send stays under way.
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
  // Typed before the send is answered, and it begins with the text that is on its way.
  fireEvent.changeText(screen.getByTestId('chat-input'), 'Tin thứ nhất và tin sau');
  await act(async () => answer());
  expect(postMessage).toHaveBeenCalledTimes(1);
  expect(within(screen.getAllByTestId('chat-own')[0]).getByText('Tin thứ nhất')).toBeTruthy();
  // Only the sent part is taken off the front: "Tin thứ nhất và tin sau" less "Tin thứ nhất"
  // leaves " và tin sau", with its leading space.
  expect(screen.getByTestId('chat-input').props.value).toBe(' và tin sau');
});

test("the input stops at the server's message limit", async () => {
  renderWithTheme(<ThreadMessagesScreen id={7} service={serviceOf()} />);
  await settle();
  // Compared with the dev server's own default setting, so the test fails when the two limits
  // drift apart.
  expect(screen.getByTestId('chat-input').props.maxLength).toBe(DEFAULT_SETTINGS.messageMaxLength);
});

// The %j prints the text as JSON, so the blanks can be seen in the test's name.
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
  // Keeps the screen's callbacks by event name, so the test can fire keyboard events itself.
  const listeners: Record<string, (e: unknown) => void> = {};
  const remove = jest.fn();
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((type: string, cb: (e: unknown) => void) => {
    listeners[type] = cb;
    // Both subscriptions share this one remove, so two calls after unmounting mean that both
    // listeners were taken off.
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
