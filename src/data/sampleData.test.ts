/*
 * Checks that the sample records keep the shapes, counts and text formats that code reading server
 * data meets. The dealer tests run over the three dealer lists together, so ids have to be unique
 * across them and not just within one. The other tests cover the autofill draft, visits, sales
 * users, the login answer, complaint groups and chat items. The data is built once on import and
 * is frozen, so the tests share it without any setup.
 */
import { parseLatLong } from '@/common/locationHelper';
import {
  daiLyNewTest,
  dummyChatMessages,
  KhieuNaiChatMessage,
  khieuNaiListDummy,
  khuVuc,
  listDaiLy,
  listDaiLyGanNhat,
  listDaiLyKhieuNai,
  listDaViengTham,
  listNhanVien,
  loginResponse,
  nhanVienDetail,
} from './sampleData';

/**
 * The order counts: it is compared as an array with Object.keys of each record, so moving a field
 * in the code that builds dealers fails the test even when no value changes.
 */
const DEALER_KEYS = [
  'id',
  'daiLyName',
  'daiLyPhone',
  'customerName',
  'customerPhone',
  'chucVu',
  'ngaySinh',
  'email',
  'soThich',
  'giaDinh',
  'conCai',
  'dacDiemKhac',
  'ghiChu',
  'createDate',
  'createdBy',
  'diaChiText',
  'diaChiLatLong',
  'daiLyType',
  'doiThuId',
  'tinhThanhId',
  'quanHuyenId',
  'suKienQuanTrongs',
  'daiLyAttachments',
  'bangHieus',
  'totalViengTham',
  'lastViengTham',
  'keTrungBayAttachments',
  'chungNhanDaiLyAttachments',
];

/**
 * Counts rows per key value. The value becomes a text key, so dealer type 0 is counted under "0",
 * and a value that does not occur gets no entry instead of a zero.
 */
const countBy = <T>(rows: readonly T[], key: (row: T) => unknown) =>
  rows.reduce<Record<string, number>>((acc, row) => ({ ...acc, [String(key(row))]: (acc[String(key(row))] ?? 0) + 1 }), {});

describe('dealers', () => {
  const all = [...listDaiLy, ...listDaiLyKhieuNai, ...listDaiLyGanNhat];

  test('counts and types of the three lists', () => {
    expect(countBy(listDaiLy, (d) => d.daiLyType)).toEqual({ 0: 8, 1: 12 });
    expect(listDaiLy.every((d) => d.ghiChu === null)).toBe(true);
    expect(listDaiLyKhieuNai).toHaveLength(5);
    // A note must be present and not empty, which sets these dealers apart from the first list,
    // where every ghiChu is null.
    expect(listDaiLyKhieuNai.every((d) => d.daiLyType === 0 && !!d.ghiChu)).toBe(true);
    expect(listDaiLyGanNhat.map((d) => d.daiLyType)).toEqual([1]);
  });

  test('every record has the server fields in order, with readable positions and photo paths', () => {
    for (const d of all) {
      expect(Object.keys(d)).toEqual(DEALER_KEYS);
      // The fraction of a second varies between five and seven digits, and there is no time zone
      // at the end.
      expect(d.createDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{5,7}$/);
      // The stored positions differ in key order and some carry extra span fields, so this also
      // shows that parseLatLong reads each variant in the data.
      expect(parseLatLong(d.diaChiLatLong)).not.toBeNull();
      expect(d.daiLyAttachments.length).toBeGreaterThanOrEqual(1);
      expect(d.daiLyAttachments.length).toBeLessThanOrEqual(2);
      for (const a of d.daiLyAttachments) expect(a.imageUrl).toMatch(/^\/uploads\/.+\.(jpg|png)$/);
      // Null stands for a dealer without a visit. Otherwise the text has the time first and then
      // the day, unlike createDate.
      expect(d.lastViengTham === null || /^\d\d:\d\d \d\d\/\d\d\/\d{4}$/.test(d.lastViengTham)).toBe(true);
    }
    expect(new Set(all.map((d) => d.id)).size).toBe(all.length);
  });

  // Key order is invisible to an object comparison, hence the comparison of key lists; the
  // position is JSON text and has to be parsed first.
  test('the autofill draft stores longitude before latitude', () => {
    expect(Object.keys(daiLyNewTest)).toEqual(['daiLyName', 'daiLyPhone', 'daiLyType', 'diaChiText', 'diaChiLatLong']);
    expect(Object.keys(JSON.parse(daiLyNewTest.diaChiLatLong))).toEqual(['longitude', 'latitude']);
  });
});

test('visit summaries: two of one dealer, photo counts matching the lists', () => {
  expect(listDaViengTham).toHaveLength(2);
  expect(new Set(listDaViengTham.map((v) => v.daiLyId)).size).toBe(1);
  // The count is a field of its own and not derived from the photo list, so each pair shows
  // whether the two still agree.
  expect(listDaViengTham.map((v) => [v.viengThamAttachments.length, v.viengThamAttachmentsCount])).toEqual([
    [0, 0],
    [1, 1],
  ]);
});

test('sales users cycle through three accounts, each with a first name of its own', () => {
  expect(listNhanVien).toHaveLength(36);
  // Row i is compared with the first row of the same account: row 7, for example, with row 1, as 7
  // % 3 is 1.
  listNhanVien.forEach((n, i) => {
    const first = listNhanVien[i % 3];
    expect([n.id, n.userName, n.email, n.phoneNumber, n.lastName]).toEqual([
      first.id,
      first.userName,
      first.email,
      first.phoneNumber,
      first.lastName,
    ]);
    expect(n.dob).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });
  expect(new Set(listNhanVien.map((n) => n.firstName)).size).toBe(36);
  // 36 rows share 3 ids, so an id does not single out one row of this list.
  expect(new Set(listNhanVien.map((n) => n.id)).size).toBe(3);
  expect(nhanVienDetail.tinhThanhList).toEqual([]);
});

test('area, login answer and complaint groups', () => {
  expect(khuVuc).toEqual([{ id: 1, code: null, tenKhuVuc: expect.any(String), tinhList: null, totalTinh: 0 }]);
  const { result } = loginResponse;
  expect([loginResponse.statusCode, loginResponse.message]).toEqual([200, '']);
  expect(result?.token).toEqual({ access_token: expect.any(String), expires_in: 86400, token_type: 'Bearer' });
  expect(result?.token.access_token).toHaveLength(505);
  expect(result?.roles).toEqual(['Sales', 'Admin']);
  // The key itself must be absent here; a field that is present with null would fail.
  expect(result).not.toHaveProperty('tinhThanhs');
  expect(result).not.toHaveProperty('isAdmin');
  expect(khieuNaiListDummy.map((g) => g.khieuNaiList.length)).toEqual([2, 2, 2]);
});

describe('chat items', () => {
  // The ids do not run in one direction, so a sort by _id would break this expectation.
  test('13 items in the order 9 down to 1, then 10, 20, 30, 31', () => {
    expect(dummyChatMessages.map((m) => m._id)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 10, 20, 30, 31]);
  });

  test('video and audio items carry no text; quick replies offer three choices', () => {
    // Looks for the key, so even an empty or undefined text on a video or audio item would fail.
    for (const m of dummyChatMessages.filter((m) => m.video || m.audio)) expect(m).not.toHaveProperty('text');
    const replies = dummyChatMessages.flatMap((m) => (m.quickReplies ? [m.quickReplies] : []));
    expect(replies.map((r) => r.type).sort()).toEqual(['checkbox', 'radio']);
    for (const r of replies) expect(r.values).toHaveLength(3);
    for (const kind of ['image', 'location', 'sent', 'received'] as const) {
      expect(dummyChatMessages.some((m) => m[kind] !== undefined)).toBe(true);
    }
  });

  test('all items are stamped with the build time; the complaint item has an avatar', () => {
    // Reduces the dates to milliseconds, because a Set would count equal Date objects as different
    // entries.
    const times = new Set([...dummyChatMessages, ...KhieuNaiChatMessage].map((m) => m.createdAt.getTime()));
    expect(times.size).toBe(1);
    expect(KhieuNaiChatMessage).toHaveLength(1);
    expect(KhieuNaiChatMessage[0].user.avatar).toEqual(expect.any(String));
  });
});
