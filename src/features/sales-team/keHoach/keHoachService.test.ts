/*
 * Checks the plan service in two parts: the values it builds without a request, then the requests
 * it sends to a local test API server. The body tests compare the form parts as an ordered list.
 * The request tests sign in first, call a service method, and look both at its answer and at the
 * last request the server received. Failures are planted on the server as one-time faults. One
 * server serves the whole run and is reset before each test.
 */
import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { buildKeHoachForm, keHoachService } from './keHoachService';
import { loaiKeHoachList, mucTieuKeHoachList, quyList, thangList, type KeHoach } from './tables';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Read this straight after the awaited call, since any later request takes its place. The `!`
 * relies on at least one request having been made.
 */
const lastRequest = () => server.requests().at(-1)!;
/**
 * The first entry of each list, so two of the choices have id 0. They must still be sent, as "0".
 */
const defaults = {
  loaiKeHoach: loaiKeHoachList[0],
  thang: thangList[0],
  quy: quyList[0],
  mucTieuKeHoach: mucTieuKeHoachList[0],
  khuVuc: { id: 1 },
};
const names = (parts: { name: string }[]) => parts.map((p) => p.name);

describe('the plan body', () => {
  // Traces a new plan through the form: the status entry and the emptied end date drop out, ids
  // turn into strings, and the dealers [12, 3] keep their order instead of being sorted.
  test('a new plan: its fields in the order given, the five choices always, then its dealers in the area order', () => {
    const record: KeHoach = {
      trangThaiDisplay: { id: 0, value: 'Đang chờ duyệt', color: '#656565', key: 'dangChoDuyet' },
      createdBy: 'u-1',
    };
    // Assigned after `createdBy`, so these keys follow it in the record. The body takes the
    // record's key order, and `toEqual` on an array checks that order.
    Object.assign(record, { tenKeHoach: 'Tuần 1', ngayBatDau: '07/12/2026', ngayKetThuc: '', nam: '2026' });
    const parts = buildKeHoachForm(record, defaults, [12, 3]);
    expect(parts).toEqual([
      { name: 'createdBy', value: 'u-1' },
      { name: 'tenKeHoach', value: 'Tuần 1' },
      { name: 'ngayBatDau', value: '07/12/2026' },
      // ngayKetThuc was typed and emptied: not sent.
      { name: 'nam', value: '2026' },
      { name: 'loaiKeHoach', value: '0' },
      { name: 'thang', value: '1' },
      { name: 'quy', value: String(quyList[0].id) },
      { name: 'mucTieuKeHoach', value: '0' },
      { name: 'khuVucId', value: '1' },
      { name: 'daiLyList', value: '12' },
      { name: 'daiLyList', value: '3' },
    ]);
  });

  // The record's own `loaiKeHoach` and `thang` lose their places near the top: both names appear
  // once, among the five choices at the end. The stored dealers [4, 5] are not sent because the
  // chosen list is empty.
  test('a stored plan goes back in the answer order with its status 0; the stored dealers and the status entry stay out', () => {
    const stored: KeHoach = {
      id: 9,
      tenKeHoach: 'Tháng 11',
      loaiKeHoach: 1,
      thang: 11,
      daiLyList: [4, 5],
      trangThai: 0,
      lyDoTuChoi: null,
      createdBy: 'u-2',
      createdName: 'An',
      trangThaiDisplay: { id: 0, value: 'Đang chờ duyệt', color: '#656565', key: 'dangChoDuyet' },
    };
    // `ghiChu` is spread in last, so it comes after the stored fields and before the choices.
    // `thangList[10]` is the month with id 11.
    const parts = buildKeHoachForm(
      { ...stored, ghiChu: 'mới' },
      { ...defaults, loaiKeHoach: loaiKeHoachList[1], thang: thangList[10] },
      [],
    );
    expect(names(parts)).toEqual([
      'id',
      'tenKeHoach',
      'trangThai',
      'createdBy',
      'createdName',
      'ghiChu',
      'loaiKeHoach',
      'thang',
      'quy',
      'mucTieuKeHoach',
      'khuVucId',
    ]);
    // Status 0 must survive while the null `lyDoTuChoi` is dropped, so emptiness can't be judged
    // by truthiness.
    expect(parts.find((p) => p.name === 'trangThai')).toEqual({ name: 'trangThai', value: '0' });
    expect(parts.find((p) => p.name === 'thang')).toEqual({ name: 'thang', value: '11' });
  });

  test.each([
    [0, 'Tuần', 'tuan'],
    [3, 'Năm', 'nam'],
    [7, '', undefined],
    ['1', '', undefined],
  ])('getLoaiKeHoachValue(%p) gives "%s"', (id, value, key) => {
    // The lookup compares strictly: the string '1' finds nothing, just like the unknown id 7, and
    // both get the fallback entry with an empty value and no key.
    const entry = keHoachService.getLoaiKeHoachValue(id);
    expect(entry.value).toBe(value);
    expect(entry.key).toBe(key);
  });
});

describe('the plan requests', () => {
  // Signs in once for the group. The outer reset still runs before each test, so tests that don't
  // sign in themselves rely on the session outliving it.
  beforeAll(async () => {
    await signInAs('admin');
  });

  test('the list query carries its four values, percent-encoded, in order', async () => {
    // The space in 'u 1' puts the encoding to use, the number 1 arrives as the string '1', and the
    // empty sale id is still carried.
    await keHoachService.getAll('u 1', 'today', 1, '');
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/KeHoach',
      query: { userId: 'u 1', date: 'today', trangThaiKeHoach: '1', saleId: '' },
    });
    // `toMatchObject` ignores key order, so the order of the query needs this check of its own.
    expect(Object.keys(lastRequest().query)).toEqual(['userId', 'date', 'trangThaiKeHoach', 'saleId']);
  });

  test('a failed list says it failed, with the server message', async () => {
    // The fault is used up by one request. The failure comes back as a resolved result, not as a
    // rejection.
    server.fault({ method: 'GET', path: '/api/KeHoach', kind: 'status500', times: 1 });
    await expect(keHoachService.getAll('', '', '', '')).resolves.toEqual({
      kind: 'refused',
      status: 500,
      message: 'Lỗi máy chủ (thử nghiệm)',
    });
  });

  // Plan 2 exists in the seed and 999 doesn't. A non-JSON answer has its own kind, "unreadable",
  // apart from a refusal.
  test('a read gives the plan, and a problem after a failure or a non-JSON answer', async () => {
    await expect(keHoachService.get(2)).resolves.toMatchObject({ kind: 'ok', value: { id: 2, tenKeHoach: 'Khai thác thị trường tháng' } });
    await expect(keHoachService.get(999)).resolves.toMatchObject({ kind: 'refused', status: 404 });
    server.fault({ method: 'GET', path: '/api/KeHoach/2', kind: 'nonJson', times: 1 });
    await expect(keHoachService.get(2)).resolves.toMatchObject({ kind: 'unreadable' });
  });

  test('approve, reject and complete send their bodies; the reason is left out unless given', async () => {
    const admin = await signInAs('admin');
    const created = await keHoachService.create(buildKeHoachForm({ tenKeHoach: 'Thử', ngayBatDau: '01/12/2026' }, defaults, []));
    expect(created).toEqual({ success: true, message: 'Thêm mới kế hoạch thành công!' });
    // The plan just created is the last record, and the steps below work on that one plan in turn.
    const id = server.ctx.db.keHoachs!.at(-1)!.id;

    await keHoachService.tuChoi(id, admin.id);
    expect(lastRequest()).toMatchObject({ method: 'PUT', path: `/api/KeHoach/${id}/TuChoi`, body: { deniedBy: admin.id } });
    // `toMatchObject` would let an extra key pass, so the key list is what proves that
    // `lyDoTuChoi` was left out.
    expect(Object.keys(lastRequest().body as object)).toEqual(['deniedBy']);

    // The rejection moved the plan out of status 0, so the record is set back by hand before the
    // next action on it.
    server.ctx.db.keHoachs!.at(-1)!.trangThai = 0;
    await keHoachService.tuChoi(id, admin.id, '');
    expect(lastRequest().body).toEqual({ deniedBy: admin.id, lyDoTuChoi: '' });

    server.ctx.db.keHoachs!.at(-1)!.trangThai = 0;
    await expect(keHoachService.duyet(id, admin.id)).resolves.toEqual({ success: true, message: 'Duyệt kế hoạch thành công!' });
    expect(lastRequest()).toMatchObject({ method: 'PUT', path: `/api/KeHoach/${id}/Duyet`, body: { verifyBy: admin.id } });

    // The administrator wrote this plan, so completing it is theirs.
    await expect(keHoachService.hoanThanh(id)).resolves.toEqual({ success: true, message: 'Hoàn thành kế hoạch thành công!' });
    expect(lastRequest()).toMatchObject({ method: 'PUT', path: `/api/KeHoach/${id}/HoanThanh` });
    expect(lastRequest().body).toBeUndefined();

    await expect(keHoachService.remove(id)).resolves.toEqual({ success: true, message: 'Xóa kế hoạch thành công!' });
    expect(lastRequest()).toMatchObject({ method: 'DELETE', path: `/api/KeHoach/${id}` });

    // Nothing above changes where the next writes go.
    await keHoachService.create(buildKeHoachForm({ tenKeHoach: 'Sau', ngayBatDau: '01/12/2026' }, defaults, []));
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/KeHoach' });
    await keHoachService.update(buildKeHoachForm({ id: 2, tenKeHoach: 'X' }, defaults, []));
    expect(lastRequest()).toMatchObject({ method: 'PUT', path: '/api/KeHoach' });
  });

  test.each<[string, 'status500' | 'nonJson' | 'refused', { success: boolean; message?: string }]>([
    ['a refusal gives the server message', 'refused', { success: false, message: 'Không thể duyệt kế hoạch ở trạng thái [Hoàn thành]' }],
    ['a 500 gives the server message', 'status500', { success: false, message: 'Lỗi máy chủ (thử nghiệm)' }],
    ['a 2xx that is not JSON is no success', 'nonJson', { success: false, message: 'Lỗi hệ thống, vui lòng liên hệ admin' }],
  ])('%s', async (_name, kind, result) => {
    await signInAs('admin');
    // The refusal needs no planted fault: the server itself turns down approving plan 1, which is
    // already complete.
    if (kind !== 'refused') server.fault({ method: 'PUT', path: '/api/KeHoach/1/Duyet', kind, times: 1 });
    await expect(keHoachService.duyet(1, 'x')).resolves.toEqual(result);
  });

  test('a write that gets no answer says so', async () => {
    // The client has to give up before the 4000 ms are over. The message is then the general text,
    // a line break and at least one more character.
    server.fault({ method: 'PUT', path: '/api/KeHoach/1/HoanThanh', kind: 'delay', delayMs: 4000, times: 1 });
    const result = await keHoachService.hoanThanh(1);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Lỗi hệ thống, vui lòng liên hệ admin\n./);
  });
});
