/*
 * Plugs feedback into the routes that registerThreadResource builds for threads, by handing it
 * table names, photo keys and a fromForm callback. The callback serves both creates and updates:
 * the title and content must arrive each time, while status and participants fall back to the
 * stored record and then to a default.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { UserRecord } from '../records';
import { TEXT_LIMITS } from '../rules';
import { readParticipants, registerThreadResource, TRANG_THAI_MOBILE, type ThreadAttachment, type ThreadRecord } from './threads';

/** A feedback thread, in the server's key order; the dealer fields are set only on seeded ones. */
export interface PhanHoiRecord extends ThreadRecord {
  id: number;
  tieuDe: string;
  noiDung: string;
  trangThaiMobile: number;
  /**
   * JSON text of a list, not an array; participantIds parses it whenever canSee checks a user.
   */
  thanhVienThamGia: string;
  phanHoiAttachments: ThreadAttachment[];
  createDate: string;
  createdBy: string;
  maKhachHang?: number;
  tinhThanhId?: number | null;
  daiLyPhone?: string;
}

export const PHAN_HOI_TABLE = 'phanHois';
export const PHAN_HOI_MESSAGE_TABLE = 'phanHoiMessages';

export function registerPhanHoi(api: FastifyInstance, ctx: ServerContext): void {
  registerThreadResource<PhanHoiRecord>(api, ctx, {
    resource: 'PhanHoi',
    table: PHAN_HOI_TABLE,
    messageTable: PHAN_HOI_MESSAGE_TABLE,
    photosField: 'phanHoiAttachments',
    photoKey: 'phanHoiAttachments',
    folder: 'phanHoi',
    notFound: 'Không tìm thấy feedback',
    // A stored status of 2 survives an update that omits it; a create, where existing is null,
    // starts at 1.
    fromForm(form, { db, existing }) {
      return {
        tieuDe: form.required('tieuDe', 'Vui nhập tiêu đề', 'Tiêu đề', TEXT_LIMITS.short),
        noiDung: form.required('noiDung', 'Vui lòng nhập nội dung', 'Nội dung', TEXT_LIMITS.long),
        trangThaiMobile: form.choice('trangThaiMobile', TRANG_THAI_MOBILE) ?? existing?.trangThaiMobile ?? 1,
        thanhVienThamGia: readParticipantsOr(form.last('thanhVienThamGia'), db.users, existing?.thanhVienThamGia),
      };
    },
  });
}

/**
 * Only an absent field falls back; a sent "[]" is a value and so empties the list.
 */
function readParticipantsOr(text: string | undefined, users: readonly UserRecord[], fallback: string | undefined): string {
  return readParticipants(text, users) ?? fallback ?? '[]';
}
