/*
 * Checks the idempotency rule over HTTP against one running server, then the key store by itself.
 * A table of writes is sent through the same steps: first send, repeat, and the same key with
 * other content, with the database and the uploaded files compared after each. Later tests cover
 * concurrent sends, malformed keys, failed writes, a lost answer and the end of a key's life. All
 * of them share the server and a hand-moved clock; the server is reset before each test, and a
 * fresh key keeps one test's kept answers away from the next.
 */
import { mkdirSync, renameSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import { startApiServer, type TestServer } from '../test/apiServer';
import { IdempotencyStore, KEY_REUSED_MESSAGE } from './idempotency';
import { TRANG_THAI } from '@/features/sales-team/keHoach/tables';
import { seedKeHoach } from './seed/keHoach';
import { clientOf, dbSnapshot, firstDistrict, uploadedFiles, type Answer, type Part } from './testHelpers';

let server: TestServer;
let api: ReturnType<typeof clientOf>;
/**
 * The server reads this variable through the closure passed as its clock, so adding to it moves
 * server time without waiting. Months count from 0: 5 is June.
 */
let now = Date.UTC(2026, 5, 1, 3);

beforeAll(async () => {
  server = await startApiServer({ clock: () => now, settings: { idempotencyTtlSeconds: 3600 } });
  api = clientOf(server);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

let seq = 0;
/**
 * The counter moves only here. The staff entry below puts it in a user name, so sends made after
 * one call of this carry the same name and count as the same content.
 */
const fresh = () => `key-${++seq}-${Math.random().toString(36).slice(2)}`;
const withKey = (key: string) => ({ 'Idempotency-Key': key });
const db = () => server.ctx.db;
/**
 * Drops the typing so that a table can be counted by its name.
 */
const tables = () => db() as unknown as Record<string, unknown[]>;
/**
 * The dealer must be one created by the sales user, who sends the forms that name it. Without such
 * a seeded dealer this gives undefined and the caller fails on its id.
 */
const dealerOf = (tinh: number) => db().daiLys!.find((d) => d.tinhThanhId === tinh && d.createdBy === api.userId('sales'))!;
/**
 * The plans may not exist yet in a new database; the first call makes them and stores them there,
 * so a later push lands in the server's own table.
 */
const plans = () => (db().keHoachs ??= seedKeHoach(db()));
const photo = (name: string): Part => [name, { file: 'p.jpg' }];

/** One write of the app: how it is sent under a key, with its content as the form would make it. */
interface Write {
  name: string;
  /**
   * The same key and content must build the same request each time, and another content a
   * different one; otherwise the repeat would be answered 422, or the reuse would pass for a
   * repeat.
   */
  send(key: string, content: string): Promise<Answer>;
  /** Makes the state the write needs (a fresh plan to approve or delete); its content stays the same. */
  setup?(): void | Promise<void>;
}

/**
 * Set by the setup and read when a request is sent, so the first send, the repeat and the reuse
 * all address the same plan.
 */
let target = 0;
/**
 * Adds a pending plan under the next free id: with a highest id of 12 the new one is 13. The clone
 * keeps the status change off the seeded plan it is copied from.
 */
const newPendingPlan = () => {
  target = Math.max(...plans().map((p) => p.id)) + 1;
  plans().push({ ...structuredClone(plans()[3]), id: target, trangThai: TRANG_THAI.DANG_CHO_DUYET });
};

/**
 * Later tests take the complaint as writes[1], so a new entry must not be put before it.
 */
const writes: Write[] = [
  {
    name: 'a visit with a photo',
    send: (key, content) =>
      api.form(
        'POST',
        '/ViengTham',
        [
          ['daiLyId', String(dealerOf(3).id)],
          ['tonKhoThoiDiem', JSON.stringify([{ brand: 'VLM', loai: 'Tôn Lạnh', ma: content, soLuong: '3', ghiChu: '', _index: 0 }])],
          ['latLong', '{}'],
          photo('viengThamAttachments'),
        ],
        'sales',
        withKey(key),
      ),
  },
  {
    name: 'a complaint with a photo',
    send: (key, content) =>
      api.form(
        'POST',
        '/KhieuNai',
        [['ghiChu', content], ['maKhachHang', String(dealerOf(3).id)], ['thanhVienThamGia', '[]'], photo('khieuNaiAttachments')],
        'sales',
        withKey(key),
      ),
  },
  {
    name: 'a feedback',
    send: (key, content) =>
      api.form('POST', '/PhanHoi', [['tieuDe', 'Góp ý'], ['noiDung', content], photo('phanHoiAttachments')], 'sales', withKey(key)),
  },
  {
    name: 'a message',
    send: (key, content) =>
      api.json('PUT', '/KhieuNai/SendMessage/1', { message: content, userId: api.userId('sales') }, 'sales', withKey(key)),
  },
  {
    name: 'a plan',
    send: (key, content) =>
      api.form(
        'POST',
        '/KeHoach',
        [
          ['tenKeHoach', content],
          ['loaiKeHoach', '0'],
          ['ngayBatDau', '01/12/2026'],
          ['khuVucId', '1'],
        ],
        'sales',
        withKey(key),
      ),
  },
  {
    name: 'a plan approval',
    setup: newPendingPlan,
    send: (key, content) => api.json('PUT', `/KeHoach/${target}/Duyet`, { verifyBy: content }, 'admin', withKey(key)),
  },
  {
    name: 'a plan delete',
    setup: newPendingPlan,
    // A delete has no body to vary, so the content goes into the URL: for plan 13, 'a' sends
    // /KeHoach/13 and 'b' sends /KeHoach/13?x=1. The fingerprint covers method and URL, so the two
    // differ.
    send: (key, content) => api.del(`/KeHoach/${target}${content === 'a' ? '' : '?x=1'}`, 'admin', withKey(key)),
  },
  {
    name: 'an area',
    send: (key, content) =>
      api.form(
        'POST',
        '/KhuVuc',
        [
          ['tenKhuVuc', content],
          ['tinhList[0]', '5'],
        ],
        'admin',
        withKey(key),
      ),
  },
  {
    name: 'a dealer with a photo',
    send: (key, content) =>
      api.form(
        'POST',
        '/DaiLy',
        [
          ['daiLyName', content],
          ['daiLyPhone', '0901000111'],
          ['daiLyType', '1'],
          ['diaChiText', '1 Lê Lợi'],
          ['tinhThanhId', '3'],
          ['quanHuyenId', String(firstDistrict(3))],
          photo('daiLyAttachments'),
        ],
        'sales',
        withKey(key),
      ),
  },
  {
    name: 'a potential customer',
    send: (key, content) =>
      api.form(
        'POST',
        '/KhachHangTiemNang',
        [['daiLyName', content], ['daiLyPhone', '0902000222'], photo('khachHangTiemNangAttachments')],
        'sales',
        withKey(key),
      ),
  },
  {
    name: 'a staff member',
    send: (key, content) =>
      api.json(
        'POST',
        '/Users/register',
        { userName: `nv${content}${seq}`, password: 'mat-khau-1', firstName: 'Nhân viên' },
        'admin',
        withKey(key),
      ),
  },
  {
    name: 'a password change',
    // Done as a user that no other entry or test here signs in as.
    send: (key, content) =>
      api.json(
        'POST',
        `/Users/${api.userId('sales5')}/ChangePassword`,
        { password: 'velmora', newPassword: `moi-${content}-123`, newPasswordConfirm: `moi-${content}-123` },
        'sales5',
        withKey(key),
      ),
  },
];

describe('a write sent again under its key is made once', () => {
  test.each(writes.map((w) => [w.name, w] as const))('%s', async (_name, write) => {
    await write.setup?.();
    const key = fresh();
    const first = await write.send(key, 'a');
    expect(first.status).toBe(200);
    // Taken after the first send, so both later sends are measured against the state with exactly
    // one write made. Files are compared too, since a repeated form could leave a second photo
    // without adding a row.
    const stored = { db: dbSnapshot(server), files: uploadedFiles(server) };

    const again = await write.send(key, 'a');
    expect({ status: again.status, body: again.body }).toEqual({ status: first.status, body: first.body });
    expect({ db: dbSnapshot(server), files: uploadedFiles(server) }).toEqual(stored);

    const other = await write.send(key, 'b');
    expect(other).toMatchObject({ status: 422, body: { message: KEY_REUSED_MESSAGE } });
    expect({ db: dbSnapshot(server), files: uploadedFiles(server) }).toEqual(stored);
    // Sign-ins made by the client are left out. The replay and the 422 still appear in the request
    // log, each with its key, which shows that all three sends reached the server.
    const sent = server.requests().filter((r) => r.path !== '/api/Users/login');
    expect(sent.map((r) => r.idempotencyKey)).toEqual([key, key, key]);
  });

  test('without the header every send is a write, as before', async () => {
    const before = tables().khieuNaiMessages.length;
    for (let i = 0; i < 2; i += 1) await api.json('PUT', '/KhieuNai/SendMessage/1', { message: 'hai lần' });
    expect(tables().khieuNaiMessages.length).toBe(before + 2);
  });

  test('a key is the user’s own: another user sending the same key makes their own write', async () => {
    const key = fresh();
    const before = tables().khieuNaiMessages.length;
    // The store's slot joins the user id and the header text, so these two equal keys fall into
    // different slots and neither send waits for or replays the other.
    const mine = await api.json('PUT', '/KhieuNai/SendMessage/1', { message: 'cùng khóa' }, 'sales', withKey(key));
    const theirs = await api.json('PUT', '/KhieuNai/SendMessage/1', { message: 'cùng khóa' }, 'sales2', withKey(key));
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    expect(theirs.body.id).not.toBe(mine.body.id);
    expect(tables().khieuNaiMessages.length).toBe(before + 2);
  });

  test('sends of one key at the same time make one write and all get its answer', async () => {
    const key = fresh();
    const before = { complaints: tables().khieuNais.length, files: uploadedFiles(server).length };
    // The first request to take the slot runs; the others wait in acquire and then find its kept
    // answer. Each form has its own boundary, so they match only because the parts are compared.
    const answers = await Promise.all(Array.from({ length: 6 }, () => writes[1].send(key, 'cùng lúc')));
    expect(new Set(answers.map((a) => JSON.stringify([a.status, a.body]))).size).toBe(1);
    // Six equal failures would also give a set of one, so the status is checked as well.
    expect(answers[0].status).toBe(200);
    expect(tables().khieuNais.length).toBe(before.complaints + 1);
    // One photo and its thumbnail.
    expect(uploadedFiles(server).length).toBe(before.files + 2);
  });

  test('a form sent to a write that reads none (a delete) is kept by its request line', async () => {
    newPendingPlan();
    const key = fresh();
    // The route never reads the parts, so no content fingerprint is set and the answer is kept as
    // line only. The second send is then compared by method and URL before any part is read.
    const send = () => api.form('DELETE', `/KeHoach/${target}`, [['ghiChu', 'không đọc']], 'admin', withKey(key));
    const first = await send();
    expect(first.status).toBe(200);
    expect(await send()).toMatchObject({ status: 200, body: first.body });
  });

  // A key is 1 to 255 visible ASCII characters: 256 is one too many, and a blank lies just below
  // the allowed range. An empty header is still a header, so it is refused and not treated as
  // absent.
  test.each([
    ['too long', 'x'.repeat(256)],
    ['with a blank', 'a b'],
    ['empty', ''],
  ])('a key %s is refused and nothing is written', async (_name, key) => {
    const before = dbSnapshot(server);
    const r = await api.json('PUT', '/KhieuNai/SendMessage/1', { message: 'x' }, 'sales', withKey(key));
    expect(r.status).toBe(400);
    expect(dbSnapshot(server)).toBe(before);
  });
});

describe('only a write that was made keeps its key', () => {
  // Each row gives a first send that must fail, and its status. A status outside 2xx releases the
  // key with nothing kept, so the good send that follows runs as new, even where its content
  // differs from the refused one.
  test.each<[string, (key: string) => Promise<Answer>, number]>([
    [
      'a refusal of the content',
      (key) => api.form('POST', '/KhieuNai', [['maKhachHang', String(dealerOf(3).id)]], 'sales', withKey(key)),
      400,
    ],
    [
      'a fault before the route',
      (key) => {
        // One time only: the fault is used up by this send, and the next one under the key reaches
        // the route.
        server.fault({ method: 'POST', path: '/api/KhieuNai', kind: 'status500', times: 1 });
        return writes[1].send(key, 'sau lỗi');
      },
      500,
    ],
    ['a refused session', (key) => api.raw('POST', '/api/KhieuNai', null, { headers: withKey(key) }), 401],
  ])('after %s the same key runs the write once', async (_name, refused, status) => {
    const key = fresh();
    const before = tables().khieuNais.length;
    expect((await refused(key)).status).toBe(status);
    expect(tables().khieuNais.length).toBe(before);
    const made = await writes[1].send(key, 'sau lỗi');
    expect(made.status).toBe(200);
    // The key was not merely freed: once the good send succeeds, its answer is kept, and this
    // repeat adds no row.
    expect((await writes[1].send(key, 'sau lỗi')).body).toEqual(made.body);
    expect(tables().khieuNais.length).toBe(before + 1);
  });

  test('a photo that cannot be written keeps nothing; the same content sent again is stored once', async () => {
    const dir = path.join(server.ctx.uploadRoot, 'uploads', 'khieuNai');
    const aside = `${dir}.aside`;
    // Puts a plain file where the upload folder belongs, so that storing a photo fails. The folder
    // may not exist yet, hence the check before moving it aside.
    if (existsSync(dir)) renameSync(dir, aside);
    writeFileSync(dir, 'not a folder');
    const key = fresh();
    // Taken with the blocking file already in place, so that file cannot show up as a difference.
    const before = { db: dbSnapshot(server), files: uploadedFiles(server) };
    try {
      expect((await writes[1].send(key, 'ảnh lỗi')).status).toBe(500);
      expect({ db: dbSnapshot(server), files: uploadedFiles(server) }).toEqual(before);
    } finally {
      rmSync(dir);
      if (existsSync(aside)) renameSync(aside, dir);
      else mkdirSync(dir);
    }
    const count = tables().khieuNais.length;
    expect((await writes[1].send(key, 'ảnh lỗi')).status).toBe(200);
    expect((await writes[1].send(key, 'ảnh lỗi')).status).toBe(200);
    expect(tables().khieuNais.length).toBe(count + 1);
  });

  test('an answer lost after the write is the answer of the send again', async () => {
    const key = fresh();
    const before = tables().khieuNais.length;
    // The connection is dropped after the route has done its work: the client sees an error, yet
    // the row is there. The answer was kept when the route made it, not when it arrived.
    server.fault({ method: 'POST', path: '/api/KhieuNai', kind: 'dropAfter', times: 1 });
    await expect(writes[1].send(key, 'mất trả lời')).rejects.toThrow();
    expect(tables().khieuNais.length).toBe(before + 1);
    const files = uploadedFiles(server);
    const again = await writes[1].send(key, 'mất trả lời');
    // The replay must name the row made by the lost send, which is the last one in the table.
    expect(again).toMatchObject({ status: 200, body: { id: (tables().khieuNais.at(-1) as { id: number }).id } });
    expect(tables().khieuNais.length).toBe(before + 1);
    expect(uploadedFiles(server)).toEqual(files);
  });

  test('a kept answer lasts IDEMPOTENCY_TTL_SECONDS; after that the key is free again', async () => {
    const key = fresh();
    const before = tables().khieuNaiMessages.length;
    const send = () => api.json('PUT', '/KhieuNai/SendMessage/1', { message: 'hạn' }, 'sales', withKey(key));
    await send();
    // The answer expires 3600 seconds after it was kept, so at 3599 it is still replayed. The next
    // step brings the clock to 3601, where the key is free. That also shows that a replay does not
    // renew the life: counted from the replay, only 2 seconds would have passed.
    now += 3599_000;
    await send();
    expect(tables().khieuNaiMessages.length).toBe(before + 1);
    now += 2_000;
    await send();
    expect(tables().khieuNaiMessages.length).toBe(before + 2);
  });
});

describe('the key store', () => {
  // The store only carries the fingerprint and does not compare it, so one fixed value does for
  // every answer here.
  const answer = (payload: string) => ({ status: 200, contentType: 'application/json', payload, fingerprint: 'f' });

  test('a second holder waits for the first and sees what it kept; a release without an answer keeps nothing', async () => {
    const store = new IdempotencyStore(() => 60);
    const first = await store.acquire('u\nk');
    const order: string[] = [];
    // Not awaited: the first lease is still held, so waiting here would hang the test.
    const second = store.acquire('u\nk').then((lease) => {
      order.push('second');
      return lease;
    });
    // Gives the second acquire a turn. If it did not wait for the holder, its callback would run
    // now and put 'second' first in the order.
    await Promise.resolve();
    order.push('first releases');
    first.release(null);
    const lease = await second;
    expect(order).toEqual(['first releases', 'second']);
    expect(lease.kept).toBeUndefined();
    lease.release(answer('{"id":1}'));
    // A lease releases once only, so this later answer is ignored and id 1 stays.
    lease.release(answer('{"id":2}'));
    const third = await store.acquire('u\nk');
    expect(third.kept).toMatchObject({ payload: '{"id":1}' });
    // Releasing with null adds nothing but also removes nothing: the answer kept earlier is still
    // there for the next holder.
    third.release(null);
    expect((await store.acquire('u\nk')).kept).toMatchObject({ payload: '{"id":1}' });
  });
});
