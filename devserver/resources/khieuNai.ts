import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { Db, UserRecord } from '../db';
import { hcmIso, periodRange } from '../seed';
import { HttpError, TEXT_LIMITS } from '../rules';
import {
  participantEntry,
  readParticipants,
  registerThreadResource,
  threadTable,
  TRANG_THAI_MOBILE,
  type ThreadAttachment,
  type ThreadMessageRecord,
  type ThreadRecord,
} from './threads';

/** A complaint about one dealer, in the server's key order. */
export interface KhieuNaiRecord extends ThreadRecord {
  id: number;
  maKhachHang: number | null;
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
          dealer = /^\d+$/.test(raw) ? dealers(db).find((d) => d.id === Number(raw)) : undefined;
          if (!dealer) throw new HttpError(400, 'Đại lý không tồn tại');
        }
      }
      const mucDo = form.choice('mucDo', MUC_DO) ?? existing?.mucDo ?? 1;
      const trangThaiMobile = form.choice('trangThaiMobile', TRANG_THAI_MOBILE) ?? existing?.trangThaiMobile ?? 1;
      const thanhVienThamGia = readParticipants(form.last('thanhVienThamGia'), db.users) ?? existing?.thanhVienThamGia ?? '[]';
      const dealerFields = dealer
        ? { maKhachHang: dealer.id, daiLyName: dealer.daiLyName, daiLyPhone: dealer.daiLyPhone, tinhThanhId: dealer.tinhThanhId }
        : {};
      if (!existing) {
        return { ...(dealerFields as Partial<KhieuNaiRecord>), ghiChu, mucDo, trangThaiMobile, trangThai: null, thanhVienThamGia };
      }
      return { ...dealerFields, ghiChu, mucDo, trangThaiMobile, thanhVienThamGia };
    },
  });
}

// ---------------------------------------------------------------- seed

const HOUR = 3600_000;
const DAY = 24 * HOUR;

interface SeedThread {
  dealer: number;
  ghiChu: string;
  mucDo: number;
  status: number;
  author: string;
  members: string[];
  ageMs: number;
  photos: number;
  talk: [string, string][];
}

const SEED: readonly SeedThread[] = [
  {
    dealer: 0,
    ghiChu: 'Tôn lạnh giao đợt trước bị rỉ sét ở mép, đại lý yêu cầu đổi hàng',
    mucDo: 1,
    status: 1,
    author: 'sales',
    members: ['sales2'],
    ageMs: 2 * HOUR,
    photos: 2,
    talk: [
      ['sales', 'Em đã chụp ảnh lô hàng, anh chị xem giúp'],
      ['admin', 'Đã nhận, bộ phận kỹ thuật sẽ xuống kiểm tra'],
      ['sales2', 'Em ghé đại lý chiều nay được'],
    ],
  },
  {
    dealer: 1,
    ghiChu: 'Giao hàng trễ 3 ngày so với hẹn',
    mucDo: 2,
    status: 2,
    author: 'sales',
    members: [],
    ageMs: 2 * DAY,
    photos: 1,
    talk: [
      ['sales', 'Đại lý phàn nàn về thời gian giao hàng'],
      ['admin', 'Đã làm việc với kho, tuần sau giao đúng hẹn'],
    ],
  },
  {
    dealer: 2,
    ghiChu: 'Ống thép hộp bị móp khi bốc xếp',
    mucDo: 1,
    status: 1,
    author: 'sales2',
    members: ['sales'],
    ageMs: 10 * DAY,
    photos: 1,
    talk: [['sales2', 'Có 12 cây bị móp, cần đổi']],
  },
  {
    dealer: 3,
    ghiChu: 'Sai màu tôn so với đơn đặt',
    mucDo: 3,
    status: 2,
    author: 'sales3',
    members: [],
    ageMs: 40 * DAY,
    photos: 1,
    talk: [],
  },
];

const idOf = (users: readonly UserRecord[], userName: string) => (users.find((u) => u.userName === userName) ?? users[0])?.id ?? '';

/** The participant list of seeded threads, in the stored shape. */
export function participantText(users: readonly UserRecord[], userNames: readonly string[]): string {
  return JSON.stringify(
    userNames.flatMap((name) => {
      const u = users.find((x) => x.userName === name);
      return u ? [participantEntry(u)] : [];
    }),
  );
}

/** Seeds a few complaints with messages from several users, unless the db holds some already. */
export function seedKhieuNai(db: Db, now: number = Date.now()): void {
  const records = threadTable<KhieuNaiRecord>(db, KHIEU_NAI_TABLE);
  const messages = threadTable<ThreadMessageRecord>(db, KHIEU_NAI_MESSAGE_TABLE);
  if (records.length > 0) return;
  const list = dealers(db);
  let photoId = 1;
  let messageId = 1;
  SEED.forEach((row, i) => {
    const dealer = list[row.dealer];
    if (!dealer) return;
    const id = i + 1;
    // The first stays within today, so the list's default period shows it.
    const created = i === 0 ? Math.max(now - row.ageMs, periodRange('today', now)[0]) : now - row.ageMs;
    records.push({
      id,
      maKhachHang: dealer.id,
      daiLyName: dealer.daiLyName,
      daiLyPhone: dealer.daiLyPhone,
      tinhThanhId: dealer.tinhThanhId,
      ghiChu: row.ghiChu,
      mucDo: row.mucDo,
      trangThaiMobile: row.status,
      trangThai: i % 2 === 0 ? null : 1,
      thanhVienThamGia: participantText(db.users, row.members),
      hinhAnhs: Array.from({ length: row.photos }, (_, n) => ({ id: photoId++, imageUrl: `uploads/seed/viengtham-${(i + n) % 8}.jpg` })),
      createDate: hcmIso(created),
      createdBy: idOf(db.users, row.author),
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
