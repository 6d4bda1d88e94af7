import { isNewPhoto, photoFile, type FormPart, type PhotoItem } from '@/services/formHelper';
import type { BangHieu, DaiLy, PhotoId } from '@/features/dealers/types';

/** What a save sends: the record state, the three photo lists with their removed ids, and the board list. */
export interface DaiLySaveState {
  daiLy: DaiLy;
  daiLyPhotos: readonly PhotoItem[];
  daiLyRemoves: readonly PhotoId[];
  keTrungBayPhotos: readonly PhotoItem[];
  keTrungBayRemoves: readonly PhotoId[];
  chungNhanPhotos: readonly PhotoItem[];
  chungNhanRemoves: readonly PhotoId[];
  boards: readonly BangHieu[];
}

/** A record value left out of the body: nothing to send. */
function isLeftOut(value: unknown): boolean {
  return (
    value === '' ||
    value === null ||
    value === undefined ||
    value === false ||
    (typeof value === 'number' && Number.isNaN(value)) ||
    (Array.isArray(value) && value.length === 0)
  );
}

function recordText(value: unknown): string {
  if (typeof value === 'string') return value;
  // Server lists and records go back as the JSON they came in, never as "[object Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function boardText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return recordText(value);
}

/** The multipart body of a create or an update, part by part, in the order the server reads them. */
export function buildDaiLySaveParts(state: DaiLySaveState): FormPart[] {
  const parts: FormPart[] = [];
  for (const [key, value] of Object.entries(state.daiLy)) {
    if (key === 'bangHieus' || isLeftOut(value)) continue;
    parts.push({ name: key, value: recordText(value) });
  }
  const removes: [string, readonly PhotoId[]][] = [
    ['attachmentRemoves', state.daiLyRemoves],
    ['keTrungBayAttachmentRemoves', state.keTrungBayRemoves],
    ['chungNhanDaiLyAttachmentRemoves', state.chungNhanRemoves],
  ];
  for (const [name, ids] of removes) for (const id of ids) parts.push({ name, value: String(id) });
  const photos: [string, readonly PhotoItem[]][] = [
    ['daiLyAttachments', state.daiLyPhotos],
    ['keTrungBayAttachments', state.keTrungBayPhotos],
    ['chungNhanDaiLyAttachments', state.chungNhanPhotos],
  ];
  for (const [name, list] of photos) for (const photo of list) if (isNewPhoto(photo)) parts.push({ name, file: photoFile(photo) });

  state.boards.forEach((board, i) => {
    const prefix = `bangHieus[${i}].`;
    for (const [key, value] of Object.entries(board)) {
      if (key === 'bangHieuAttachments') {
        for (const photo of Array.isArray(value) ? (value as PhotoItem[]) : []) {
          if (isNewPhoto(photo)) parts.push({ name: `${prefix}bangHieuAttachments`, file: photoFile(photo) });
        }
      } else if (key === 'attachmentRemoves') {
        for (const id of Array.isArray(value) ? (value as PhotoId[]) : [])
          parts.push({ name: `${prefix}attachmentRemoves`, value: String(id) });
      } else {
        parts.push({ name: prefix + key, value: boardText(value) });
      }
    }
  });
  return parts;
}
