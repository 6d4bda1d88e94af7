import type { Attachment } from '@/services/types';

/** A participant: a user record as the search returned it, with `value` (its first name) last. */
export interface Participant {
  id: string | number;
  firstName?: string | null;
  value?: string | null;
  [key: string]: unknown;
}

/** A complaint about one dealer. */
export interface KhieuNai {
  id?: number | null;
  maKhachHang?: number | null;
  daiLyName?: string | null;
  daiLyPhone?: string | null;
  tinhThanhId?: number | string | null;
  ghiChu?: string | null;
  mucDo?: number | null;
  trangThaiMobile?: number | null;
  trangThai?: unknown;
  thanhVienThamGia?: string | null;
  hinhAnhs?: Attachment[] | null;
  khieuNaiAttachments?: null;
  createDate?: string | null;
  [key: string]: unknown;
}

/** A feedback thread; a loaded one may carry further fields, all sent back on update. */
export interface PhanHoi {
  id?: number | null;
  tieuDe?: string | null;
  noiDung?: string | null;
  trangThaiMobile?: number | null;
  thanhVienThamGia?: string | null;
  phanHoiAttachments?: Attachment[] | null;
  createDate?: string | null;
  maKhachHang?: number | null;
  tinhThanhId?: number | string | null;
  daiLyPhone?: string | null;
  [key: string]: unknown;
}

export type ThreadRecord = KhieuNai | PhanHoi;

/** One message of a thread, as the server lists it. */
export interface ChatMessage {
  id: number | string;
  message: string;
  createDate: string;
  createdBy: string | number;
  firstName?: string | null;
}
