// Made-up records in the server's shapes, for the mock-up and debug build switches only.
import type { LoginAnswer } from '@/account/types';

export interface SampleDaiLyAttachment {
  id: number;
  daiLyId: number;
  imageUrl: string;
}

/**
 * The many nullable fields are null in every record built below; ghiChu is the exception and is
 * filled for the complaint dealers.
 */
export interface SampleDaiLy {
  id: number;
  daiLyName: string;
  daiLyPhone: string;
  customerName: string | null;
  customerPhone: string | null;
  chucVu: string | null;
  ngaySinh: string | null;
  email: string | null;
  soThich: string | null;
  giaDinh: string | null;
  conCai: string | null;
  dacDiemKhac: string | null;
  ghiChu: string | null;
  /**
   * Date and time without a zone, with five to seven digits after the seconds.
   */
  createDate: string;
  createdBy: string | null;
  diaChiText: string;
  /**
   * The position as JSON text, not as an object. The keys come in either order and map spans may
   * follow, so it has to be parsed, not compared as text.
   */
  diaChiLatLong: string;
  daiLyType: number;
  /**
   * Null in every sample, since the dealers below are of type 0 or 1 and none is a competitor's
   * outlet.
   */
  doiThuId: number | null;
  tinhThanhId: number;
  quanHuyenId: number;
  suKienQuanTrongs: unknown[] | null;
  daiLyAttachments: SampleDaiLyAttachment[];
  bangHieus: unknown[] | null;
  totalViengTham: number;
  /**
   * Time before day, such as "09:07 02/02/2021", and null exactly when totalViengTham is 0.
   */
  lastViengTham: string | null;
  keTrungBayAttachments: unknown[] | null;
  chungNhanDaiLyAttachments: unknown[] | null;
}

/**
 * The fields of a dealer not yet stored, hence without an id. Picked from the full record, so the
 * types of the two cannot drift apart.
 */
export type SampleDaiLyDraft = Pick<SampleDaiLy, 'daiLyName' | 'daiLyPhone' | 'daiLyType' | 'diaChiText' | 'diaChiLatLong'>;

export interface SampleViengTham {
  id: number;
  daiLyId: number;
  daiLyName: string;
  viengThamBy: string | null;
  viengThamDate: string;
  viengThamAttachments: { id: number; viengThamId: number; imageUrl: string }[];
  /**
   * Stored next to the photo list, not computed from it; whoever edits the photos of a sample has
   * to edit this number too.
   */
  viengThamAttachmentsCount: number;
  diaChiLatLong: string;
}

export interface SampleNhanVien {
  /**
   * Text, unlike the numeric ids of dealers and visits.
   */
  id: string;
  userName: string;
  email: string | null;
  phoneNumber: string | null;
  firstName: string;
  lastName: string | null;
  dob: string;
  createDate: string;
  lastModifiedDate: string | null;
  permissions: unknown[] | null;
  ghiChu: string | null;
  khuVucId: number | null;
  tinhThanhList: unknown[] | null;
  khuVucName: string | null;
}

export interface SampleKhuVuc {
  id: number;
  code: string | null;
  tenKhuVuc: string;
  tinhList: unknown[] | null;
  totalTinh: number;
}

export interface SampleKhieuNaiGroup {
  daiLyName: string;
  khieuNaiList: { title: string }[];
}

/**
 * One shape for all kinds of chat item: the optional fields that are present decide what an item
 * shows. Text is optional too, because the video and audio samples have none.
 */
export interface SampleChatItem {
  _id: number;
  text?: string;
  createdAt: Date;
  user: { _id: number; name: string; avatar?: string };
  image?: string;
  video?: string;
  audio?: string;
  location?: { latitude: number; longitude: number };
  sent?: boolean;
  received?: boolean;
  quickReplies?: {
    type: 'radio' | 'checkbox';
    keepIt: boolean;
    values: { title: string; value: string }[];
  };
}

/**
 * Freezes a value and everything reachable from it, and returns the same object, not a copy. A
 * value that is already frozen is skipped together with its contents, so objects used in several
 * places are walked once, but a child left open inside a frozen object stays open.
 */
function deepFreeze<T>(value: T): T {
  // The first test is needed for null, whose typeof is also "object".
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before descending makes an object that refers back to itself end the recursion at
    // the isFrozen test.
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

/**
 * Fills up with zeros but never shortens: 5 becomes "05", while 123 stays "123". The callers keep
 * their numbers in range with a remainder.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Around a point in Ho Chi Minh City.
const BASE = { latitude: 10.7769, longitude: 106.7009 };

/**
 * There are 26 names for the dealer indexes 0 to 25, so each dealer gets its own; from index 26 on
 * they would repeat.
 */
const shopNames = [
  'Cửa hàng Tôn Thép An Phú',
  'Đại lý Vật liệu Bình Minh',
  'Tôn Thép Hòa Hiệp',
  'VLXD Phước Thành',
  'Cửa hàng Kim Khí Tân Long',
  'Đại lý Tôn Hưng Thịnh',
  'Sắt Thép Thuận Phát',
  'VLXD Minh Khang',
  'Tôn Thép Gia Bảo',
  'Cửa hàng Quang Vinh',
  'Đại lý Thành Đạt',
  'Kim Khí Phú Quý',
  'Tôn Thép Trường Sơn',
  'VLXD Hoàng Gia',
  'Đại lý Tấn Lộc',
  'Cửa hàng Ngọc Hân',
  'Tôn Thép Đông Á',
  'VLXD Nam Việt',
  'Đại lý Hải Đăng',
  'Kim Khí Việt Tín',
  'Tôn Thép Sao Mai',
  'Đại lý Bảo Ngọc',
  'VLXD Tân Tiến',
  'Cửa hàng Phúc An',
  'Tôn Thép Lộc Phát',
  'Đại lý Kim Ngân',
];

const streets = ['Nguyễn Văn Linh', 'Lê Văn Việt', 'Phan Văn Trị', 'Tô Ký', 'Võ Văn Kiệt', 'Quang Trung', 'Kinh Dương Vương'];
const wards = ['Phường Tân Phong, Quận 7', 'Phường Hiệp Phú, TP. Thủ Đức', 'Phường 10, Quận Gò Vấp', 'Xã Bà Điểm, Huyện Hóc Môn'];

/**
 * Places dealer i near BASE without randomness, so each load gives the same positions. The
 * remainder lies between 0 and 89, which moves each coordinate by -0.0045 to +0.0044 degrees. For
 * i = 1 the latitude is 10.7769 + 0.0037 - 0.0045 = 10.7761 and the longitude 106.7009 + 0.0053 -
 * 0.0045 = 106.7017.
 */
function positionText(i: number): string {
  // toFixed cuts off the noise of the floating-point sums, and Number turns the text back so that
  // JSON holds a number without quotes.
  const latitude = Number((BASE.latitude + ((i * 37) % 90) / 10000 - 0.0045).toFixed(7));
  const longitude = Number((BASE.longitude + ((i * 53) % 90) / 10000 - 0.0045).toFixed(7));
  // Stored texts come in either key order, some with the spans of the picking map.
  const position: Record<string, number> = i % 2 === 0 ? { latitude, longitude } : { longitude, latitude };
  // The spans go to i = 1, 5, 9 and so on. These are odd, so spans occur only in texts that start
  // with the longitude.
  if (i % 4 === 1) {
    position.latitudeDelta = 0.001;
    position.longitudeDelta = 0.0005625;
  }
  return JSON.stringify(position);
}

/**
 * Shared by every makeDaiLy call, so photo ids run on from one dealer list to the next. Dealer 0
 * takes 101 and 102, dealer 1 takes 103. A call added or moved shifts the ids of all dealers built
 * after it.
 */
let nextAttachmentId = 101;

/**
 * Builds dealer i from its index alone, apart from the running photo id. The remainders use
 * different divisors, so that photo count, visits, phone form and address form mix in many
 * combinations. The index has to be unique over all lists, because the id comes from it.
 */
function makeDaiLy(i: number, daiLyType: number, ghiChu: string | null): SampleDaiLy {
  const id = 1000 + i;
  const photos = i % 3 === 0 ? 2 : 1;
  // The photo number in the path starts at 1, and the ending is png when i + n leaves 3 on
  // division by 4: dealer 3 gets 1003_1.png and 1003_2.jpg. The nesting ties a photo to its
  // dealer; its daiLyId is 0 throughout.
  const daiLyAttachments = Array.from({ length: photos }, (_, n) => ({
    id: nextAttachmentId++,
    daiLyId: 0,
    imageUrl: `/uploads/daily/${id}_${n + 1}.${(i + n) % 4 === 3 ? 'png' : 'jpg'}`,
  }));
  // Gives 0, 1 or 2 visits. The dealers with 0 are the same ones that have two photos.
  const totalViengTham = i % 3;
  // Five, six or seven digits in turn, so that readers of createDate meet fractions of different
  // lengths.
  const fraction = '1234567'.slice(0, 5 + (i % 3));
  const street = `${10 + i * 7} ${streets[i % streets.length]}`;
  // Seven streets and four wards repeat at different rates, so a pair first comes back after 28
  // dealers, more than are built here.
  const ward = wards[i % wards.length];
  // The order of the fields below is checked by a test. Days stay within 1 to 28, so they are
  // valid in every month, and months within 1 to 9, which is why a plain "0" goes before them. For
  // i = 10, createDate is 2021-02-23T07:10:50.123456. Every fourth dealer has two phone numbers in
  // one text, as "0908000004 - 0283000012" for i = 4, and every fifth has a line break in the
  // address.
  return {
    id,
    daiLyName: shopNames[i % shopNames.length],
    daiLyPhone: i % 4 === 0 ? `0908${pad(i, 6)} - 0283${pad(i * 3, 6)}` : `0909${pad(i * 11, 6)}`,
    customerName: null,
    customerPhone: null,
    chucVu: null,
    ngaySinh: null,
    email: null,
    soThich: null,
    giaDinh: null,
    conCai: null,
    dacDiemKhac: null,
    ghiChu,
    createDate: `2021-0${1 + (i % 9)}-${pad(1 + ((i * 5) % 28))}T${pad(7 + (i % 10))}:${pad((i * 13) % 60)}:${pad((i * 29) % 60)}.${fraction}`,
    createdBy: null,
    diaChiText: i % 5 === 2 ? `${street}\n${ward}` : `${street}, ${ward}`,
    diaChiLatLong: positionText(i),
    daiLyType,
    doiThuId: null,
    tinhThanhId: 0,
    quanHuyenId: 0,
    suKienQuanTrongs: null,
    daiLyAttachments,
    bangHieus: null,
    totalViengTham,
    lastViengTham: totalViengTham === 0 ? null : `${pad(8 + (i % 9))}:${pad((i * 7) % 60)} ${pad(1 + (i % 28))}/0${1 + (i % 9)}/2021`,
    keTrungBayAttachments: null,
    chungNhanDaiLyAttachments: null,
  };
}

// 8 distributors and 12 first-level dealers, interleaved.
export const listDaiLy: readonly SampleDaiLy[] = deepFreeze(
  Array.from({ length: 20 }, (_, i) => makeDaiLy(i, i % 5 === 0 || i % 5 === 2 ? 0 : 1, null)),
);

/**
 * One dealer is built per note, on the indexes 20 to 24. A sixth note would take index 25, which
 * listDaiLyGanNhat uses, and the two dealers would share id 1025.
 */
const complaintNotes = [
  'Khách phản ánh tôn bị phai màu sau 6 tháng',
  'Giao hàng trễ 3 ngày so với hẹn',
  'Ống thép bị móp khi nhận hàng',
  'Đề nghị hỗ trợ bảng hiệu mới',
  'Giá bán lẻ chênh lệch so với bảng giá',
];

export const listDaiLyKhieuNai: readonly SampleDaiLy[] = deepFreeze(complaintNotes.map((note, n) => makeDaiLy(20 + n, 0, note)));

export const listDaiLyGanNhat: readonly SampleDaiLy[] = deepFreeze([makeDaiLy(25, 1, null)]);

/**
 * The position is written with the longitude first, and a test holds it to that order, so code
 * that fills a form from it has to go by key name.
 */
export const daiLyNewTest: Readonly<SampleDaiLyDraft> = deepFreeze({
  daiLyName: 'Đại lý Thử Nghiệm Phú Mỹ',
  daiLyPhone: '0912345678',
  daiLyType: 1,
  diaChiText: '88 Huỳnh Tấn Phát, Phường Phú Mỹ, Quận 7',
  diaChiLatLong: JSON.stringify({ longitude: 106.7362, latitude: 10.7295 }),
});

/**
 * The second dealer, index 1. Both visits copy its id, name and position, so they stay in step
 * with listDaiLy if the generator changes.
 */
const visitedDealer = listDaiLy[1];

export const listDaViengTham: readonly SampleViengTham[] = deepFreeze([
  {
    id: 501,
    daiLyId: visitedDealer.id,
    daiLyName: visitedDealer.daiLyName,
    viengThamBy: null,
    viengThamDate: '09:15 12/04/2021',
    viengThamAttachments: [],
    viengThamAttachmentsCount: 0,
    diaChiLatLong: visitedDealer.diaChiLatLong,
  },
  {
    id: 502,
    daiLyId: visitedDealer.id,
    daiLyName: visitedDealer.daiLyName,
    viengThamBy: null,
    viengThamDate: '14:40 20/04/2021',
    viengThamAttachments: [{ id: 9001, viengThamId: 0, imageUrl: '/uploads/viengtham/502_1.jpg' }],
    viengThamAttachmentsCount: 1,
    diaChiLatLong: visitedDealer.diaChiLatLong,
  },
]);

/**
 * The nulls are spread so that one account lacks an email and another lacks both phone number and
 * last name, which gives lists and details each gap to display.
 */
const salesAccounts = [
  {
    id: '3f2b8c1e-5d4a-4e7b-9a61-0c8d2e7f1a01',
    userName: 'sales.minh',
    email: 'minh@example.com',
    phoneNumber: '0901000001',
    lastName: 'Trần',
  },
  { id: '8a6d4f20-1b3c-4d5e-8f70-2a9b3c4d5e02', userName: 'sales.lan', email: null, phoneNumber: '0901000002', lastName: 'Lê' },
  { id: 'c47e9b13-6f2a-4c8d-b5e1-7d3f9a0b1c03', userName: 'sales.hung', email: 'hung@example.com', phoneNumber: null, lastName: null },
];

/**
 * 12 given names times 3 middle names make exactly the 36 different first names of listNhanVien.
 */
const givenNames = ['An', 'Bình', 'Châu', 'Dũng', 'Giang', 'Hà', 'Khoa', 'Linh', 'Mai', 'Nam', 'Phúc', 'Quân'];
const middleNames = ['Văn', 'Thị', 'Minh'];

/**
 * Valid for i from 0 to 35: at 36 the middle name index would be 3, past the end, and the name
 * would start with "undefined". For i = 13 the account is the second one, the first name "Thị
 * Bình" and the birth date 1986-02-12.
 */
function makeNhanVien(i: number): SampleNhanVien {
  const account = salesAccounts[i % salesAccounts.length];
  return {
    ...account,
    firstName: `${middleNames[Math.floor(i / givenNames.length)]} ${givenNames[i % givenNames.length]}`,
    dob: `19${85 + (i % 12)}-${pad(1 + (i % 12))}-${pad(1 + ((i * 3) % 28))}T00:00:00`,
    createDate: `2021-02-${pad(1 + (i % 28))}T08:${pad((i * 7) % 60)}:00.${'1234567'.slice(0, 5 + (i % 3))}`,
    lastModifiedDate: null,
    permissions: null,
    ghiChu: i % 4 === 0 ? 'Phụ trách khu vực phía Đông' : null,
    khuVucId: null,
    tinhThanhList: null,
    khuVucName: null,
  };
}

export const listNhanVien: readonly SampleNhanVien[] = deepFreeze(Array.from({ length: 36 }, (_, i) => makeNhanVien(i)));

/**
 * Built anew because the rows of listNhanVien are frozen. The override has to come after the
 * spread, otherwise the null from makeNhanVien would replace the empty list.
 */
export const nhanVienDetail: Readonly<SampleNhanVien> = deepFreeze({ ...makeNhanVien(0), tinhThanhList: [] });

export const khuVuc: readonly SampleKhuVuc[] = deepFreeze([
  { id: 1, code: null, tenKhuVuc: 'Khu vực Đông Nam Bộ', tinhList: null, totalTinh: 0 },
]);

// Plainly not a real token: the text only has the length of one.
const FAKE_TOKEN = 'FAKE-TOKEN-'.repeat(46).slice(0, 505);

/**
 * The whole answer, with the user inside result next to the status fields. Keys such as isAdmin
 * are left out altogether, not set to null, and a test checks that they are absent.
 */
export const loginResponse: Readonly<LoginAnswer> = deepFreeze({
  result: {
    id: 'e1d2c3b4-a596-4788-9900-aabbccddeeff',
    userName: 'demo.admin',
    email: null,
    phoneNumber: null,
    firstName: 'Quản trị',
    lastName: null,
    dob: null,
    createDate: '2021-01-05T09:00:00.1234567',
    permissions: [],
    roles: ['Sales', 'Admin'],
    token: { access_token: FAKE_TOKEN, expires_in: 86400, token_type: 'Bearer' },
    khuVucId: null,
    khuVucName: null,
  },
  statusCode: 200,
  message: '',
});

/**
 * Uses the names of the first three dealers in listDaiLy but carries no dealer id, so a group can
 * be matched to a dealer only by name.
 */
export const khieuNaiListDummy: readonly SampleKhieuNaiGroup[] = deepFreeze([
  { daiLyName: shopNames[0], khieuNaiList: [{ title: 'Tôn bị phai màu' }, { title: 'Giao hàng trễ' }] },
  { daiLyName: shopNames[1], khieuNaiList: [{ title: 'Ống thép bị móp' }, { title: 'Thiếu chứng từ' }] },
  { daiLyName: shopNames[2], khieuNaiList: [{ title: 'Sai quy cách' }, { title: 'Giá chênh lệch' }] },
]);

/**
 * Read once when the module loads, so the chat samples all carry the same time and nothing can be
 * ordered by createdAt.
 */
const builtAt = new Date();
/**
 * Gives each item a Date of its own. Freezing does not stop a Date's setters, so with one shared
 * object a change to one item's time would move all of them.
 */
const at = () => new Date(builtAt.getTime());
/**
 * me and them are used by many items as the same object and become frozen with the first list that
 * contains them.
 */
const me = { _id: 1, name: 'Nhân viên Sales' };
const them = { _id: 2, name: 'Bộ phận CSKH' };
/**
 * Shared by the radio and the checkbox item; deepFreeze meets it a second time and skips it.
 */
const choices = [
  { title: 'Đồng ý', value: 'yes' },
  { title: 'Không đồng ý', value: 'no' },
  { title: 'Để sau', value: 'later' },
];

/**
 * The items stand in display order, not in id order, and show between them each optional field
 * except the avatar. The array is frozen, so code that adds a message has to copy it first.
 */
export const dummyChatMessages: readonly SampleChatItem[] = deepFreeze<SampleChatItem[]>([
  {
    _id: 9,
    text: 'Anh chọn một phương án xử lý nhé?',
    createdAt: at(),
    user: them,
    quickReplies: { type: 'radio', keepIt: true, values: choices },
  },
  {
    _id: 8,
    text: 'Chọn các hạng mục cần kiểm tra',
    createdAt: at(),
    user: them,
    quickReplies: { type: 'checkbox', keepIt: false, values: choices },
  },
  { _id: 7, text: 'Vị trí cửa hàng', createdAt: at(), user: me, location: { latitude: BASE.latitude, longitude: BASE.longitude } },
  { _id: 6, createdAt: at(), user: me, video: 'https://example.com/samples/kho-hang.mp4' },
  { _id: 5, createdAt: at(), user: them, audio: 'https://example.com/samples/ghi-am.m4a' },
  { _id: 4, text: 'Hình ảnh tôn bị phai màu', createdAt: at(), user: me, image: 'https://example.com/samples/ton-phai-mau.jpg' },
  { _id: 3, text: 'Đã nhận thông tin, sẽ phản hồi trong ngày', createdAt: at(), user: them, sent: true, received: true },
  { _id: 2, text: 'Cảm ơn anh', createdAt: at(), user: me, sent: true, received: true },
  { _id: 1, text: 'Chào anh, em cần hỗ trợ về khiếu nại của đại lý', createdAt: at(), user: me },
  { _id: 10, text: 'Kỹ thuật sẽ đến kiểm tra vào sáng mai', createdAt: at(), user: them },
  { _id: 20, text: 'Đại lý đồng ý lịch hẹn', createdAt: at(), user: me },
  { _id: 30, text: 'Biên bản kiểm tra', createdAt: at(), user: them, image: 'https://example.com/samples/bien-ban.jpg' },
  { _id: 31, text: 'Đã xử lý xong', createdAt: at(), user: them, sent: true, received: true },
]);

/**
 * The spread makes a new user object, which is needed to add the avatar because them is frozen by
 * now. The _id 1 also occurs in dummyChatMessages, so the two lists cannot be joined on it.
 */
export const KhieuNaiChatMessage: readonly SampleChatItem[] = deepFreeze<SampleChatItem[]>([
  {
    _id: 1,
    text: 'Khiếu nại đã được tiếp nhận',
    createdAt: at(),
    user: { ...them, avatar: 'https://example.com/samples/avatar.png' },
  },
]);
