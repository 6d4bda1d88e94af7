// The plan's option tables and record. The stand-in server imports these, so this module stays free of React Native.

import { colors } from '@/data/colors';

/**
 * The id is what a plan stores in its loaiKeHoach field. The form's date checks go by key, so a
 * row without a key is never treated as the weekly kind.
 */
export interface LoaiKeHoach {
  readonly id: number;
  readonly value: string;
  readonly key?: 'tuan' | 'thang' | 'quy' | 'nam';
}

export interface TrangThaiKeHoach {
  readonly id: number;
  readonly value: string;
  readonly color: string;
  readonly key: 'dangChoDuyet' | 'daDuyet' | 'tuChoi' | 'hoanThanh';
}

export interface OptionEntry {
  readonly id: number;
  readonly value: string;
}

/**
 * The id is the empty text, not a number, so a strict comparison never takes this row for a real
 * entry, even one with id 0.
 */
export interface TatCaEntry {
  readonly id: '';
  readonly key: '';
  readonly name: string;
  readonly value: string;
}

/**
 * Freezes each row object in place and then the new array that map returns. The freeze is shallow,
 * which is enough while rows hold plain values only.
 */
function frozen<T extends object>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

export const loaiKeHoachList = frozen<LoaiKeHoach>([
  { id: 0, value: 'Tuần', key: 'tuan' },
  { id: 1, value: 'Tháng', key: 'thang' },
  { id: 2, value: 'Quý', key: 'quy' },
  { id: 3, value: 'Năm', key: 'nam' },
]);

/**
 * The numbers must stay equal to the ids in trangThaiKeHoachList: planControls compares a status
 * with these, while the form finds the row to show by id.
 */
export const TRANG_THAI = Object.freeze({ DANG_CHO_DUYET: 0, DA_DUYET: 1, TU_CHOI: 2, HOAN_THANH: 3 });

export const trangThaiKeHoachList = frozen<TrangThaiKeHoach>([
  { id: 0, value: 'Đang chờ duyệt', color: colors.gray, key: 'dangChoDuyet' },
  { id: 1, value: 'Đã duyệt', color: colors.green, key: 'daDuyet' },
  { id: 2, value: 'Từ chối', color: colors.red, key: 'tuChoi' },
  { id: 3, value: 'Hoàn thành', color: colors.blue, key: 'hoanThanh' },
]);

export const mucTieuKeHoachList = frozen<OptionEntry>([
  { id: 0, value: 'Viếng thăm' },
  { id: 1, value: 'Tặng quà' },
  { id: 2, value: 'Tạo lập mối quan hệ' },
  { id: 3, value: 'Đánh giá thị trường' },
  { id: 4, value: 'Khai thác thị trường' },
]);

/**
 * Ids start at 1, unlike the tables above: i = 0 gives id 1 with "Tháng 1", and i = 11 gives id
 * 12.
 */
export const thangList = frozen<OptionEntry>(Array.from({ length: 12 }, (_, i) => ({ id: i + 1, value: `Tháng ${i + 1}` })));

export const quyList = frozen<OptionEntry>(Array.from({ length: 4 }, (_, i) => ({ id: i + 1, value: `Quý ${i + 1}` })));

export const tatCaOption: readonly TatCaEntry[] = frozen<TatCaEntry>([{ id: '', key: '', name: '-- Tất cả --', value: '-- Tất cả --' }]);

/** A plan as the server gives it and the form edits it. */
export interface KeHoach {
  id?: number;
  tenKeHoach?: string;
  loaiKeHoach?: number;
  ngayBatDau?: string | null;
  ngayKetThuc?: string | null;
  thang?: number | null;
  quy?: number | null;
  nam?: string | number | null;
  mucTieuKeHoach?: number;
  khuVucId?: number | null;
  daiLyList?: number[] | null;
  trangThai?: number;
  lyDoTuChoi?: string | null;
  danhGia?: string | null;
  createdBy?: string;
  createdName?: string | null;
  createDate?: string;
  /**
   * Set by the form from trangThai, and undefined when no table row has that id.
   */
  trangThaiDisplay?: TrangThaiKeHoach;
  [key: string]: unknown;
}
