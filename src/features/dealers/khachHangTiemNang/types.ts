import type { Attachment } from '@/services/types';

/** A potential customer as the server stores it; the form keeps every key it was given, in order. */
export interface KhachHangTiemNang {
  id?: number;
  createdBy?: string;
  isTheoDoi?: boolean;
  daiLyName?: string;
  daiLyPhone?: string;
  daiLyType?: number;
  customerName?: string | null;
  customerPhone?: string | null;
  lyDoTheoDoi?: string | null;
  danhGia?: string | null;
  tinhThanhId?: number | null;
  quanHuyenId?: number | '' | null;
  diaChiText?: string | null;
  diaChiLatLong?: string | null;
  khachHangTiemNangAttachments?: Attachment[] | null;
  [key: string]: unknown;
}

/** The list filter: empty texts mean "-- Tất cả --"; `isTheoDoi` narrows the rows already loaded. */
export interface KhachHangTiemNangFilter {
  tinhThanhId: number | '';
  quanHuyenId: number | '';
  isTheoDoi?: boolean;
}
