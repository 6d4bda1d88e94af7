import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { Db, UserRecord } from '../db';
import { TEXT_LIMITS } from '../rules';
import { hcmIso, periodRange } from '../seed';
import { participantText } from './khieuNai';
import {
  readParticipants,
  registerThreadResource,
  threadTable,
  TRANG_THAI_MOBILE,
  type ThreadAttachment,
  type ThreadMessageRecord,
  type ThreadRecord,
} from './threads';

/** A feedback thread, in the server's key order; the dealer fields are set only on seeded ones. */
export interface PhanHoiRecord extends ThreadRecord {
  id: number;
  tieuDe: string;
  noiDung: string;
  trangThaiMobile: number;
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

function readParticipantsOr(text: string | undefined, users: readonly UserRecord[], fallback: string | undefined): string {
  return readParticipants(text, users) ?? fallback ?? '[]';
}

// ---------------------------------------------------------------- seed

const HOUR = 3600_000;
const DAY = 24 * HOUR;

const SEED = [
  {
    tieuDe: 'Đề xuất thêm màu tôn xanh ngọc',
    noiDung: 'Nhiều đại lý khu vực Bình Dương hỏi mẫu màu xanh ngọc, đề nghị bổ sung vào bảng màu',
    status: 1,
    author: 'sales',
    members: ['sales2'],
    ageMs: HOUR,
    photos: 1,
    dealer: 4,
    talk: [
      ['sales', 'Em gửi ảnh mẫu đại lý đưa'],
      ['admin', 'Phòng kinh doanh đang xem xét'],
    ],
  },
  {
    tieuDe: 'Ứng dụng chậm khi tải danh sách đại lý',
    noiDung: 'Ở vùng sóng yếu danh sách tải lâu',
    status: 2,
    author: 'sales2',
    members: [],
    ageMs: 3 * DAY,
    photos: 1,
    dealer: null,
    talk: [['admin', 'Đã ghi nhận, bản cập nhật sau sẽ cải thiện']],
  },
  {
    tieuDe: 'Chương trình khuyến mãi quý 4',
    noiDung: 'Đại lý muốn biết chi tiết chiết khấu',
    status: 1,
    author: 'sales',
    members: [],
    ageMs: 35 * DAY,
    photos: 2,
    dealer: null,
    talk: [],
  },
] as const;

const idOf = (users: readonly UserRecord[], userName: string) => (users.find((u) => u.userName === userName) ?? users[0])?.id ?? '';

/** Seeds a few feedback threads with messages from several users, unless the db holds some already. */
export function seedPhanHoi(db: Db, now: number = Date.now()): void {
  const records = threadTable<PhanHoiRecord>(db, PHAN_HOI_TABLE);
  const messages = threadTable<ThreadMessageRecord>(db, PHAN_HOI_MESSAGE_TABLE);
  if (records.length > 0) return;
  const dealers = Array.isArray(db.daiLys) ? (db.daiLys as { id: number; tinhThanhId: number | null; daiLyPhone: string }[]) : [];
  let photoId = 1;
  let messageId = 1;
  SEED.forEach((row, i) => {
    const id = i + 1;
    const created = i === 0 ? Math.max(now - row.ageMs, periodRange('today', now)[0]) : now - row.ageMs;
    const dealer = row.dealer === null ? undefined : dealers[row.dealer];
    records.push({
      id,
      tieuDe: row.tieuDe,
      noiDung: row.noiDung,
      trangThaiMobile: row.status,
      thanhVienThamGia: participantText(db.users, row.members),
      phanHoiAttachments: Array.from({ length: row.photos }, (_, n) => ({
        id: photoId++,
        imageUrl: `uploads/seed/ketrungbay-${(i + n) % 8}.jpg`,
      })),
      createDate: hcmIso(created),
      createdBy: idOf(db.users, row.author),
      ...(dealer ? { maKhachHang: dealer.id, tinhThanhId: dealer.tinhThanhId, daiLyPhone: dealer.daiLyPhone } : {}),
    });
    row.talk.forEach(([author, message], n) => {
      messages.push({
        id: messageId++,
        threadId: id,
        message,
        createDate: hcmIso(Math.min(now, created + (n + 1) * 10 * 60_000)),
        createdBy: idOf(db.users, author),
      });
    });
  });
}
