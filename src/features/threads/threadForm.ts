import { mucDoList, trangThaiMobileList, type MucDo, type TrangThaiMobile } from '@/data/lookups';
import { mapServerAttachment, type PhotoItem } from '@/services/formHelper';
import type { Attachment } from '@/services/types';
import type { Participant, ThreadRecord } from './types';

/** The chosen dealer of a complaint form. */
export interface DealerChoice {
  id: number | string;
  value: string;
  tinhThanhId: number | null;
  daiLyPhone?: string | null;
  [key: string]: unknown;
}

/** What a loaded record puts into the form. */
export interface LoadedForm {
  record: Record<string, unknown>;
  photos: PhotoItem[];
  dealer: DealerChoice | null;
  mucDo: MucDo;
  trangThaiMobile: TrangThaiMobile;
  participants: Participant[];
}

/** The participant list of the stored text; anything but a JSON list gives none. */
export function parseParticipants(text: unknown): Participant[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((e): e is Participant => !!e && typeof e === 'object' && 'id' in e) : [];
  } catch {
    return [];
  }
}

/** Appends the entry unless a participant with the same id (same type and value) is there already. */
export function addParticipant(list: readonly Participant[], entry: Participant): Participant[] {
  return list.some((p) => p.id === entry.id) ? [...list] : [...list, entry];
}

export function removeParticipant(list: readonly Participant[], id: unknown): Participant[] {
  return list.filter((p) => p.id !== id);
}

/** A search result as a participant: every field kept, `value` its first name. */
export function toParticipant(row: Record<string, unknown>): Participant {
  return { ...row, id: row.id as Participant['id'], value: (row.firstName as string | null | undefined) ?? '' };
}

export function toDealerEntry(row: Record<string, unknown>): DealerChoice {
  return {
    ...row,
    id: row.id as DealerChoice['id'],
    value: String(row.daiLyName ?? ''),
    tinhThanhId: (row.tinhThanhId as number | null) ?? null,
  };
}

const readInt = (value: unknown): number | null => {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? null : n;
};

/** The form state of a loaded record: `photosField` holds its stored photos, `nullKey` is cleared in the copy. */
export function loadedForm(answer: ThreadRecord, photosField: string, nullKey: string): LoadedForm {
  const record: Record<string, unknown> = { ...answer, [nullKey]: null };
  const hasDealer = answer.maKhachHang !== undefined && answer.maKhachHang !== null && (answer.maKhachHang as unknown) !== '';
  return {
    record,
    photos: mapServerAttachment(answer[photosField] as Attachment[] | null | undefined),
    dealer: hasDealer
      ? {
          id: answer.maKhachHang as number,
          value: String(answer.daiLyName ?? ''),
          tinhThanhId: readInt(answer.tinhThanhId),
          daiLyPhone: answer.daiLyPhone as string | null | undefined,
        }
      : null,
    mucDo: mucDoList.find((m) => m.id === answer.mucDo) ?? mucDoList[0],
    trangThaiMobile: trangThaiMobileList.find((t) => t.id === answer.trangThaiMobile) ?? trangThaiMobileList[0],
    participants: parseParticipants(answer.thanhVienThamGia),
  };
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

export interface SaveCheck {
  /** A record key, or "photos" for the photo list, or "dealer" for the chosen dealer. */
  what: string;
  text: string;
}

/** The text of the first check that fails, in order; null when the form may be saved. Blanks count as content. */
export function saveProblem(
  checks: readonly SaveCheck[],
  state: { record: Record<string, unknown>; photos: readonly PhotoItem[]; dealer: DealerChoice | null },
): string | null {
  for (const check of checks) {
    const failed =
      check.what === 'photos'
        ? state.photos.length === 0
        : check.what === 'dealer'
          ? state.dealer === null
          : isBlank(state.record[check.what]);
    if (failed) return check.text;
  }
  return null;
}
