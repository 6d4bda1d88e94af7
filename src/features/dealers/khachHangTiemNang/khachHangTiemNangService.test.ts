/*
 * Calls khachHangTiemNangService against a running HTTP test server and checks both sides of each
 * exchange: the result the caller gets, and the request or db state on the server. Reads are
 * covered by the query they send and the problem kinds they return, and writes by the form parts
 * they send and the record that ends up stored. Some rules belong to the server alone, such as who
 * may delete, and are tested by injecting requests without the service. The server lives for the
 * whole run and is reset before each test, so records made in one test do not count in another.
 */
import { seedKhachHangTiemNang } from '@devserver/seed/khachHangTiemNang';
import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { createForm } from '@/services/formHelper';
import { khachHangTiemNangService } from './khachHangTiemNangService';
import { valueOf } from '@test/result';

// The browser adapter runs on Node's fetch, so photo parts reach the stand-in server as real files.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Takes the latest match, because a test may send the same request more than once. Gives undefined
 * when there was none. The path is compared without its query, which is recorded separately.
 */
const last = (method: string, path: string) =>
  server
    .requests()
    .filter((r) => r.method === method && r.path === path)
    .at(-1);
// The server seeds on its first request; a test may look before that.
const stored = () => (server.ctx.db.khachHangTiemNangs ??= seedKhachHangTiemNang(server.ctx.db.users));
/**
 * These addresses point at images the test server itself hosts, so the upload code can fetch real
 * bytes.
 */
const seedPhoto = (n: number) => `${server.origin}/uploads/seed/daily-${n}.jpg`;

describe('getAll', () => {
  // An unset filter is still sent, as empty text, and ids become text: 109 arrives as '109'.
  // Object.entries is compared so that the key order counts too.
  test.each([
    [
      'no filter',
      { tinhThanhId: '', quanHuyenId: '' } as const,
      [
        ['tinhThanhId', ''],
        ['quanHuyenId', ''],
      ],
    ],
    [
      'a province',
      { tinhThanhId: 109, quanHuyenId: '' } as const,
      [
        ['tinhThanhId', '109'],
        ['quanHuyenId', ''],
      ],
    ],
  ])('%s: both keys go, in order, empty values as empty texts', async (_case, filter, query) => {
    await signInAs('sales');
    const rows = await valueOf(khachHangTiemNangService.getAll(filter));
    expect(Object.entries(last('GET', '/api/KhachHangTiemNang')!.query)).toEqual(query);
    const expected = stored().filter((r) => filter.tinhThanhId === '' || r.tinhThanhId === filter.tinhThanhId);
    // The default sort compares ids as text, so 10 comes before 2. That is fine here because both
    // sides are sorted the same way, and the test does not care about row order.
    expect(rows.map((r) => r.id).sort()).toEqual(expected.map((r) => r.id).sort());
  });

  test('the server narrows by province and district, and reads "null" as no filter', async () => {
    await signInAs('sales');
    // The district is taken from a seeded record in province 3, so at least one row must match and
    // the check on all rows cannot pass on an empty list.
    const hcm = stored().find((r) => r.tinhThanhId === 3)!;
    const rows = await valueOf(khachHangTiemNangService.getAll({ tinhThanhId: 3, quanHuyenId: hcm.quanHuyenId! }));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.tinhThanhId === 3 && r.quanHuyenId === hcm.quanHuyenId)).toBe(true);
    const token = await server.tokenFor('sales');
    // Sent straight to the app, so that the literal word null reaches the query string. It must
    // return the full list and not match against an id.
    const all = await server.app.inject({
      url: '/api/KhachHangTiemNang?tinhThanhId=null&quanHuyenId=null',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(JSON.parse(all.body)).toHaveLength(stored().length);
  });

  // The caller can tell the two apart: an error status is refused, while an answer that does not
  // parse as JSON is unreadable.
  test.each([
    ['status500', 'refused'],
    ['nonJson', 'unreadable'],
  ] as const)('a %s answer gives its problem', async (kind, problem) => {
    await signInAs('sales');
    server.fault({ method: 'GET', path: '/api/KhachHangTiemNang', kind, times: 1 });
    expect(await khachHangTiemNangService.getAll({ tinhThanhId: '', quanHuyenId: '' })).toMatchObject({ kind: problem });
  });
});

describe('get', () => {
  test('answers the stored record, with its photos, in the server key order', async () => {
    await signInAs('sales');
    const answer = await valueOf(khachHangTiemNangService.get(2));
    expect(last('GET', '/api/KhachHangTiemNang/2')).toBeDefined();
    // Key order is compared on purpose, because an edited record is sent back as form parts in the
    // order of its keys.
    expect(Object.keys(answer)).toEqual(Object.keys(stored().find((r) => r.id === 2)!));
    expect(answer.khachHangTiemNangAttachments?.length).toBeGreaterThan(0);
  });

  // The unknown id needs no fault, since the server refuses it by itself. Both cases must also
  // carry a message for the user.
  test.each([
    ['an unknown id', 9999, undefined],
    ['a server failure', 2, 'status500'],
  ] as const)('%s gives a problem, no record', async (_case, id, kind) => {
    await signInAs('sales');
    if (kind) server.fault({ method: 'GET', path: `/api/KhachHangTiemNang/${id}`, kind, times: 1 });
    expect(await khachHangTiemNangService.get(id)).toMatchObject({ kind: 'refused', message: expect.any(String) });
  });
});

describe('create, update and delete against the stand-in server', () => {
  // The steps build on each other: the update works on the record and the photo that the create
  // produced.
  test('a record is created with its photo, then updated: photos removed and added, the flag cleared', async () => {
    const sales = await signInAs('sales');
    const created = await khachHangTiemNangService.create(
      createForm(
        { createdBy: sales.id, isTheoDoi: true, daiLyName: 'Cửa hàng Mới', daiLyPhone: '0909000111', tinhThanhId: 132, quanHuyenId: '' },
        {},
        [],
        [{ uri: seedPhoto(1) }],
        'khachHangTiemNangAttachments',
      ),
    );
    expect(created).toMatchObject({ success: true, message: 'Thêm mới thành công!' });
    const post = last('POST', '/api/KhachHangTiemNang')!;
    expect(post.parts!.map((p) => p.name)).toEqual([
      'createdBy',
      'isTheoDoi',
      'daiLyName',
      'daiLyPhone',
      'tinhThanhId',
      'khachHangTiemNangAttachments',
    ]);

    const record = stored().find((r) => r.daiLyName === 'Cửa hàng Mới')!;
    expect(record).toMatchObject({ isTheoDoi: true, tinhThanhId: 132, quanHuyenId: null, createdBy: sales.id });
    const [photo] = record.khachHangTiemNangAttachments;
    // Downloading the photo proves that the file itself was stored, not just its name in the
    // record. imageUrl has no leading slash, so one is added.
    const image = await fetch(`${server.origin}/${photo.imageUrl}`);
    expect(image.status).toBe(200);

    const loaded = await valueOf(khachHangTiemNangService.get(record.id));
    // The loaded photo list is set to null so that it is not sent as a field; under that name only
    // the new file should go. What happens to old photos is told by the removed ids alone.
    const edited = { ...loaded, isTheoDoi: false, daiLyPhone: '0909000222', khachHangTiemNangAttachments: null };
    const updated = await khachHangTiemNangService.update(
      createForm(edited, {}, [photo.id], [{ uri: seedPhoto(2) }], 'khachHangTiemNangAttachments'),
    );
    expect(updated).toMatchObject({ success: true, message: 'Cập nhật thành công!' });
    // arrayContaining ignores order and extra parts, so this only shows that the id, the removal
    // and the new file were sent.
    expect(last('PUT', '/api/KhachHangTiemNang')!.parts!.map((p) => p.name)).toEqual(
      expect.arrayContaining(['id', 'attachmentRemoves', 'khachHangTiemNangAttachments']),
    );
    const after = stored().find((r) => r.id === record.id)!;
    expect(after).toMatchObject({ isTheoDoi: false, daiLyPhone: '0909000222', createdBy: sales.id });
    expect(after.khachHangTiemNangAttachments.map((a) => a.id)).not.toContain(photo.id);
    // One photo at the start, one removed and one added leaves one, and the line above shows that
    // it is not the old one.
    expect(after.khachHangTiemNangAttachments).toHaveLength(1);
  });

  // createForm gets the record alone here, so no photos or removals are involved and the refusal
  // is about the fields.
  test.each([
    ['an update without an id', 'update', { daiLyName: 'A', daiLyPhone: '1' }, 'Thiếu mã khách hàng tiềm năng'],
    ['an update of an unknown id', 'update', { id: 9999, daiLyName: 'A', daiLyPhone: '1' }, 'Không tìm thấy khách hàng tiềm năng'],
    ['a create without a name', 'create', { daiLyPhone: '1' }, 'Vui lòng nhập tên đại lý'],
  ] as const)('%s is refused with the server message', async (_case, op, record, message) => {
    await signInAs('sales');
    const before = stored().length;
    expect(await khachHangTiemNangService[op](createForm(record))).toEqual({ success: false, message, data: undefined });
    // A refused create must not leave a record behind, nor may an update of an unknown id turn
    // into an insert.
    expect(stored()).toHaveLength(before);
  });

  // Both requests aim at the same record. The refused one comes first, and the record must still
  // exist for the administrator's delete to mean anything.
  test('only an administrator deletes', async () => {
    const id = stored()[0].id;
    const salesToken = await server.tokenFor('sales');
    const refused = await server.app.inject({
      method: 'DELETE',
      url: `/api/KhachHangTiemNang/${id}`,
      headers: { authorization: `Bearer ${salesToken}` },
    });
    expect(refused.statusCode).toBe(403);
    expect(stored().some((r) => r.id === id)).toBe(true);
    const adminToken = await server.tokenFor('admin');
    const done = await server.app.inject({
      method: 'DELETE',
      url: `/api/KhachHangTiemNang/${id}`,
      headers: { authorization: `Bearer ${adminToken}` },
    });
    expect(done.statusCode).toBe(200);
    expect(stored().some((r) => r.id === id)).toBe(false);
  });
});
