import type { PositionRecord } from '@/app/navigationTypes';
import { createForm, type FormPart, type PhotoItem } from '@/services/formHelper';

/** The client's own stock code: always the first brand tab, never removed. */
export const VLM = 'VLM';

export const loaiTonList = Object.freeze([
  { value: 'Tôn Màu', key: 'mau' },
  { value: 'Tôn Lạnh', key: 'lanh' },
  { value: 'Tôn Khác', key: 'khac' },
] as const);

// "QNR" stands twice: the server reads the code, so both companies share one tab.
export const congTyDoiThuList = Object.freeze([
  { id: 'LMB', value: 'Lumbarra (LMB)' },
  { id: 'TSV', value: 'Tessivar (TSV)' },
  { id: 'QNR', value: 'Quenrith (QNR)' },
  { id: 'MRB', value: 'Mirabex (MRB)' },
  { id: 'Halvorne', value: 'Halvorne (Halvorne)' },
  { id: 'PGR', value: 'Thép Pelgrath (PGR)' },
  { id: 'DRV', value: 'Dravenna (DRV)' },
  { id: 'QNR', value: 'Fenwyr (QNR)' },
  { id: 'ThepGarrowin', value: 'Garrowin (ThepGarrowin)' },
  { id: 'Sandoral', value: 'Sandoral (Sandoral)' },
] as const);

/** Low to high from 0; not the complaint priority list. */
export const mucDoDanhGiaList = Object.freeze([
  { id: 0, value: 'Thấp' },
  { id: 1, value: 'Trung bình' },
  { id: 2, value: 'Cao' },
] as const);

export const SELECT_TYPE = Object.freeze({
  LOAI_TON: 'LOAI_TON',
  DOI_THU: 'DOI_THU',
  MUC_DO_TRUNG_THANH: 'MUC_DO_TRUNG_THANH',
  TAI_CHINH: 'TAI_CHINH',
} as const);
export type SelectType = (typeof SELECT_TYPE)[keyof typeof SELECT_TYPE];

export interface CoilRow {
  brand: string;
  loai: string;
  ma: string;
  soLuong: string | null;
  ghiChu: string;
  _index: number;
}

export interface PipeRow {
  brand: string;
  loai: string;
  quyCach: string;
  soLuong: string | null;
  ghiChu: string;
  _index: number;
}

export type DanhGiaValue = string | boolean | number;
export type DanhGia = Record<string, DanhGiaValue>;

export const listUtils = {
  /** The element with the largest value under `key`; of equal ones the last wins. The list must not be empty. */
  max<T>(list: readonly T[], key: keyof T): T {
    // The kept one must be strictly larger to stay, so of equal values the later one wins.
    return list.reduce((kept, item) => (kept[key] > item[key] ? kept : item));
  },
};

/** 0 for an empty list, else one more than the largest; gaps are never filled below the top. */
export function nextIndex(list: readonly { _index: number }[]): number {
  return list.length === 0 ? 0 : listUtils.max(list, '_index')._index + 1;
}

export function newCoilRow(brand: string, rows: readonly CoilRow[]): CoilRow {
  return { brand, loai: '', ma: '', soLuong: null, ghiChu: '', _index: nextIndex(rows) };
}

export function newPipeRow(brand: string, rows: readonly PipeRow[]): PipeRow {
  return { brand, loai: '', quyCach: '', soLuong: null, ghiChu: '', _index: nextIndex(rows) };
}

/** A new kind empties the code, quantity and note; the same kind again keeps what was typed. */
export function pickCoilKind(row: CoilRow, loai: string): CoilRow {
  if (row.loai === loai) return row;
  return { ...row, loai, ma: '', soLuong: '', ghiChu: '' };
}

export function updateRow<T extends { _index: number }>(rows: readonly T[], index: number, change: Partial<T>): T[] {
  return rows.map((r) => (r._index === index ? { ...r, ...change } : r));
}

export function removeRow<T extends { _index: number }>(rows: readonly T[], index: number): T[] {
  return rows.filter((r) => r._index !== index);
}

/** A picked company's code joins the tabs once; a second company with the same code adds nothing. */
export function addBrandTab(tabs: readonly string[], code: string): string[] {
  return tabs.includes(code) ? [...tabs] : [...tabs, code];
}

export interface StockState {
  tabs: string[];
  selected: number;
  coilRows: CoilRow[];
  pipeRows: PipeRow[];
}

/** Drops the selected tab with all its rows and selects the last tab left; the own tab stays. */
export function removeSelectedTab(state: StockState): StockState {
  const code = state.tabs[state.selected];
  if (code === undefined || code === VLM) return state;
  const tabs = state.tabs.filter((_, i) => i !== state.selected);
  return {
    tabs,
    selected: tabs.length - 1,
    coilRows: state.coilRows.filter((r) => r.brand !== code),
    pipeRows: state.pipeRows.filter((r) => r.brand !== code),
  };
}

/** A copy with one key set; a new key goes last, so keys keep the order of first touch. */
export function setDanhGiaKey(previous: DanhGia | null | undefined, key: string, value: DanhGiaValue): DanhGia {
  return { ...(previous ?? {}), [key]: value };
}

// Fixed key orders: the body is read by the server and compared by the tests part by part.
const coilJson = (r: CoilRow) => ({ brand: r.brand, loai: r.loai, ma: r.ma, soLuong: r.soLuong, ghiChu: r.ghiChu, _index: r._index });
const pipeJson = (r: PipeRow) => ({
  brand: r.brand,
  loai: r.loai,
  quyCach: r.quyCach,
  soLuong: r.soLuong,
  ghiChu: r.ghiChu,
  _index: r._index,
});

/** The phone's position as the visit writes it: the four keys in order, or "{}" without a fix. */
export function latLongText(position: Partial<PositionRecord> | null | undefined): string {
  if (!position || typeof position.latitude !== 'number' || typeof position.longitude !== 'number') return '{}';
  return JSON.stringify({
    latitude: position.latitude,
    longitude: position.longitude,
    latitudeDelta: position.latitudeDelta,
    longitudeDelta: position.longitudeDelta,
  });
}

export const VISIT_PHOTO_KEY = 'viengThamAttachments';

export interface VisitDraft {
  coilRows: readonly CoilRow[];
  pipeRows: readonly PipeRow[];
  daiLyId: number | string;
  currentLocation: Partial<PositionRecord> | null | undefined;
  userId: string | null | undefined;
  danhGia: DanhGia;
  photos: readonly PhotoItem[];
}

/** The multipart body of a new visit, parts in the order the server reads them. */
export function visitFormParts(draft: VisitDraft): FormPart[] {
  return createForm(
    {
      tonKhoThoiDiem: JSON.stringify(draft.coilRows.map(coilJson)),
      tonKhoThoiDiemOng: JSON.stringify(draft.pipeRows.map(pipeJson)),
      daiLyId: draft.daiLyId,
      latLong: latLongText(draft.currentLocation),
      viengThamBy: draft.userId,
      danhGia: JSON.stringify(draft.danhGia ?? {}),
    },
    null,
    [],
    draft.photos,
    VISIT_PHOTO_KEY,
  );
}

export interface LeaveCheck {
  photos: readonly unknown[];
  coilRows: readonly unknown[];
  pipeRows: readonly unknown[];
  danhGia: DanhGia | null | undefined;
}

/** Leaving asks first when anything was entered: a photo, a row of either table or any evaluation field. */
export function hasUnsavedInput(form: LeaveCheck): boolean {
  return form.photos.length > 0 || form.coilRows.length > 0 || form.pipeRows.length > 0 || Object.keys(form.danhGia ?? {}).length > 0;
}
