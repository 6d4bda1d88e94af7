/*
 * Drives the visit routes over real HTTP against one server started for the whole run, then
 * compares the answers with that server's live records and its upload folder. Signed-in tokens are
 * gathered first, and the request helpers pick one by user name. A base form with one coil row and
 * one pipe row is varied field by field to make the accepted and refused cases. Records saved by
 * one test stay for the next, so the checks look for a saved id or compare counts taken before and
 * after rather than expect fixed totals.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { startApiServer, type TestServer } from '../../test/apiServer';
import { solidJpeg } from '../seed';

let server: TestServer;
const tokens: Record<string, string> = {};
const jpeg = solidJpeg(16, 16, [10, 200, 10]);
/**
 * Twelve bytes are too few to hold a picture, yet the upload below is accepted, so a file need not
 * decode fully to pass.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

beforeAll(async () => {
  server = await startApiServer();
  for (const name of ['sales', 'sales3', 'admin']) tokens[name] = await server.tokenFor(name);
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because `server` has no value until `beforeAll` has run.
 */
const db = () => server.ctx.db;
const userId = (name: string) => db().users.find((u) => u.userName === name)!.id;
/**
 * Counts the directory entries, thumbnails included; a folder that does not exist yet counts as 0,
 * so before and after can be compared on a fresh server.
 */
const uploads = () => {
  const dir = path.join(server.ctx.uploadRoot, 'uploads', 'viengtham');
  return existsSync(dir) ? readdirSync(dir).length : 0;
};

type Part = [string, string] | [string, { file: string; bytes?: Buffer }];

async function post(parts: Part[], as = 'sales') {
  const form = new FormData();
  for (const [name, value] of parts) {
    // Every file is declared as image/jpeg whatever its bytes are, so the png and the html cases
    // show that the declared type does not decide the outcome.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes ?? jpeg)], { type: 'image/jpeg' }), value.file);
  }
  // No Content-Type is set here: fetch writes the multipart header itself, with the boundary that
  // the body uses.
  const r = await fetch(`${server.origin}/api/ViengTham`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${tokens[as]}` },
  });
  return { status: r.status, body: await r.json() };
}

async function get(url: string, as = 'sales') {
  const r = await fetch(`${server.origin}/api${url}`, { headers: { Authorization: `Bearer ${tokens[as]}` } });
  return { status: r.status, body: await r.json() };
}

/**
 * The quotes and the line break in the remark must survive being JSON inside a form part. The
 * quantity is text here and null in the pipe row; the row check accepts both.
 */
const coil = { brand: 'VLM', loai: 'Tôn Lạnh', ma: 'AZ100', soLuong: '12', ghiChu: 'mới "về"\nhôm qua', _index: 0 };
const pipe = { brand: 'QNR', loai: 'Ống tròn', quyCach: 'Ø42', soLuong: null, ghiChu: '', _index: 0 };
/**
 * An override replaces the value but keeps the key's place, so the position text stays at index 3,
 * where the first test reads it back.
 */
const body = (over: Partial<Record<string, string>> = {}): Part[] =>
  Object.entries({
    tonKhoThoiDiem: JSON.stringify([coil]),
    tonKhoThoiDiemOng: JSON.stringify([pipe]),
    daiLyId: '1',
    latLong: JSON.stringify({ latitude: 10.7769, longitude: 106.7009, latitudeDelta: 0.002, longitudeDelta: 0.001 }),
    viengThamBy: 'someone-else',
    danhGia: JSON.stringify({ khac: 'x', đoiThu: 'Giảm giá', mucDoTrungThanh: 0 }),
    ...over,
  }).map(([k, v]) => [k, v as string]);

describe('POST /ViengTham', () => {
  test('stores the visit with the signed-in author and Ho Chi Minh time; every list sees it at once', async () => {
    const { status, body: saved } = await post([
      ...body(),
      ['viengThamAttachments', { file: 'a.jpg' }],
      ['viengThamAttachments', { file: 'b.png', bytes: png }],
    ]);
    expect(status).toBe(200);
    expect(saved.viengThamBy).toBe(userId('sales'));
    expect(saved.viengThamDate).toMatch(/^\d{2}:\d{2} \d{2}\/\d{2}\/\d{4}$/);
    // Shifting the clock by seven hours and reading it as UTC gives the local calendar day: 18:30
    // UTC on the 1st becomes 01:30 on the 2nd.
    const hcmNow = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
    expect(saved.createDate.slice(0, 10)).toBe(hcmNow);

    const read = await get(`/ViengTham/${saved.id}`);
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({
      id: saved.id,
      daiLyId: 1,
      tonKhoThoiDiem: [coil],
      tonKhoThoiDiemOng: [pipe],
      danhGia: { khac: 'x', đoiThu: 'Giảm giá', mucDoTrungThanh: 0 },
      latLong: body()[3][1],
      viengThamAttachmentsCount: 2,
    });
    // `toMatchObject` ignores key order, so the order in which the evaluation was sent is checked
    // separately.
    expect(Object.keys(read.body.danhGia)).toEqual(['khac', 'đoiThu', 'mucDoTrungThanh']);
    // Attachments keep the order of the file parts, so the jpeg comes first and the png second.
    const [jpg, second] = read.body.viengThamAttachments;
    expect(second.imageUrl).toMatch(/\.png$/);
    const photo = await fetch(`${server.origin}/${jpg.imageUrl}`);
    expect(photo.status).toBe(200);
    expect((await fetch(`${server.origin}/${jpg.imageUrl.replace('.jpg', '_thumb.jpg')}`)).status).toBe(200);

    const mine = await get(`/ViengTham/BySaleId/${userId('sales')}?date=today`);
    expect(mine.body.map((v: { id: number }) => v.id)).toContain(saved.id);
    const ofDealer = await get(`/ViengTham/ByDaiLyId/1?saleId=${userId('sales')}`);
    // The dealer's list is sorted newest first, with the higher id winning a tie, so the visit
    // just saved must lead it.
    expect(ofDealer.body[0].id).toBe(saved.id);
    const stock = await get('/BaoCao/TonKhoTheoDaiLy?date=today&daiLyId=1');
    expect(stock.body[0].viengTham.id).toBe(saved.id);
    const progress = await get(`/BaoCao/TienDoViengTham?date=today&saleId=${userId('sales')}`);
    expect(progress.body.map((e: { viengTham: { id: number } }) => e.viengTham.id)).toContain(saved.id);
    const lite = await get(`/DaiLy/GetDaiLysLite?tinhThanhId=&quanHuyenId=&userId=${userId('sales')}`);
    expect(lite.body.find((d: { id: number }) => d.id === 1).lastViengTham).toBe(saved.viengThamDate);
  });

  test('an empty form is a visit too; ids grow and are never handed out twice', async () => {
    const a = await post(body({ tonKhoThoiDiem: '[]', tonKhoThoiDiemOng: '[]', latLong: '{}', danhGia: '{}' }));
    const b = await post(body({ tonKhoThoiDiem: '[]', tonKhoThoiDiemOng: '[]', latLong: '{}', danhGia: '{}' }));
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.id).toBe(a.body.id + 1);
    expect(a.body).toMatchObject({ tonKhoThoiDiem: [], tonKhoThoiDiemOng: [], danhGia: {}, latLong: '{}', viengThamAttachments: [] });
  });

  test.each<[string, Part[], number]>([
    ['an unknown dealer', body({ daiLyId: '999999' }), 400],
    ['a dealer id that is no whole number', body({ daiLyId: '1; drop' }), 400],
    ['no dealer id', body().filter(([k]) => k !== 'daiLyId'), 400],
    ['rows that are not a list', body({ tonKhoThoiDiem: '{"brand":"VLM"}' }), 400],
    ['rows that are not JSON', body({ tonKhoThoiDiemOng: '[{' }), 400],
    ['a row without a brand', body({ tonKhoThoiDiem: '[{"loai":"Tôn Màu"}]' }), 400],
    ['an evaluation that is a list', body({ danhGia: '[]' }), 400],
    ['a position without numbers', body({ latLong: '{"latitude":"x"}' }), 400],
    ['a file that is no image', [...body(), ['viengThamAttachments', { file: 'x.jpg', bytes: Buffer.from('<html>') }]], 415],
    ['a file under another name', [...body(), ['attachments', { file: 'x.jpg' }]], 400],
    ['a part the visit does not have', [...body(), ['createdBy', 'x']], 400],
  ])('refuses %s and writes nothing', async (_name, parts, status) => {
    const before = { visits: db().viengThams!.length, files: uploads() };
    // The good photo goes after the text parts but before a case's own bad file, so a refusal that
    // comes late must still leave no trace of a photo already received.
    const r = await post([
      ...parts.filter(([, v]) => typeof v === 'string'),
      ['viengThamAttachments', { file: 'ok.jpg' }],
      ...parts.filter(([, v]) => typeof v !== 'string'),
    ]);
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
    expect({ visits: db().viengThams!.length, files: uploads() }).toEqual(before);
  });

  test('a sales user cannot record a visit to a dealer outside their dealers and provinces', async () => {
    // A dealer created by another sales user, used to get a 403 for the default one.
    const hanoi = db().daiLys!.find((d) => d.createdBy === userId('sales3'))!;
    const before = uploads();
    const r = await post([...body({ daiLyId: String(hanoi.id) }), ['viengThamAttachments', { file: 'a.jpg' }]]);
    expect(r.status).toBe(403);
    expect(uploads()).toBe(before);
    // The same dealer is accepted from an administrator, which shows the 403 came from who was
    // asking and not from the form.
    expect((await post(body({ daiLyId: String(hanoi.id) }), 'admin')).status).toBe(200);
  });

  test('a body that is not multipart is refused', async () => {
    const r = await fetch(`${server.origin}/api/ViengTham`, {
      method: 'POST',
      body: JSON.stringify({ daiLyId: 1 }),
      headers: { Authorization: `Bearer ${tokens.sales}`, 'Content-Type': 'application/json' },
    });
    expect(r.status).toBe(400);
  });
});

describe('GET /ViengTham/:id', () => {
  // `Number('1e0')` is 1, so a loose conversion would look up visit 1; the last id is well formed
  // but belongs to no visit.
  test.each([
    ['abc', 404],
    ['1e0', 404],
    ['99999999', 404],
  ])('%s answers %i', async (id, status) => {
    expect((await get(`/ViengTham/${id}`)).status).toBe(status);
  });

  test('a seeded visit reads with its rows as lists and its position as text', async () => {
    // Read as its author: which user a seeded visit belongs to follows the day the seed was made for.
    const v = db().viengThams![0];
    const author = db().users.find((u) => u.id === v.viengThamBy)!.userName;
    // Signs the author in only when no earlier step did, and must come before `get`, which looks
    // the token up by user name. Another sales user would get a 403 here.
    tokens[author] ??= await server.tokenFor(author);
    const { body: read } = await get(`/ViengTham/${v.id}`, author);
    expect(Array.isArray(read.tonKhoThoiDiem)).toBe(true);
    expect(typeof read.latLong).toBe('string');
    expect(read.viengThamAttachmentsCount).toBe(v.viengThamAttachments.length);
  });
});
