// The generated demo data set: dealers around one Ho Chi Minh City point, their visits with stock rows, and areas.
// Deterministic for a given clock: one seeded random sequence drives every choice.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { quanHuyenData } from '../src/data/quanHuyenData';
import { tinhThanhData } from '../src/data/tinhThanhData';
import { ONG, TON } from '../src/services/types';
import type { UserRecord } from './db';

export { ONG, TON };

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The point the dealers cluster around (Quận 1). */
export const HCM_POINT: Readonly<LatLng> = Object.freeze({ latitude: 10.7769, longitude: 106.7009 });
export const DEFAULT_SEED_DEALERS = 300;
const EARTH_RADIUS_KM = 6371;

export interface SeedAttachment {
  id: number;
  daiLyId?: number;
  viengThamId?: number;
  imageUrl: string;
}

export interface BangHieuRecord {
  id: number;
  label: number;
  kichThuoc: string;
  bangHieuType: number | null;
  isMotMat: boolean;
  bangHieuAttachments: SeedAttachment[];
  ngayNghiemThu: string;
  ghiChu: string;
  dienTich: string | null;
  chatLieu: number | null;
  cao: number | null;
  dai: number | null;
}

/** The whole dealer record, in the server's key order. */
export interface DaiLyRecord {
  id: number;
  daiLyName: string;
  daiLyPhone: string;
  daiLyType: number;
  doiThuId: number | null;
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
  tinhThanhId: number | null;
  quanHuyenId: number | null;
  diaChiText: string;
  diaChiLatLong: string | null;
  donViThiCong: string | null;
  createdBy: string;
  bangHieus: BangHieuRecord[];
  daiLyAttachments: SeedAttachment[];
  keTrungBayAttachments: SeedAttachment[];
  chungNhanDaiLyAttachments: SeedAttachment[];
  createDate: string;
  totalViengTham: number;
  lastViengTham: string | null;
  suKienQuanTrongs: unknown[];
}

export interface SeedTonKhoRow {
  brand: string;
  loai: string;
  ma?: string;
  quyCach?: string;
  soLuong: string | null;
  ghiChu: string;
  _index: number;
}

export interface ViengThamRecord {
  id: number;
  daiLyId: number;
  viengThamBy: string;
  /** The phone's position as the form wrote it, "{}" without a fix. */
  latLong: string;
  tonKhoThoiDiem: SeedTonKhoRow[];
  tonKhoThoiDiemOng: SeedTonKhoRow[];
  danhGia: Record<string, unknown> | null;
  viengThamAttachments: SeedAttachment[];
  /** "HH:mm DD/MM/YYYY", Ho Chi Minh City time. */
  viengThamDate: string;
  /** ISO 8601 without a zone, Ho Chi Minh City time. */
  createDate: string;
}

export interface KhuVucRecord {
  id: number;
  code: string | null;
  tenKhuVuc: string;
  tinhList: number[];
  totalTinh: number;
}

export interface SeedData {
  daiLys: DaiLyRecord[];
  viengThams: ViengThamRecord[];
  khuVucs: KhuVucRecord[];
}

// ---------------------------------------------------------------- geometry

// Bound once: global lookups in hot loops are slow inside a test runner's sandbox.
const { imul, floor, sin, cos, asin, atan2, sqrt, min, max, round } = Math;
const rad = Math.PI / 180;

/** Great-circle distance on a sphere of radius 6371 km, the formula the app uses. */
export function haversineKm(from: LatLng, to: LatLng): number {
  const p1 = from.latitude * rad;
  const p2 = to.latitude * rad;
  const a = 0.5 - cos(p2 - p1) / 2 + (cos(p1) * cos(p2) * (1 - cos((to.longitude - from.longitude) * rad))) / 2;
  return 2 * EARTH_RADIUS_KM * asin(sqrt(min(1, max(0, a))));
}

/** The point reached from `from` after `km` along the initial bearing (degrees from north). */
export function pointAt(from: LatLng, km: number, bearingDeg: number): LatLng {
  const d = km / EARTH_RADIUS_KM;
  const t = bearingDeg * rad;
  const p1 = from.latitude * rad;
  const l1 = from.longitude * rad;
  const p2 = asin(sin(p1) * cos(d) + cos(p1) * sin(d) * cos(t));
  const l2 = l1 + atan2(sin(t) * sin(d) * cos(p1), cos(d) - sin(p1) * sin(p2));
  return { latitude: p2 / rad, longitude: l2 / rad };
}

/** Dealers of the `sales` user at exact distances from HCM_POINT; they are the first ids. */
export const KNOWN_DISTANCE_DEALERS: readonly { id: number; daiLyName: string; km: number; bearing: number }[] = Object.freeze([
  { id: 1, daiLyName: 'Đại lý Mốc 500 m', km: 0.5, bearing: 0 },
  { id: 2, daiLyName: 'Đại lý Mốc 999 m', km: 0.999, bearing: 90 },
  { id: 3, daiLyName: 'Đại lý Mốc 1001 m', km: 1.001, bearing: 180 },
  { id: 4, daiLyName: 'Đại lý Mốc 3 km', km: 3, bearing: 270 },
]);

// ---------------------------------------------------------------- Ho Chi Minh City time

const HCM_OFFSET_MS = 7 * 3600_000;
const DAY_MS = 86400_000;

const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);

function hcmParts(ms: number) {
  const d = new Date(ms + HCM_OFFSET_MS);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth(), d: d.getUTCDate(), h: d.getUTCHours(), min: d.getUTCMinutes(), s: d.getUTCSeconds(), dow: d.getUTCDay() };
}

const hcmMidnight = (y: number, m: number, d: number) => Date.UTC(y, m, d) - HCM_OFFSET_MS;

/** "HH:mm DD/MM/YYYY" in Ho Chi Minh City time. */
export function hcmDisplay(ms: number): string {
  const p = hcmParts(ms);
  return `${pad(p.h)}:${pad(p.min)} ${pad(p.d)}/${pad(p.m + 1)}/${p.y}`;
}

/** ISO 8601 without a zone, in Ho Chi Minh City time. */
export function hcmIso(ms: number): string {
  const p = hcmParts(ms);
  return `${p.y}-${pad(p.m + 1)}-${pad(p.d)}T${pad(p.h)}:${pad(p.min)}:${pad(p.s)}`;
}

export function parseHcmIso(text: string): number {
  return Date.parse(`${text}+07:00`);
}

export const PERIOD_KEYS = ['today', 'thisweek', 'thismonth', 'lastmonth', 'thisyear'] as const;
export type PeriodKey = (typeof PERIOD_KEYS)[number];

export function isPeriodKey(value: string): value is PeriodKey {
  return (PERIOD_KEYS as readonly string[]).includes(value);
}

/** [start, end) of a period in Ho Chi Minh City time; weeks start on Monday. */
export function periodRange(key: PeriodKey, now: number = Date.now()): [number, number] {
  const p = hcmParts(now);
  const today = hcmMidnight(p.y, p.m, p.d);
  switch (key) {
    case 'today':
      return [today, today + DAY_MS];
    case 'thisweek': {
      const monday = today - ((p.dow + 6) % 7) * DAY_MS;
      return [monday, monday + 7 * DAY_MS];
    }
    case 'thismonth':
      return [hcmMidnight(p.y, p.m, 1), hcmMidnight(p.y, p.m + 1, 1)];
    case 'lastmonth':
      return [hcmMidnight(p.y, p.m - 1, 1), hcmMidnight(p.y, p.m, 1)];
    case 'thisyear':
      return [hcmMidnight(p.y, 0, 1), hcmMidnight(p.y + 1, 0, 1)];
  }
}

// ---------------------------------------------------------------- photos

type Rgb = readonly [number, number, number];

/** A baseline JPEG of one solid colour: each 8x8 block holds only its DC term, so no image library is needed. */
export function solidJpeg(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const ycc = [0.299 * r + 0.587 * g + 0.114 * b, 128 - 0.168736 * r - 0.331264 * g + 0.5 * b, 128 + 0.5 * r - 0.418688 * g - 0.081312 * b];
  // With a quantisation table of ones, a flat block's DC coefficient is 8 times its level-shifted value.
  const dc = ycc.map((v) => Math.round(8 * (Math.min(255, Math.max(0, v)) - 128)));
  const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
  const dcVals = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  const acBits = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const acVals = [0];
  const dcCodes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  dcBits.forEach((count, i) => {
    for (let j = 0; j < count; j++) dcCodes.set(dcVals[k++], [code++, i + 1]);
    code <<= 1;
  });
  const bytes: number[] = [];
  let acc = 0;
  let filled = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++filled === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        filled = 0;
      }
    }
  };
  const predictor = [0, 0, 0];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  for (let m = 0; m < blocks; m++) {
    for (let c = 0; c < 3; c++) {
      const diff = dc[c] - predictor[c];
      predictor[c] = dc[c];
      const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
      const [dcCode, dcLength] = dcCodes.get(size)!;
      put(dcCode, dcLength);
      if (size) put(diff > 0 ? diff : diff + (1 << size) - 1, size);
      put(0, 1); // end of block: the only AC code
    }
  }
  if (filled) put(0xff, 8 - filled);
  const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const u16 = (v: number) => [v >> 8, v & 0xff];
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, ...u16(height), ...u16(width), 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcVals]),
    ...segment(0xc4, [0x10, ...acBits, ...acVals]),
    ...segment(0xda, [3, 1, 0, 2, 0, 3, 0, 0, 63, 0]),
    ...bytes,
    0xff, 0xd9,
  ]);
}

const PHOTO_KINDS = ['daily', 'viengtham', 'ketrungbay', 'chungnhan', 'banghieu'] as const;
type PhotoKind = (typeof PHOTO_KINDS)[number];
const PALETTE: readonly Rgb[] = [
  [41, 55, 140], [0, 172, 231], [4, 177, 71], [255, 82, 82], [242, 153, 74], [101, 101, 101], [155, 89, 182], [241, 196, 15],
];

// Seed photos share a small pool of files; uploads get files of their own.
const photoPath = (kind: PhotoKind, n: number) => `uploads/seed/${kind}-${n % PALETTE.length}.jpg`;

/** Writes the pool of seed photos and their thumbnails under the upload folder. */
export function writeSeedPhotos(uploadRoot: string): void {
  const dir = path.join(uploadRoot, 'uploads', 'seed');
  mkdirSync(dir, { recursive: true });
  PHOTO_KINDS.forEach((kind, k) => {
    PALETTE.forEach((colour, n) => {
      const shade = colour.map((v) => Math.min(255, v + k * 12)) as unknown as Rgb;
      writeFileSync(path.join(dir, `${kind}-${n}.jpg`), solidJpeg(320, 240, shade));
      writeFileSync(path.join(dir, `${kind}-${n}_thumb.jpg`), solidJpeg(80, 60, shade));
    });
  });
}

// ---------------------------------------------------------------- names

const GIVEN = [
  'Minh Phát', 'Hoàng Long', 'Thành Đạt', 'Phú Quý', 'Kim Ngân', 'Hưng Thịnh', 'Tấn Phát', 'Đức Anh', 'Ngọc Ánh', 'Bảo Châu',
  'Thuận Thiên', 'Phước Lộc', 'An Khang', 'Vạn Lợi', 'Đại Nam', 'Tân Tiến', 'Quang Vinh', 'Trường Thịnh', 'Hải Đăng', 'Song Long',
  'Nam Việt', 'Thiên Ân', 'Gia Huy', 'Hòa Bình', 'Sơn Hà', 'Phúc Hưng', 'Mai Linh', 'Toàn Thắng', 'Việt Hàn', 'Lộc Phát',
];
const PREFIX_BY_TYPE = [
  ['Nhà phân phối', 'Công ty TNHH'],
  ['Đại lý', 'Tổng kho'],
  ['Đại lý', 'Cửa hàng VLXD'],
  ['Cửa hàng', 'Cửa hàng VLXD'],
  ['Cửa hàng', 'Hộ kinh doanh'],
  ['Cửa hàng tôn thép', 'Đại lý tôn'],
];
const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ', 'Ngô', 'Dương'];
const MIDDLE = ['Văn', 'Thị', 'Minh', 'Ngọc', 'Hữu', 'Thanh', 'Quốc', 'Thu'];
const FIRST = ['Hùng', 'Lan', 'Tuấn', 'Hương', 'Dũng', 'Mai', 'Phong', 'Hạnh', 'Khoa', 'Trang', 'Sơn', 'Yến', 'Thắng', 'Nga'];
const CHUC_VU = ['Chủ cửa hàng', 'Quản lý', 'Kế toán', 'Nhân viên bán hàng', 'Giám đốc'];
const SO_THICH = ['Bóng đá', 'Câu cá', 'Du lịch', 'Đọc sách', 'Cà phê sáng', ''];
const GIA_DINH = ['Đã có gia đình', 'Độc thân', ''];
const CON_CAI = ['2 con: 1 trai, 1 gái', '1 con trai', 'Chưa có', ''];
const DAC_DIEM = ['Thích trao đổi qua Zalo', 'Quyết định nhanh', 'Hay so sánh giá', ''];
const GHI_CHU = ['Khách hàng thân thiết', 'Thanh toán đúng hạn', 'Cần chăm sóc thêm', ''];
const DON_VI = ['Quảng cáo Ánh Dương', 'Công ty In ấn Sao Việt', 'Bảng hiệu Phương Nam'];

const STREETS: Record<number, string[]> = {
  3: ['Nguyễn Huệ', 'Lê Lợi', 'Hai Bà Trưng', 'Điện Biên Phủ', 'Cách Mạng Tháng Tám', 'Võ Văn Tần', 'Nguyễn Thị Minh Khai', 'Trần Hưng Đạo', 'Lý Thường Kiệt', 'Phan Xích Long'],
  5: ['Phố Huế', 'Hàng Bài', 'Kim Mã', 'Láng Hạ', 'Nguyễn Trãi', 'Giải Phóng', 'Cầu Giấy', 'Xã Đàn'],
  9: ['Bạch Đằng', 'Nguyễn Văn Linh', 'Lê Duẩn', 'Hùng Vương', 'Điện Biên Phủ'],
  109: ['Đại lộ Bình Dương', 'Yersin', 'Phú Lợi'],
  8: ['Phạm Văn Thuận', 'Đồng Khởi', 'Võ Thị Sáu'],
  132: ['Hùng Vương', 'Quốc lộ 1A', 'Nguyễn Đình Chiểu'],
};
// Inner districts for dealers a few km from HCM_POINT.
const HCM_INNER = [16, 18, 19, 20, 25, 29, 31, 2087];

const COIL_KINDS = ['Tôn Màu', 'Tôn Lạnh', 'Tôn Khác'];
const COIL_CODES = ['0.40 x 1200', 'AZ100 0.45', 'MK-45', 'SD-35', 'Z80 0.30'];
const PIPE_KINDS = ['Ống tròn', 'Hộp vuông', 'Hộp chữ nhật', 'Xà gồ C', 'Ống mạ kẽm'];
const PIPE_SPECS = ['Ø42 x 1.2', '40x40x1.4', '30x60x1.2', 'C100x50x2.0', 'Ø27 x 1.0'];
const RIVAL_BRANDS = ['LMB', 'TSV', 'QNR', 'MRB', 'Halvorne', 'PGR', 'DRV', 'ThepGarrowin', 'Sandoral'];

const AREAS: readonly Omit<KhuVucRecord, 'totalTinh'>[] = [
  { id: 1, code: 'MN', tenKhuVuc: 'Miền Nam', tinhList: [3, 109, 8, 132, 102, 146, 110, 151, 107] },
  { id: 2, code: 'MB', tenKhuVuc: 'Miền Bắc', tinhList: [5, 101, 106, 121, 124, 142, 155, 118, 133, 147] },
  { id: 3, code: 'MT', tenKhuVuc: 'Miền Trung', tinhList: [9, 140, 141, 150, 125, 108, 143, 139] },
  { id: 4, code: null, tenKhuVuc: 'Tây Nguyên', tinhList: [6, 113, 116, 127, 129] },
  { id: 5, code: 'DBSCL', tenKhuVuc: 'Đồng bằng sông Cửu Long', tinhList: [7, 82, 115, 126, 154, 152, 144, 105, 81, 122] },
];

// ---------------------------------------------------------------- generator

function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number) => lo + floor(next() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[floor(next() * list.length)];
  return { next, int, pick };
}

/** The dealer count: a positive whole number in SEED_DEALERS, else the default. */
export function seedDealerCount(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_SEED_DEALERS;
}

const round7 = (v: number) => round(v * 1e7) / 1e7;
const plainSpaces = (s: string) => s.replace(/\u00A0/g, ' ');
const provinceName = (id: number) => tinhThanhData.find((t) => t.id === id)?.name ?? '';
const districtsOf = (tinhThanhId: number) => quanHuyenData.filter((d) => d.tinhThanhId === tinhThanhId);

export interface SeedOptions {
  dealers?: number;
  /** The clock the visit times are placed against. */
  now?: number;
}

export function seedData(users: readonly UserRecord[], options: SeedOptions = {}): SeedData {
  const now = options.now ?? Date.now();
  const total = Math.max(options.dealers ?? DEFAULT_SEED_DEALERS, KNOWN_DISTANCE_DEALERS.length);
  const rnd = random(20240611);
  const byName = (userName: string) => users.find((u) => u.userName === userName);
  const fallback = users[0]?.id ?? '';
  const idOf = (userName: string) => byName(userName)?.id ?? fallback;
  const admin = users.find((u) => u.isAdmin)?.id ?? fallback;
  const sales = idOf('sales');
  const sales2 = idOf('sales2');

  const districtCache = new Map<number, ReturnType<typeof districtsOf>>();
  const districts = (tinh: number) => {
    if (!districtCache.has(tinh)) districtCache.set(tinh, districtsOf(tinh));
    return districtCache.get(tinh)!;
  };

  let attachmentId = 1;
  let boardId = 1;
  let visitId = 1;
  const photos = (kind: PhotoKind, count: number, owner: Partial<SeedAttachment>): SeedAttachment[] =>
    Array.from({ length: count }, () => ({ id: attachmentId++, ...owner, imageUrl: photoPath(kind, rnd.int(0, 1000)) }));

  const usedNames = new Map<string, number>();
  const uniqueName = (base: string) => {
    const seen = usedNames.get(base) ?? 0;
    usedNames.set(base, seen + 1);
    return seen ? `${base} ${seen + 1}` : base;
  };
  const person = () => `${rnd.pick(FAMILY)} ${rnd.pick(MIDDLE)} ${rnd.pick(FIRST)}`;
  const phone = () => `${rnd.pick(['090', '091', '093', '097', '038', '070', '077'])}${String(rnd.int(0, 9999999)).padStart(7, '0')}`;
  const fold = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[đĐ]/g, 'd').toLowerCase();

  const positionText = (p: LatLng, style: number) => {
    if (style === 1) return JSON.stringify({ longitude: p.longitude, latitude: p.latitude });
    if (style === 2) return JSON.stringify({ latitude: p.latitude, longitude: p.longitude, latitudeDelta: 0.002, longitudeDelta: 0.001125 });
    return JSON.stringify({ latitude: p.latitude, longitude: p.longitude });
  };

  let rivals = 0;
  const daiLys: DaiLyRecord[] = [];
  const positions = new Map<number, LatLng | null>();
  for (let i = 0; i < total; i++) {
    const id = i + 1;
    const known = KNOWN_DISTANCE_DEALERS[i];
    // The first dozen cover every type twice; the rest are drawn by weight.
    const type = i < 12 ? i % 6 : rnd.pick([0, 1, 1, 1, 2, 2, 2, 3, 3, 4, 4, 5, 5, 5]);
    const doiThuId = type === 5 ? rivals++ % 7 : null;

    const region = known ? 0 : rnd.next();
    let tinh: number;
    let owner: string;
    let position: LatLng | null;
    if (region < 0.8) {
      tinh = 3;
      owner = known ? sales : rnd.pick([sales, sales, sales, sales, sales, sales, sales2, sales2, admin]);
      const km = rnd.next() < 0.25 ? 0.05 + rnd.next() * 0.95 : 6 * sqrt(rnd.next());
      position = known ? pointAt(HCM_POINT, known.km, known.bearing) : pointAt(HCM_POINT, km, rnd.next() * 360);
    } else if (region < 0.88) {
      tinh = 5;
      owner = idOf('sales3');
      position = pointAt({ latitude: 21.0277644, longitude: 105.8341598 }, 8 * sqrt(rnd.next()), rnd.next() * 360);
    } else if (region < 0.92) {
      tinh = 9;
      owner = idOf('sales4');
      position = pointAt({ latitude: 16.0544563, longitude: 108.2021667 }, 5 * sqrt(rnd.next()), rnd.next() * 360);
    } else {
      tinh = rnd.pick([109, 8, 132]);
      owner = rnd.pick([sales, sales2]);
      const centre = tinhThanhData.find((t) => t.id === tinh)!;
      position = pointAt(centre, 10 * sqrt(rnd.next()), rnd.next() * 360);
    }
    if (!known) position = position && { latitude: round7(position.latitude), longitude: round7(position.longitude) };

    const quanHuyen = tinh === 3 && position && haversineKm(HCM_POINT, position) < 6.5 ? rnd.pick(HCM_INNER) : rnd.pick(districts(tinh)).id;
    const districtName = plainSpaces(districts(tinh).find((d) => d.id === quanHuyen)?.name ?? '');
    const diaChiText = `${rnd.int(1, 450)} ${rnd.pick(STREETS[tinh])}, ${districtName}, ${provinceName(tinh)}`;

    const missing = known ? 1 : rnd.next();
    const diaChiLatLong = missing < 0.04 ? null : missing < 0.06 ? '' : positionText(position!, known ? 0 : rnd.pick([0, 0, 0, 0, 1, 2]));
    positions.set(id, diaChiLatLong ? position : null);

    const contact = person();
    const boards: BangHieuRecord[] = [];
    if (rnd.next() < 0.3) {
      const count = rnd.int(1, 2);
      for (let b = 0; b < count; b++) {
        const cao = rnd.pick([1.2, 1.5, 2, 2.5]);
        const dai = rnd.pick([3, 4, 5.5, 6]);
        const bid = boardId++;
        boards.push({
          id: bid,
          label: b + 1,
          kichThuoc: '',
          bangHieuType: b === 0 ? 0 : rnd.int(1, 3),
          isMotMat: rnd.next() < 0.6,
          bangHieuAttachments: photos('banghieu', rnd.int(0, 2), {}),
          ngayNghiemThu: `${pad(rnd.int(1, 28))}/${pad(rnd.int(1, 12))}/${rnd.pick([2022, 2023, 2024])}`,
          ghiChu: rnd.pick(['', 'Bảng mới thay', 'Cần sơn lại']),
          dienTich: (cao * dai).toFixed(1),
          chatLieu: rnd.int(0, 1),
          cao,
          dai,
        });
      }
    }

    daiLys.push({
      id,
      daiLyName: known ? known.daiLyName : uniqueName(`${rnd.pick(PREFIX_BY_TYPE[type])} ${rnd.pick(GIVEN)}`),
      daiLyPhone: phone(),
      daiLyType: type,
      doiThuId,
      customerName: contact,
      customerPhone: rnd.next() < 0.8 ? phone() : '',
      chucVu: rnd.pick(CHUC_VU),
      ngaySinh: rnd.next() < 0.7 ? `${pad(rnd.int(1, 28))}/${pad(rnd.int(1, 12))}/${rnd.int(1960, 1998)}` : '',
      email: rnd.next() < 0.5 ? `${fold(contact).split(' ').reverse().join('.')}@example.vn` : null,
      soThich: rnd.pick(SO_THICH),
      giaDinh: rnd.pick(GIA_DINH),
      conCai: rnd.pick(CON_CAI),
      dacDiemKhac: rnd.pick(DAC_DIEM),
      ghiChu: rnd.pick(GHI_CHU),
      tinhThanhId: tinh,
      quanHuyenId: quanHuyen,
      diaChiText,
      diaChiLatLong,
      donViThiCong: boards.length ? rnd.pick(DON_VI) : null,
      createdBy: owner,
      bangHieus: boards,
      daiLyAttachments: photos('daily', rnd.int(1, 3), { daiLyId: id }),
      keTrungBayAttachments: photos('ketrungbay', rnd.int(0, 2), { daiLyId: id }),
      chungNhanDaiLyAttachments: photos('chungnhan', rnd.int(0, 1), { daiLyId: id }),
      createDate: hcmIso(now - rnd.int(400, 900) * DAY_MS - rnd.int(0, DAY_MS - 1)),
      totalViengTham: 0,
      lastViengTham: null,
      suKienQuanTrongs: [],
    });
  }

  // Visit times cycle through windows so that every period holds visits of every active user.
  const [today] = periodRange('today', now);
  const [week] = periodRange('thisweek', now);
  const [month] = periodRange('thismonth', now);
  const [lastMonth] = periodRange('lastmonth', now);
  const [year] = periodRange('thisyear', now);
  const windows: [number, number][] = [
    [today, now],
    [week, now],
    [month, now],
    [lastMonth, month],
    [year, now],
    [year - 365 * DAY_MS, year],
  ];
  let windowTurn = 0;
  const visitTime = () => {
    const w = windows[windowTurn++ % windows.length];
    return floor(w[0] + rnd.next() * max(0, w[1] - w[0]));
  };
  const others = [sales, sales2, admin];

  const stockRows = (coil: boolean, count: number): SeedTonKhoRow[] => {
    const brands = ['VLM', rnd.pick(RIVAL_BRANDS), rnd.pick(RIVAL_BRANDS)];
    return Array.from({ length: count }, (_, n) => {
      const brand = n === 0 ? 'VLM' : rnd.pick(brands);
      const soLuong = rnd.next() < 0.1 ? null : String(rnd.int(1, 60));
      const ghiChu = rnd.pick(['', '', 'Hàng về tuần trước', 'Bán chậm']);
      return coil
        ? { brand, loai: rnd.next() < 0.1 ? '' : rnd.pick(COIL_KINDS), ma: rnd.pick(COIL_CODES), soLuong, ghiChu, _index: n }
        : { brand, loai: rnd.pick(PIPE_KINDS), quyCach: rnd.pick(PIPE_SPECS), soLuong, ghiChu, _index: n };
    });
  };

  const danhGia = (): Record<string, unknown> | null => {
    const r = rnd.next();
    if (r < 0.1) return null;
    if (r < 0.25) return {};
    const out: Record<string, unknown> = {};
    const remarks: [string, string[]][] = [
      ['gia', ['Giá cạnh tranh', 'Cao hơn đối thủ 3%']],
      ['dichVu', ['Giao hàng nhanh', 'Cần hỗ trợ vận chuyển']],
      ['sanPham', ['Tôn lạnh bán chạy', 'Thiếu mẫu màu mới']],
      ['bangHieu', ['Bảng hiệu còn mới', 'Bảng hiệu bị che']],
      ['đoiThu', ['Đối thủ khuyến mãi mạnh', 'Đối thủ mới mở gần đây']],
      ['khac', ['Muốn mở rộng kho']],
    ];
    for (const remark of remarks) {
      if (rnd.next() < 0.5) continue;
      const key = remark[0];
      out[key] = rnd.pick(remark[1]);
      if (rnd.next() < 0.4) out[`${key}XemXet`] = rnd.next() < 0.5;
    }
    if (rnd.next() < 0.7) out.mucDoTrungThanh = rnd.int(0, 2);
    if (rnd.next() < 0.7) out.khaNangTaiChinh = rnd.int(0, 2);
    if (rnd.next() < 0.4) out.ghiChu = 'Ghé lại cuối tháng';
    return out;
  };

  const viengThams: ViengThamRecord[] = [];
  for (const d of daiLys) {
    const count = KNOWN_DISTANCE_DEALERS.some((k) => k.id === d.id) ? 2 : rnd.next() < 0.3 ? 0 : rnd.int(1, 5);
    for (let n = 0; n < count; n++) {
      const id = visitId++;
      const at = visitTime();
      const by = d.createdBy !== admin && rnd.next() < 0.1 ? rnd.pick(others) : d.createdBy;
      const dealerAt = positions.get(d.id);
      const phoneAt = dealerAt && rnd.next() > 0.05 ? pointAt(dealerAt, rnd.next() * 0.05, rnd.next() * 360) : null;
      const stock = rnd.next() < 0.65;
      const coil = stock ? stockRows(true, rnd.int(0, 4)) : [];
      const pipe = stock ? stockRows(false, coil.length ? rnd.int(0, 3) : rnd.int(1, 3)) : [];
      viengThams.push({
        id,
        daiLyId: d.id,
        viengThamBy: by,
        latLong: phoneAt
          ? JSON.stringify({ latitude: round7(phoneAt.latitude), longitude: round7(phoneAt.longitude), latitudeDelta: 0.002, longitudeDelta: 0.001125 })
          : '{}',
        tonKhoThoiDiem: coil,
        tonKhoThoiDiemOng: pipe,
        danhGia: danhGia(),
        viengThamAttachments: photos('viengtham', rnd.int(0, 3), { viengThamId: id }),
        viengThamDate: hcmDisplay(at),
        createDate: hcmIso(at),
      });
    }
  }
  // Newest first, as the lists answer; the resources sort again, so later writes may append.
  viengThams.sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : b.id - a.id));

  const byDealer = new Map<number, ViengThamRecord[]>();
  for (const v of viengThams) {
    const list = byDealer.get(v.daiLyId);
    if (list) list.push(v);
    else byDealer.set(v.daiLyId, [v]);
  }
  for (const d of daiLys) {
    const list = byDealer.get(d.id) ?? [];
    d.totalViengTham = list.length;
    d.lastViengTham = list.length ? list[0].viengThamDate : null;
  }

  const khuVucs = AREAS.map((a) => ({ ...a, tinhList: [...a.tinhList], totalTinh: a.tinhList.length }));
  return { daiLys, viengThams, khuVucs };
}
