// The cases of the fault matrix, shared by its two halves: the Jest cells (test/faultMatrix.ts) and the browser
// cells (e2e/faultCell.ts). Nothing here depends on Jest or on a browser.
import type { FaultKind } from '../devserver/testing';

/** `stopped`: no server answers at all; every other kind is one of the server's fault switch. */
export type CellFaultKind = FaultKind | 'stopped';

export interface FaultCase {
  name: string;
  kind: CellFaultKind;
  fields?: Record<string, unknown>;
}

/** Each class of failing server by the name its cells carry. */
export const SERVER_FAULTS: readonly FaultCase[] = [
  { name: '500 with a message', kind: 'status500' },
  { name: '500 with an HTML page', kind: 'html500' },
  { name: '502 empty', kind: 'empty502' },
  { name: '503 empty', kind: 'empty503' },
  { name: '200 not JSON', kind: 'nonJson' },
  { name: '200 empty', kind: 'empty200' },
  { name: '200 of the wrong shape', kind: 'wrongShape' },
  { name: 'a delay past the time-out', kind: 'delay' },
  { name: 'the connection dropped mid-answer', kind: 'drop' },
  { name: 'the server stopped', kind: 'stopped' },
  { name: '401', kind: 'status401' },
  { name: '403', kind: 'status403' },
];

/** The server fault of this kind. */
export function serverFault(kind: CellFaultKind): FaultCase {
  const found = SERVER_FAULTS.find((f) => f.kind === kind);
  if (!found) throw new Error(`No server fault of the kind ${kind}`);
  return found;
}

/**
 * The faults whose answer to a write comes before the route runs, so the server holds no write after them. The
 * switch cuts a dropped request in its first hook, before the body is read. A delayed request reaches its route
 * once the delay ends; a reshaped, patched or emptied answer is the route's own, changed on the way out.
 */
export const writesNothing = (fault: FaultCase): boolean => !['delay', 'wrongShape', 'patch', 'empty200'].includes(fault.kind);

/**
 * The faults whose answer a save counts as saved, by the one rule of every save: a 2xx whose body is JSON of any
 * shape, or empty. Both are the route's own answer changed on its way out, so the server holds the record.
 */
export const answeredSaved = (fault: FaultCase): boolean => fault.kind === 'wrongShape' || fault.kind === 'empty200';

/** A name of 200,000 characters. */
export const LONG_TEXT = 'Đại lý rất dài '.repeat(14_000).slice(0, 200_000);
export const BAD_DATE = 'ngày 32 tháng 13';

/** Every date field of the records the app reads. */
export const DATE_FIELDS = [
  'createDate',
  'lastModifiedDate',
  'viengThamDate',
  'lastViengTham',
  'ngayBatDau',
  'ngayKetThuc',
  'ngayNghiemThu',
  'ngaySinh',
  'ngayTao',
  'dob',
];

/** Every name field that a list row or a header draws. */
export const NAME_FIELDS = ['daiLyName', 'customerName', 'tieuDe', 'tenKeHoach', 'tenKhuVuc', 'khuVucName', 'createdName', 'firstName'];

// A Vietnamese text carries at least one letter of the language's own alphabet.
export const VIETNAMESE = /[àáảãạăằắẳẵặâầấẩẫậđèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ]/i;
