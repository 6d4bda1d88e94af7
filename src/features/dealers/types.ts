import type { PhotoId } from '@/components/usePhotoList';
import type { Attachment, PhotoItem } from '@/services/formHelper';

export type { PhotoId };

/** A board photo: a stored one keeps its `imageUrl` beside the `uri` built from it. */
export interface BangHieuPhoto extends PhotoItem {
  imageUrl?: string;
}

/** One signboard of a dealer; the editor adds its own keys (dienTich, chatLieu, cao, dai, attachmentRemoves). */
export interface BangHieu {
  id?: number;
  /** Place in the list when the board was made, counted from 1. */
  label?: number;
  kichThuoc?: string;
  bangHieuType?: number | null;
  isMotMat?: boolean;
  bangHieuAttachments?: BangHieuPhoto[] | null;
  ngayNghiemThu?: string;
  ghiChu?: string;
  dienTich?: string | number | null;
  chatLieu?: number | null;
  cao?: string | number | null;
  dai?: string | number | null;
  attachmentRemoves?: PhotoId[];
  [key: string]: unknown;
}

/** The dealer record as the form reads and writes it; the key order of an object is the order of its parts. */
export interface DaiLy {
  id?: number;
  daiLyName?: string;
  daiLyPhone?: string;
  daiLyType?: number | '' | null;
  doiThuId?: number | null;
  customerName?: string | null;
  customerPhone?: string | null;
  chucVu?: string | null;
  ngaySinh?: string | null;
  email?: string | null;
  soThich?: string | null;
  giaDinh?: string | null;
  conCai?: string | null;
  dacDiemKhac?: string | null;
  ghiChu?: string | null;
  tinhThanhId?: number | '' | null;
  quanHuyenId?: number | '' | null;
  diaChiText?: string | null;
  diaChiLatLong?: string | null;
  donViThiCong?: string | null;
  createdBy?: string;
  bangHieus?: BangHieu[] | null;
  daiLyAttachments?: Attachment[] | null;
  keTrungBayAttachments?: Attachment[] | null;
  chungNhanDaiLyAttachments?: Attachment[] | null;
  createDate?: string;
  totalViengTham?: number;
  lastViengTham?: unknown;
  suKienQuanTrongs?: unknown;
  [key: string]: unknown;
}
