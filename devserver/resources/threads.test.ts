/*
 * Exercises the complaint and feedback routes over real HTTP against one server started for the
 * whole run, then compares the answers with the in-memory tables and the upload folder. The
 * describe.each block runs the same cases for both resources, each with its own form builder.
 * Records pile up across tests, so a test finds its rows by the ids it got back or compares counts
 * taken before and after. Rules that hold for complaints alone, the seed and the message limit
 * setting come last.
 */
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';

import { startApiServer, type TestServer } from '../../test/apiServer';
import { solidJpeg } from '../seed';
import { settingsFromEnv } from '../settings';

let server: TestServer;
/**
 * Filled in beforeAll, so a token can be read inside a test or hook but not while the test tables
 * are being built.
 */
const tokens: Record<string, string> = {};
const jpeg = solidJpeg(16, 16, [200, 10, 10]);

beforeAll(async () => {
  server = await startApiServer();
  for (const name of ['sales', 'sales2', 'sales3', 'sales5', 'admin']) tokens[name] = await server.tokenFor(name);
});
afterAll(() => server.close());

/**
 * The cast lets a test reach a table by its name in a string; being a function, it reads the
 * database at the moment of the check.
 */
const db = () => server.ctx.db as unknown as Record<string, { id: number; [k: string]: unknown }[]>;
const userId = (name: string) => server.ctx.db.users.find((u) => u.userName === name)!.id;
/**
 * The value 'x' is deliberately not what gets stored: readParticipants keeps only the id and
 * rebuilds the rest from the user record.
 */
const participants = (...names: string[]) =>
  JSON.stringify(
    names.map((n) => ({ id: userId(n), firstName: server.ctx.db.users.find((u) => u.userName === n)!.firstName, value: 'x' })),
  );

/**
 * A part is either plain text or a file; a file without bytes gets the small JPEG above.
 */
type Part = [string, string] | [string, { file: string; bytes?: Uint8Array }];

/**
 * Sends the parts in the given order, repeated names included. No Content-Type is set, because
 * fetch has to write the multipart boundary into it from the FormData.
 */
async function sendForm(method: 'POST' | 'PUT', url: string, parts: Part[], as = 'sales') {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes ?? jpeg)], { type: 'image/jpeg' }), value.file);
  }
  const r = await fetch(`${server.origin}/api${url}`, { method, body: form, headers: { Authorization: `Bearer ${tokens[as]}` } });
  return { status: r.status, body: await r.json() };
}

/**
 * A string body goes out untouched, which lets a test send malformed JSON; other values are
 * serialised. Content-Type is set only with a body, since Fastify refuses an empty body declared
 * as JSON, as a DELETE would otherwise be.
 */
async function call(method: string, url: string, as = 'sales', json?: unknown) {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokens[as]}` };
  if (json !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  const r = await fetch(`${server.origin}/api${url}`, {
    method,
    headers,
    body: json === undefined ? undefined : typeof json === 'string' ? json : JSON.stringify(json),
  });
  return { status: r.status, body: await r.json() };
}

/**
 * Counts the files directly in one resource's folder, with 0 for a folder that does not exist, so
 * a before-and-after comparison works even ahead of the first upload.
 */
const uploads = (folder: string) => {
  const dir = path.join(server.ctx.uploadRoot, 'uploads', folder);
  return existsSync(dir) ? readdirSync(dir).length : 0;
};

/** A dealer outside the provinces of the southern sales users, so only authors and participants see its complaints. */
const northernDealer = () => String(server.ctx.db.daiLys!.find((d) => d.tinhThanhId === 5)!.id);
/**
 * Province 3 must belong to sales2, who is expected to see this dealer's complaints without having
 * opened or joined them.
 */
const southernDealer = () => server.ctx.db.daiLys!.find((d) => d.tinhThanhId === 3)!;

/**
 * Extras come last and the server takes the last text under a key, so adding ['trangThaiMobile',
 * '2'] overrides the '1' here without removing it.
 */
const complaint = (extra: Part[] = []): Part[] => [
  ['ghiChu', 'Tôn bị phai màu'],
  ['maKhachHang', northernDealer()],
  ['mucDo', '2'],
  ['trangThaiMobile', '1'],
  ['thanhVienThamGia', '[]'],
  ...extra,
];
const feedback = (extra: Part[] = []): Part[] => [
  ['tieuDe', 'Góp ý'],
  ['noiDung', 'Nội dung góp ý'],
  ['trangThaiMobile', '1'],
  ['thanhVienThamGia', '[]'],
  ...extra,
];

// The key photos are sent under and the field they are stored in are separate columns because they
// differ for complaints: sent as khieuNaiAttachments, kept in hinhAnhs. Feedback uses one name for
// both.
describe.each([
  ['KhieuNai', 'khieuNais', 'khieuNaiAttachments', 'hinhAnhs', 'khieuNai', complaint],
  ['PhanHoi', 'phanHois', 'phanHoiAttachments', 'phanHoiAttachments', 'phanHoi', feedback],
] as const)('/%s', (resource, table, photoKey, photosField, folder, body) => {
  // The form claims the administrator as author while the session belongs to sales; the stored
  // createdBy shows which of the two counts.
  test('a create is authored by the session, stores its photos with thumbnails and answers a decimal id', async () => {
    const r = await sendForm(
      'POST',
      `/${resource}`,
      body([
        ['createdBy', userId('admin')],
        [photoKey, { file: 'a.jpg' }],
      ]),
    );
    expect(r.status).toBe(200);
    expect(r.body.message).toBe('Thêm mới thành công!');
    const stored = db()[table].find((k) => k.id === r.body.id)!;
    expect(String(r.body.id)).toMatch(/^[1-9]\d*$/);
    expect(stored.createdBy).toBe(userId('sales'));
    const photos = stored[photosField] as { id: number; imageUrl: string }[];
    expect(photos).toHaveLength(1);
    // The thumbnail sits beside its photo under a derived name: x.jpg has x_thumb.jpg.
    expect(existsSync(path.join(server.ctx.uploadRoot, photos[0].imageUrl.replace('.jpg', '_thumb.jpg')))).toBe(true);
    // Requested without an Authorization header, so the photo has to load for a plain request that
    // carries no token.
    const served = await fetch(`${server.origin}/${photos[0].imageUrl}`);
    expect(served.status).toBe(200);
  });

  // Each case gets the form builder and spoils one thing. The oversized case fills both noiDung
  // and ghiChu with 307,200 characters because each resource reads only one of them, and the
  // missing-content case drops both for the same reason.
  test.each([
    ['a file that is not an image', (b: typeof body) => b([[photoKey, { file: 'x.jpg', bytes: new TextEncoder().encode('<html>') }]]), 415],
    ['a participant who is no user', (b: typeof body) => [...b(), ['thanhVienThamGia', '[{"id":"nobody"}]'] as Part], 400],
    ['participants that are not a list', (b: typeof body) => [...b(), ['thanhVienThamGia', '{"id":1}'] as Part], 400],
    ['an unknown status', (b: typeof body) => [...b(), ['trangThaiMobile', '3'] as Part], 400],
    [
      'a text past the field limit',
      (b: typeof body) => [...b(), ['noiDung', 'x'.repeat(300 * 1024)] as Part, ['ghiChu', 'x'.repeat(300 * 1024)] as Part],
      413,
    ],
    ['a form without its content', (b: typeof body) => b().filter(([k]) => k !== 'ghiChu' && k !== 'noiDung'), 400],
  ])('%s is refused and nothing is written', async (_name, build, status) => {
    const before = uploads(folder);
    const count = db()[table].length;
    // A good photo rides along with each bad form, so there is something that would reach the
    // folder if files were committed before the checks ended.
    const r = await sendForm('POST', `/${resource}`, [...build(body), [photoKey, { file: 'ok.jpg' }]]);
    expect(r.status).toBe(status);
    expect(db()[table]).toHaveLength(count);
    expect(uploads(folder)).toBe(before);
  });

  test('a non-multipart create answers 400', async () => {
    expect((await call('POST', `/${resource}`, 'sales', { ghiChu: 'x' })).status).toBe(400);
  });

  // With photos 7 and 8 stored, removing 7 and sending one more must leave 8 followed by a new id
  // above 8: kept photos stay in front and new ones are appended.
  test('an update finds the record by the id inside the form, keeps the author and removes photos', async () => {
    const created = await sendForm(
      'POST',
      `/${resource}`,
      body([
        [photoKey, { file: 'a.jpg' }],
        [photoKey, { file: 'b.jpg' }],
      ]),
    );
    const id = created.body.id as number;
    // The ids are taken before the update, which replaces the record's photo list.
    const [first, second] = db()[table].find((k) => k.id === id)![photosField] as { id: number }[];
    const r = await sendForm('PUT', `/${resource}`, [
      ['id', String(id)],
      ...body([
        ['trangThaiMobile', '2'],
        ['createdBy', userId('admin')],
        ['attachmentRemoves', String(first.id)],
        [photoKey, { file: 'c.jpg' }],
      ]),
    ]);
    // The whole answer is compared, so an extra field in the body would fail here too.
    expect(r).toEqual({ status: 200, body: { id, message: 'Cập nhật thành công!' } });
    const stored = db()[table].find((k) => k.id === id)!;
    expect(stored.trangThaiMobile).toBe(2);
    expect(stored.createdBy).toBe(userId('sales'));
    const ids = (stored[photosField] as { id: number }[]).map((p) => p.id);
    expect(ids[0]).toBe(second.id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBeGreaterThan(second.id);
  });

  // Both forms are otherwise valid, so the status comes from the id alone: a missing one is a bad
  // request, a well-formed one with no record is not found.
  test.each([
    ['without an id', 400, []],
    ['with an unknown id', 404, [['id', '999999'] as Part]],
  ])('an update %s answers %i', async (_n, status, idPart) => {
    expect((await sendForm('PUT', `/${resource}`, [...idPart, ...body()])).status).toBe(status);
  });

  // sales3 opens both threads and sales2 joins only the second. For complaints the dealer is a
  // northern one, which keeps the province rule from showing sales2 the first.
  test('lists filter by period and status; sales see their own and shared threads, admins all', async () => {
    const mine = await sendForm('POST', `/${resource}`, body([['trangThaiMobile', '2']]), 'sales3');
    const shared = await sendForm('POST', `/${resource}`, body([['thanhVienThamGia', participants('sales2')]]), 'sales3');
    const ids = async (query: string, as: string) =>
      ((await call('GET', `/${resource}?${query}`, as)).body as { id: number }[]).map((k) => k.id);
    // daXuLy selects status 2, which this thread was created with, and chuaXuLy selects 1.
    expect(await ids('date=today&status=daXuLy', 'sales3')).toContain(mine.body.id);
    expect(await ids('date=today&status=chuaXuLy', 'sales3')).not.toContain(mine.body.id);
    expect(await ids('date=lastmonth&status=all', 'sales3')).not.toContain(mine.body.id);
    expect(await ids('date=today&status=all', 'sales2')).toContain(shared.body.id);
    expect(await ids('date=today&status=all', 'sales2')).not.toContain(mine.body.id);
    // The administrator's list also holds seeded threads and those of other tests, so only the
    // presence of these two is checked.
    expect(await ids('date=thisyear&status=all', 'admin')).toEqual(expect.arrayContaining([mine.body.id, shared.body.id]));
    // A hidden thread answers 404 like a missing one, so the answer does not reveal that it
    // exists.
    expect((await call('GET', `/${resource}/${mine.body.id}`, 'sales2')).status).toBe(404);
    expect((await call('GET', `/${resource}?date=tomorrow&status=all`)).status).toBe(400);
    expect((await call('GET', `/${resource}?date=today&status=open`)).status).toBe(400);
  });

  test('delete is for administrators; ids are not given again', async () => {
    const created = await sendForm('POST', `/${resource}`, body());
    const id = created.body.id as number;
    // This user opened the thread, so being the author is not enough to delete it.
    expect((await call('DELETE', `/${resource}/${id}`, 'sales')).status).toBe(403);
    expect(db()[table].some((k) => k.id === id)).toBe(true);
    expect(await call('DELETE', `/${resource}/${id}`, 'admin')).toEqual({ status: 200, body: { message: 'Xóa thành công!' } });
    expect((await call('GET', `/${resource}/${id}`, 'admin')).status).toBe(404);
    const next = await sendForm('POST', `/${resource}`, body());
    // The deleted id was the newest, so taking the highest remaining id plus one would hand it out
    // again; the counter has to remember it.
    expect(next.body.id).toBeGreaterThan(id);
  });

  describe('messages', () => {
    let id: number;
    // One thread serves the whole block: sales is its author, sales2 a participant, and sales5 is
    // neither.
    beforeAll(async () => {
      id = (await sendForm('POST', `/${resource}`, body([['thanhVienThamGia', participants('sales2')]]))).body.id;
    });

    // Has to run first in this block, because it compares the full message list and later tests
    // add to the same thread.
    test('the sender is the session user; text is kept as sent; the newest comes first with names', async () => {
      const sent = await call('PUT', `/${resource}/SendMessage/${id}`, 'sales', { message: '<b>x</b>', userId: userId('sales') });
      expect(sent.status).toBe(200);
      expect(sent.body).toMatchObject({ message: '<b>x</b>', createdBy: userId('sales'), firstName: 'Nguyễn Văn An' });
      await call('PUT', `/${resource}/SendMessage/${id}`, 'sales2', { message: 'Trả lời', userId: userId('sales2') });
      const list = await call('GET', `/${resource}/GetMessages/${id}`, 'admin');
      // Two quick messages can share a creation time; the higher id then counts as the newer one.
      expect(list.body.map((m: { message: string; firstName: string }) => [m.message, m.firstName])).toEqual([
        ['Trả lời', 'Trần Thị Bình'],
        ['<b>x</b>', 'Nguyễn Văn An'],
      ]);
    });

    // The bodies are functions because user ids and the limit come from the server, which does not
    // exist yet when this table is built. The long text is exactly one character over the limit.
    test.each([
      ['another user as sender', () => ({ message: 'giả mạo', userId: userId('admin') }), 403],
      ['an empty text', () => ({ message: '   ', userId: userId('sales') }), 400],
      ['a text past the limit', () => ({ message: 'x'.repeat(server.ctx.settings.messageMaxLength + 1), userId: userId('sales') }), 413],
      ['a body that is not an object', () => '[1,2]', 400],
      ['malformed JSON', () => '{"message": ', 400],
    ])('%s is refused and nothing is stored', async (_n, make, status) => {
      // Turns the record table's name into its message table's: khieuNais becomes
      // khieuNaiMessages. The array is held by reference, so a message pushed later would show in
      // its length.
      const table2 = db()[`${table.slice(0, -1)}Messages`];
      const count = table2.length;
      const r = await call('PUT', `/${resource}/SendMessage/${id}`, 'sales', make());
      expect(r.status).toBe(status);
      expect(table2).toHaveLength(count);
    });

    // sales5 names itself as sender, so the refusal comes from the thread being hidden and not
    // from the sender check.
    test('a thread the user may not see has no messages for them', async () => {
      expect((await call('GET', `/${resource}/GetMessages/${id}`, 'sales5')).status).toBe(404);
      expect((await call('PUT', `/${resource}/SendMessage/${id}`, 'sales5', { message: 'x', userId: userId('sales5') })).status).toBe(404);
    });

    describe('a poll of an unchanged thread', () => {
      /** The messages read raw, optionally as a conditional request; `as` null sends no token. */
      async function read(thread: number, as: string | null, ifNoneMatch?: string | null) {
        const headers: Record<string, string> = {};
        if (as) headers.Authorization = `Bearer ${tokens[as]}`;
        if (ifNoneMatch) headers['If-None-Match'] = ifNoneMatch;
        const r = await fetch(`${server.origin}/api/${resource}/GetMessages/${thread}`, { headers });
        // Read as text because a 304 has an empty body, on which r.json() would throw.
        return { status: r.status, tag: r.headers.get('etag'), text: await r.text() };
      }
      /** Under the old tag: a full answer whose newest message is `message`, under a new tag that then answers 304. */
      async function expectReadInFull(oldTag: string | null, message: string) {
        const changed = await read(id, 'sales', oldTag);
        expect(changed.status).toBe(200);
        expect(JSON.parse(changed.text)[0].message).toBe(message);
        expect(changed.tag).not.toBe(oldTag);
        // Sending the new tag back proves it is stable for unchanged content and not made afresh
        // for each answer.
        expect((await read(id, 'sales', changed.tag)).status).toBe(304);
      }
      // The thread opened in the outer beforeAll is read again by later tests here, so it has to
      // outlast this reset.
      afterEach(() => server.reset());

      test('is answered 304 with no body under the tag of its last answer; a new message gives a new tag', async () => {
        const first = await read(id, 'sales');
        expect(first.status).toBe(200);
        // A strong tag: quoted, without the W/ prefix.
        expect(first.tag).toMatch(/^"[\w-]+"$/);
        // Four forms of If-None-Match that must match: the tag itself, its weak form, a list
        // containing it, and the wildcard.
        for (const sent of [first.tag, `W/${first.tag}`, `"other", ${first.tag}`, '*']) {
          expect(await read(id, 'sales', sent)).toEqual({ status: 304, tag: first.tag, text: '' });
        }
        // A tag that does not match gets the full answer again, with the same text and the same
        // tag as the first read.
        expect(await read(id, 'sales', '"other"')).toEqual(first);
        await call('PUT', `/${resource}/SendMessage/${id}`, 'sales2', { message: 'Tin mới', userId: userId('sales2') });
        await expectReadInFull(first.tag, 'Tin mới');
      });

      test("never takes another user's or another thread's tag for its own", async () => {
        // Two threads with the same (empty) list of messages, read by two users who both see them.
        const parts = body([['thanhVienThamGia', participants('sales2')]]);
        // Neither thread has messages, so their answers are the same text; a tag computed from the
        // text alone would be equal for both.
        const [a, b] = [(await sendForm('POST', `/${resource}`, parts)).body.id, (await sendForm('POST', `/${resource}`, parts)).body.id];
        const tagOf = async (thread: number, as: string): Promise<string | null> => (await read(thread, as)).tag;
        // The tag must therefore depend on the thread, and by the next check on the reader as
        // well; the last check shows that the right pair still gets its 304.
        expect((await read(a, 'sales', await tagOf(b, 'sales'))).status).toBe(200);
        expect((await read(a, 'sales2', await tagOf(a, 'sales'))).status).toBe(200);
        expect((await read(a, 'sales', await tagOf(a, 'sales'))).status).toBe(304);
      });

      // The third column runs between the two reads: the fault may only start once a valid tag has
      // been fetched.
      test.each<[string, string | null, () => void, number]>([
        ['no session', null, () => undefined, 401],
        ['a user who may not see the thread', 'sales5', () => undefined, 404],
        [
          'a failing server',
          'sales',
          () => server.fault({ method: 'GET', path: `/api/${resource}/GetMessages/:id`, kind: 'status500' }),
          500,
        ],
      ])('%s is refused as without the tag', async (_n, as, setup, status) => {
        // The tag is fetched as sales even when the second read is made by someone else, so a
        // matching tag must not win over the session, visibility or server error.
        const { tag } = await read(id, 'sales');
        setup();
        const r = await read(id, as, tag);
        expect(r.status).toBe(status);
        expect(r.tag).toBeNull();
      });

      // The patch rewrites message in the answer. Its tag must differ from the unpatched one, and
      // the patch has to stay in force for the second read, which expects 304 under the patched
      // tag.
      test('the tag is of the answer as sent, after a change on the way out', async () => {
        const plain = await read(id, 'sales');
        server.fault({ method: 'GET', path: `/api/${resource}/GetMessages/:id`, kind: 'patch', fields: { message: 'đổi' } });
        await expectReadInFull(plain.tag, 'đổi');
      });
    });
  });

  // "tran thi" must find Trần Thị Bình, and her alone.
  test('participant search folds diacritics and never shows passwords', async () => {
    const r = await call('GET', `/${resource}/SearchThanhVienThamGia?q=${encodeURIComponent('tran thi')}`);
    expect(r.body.map((u: { userName: string }) => u.userName)).toEqual(['sales2']);
    expect(r.body[0].password).toBeUndefined();
  });
});

describe('complaint rules', () => {
  // Starts from a form without a dealer, then tries none, an unknown one and dealer 3. The
  // invented daiLyName sent along must lose to the name in the dealer's own record.
  test('a complaint needs a dealer that exists, and takes its name, phone and province', async () => {
    const base = complaint().filter(([k]) => k !== 'maKhachHang');
    expect((await sendForm('POST', '/KhieuNai', base)).body.message).toBe('Vui lòng chọn đại lý');
    expect((await sendForm('POST', '/KhieuNai', [...base, ['maKhachHang', '99999']])).status).toBe(400);
    const r = await sendForm('POST', '/KhieuNai', [...base, ['maKhachHang', '3'], ['daiLyName', 'Tên giả']]);
    const dealer = server.ctx.db.daiLys!.find((d) => d.id === 3)!;
    expect(db().khieuNais.find((k) => k.id === r.body.id)).toMatchObject({
      maKhachHang: 3,
      daiLyName: dealer.daiLyName,
      daiLyPhone: dealer.daiLyPhone,
      tinhThanhId: dealer.tinhThanhId,
      mucDo: 2,
      trangThai: null,
    });
  });

  // The update sends dealer 3 as the last value under the key, so it is the one the server reads,
  // yet the record must keep the dealer it was created with.
  test("a stored complaint's dealer stays", async () => {
    const r = await sendForm('POST', '/KhieuNai', complaint());
    await sendForm('PUT', '/KhieuNai', [['id', String(r.body.id)], ...complaint([['maKhachHang', '3']])]);
    expect(db().khieuNais.find((k) => k.id === r.body.id)!.maKhachHang).toBe(Number(northernDealer()));
  });

  // sales3 opens both complaints and sales2 joins neither, so the dealer's province is the only
  // thing that differs between the 200 and the 404 for sales2.
  test('a sales user sees the complaints about dealers of their provinces', async () => {
    const dealer = southernDealer();
    const r = await sendForm(
      'POST',
      '/KhieuNai',
      [...complaint().filter(([k]) => k !== 'maKhachHang'), ['maKhachHang', String(dealer.id)]],
      'sales3',
    );
    expect((await call('GET', `/KhieuNai/${r.body.id}`, 'sales2')).status).toBe(200);
    expect((await call('GET', `/KhieuNai/${r.body.id}`, 'sales3')).status).toBe(200);
    const northern = await sendForm('POST', '/KhieuNai', complaint(), 'sales3');
    expect((await call('GET', `/KhieuNai/${northern.body.id}`, 'sales2')).status).toBe(404);
  });

  test('the seed holds threads with messages from several users', () => {
    for (const table of ['khieuNaiMessages', 'phanHoiMessages']) {
      // Collecting the authors in a set counts distinct senders, however many messages each one
      // wrote.
      const senders = new Set(db()[table].map((m) => m.createdBy));
      expect(senders.size).toBeGreaterThanOrEqual(2);
    }
  });
});

// An unset limit and one that is not a number both give 2000; only a readable number such as '50'
// replaces it.
test.each([
  [{}, 2000],
  [{ THREAD_MESSAGE_MAX_LENGTH: '50' }, 50],
  [{ THREAD_MESSAGE_MAX_LENGTH: 'abc' }, 2000],
])('message limit setting %j gives %s', (env, limit) => {
  expect(settingsFromEnv(env as NodeJS.ProcessEnv).messageMaxLength).toBe(limit);
});
