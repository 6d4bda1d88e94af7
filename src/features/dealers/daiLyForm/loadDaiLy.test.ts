import { setApiOrigin } from '../../../../test/constantsMock';
import type { BangHieuPhoto } from '../types';
import { hasEveryList, listsOf, placeNamesOf, regionOf, regionFromPoint, typeNamesOf } from './loadDaiLy';

beforeAll(() => setApiOrigin('http://h'));

describe('the map region of a stored position', () => {
  test.each([
    ['no spans', '{"latitude":10.77,"longitude":106.7}', [10.77, 106.7, 0.002, 0.002]],
    ['keys the other way round', '{"longitude":106.7,"latitude":10.77}', [10.77, 106.7, 0.002, 0.002]],
    ['a latitude span of 0', '{"latitude":10.77,"longitude":106.7,"latitudeDelta":0,"longitudeDelta":0.5}', [10.77, 106.7, 0.002, 0.002]],
    ['stored spans', '{"latitude":10.77,"longitude":106.7,"latitudeDelta":0.01,"longitudeDelta":0.005}', [10.77, 106.7, 0.01, 0.005]],
  ])('%s', (_case, text, [latitude, longitude, latitudeDelta, longitudeDelta]) => {
    expect(regionOf(text)).toEqual({ latitude, longitude, latitudeDelta, longitudeDelta });
  });

  test.each([[null], [''], ['{oops'], ['{"latitude":"10"}']])('%j is no position', (text) => {
    expect(regionOf(text)).toBeNull();
  });

  test('a region from a point has its four keys in order', () => {
    expect(Object.keys(regionFromPoint(10, 106))).toEqual(['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta']);
    expect(regionFromPoint(10, 106).latitudeDelta).toBe(0.002);
  });
});

describe('the lists of an answer', () => {
  test('photos get their full image address; boards their photos; a null board photo list counts as none', () => {
    const lists = listsOf({
      daiLyAttachments: [{ id: 1, imageUrl: 'uploads/a.jpg' }],
      keTrungBayAttachments: [],
      chungNhanDaiLyAttachments: null,
      // As the server sends them: stored board photos come without the address they are shown from.
      bangHieus: [{ id: 3, bangHieuAttachments: [{ id: 9, imageUrl: 'uploads/b.jpg' } as BangHieuPhoto] }, { id: 4, bangHieuAttachments: null }],
    });
    expect(lists.daiLyPhotos).toEqual([{ uri: 'http://h/uploads/a.jpg', id: 1 }]);
    expect(lists.keTrungBayPhotos).toEqual([]);
    expect(lists.chungNhanPhotos).toBeUndefined();
    expect(lists.boards).toEqual([
      { id: 3, bangHieuAttachments: [{ id: 9, imageUrl: 'uploads/b.jpg', uri: 'http://h/uploads/b.jpg' }] },
      { id: 4, bangHieuAttachments: [] },
    ]);
    expect(hasEveryList(lists)).toBe(false);
    expect(hasEveryList(listsOf({ daiLyAttachments: [], keTrungBayAttachments: [], chungNhanDaiLyAttachments: [], bangHieus: [] }))).toBe(true);
  });

  test('names: unknown ids give none, so the shown names stay', () => {
    expect(placeNamesOf({ tinhThanhId: 3, quanHuyenId: 16 }).tinh).toBe('Hồ Chí Minh');
    expect(placeNamesOf({ tinhThanhId: 999, quanHuyenId: 16 })).toEqual({});
    expect(typeNamesOf({ daiLyType: 5, doiThuId: 1 })).toEqual({ loai: 'Đối thủ', doiThu: 'Tôn Tessivar' });
    expect(typeNamesOf({ daiLyType: 2, doiThuId: 1 })).toEqual({ loai: 'Đại Lý cấp 2', doiThu: undefined });
    expect(typeNamesOf({ daiLyType: 9 })).toEqual({ loai: undefined, doiThu: undefined });
  });
});
