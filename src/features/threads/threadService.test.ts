/*
 * Runs the complaint and feedback services against a local HTTP server and checks both what they
 * send and what they make of the answers. Cases common to both go through the `services` table,
 * which gives their differently named list and get methods one shape; a few cases particular to
 * one service follow. Tests sign in first, call a service, then read the recorded request through
 * `last` or the stored data through another service call. The server is shared by the whole file
 * and reset before each test, so a test that redirects the API origin has to put it back.
 */
import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { setApiOrigin } from '@test/appSettings';
import { valueOf } from '@test/result';
import { MESSAGE_MAX_LENGTH } from '@/common/textLimits';
import { createForm } from '@/services/formHelper';
import { khieuNaiService } from './khieuNaiService';
import { phanHoiService } from './phanHoiService';
import { trangThaiMobileObj } from './threadService';

// The browser adapter runs on Node's fetch, so photo parts reach the stand-in server as real files.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The most recent matching request, or undefined when none was sent, which is why callers either
 * assert with `!` or check `toBeDefined`.
 */
const last = (method: string, path: string) =>
  server
    .requests()
    .filter((r) => r.method === method && r.path === path)
    .at(-1);
/**
 * Kept relative because the server's origin is known only after `beforeAll`; `photoUri` joins the
 * two when a test calls it.
 */
const seedPhoto = `uploads/seed/daily-0.jpg`;

// A tiny real JPEG served by the stand-in server stands for a photo on the phone.
const photoUri = () => `${server.origin}/${seedPhoto}`;

const services = [
  {
    name: 'khieuNaiService',
    resource: 'KhieuNai',
    list: (d: string, s: string) => khieuNaiService.getKhieuNais(d, s),
    get: (id: number) => khieuNaiService.getKhieuNai(id),
    svc: khieuNaiService,
  },
  {
    name: 'phanHoiService',
    resource: 'PhanHoi',
    list: (d: string, s: string) => phanHoiService.getAll(d, s),
    get: (id: number) => phanHoiService.get(id),
    svc: phanHoiService,
  },
] as const;

describe.each(services)('$name', ({ resource, list, get, svc }) => {
  test('a list sends the period and status keys in order, percent-encoded', async () => {
    await signInAs('admin');
    const rows = await valueOf(list('thisweek', 'daXuLy'));
    expect(last('GET', `/api/${resource}`)!.query).toEqual({ date: 'thisweek', status: 'daXuLy' });
    expect(Array.isArray(rows)).toBe(true);
    // Without encoding, this value would split at `&` into `date=a` and a separate `b=c`. Arriving
    // whole as `date` proves the escaping.
    await list('a&b=c', 'all');
    // The stand-in refuses the unknown key; what matters is that it arrived as one value.
    expect(last('GET', `/api/${resource}`)!.query).toEqual({ date: 'a&b=c', status: 'all' });
  });

  test.each([
    ['status500', 'refused'],
    ['nonJson', 'unreadable'],
  ] as const)('after a %s answer reads give their problem and send the empty text', async (kind, problem) => {
    await signInAs('admin');
    // Each path gets its own fault for one request, matching the four calls below one to one. Only
    // the `SendMessage` path is a PUT.
    for (const path of [`/api/${resource}`, `/api/${resource}/1`, `/api/${resource}/GetMessages/1`, `/api/${resource}/SendMessage/1`]) {
      server.fault({ method: path.includes('Send') ? 'PUT' : 'GET', path, kind, times: 1 });
    }
    expect(await list('today', 'all')).toMatchObject({ kind: problem });
    expect(await get(1)).toMatchObject({ kind: problem });
    expect(await svc.readMessages(1)).toMatchObject({ kind: problem });
    // `sendMessage` does not pass on the kind of problem as the reads do: its callers get only the
    // empty text.
    expect(await svc.sendMessage(1, 'x', 'me')).toBe('');
  });

  test.each(['empty200', 'wrongShape'] as const)('a message saved under a %s answer is handed back as stored', async (kind) => {
    await signInAs('admin');
    const admin = server.ctx.db.users.find((u) => u.userName === 'admin')!;
    const text = `Đã lưu dù câu trả lời hỏng (${kind})`;
    server.fault({ method: 'PUT', path: `/api/${resource}/SendMessage/1`, kind, times: 1 });
    const sent = await svc.sendMessage(1, text, admin.id);
    // The text contains the fault kind, so the message of the other case, stored in the same
    // thread, is not counted here.
    const stored = (await valueOf(svc.readMessages(1))).filter((m) => m.message === text);
    expect(stored).toHaveLength(1);
    // The answer to the send held no usable message, so a result equal to the row read back cannot
    // have been taken from that answer.
    expect(sent).toEqual(stored[0]);
  });

  test('with the server out of reach, writes fail with the system text and the read of messages is offline', async () => {
    await signInAs('admin');
    setApiOrigin('http://127.0.0.1:9');
    try {
      // Empty forms are enough, because no request gets as far as having its content examined.
      for (const result of [await svc.create([]), await svc.update([]), await svc.remove(1)]) {
        expect(result.success).toBe(false);
        expect(result.message).toMatch(/^Lỗi hệ thống, vui lòng liên hệ admin/);
      }
      expect(await svc.readMessages(1)).toMatchObject({
        kind: 'offline',
        message: expect.stringMatching(/^Lỗi hệ thống, vui lòng liên hệ admin/),
      });
      expect(await svc.sendMessage(1, 'x', 'me')).toBe('');
    } finally {
      // Restored in `finally` so that a failing expectation does not leave the later tests
      // pointing at an unreachable origin.
      setApiOrigin(server.origin);
    }
  });

  test('a message goes as JSON {message, userId} in that order and comes back with its sender', async () => {
    const me = await signInAs('sales');
    const id = (await valueOf(list('today', 'all')))[0]!.id!;
    const answer = await svc.sendMessage(id, '<b>x</b>', me.id);
    const sent = last('PUT', `/api/${resource}/SendMessage/${id}`)!;
    // Comparing entries rather than the object makes the key order count; `toEqual` on two objects
    // ignores it.
    expect(Object.entries(sent.body as object)).toEqual([
      ['message', '<b>x</b>'],
      ['userId', me.id],
    ]);
    expect(answer).toMatchObject({ message: '<b>x</b>', createdBy: me.id, firstName: me.firstName });
    const messages = await valueOf(svc.readMessages(id));
    // Index 0 is the message just sent, so the list comes newest first. Its markup is stored as
    // typed, neither stripped nor escaped.
    expect(messages[0]).toMatchObject({ message: '<b>x</b>', createdBy: me.id });
  });

  test("the poll's read: unchanged answered as such, a new message with the thread and a new validator", async () => {
    const me = await signInAs('sales');
    const id = (await valueOf(list('today', 'all')))[0]!.id!;
    // A null validator means nothing has been shown yet, so the answer has to be the full list
    // together with the validator for the next read.
    const shown = await valueOf(svc.readMessagesIfChanged(id, null));
    expect(shown).toMatchObject({ changed: true, validator: expect.any(String) });
    const validator = shown.changed ? shown.validator : null;
    expect(await valueOf(svc.readMessagesIfChanged(id, validator))).toEqual({ changed: false });
    await svc.sendMessage(id, 'Tin sau', me.id);
    // The old validator is sent again on purpose: it stands for the list before "Tin sau". The
    // answer is the whole list with the new message in front, not just the addition.
    const next = await valueOf(svc.readMessagesIfChanged(id, validator));
    expect(next).toMatchObject({ changed: true, value: [{ message: 'Tin sau', createdBy: me.id }, ...(shown.changed ? shown.value : [])] });
    // The `&&` narrows the union so that `validator` can be read; the expectation above has
    // already ruled out `changed: false`.
    expect(next.changed && next.validator).not.toBe(validator);
  });

  test('a message naming another sender is refused: the empty text', async () => {
    await signInAs('sales');
    const id = (await valueOf(list('today', 'all')))[0]!.id!;
    expect(await svc.sendMessage(id, 'giả mạo', 'someone-else')).toBe('');
  });

  test("a refused message carries the server's reason; one out of reach none", async () => {
    const me = await signInAs('sales');
    const id = (await valueOf(list('today', 'all')))[0]!.id!;
    // One emoji over the limit. Each takes two UTF-16 units, so `slice(2)` removes exactly one and
    // leaves `MESSAGE_MAX_LENGTH` characters.
    const long = '😀'.repeat(MESSAGE_MAX_LENGTH + 1);
    expect(await svc.postMessage(id, long, me.id)).toEqual({ ok: false, refusal: `Tin nhắn quá dài (tối đa ${MESSAGE_MAX_LENGTH} ký tự)` });
    // As many characters as the limit, each two UTF-16 units, is within it.
    expect(await svc.postMessage(id, long.slice(2), me.id)).toMatchObject({ ok: true, message: { message: long.slice(2) } });
    setApiOrigin('http://127.0.0.1:9');
    try {
      // A null `refusal` separates a server that gave no answer from one that gave a reason, so
      // the caller can choose its own text.
      expect(await svc.postMessage(id, 'x', me.id)).toEqual({ ok: false, refusal: null });
    } finally {
      setApiOrigin(server.origin);
    }
  });

  test('delete is refused to sales and done for admins; later writes keep their own addresses', async () => {
    const sales = await signInAs('sales');
    const body = resource === 'KhieuNai' ? { ghiChu: 'Xóa thử' } : { tieuDe: 'Xóa thử', noiDung: 'x' };
    const overrides = resource === 'KhieuNai' ? { maKhachHang: { value: 2 }, mucDo: { value: 1 } } : {};
    // The arguments are the record, the overriding fields, the ids of photos to remove, the new
    // photos and the part name those photos are sent under.
    const form = createForm(
      body,
      { ...overrides, trangThaiMobile: { value: 1 }, thanhVienThamGia: { value: '[]' } },
      [],
      [{ uri: photoUri() }],
      `${resource === 'KhieuNai' ? 'khieuNai' : 'phanHoi'}Attachments`,
    );
    const created = await svc.create(form);
    expect(created).toEqual({ success: true, message: 'Thêm mới thành công!', data: expect.anything() });
    const id = created.data!.id!;
    expect(sales.id).toBeTruthy();
    const refused = await svc.remove(id);
    expect(refused.success).toBe(false);
    // The request did arrive, so the refusal is the server's decision and not a check made in the
    // app beforehand.
    expect(last('DELETE', `/api/${resource}/${id}`)).toBeDefined();
    await signInAs('admin');
    expect(await svc.remove(id)).toEqual({ success: true, message: 'Xóa thành công!' });
    await svc.create(form);
    // The record with this id has just been deleted, and the result is not examined: the two
    // writes only show that an earlier delete address, with its id, does not carry over into them.
    await svc.update([{ name: 'id', value: String(id) }, ...form]);
    const writes = server
      .requests()
      .filter((r) => r.method === 'POST' || r.method === 'PUT')
      .map((r) => `${r.method} ${r.path}`);
    expect(writes.slice(-2)).toEqual([`POST /api/${resource}`, `PUT /api/${resource}`]);
  });
});

test('a complaint create sends the record, the four overrides in order and its photos; an update adds id and removals', async () => {
  await signInAs('sales');
  const overrides = { maKhachHang: { value: 2 }, mucDo: { value: 1 }, trangThaiMobile: { value: 1 }, thanhVienThamGia: { value: '[]' } };
  const created = await khieuNaiService.create(
    createForm({ ghiChu: 'Tôn rỉ' }, overrides, [], [{ uri: photoUri() }, { uri: photoUri() }, { uri: photoUri() }], 'khieuNaiAttachments'),
  );
  expect(created.success).toBe(true);
  const post = last('POST', '/api/KhieuNai')!;
  // A text part is listed by its value and a file part by its type, so one list can check names,
  // contents and order together.
  expect(post.parts!.map((p) => ('value' in p ? [p.name, p.value] : [p.name, p.mimetype]))).toEqual([
    ['ghiChu', 'Tôn rỉ'],
    ['maKhachHang', '2'],
    ['mucDo', '1'],
    ['trangThaiMobile', '1'],
    ['thanhVienThamGia', '[]'],
    ['khieuNaiAttachments', 'image/jpeg'],
    ['khieuNaiAttachments', 'image/jpeg'],
    ['khieuNaiAttachments', 'image/jpeg'],
  ]);
  const id = created.data!.id!;
  const loaded = await valueOf(khieuNaiService.getKhieuNai(id));
  // Two of the three photos are marked for removal, which is why the final read expects exactly
  // one.
  const [a, b] = loaded.hinhAnhs!;
  const record = { ...loaded, khieuNaiAttachments: null, ghiChu: 'Tôn rỉ nặng' };
  const updated = await khieuNaiService.update(
    createForm(record, { ...overrides, mucDo: { value: 3 } }, [a.id, b.id], [], 'khieuNaiAttachments'),
  );
  expect(updated).toMatchObject({ success: true, message: 'Cập nhật thành công!' });
  const put = last('PUT', '/api/KhieuNai')!;
  const names = put.parts!.map((p) => p.name);
  expect(names[0]).toBe('id');
  // `mucDo` is in both the loaded record and the overrides, yet must be sent once, with the
  // override winning: the final read gives 3, not the original 1.
  expect(names.filter((n) => n === 'mucDo')).toHaveLength(1);
  expect(names).not.toContain('trangThai');
  expect(put.parts!.filter((p) => p.name === 'attachmentRemoves').map((p) => ('value' in p ? p.value : ''))).toEqual([
    String(a.id),
    String(b.id),
  ]);
  expect(names).not.toContain('khieuNaiAttachments');
  expect(await valueOf(khieuNaiService.getKhieuNai(id))).toMatchObject({
    mucDo: 3,
    hinhAnhs: [expect.anything()],
  });
});

test('feedback participant search asks its own path and answers user records', async () => {
  await signInAs('sales');
  const rows = await valueOf(phanHoiService.searchThanhVien('Bình'));
  expect(last('GET', '/api/PhanHoi/SearchThanhVienThamGia')!.query).toEqual({ q: 'Bình' });
  expect(rows.map((r) => r.firstName)).toEqual(['Trần Thị Bình']);
});

test.each([
  [1, 'Chưa xử lý'],
  [2, 'Đã xử lý'],
  ['2', undefined],
  [3, undefined],
])('trangThaiMobileObj(%p) is %p', (value, text) => {
  // The string '2' finds nothing although the number 2 does, so ids match by type as well as
  // value. An unknown id must still give an object, since reading `.value` from undefined would
  // throw.
  expect((trangThaiMobileObj(value) as { value?: string }).value).toBe(text);
});
