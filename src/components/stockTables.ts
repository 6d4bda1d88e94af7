// The two stock tables as the dealer's report tab and the stock report draw them: one definition for both.
import { ONG, TON, type DanhMuc } from '@/data/danhMuc';
import type { TonKhoBaoCaoRow, TonKhoTheoDaiLyEntry } from '@/services/types';

export interface StockColumn {
  title: string;
  flex: number;
  cell: (row: TonKhoBaoCaoRow) => unknown;
  wraps: boolean;
}

export interface StockTable {
  title: string;
  unit?: string;
  columns: StockColumn[];
}

/** A quantity of 0, or none, shows as an empty cell. */
export function soLuongText(value: unknown): string {
  return value === null || value === undefined || value === '' || value === 0 || value === '0' ? '' : String(value);
}

// Both tables end with the quantity and the note.
const SO_LUONG: StockColumn = { title: 'SL', flex: 0.6, cell: (r) => soLuongText(r.soLuong), wraps: false };
const GHI_CHU: StockColumn = { title: 'Ghi chú', flex: 2, cell: (r) => r.ghiChu, wraps: true };

export const STOCK_TABLES: Record<DanhMuc, StockTable> = {
  [TON]: {
    title: 'Tôn',
    unit: '(đvt: cuộn)',
    columns: [
      { title: 'Loại', flex: 1.1, cell: (r) => r.loai, wraps: true },
      { title: 'Mã', flex: 1, cell: (r) => r.ma, wraps: false },
      SO_LUONG,
      GHI_CHU,
    ],
  },
  [ONG]: {
    title: 'Ống/Hộp/Khác',
    columns: [
      { title: 'Loại', flex: 1.6, cell: (r) => r.loai, wraps: false },
      { title: 'Quy cách', flex: 1.1, cell: (r) => r.quyCach, wraps: false },
      SO_LUONG,
      GHI_CHU,
    ],
  },
};

/** The stock rows of one entry; anything but a row object in a malformed answer is skipped. */
export function rowsOf(entry: TonKhoTheoDaiLyEntry | null | undefined): TonKhoBaoCaoRow[] {
  const rows = entry?.tonKhoThoiDiem;
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
}

/** Distinct brands of every row of every entry, both categories together, in order of first appearance. */
export function brandOrder(entries: readonly TonKhoTheoDaiLyEntry[]): string[] {
  const seen = new Set<string>();
  for (const entry of entries) for (const row of rowsOf(entry)) seen.add(row.brand);
  return [...seen];
}
