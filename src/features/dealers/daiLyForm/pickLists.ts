/*
 * Supplies the rows of the form's four pick lists and turns a chosen row into changes of the
 * dealer record. Both functions switch on the same kind, so a new kind needs a case in each. A
 * pick gives record fields and shown names together, since the record holds ids while the screen
 * shows names.
 */
import type { CurrentUser } from '@/account/types';
import { daiLyTypeList, doiThuList } from '@/data/lookups';
import { quanHuyenData } from '@/data/quanHuyenData';
import { khuVucService } from '@/services/khuVucService';
import type { DaiLy } from '@/features/dealers/types';

export const PICK_LOAI = 1;
export const PICK_TINH = 2;
export const PICK_HUYEN = 3;
export const PICK_DOI_THU = 4;
export type PickKind = typeof PICK_LOAI | typeof PICK_TINH | typeof PICK_HUYEN | typeof PICK_DOI_THU;

export interface PickRow {
  value: string;
  id: number;
  [key: string]: unknown;
}

/**
 * Entries whose id is '' are dropped, so a picked row always carries a number for the record.
 */
const rows = (list: readonly { id: number | ''; name: string }[]): PickRow[] =>
  list.filter((r): r is { id: number; name: string } => typeof r.id === 'number').map((r) => ({ value: r.name, id: r.id }));

/** The rows of a pick list and whether it has a search box. */
export function pickListOf(kind: PickKind, user: CurrentUser | null | undefined, daiLy: DaiLy): { list: PickRow[]; search: boolean } {
  switch (kind) {
    case PICK_LOAI:
      return { list: rows(daiLyTypeList), search: false };
    case PICK_TINH:
      return { list: rows(khuVucService.getTinhThanhList(user, false)), search: true };
    case PICK_HUYEN:
      // The rows depend on the province the record holds now, so they must be worked out again
      // after it changes.
      return { list: rows(quanHuyenData.filter((q) => q.tinhThanhId === daiLy.tinhThanhId)), search: true };
    case PICK_DOI_THU:
      return { list: rows(doiThuList), search: true };
  }
}

/** The record fields and display names a pick sets. */
export function applyPick(
  kind: PickKind,
  row: PickRow,
): { fields: Partial<DaiLy>; names: Partial<Record<'loai' | 'tinh' | 'huyen' | 'doiThu', string>> } {
  // Names that a case leaves out keep their shown text, because the form merges the result into
  // what it has.
  switch (kind) {
    case PICK_LOAI:
      return { fields: { daiLyType: row.id }, names: { loai: row.value } };
    // The empty district is also left out of the save body, so no quanHuyenId goes out until one
    // is picked.
    case PICK_TINH:
      // The district of another province must not go out with the new one.
      return { fields: { tinhThanhId: row.id, quanHuyenId: '' }, names: { tinh: row.value, huyen: '' } };
    case PICK_HUYEN:
      return { fields: { quanHuyenId: row.id }, names: { huyen: row.value } };
    case PICK_DOI_THU:
      return { fields: { doiThuId: row.id }, names: { doiThu: row.value } };
  }
}
