// Name and text pools the generator draws from.

export const GIVEN = [
  'Minh Phát',
  'Hoàng Long',
  'Thành Đạt',
  'Phú Quý',
  'Kim Ngân',
  'Hưng Thịnh',
  'Tấn Phát',
  'Đức Anh',
  'Ngọc Ánh',
  'Bảo Châu',
  'Thuận Thiên',
  'Phước Lộc',
  'An Khang',
  'Vạn Lợi',
  'Đại Nam',
  'Tân Tiến',
  'Quang Vinh',
  'Trường Thịnh',
  'Hải Đăng',
  'Song Long',
  'Nam Việt',
  'Thiên Ân',
  'Gia Huy',
  'Hòa Bình',
  'Sơn Hà',
  'Phúc Hưng',
  'Mai Linh',
  'Toàn Thắng',
  'Việt Hàn',
  'Lộc Phát',
];
/**
 * A row holds two interchangeable prefixes, and a prefix does not identify its row: 'Đại lý'
 * stands in rows 1 and 2 counted from zero, 'Cửa hàng VLXD' in rows 2 and 3. Reordering the rows
 * changes what an index into this list yields.
 */
export const PREFIX_BY_TYPE = [
  ['Nhà phân phối', 'Công ty TNHH'],
  ['Đại lý', 'Tổng kho'],
  ['Đại lý', 'Cửa hàng VLXD'],
  ['Cửa hàng', 'Cửa hàng VLXD'],
  ['Cửa hàng', 'Hộ kinh doanh'],
  ['Cửa hàng tôn thép', 'Đại lý tôn'],
];
/**
 * Vietnamese full names run family, middle, given name, so this pool combines with the two below.
 * Together they allow 14 * 8 * 14 = 1568 different names; a larger draw must repeat some.
 */
export const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ', 'Ngô', 'Dương'];
export const MIDDLE = ['Văn', 'Thị', 'Minh', 'Ngọc', 'Hữu', 'Thanh', 'Quốc', 'Thu'];
export const FIRST = ['Hùng', 'Lan', 'Tuấn', 'Hương', 'Dũng', 'Mai', 'Phong', 'Hạnh', 'Khoa', 'Trang', 'Sơn', 'Yến', 'Thắng', 'Nga'];
export const CHUC_VU = ['Chủ cửa hàng', 'Quản lý', 'Kế toán', 'Nhân viên bán hàng', 'Giám đốc'];
export const SO_THICH = ['Bóng đá', 'Câu cá', 'Du lịch', 'Đọc sách', 'Cà phê sáng', ''];
export const GIA_DINH = ['Đã có gia đình', 'Độc thân', ''];
export const CON_CAI = ['2 con: 1 trai, 1 gái', '1 con trai', 'Chưa có', ''];
export const DAC_DIEM = ['Thích trao đổi qua Zalo', 'Quyết định nhanh', 'Hay so sánh giá', ''];
export const GHI_CHU = ['Khách hàng thân thiết', 'Thanh toán đúng hạn', 'Cần chăm sóc thêm', ''];
export const DON_VI = ['Quảng cáo Ánh Dương', 'Công ty In ấn Sao Việt', 'Bảng hiệu Phương Nam'];

export const COIL_KINDS = ['Tôn Màu', 'Tôn Lạnh', 'Tôn Khác'];
export const COIL_CODES = ['0.40 x 1200', 'AZ100 0.45', 'MK-45', 'SD-35', 'Z80 0.30'];
export const PIPE_KINDS = ['Ống tròn', 'Hộp vuông', 'Hộp chữ nhật', 'Xà gồ C', 'Ống mạ kẽm'];
/**
 * These are plain texts without one common layout: splitting on "x" gives two parts for 'Ø42 x
 * 1.2' but three for '40x40x1.4', and some numbers carry a letter or sign in front.
 */
export const PIPE_SPECS = ['Ø42 x 1.2', '40x40x1.4', '30x60x1.2', 'C100x50x2.0', 'Ø27 x 1.0'];
export const RIVAL_BRANDS = ['LMB', 'TSV', 'QNR', 'MRB', 'Halvorne', 'PGR', 'DRV', 'ThepGarrowin', 'Sandoral'];
