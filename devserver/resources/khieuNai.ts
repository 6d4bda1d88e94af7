/*
 * Sets up complaints on the shared thread resource: it names the tables, the photo keys and the
 * folder, and supplies fromForm, which turns a sent form into the fields to store. The same
 * function serves creating and editing, told apart by existing. It throws an HttpError with status
 * 400 for a missing or unknown dealer.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { Db } from '../records';
import { HttpError, TEXT_LIMITS } from '../rules';
import { readParticipants, registerThreadResource, TRANG_THAI_MOBILE, type ThreadAttachment, type ThreadRecord } from './threads';

/** A complaint about one dealer, in the server's key order. */
export interface KhieuNaiRecord extends ThreadRecord {
  id: number;
  maKhachHang: number | null;
  /**
   * Name, phone and province are copied from the dealer when it is chosen; a form edit of a
   * complaint that has a dealer does not read them again.
   */
  daiLyName: string;
  daiLyPhone: string;
  tinhThanhId: number | null;
  ghiChu: string;
  mucDo: number;
  trangThaiMobile: number;
  trangThai: number | null;
  thanhVienThamGia: string;
  hinhAnhs: ThreadAttachment[];
  createDate: string;
  createdBy: string;
}

export const KHIEU_NAI_TABLE = 'khieuNais';
export const KHIEU_NAI_MESSAGE_TABLE = 'khieuNaiMessages';
const MUC_DO = [1, 2, 3] as const;

interface DealerLike {
  id: number;
  daiLyName: string;
  daiLyPhone: string;
  tinhThanhId: number | null;
}

/**
 * Without a dealer table the list is empty, so a sent dealer number is refused as unknown.
 */
const dealers = (db: Db) => (Array.isArray(db.daiLys) ? (db.daiLys as DealerLike[]) : []);

export function registerKhieuNai(api: FastifyInstance, ctx: ServerContext): void {
  registerThreadResource<KhieuNaiRecord>(api, ctx, {
    resource: 'KhieuNai',
    table: KHIEU_NAI_TABLE,
    messageTable: KHIEU_NAI_MESSAGE_TABLE,
    photosField: 'hinhAnhs',
    photoKey: 'khieuNaiAttachments',
    folder: 'khieuNai',
    notFound: 'Không tìm thấy khiếu nại',
    fromForm(form, { db, existing }) {
      const ghiChu = form.required('ghiChu', 'Vui lòng nhập nội dung', 'Nội dung', TEXT_LIMITS.long);
      // The dealer of a stored complaint is fixed; one stored without a dealer may be given one.
      let dealer: DealerLike | undefined;
      if (!existing || existing.maKhachHang === null) {
        const raw = form.last('maKhachHang');
        if (raw === undefined || raw === '') {
          if (!existing) throw new HttpError(400, 'Vui lòng chọn đại lý');
        } else {
          // The digits test comes first because Number would also take "1e3" or " 7"; "12" looks
          // for dealer 12.
          dealer = /^\d+$/.test(raw) ? dealers(db).find((d) => d.id === Number(raw)) : undefined;
          if (!dealer) throw new HttpError(400, 'Đại lý không tồn tại');
        }
      }
      // A sent value wins, then the stored one, then 1.
      const mucDo = form.choice('mucDo', MUC_DO) ?? existing?.mucDo ?? 1;
      const trangThaiMobile = form.choice('trangThaiMobile', TRANG_THAI_MOBILE) ?? existing?.trangThaiMobile ?? 1;
      const thanhVienThamGia = readParticipants(form.last('thanhVienThamGia'), db.users) ?? existing?.thanhVienThamGia ?? '[]';
      // With no dealer read this adds no keys, so an edit leaves the stored dealer alone.
      const dealerFields = dealer
        ? { maKhachHang: dealer.id, daiLyName: dealer.daiLyName, daiLyPhone: dealer.daiLyPhone, tinhThanhId: dealer.tinhThanhId }
        : {};
      if (!existing) {
        return { ...(dealerFields as Partial<KhieuNaiRecord>), ghiChu, mucDo, trangThaiMobile, trangThai: null, thanhVienThamGia };
      }
      // trangThai is left out, so a form edit does not set it back to null.
      return { ...dealerFields, ghiChu, mucDo, trangThaiMobile, thanhVienThamGia };
    },
  });
}
