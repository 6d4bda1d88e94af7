// Places and positions of the demo data: the centre point, exact-distance dealers, streets, districts, areas.
import { EARTH_RADIUS_KM, haversineKm, type GeoPosition } from '@/common/geoText';
import { quanHuyenData } from '@/data/quanHuyenData';
import { tinhThanhData } from '@/data/tinhThanhData';
import type { KhuVucRecord } from './records';

export { haversineKm };

export type LatLng = GeoPosition;

/** The point the dealers cluster around (Quận 1). */
export const HCM_POINT: Readonly<LatLng> = Object.freeze({ latitude: 10.7769, longitude: 106.7009 });

// Bound once: global lookups in hot loops are slow inside a test runner's sandbox.
const { sin, cos, asin, atan2 } = Math;
const rad = Math.PI / 180;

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

export const STREETS: Record<number, string[]> = {
  3: [
    'Nguyễn Huệ',
    'Lê Lợi',
    'Hai Bà Trưng',
    'Điện Biên Phủ',
    'Cách Mạng Tháng Tám',
    'Võ Văn Tần',
    'Nguyễn Thị Minh Khai',
    'Trần Hưng Đạo',
    'Lý Thường Kiệt',
    'Phan Xích Long',
  ],
  5: ['Phố Huế', 'Hàng Bài', 'Kim Mã', 'Láng Hạ', 'Nguyễn Trãi', 'Giải Phóng', 'Cầu Giấy', 'Xã Đàn'],
  9: ['Bạch Đằng', 'Nguyễn Văn Linh', 'Lê Duẩn', 'Hùng Vương', 'Điện Biên Phủ'],
  109: ['Đại lộ Bình Dương', 'Yersin', 'Phú Lợi'],
  8: ['Phạm Văn Thuận', 'Đồng Khởi', 'Võ Thị Sáu'],
  132: ['Hùng Vương', 'Quốc lộ 1A', 'Nguyễn Đình Chiểu'],
};
// Inner districts for dealers a few km from HCM_POINT.
export const HCM_INNER = [16, 18, 19, 20, 25, 29, 31, 2087];

export const AREAS: readonly Omit<KhuVucRecord, 'totalTinh'>[] = [
  { id: 1, code: 'MN', tenKhuVuc: 'Miền Nam', tinhList: [3, 109, 8, 132, 102, 146, 110, 151, 107] },
  { id: 2, code: 'MB', tenKhuVuc: 'Miền Bắc', tinhList: [5, 101, 106, 121, 124, 142, 155, 118, 133, 147] },
  { id: 3, code: 'MT', tenKhuVuc: 'Miền Trung', tinhList: [9, 140, 141, 150, 125, 108, 143, 139] },
  { id: 4, code: null, tenKhuVuc: 'Tây Nguyên', tinhList: [6, 113, 116, 127, 129] },
  { id: 5, code: 'DBSCL', tenKhuVuc: 'Đồng bằng sông Cửu Long', tinhList: [7, 82, 115, 126, 154, 152, 144, 105, 81, 122] },
];

export const plainSpaces = (s: string) => s.replace(/\u00A0/g, ' ');
export const provinceName = (id: number) => tinhThanhData.find((t) => t.id === id)?.name ?? '';
export const districtsOf = (tinhThanhId: number) => quanHuyenData.filter((d) => d.tinhThanhId === tinhThanhId);
