/*
 * Holds the app's fixed choice tables and finds their rows by numeric id. Each table goes through
 * one helper that freezes it when the module loads, so its importers can share it without copying.
 * The typed getters all rest on findById and differ only in what they hand back: a name or label
 * that falls back to empty text, or the whole row or undefined.
 */
import { colors } from './colors';

const GRAY = colors.gray;
const GREEN = colors.green;

export interface ThoiGian {
  readonly id: number;
  readonly value: string;
  readonly key: string;
}

export interface DaiLyType {
  readonly id: number;
  readonly name: string;
  readonly mapText: string;
}

export interface DoiThu {
  readonly id: number;
  readonly name: string;
}

export interface TrangThaiMobile {
  readonly id: number;
  readonly value: string;
  readonly color: string;
}

export interface MucDo {
  readonly id: number;
  readonly value: string;
}

/**
 * Has no id, unlike the other row types, so these rows cannot be passed to findById; the key
 * identifies the choice.
 */
export interface TrangThaiFilter {
  readonly value: string;
  readonly key: 'all' | 'chuaXuLy' | 'daXuLy';
}

/**
 * Freezes the given row objects themselves and puts them in a new frozen array. The freeze goes
 * one level deep, which is enough while rows hold only text and numbers; a nested object or array
 * in a row would stay changeable.
 */
function frozen<T extends object>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

export const thoiGianList = frozen<ThoiGian>([
  { id: 0, value: 'Hôm nay', key: 'today' },
  { id: 1, value: 'Tuần này', key: 'thisweek' },
  { id: 2, value: 'Tháng này', key: 'thismonth' },
  { id: 3, value: 'Tháng trước', key: 'lastmonth' },
  { id: 4, value: 'Năm nay', key: 'thisyear' },
]);

export const daiLyTypeList = frozen<DaiLyType>([
  { id: 0, name: 'Nhà Phân Phối', mapText: 'NPP' },
  { id: 1, name: 'Đại Lý cấp 1', mapText: '1' },
  { id: 2, name: 'Đại Lý cấp 2', mapText: '2' },
  { id: 3, name: 'Đại Lý cấp 3', mapText: '3' },
  { id: 4, name: 'Khách Hàng Tiềm Năng', mapText: '' },
  { id: 5, name: 'Đối thủ', mapText: '' },
]);

/** The dealer type of a competitor's outlet: only such a dealer carries a `doiThuId`. */
export const DAI_LY_TYPE_DOI_THU = 5;

export const doiThuList = frozen<DoiThu>([
  { id: 0, name: 'Tôn Lumbarra' },
  { id: 1, name: 'Tôn Tessivar' },
  { id: 2, name: 'Thép Quenrith' },
  { id: 3, name: 'Tôn Corrandel' },
  { id: 4, name: 'Mirabex' },
  { id: 5, name: 'Sandoral' },
  { id: 6, name: 'Kedrin' },
]);

/**
 * The ids start at 1 here and in mucDoList, so an id is not an index: status 2 is at index 1.
 */
export const trangThaiMobileList = frozen<TrangThaiMobile>([
  { id: 1, value: 'Chưa xử lý', color: GRAY },
  { id: 2, value: 'Đã xử lý', color: GREEN },
]);

export const mucDoList = frozen<MucDo>([
  { id: 1, value: 'Cao' },
  { id: 2, value: 'Trung bình' },
  { id: 3, value: 'Thấp' },
]);

export const trangThaiFilterList = frozen<TrangThaiFilter>([
  { value: 'Tất cả', key: 'all' },
  { value: 'Chưa xử lý', key: 'chuaXuLy' },
  { value: 'Đã xử lý', key: 'daXuLy' },
]);

/** The entry whose id is the same number; a stored id given as text finds nothing. */
export function findById<T extends { readonly id: number }>(list: readonly T[], id: unknown): T | undefined {
  // Checks the type, not truthiness, because 0 is a valid id: it stands for the first period,
  // dealer type and competitor. Without this line the strict comparison would still reject "2".
  if (typeof id !== 'number') return undefined;
  return list.find((row) => row.id === id);
}

/**
 * An unknown type and a missing one both give empty text, so the result can go straight into a
 * text field.
 */
export function getDaiLyTypeName(type: unknown): string {
  return findById(daiLyTypeList, type)?.name ?? '';
}

/** The label of a dealer's map marker; empty for types without one and for unknown types. */
export function getMapText(type: unknown): string {
  return findById(daiLyTypeList, type)?.mapText ?? '';
}

export function getDoiThuName(id: unknown): string {
  return findById(doiThuList, id)?.name ?? '';
}

/**
 * Hands back the whole row, since value and color belong together; the caller has to handle
 * undefined for an unknown status.
 */
export function getTrangThaiMobile(id: unknown): TrangThaiMobile | undefined {
  return findById(trangThaiMobileList, id);
}
