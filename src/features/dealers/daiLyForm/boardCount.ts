import type { BangHieu } from '@/features/dealers/types';

/** A new signboard at `place` (from 0), with the keys in the order they are sent. */
export function newBangHieu(place: number): BangHieu {
  return {
    label: place + 1,
    kichThuoc: '',
    bangHieuType: null,
    isMotMat: true,
    bangHieuAttachments: [],
    ngayNghiemThu: '',
    ghiChu: '',
    // No sizes yet, so no area.
    dienTich: null,
  };
}

/** The most signboards one dealer may have: a form with hundreds of editors cannot be used on a phone. */
export const MAX_BOARDS = 50;
export const TOO_MANY_BOARDS = `Số lượng bảng tối đa là ${MAX_BOARDS}, vui lòng nhập lại`;

/** True when the text asks for more boards than a dealer may have. */
export function isOverBoardLimit(text: string): boolean {
  const n = readBoardCount(text);
  return n !== null && n > MAX_BOARDS;
}

/** The count a text asks for: a whole number, else null (the boards stay). */
export function readBoardCount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The board list for a finished count text: the boards at places 0..N-1 stay as they are, new ones fill up to N.
 * An empty text, one that is no whole number or one over the limit changes nothing (the same list comes back).
 */
export function applyBoardCount(boards: readonly BangHieu[], text: string): BangHieu[] {
  const n = readBoardCount(text);
  if (n === null || n === boards.length || n > MAX_BOARDS) return boards as BangHieu[];
  if (n < boards.length) return boards.slice(0, n);
  const next = boards.slice();
  for (let place = boards.length; place < n; place++) next.push(newBangHieu(place));
  return next;
}
