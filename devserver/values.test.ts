/*
 * Sends a test server malformed ids, choices and form values and checks the status of each answer.
 * One table feeds one test: a row without a field is a plain GET or DELETE, and a row with one
 * posts a valid base form in which that field alone is set. The rows share one server and one
 * store, so a record stored by an accepted row is still there for the rows after it. For that
 * reason the form branch compares the list length before and after its own request, not against a
 * fixed total.
 */
import { startApiServer, type TestServer } from '../test/apiServer';
import { seedKhachHangTiemNang } from './seed/khachHangTiemNang';
import { clientOf, firstDistrict, type Part } from './testHelpers';

let server: TestServer;
let api: ReturnType<typeof clientOf>;

beforeAll(async () => {
  server = await startApiServer();
  api = clientOf(server);
  // The form rows read the length of this list before they post, which would throw on an undefined
  // list. A list that is already there is kept.
  server.ctx.db.khachHangTiemNangs ??= seedKhachHangTiemNang(server.ctx.db.users);
});
afterAll(() => server.close());

/**
 * Has to be acceptable as it stands: only then can a 400 be put down to the one field a row
 * changes. The district belongs to province 3, so a row can break the pair by changing either
 * side.
 */
const dealer: Part[] = [
  ['daiLyName', 'Đại lý Giá Trị'],
  ['daiLyPhone', '0904000555'],
  ['daiLyType', '1'],
  ['diaChiText', '3 Pasteur'],
  ['tinhThanhId', '3'],
  ['quanHuyenId', String(firstDistrict(3))],
  ['diaChiLatLong', '{"latitude":10.78,"longitude":106.69}'],
];
/**
 * Holds no type, district or position, so rows setting one of those add a field here, while the
 * same rows for a dealer replace one.
 */
const khtn: Part[] = [
  ['daiLyName', 'Khách Giá Trị'],
  ['daiLyPhone', '0905000666'],
  ['tinhThanhId', '3'],
];
/** The form with one field set to another value (appended last: the last value of a field holds). */
const withField = (base: Part[], name: string, value: string): Part[] => [...base.filter(([n]) => n !== name), [name, value]];

describe('values are checked', () => {
  // (method, address, form field set to a value, status); a refused form stores nothing.
  test.each<[string, string, [string, string] | null, number]>([
    // ids in paths: plain decimal whole numbers only
    ['GET', '/DaiLy/1e0', null, 404],
    ['GET', '/DaiLy/0x1', null, 404],
    ['GET', '/DaiLy/%201%20', null, 404],
    ['GET', '/DaiLy/1.0', null, 404],
    ['GET', '/DaiLy/-1', null, 404],
    ['GET', '/DaiLy/1', null, 200],
    ['DELETE', '/DaiLy/1e0', null, 404],
    ['GET', '/KhachHangTiemNang/0x1', null, 404],
    ['GET', '/ViengTham/ByDaiLyId/1e0', null, 404],
    // ids in queries
    ['GET', '/DaiLy/GetDaiLysLite?tinhThanhId=3e0&quanHuyenId=&userId=', null, 400],
    ['GET', '/DaiLy/GetDaiLysLite?tinhThanhId=0x3&quanHuyenId=&userId=', null, 400],
    ['GET', '/DaiLy/GetDaiLysLite?tinhThanhId=%203&quanHuyenId=&userId=', null, 400],
    ['GET', '/DaiLy/GetDaiLysLite?tinhThanhId=3&quanHuyenId=&userId=', null, 200],
    ['GET', '/DaiLy/GetDaiLysByKhuVuc?khuVucId=1e0', null, 400],
    ['GET', '/KhachHangTiemNang?tinhThanhId=&quanHuyenId=1e1', null, 400],
    ['GET', '/BaoCao/TonKhoTheoDaiLy?date=thisyear&daiLyId=0x1', null, 400],
    // choices are looked up among their own entries, not object properties
    ['GET', '/BaoCao/KhieuNai?date=thisyear&status=constructor', null, 400],
    ['GET', '/BaoCao/KhieuNai?date=thisyear&status=__proto__', null, 400],
    ['GET', '/BaoCao/KhieuNai?date=thisyear&status=toString', null, 400],
    ['GET', '/BaoCao/KhieuNai?date=constructor&status=all', null, 400],
    ['GET', '/BaoCao/KhieuNai?date=thisyear&status=daXuLy', null, 200],
    ['GET', '/ViengTham/BySaleId/x?date=__proto__', null, 400],
    // form values: place ids that exist, types in their lists, positions that read as one
    ['POST', '/DaiLy', ['tinhThanhId', '999'], 400],
    ['POST', '/DaiLy', ['tinhThanhId', '3e0'], 400],
    ['POST', '/DaiLy', ['quanHuyenId', '999999'], 400],
    // a district of another province
    ['POST', '/DaiLy', ['quanHuyenId', String(firstDistrict(5))], 400],
    ['POST', '/DaiLy', ['daiLyType', '9'], 400],
    ['POST', '/DaiLy', ['daiLyType', '0x1'], 400],
    ['POST', '/DaiLy', ['doiThuId', '99'], 400],
    ['POST', '/DaiLy', ['diaChiLatLong', 'gần chợ'], 400],
    ['POST', '/DaiLy', ['diaChiLatLong', '{"latitude":"10","longitude":106}'], 400],
    ['POST', '/DaiLy', ['diaChiLatLong', '{"latitude":91,"longitude":106}'], 400],
    ['POST', '/DaiLy', ['diaChiLatLong', '[10,106]'], 400],
    ['POST', '/DaiLy', ['bangHieus[0].bangHieuType', '7'], 400],
    ['POST', '/DaiLy', ['bangHieus[0].chatLieu', '5'], 400],
    ['POST', '/DaiLy', ['diaChiLatLong', '{"longitude":106.7,"latitude":10.7,"latitudeDelta":0.002}'], 200],
    ['POST', '/DaiLy', ['doiThuId', 'null'], 200],
    ['POST', '/KhachHangTiemNang', ['tinhThanhId', '999'], 400],
    ['POST', '/KhachHangTiemNang', ['quanHuyenId', '16e0'], 400],
    ['POST', '/KhachHangTiemNang', ['daiLyType', 'constructor'], 400],
    ['POST', '/KhachHangTiemNang', ['diaChiLatLong', '{}'], 400],
    ['POST', '/KhachHangTiemNang', ['daiLyName', '   '], 400],
    ['POST', '/KhachHangTiemNang', ['diaChiLatLong', '{"latitude":10.7,"longitude":106.7}'], 200],
  ])('%s %s %j -> %i', async (method, url, field, status) => {
    // Rows without a field are GET or DELETE only, so whatever is not a GET is sent as a delete.
    if (field === null) {
      const r = method === 'GET' ? await api.get(url, 'admin') : await api.del(url, 'admin');
      expect(r.status).toBe(status);
      return;
    }
    const dealers = url === '/DaiLy';
    // Looked up again at each call, so the second count is right even if the request put a new
    // array in the store.
    const list = () => (dealers ? server.ctx.db.daiLys! : server.ctx.db.khachHangTiemNangs!);
    const count = list().length;
    // For `['tinhThanhId', '999']` the base's '3' is dropped and '999' appended, so the name is
    // sent once and the district stays that of province 3.
    const r = await api.form(method, url, withField(dealers ? dealer : khtn, field[0], field[1]), 'admin');
    expect(r.status).toBe(status);
    // A status alone would not show a record stored before the refusal: with 10 records, a 200
    // must leave 11 and a 400 must leave 10.
    expect(list().length).toBe(status === 200 ? count + 1 : count);
    if (status === 400) expect(r.body.message).toEqual(expect.any(String));
  });
});
