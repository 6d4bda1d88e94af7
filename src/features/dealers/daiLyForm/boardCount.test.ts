/*
 * Checks how a typed count changes a dealer's board list: which boards stay, which are added, and
 * which texts leave the list alone. The boards come from `stored`, whose ids start at 100, so a
 * kept board can be told from an added one, which has no id.
 */
import type { BangHieu } from '@/features/dealers/types';
import { applyBoardCount, isOverBoardLimit, MAX_BOARDS, newBangHieu } from './boardCount';

/**
 * stored(2) has ids 100 and 101 with labels 1 and 2.
 */
const stored = (n: number): BangHieu[] => Array.from({ length: n }, (_, i) => ({ id: 100 + i, label: i + 1, ghiChu: `bảng ${i + 1}` }));

describe('the board count', () => {
  test('a new board holds its keys in the order they are sent', () => {
    // Entries are compared as an array, so the key order counts; toEqual on two plain objects
    // would ignore it.
    expect(Object.entries(newBangHieu(2))).toEqual([
      ['label', 3],
      ['kichThuoc', ''],
      ['bangHieuType', null],
      ['isMotMat', true],
      ['bangHieuAttachments', []],
      ['ngayNghiemThu', ''],
      ['ghiChu', ''],
      ['dienTich', null],
    ]);
  });

  test.each([
    ['1 → 3 keeps board 1 and adds labels 2 and 3', 1, '3', [100, 2, 3]],
    ['3 → 1 keeps board 1', 3, '1', [100]],
    ['"0" empties the list', 2, '0', []],
    ['an empty text changes nothing', 2, '', [100, 101]],
    ['blanks around a number are read past', 1, ' 2 ', [100, 2]],
    ['"abc" is no number: the boards stay', 2, 'abc', [100, 101]],
    ['"1.5" is no whole number: the boards stay', 2, '1.5', [100, 101]],
    ['"-1" is no whole number: the boards stay', 2, '-1', [100, 101]],
    ['the most there may be is added', 49, String(MAX_BOARDS), [...Array.from({ length: 49 }, (_, i) => 100 + i), 50]],
    ['one over the most changes nothing', 2, String(MAX_BOARDS + 1), [100, 101]],
    ['"999" changes nothing', 2, '999', [100, 101]],
  ])('%s', (_case, before, text, after) => {
    const boards = stored(before);
    const next = applyBoardCount(boards, text);
    // An added board shows its label for want of an id: '3' typed over one stored board gives 100,
    // 2, 3.
    expect(next.map((b) => b.id ?? b.label)).toEqual(after);
    // The boards that stay are the same records, untouched.
    next.forEach((b, i) => i < before && expect(b).toBe(boards[i]));
  });

  test('"12" after "1" keeps board 1 and adds eleven new boards', () => {
    const one = applyBoardCount(stored(1), '1');
    const twelve = applyBoardCount(one, '12');
    expect(twelve).toHaveLength(12);
    expect(twelve[0]).toBe(one[0]);
    // newBangHieu takes a place from 0, so places 1 to 11 carry labels 2 to 12.
    expect(twelve.slice(1)).toEqual(Array.from({ length: 11 }, (_, i) => newBangHieu(i + 1)));
  });

  // A text that is no whole number is not over the limit either: readBoardCount gives null for it.
  test.each([
    ['50', false],
    ['51', true],
    [' 999 ', true],
    ['abc', false],
    ['', false],
  ])('"%s" is over the limit: %s', (text, over) => {
    expect(isOverBoardLimit(text)).toBe(over);
  });
});
