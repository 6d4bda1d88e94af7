/*
 * Runs the plan routes against a real HTTP server and checks both the answers and the records left
 * in the database. Requests go through one helper that signs them as a named user, while other
 * helpers read the server's data in process, so a test can compare an answer with what was stored.
 * All tests share one server and one database, and plans pile up from test to test. Assertions
 * therefore compare counts before and after, or look at a plan the test has just created, instead
 * of relying on fixed totals.
 */
import { END_BEFORE_START, END_DAY_INVALID, START_DAY_INVALID } from '@/common/dayText';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { solidJpeg } from '../seed';
import { startApiServer, type TestServer } from '../../test/apiServer';
import type { KeHoachRecord } from '../records';
import { seedKeHoach } from '../seed/keHoach';

let server: TestServer;
/**
 * Bearer tokens by user name, filled once in beforeAll; `call` looks up its `as` argument here, so
 * a new user must be added to that loop first.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startApiServer();
  for (const name of ['sales', 'sales2', 'admin']) tokens[name] = await server.tokenFor(name);
});
afterAll(() => server.close());

/**
 * Read through a function because `server` is unset until beforeAll has run.
 */
const db = () => server.ctx.db;
const userId = (name: string) => db().users.find((u) => u.userName === name)!.id;
/**
 * Seeds the list the same way the routes do, so whichever side asks first creates the array and
 * the other finds it already there.
 */
const plans = () => (db().keHoachs ??= seedKeHoach(db()));
const plan = (id: number) => plans().find((p) => p.id === id);
/**
 * Works out the dealers of an area from their province, independently of the helper the route
 * uses; a dealer without a province belongs to no area.
 */
const areaDealers = (khuVucId: number) => {
  const area = db().khuVucs!.find((k) => k.id === khuVucId)!;
  return db()
    .daiLys!.filter((d) => d.tinhThanhId !== null && area.tinhList.includes(d.tinhThanhId))
    .map((d) => d.id);
};

/**
 * A form is sent without a Content-Type of its own, because fetch must add the multipart boundary
 * itself. With neither `form` nor `json` the request has no body at all.
 */
async function call(method: string, url: string, as: string, init: { form?: [string, string][]; json?: unknown } = {}) {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokens[as]}` };
  let body: BodyInit | undefined;
  if (init.form) {
    const form = new FormData();
    for (const [k, v] of init.form) form.append(k, v);
    body = form;
  } else if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    // A string goes out as it is, which lets a test send text that is not valid JSON.
    body = typeof init.json === 'string' ? init.json : JSON.stringify(init.json);
  }
  const r = await fetch(`${server.origin}/api${url}`, { method, headers, body });
  return { status: r.status, body: await r.json() };
}

/**
 * Numbers the plan names, so each form built in this run carries a different one.
 */
let seq = 0;
/**
 * A valid form of type 0, the type that requires a start day. It names the admin as `createdBy` on
 * purpose: the create test sends it as `sales` and expects the author to be `sales` all the same.
 */
function weekly(extra: [string, string][] = []): [string, string][] {
  seq += 1;
  return [
    ['createdBy', userId('admin')],
    ['tenKeHoach', `Kế hoạch thử ${seq}`],
    ['ngayBatDau', '01/12/2026'],
    ['loaiKeHoach', '0'],
    ['thang', '1'],
    ['quy', '1'],
    ['mucTieuKeHoach', '0'],
    ['khuVucId', '1'],
    ...extra,
  ];
}

/**
 * Returns the stored record itself and not the answer, so changing it changes the server's data.
 */
async function create(as = 'sales', extra: [string, string][] = []): Promise<KeHoachRecord> {
  const r = await call('POST', '/KeHoach', as, { form: weekly(extra) });
  expect(r.status).toBe(200);
  return plan(r.body.id)!;
}

/**
 * Sets the status directly on the stored record instead of walking the workflow, so approver,
 * rejecter and reason stay null even for an approved or rejected plan.
 */
async function inStatus(trangThai: number, as = 'sales'): Promise<KeHoachRecord> {
  const p = await create(as);
  p.trangThai = trangThai;
  return p;
}

describe('plan workflow on the server', () => {
  test('a create takes its author from the session and starts pending; its dealers must be of its area', async () => {
    const dealers = areaDealers(1).slice(0, 2);
    // The list travels as one `daiLyList` part per dealer, all under the same name.
    const p = await create(
      'sales',
      dealers.map((id) => ['daiLyList', String(id)]),
    );
    expect(p).toMatchObject({ createdBy: userId('sales'), createdName: 'Nguyễn Văn An', trangThai: 0, daiLyList: dealers, khuVucId: 1 });

    // The form still names area 1, so a dealer of area 2 must make the whole create fail.
    const foreign = areaDealers(2)[0];
    const r = await call('POST', '/KeHoach', 'sales', { form: weekly([['daiLyList', String(foreign)]]) });
    expect(r).toEqual({ status: 400, body: { message: 'Đại lý không thuộc khu vực của kế hoạch' } });
  });

  test.each<[string, [string, string][], string]>([
    ['no name', [['tenKeHoach', '']], 'Vui lòng nhập tên kế hoạch'],
    ['a weekly plan without a start', [['ngayBatDau', '']], 'Vui lòng chọn ngày bắt đầu'],
    ['an unknown area', [['khuVucId', '999']], 'Vui lòng chọn khu vực'],
    ['a type outside the table', [['loaiKeHoach', '7']], 'Loại kế hoạch không hợp lệ'],
    ['month 13', [['thang', '13']], 'Tháng không hợp lệ'],
    ['a goal outside the table', [['mucTieuKeHoach', 'x']], 'Mục tiêu kế hoạch không hợp lệ'],
    ['a start "abc"', [['ngayBatDau', 'abc']], START_DAY_INVALID],
    ['a start "31/02/2027"', [['ngayBatDau', '31/02/2027']], START_DAY_INVALID],
    ['an end "32/12/2026"', [['ngayKetThuc', '32/12/2026']], END_DAY_INVALID],
    ['an end before its start', [['ngayKetThuc', '30/11/2026']], END_BEFORE_START],
  ])('a create with %s answers 400 and stores nothing', async (_name, override, message) => {
    const before = plans().length;
    const base = weekly();
    // Replaces the value of a part the form already has: for month 13, `thang` goes from "1" to
    // "13". `??` lets an empty override through, which the rows without a name or start need.
    const form = base.map(([k, v]): [string, string] => [k, override.find(([ok]) => ok === k)?.[1] ?? v]);
    // Overrides the base form lacks, such as `ngayKetThuc`, are appended; otherwise the end day
    // rows would send a valid form.
    form.push(...override.filter(([k]) => !base.some(([bk]) => bk === k)));
    const r = await call('POST', '/KeHoach', 'sales', { form });
    expect(r).toEqual({ status: 400, body: { message } });
    expect(plans()).toHaveLength(before);
  });

  test('a body that is not multipart, or holds a file, is refused before anything is read', async () => {
    expect((await call('POST', '/KeHoach', 'sales', { json: { tenKeHoach: 'x' } })).status).toBe(400);
    const form = new FormData();
    form.append('tenKeHoach', 'x');
    // A valid small JPEG, so the refusal comes from there being a file part and not from a broken
    // image.
    form.append('photo', new Blob([new Uint8Array(solidJpeg(8, 8, [1, 2, 3]))], { type: 'image/jpeg' }), 'a.jpg');
    const before = plans().length;
    const r = await fetch(`${server.origin}/api/KeHoach`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${tokens.sales}` },
    });
    expect(r.status).toBe(400);
    expect(plans()).toHaveLength(before);
    // The folder must not exist at all, which shows that the refused file left nothing on disk.
    expect(existsSync(path.join(server.ctx.uploadRoot, 'uploads', 'forms'))).toBe(false);
  });

  // status × who × action → answer
  test.each<[string, number, string, 'Duyet' | 'TuChoi' | 'HoanThanh' | 'delete' | 'update', number, number | 'gone']>([
    ['admin approves a pending plan', 0, 'admin', 'Duyet', 200, 1],
    ['sales cannot approve', 0, 'sales', 'Duyet', 403, 0],
    ['an approved plan is not approved again', 1, 'admin', 'Duyet', 409, 1],
    ['admin rejects a pending plan', 0, 'admin', 'TuChoi', 200, 2],
    ['sales cannot reject', 0, 'sales', 'TuChoi', 403, 0],
    ['a rejected plan is not rejected again', 2, 'admin', 'TuChoi', 409, 2],
    ['the author completes an approved plan', 1, 'sales', 'HoanThanh', 200, 3],
    ['an administrator who is not the author cannot complete it', 1, 'admin', 'HoanThanh', 403, 1],
    ['a pending plan cannot be completed', 0, 'sales', 'HoanThanh', 409, 0],
    ['another sales user cannot even see it', 1, 'sales2', 'HoanThanh', 403, 1],
    ['the author resubmits a rejected plan', 2, 'sales', 'update', 200, 0],
    ['admin edits a pending plan', 0, 'admin', 'update', 200, 0],
    ['another sales user cannot update it', 0, 'sales2', 'update', 403, 0],
    ['an approved plan cannot be edited', 1, 'sales', 'update', 409, 1],
    ['the author cannot write the evaluation', 3, 'sales', 'update', 403, 3],
    ['admin writes the evaluation of a completed plan', 3, 'admin', 'update', 200, 3],
    ['sales cannot delete', 0, 'sales', 'delete', 403, 0],
    ['admin deletes in any status', 3, 'admin', 'delete', 200, 'gone'],
  ])('%s', async (_name, status, as, action, code, after) => {
    // The plan belongs to `sales` in every row; `as` is the user who then acts on it.
    const p = await inStatus(status);
    let r;
    // `danhGia` is sent with every update, but it matters just for the completed plan. Completing
    // sends no body, while approving and rejecting send an empty object.
    if (action === 'delete') r = await call('DELETE', `/KeHoach/${p.id}`, as);
    else if (action === 'update') r = await call('PUT', '/KeHoach', as, { form: [['id', String(p.id)], ...weekly([['danhGia', 'Tốt']])] });
    else r = await call('PUT', `/KeHoach/${p.id}/${action}`, as, { json: action === 'HoanThanh' ? undefined : {} });
    expect(r.status).toBe(code);
    expect(typeof r.body.message).toBe('string');
    // A 409 has to name the action and the current status in brackets, not merely refuse.
    if (code === 409) expect(r.body.message).toMatch(/^Không thể .* kế hoạch ở trạng thái \[/);
    // A deleted plan is no longer found, so undefined is expected; otherwise the status is
    // compared, which also proves that a refused action left it unchanged.
    expect(after === 'gone' ? plan(p.id) : plan(p.id)!.trangThai).toBe(after === 'gone' ? undefined : after);
  });

  test('a rejection keeps its reason and its rejecter; an approval its approver, whatever the body says', async () => {
    const p = await inStatus(0);
    await call('PUT', `/KeHoach/${p.id}/TuChoi`, 'admin', { json: { deniedBy: userId('sales'), lyDoTuChoi: 'Thiếu đại lý' } });
    expect(plan(p.id)).toMatchObject({ trangThai: 2, deniedBy: userId('admin'), lyDoTuChoi: 'Thiếu đại lý' });
    const q = await inStatus(0);
    await call('PUT', `/KeHoach/${q.id}/Duyet`, 'admin', { json: { verifyBy: userId('sales') } });
    expect(plan(q.id)).toMatchObject({ trangThai: 1, verifyBy: userId('admin') });
    // `q` is already approved, so 400 instead of 409 shows that the body is checked before the
    // status.
    expect((await call('PUT', `/KeHoach/${q.id}/TuChoi`, 'admin', { json: { lyDoTuChoi: 5 } })).status).toBe(400);
  });

  test('the evaluation of a completed plan changes nothing else', async () => {
    const p = await inStatus(3);
    const name = p.tenKeHoach;
    // Sends a new name along with the evaluation; the name must be dropped while the evaluation is
    // stored.
    await call('PUT', '/KeHoach', 'admin', {
      form: [['id', String(p.id)], ...weekly([['danhGia', 'Hoàn thành tốt']])].map(([k, v]): [string, string] => [
        k,
        k === 'tenKeHoach' ? 'Đổi tên' : v,
      ]),
    });
    expect(plan(p.id)).toMatchObject({ tenKeHoach: name, danhGia: 'Hoàn thành tốt', trangThai: 3 });
  });

  test('the list: a sales user sees only their own plans whatever saleId says; an administrator filters by sales user and status', async () => {
    // Guarantees at least one own plan, so the `every` check below cannot pass on an empty list.
    await create('sales');
    // Parameters left empty count as no filter, and the foreign `saleId` must have no effect for a
    // sales user.
    const mine = await call('GET', `/KeHoach?userId=${userId('sales2')}&date=&trangThaiKeHoach=&saleId=${userId('sales2')}`, 'sales');
    expect(mine.status).toBe(200);
    expect(mine.body.length).toBeGreaterThan(0);
    expect(mine.body.every((p: KeHoachRecord) => p.createdBy === userId('sales'))).toBe(true);

    const theirs = await call('GET', `/KeHoach?userId=x&date=&trangThaiKeHoach=0&saleId=${userId('sales2')}`, 'admin');
    expect(theirs.body.map((p: KeHoachRecord) => p.createdBy)).toEqual(theirs.body.map(() => userId('sales2')));
    expect(theirs.body.every((p: KeHoachRecord) => p.trangThai === 0)).toBe(true);

    const today = await call('GET', '/KeHoach?userId=&date=today&trangThaiKeHoach=&saleId=', 'admin');
    expect(today.body.map((p: KeHoachRecord) => p.id)).not.toContain(1);
    expect((await call('GET', '/KeHoach?date=someday', 'admin')).status).toBe(400);
    expect((await call('GET', '/KeHoach?trangThaiKeHoach=9', 'admin')).status).toBe(400);
  });

  test('ids are whole numbers and a deleted id is never given again', async () => {
    // `p` is the newest plan when it is deleted, so taking the highest remaining id plus one would
    // hand out its id again.
    const p = await create('sales');
    await call('DELETE', `/KeHoach/${p.id}`, 'admin');
    const q = await create('sales');
    expect(Number.isInteger(q.id)).toBe(true);
    expect(q.id).toBeGreaterThan(p.id);
  });
});
