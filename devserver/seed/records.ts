// The records of the demo data set, in the server's key order.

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
