// Record shapes of the shared services. The stand-in server imports from here, so this module must stay free
// of app and platform imports.
import type { DanhMuc } from '@/data/danhMuc';

/** A period filter key of the lists and reports. */
export type PeriodKey = 'today' | 'thisweek' | 'thismonth' | 'lastmonth' | 'thisyear';
/** A status filter key of the complaint report. */
export type KhieuNaiStatusKey = 'all' | 'chuaXuLy' | 'daXuLy';

/** A stored photo; dealer photos also carry `daiLyId`, visit photos `viengThamId`. */
export interface Attachment {
  id: number;
  imageUrl: string;
  daiLyId?: number;
  viengThamId?: number;
  [key: string]: unknown;
}

/** A dealer row of the dealer lists. */
export interface DaiLyLite {
  id: number;
  daiLyName: string;
  daiLyType: number;
  doiThuId: number | null;
  diaChiText: string;
  daiLyPhone: string;
  /** JSON text of {latitude, longitude}; null, empty or unreadable means no position. */
  diaChiLatLong: string | null;
  daiLyAttachments: Attachment[];
  totalViengTham?: number;
  lastViengTham?: string | null;
  tinhThanhId?: number | null;
  quanHuyenId?: number | null;
  createdBy?: string;
  [key: string]: unknown;
}

/** A dealer row of the dealer search; callers keep every field. */
export type DaiLySearchRow = DaiLyLite;

/** A visit summary row of both visit lists. */
export interface ViengThamRow {
  id: number;
  daiLyId: number;
  daiLyName: string;
  daiLyType: number;
  diaChiLatLong: string | null;
  viengThamBy: string;
  /** Display text made by the server, "HH:mm DD/MM/YYYY"; shown as sent. */
  viengThamDate: string;
  viengThamAttachments: Attachment[];
  viengThamAttachmentsCount: number;
  /** ISO 8601 date and time without a zone, local time. */
  createDate: string;
  [key: string]: unknown;
}

/** One stock row found on site, as the new-visit form writes it. */
export interface TonKhoRow {
  brand: string;
  loai: string;
  /** Coil rows only. */
  ma?: string;
  /** Pipe, box and other rows only. */
  quyCach?: string;
  /** Null until typed, then the text as typed. */
  soLuong: string | number | null;
  ghiChu: string;
  _index?: number;
}

/** A stock row of the report answers: both kinds in one list, told apart by `danhMuc`. */
export interface TonKhoBaoCaoRow extends TonKhoRow {
  danhMuc: DanhMuc;
}

/** One visit that recorded stock, with its dealer and its rows of both categories. */
export interface TonKhoTheoDaiLyEntry {
  viengTham: ViengThamRow;
  daiLy: DaiLyLite;
  tonKhoThoiDiem: TonKhoBaoCaoRow[];
}

export interface KhieuNaiBaoCaoEntry {
  daiLy: DaiLyLite;
  khieuNais: { id: number; ghiChu?: string | null; [key: string]: unknown }[];
}

export interface TienDoViengThamEntry {
  user: { id: string; userName: string; firstName: string; [key: string]: unknown };
  daiLy: DaiLyLite;
  viengTham: ViengThamRow;
}

/** A sales area: a named set of provinces. */
export interface KhuVuc {
  id: number;
  code: string | null;
  tenKhuVuc: string;
  tinhList: number[] | null;
  totalTinh: number;
  [key: string]: unknown;
}
