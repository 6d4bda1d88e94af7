// The two stock tables as the dealer's report tab and the stock report draw them: one definition for both.
import { ONG, TON, type DanhMuc } from '@/data/danhMuc';
import type { TonKhoBaoCaoRow } from '@/services/types';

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
