// The complaint and feedback screens under every failing server and every malformed record: one row per request.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { alerts, pressAlertButton } from '@test/doubles/alert';
import { setNextPick } from '@test/doubles/imagePicker';
import { createNavigationDouble } from '@test/doubles/navigation';
import { DATA_FAULTS, expectFailureText, FAULT_MESSAGE, SERVER_FAULTS, serverText, type FaultCase } from '@test/faultMatrix';
import { renderWithTheme } from '@test/renderWithTheme';
import { patched, screenFaultTable, settled, watch, writeRefused, type ScreenRow } from '@test/screenFaultTable';
import { answeredSaved } from '@test/faultCases';
import { store } from '@/account/store';
import { daiLyService } from '@/services/daiLyService';
import { feedbackFormConfig, feedbackListConfig } from './FeedbackNavigator';
import { khieuNaiFormConfig, khieuNaiListConfig } from './KhieuNaiNavigator';
import { khieuNaiService } from './khieuNaiService';
import { phanHoiService } from './phanHoiService';
import type { ThreadFormConfig } from './ThreadFormScreen';
import ThreadFormScreen from './ThreadFormScreen';
import type { ThreadListConfig } from './ThreadListScreen';
import ThreadListScreen from './ThreadListScreen';
import ThreadMessagesScreen, { POLL_MS, SEND_FAILED_TEXT, type ThreadMessagesService } from './ThreadMessagesScreen';
import type { ThreadRecord } from './types';

/** What a row's steps hand on to its check. */
type Ctx = Record<string, unknown>;

// The factory calls `require` itself because Jest lifts `jest.mock` above the imports, so nothing
// imported at the top of the file could be used inside it.
jest.mock('@/platform/imagePicker', () => require('@test/doubles/imagePicker'));
// The browser adapter reads each photo from its address, so a photo really reaches the stand-in server.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));
/**
 * The `mock` prefix is required: Jest's hoisting only lets a mock factory refer to outer variables
 * whose names start that way.
 */
const mockNavigation = createNavigationDouble();
const mockRoute = { key: 'list', name: 'ThreadList', params: undefined };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The arrow reads `mockNavigation` when a screen renders, not when the factory runs, by which
  // time the constant has its value. Handing out the same object on each render keeps effects that
  // depend on it from running again.
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

/**
 * Assigned only in `beforeAll`, so code that runs while the tests are being registered must reach
 * it through a function, as `tables` and the last argument of `screenFaultTable` do.
 */
let server: TestServer;
/** A seeded thread of each kind the sales user sees, with its messages. */
const seeded: Record<string, number> = {};
// Signing in comes before listing because the lists are asked as the sales user. A failed or empty
// list makes `[0].id` throw here, which stops the run at once rather than leaving later rows with
// an undefined id.
beforeAll(async () => {
  server = await startApiServer();
  await signInAs('sales');
  for (const kind of KINDS) {
    const answer = await kind.list.list('today', 'all');
    seeded[kind.p] = (answer.kind === 'ok' ? answer.value : [])[0].id as number;
  }
});
afterAll(() => server.close());
// The navigation double is shared by all tests in the file, and `expectSaveFailed` asserts that
// `navigate` was not called, so calls left from an earlier cell would fail it.
beforeEach(() => {
  mockNavigation.navigate.mockClear();
  mockNavigation.goBack.mockClear();
});
// A write that went through after all (a late or reshaped answer) is undone, so that every cell meets the seed.
const restores: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so each restore runs once and the
// next test starts with none pending.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/** The thread's own photo lists, which the shared malformed records leave alone. */
const THREAD_DATA_FAULTS: readonly FaultCase[] = [
  ...DATA_FAULTS,
  { name: 'hinhAnhs and phanHoiAttachments null', kind: 'patch', fields: { hinhAnhs: null, phanHoiAttachments: null } },
];

/**
 * What differs between complaints and feedback, so that one set of rows serves both. `resource`
 * builds the request paths, `table` and `messageTable` are keys of the server's database, and `p`
 * begins the test ids, as in `khieunai-save`, and is the key into `seeded`.
 */
interface Kind {
  p: string;
  resource: string;
  table: string;
  messageTable: string;
  list: ThreadListConfig<ThreadRecord>;
  form: ThreadFormConfig;
  service: ThreadMessagesService;
  /** The request of the participant search. */
  searchPath: string;
}

/**
 * The order matters: the dealer search row takes `KINDS[0]` and expects the complaint form there,
 * the one with the `khieunai-dealer` field.
 */
const KINDS: Kind[] = [
  {
    p: 'khieunai',
    resource: 'KhieuNai',
    table: 'khieuNais',
    messageTable: 'khieuNaiMessages',
    list: khieuNaiListConfig as ThreadListConfig<ThreadRecord>,
    form: khieuNaiFormConfig,
    service: khieuNaiService,
    searchPath: '/api/Users/SearchSales',
  },
  {
    p: 'feedback',
    resource: 'PhanHoi',
    table: 'phanHois',
    messageTable: 'phanHoiMessages',
    list: feedbackListConfig as ThreadListConfig<ThreadRecord>,
    form: feedbackFormConfig,
    service: phanHoiService,
    searchPath: '/api/PhanHoi/SearchThanhVienThamGia',
  },
];

/**
 * A `patch` fault still answers with records, only with some fields altered, so screens are
 * expected to show data under it. Under the other kinds they are expected to show a failure or
 * nothing.
 */
const isServerFault = (fault: FaultCase) => fault.kind !== 'patch';
const tables = () => server.ctx.db as Record<string, unknown>;
/**
 * A table as JSON text is a frozen snapshot: later changes to the live rows cannot reach it, and
 * two states compare with a plain `toBe`.
 */
const tableOf = (name: string) => JSON.stringify(tables()[name]);
/** The table as it is now, put back after the cell. */
function keep(name: string): string {
  // Must be called before the write it guards, since it captures the table as it stands. The
  // restore parses the text into fresh rows, so nothing the test still holds is shared with the
  // database.
  const stored = tableOf(name);
  restores.push(() => void (tables()[name] = JSON.parse(stored)));
  return stored;
}
const lastAlert = () => alerts.at(-1);

function show(ui: React.ReactElement) {
  renderWithTheme(<Provider store={store}>{ui}</Provider>);
}

async function showList(kind: Kind) {
  // The spy goes on before the screen is rendered, because the list is requested on mount and a
  // later spy would miss that call. `showForm` keeps the same order.
  const list = watch(kind.list, 'list');
  show(<ThreadListScreen config={kind.list} />);
  await settled(list);
}

async function showForm(kind: Kind, id?: number) {
  const get = watch(kind.form, 'get');
  show(<ThreadFormScreen config={kind.form} id={id} />);
  // A new thread has no stored record to wait for, so only a form opened with an id waits for
  // `get`.
  if (id !== undefined) await settled(get);
}

/** Types into a search box and waits for the search the form's timer then starts. */
async function search(field: string, text: string, request: jest.SpyInstance) {
  // The spied function may have been called before, so the wait is for one call more than the
  // count so far: after 2 earlier searches it waits for the third. The count has to be read before
  // the text changes.
  const before = request.mock.calls.length;
  fireEvent.changeText(screen.getByTestId(field), text);
  await settled(request, before + 1);
}

/**
 * The `queryAll` form gives an empty list instead of throwing, which lets the checks assert that a
 * failed search shows no rows.
 */
const pickRows = () => screen.queryAllByTestId('pick-list-row');

/** Adds a photo from the library: a real file of the server, so that it travels in the save. */
async function addPhoto(count: number) {
  // The pick is prepared before the button is pressed, since the press is what opens the picker.
  // `count` is the total expected afterwards, not the number added, and waiting for it in the
  // heading shows that the photo has reached the form.
  setNextPick([`${server.origin}/uploads/seed/daily-1.jpg`]);
  await act(async () => fireEvent.press(screen.getByText(/CHỌN ẢNH TỪ THƯ VIỆN/)));
  await screen.findByText(`Hình ảnh (${count})`);
}

async function addParticipant(kind: Kind) {
  fireEvent.press(screen.getByTestId(`${kind.p}-add-member`));
  await search('pick-list-search', 'Bình', watch(kind.form, 'searchParticipants'));
  fireEvent.press(within(screen.getByTestId('pick-list-rows')).getAllByTestId('pick-list-row')[0]);
}

/** A new thread filled as a person fills it: the dealer or title, the content, a photo and a participant. */
async function fillNewThread(kind: Kind) {
  await showForm(kind);
  // Which field identifies the thread depends on the form: a dealer has to be chosen from search
  // results, while a title is simply typed.
  if (kind.form.withDealer) {
    await search(`${kind.p}-dealer`, 'Đại lý', watch(daiLyService, 'searchDaiLy'));
    fireEvent.press(pickRows()[0]);
  } else fireEvent.changeText(screen.getByTestId(`${kind.p}-title`), 'Góp ý bảng màu');
  fireEvent.changeText(screen.getByTestId(`${kind.p}-content`), 'Nội dung đã nhập');
  await addPhoto(1);
  await addParticipant(kind);
  // The dealer's text comes from the chosen search result, so it is read back from the field
  // rather than assumed. The create check later compares the field with it to prove that a failed
  // save kept the choice.
  return { title: kind.form.withDealer ? screen.getByTestId(`${kind.p}-dealer`).props.value : 'Góp ý bảng màu' };
}

/** "Lưu", "Có", the answer, and the "OK" of the alert that follows. */
async function saveForm(kind: Kind, operation: 'create' | 'update') {
  // The save button only raises a confirmation; the write starts with "Có". The resulting alert is
  // captured before "OK" is pressed, and pressing it here means the checks also see whatever the
  // dismissal triggers, such as navigation.
  const write = watch(kind.form, operation);
  fireEvent.press(screen.getByTestId(`${kind.p}-save`));
  await act(async () => pressAlertButton('Có'));
  await settled(write);
  const answer = lastAlert()!;
  await act(async () => pressAlertButton('OK'));
  return { answer };
}

/** A 2xx of JSON of any shape or of no body is saved: told so in the screen's own words, and made on the server. */
function expectToldSaved(answer: { title: string; message?: string }, text: RegExp, table: string, before: string) {
  // Title, message and table change are compared as one object, so a failing cell reports all
  // three together and shows whether the message or the write was wrong.
  expect({ title: answer.title, message: answer.message, changed: tableOf(table) !== before }).toEqual({
    title: 'Thông báo',
    message: expect.stringMatching(text),
    changed: true,
  });
}

/**
 * Common to failed saves and deletes: the failure is told, no success wording appears and the user
 * stays on the screen. Only the 500 and 403 cases pin an exact text; the rest must merely pass
 * `expectFailureText`.
 */
function expectSaveFailed(fault: FaultCase, answer: { title: string; message?: string }) {
  expect(answer.title).toBe('Thông báo');
  expectFailureText(answer.message);
  if (fault.kind === 'status500') expect(answer.message).toBe(FAULT_MESSAGE);
  if (fault.kind === 'status403') expect(answer.message).toBe('Bạn không có quyền thực hiện thao tác này');
  expect(answer.message).not.toMatch(/thành công/);
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
}

/** Finds the interval callback of the message poll, so that a test can make the next ticks come now. */
function pollTicks(interval: jest.SpyInstance): () => void {
  // The poll is recognised by its delay, so intervals set up by other code are passed over.
  // Calling the callback directly makes a tick happen without waiting `POLL_MS`.
  const call = interval.mock.calls.find((c) => c[1] === POLL_MS);
  return call![0] as () => void;
}

/**
 * Builds the table rows for one kind. In each row, what `setup` returns is handed to `run`, and
 * what `run` returns reaches `check` as `ctx`, so a `run` that needs earlier values checked must
 * pass them on.
 */
function rowsOf(kind: Kind): ScreenRow<Ctx>[] {
  const resource = `/api/${kind.resource}`;
  return [
    {
      name: `${kind.p} list (GET ${resource})`,
      target: { method: 'GET', path: resource },
      faults: [...SERVER_FAULTS, ...THREAD_DATA_FAULTS],
      // The comma expression waits for the list and then yields an empty context, because this
      // check reads only the screen and the alerts.
      run: async () => (await showList(kind), {}),
      check: async ({ fault, alerts: shown }) => {
        if (fault.kind === 'status401') return;
        // A failed list says so over the list, with "Thử lại", and no dialog; it never reads as no threads.
        expect(shown).toEqual([]);
        if (isServerFault(fault)) {
          expect(within(screen.getByTestId(`${kind.p}-list-failed`)).getByText(kind.list.loadFailedText)).toBeTruthy();
          expect(screen.queryByTestId(`${kind.p}-row-0`)).toBeNull();
        } else {
          await screen.findByTestId(`${kind.p}-row-0`);
          expect(screen.queryByTestId(`${kind.p}-list-failed`)).toBeNull();
        }
      },
    },
    {
      name: `${kind.p} list: an administrator's delete (DELETE ${resource}/:id)`,
      target: { method: 'DELETE', path: `${resource}/:id` },
      faults: SERVER_FAULTS,
      user: 'admin',
      setup: async () => {
        await showList(kind);
        await screen.findByTestId(`${kind.p}-row-0`);
        // The delete buttons belong to a mode the administrator switches on, so the switch has to
        // be flipped here before `run` can press `delete-0`.
        fireEvent(screen.getByTestId(`${kind.p}-show-delete`), 'valueChange', true);
        // A delete takes the thread's messages with it.
        keep(kind.messageTable);
        // The snapshot serves twice: it restores the table after the cell, and as `stored` it lets
        // the check tell whether the thread was really deleted.
        return { stored: keep(kind.table) };
      },
      run: async (prepared) => {
        const remove = watch(kind.list, 'remove');
        fireEvent.press(screen.getByTestId(`${kind.p}-delete-0`));
        await act(async () => pressAlertButton('Có'));
        await settled(remove);
        return prepared;
      },
      check: async ({ fault, ctx }) => {
        // Success is judged by what the server did, not by how readable its answer was: an
        // accepted delete with an odd body must still be reported as done.
        if (answeredSaved(fault)) {
          expectToldSaved(lastAlert()!, /^Xóa thành công!$/, kind.table, ctx.stored as string);
          return;
        }
        expectSaveFailed(fault, lastAlert()!);
        expect(screen.getByTestId(`${kind.p}-row-0`)).toBeTruthy();
        // An unchanged table is demanded only where the server refused the write. Under other
        // failures the write may have happened although the app could not know, so nothing is
        // asserted about the table.
        if (writeRefused(fault)) expect(tableOf(kind.table)).toBe(ctx.stored);
        // The held delete runs after the app gave up (and said so); it lands within this cell, not in the next.
        if (fault.kind === 'delay') await waitFor(() => expect(tableOf(kind.table)).not.toBe(ctx.stored));
      },
    },
    {
      name: `${kind.p} form: create (POST ${resource})`,
      target: { method: 'POST', path: resource },
      faults: SERVER_FAULTS,
      // The spread is evaluated first, so the snapshot is taken once the form is filled and just
      // before the save. A difference found later can then only come from the save.
      setup: async () => ({ ...(await fillNewThread(kind)), stored: keep(kind.table) }),
      run: async (prepared) => ({ ...prepared, ...(await saveForm(kind, 'create')) }),
      check: ({ fault, ctx }) => {
        if (answeredSaved(fault)) {
          expectToldSaved(ctx.answer as { title: string }, /^Thêm mới thành công!$/, kind.table, ctx.stored as string);
          // A changed table alone would also pass with two new rows, so the length is checked too:
          // from 5 threads it must be 6.
          expect(JSON.parse(tableOf(kind.table))).toHaveLength(JSON.parse(ctx.stored as string).length + 1);
          return;
        }
        expectSaveFailed(fault, ctx.answer as { title: string; message?: string });
        // After a failed create everything entered must still be there for another try: the dealer
        // or title, the content, the one photo and the one participant.
        const title = kind.form.withDealer ? `${kind.p}-dealer` : `${kind.p}-title`;
        expect(screen.getByTestId(title).props.value).toBe(ctx.title);
        expect(screen.getByTestId(`${kind.p}-content`).props.value).toBe('Nội dung đã nhập');
        expect(screen.getByText('Hình ảnh (1)')).toBeTruthy();
        expect(screen.getAllByTestId(`${kind.p}-member`)).toHaveLength(1);
        if (writeRefused(fault)) expect(tableOf(kind.table)).toBe(ctx.stored);
      },
    },
    {
      name: `${kind.p} form: the stored thread (GET ${resource}/:id)`,
      target: { method: 'GET', path: `${resource}/:id` },
      faults: [...SERVER_FAULTS, ...THREAD_DATA_FAULTS],
      setup: async () => ({ id: seeded[kind.p] }),
      run: async ({ id }) => (await showForm(kind, id as number), {}),
      check: ({ fault, alerts: shown }) => {
        if (isServerFault(fault)) {
          // Under a 401 the wording of the alert is left open, but the missing save button is
          // still required.
          if (fault.kind !== 'status401') expect(shown.at(-1)).toMatchObject({ title: 'Thông báo', message: kind.form.loadFailedText });
          // Without the stored record a save would go out without its id.
          expect(screen.queryByTestId(`${kind.p}-save`)).toBeNull();
          return;
        }
        expect(shown).toEqual([]);
        expect(screen.getByTestId(`${kind.p}-save`)).toBeTruthy();
        // Malformed participants or photos must load as empty lists, without an alert and without
        // blocking the save button asserted above.
        if (patched(fault, 'thanhVienThamGia')) expect(screen.queryAllByTestId(`${kind.p}-member`)).toHaveLength(0);
        if (patched(fault, 'hinhAnhs')) expect(screen.getByText('Hình ảnh (0)')).toBeTruthy();
      },
    },
    {
      name: `${kind.p} form: update (PUT ${resource})`,
      target: { method: 'PUT', path: resource },
      faults: SERVER_FAULTS,
      setup: async () => {
        await showForm(kind, seeded[kind.p]);
        // The heading's children may be one string or several pieces, so they are flattened and
        // joined before the number is read: `['Hình ảnh (', 2, ')']` becomes "Hình ảnh (2)" and
        // gives 2. `addPhoto` then waits for 3.
        const photos = Number(/\((\d+)\)/.exec([screen.getByText(/^Hình ảnh \(/).props.children].flat().join(''))![1]);
        fireEvent.changeText(screen.getByTestId(`${kind.p}-content`), 'Nội dung đã sửa');
        await addPhoto(photos + 1);
        // The counts are taken after the edit, so the check can show that a failed update lost
        // neither the stored photos, the added one, nor the participants.
        return { photos: photos + 1, members: screen.queryAllByTestId(`${kind.p}-member`).length, stored: keep(kind.table) };
      },
      run: async (prepared) => ({ ...prepared, ...(await saveForm(kind, 'update')) }),
      check: ({ fault, ctx }) => {
        if (answeredSaved(fault)) {
          expectToldSaved(ctx.answer as { title: string }, /^Cập nhật thành công!$/, kind.table, ctx.stored as string);
          return;
        }
        expectSaveFailed(fault, ctx.answer as { title: string; message?: string });
        expect(screen.getByTestId(`${kind.p}-content`).props.value).toBe('Nội dung đã sửa');
        expect(screen.getByText(`Hình ảnh (${ctx.photos as number})`)).toBeTruthy();
        expect(screen.queryAllByTestId(`${kind.p}-member`)).toHaveLength(ctx.members as number);
        if (writeRefused(fault)) expect(tableOf(kind.table)).toBe(ctx.stored);
      },
    },
    {
      name: `${kind.p} form: participant search (GET ${kind.searchPath})`,
      target: { method: 'GET', path: kind.searchPath },
      faults: [...SERVER_FAULTS, ...DATA_FAULTS],
      // Only opens the picker; the typing that sends the search is left to `run`.
      setup: async () => {
        await showForm(kind);
        fireEvent.press(screen.getByTestId(`${kind.p}-add-member`));
        return {};
      },
      run: async () => (await search('pick-list-search', 'Bình', watch(kind.form, 'searchParticipants')), {}),
      check: ({ fault, alerts: shown }) => {
        if (fault.kind === 'status401') return;
        // A failed search lists nothing and says nothing.
        expect(shown).toEqual([]);
        if (isServerFault(fault)) expect(pickRows()).toHaveLength(0);
        else expect(pickRows().length).toBeGreaterThan(0);
      },
    },
    {
      name: `${kind.p} messages: the poll (GET ${resource}/GetMessages/:id)`,
      target: { method: 'GET', path: `${resource}/GetMessages/:id` },
      faults: [...SERVER_FAULTS, ...DATA_FAULTS],
      setup: async () => ({ id: seeded[kind.p] }),
      run: async ({ id }) => {
        const read = watch(kind.service, 'readMessagesIfChanged');
        // The interval is watched before rendering, because the screen registers its poll when it
        // mounts and `pollTicks` looks the callback up among the recorded calls.
        const interval = watch(global, 'setInterval');
        show(<ThreadMessagesScreen id={id as number} service={kind.service} />);
        await settled(read);
        // Two more ticks under the same fault.
        for (const calls of [2, 3]) {
          pollTicks(interval)();
          await settled(read, calls);
        }
        return {};
      },
      check: async ({ fault, alerts: shown }) => {
        const bubbles = () => [...screen.queryAllByTestId('chat-own'), ...screen.queryAllByTestId('chat-other')];
        // A failing poll says nothing, however often it fails.
        if (fault.kind === 'status401') expect(shown.length).toBeLessThanOrEqual(1);
        else expect(shown).toEqual([]);
        if (isServerFault(fault)) expect(bubbles()).toHaveLength(0);
        else await waitFor(() => expect(bubbles().length).toBeGreaterThan(0));
      },
    },
    {
      name: `${kind.p} messages: send (PUT ${resource}/SendMessage/:id)`,
      target: { method: 'PUT', path: `${resource}/SendMessage/:id` },
      faults: SERVER_FAULTS,
      setup: async (fault) => {
        const read = watch(kind.service, 'readMessagesIfChanged');
        show(<ThreadMessagesScreen id={seeded[kind.p]} service={kind.service} />);
        // The first read is finished before anything is typed, so it cannot be in progress while
        // the send is being judged.
        await settled(read);
        // Its own text in every cell: a message a late answer stored is not taken for this one.
        const text = `Tin nhắn chưa gửi được (${fault.name})`;
        fireEvent.changeText(screen.getByTestId('chat-input'), text);
        return { text, stored: keep(kind.messageTable) };
      },
      run: async (prepared) => {
        const send = watch(kind.service, 'postMessage');
        fireEvent.press(screen.getByTestId('chat-send'));
        await settled(send);
        return prepared;
      },
      check: async ({ fault, alerts: shown, ctx }) => {
        if (answeredSaved(fault)) {
          // Sent: stored once, shown once as sent, gone from the input.
          const stored = (JSON.parse(tableOf(kind.messageTable)) as { message: string }[]).filter((m) => m.message === ctx.text);
          expect({ failures: shown.filter((a) => a.message === SEND_FAILED_TEXT).length, stored: stored.length }).toEqual({
            failures: 0,
            stored: 1,
          });
          await waitFor(() => expect(screen.getAllByText(ctx.text as string, { exact: true })).toHaveLength(1));
          expect(screen.getByTestId('chat-input').props.value).toBe('');
          return;
        }
        // A refusal with a text shows the server's; any other failure the app's own.
        const said = fault.kind === 'status401' ? SEND_FAILED_TEXT : (serverText(fault) ?? SEND_FAILED_TEXT);
        // Exactly one alert must carry the text, so a failure reported twice fails as surely as
        // one not reported.
        expect(shown.filter((a) => a.message === said)).toHaveLength(1);
        // The typed message stays in the input; nothing shows as sent.
        expect(screen.getByTestId('chat-input').props.value).toBe(ctx.text);
        expect(screen.queryAllByText(ctx.text as string, { exact: true })).toHaveLength(0);
        if (writeRefused(fault)) expect(tableOf(kind.messageTable)).toBe(ctx.stored);
      },
    },
  ];
}

/**
 * The rows shared by both kinds, plus the dealer search, which is listed once by itself because
 * only the complaint form has that field.
 */
const rows: ScreenRow<Ctx>[] = [
  ...KINDS.flatMap(rowsOf),
  {
    name: 'khieunai form: dealer search (GET /api/DaiLy/SearchDaiLy)',
    target: { method: 'GET', path: '/api/DaiLy/SearchDaiLy' },
    faults: [...SERVER_FAULTS, ...DATA_FAULTS],
    setup: async () => (await showForm(KINDS[0]), {}),
    run: async () => (await search('khieunai-dealer', 'Đại lý', watch(daiLyService, 'searchDaiLy')), {}),
    check: ({ fault, alerts: shown }) => {
      if (fault.kind === 'status401') return;
      expect(shown).toEqual([]);
      if (isServerFault(fault)) expect(pickRows()).toHaveLength(0);
      else expect(pickRows().length).toBeGreaterThan(0);
      // The typed text stays in the field.
      expect(screen.getByTestId('khieunai-dealer').props.value).toBe('Đại lý');
    },
  },
];

// The server is passed as a function because this line runs while the file loads, before
// `beforeAll` has assigned it.
screenFaultTable(rows, () => server);

describe.each(KINDS)('$p saved again after its answer was lost', (kind) => {
  // The idempotency keys of the matching requests, in the order they arrived. `path` is compared
  // literally, so it needs the real id, unlike the `:id` patterns given to `server.fault`.
  const sentUnder = (method: string, path: string) =>
    server
      .requests()
      .filter((r) => r.method === method && r.path === path)
      .map((r) => r.idempotencyKey);

  test('the form: one thread, the second "Lưu" under the same key', async () => {
    keep(kind.table);
    await fillNewThread(kind);
    const stored = (tables()[kind.table] as unknown[]).length;
    server.reset();
    // With `dropAfter` the server stores the thread but its answer is lost, so the app sees a
    // failure. `times: 1` lets the second save through.
    server.fault({ method: 'POST', path: `/api/${kind.resource}`, kind: 'dropAfter', times: 1 });
    // Both saves use the same mounted form without refilling it, which is the situation in which
    // the key has to be kept.
    expect((await saveForm(kind, 'create')).answer.message).not.toMatch(/thành công/);
    expect((await saveForm(kind, 'create')).answer.message).toBe('Thêm mới thành công!');
    const keys = sentUnder('POST', `/api/${kind.resource}`);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The repeated key is what lets the server recognise the second save as the first one again.
    // With a fresh key the table would grow by 2 instead of the 1 expected below.
    expect(keys[1]).toBe(keys[0]);
    expect((tables()[kind.table] as unknown[]).length).toBe(stored + 1);
  });

  test('a message: stored once, sent again under the same key', async () => {
    keep(kind.messageTable);
    const read = watch(kind.service, 'readMessagesIfChanged');
    show(<ThreadMessagesScreen id={seeded[kind.p]} service={kind.service} />);
    await settled(read);
    const stored = (tables()[kind.messageTable] as unknown[]).length;
    server.reset();
    server.fault({ method: 'PUT', path: `/api/${kind.resource}/SendMessage/:id`, kind: 'dropAfter', times: 1 });
    const send = watch(kind.service, 'postMessage');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Tin mất trả lời');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settled(send);
    expect(lastAlert()?.message).toBe(SEND_FAILED_TEXT);
    // Nothing is retyped: the failed send leaves the text in the input, so pressing again repeats
    // the same message.
    fireEvent.press(screen.getByTestId('chat-send'));
    // The spy already holds the first send, so the wait names the second call; waiting for one
    // would return at once.
    await settled(send, 2);
    await screen.findByText('Tin mất trả lời');
    const keys = sentUnder('PUT', `/api/${kind.resource}/SendMessage/${seeded[kind.p]}`);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect((tables()[kind.messageTable] as unknown[]).length).toBe(stored + 1);
  });
});
