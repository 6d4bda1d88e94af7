/*
 * Sets faults on a running API server and checks what a caller then receives. One server and one
 * client are shared by the whole file, and each test starts from a reset. A test sets a fault for
 * a method and path, limited to one use, then sends requests through the client. The first group
 * covers faults that stand in for the route, cut connections included; the second covers faults
 * that alter what the route answered.
 */
import { startApiServer, type TestServer } from '../test/apiServer';
import type { FaultKind } from './testing';
import { clientOf } from './testHelpers';

let server: TestServer;
let api: ReturnType<typeof clientOf>;

beforeAll(async () => {
  server = await startApiServer();
  api = clientOf(server);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Faults are set with the `/api` prefix and without a query string, while the client's own calls
 * leave the prefix out.
 */
const LIST = '/api/DaiLy/GetDaiLysLite';

describe('the fault switch answers in place of the route', () => {
  // Each row gives the kind, the expected status and a check on the body. `nonJson` and `empty200`
  // keep status 200, so only the body check can tell them from a good answer.
  test.each<[FaultKind, number, (body: unknown) => boolean]>([
    ['status500', 500, (b) => (b as { message: string }).message === 'Lỗi máy chủ (thử nghiệm)'],
    ['html500', 500, (b) => typeof b === 'string' && b.startsWith('<html>')],
    ['empty502', 502, (b) => b === ''],
    ['empty503', 503, (b) => b === ''],
    ['nonJson', 200, (b) => typeof b === 'string' && b.includes('not json')],
    ['empty200', 200, (b) => b === ''],
    ['status401', 401, (b) => typeof b === 'object'],
    ['status403', 403, (b) => typeof (b as { message: unknown }).message === 'string'],
  ])('%s', async (kind, status, body) => {
    server.fault({ method: 'GET', path: LIST, kind, times: 1 });
    const first = await api.get('/DaiLy/GetDaiLysLite?userId=null&tinhThanhId=null&quanHuyenId=null&loaiDaiLyId=null');
    expect(first.status).toBe(status);
    expect(body(first.body)).toBe(true);
    // The single use is spent by the first call, so the same request now reaches the route.
    const second = await api.get('/DaiLy/GetDaiLysLite?userId=null&tinhThanhId=null&quanHuyenId=null&loaiDaiLyId=null');
    expect(second.status).toBe(200);
  });

  test('a refused write is not made', async () => {
    const count = () => server.ctx.db.khachHangTiemNangs?.length ?? 0;
    const parts: [string, string][] = [
      ['daiLyName', 'Khách A'],
      ['daiLyPhone', '0902000333'],
    ];
    server.fault({ method: 'POST', path: '/api/KhachHangTiemNang', kind: 'empty503', times: 1 });
    const before = count();
    expect((await api.form('POST', '/KhachHangTiemNang', parts)).status).toBe(503);
    expect(count()).toBe(before);
    // The same form goes through once the fault is spent, so the 503 came from the fault and not
    // from the parts.
    expect((await api.form('POST', '/KhachHangTiemNang', parts)).status).toBe(200);
    expect(count()).toBeGreaterThan(before);
  });

  test.each<FaultKind>(['drop', 'reset'])('%s cuts the connection', async (kind) => {
    server.fault({ method: 'GET', path: LIST, kind, times: 1 });
    // A cut connection leaves no status to compare, so the call itself must reject.
    await expect(api.get('/DaiLy/GetDaiLysLite')).rejects.toThrow();
  });

  test('an unknown kind is refused', async () => {
    const r = await api.raw('POST', '/__test/fault', null, {
      body: JSON.stringify({ method: 'GET', path: LIST, kind: 'oops' }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(r.status).toBe(400);
  });
});

describe('the fault switch changes the route answer', () => {
  test('wrongShape turns a list into an object and a record into a list', async () => {
    const query = '?userId=null&tinhThanhId=null&quanHuyenId=null&loaiDaiLyId=null';
    const list = await api.get(`/DaiLy/GetDaiLysLite${query}`);
    expect(Array.isArray(list.body)).toBe(true);
    server.fault({ method: 'GET', path: LIST, kind: 'wrongShape', times: 1 });
    const flipped = await api.get(`/DaiLy/GetDaiLysLite${query}`);
    expect(flipped.body).toEqual({ items: list.body });

    const id = list.body[0].id;
    // This path is the route's pattern with `:id`, while the request below carries a real id.
    server.fault({ method: 'GET', path: '/api/DaiLy/:id', kind: 'wrongShape', times: 1 });
    const record = await api.get(`/DaiLy/${id}`);
    // The list may stand at the top or inside a `result` or `data` wrapper.
    expect(Array.isArray(record.body) || Array.isArray(record.body.result) || Array.isArray(record.body.data)).toBe(true);
  });

  test('patch sets a field in every record that has it, at any depth', async () => {
    server.fault({ method: 'GET', path: LIST, kind: 'patch', fields: { diaChiLatLong: 'abc', absent: 1 }, times: 1 });
    const r = await api.get('/DaiLy/GetDaiLysLite?userId=null&tinhThanhId=null&quanHuyenId=null&loaiDaiLyId=null');
    // `every` is true for an empty list, so the length is checked first.
    expect(r.body.length).toBeGreaterThan(0);
    // `absent` is in none of the records and must stay out: a patch overwrites fields but adds
    // none.
    expect(r.body.every((d: Record<string, unknown>) => d.diaChiLatLong === 'abc' && !('absent' in d))).toBe(true);
  });
});
