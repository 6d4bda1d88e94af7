import { startApiServer, type TestServer } from '../test/apiServer';
import { seedKhachHangTiemNang } from './resources/khachHangTiemNang';
import { clientOf, firstDistrict, type Part } from './testHelpers';

let server: TestServer;
let api: ReturnType<typeof clientOf>;

beforeAll(async () => {
  server = await startApiServer();
  api = clientOf(server);
  server.ctx.db.khachHangTiemNangs ??= seedKhachHangTiemNang(server.ctx.db.users);
});
afterAll(() => server.close());

const dealer: Part[] = [
  ['daiLyName', 'Đại lý Giá Trị'],
  ['daiLyPhone', '0904000555'],
  ['daiLyType', '1'],
  ['diaChiText', '3 Pasteur'],
  ['tinhThanhId', '3'],
  ['quanHuyenId', String(firstDistrict(3))],
  ['diaChiLatLong', '{"latitude":10.78,"longitude":106.69}'],
];
const khtn: Part[] = [
  ['daiLyName', 'Khách Giá Trị'],
  ['daiLyPhone', '0905000666'],
  ['tinhThanhId', '3'],
];
/** The form with one field set to another value (appended last: the last value of a field holds). */
const withField = (base: Part[], name: string, value: string): Part[] => [...base.filter(([n]) => n !== name), [name, value]];

describe('values are checked', () => {
  test.each([
    // ids in paths: plain decimal whole numbers only
    ['GET', '/DaiLy/1e0', 404],
    ['GET', '/DaiLy/0x1', 404],
    ['GET', '/DaiLy/%201%20', 404],
    ['GET', '/DaiLy/1.0', 404],
    ['GET', '/DaiLy/-1', 404],
    ['GET', '/DaiLy/1', 200],
    ['DELETE', '/DaiLy/1e0', 404],
    ['GET', '/KhachHangTiemNang/0x1', 404],
    ['GET', '/ViengTham/ByDaiLyId/1e0', 404],
    // ids in queries
    ['GET', '/DaiLy/GetDaiLysLite?tinhThanhId=3e0&quanHuyenId=&userId=', 400],
    ['GET', '/DaiLy/GetDaiLysLite?tinhThanhId=0x3&quanHuyenId=&userId=', 400],
    ['GET', '/DaiLy/GetDaiLysLite?tinhThanhId=%203&quanHuyenId=&userId=', 400],
    ['GET', '/DaiLy/GetDaiLysLite?tinhThanhId=3&quanHuyenId=&userId=', 200],
    ['GET', '/DaiLy/GetDaiLysByKhuVuc?khuVucId=1e0', 400],
    ['GET', '/KhachHangTiemNang?tinhThanhId=&quanHuyenId=1e1', 400],
    ['GET', '/BaoCao/TonKhoTheoDaiLy?date=thisyear&daiLyId=0x1', 400],
    // choices are looked up among their own entries, not object properties
    ['GET', '/BaoCao/KhieuNai?date=thisyear&status=constructor', 400],
    ['GET', '/BaoCao/KhieuNai?date=thisyear&status=__proto__', 400],
    ['GET', '/BaoCao/KhieuNai?date=thisyear&status=toString', 400],
    ['GET', '/BaoCao/KhieuNai?date=constructor&status=all', 400],
    ['GET', '/BaoCao/KhieuNai?date=thisyear&status=daXuLy', 200],
    ['GET', '/ViengTham/BySaleId/x?date=__proto__', 400],
  ])('%s %s -> %i', async (method, url, status) => {
    const r = method === 'GET' ? await api.get(url, 'admin') : await api.del(url, 'admin');
    expect(r.status).toBe(status);
  });

  test.each([
    ['dealer', 'tinhThanhId', '999', 400],
    ['dealer', 'tinhThanhId', '3e0', 400],
    ['dealer', 'quanHuyenId', '999999', 400],
    ['dealer', 'quanHuyenId', String(firstDistrict(5)), 400],
    ['dealer', 'daiLyType', '9', 400],
    ['dealer', 'daiLyType', '0x1', 400],
    ['dealer', 'doiThuId', '99', 400],
    ['dealer', 'diaChiLatLong', 'gần chợ', 400],
    ['dealer', 'diaChiLatLong', '{"latitude":"10","longitude":106}', 400],
    ['dealer', 'diaChiLatLong', '{"latitude":91,"longitude":106}', 400],
    ['dealer', 'diaChiLatLong', '[10,106]', 400],
    ['dealer', 'bangHieus[0].bangHieuType', '7', 400],
    ['dealer', 'bangHieus[0].chatLieu', '5', 400],
    ['dealer', 'diaChiLatLong', '{"longitude":106.7,"latitude":10.7,"latitudeDelta":0.002}', 200],
    ['dealer', 'doiThuId', 'null', 200],
    ['potential customer', 'tinhThanhId', '999', 400],
    ['potential customer', 'quanHuyenId', '16e0', 400],
    ['potential customer', 'daiLyType', 'constructor', 400],
    ['potential customer', 'diaChiLatLong', '{}', 400],
    ['potential customer', 'daiLyName', '   ', 400],
    ['potential customer', 'diaChiLatLong', '{"latitude":10.7,"longitude":106.7}', 200],
  ])('a %s with %s = %p -> %i, and nothing is stored on a refusal', async (resource, field, value, status) => {
    const list = () => (resource === 'dealer' ? server.ctx.db.daiLys! : server.ctx.db.khachHangTiemNangs!);
    const count = list().length;
    const url = resource === 'dealer' ? '/DaiLy' : '/KhachHangTiemNang';
    const r = await api.form('POST', url, withField(resource === 'dealer' ? dealer : khtn, field, value), 'admin');
    expect(r.status).toBe(status);
    expect(list().length).toBe(status === 200 ? count + 1 : count);
    if (status === 400) expect(r.body.message).toEqual(expect.any(String));
  });
});
