// The demo potential customers: a dozen in six provinces, made when they are first read.
import { TYPE_KHACH_HANG_TIEM_NANG, type KhachHangTiemNangRecord, type UserRecord } from '../records';
import { DAY_MS, hcmIso } from './periods';
import { districtsOf, plainSpaces, provinceName } from './places';

/**
 * `tinh` is a province id, but `district` is a zero-based position in what `districtsOf(tinh)`
 * returns, not a district id. Reordering the district data therefore moves a row to another
 * district without any error.
 */
interface SeedRow {
  name: string;
  tinh: number;
  district: number;
  street: string;
  /**
   * Latitude first, then longitude. With null the record's `diaChiLatLong` is null, and `spans`
   * has no effect.
   */
  at: [number, number] | null;
  /**
   * Adds map deltas to the stored position, so the set holds both JSON shapes: with and without
   * `latitudeDelta` and `longitudeDelta`.
   */
  spans?: boolean;
  theoDoi: boolean;
  /**
   * A `userName`, turned into a user id when the records are built.
   */
  owner: string;
  photos: number;
}

/**
 * A row's position decides its id, phone numbers, customer name, rating, photo names and age, so
 * inserting or moving a row changes those of the rows after it. Appending keeps the ids but makes
 * the earlier rows one day older.
 */
const SEED: readonly SeedRow[] = [
  {
    name: 'Cửa hàng VLXD Phú Thịnh',
    tinh: 3,
    district: 0,
    street: '12 Nguyễn Trãi',
    at: [10.7735, 106.6932],
    theoDoi: true,
    owner: 'sales',
    photos: 2,
  },
  {
    name: 'Tạp hóa Kim Long',
    tinh: 3,
    district: 1,
    street: '88 Lê Văn Sỹ',
    at: [10.7901, 106.6786],
    spans: true,
    theoDoi: true,
    owner: 'sales',
    photos: 1,
  },
  {
    name: 'Công trình nhà xưởng Tân Bình',
    tinh: 3,
    district: 2,
    street: '5 Cộng Hòa',
    at: [10.8012, 106.6521],
    theoDoi: false,
    owner: 'sales2',
    photos: 1,
  },
  {
    name: 'Cửa hàng sắt thép Hưng Long',
    tinh: 3,
    district: 3,
    street: '240 Quang Trung',
    at: null,
    theoDoi: true,
    owner: 'admin',
    photos: 3,
  },
  {
    name: 'Đại lý tôn Minh Tâm',
    tinh: 109,
    district: 0,
    street: '17 Đại lộ Bình Dương',
    at: [10.9804, 106.6519],
    theoDoi: true,
    owner: 'sales',
    photos: 1,
  },
  {
    name: 'Cơ khí Thuận An',
    tinh: 109,
    district: 1,
    street: '3 Yersin',
    at: [10.9302, 106.7124],
    spans: true,
    theoDoi: false,
    owner: 'sales2',
    photos: 2,
  },
  {
    name: 'Cửa hàng VLXD Biên Hòa',
    tinh: 8,
    district: 0,
    street: '61 Phạm Văn Thuận',
    at: [10.9574, 106.8427],
    theoDoi: true,
    owner: 'sales',
    photos: 1,
  },
  {
    name: 'Xưởng tôn Long Thành',
    tinh: 8,
    district: 1,
    street: '9 Quốc lộ 51',
    at: [10.7872, 106.9491],
    theoDoi: false,
    owner: 'sales',
    photos: 1,
  },
  {
    name: 'Hộ kinh doanh Tân An',
    tinh: 132,
    district: 0,
    street: '45 Hùng Vương',
    at: [10.5357, 106.4131],
    theoDoi: true,
    owner: 'sales2',
    photos: 2,
  },
  {
    name: 'Cửa hàng Gia Phát',
    tinh: 5,
    district: 0,
    street: '102 Kim Mã',
    at: [21.0318, 105.8195],
    theoDoi: true,
    owner: 'sales3',
    photos: 1,
  },
  {
    name: 'Tổng kho Cầu Giấy',
    tinh: 5,
    district: 1,
    street: '7 Xuân Thủy',
    at: [21.0367, 105.7826],
    spans: true,
    theoDoi: false,
    owner: 'sales3',
    photos: 1,
  },
  {
    name: 'Đại lý Sơn Trà',
    tinh: 9,
    district: 0,
    street: '30 Ngô Quyền',
    at: [16.0717, 108.2335],
    theoDoi: true,
    owner: 'sales4',
    photos: 2,
  },
];

/** The demo potential customers: a dozen in six provinces, with photos from the seed pool. */
export function seedKhachHangTiemNang(users: readonly UserRecord[], now: number = Date.now()): KhachHangTiemNangRecord[] {
  // An unknown user name falls back to the first user, and an empty user list gives ''.
  const idOf = (userName: string) => (users.find((u) => u.userName === userName) ?? users[0])?.id ?? '';
  // Counts across all rows, so attachment ids are unique in the whole set: the first row takes 1
  // and 2, the second takes 3.
  let attachmentId = 1;
  return SEED.map((row, i) => {
    const id = i + 1;
    // Undefined when the position is past the province's last district; the record then gets a
    // null `quanHuyenId` and an empty district part in its address.
    const district = districtsOf(row.tinh)[row.district];
    const position = row.at && { latitude: row.at[0], longitude: row.at[1] };
    // Values derive from `i` to stay the same between runs, dates aside. For i = 1 the phones are
    // 0912353589 and 0387654190, and the creation date is 11 days before `now`. Photo numbers wrap
    // at 8 because `writeSeedPhotos` writes only `daily-0` to `daily-7`.
    return {
      id,
      daiLyName: row.name,
      daiLyPhone: `09${String(12345670 + i * 7919).slice(-8)}`,
      daiLyType: TYPE_KHACH_HANG_TIEM_NANG,
      customerName: ['Nguyễn Văn Hải', 'Trần Thị Thu', 'Lê Minh Khoa', 'Phạm Ngọc Lan'][i % 4],
      customerPhone: i % 3 === 0 ? '' : `038${String(7654321 - i * 131).padStart(7, '0')}`,
      isTheoDoi: row.theoDoi,
      lyDoTheoDoi: row.theoDoi ? 'Đang xây kho mới, cần tôn lợp' : 'Đã mua của đối thủ',
      danhGia: i % 2 === 0 ? 'Tiềm năng lớn' : 'Cần gặp lại chủ',
      tinhThanhId: row.tinh,
      quanHuyenId: district?.id ?? null,
      diaChiText: `${row.street}, ${plainSpaces(district?.name ?? '')}, ${provinceName(row.tinh)}`,
      diaChiLatLong: position
        ? JSON.stringify(row.spans ? { ...position, latitudeDelta: 0.002, longitudeDelta: 0.000924 } : position)
        : null,
      createdBy: idOf(row.owner),
      createDate: hcmIso(now - (SEED.length - i) * DAY_MS),
      khachHangTiemNangAttachments: Array.from({ length: row.photos }, (_, n) => ({
        id: attachmentId++,
        khachHangTiemNangId: id,
        imageUrl: `uploads/seed/daily-${(i + n) % 8}.jpg`,
      })),
    };
  });
}
