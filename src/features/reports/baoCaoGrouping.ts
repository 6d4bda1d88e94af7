// What the three report pages draw, computed once per answer.
import { ONG, TON, type DanhMuc } from '@/data/danhMuc';
import { tinhThanhData } from '@/data/tinhThanhData';
import type { KhieuNaiBaoCaoEntry, TienDoViengThamEntry, TonKhoBaoCaoRow, TonKhoTheoDaiLyEntry } from '@/services/types';
import { brandOrder } from '@/components/stockTables';

export { brandOrder };

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';

/** The entries of an answer that can be read; anything but a list is no answer. */
export function readEntries<T>(answer: unknown): T[] | null {
  return Array.isArray(answer) ? (answer.filter(isObject) as T[]) : null;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

// ---------------------------------------------------------------- stock

export interface StockItem {
  key: string;
  daiLyName: string;
  rows: TonKhoBaoCaoRow[];
}

export interface StockSection {
  category: DanhMuc;
  data: StockItem[];
}

/** Per table, the entries with rows of its category and the brand, each with those rows in answer order. */
export function stockSections(entries: readonly TonKhoTheoDaiLyEntry[], brand: string | undefined): StockSection[] {
  return ([TON, ONG] as const).map((category) => ({
    category,
    data: entries.flatMap((entry, i) => {
      const rows = (Array.isArray(entry.tonKhoThoiDiem) ? entry.tonKhoThoiDiem : []).filter(
        (r) => isObject(r) && r.danhMuc === category && r.brand === brand,
      );
      return rows.length ? [{ key: `${category}-${i}`, daiLyName: textOf(entry.daiLy?.daiLyName), rows }] : [];
    }),
  }));
}

// ---------------------------------------------------------------- complaints

export interface ComplaintBlock {
  key: string;
  daiLyName: string;
  khieuNais: { key: string; id: number; ghiChu: string }[];
}

export function complaintBlocks(entries: readonly KhieuNaiBaoCaoEntry[]): ComplaintBlock[] {
  return entries.map((entry, i) => ({
    key: `${textOf(entry.daiLy?.id)}-${i}`,
    daiLyName: textOf(entry.daiLy?.daiLyName),
    khieuNais: (Array.isArray(entry.khieuNais) ? entry.khieuNais : [])
      .filter(isObject)
      .map((k, j) => ({ key: `${textOf(k.id)}-${j}`, id: k.id, ghiChu: textOf(k.ghiChu) })),
  }));
}

// ---------------------------------------------------------------- visit progress

export interface ProgressItem {
  key: string;
  visitId: number;
  daiLyName: string;
  diaChiLatLong: string | null | undefined;
  createDate: unknown;
  province: string;
}

export interface ProgressSection {
  key: string;
  title: string;
  data: ProgressItem[];
}

/** The province whose id equals the value as it is: the text "3" names none. */
export function provinceOf(tinhThanhId: unknown): string {
  return tinhThanhData.find((t) => t.id === tinhThanhId)?.name ?? '';
}

/**
 * One block per user name, in order of first appearance, headed by the user of the last entry with that name;
 * its visits in answer order. Entries without a user or a visit are left out.
 */
export function progressSections(entries: readonly TienDoViengThamEntry[]): ProgressSection[] {
  const blocks = new Map<string, { user: TienDoViengThamEntry['user']; data: ProgressItem[] }>();
  entries.forEach((entry, i) => {
    if (!isObject(entry.user) || !isObject(entry.viengTham)) return;
    const name = textOf(entry.user.userName);
    const item: ProgressItem = {
      key: `${textOf(entry.viengTham.id)}-${i}`,
      visitId: entry.viengTham.id,
      daiLyName: textOf(entry.daiLy?.daiLyName),
      diaChiLatLong: entry.daiLy?.diaChiLatLong,
      createDate: entry.viengTham.createDate,
      province: provinceOf(entry.daiLy?.tinhThanhId),
    };
    const block = blocks.get(name);
    if (block) {
      block.user = entry.user;
      block.data.push(item);
    } else blocks.set(name, { user: entry.user, data: [item] });
  });
  return [...blocks].map(([name, { user, data }]) => ({ key: name, title: `${textOf(user.firstName)} (${name})`, data }));
}
