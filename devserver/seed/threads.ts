// The demo complaint and feedback threads, with messages from several users.
import type { Db, UserRecord } from '../records';
import { KHIEU_NAI_MESSAGE_TABLE, KHIEU_NAI_TABLE, type KhieuNaiRecord } from '../resources/khieuNai';
import { PHAN_HOI_MESSAGE_TABLE, PHAN_HOI_TABLE, type PhanHoiRecord } from '../resources/phanHoi';
import { participantEntry, threadTable, type ThreadMessageRecord } from '../resources/threads';
import { hcmIso, periodRange } from './periods';

/**
 * Anything but an array counts as no dealers. Complaints are then all skipped, while feedback is
 * still seeded without its dealer fields.
 */
const dealersOf = (db: Db) => (Array.isArray(db.daiLys) ? db.daiLys : []);

const HOUR = 3600_000;
const DAY = 24 * HOUR;

interface SeedThread {
  /**
   * A position in `db.daiLys`, not a dealer id.
   */
  dealer: number;
  ghiChu: string;
  mucDo: number;
  status: number;
  author: string;
  /**
   * User names; one that matches no user is left out of the participant list.
   */
  members: string[];
  /**
   * How long before `now` the thread was opened. The first row of each list is also held to
   * today's start.
   */
  ageMs: number;
  photos: number;
  /**
   * Pairs of author's user name and text, oldest first.
   */
  talk: [string, string][];
}

const KHIEU_NAI_SEED: readonly SeedThread[] = [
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

/**
 * Falls back to the first user, then to '', so a thread or message keeps an author even when the
 * db lacks the named user.
 */
const idOf = (users: readonly UserRecord[], userName: string) => (users.find((u) => u.userName === userName) ?? users[0])?.id ?? '';

/** The participant list of seeded threads, in the stored shape. */
function participantText(users: readonly UserRecord[], userNames: readonly string[]): string {
  // The list is stored as JSON text, so a thread with no members holds "[]" rather than null.
  return JSON.stringify(
    userNames.flatMap((name) => {
      // Unlike `idOf`, there is no fallback here: putting the first user in for an unknown name
      // could list that user twice.
      const u = users.find((x) => x.userName === name);
      return u ? [participantEntry(u)] : [];
    }),
  );
}

/** Seeds a few complaints with messages from several users, unless the db holds some already. */
export function seedKhieuNai(db: Db, now: number = Date.now()): void {
  // Nothing is returned, so the seeding works by pushing into the arrays that `threadTable` hands
  // back.
  const records = threadTable<KhieuNaiRecord>(db, KHIEU_NAI_TABLE);
  const messages = threadTable<ThreadMessageRecord>(db, KHIEU_NAI_MESSAGE_TABLE);
  // Only the threads are checked, not the messages. One existing thread is enough to stop the
  // seeding, which keeps repeated calls from adding duplicate ids.
  if (records.length > 0) return;
  const list = dealersOf(db);
  // Both counters run across all threads, so photo and message ids don't restart with each
  // complaint.
  let photoId = 1;
  let messageId = 1;
  KHIEU_NAI_SEED.forEach((row, i) => {
    const dealer = list[row.dealer];
    // A complaint needs a dealer to copy its name, phone and province from. With only three
    // dealers the fourth complaint is skipped; ids come from the row's position, so the others
    // keep theirs.
    if (!dealer) return;
    const id = i + 1;
    // The first stays within today, so the list's default period shows it.
    const created = i === 0 ? Math.max(now - row.ageMs, periodRange('today', now)[0]) : now - row.ageMs;
    // Dealer fields are copied as they are now, so a later change to the dealer doesn't reach the
    // complaint. `trangThai` alternates between null and 1 to give the list both cases.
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
    // Messages follow the opening at ten-minute steps, capped at `now` so none lies in the future.
    // At 00:05 the first complaint is moved from 22:05 the day before to 00:00, and its three
    // messages all get 00:05; only their ids then tell the order.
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

/**
 * `dealer` is again a position in the dealer list, or null for feedback that concerns no dealer.
 */
const PHAN_HOI_SEED = [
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

/** Seeds a few feedback threads with messages from several users, unless the db holds some already. */
export function seedPhanHoi(db: Db, now: number = Date.now()): void {
  const records = threadTable<PhanHoiRecord>(db, PHAN_HOI_TABLE);
  const messages = threadTable<ThreadMessageRecord>(db, PHAN_HOI_MESSAGE_TABLE);
  // Checked apart from the complaints, so either kind can be seeded while the other already has
  // records.
  if (records.length > 0) return;
  const dealers = dealersOf(db);
  let photoId = 1;
  let messageId = 1;
  PHAN_HOI_SEED.forEach((row, i) => {
    const id = i + 1;
    // Held to today's start as for complaints: at 00:30 the one-hour-old first thread is dated
    // 00:00, not 23:30 the day before.
    const created = i === 0 ? Math.max(now - row.ageMs, periodRange('today', now)[0]) : now - row.ageMs;
    // Undefined both for a null position and for one past the end of the list. The thread is kept
    // either way, unlike a complaint without a dealer.
    const dealer = row.dealer === null ? undefined : dealers[row.dealer];
    // Without a dealer the three dealer keys are absent altogether, not null.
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
    // Same ten-minute steps and cap as the complaints, with message ids counted separately for
    // this table.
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
