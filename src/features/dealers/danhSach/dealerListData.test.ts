/*
 * Checks the dealer search, the competitor filter and the distance and thumbnail helpers of a row
 * on small hand-built records, with no screen or server. The search cases share one index over
 * three dealers; the other tests build lists of their own. The search and filter results are
 * compared as dealer ids, so a failure shows which records came out and in what order.
 */
import type { DaiLyLite } from '@/services/types';
import { Constants } from '@/common/constants';
import { distanceOf, firstThumbnail, positionOf } from '@/components/dealerRow';
import { buildSearchIndex, byCompetitorSwitch, searchDealers } from './dealerListData';

/**
 * `fields` is spread last, so a case names just what it is about and the defaults fill the rest.
 */
const dealer = (id: number, fields: Partial<DaiLyLite> = {}): DaiLyLite => ({
  id,
  daiLyName: `Đại lý ${id}`,
  daiLyType: 1,
  doiThuId: null,
  diaChiText: '',
  daiLyPhone: '',
  diaChiLatLong: null,
  daiLyAttachments: [],
  ...fields,
});

describe('search', () => {
  const list = [
    dealer(1, { daiLyName: 'Cửa hàng Đức Anh', diaChiText: '12 Phố Huế, Hai Bà Trưng, Hà Nội', daiLyPhone: '0901111111' }),
    dealer(2, { daiLyName: 'Tổng kho Thành Đạt', diaChiText: '5 Nguyễn Huệ, Quận 1, Hồ Chí Minh', daiLyPhone: '0387654321' }),
    dealer(3, { daiLyName: 'Đại lý HÀ NỘI Xanh', diaChiText: null as unknown as string, daiLyPhone: null as unknown as string }),
  ];
  // The third dealer has null for address and phone, so building this index also proves that
  // fields which are not text are left out of the fold.
  const index = buildSearchIndex(list);
  const ids = (text: string) => searchDealers(index, text).map((d) => d.id);

  // "ha noi" finds dealer 1 by its address and dealer 3 by its name, so typing without accents
  // must match in either field.
  test.each([
    ['', [1, 2, 3]],
    ['ha noi', [1, 3]],
    ['HA NOI', [1, 3]],
    ['Hà Nội', [1, 3]],
    ['duc anh', [1]],
    ['đức', [1]],
    ['0387', [2]],
    ['nguyen hue', [2]],
    ['quận 9', []],
  ])('%p finds %p', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  test('matches within one field only, never across two fields or two dealers', () => {
    // "Nội" ends the address and "0901" starts the phone of the same dealer; "1111" ends one dealer, "Tổng" starts the next.
    expect(ids('noi0901')).toEqual([]);
    expect(ids('1111tong')).toEqual([]);
  });

  test('a dealer matched in several fields and places is listed once, in the order of the list', () => {
    const twice = [
      dealer(7, { daiLyName: 'Hà Hà', diaChiText: 'Hà Nội' }),
      dealer(8, { daiLyName: 'Mộc Xuân' }),
      dealer(9, { daiLyName: 'Sơn Hà' }),
    ];
    // The first hit belongs to dealer 7; the search then goes on from the start of dealer 8's
    // text, which skips the other two hits of dealer 7.
    expect(searchDealers(buildSearchIndex(twice), 'ha').map((d) => d.id)).toEqual([7, 9]);
  });

  test('the empty text gives the loaded list itself, so nothing is copied', () => {
    expect(searchDealers(index, '')).toBe(list);
  });
});

test.each([
  [false, [1, 2, 5]],
  [true, [3]],
])('competitor switch %p keeps %p', (on, expected) => {
  // The types 0, 4, 5, 2 go to the ids 1, 2, 3, 5, so id 3 with type 5 is the one competitor.
  const list = [0, 4, 5, 2].map((type, i) => dealer([1, 2, 3, 5][i], { daiLyType: type }));
  expect(byCompetitorSwitch(list, on).map((d) => d.id)).toEqual(expected);
});

test('distances of rows; missing and unreadable positions give [0, ""]', () => {
  const list = [
    dealer(1, { diaChiLatLong: JSON.stringify({ longitude: 106.7009, latitude: 10.7859 }) }),
    dealer(2, { diaChiLatLong: '' }),
    dealer(3, { diaChiLatLong: '{not json' }),
    dealer(4, { diaChiLatLong: null }),
  ];
  // Same longitude as dealer 1 and 0.009 degrees of latitude away, which is about 1.0007 km.
  const here = { latitude: 10.7769, longitude: 106.7009 };
  expect(list.map((d) => distanceOf(d, here)[1])).toEqual(['1 km', '', '', '']);
  expect(distanceOf(list[0], here)[0]).toBeCloseTo(1.0007, 3);
  // Without a position of the user even the readable first row gives no distance.
  expect(list.map((d) => distanceOf(d, {}))).toEqual(list.map(() => [0, '']));
  // The position is read once per record and follows a record replaced by a new load.
  expect(positionOf(list[0])).toBe(positionOf(list[0]));
  // The copy keeps id 1 but is a new object, so a position remembered by id would still answer "1
  // km" here.
  const moved = { ...list[0], diaChiLatLong: JSON.stringify({ longitude: 106.7009, latitude: 10.7769 }) };
  expect(distanceOf(moved, here)[1]).toBe('0 m');
});

test.each([
  [
    [
      { id: 1, imageUrl: 'uploads/a.jpg' },
      { id: 2, imageUrl: 'uploads/b.jpg' },
    ],
    'uploads/a_thumb.jpg',
  ],
  [[{ id: 1, imageUrl: 'uploads/x.jpg.jpg' }], 'uploads/x_thumb.jpg.jpg'],
  [[{ id: 1, imageUrl: 7 }], null],
  [[], null],
  [undefined, null],
])('thumbnail of %j', (attachments, expected) => {
  // `expected &&` lets a null expectation stay null, while a path gets the host in front.
  expect(firstThumbnail({ daiLyAttachments: attachments as DaiLyLite['daiLyAttachments'] })).toBe(
    expected && `${Constants.HOST}/${expected}`,
  );
});
