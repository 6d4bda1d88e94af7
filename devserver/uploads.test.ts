/*
 * Runs the development API over HTTP with small upload limits and checks what each request leaves
 * on disk and in the records. One server is started before the tests and closed after them, so
 * files and records of earlier tests are still there in later ones. For that reason a test takes a
 * listing first and compares with it, rather than expecting an empty folder. Requests go through
 * the shared client, apart from two helpers that send a streamed body and hand-written multipart
 * text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApiServer, type TestServer } from '../test/apiServer';
import { NOT_AN_IMAGE } from './multipart';
import { clientOf, firstDistrict, formOf, jpeg, uploadedFiles, type Part } from './testHelpers';

let server: TestServer;
let api: ReturnType<typeof clientOf>;
const KB = 1024;
/**
 * Made while the file loads, so the folder and its page exist before the server is given them. The
 * page is what an unknown address outside the uploads returns in the last group of tests.
 */
const webRoot = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');

beforeAll(async () => {
  // Limits low enough for a few kilobytes to cross one at a time: a 13 KB file passes 12 KB, four
  // photos pass three, 2,049 characters pass 2,048. For the total, three files of 11 KB and four
  // texts of 1,900 make 33,792 + 7,600 = 41,392 bytes, over 40,960, while each part stays within
  // its own limit.
  server = await startApiServer({
    webRoot,
    settings: { upload: { totalBytes: 40 * KB, fileBytes: 12 * KB, files: 3, fieldBytes: 2 * KB, parts: 50 } },
  });
  api = clientOf(server);
});
afterAll(() => server.close());

const HCM = 3;
/**
 * Takes the first dealer that this user created in this province. The seed data must hold one:
 * with no match the caller fails on reading the id.
 */
const dealerOf = (name: string, tinh: number) =>
  server.ctx.db.daiLys!.find((d) => d.createdBy === api.userId(name) && d.tinhThanhId === tinh)!;
/**
 * The order matters to the cases below: `slice(1)` drops the name, and `slice(0, 4)` drops both
 * the province and the district.
 */
const required: Part[] = [
  ['daiLyName', 'Đại lý Ảnh'],
  ['daiLyPhone', '0903000444'],
  ['daiLyType', '2'],
  ['diaChiText', '9 Hai Bà Trưng'],
  ['tinhThanhId', String(HCM)],
  ['quanHuyenId', String(firstDistrict(HCM))],
];
const photo = (bytes?: Uint8Array, file = 'p.jpg'): Part => ['daiLyAttachments', { file, bytes }];
/**
 * Starts with real JPEG bytes, so a refusal comes from the size and not from the kind of file. The
 * padding brings it to exactly n bytes; n below the length of `jpeg` would make `Buffer.alloc`
 * throw.
 */
const filler = (n: number) => new Uint8Array(Buffer.concat([jpeg, Buffer.alloc(n - jpeg.length, 7)]));
const png = new Uint8Array(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));

// Each part is under its limit; together they are over the whole request's.
const overTotal: Part[] = [
  ...required,
  ...[1, 2, 3].map(() => photo(filler(11 * KB))),
  ...['ghiChu', 'email', 'soThich', 'giaDinh'].map((k): Part => [k, 'x'.repeat(1900)]),
];

/** The form as a stream, so the request carries no length and the server counts as it reads. */
async function chunked(url: string, parts: Part[]) {
  const token = await api.tokenOf('sales');
  // This request is never sent. It only encodes the form, and both the stream and the content type
  // are taken from it because the boundary in the header must be the one used in the body.
  const request = new Request('http://x', { method: 'POST', body: formOf(parts) });
  // Node's fetch refuses a stream as body unless `duplex` is 'half'.
  const r = await fetch(`${server.origin}/api${url}`, {
    method: 'POST',
    body: request.body,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': request.headers.get('content-type')! },
    duplex: 'half',
  } as RequestInit);
  return { status: r.status, body: await r.json() };
}

/** A multipart body as bytes, for bodies no form builder would make. */
async function rawPost(url: string, body: string, contentType: string) {
  // The content type comes from the caller, so its boundary may be absent or may not fit the body.
  const token = await api.tokenOf('sales');
  const r = await fetch(`${server.origin}/api${url}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
  });
  return { status: r.status, body: await r.json() };
}

describe('a refused request leaves no file behind', () => {
  // Each request is wrapped in a function because the table is built before `beforeAll` has set
  // `server` and `api`. Where a field is sent twice, as with province 999 after the 3 in
  // `required`, the last value is the one that counts.
  test.each([
    ['no token', () => api.form('POST', '/DaiLy', [...required, photo()], null), 401],
    ['a dealer the user may not change', () => api.form('PUT', `/DaiLy/${dealerOf('sales3', 5).id}`, [...required, photo()], 'sales'), 403],
    [
      "a move out of the user's provinces",
      () => api.form('PUT', `/DaiLy/${dealerOf('sales', HCM).id}`, [...required.slice(0, 4), ['tinhThanhId', '5'], photo()], 'sales'),
      403,
    ],
    [
      'a potential customer of someone else',
      () =>
        api.form(
          'PUT',
          '/KhachHangTiemNang',
          [
            ['id', '10'],
            ['daiLyName', 'X'],
            ['daiLyPhone', '1'],
            ['khachHangTiemNangAttachments', { file: 'k.jpg' }],
          ],
          'sales',
        ),
      403,
    ],
    ['a missing required field', () => api.form('POST', '/DaiLy', [...required.slice(1), photo()]), 400],
    ['a province that does not exist', () => api.form('POST', '/DaiLy', [...required, ['tinhThanhId', '999'], photo()]), 400],
    ['a file that is too large', () => api.form('POST', '/DaiLy', [...required, photo(filler(13 * KB))]), 413],
    ['too many files', () => api.form('POST', '/DaiLy', [...required, photo(), photo(), photo(), photo()]), 413],
    ['a body over the total', () => api.form('POST', '/DaiLy', overTotal), 413],
    ['a body over the total sent without a length', () => chunked('/DaiLy', overTotal), 413],
    ['a text field over its limit', () => api.form('POST', '/DaiLy', [...required, photo(), ['ghiChu', 'x'.repeat(2 * KB + 1)]]), 413],
    [
      'a file that is no image',
      () => api.form('POST', '/DaiLy', [...required, photo(new Uint8Array(Buffer.from('<script>alert(1)</script>')), 'x.jpg')]),
      415,
    ],
    [
      'a good photo beside a bad one',
      () => api.form('POST', '/DaiLy', [...required, photo(), photo(new Uint8Array(Buffer.from('GIF7 not really')), 'y.png')]),
      415,
    ],
  ])('%s', async (_case, send, status) => {
    const before = uploadedFiles(server);
    const count = server.ctx.db.daiLys!.length;
    const r = await send();
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
    // Only the start of the text is compared, since the cases for file size, file count, total and
    // field length share it.
    if (status === 413) expect(r.body.message).toMatch(/^Dữ liệu gửi lên quá lớn/);
    if (status === 415) expect(r.body.message).toBe(NOT_AN_IMAGE);
    expect(uploadedFiles(server)).toEqual(before);
    expect(server.ctx.db.daiLys!.length).toBe(count);
  });

  test('a fault while the record is saved leaves no file either', async () => {
    const before = uploadedFiles(server);
    const d = dealerOf('sales', HCM);
    // Read before the getter replaces it, so the real value can be put back.
    const boards = d.bangHieus;
    // A getter that throws stands for any failure after the form was read and checked.
    Object.defineProperty(d, 'bangHieus', {
      configurable: true,
      get: () => {
        throw new Error('disk full');
      },
    });
    try {
      const r = await api.form('PUT', `/DaiLy/${d.id}`, [...required, photo()], 'sales');
      expect(r.status).toBe(500);
    } finally {
      // The dealer belongs to the shared server, so the getter must go even when an expectation
      // fails. `configurable` above is what permits this second definition, and without `writable`
      // the property would come back read-only.
      Object.defineProperty(d, 'bangHieus', { configurable: true, writable: true, value: boards });
    }
    expect(uploadedFiles(server)).toEqual(before);
    // The newest entry is compared, so no other failing request may come between the save and this
    // line.
    expect(server.errors.at(-1)).toBe(`PUT /api/DaiLy/${d.id} 500`);
  });
});

describe('a photo that cannot be written', () => {
  test('fails the save: a 500, no record and no file', async () => {
    const folder = path.join(server.ctx.uploadRoot, 'uploads', 'khachHangTiemNang');
    // A file where the folder should be: the photo cannot be written.
    mkdirSync(path.dirname(folder), { recursive: true });
    // This works only while the path is no folder yet. An earlier test that stored a photo of this
    // kind would make the write itself throw.
    writeFileSync(folder, 'not a folder');
    const records = () => server.ctx.db.khachHangTiemNangs?.length ?? 0;
    try {
      // The list may not exist before it is first asked for. Reading it here keeps that first fill
      // from being counted as a saved record.
      await api.get('/KhachHangTiemNang');
      const count = records();
      // Taken after the blocking file is in place, so that file cannot show up as a difference.
      const before = uploadedFiles(server);
      const r = await api.form('POST', '/KhachHangTiemNang', [
        ['daiLyName', 'K'],
        ['daiLyPhone', '1'],
        ['khachHangTiemNangAttachments', { file: 'k.jpg' }],
      ]);
      expect(r.status).toBe(500);
      expect(records()).toBe(count);
      expect(uploadedFiles(server)).toEqual(before);
    } finally {
      // Removed even on failure, or later photos of this kind could not be stored on the shared
      // server.
      rmSync(folder);
    }
  });
});

describe('malformed bodies', () => {
  // The last two bodies do match the boundary b in their header; what is broken is the missing end
  // marker in one and a header line without a colon in the other.
  test.each([
    ['no boundary', 'x', 'multipart/form-data'],
    ['no closing boundary', '--b\r\nContent-Disposition: form-data; name="daiLyName"\r\n\r\nA\r\n', 'multipart/form-data; boundary=b'],
    ['a broken part header', '--b\r\nnonsense\r\n\r\nA\r\n--b--\r\n', 'multipart/form-data; boundary=b'],
  ])('%s is a 400', async (_case, body, type) => {
    const before = uploadedFiles(server);
    const r = await rawPost('/DaiLy', body, type);
    expect(r.status).toBe(400);
    expect(uploadedFiles(server)).toEqual(before);
  });
});

describe('a saved photo', () => {
  test('is written with its thumbnail only after the save, named by its kind, and served as an image only', async () => {
    const before = uploadedFiles(server);
    // The second photo holds `png` bytes under a .jpg name and a JPEG type. The .png ending
    // expected below shows that the stored name follows the content and not what the sender
    // claims.
    const r = await api.form('POST', '/DaiLy', [
      ...required,
      photo(),
      ['daiLyAttachments', { file: 'shot.jpg', bytes: png, type: 'image/jpeg' }],
    ]);
    expect(r.status).toBe(200);
    const [first, second] = r.body.daiLyAttachments.map((a: { imageUrl: string }) => a.imageUrl);
    expect(first).toMatch(/^uploads\/daily\/[\w-]+\.jpg$/);
    expect(second).toMatch(/^uploads\/daily\/[\w-]+\.png$/);
    const added = uploadedFiles(server).filter((f) => !before.includes(f));
    // Two photos give three files: the JPEG, its thumbnail and the PNG, which gets no thumbnail of
    // its own.
    expect(added).toHaveLength(3);
    // The thumbnail is expected to equal the fixture byte for byte, so it is not a scaled picture
    // here.
    expect(readFileSync(path.join(server.ctx.uploadRoot, first.replace('.jpg', '_thumb.jpg'))).equals(jpeg)).toBe(true);

    const served = await fetch(`${server.origin}/${first}`);
    expect(served.status).toBe(200);
    // This header keeps a browser from guessing another type from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a missing photo is a 404, not the app page', async () => {
    const r = await fetch(`${server.origin}/uploads/daily/none.jpg`);
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ message: 'Không tìm thấy' });
    // Other unknown addresses get the app page, so that screens of the app can be opened by
    // address. A missing upload must not fall into that rule.
    expect((await fetch(`${server.origin}/some/screen`)).headers.get('content-type')).toMatch(/text\/html/);
  });

  test('text typed with CRLF line breaks is stored with LF', async () => {
    // The final line break stays in the stored text, so the value is converted but not trimmed.
    const r = await api.form('POST', '/DaiLy', [...required, ['ghiChu', 'dòng 1\r\ndòng 2\r\n']]);
    expect(server.ctx.db.daiLys!.find((d) => d.id === r.body.id)!.ghiChu).toBe('dòng 1\ndòng 2\n');
  });
});
