/*
 * Checks the report routes over HTTP against the records the server holds in memory: which query
 * values are refused, what each user sees, and how stored records turn into report entries. One
 * server and one token per user serve the whole file. Tests write to `server.ctx.db` directly and
 * read the result through `get`, so whatever a test changes has to be put back: complaints by the
 * hooks, an added visit by its own test.
 */
import { startApiServer, type TestServer } from '../../test/apiServer';
import { ONG, TON } from '@/data/danhMuc';
import { hcmDisplay, hcmIso, periodRange, type ViengThamRecord } from '../seed';

let server: TestServer;
/**
 * Tokens by user name, filled once before the tests. `get` looks them up by its `as` argument, so
 * a test for another user must first add the name to the list below.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startApiServer();
  for (const name of ['sales', 'sales3', 'admin']) tokens[name] = await server.tokenFor(name);
});
afterAll(() => server.close());
// The seeded complaints stand aside while a test puts its own in place.
let seeded: unknown;
beforeEach(() => {
  // This keeps a reference, not a copy. A test must assign a new array to `khieuNais`; changes
  // made inside the seeded one would outlast the restore.
  seeded = server.ctx.db.khieuNais;
});
afterEach(() => {
  server.ctx.db.khieuNais = seeded;
});

const db = () => server.ctx.db;
const userId = (name: string) => db().users.find((u) => u.userName === name)!.id;

async function get(url: string, as = 'sales') {
  const r = await fetch(`${server.origin}/api${url}`, { headers: { Authorization: `Bearer ${tokens[as]}` } });
  return { status: r.status, body: await r.json() };
}

describe('query values are checked against their lists', () => {
  // Besides unknown words and ids, the rows use names that every plain JavaScript object inherits,
  // such as `constructor` and `__proto__`. A bare property lookup in a table of allowed values
  // would find them and let them pass.
  test.each([
    '/BaoCao/TonKhoTheoDaiLy?date=yesterday&daiLyId=',
    '/BaoCao/TonKhoTheoDaiLy?date=today&daiLyId=abc',
    '/BaoCao/TonKhoTheoDaiLy?date=today&daiLyId=999999',
    '/BaoCao/KhieuNai?date=constructor&status=all',
    '/BaoCao/KhieuNai?date=today&status=toString',
    '/BaoCao/KhieuNai?date=today&status=__proto__',
    '/BaoCao/KhieuNai?date=today&status=hasOwnProperty',
    '/BaoCao/TienDoViengTham?date=today&saleId=no-such-user',
    '/BaoCao/TienDoViengTham?date=__proto__&saleId=null',
  ])('%s answers 400', async (url) => {
    const r = await get(url);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/^Tham số không hợp lệ/);
  });

  test('without a token every report answers 401', async () => {
    // `get` sends an Authorization header with every call, so this request is made by hand.
    const r = await fetch(`${server.origin}/api/BaoCao/KhieuNai?date=today&status=all`);
    expect(r.status).toBe(401);
  });
});

describe('what each user sees', () => {
  test('visit progress: a sales user their own visits, whoever they ask for; an administrator everyone’s', async () => {
    const own = await get('/BaoCao/TienDoViengTham?date=thisyear&saleId=null');
    expect(own.body.length).toBeGreaterThan(0);
    expect(new Set(own.body.map((e: { user: { userName: string } }) => e.user.userName))).toEqual(new Set(['sales']));
    const other = await get(`/BaoCao/TienDoViengTham?date=thisyear&saleId=${userId('sales2')}`);
    // Asking for a colleague is not refused: the answer is 200 with the user's own visits, the
    // same as without a choice.
    expect(other).toEqual({ status: 200, body: own.body });
    const all = await get('/BaoCao/TienDoViengTham?date=thisyear&saleId=null', 'admin');
    expect(new Set(all.body.map((e: { user: { userName: string } }) => e.user.userName)).size).toBeGreaterThan(2);
    // The same query finds visits for an administrator, so the sales user's answer above was not
    // for want of data.
    const ofSales2 = await get(`/BaoCao/TienDoViengTham?date=thisyear&saleId=${userId('sales2')}`, 'admin');
    expect(ofSales2.body.length).toBeGreaterThan(0);
  });

  test('stock: a sales user the visits they made or that lie in their provinces', async () => {
    const sales = db().users.find((u) => u.userName === 'sales')!;
    const provinces = new Set(sales.tinhThanhs.map((t) => t.id));
    const own = await get('/BaoCao/TonKhoTheoDaiLy?date=thisyear&daiLyId=');
    expect(own.body.length).toBeGreaterThan(0);
    // Either ground is enough: a visit the user made counts even when the dealer lies outside
    // their provinces.
    for (const e of own.body) expect(e.viengTham.viengThamBy === sales.id || provinces.has(e.daiLy.tinhThanhId)).toBe(true);
    const north = await get('/BaoCao/TonKhoTheoDaiLy?date=thisyear&daiLyId=', 'sales3');
    // The seed gives sales3 province 5 alone.
    expect(north.body.every((e: { daiLy: { tinhThanhId: number } }) => e.daiLy.tinhThanhId === 5)).toBe(true);
    const all = await get('/BaoCao/TonKhoTheoDaiLy?date=thisyear&daiLyId=', 'admin');
    expect(all.body.length).toBeGreaterThan(own.body.length);
  });

  test('complaints: a sales user those the complaint resource lets them open', async () => {
    const now = hcmIso(Date.now());
    // Each complaint tests another ground for access. `sales` covers province 3 and so sees 1, 3
    // and 4, but not 2, which has no province and was made by someone else. `sales3` does not
    // cover province 3 and sees 3 as its author and 4 as a participant. The administrator sees all
    // four.
    db().khieuNais = [
      {
        id: 1,
        maKhachHang: 1,
        tinhThanhId: 3,
        trangThaiMobile: 1,
        ghiChu: 'By admin, about Hồ Chí Minh',
        createDate: now,
        createdBy: userId('admin'),
      },
      { id: 2, maKhachHang: 1, trangThaiMobile: 1, ghiChu: 'By admin, no province', createDate: now, createdBy: userId('admin') },
      { id: 3, maKhachHang: 2, tinhThanhId: 3, trangThaiMobile: 1, ghiChu: 'By sales3', createDate: now, createdBy: userId('sales3') },
      {
        id: 4,
        maKhachHang: 3,
        tinhThanhId: 3,
        trangThaiMobile: 1,
        ghiChu: 'With sales3',
        createDate: now,
        createdBy: userId('admin'),
        thanhVienThamGia: JSON.stringify([{ id: userId('sales3'), firstName: 'Lê Hoàng Cường', value: 'Lê Hoàng Cường' }]),
      },
    ];
    // The report groups complaints into entries, so they are flattened to their notes and sorted;
    // the order is not under test here.
    const seen = async (as: string) =>
      (await get('/BaoCao/KhieuNai?date=today&status=all', as)).body
        .flatMap((e: { khieuNais: { ghiChu: string }[] }) => e.khieuNais.map((k) => k.ghiChu))
        .sort();
    expect(await seen('sales')).toEqual(['By admin, about Hồ Chí Minh', 'By sales3', 'With sales3']);
    expect(await seen('sales3')).toEqual(['By sales3', 'With sales3']);
    expect(await seen('admin')).toHaveLength(4);
  });
});

describe('the reports follow the stored records', () => {
  test('a visit stored now shows at once in the stock and the visit-progress reports of today', async () => {
    const now = Date.now();
    // The id is one above the highest stored, so the search by id below cannot meet a seeded
    // visit. Each stock list gets one row, one with a text quantity and one with null.
    const visit: ViengThamRecord = {
      id: Math.max(...db().viengThams!.map((v) => v.id)) + 1,
      daiLyId: 2,
      viengThamBy: userId('sales'),
      latLong: '{}',
      tonKhoThoiDiem: [{ brand: 'VLM', loai: 'Tôn Màu', ma: 'X-1', soLuong: '7', ghiChu: '', _index: 0 }],
      tonKhoThoiDiemOng: [{ brand: 'LMB', loai: 'Ống tròn', quyCach: 'Ø42', soLuong: null, ghiChu: 'mới', _index: 0 }],
      danhGia: {},
      viengThamAttachments: [],
      viengThamDate: hcmDisplay(now),
      createDate: hcmIso(now),
    };
    db().viengThams!.push(visit);
    try {
      const stock = await get('/BaoCao/TonKhoTheoDaiLy?date=today&daiLyId=2');
      const entry = stock.body.find((e: { viengTham: { id: number } }) => e.viengTham.id === visit.id);
      // The two stock lists come back as one, `tonKhoThoiDiem` first, with `danhMuc` telling which
      // list a row came from. Quantities and `_index` pass through as stored, so both rows keep
      // index 0.
      expect(entry.tonKhoThoiDiem).toEqual([
        { brand: 'VLM', danhMuc: TON, loai: 'Tôn Màu', ma: 'X-1', soLuong: '7', ghiChu: '', _index: 0 },
        { brand: 'LMB', danhMuc: ONG, loai: 'Ống tròn', quyCach: 'Ø42', soLuong: null, ghiChu: 'mới', _index: 0 },
      ]);
      const progress = await get('/BaoCao/TienDoViengTham?date=today&saleId=null');
      expect(progress.body[0]).toMatchObject({ user: { userName: 'sales' }, daiLy: { id: 2 }, viengTham: { id: visit.id } });
    } finally {
      // The visit list is shared with the other tests, so the added record is taken out even when
      // an expectation fails.
      db().viengThams!.splice(db().viengThams!.indexOf(visit), 1);
    }
  });

  test('complaint periods run in Ho Chi Minh City time, whether a time has a zone or not; statuses may be texts', async () => {
    const [start] = periodRange('today');
    // Half past midnight in Ho Chi Minh City is 17:30 of the day before in UTC, so reading the
    // date straight from the zoned text would put that complaint on the wrong day.
    const halfPast = start + 30 * 60_000;
    const by = userId('sales');
    db().khieuNais = [
      { id: 1, maKhachHang: '1', trangThaiMobile: '1', ghiChu: 'local, just after midnight', createDate: hcmIso(halfPast), createdBy: by },
      {
        id: 2,
        maKhachHang: 1,
        trangThaiMobile: 1,
        ghiChu: 'zoned, just after midnight',
        createDate: new Date(halfPast).toISOString(),
        createdBy: by,
      },
      { id: 3, maKhachHang: 1, trangThaiMobile: 1, ghiChu: 'a minute before midnight', createDate: hcmIso(start - 60_000), createdBy: by },
      { id: 4, maKhachHang: 1, trangThaiMobile: 2, ghiChu: 'handled', createDate: hcmIso(halfPast), createdBy: by },
      { id: 5, maKhachHang: 1, trangThaiMobile: 1, ghiChu: 'no time', createDate: null, createdBy: by },
    ];
    const today = await get('/BaoCao/KhieuNai?date=today&status=chuaXuLy');
    // One entry holds both complaints, so customer `'1'` and customer 1 are the same, and status
    // `'1'` counts as 1. Complaint 3 falls a minute before the period, 4 has another status and 5
    // has no time to place it by.
    expect(today.body.map((e: { khieuNais: { id: number }[] }) => e.khieuNais.map((k) => k.id))).toEqual([[2, 1]]);
    const handled = await get('/BaoCao/KhieuNai?date=today&status=daXuLy');
    expect(handled.body[0].khieuNais.map((k: { id: number }) => k.id)).toEqual([4]);
  });
});
