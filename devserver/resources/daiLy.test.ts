/*
 * Exercises the dealer routes over real HTTP against one server started for the whole run, and
 * checks the answers next to the records the server holds. Requests go out through the form and
 * read helpers under the token of a named user, while small lookups read the same server's db
 * directly, so a test can compare what was answered with what was stored. The tests share that db,
 * and saved edits and created dealers stay in it for the tests that follow. Tests that compare a
 * record with its earlier state therefore copy it first.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startApiServer, type TestServer } from '../../test/apiServer';
import { solidJpeg, type DaiLyRecord } from '../seed';

let server: TestServer;
/**
 * Filled by `beforeAll`, by user name. `sales2` has no token here and serves only as the creator
 * of a dealer.
 */
const tokens: Record<string, string> = {};
/**
 * Every file part carries these same bytes, so a stored upload can be compared with them byte for
 * byte.
 */
const jpeg = solidJpeg(16, 16, [200, 10, 10]);

beforeAll(async () => {
  server = await startApiServer();
  for (const name of ['sales', 'sales3', 'admin']) tokens[name] = await server.tokenFor(name);
});
afterAll(() => server.close());

/**
 * A function, since `server` is assigned only in `beforeAll`, after the `describe` bodies have
 * run.
 */
const db = () => server.ctx.db;
const userId = (name: string) => db().users.find((u) => u.userName === name)!.id;
/**
 * Gives the live record, not a copy: a later PUT changes the same object.
 */
const dealer = (id: number) => db().daiLys!.find((d) => d.id === id);

/**
 * Pairs rather than an object, because a form may repeat a name, as with two files under
 * `daiLyAttachments`.
 */
type Part = [string, string] | [string, { file: string }];

async function sendForm(method: 'POST' | 'PUT', url: string, parts: Part[], as = 'sales') {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), value.file);
  }
  // No content type is set: `fetch` derives it from the FormData together with the boundary the
  // server needs to split the parts.
  const r = await fetch(`${server.origin}/api${url}`, { method, body: form, headers: { Authorization: `Bearer ${tokens[as]}` } });
  return { status: r.status, body: await r.json() };
}

async function get(url: string, as = 'sales') {
  const r = await fetch(`${server.origin}/api${url}`, { headers: { Authorization: `Bearer ${tokens[as]}` } });
  return { status: r.status, body: await r.json() };
}

/**
 * The smallest form `editedFields` accepts. A test may add `daiLyType` again after these parts,
 * since `sortSaveBody` keeps the last value of a repeated field.
 */
const required: Part[] = [
  ['daiLyName', 'Đại lý Thử'],
  ['daiLyPhone', '0901000111'],
  ['daiLyType', '0'],
  ['diaChiText', '5 Nguyễn Huệ'],
];

/** A seeded dealer of `sales` with stored photos in all three lists and at least one board photo. */
function richDealer(): DaiLyRecord {
  return db().daiLys!.find(
    (d) =>
      d.createdBy === userId('sales') &&
      d.daiLyAttachments.length > 0 &&
      d.keTrungBayAttachments.length > 0 &&
      d.chungNhanDaiLyAttachments.length > 0 &&
      d.bangHieus.some((b) => b.bangHieuAttachments.length > 0),
  )!;
}

describe('GET /DaiLy/:id', () => {
  test('answers the whole record in the server key order, with its visit figures', async () => {
    const { status, body } = await get('/DaiLy/1');
    expect(status).toBe(200);
    // Compared as arrays of keys, because `toEqual` on two objects ignores key order.
    expect(Object.keys(body)).toEqual(Object.keys(dealer(1)!));
    // Counted from the seeded visits by `visitStats` when the record is answered, so this depends
    // on the visits of dealer 1.
    expect(body.totalViengTham).toBe(2);
    expect(body.lastViengTham).toEqual(expect.stringMatching(/^\d\d:\d\d \d\d\/\d\d\/\d{4}$/));
  });

  test.each([['/DaiLy/999999'], ['/DaiLy/abc']])('%s is not found', async (url) => {
    expect(await get(url)).toEqual({ status: 404, body: { message: 'Không tìm thấy đại lý' } });
  });
});

describe('PUT /DaiLy/:id', () => {
  test('applies fields, removals, new photos and the board list, and answers the saved record', async () => {
    // Copied because the route writes into the stored record with `Object.assign`; without the
    // copy, before and after would be one object.
    const before = structuredClone(richDealer());
    // Only this board is sent back. The dealer's other boards are left out of the form and must
    // disappear.
    const [keptBoard] = before.bangHieus.filter((b) => b.bangHieuAttachments.length > 0);
    const removedBoardPhoto = keptBoard.bangHieuAttachments[0];
    // Builds the names `BOARD_PART` reads: index 0 with `cao: '2.5'` becomes `bangHieus[0].cao`
    // with the text 2.5.
    const boardParts = (i: number, b: Record<string, unknown>): Part[] =>
      Object.entries(b).map(([k, v]) => [`bangHieus[${i}].${k}`, String(v)]);

    const { status, body } = await sendForm('PUT', `/DaiLy/${before.id}`, [
      ['id', String(before.id)],
      ...required,
      ['daiLyType', '5'],
      ['doiThuId', '3'],
      ['tinhThanhId', '109'],
      // No quanHuyenId, no customerName: both were emptied on the form.
      ['diaChiLatLong', '{"latitude":11,"longitude":106}'],
      ['createdBy', 'someone-else'],
      ['totalViengTham', '99'],
      ['attachmentRemoves', String(before.daiLyAttachments[0].id)],
      ['keTrungBayAttachmentRemoves', String(before.keTrungBayAttachments[0].id)],
      ['chungNhanDaiLyAttachmentRemoves', String(before.chungNhanDaiLyAttachments[0].id)],
      ['daiLyAttachments', { file: 'IMG_1.jpg' }],
      ['daiLyAttachments', { file: 'IMG_2.jpg' }],
      ['keTrungBayAttachments', { file: 'KE.jpg' }],
      ...boardParts(0, {
        id: keptBoard.id,
        label: 1,
        kichThuoc: '',
        bangHieuType: 'null',
        isMotMat: 'false',
        ngayNghiemThu: '',
        ghiChu: 'x',
        dienTich: '10.0',
        chatLieu: 'null',
        cao: '2.5',
        dai: '4',
      }),
      ['bangHieus[0].attachmentRemoves', String(removedBoardPhoto.id)],
      ['bangHieus[0].bangHieuAttachments', { file: 'B.jpg' }],
      ...boardParts(1, {
        label: 2,
        kichThuoc: '',
        bangHieuType: 'null',
        isMotMat: 'true',
        ngayNghiemThu: '',
        ghiChu: '',
        dienTich: 'null',
        cao: '2,5',
      }),
    ]);
    expect(status).toBe(200);
    const saved = dealer(before.id)!;
    // The visit figures are taken from the answer because `toRecord` counts them anew for each
    // answer and the PUT does not store them.
    expect(body).toEqual(JSON.parse(JSON.stringify({ ...saved, totalViengTham: body.totalViengTham, lastViengTham: body.lastViengTham })));

    expect(saved).toMatchObject({
      daiLyType: 5,
      doiThuId: 3,
      tinhThanhId: 109,
      quanHuyenId: null,
      customerName: null,
      createdBy: before.createdBy,
      createDate: before.createDate,
    });
    // `storedPhotos` puts the kept photos first in their old order, then the new ones: stored [a,
    // b] with a removed and two files sent gives [b, new, new].
    expect(saved.daiLyAttachments.map((a) => a.id)).toEqual([
      ...before.daiLyAttachments.slice(1).map((a) => a.id),
      expect.any(Number),
      expect.any(Number),
    ]);
    // One photo removed and one added leave the length as it was; the certificate list below only
    // loses one.
    expect(saved.keTrungBayAttachments).toHaveLength(before.keTrungBayAttachments.length);
    expect(saved.chungNhanDaiLyAttachments).toHaveLength(before.chungNhanDaiLyAttachments.length - 1);
    const added = saved.daiLyAttachments.slice(-2);
    expect(new Set(added.map((a) => a.id)).size).toBe(2);
    for (const a of added) {
      expect(a).toMatchObject({ daiLyId: before.id, imageUrl: expect.stringMatching(/^uploads\/daily\/.+\.jpg$/) });
      expect(readFileSync(path.join(server.ctx.uploadRoot, a.imageUrl)).equals(jpeg)).toBe(true);
      // The thumbnail lies beside the photo under the same name with `_thumb` before the
      // extension.
      expect(existsSync(path.join(server.ctx.uploadRoot, a.imageUrl.replace('.jpg', '_thumb.jpg')))).toBe(true);
    }

    expect(saved.bangHieus).toHaveLength(2);
    // `sizeOf` turns 2.5 and 4 into numbers, while `dienTich` passes only through `textOf` and
    // keeps its text 10.0. The text "null" becomes null.
    expect(saved.bangHieus[0]).toMatchObject({
      id: keptBoard.id,
      isMotMat: false,
      bangHieuType: null,
      chatLieu: null,
      cao: 2.5,
      dai: 4,
      dienTich: '10.0',
      ghiChu: 'x',
    });
    expect(saved.bangHieus[0].bangHieuAttachments.map((a) => a.id)).toEqual([
      ...keptBoard.bangHieuAttachments.slice(1).map((a) => a.id),
      expect.any(Number),
    ]);
    // A decimal comma does not match the number pattern in `sizeOf`, so 2,5 stays text. This board
    // was sent without an id and therefore gets a new one.
    expect(saved.bangHieus[1]).toMatchObject({ label: 2, isMotMat: true, dienTich: null, cao: '2,5', bangHieuAttachments: [] });
    expect(saved.bangHieus[1].id).not.toBe(keptBoard.id);
    // Boards the form no longer holds are gone.
    expect(before.bangHieus.filter((b) => saved.bangHieus.some((s) => s.id === b.id)).map((b) => b.id)).toEqual([keptBoard.id]);
  });

  test('a sales user may change the dealers of their provinces but not others; an administrator any', async () => {
    const haNoi = db().daiLys!.find((d) => d.tinhThanhId === 5)!;
    const name = haNoi.daiLyName;
    // The province is sent back because a field left out is emptied; the dealer thus stays in
    // province 5 between the requests.
    const parts: Part[] = [...required, ['tinhThanhId', '5']];
    expect(await sendForm('PUT', `/DaiLy/${haNoi.id}`, parts, 'sales')).toEqual({
      status: 403,
      body: { message: 'Bạn không có quyền thực hiện thao tác này' },
    });
    // The permission check comes before the form is read, so the name that was sent never reaches
    // the record.
    expect(dealer(haNoi.id)!.daiLyName).toBe(name);
    expect((await sendForm('PUT', `/DaiLy/${haNoi.id}`, parts, 'sales3')).status).toBe(200);
    expect((await sendForm('PUT', `/DaiLy/${haNoi.id}`, parts, 'admin')).status).toBe(200);

    // Created by another user, so `sales` can owe the right to edit it only to the province.
    const ofSales2InHcm = db().daiLys!.find((d) => d.tinhThanhId === 3 && d.createdBy === userId('sales2'))!;
    expect((await sendForm('PUT', `/DaiLy/${ofSales2InHcm.id}`, [...required, ['tinhThanhId', '3']], 'sales')).status).toBe(200);
  });

  test('a form without a required field is refused and changes nothing', async () => {
    const d = structuredClone(dealer(2)!);
    // Everything but `diaChiText` is valid, and a photo removal is included, so a half-applied
    // form would show up in the comparison with the copy.
    const { status, body } = await sendForm('PUT', '/DaiLy/2', [
      ['daiLyName', 'Mới'],
      ['daiLyPhone', '1'],
      ['daiLyType', '1'],
      ['attachmentRemoves', String(d.daiLyAttachments[0].id)],
    ]);
    expect({ status, body }).toEqual({ status: 400, body: { message: 'Thiếu thông tin: diaChiText' } });
    expect(dealer(2)).toEqual(d);
  });
});

describe('POST /DaiLy', () => {
  test('creates the record with a new id, the author from the form, "null" as no value and numbers read', async () => {
    const count = db().daiLys!.length;
    const { status, body } = await sendForm('POST', '/DaiLy', [
      ['createdBy', userId('sales')],
      ...required,
      ['doiThuId', 'null'],
      ['tinhThanhId', '3'],
      ['quanHuyenId', '16'],
      ['diaChiLatLong', '{"latitude":10.7,"longitude":106.7}'],
      ['daiLyAttachments', { file: 'a.jpg' }],
      ['chungNhanDaiLyAttachments', { file: 'c.jpg' }],
      ['bangHieus[0].label', '1'],
      ['bangHieus[0].kichThuoc', ''],
      ['bangHieus[0].bangHieuType', 'null'],
      ['bangHieus[0].isMotMat', 'true'],
      ['bangHieus[0].bangHieuAttachments', { file: 'b.jpg' }],
    ]);
    expect(status).toBe(200);
    expect(db().daiLys).toHaveLength(count + 1);
    // The new record was pushed last, so the slice leaves it out of the maximum. Ids of deleted
    // dealers are not given again, so this holds only while the dealer with the highest id has not
    // been deleted.
    expect(body.id).toBe(
      Math.max(
        ...db()
          .daiLys!.slice(0, -1)
          .map((d) => d.id),
      ) + 1,
    );
    expect(Object.keys(body)).toEqual(Object.keys(dealer(1)!));
    // Type 0 must be stored as 0 and not be taken for a missing value, while "null" for `doiThuId`
    // becomes null.
    expect(body).toMatchObject({
      daiLyName: 'Đại lý Thử',
      daiLyType: 0,
      doiThuId: null,
      tinhThanhId: 3,
      quanHuyenId: 16,
      createdBy: userId('sales'),
      totalViengTham: 0,
      keTrungBayAttachments: [],
      chungNhanDaiLyAttachments: [{ daiLyId: body.id }],
      bangHieus: [
        { label: 1, bangHieuType: null, isMotMat: true, bangHieuAttachments: [{ imageUrl: expect.stringMatching(/^uploads\/daily\//) }] },
      ],
    });
    expect(body.createDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect((await get(`/DaiLy/${body.id}`)).body).toEqual(body);
    // The dealer list reads the new dealer too.
    const list = await get(`/DaiLy/GetDaiLysLite?tinhThanhId=&quanHuyenId=&userId=${userId('sales')}`);
    // A sales user's list is chosen by `createdBy`, so finding the dealer here also depends on its
    // stored author.
    expect(list.body.some((d: { id: number }) => d.id === body.id)).toBe(true);
  });

  test('a body that is no form is refused', async () => {
    // Signed in and valid JSON, so the refusal comes from the multipart check in `readBody`.
    const r = await fetch(`${server.origin}/api/DaiLy`, {
      method: 'POST',
      body: '{}',
      headers: { Authorization: `Bearer ${tokens.sales}`, 'Content-Type': 'application/json' },
    });
    expect(r.status).toBe(400);
  });
});

describe('the dealer list asked again', () => {
  // Reads the body as text, because a 304 has none and the JSON parsing in `get` would fail on it.
  async function list(as: string, query: string, ifNoneMatch?: string | null) {
    const headers: Record<string, string> = { Authorization: `Bearer ${tokens[as]}` };
    if (ifNoneMatch) headers['If-None-Match'] = ifNoneMatch;
    const r = await fetch(`${server.origin}/api/DaiLy/GetDaiLysLite?${query}`, { headers });
    return { status: r.status, tag: r.headers.get('etag'), text: await r.text() };
  }
  const whole = 'tinhThanhId=&quanHuyenId=';

  test('is answered 304 under the tag of an unchanged list, and in full once a dealer changed', async () => {
    const first = await list('admin', whole);
    expect(first.status).toBe(200);
    expect(await list('admin', whole, first.tag)).toEqual({ status: 304, tag: first.tag, text: '' });
    const d = db().daiLys![0];
    const name = d.daiLyName;
    // Changed directly in the db, without the PUT route, so the new tag has to come from the
    // list's data.
    d.daiLyName = `${name} (đổi)`;
    try {
      const changed = await list('admin', whole, first.tag);
      expect(changed.status).toBe(200);
      expect(changed.tag).not.toBe(first.tag);
    } finally {
      // Restored even when an expectation fails, so that later tests find the earlier name.
      d.daiLyName = name;
    }
  });

  test("never takes another user's or another query's tag for its own", async () => {
    const { tag } = await list('admin', whole);
    expect((await list('sales', whole, tag)).status).toBe(200);
    // No user has the id x, so `caredForBy` matches no dealer: the answer is an empty list with
    // 200, not a 304.
    expect((await list('admin', 'tinhThanhId=&quanHuyenId=&userId=x', tag)).status).toBe(200);
  });
});
