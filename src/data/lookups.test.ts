/*
 * Pins the contents of the lookup tables and the way ids are matched against them. The first group
 * compares the tables in order and checks that neither a table nor a row can be changed. The
 * second passes ids of unknown type through the lookup functions: a number found in the table
 * gives its row or text, and anything else gives undefined or empty text.
 */
import {
  daiLyTypeList,
  doiThuList,
  findById,
  getDaiLyTypeName,
  getDoiThuName,
  getMapText,
  getTrangThaiMobile,
  mucDoList,
  thoiGianList,
  trangThaiFilterList,
  trangThaiMobileList,
} from './lookups';

describe('tables', () => {
  test('periods are offered in order, "Hôm nay" first, each sending its key', () => {
    expect(thoiGianList.map((t) => [t.id, t.value, t.key])).toEqual([
      [0, 'Hôm nay', 'today'],
      [1, 'Tuần này', 'thisweek'],
      [2, 'Tháng này', 'thismonth'],
      [3, 'Tháng trước', 'lastmonth'],
      [4, 'Năm nay', 'thisyear'],
    ]);
  });

  test('status filter starts at "Tất cả" and sends the server keys', () => {
    expect(trangThaiFilterList.map((t) => [t.value, t.key])).toEqual([
      ['Tất cả', 'all'],
      ['Chưa xử lý', 'chuaXuLy'],
      ['Đã xử lý', 'daXuLy'],
    ]);
  });

  // The colours are written out here instead of taken from the palette, so a change to its gray or
  // green fails this test too.
  test('statuses carry the gray and green of the style sheet; priorities start at "Cao"', () => {
    expect(trangThaiMobileList).toEqual([
      { id: 1, value: 'Chưa xử lý', color: '#656565' },
      { id: 2, value: 'Đã xử lý', color: '#038736' },
    ]);
    expect(mucDoList.map((m) => m.value)).toEqual(['Cao', 'Trung bình', 'Thấp']);
  });

  test.each([
    ['thoiGianList', thoiGianList],
    ['daiLyTypeList', daiLyTypeList],
    ['doiThuList', doiThuList],
    ['trangThaiMobileList', trangThaiMobileList],
    ['mucDoList', mucDoList],
    ['trangThaiFilterList', trangThaiFilterList],
  ])('%s cannot be changed by a caller', (_name, list) => {
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the push
    // at run time.
    expect(() => (list as unknown as object[]).push({})).toThrow();
    expect(list.every((row) => Object.isFrozen(row))).toBe(true);
  });
});

describe('lookups compare ids number to number', () => {
  // Types 4 and 5 are known but have no label, while 6 is unknown; both cases give the same empty
  // text.
  test.each<[string, unknown, string]>([
    ['0', 0, 'NPP'],
    ['3', 3, '3'],
    ['4 (potential customer)', 4, ''],
    ['5 (competitor)', 5, ''],
    ['6 (unknown)', 6, ''],
    ['negative', -1, ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['"0" as text', '0', ''],
  ])('map label of type %s', (_label, type, text) => {
    expect(getMapText(type)).toBe(text);
  });

  test.each<[unknown, string]>([
    [0, 'Nhà Phân Phối'],
    [5, 'Đối thủ'],
    ['1', ''],
    [7, ''],
  ])('dealer type name of %p', (type, name) => {
    expect(getDaiLyTypeName(type)).toBe(name);
  });

  // Id 0 is a real competitor, so a lookup that took 0 for "no id" would fail on the second row.
  test.each<[unknown, string]>([
    [6, 'Kedrin'],
    [0, 'Tôn Lumbarra'],
    ['6', ''],
    [7, ''],
    [null, ''],
  ])('competitor brand name of %p', (id, name) => {
    expect(getDoiThuName(id)).toBe(name);
  });

  test.each<[unknown, string | undefined]>([
    [1, 'Chưa xử lý'],
    [2, 'Đã xử lý'],
    [3, undefined],
    ['2', undefined],
  ])('processing status %p', (id, value) => {
    expect(getTrangThaiMobile(id)?.value).toBe(value);
  });

  test('findById finds the entry itself and nothing for a text id', () => {
    // Compares by identity: the table's own row comes back, not a copy. Id 2 sits at index 1
    // because these ids start at 1.
    expect(findById(mucDoList, 2)).toBe(mucDoList[1]);
    expect(findById(mucDoList, '2')).toBeUndefined();
    // NaN passes a check for type number but equals no id, not even itself.
    expect(findById(mucDoList, NaN)).toBeUndefined();
  });
});
