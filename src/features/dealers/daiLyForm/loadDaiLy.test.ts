/*
 * Checks what the form takes from a server answer: the photo lists, the boards with their areas,
 * and the names shown for stored ids. A list the answer lacks has to stay distinct from an empty
 * one, because hasEveryList decides by it whether the answer is enough.
 */
import { setApiOrigin } from '@test/appSettings';
import type { BangHieuPhoto } from '@/features/dealers/types';
import { hasEveryList, listsOf, placeNamesOf, typeNamesOf } from './loadDaiLy';

// The stored image paths are relative; the full addresses expected below start with this origin.
beforeAll(() => setApiOrigin('http://h'));

describe('the lists of an answer', () => {
  test('photos get their full image address; boards their photos; a null board photo list counts as none', () => {
    const lists = listsOf({
      daiLyAttachments: [{ id: 1, imageUrl: 'uploads/a.jpg' }],
      keTrungBayAttachments: [],
      chungNhanDaiLyAttachments: null,
      // As the server sends them: stored board photos come without the address they are shown from.
      bangHieus: [
        { id: 3, bangHieuAttachments: [{ id: 9, imageUrl: 'uploads/b.jpg' } as BangHieuPhoto] },
        { id: 4, bangHieuAttachments: null },
      ],
    });
    expect(lists.daiLyPhotos).toEqual([{ uri: 'http://h/uploads/a.jpg', id: 1 }]);
    expect(lists.keTrungBayPhotos).toEqual([]);
    // null is no array, so this list is undefined, while the empty list above stays []; that one
    // gap makes hasEveryList false.
    expect(lists.chungNhanPhotos).toBeUndefined();
    expect(lists.boards).toEqual([
      { id: 3, bangHieuAttachments: [{ id: 9, imageUrl: 'uploads/b.jpg', uri: 'http://h/uploads/b.jpg' }], dienTich: null },
      { id: 4, bangHieuAttachments: [], dienTich: null },
    ]);
    expect(hasEveryList(lists)).toBe(false);
    expect(hasEveryList(listsOf({ daiLyAttachments: [], keTrungBayAttachments: [], chungNhanDaiLyAttachments: [], bangHieus: [] }))).toBe(
      true,
    );
  });

  test('the area of a board follows from its stored sizes, in its own place among the keys', () => {
    const boards = listsOf({
      bangHieus: [
        { id: 1, dienTich: '1.0', cao: '2', dai: '3', ghiChu: 'a' },
        { id: 2, cao: 1.5, dai: 1.5 },
        { id: 3, dienTich: '9.9', cao: '0.7' },
      ],
    }).boards!;
    // 1.5 × 1.5 is exactly 2.25, a tie that goes up to 2.3. Board 3 has no length, so its stored
    // '9.9' gives way to null.
    expect(boards.map((b) => b.dienTich)).toEqual(['6.0', '2.3', null]);
    // Writing over a key that the spread brought in keeps its place; board 2 came without
    // dienTich, so there it is added last.
    expect(Object.keys(boards[0])).toEqual(['id', 'dienTich', 'cao', 'dai', 'ghiChu', 'bangHieuAttachments']);
    expect(Object.keys(boards[1]).at(-1)).toBe('dienTich');
  });

  test('names: unknown ids give none, so the shown names stay', () => {
    expect(placeNamesOf({ tinhThanhId: 3, quanHuyenId: 16 }).tinh).toBe('Hồ Chí Minh');
    expect(placeNamesOf({ tinhThanhId: 999, quanHuyenId: 16 })).toEqual({});
    // The competitor is looked up for the competitor type alone: the same doiThuId gives no name
    // under type 2 below.
    expect(typeNamesOf({ daiLyType: 5, doiThuId: 1 })).toEqual({ loai: 'Đối thủ', doiThu: 'Tôn Tessivar' });
    expect(typeNamesOf({ daiLyType: 2, doiThuId: 1 })).toEqual({ loai: 'Đại Lý cấp 2', doiThu: undefined });
    expect(typeNamesOf({ daiLyType: 9 })).toEqual({ loai: undefined, doiThu: undefined });
  });
});
