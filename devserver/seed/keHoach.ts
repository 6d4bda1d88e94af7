// The demo plans, made when the plans are first read.
import { TRANG_THAI } from '@/features/sales-team/keHoach/tables';
import type { Db, KeHoachRecord, UserRecord } from '../records';
import { DAY_MS, hcmIso } from './periods';

/** The dealers of an area's provinces. */
export function areaDealerIds(db: Db, khuVucId: number): Set<number> {
  // An unknown area or absent tables give an empty set, not an error.
  const area = (db.khuVucs ?? []).find((k) => k.id === khuVucId);
  if (!area) return new Set();
  // Dealers without a province belong to no area. The set keeps the order of `db.daiLys`.
  return new Set((db.daiLys ?? []).filter((d) => d.tinhThanhId !== null && area.tinhList.includes(d.tinhThanhId)).map((d) => d.id));
}

/** The demo plans: each status once for `sales`, one for `sales2`, dealers of their area. */
export function seedKeHoach(db: Db, now: number = Date.now()): KeHoachRecord[] {
  // The cast hides a missing user: `admin`, `sales` and `sales2` must all exist, or reading their
  // `id` throws.
  const user = (userName: string) => db.users.find((u) => u.userName === userName) as UserRecord;
  const admin = user('admin');
  // The plans below take overlapping slices of these six. With fewer dealers the slices come out
  // shorter or empty, without an error.
  const dealers = [...areaDealerIds(db, 1)].slice(0, 6);
  // Gives a complete record with defaults, so each plan overrides only what its kind and status
  // need. Each call makes a new `daiLyList`.
  const base = (id: number, owner: UserRecord, daysAgo: number): KeHoachRecord => ({
    id,
    tenKeHoach: '',
    loaiKeHoach: 0,
    ngayBatDau: null,
    ngayKetThuc: null,
    thang: 1,
    quy: 1,
    nam: null,
    mucTieuKeHoach: 0,
    khuVucId: 1,
    daiLyList: [],
    trangThai: TRANG_THAI.DANG_CHO_DUYET,
    lyDoTuChoi: null,
    danhGia: null,
    verifyBy: null,
    deniedBy: null,
    createdBy: owner.id,
    createdName: owner.firstName,
    createDate: hcmIso(now - daysAgo * DAY_MS),
  });
  const sales = user('sales');
  // The kind decides which period field is set: 2 sets `quy`, 1 `thang`, 3 `nam`, and 0 the start
  // and end dates. Approved and finished plans name `verifyBy`, the refused one `deniedBy` with
  // its reason, and the last keeps the waiting status from `base`.
  return [
    {
      ...base(1, sales, 40),
      tenKeHoach: 'Viếng thăm đại lý quý 3',
      loaiKeHoach: 2,
      quy: 3,
      daiLyList: dealers.slice(0, 3),
      trangThai: TRANG_THAI.HOAN_THANH,
      verifyBy: admin.id,
      danhGia: 'Đạt mục tiêu',
    },
    {
      ...base(2, sales, 12),
      tenKeHoach: 'Khai thác thị trường tháng',
      loaiKeHoach: 1,
      thang: 11,
      mucTieuKeHoach: 4,
      daiLyList: dealers.slice(2, 5),
      trangThai: TRANG_THAI.DA_DUYET,
      verifyBy: admin.id,
    },
    {
      ...base(3, sales, 5),
      tenKeHoach: 'Tặng quà cuối năm',
      loaiKeHoach: 3,
      nam: '2026',
      mucTieuKeHoach: 1,
      daiLyList: dealers.slice(0, 2),
      trangThai: TRANG_THAI.TU_CHOI,
      deniedBy: admin.id,
      lyDoTuChoi: 'Chưa rõ ngân sách',
    },
    {
      ...base(4, user('sales2'), 2),
      tenKeHoach: 'Đánh giá thị trường Bình Dương',
      ngayBatDau: '01/12/2026',
      ngayKetThuc: '07/12/2026',
      mucTieuKeHoach: 3,
      daiLyList: dealers.slice(3, 6),
    },
  ];
}
