import { parseLatLong } from '@/common/locationHelper';
import { imageUrl } from '@/services/formHelper';
import type { CoilRow, DanhGia, PipeRow } from './viengThamRecord';

/** Brands of the coil rows, then of the pipe rows, each at its first appearance. */
export function brandTabs(coilRows: readonly { brand: string }[], pipeRows: readonly { brand: string }[]): string[] {
  return [...new Set([...coilRows, ...pipeRows].map((r) => r.brand))];
}

/** A quantity cell: the stored text, and 0 as "0"; only a missing or empty value leaves the cell empty. */
export function soLuongText(value: unknown): string {
  return value === null || value === undefined || value === '' ? '' : String(value);
}

export interface LoadedVisit {
  photos: string[];
  viengThamDate: string;
  coilRows: CoilRow[];
  pipeRows: PipeRow[];
  danhGia: DanhGia;
  tabs: string[];
  /** The parsed visit position; "{}" gives the empty record, a missing or unreadable text null. */
  position: Record<string, unknown> | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((r) => isRecord(r) && typeof r.brand === 'string') as T[]) : [];
}

function positionOf(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The detail's state from the read answer; any missing or malformed part counts as empty, never a crash. */
export function readVisit(answer: unknown): LoadedVisit {
  const v = isRecord(answer) ? answer : {};
  const attachments = Array.isArray(v.viengThamAttachments) ? v.viengThamAttachments : [];
  const coilRows = rowsOf<CoilRow>(v.tonKhoThoiDiem);
  const pipeRows = rowsOf<PipeRow>(v.tonKhoThoiDiemOng);
  return {
    photos: attachments
      .filter((a) => isRecord(a) && typeof a.imageUrl === 'string' && a.imageUrl !== '')
      .map((a) => imageUrl((a as { imageUrl: string }).imageUrl)),
    viengThamDate: typeof v.viengThamDate === 'string' ? v.viengThamDate : '',
    coilRows,
    pipeRows,
    danhGia: isRecord(v.danhGia) ? (v.danhGia as DanhGia) : {},
    tabs: brandTabs(coilRows, pipeRows),
    position: positionOf(v.latLong),
  };
}

/** The dealer position of the route, read once: both coordinates or none. */
export function dealerPosition(text: unknown) {
  return parseLatLong(text);
}
