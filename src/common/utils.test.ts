/*
 * These tests pin the text, date and role helpers that `utils` gathers in one object, mostly as
 * tables of input and expected output. Several rows hold the edge cases: null, missing fields,
 * empty text and unreadable dates must give false or an empty text, not an error.
 */
import { tinhThanhData } from '@/data/tinhThanhData';
import { utils } from './utils';

describe('utils', () => {
  // The match on 'Admin' is exact, so lower-case 'admin' gives false, while a list with other
  // roles beside it still passes.
  test.each([
    [{ roles: ['Sales'] }, false],
    [{ roles: ['admin'] }, false],
    [{ roles: ['Sales', 'Admin'] }, true],
    [{ roles: [] }, false],
    [{}, false],
    [null, false],
  ])('isAdmin(%j) is %s', (user, expected) => {
    expect(utils.isAdmin(user as never)).toBe(expected);
  });

  test.each([
    ['Đồng Tháp', 'Dong Thap'],
    ['Hải Dương', 'Hai Duong'],
    ['Thừa Thiên Huế', 'Thua Thien Hue'],
    ['', ''],
  ])('loaiBoDauTiengViet(%s) is %s', (text, folded) => {
    expect(utils.loaiBoDauTiengViet(text)).toBe(folded);
  });

  test('a folded, lower-cased search for duong finds both provinces with it', () => {
    const found = utils.tinhThanhMockup.filter((t) => utils.foldForSearch(t.name).includes(utils.foldForSearch('duong')));
    expect(found.map((t) => t.name)).toEqual(['Bình Dương', 'Hải Dương']);
  });

  // The id goes through `readInteger`: ' 109abc' reads as 109 and 3.9 is cut to 3. An id of 1 is
  // readable but has no row in the table, so it gives an empty name.
  test.each([
    [109, 'Bình Dương'],
    ['109', 'Bình Dương'],
    [' 109abc', 'Bình Dương'],
    [3.9, 'Hồ Chí Minh'],
    [null, ''],
    [1, ''],
    ['abc', ''],
  ])('getTinhThanhName(%j) is %j', (id, name) => {
    expect(utils.getTinhThanhName(id)).toBe(name);
  });

  test.each([
    ['Nguyễn  Văn An', 'NVA'],
    ['an', 'A'],
    ['', ''],
    [undefined, ''],
  ])('getShortUserName(%j) is %j', (name, initials) => {
    expect(utils.getShortUserName(name)).toBe(initials);
  });

  test('birthDateInit on 29 February gives 1 March eighteen years earlier, same time of day', () => {
    const d = utils.birthDateInit(new Date(2024, 1, 29, 9, 30, 15));
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2006, 3, 1, 9, 30, 15]);
  });

  // The row ending in Z is 01:05 UTC and is expected as 08:05, so the tests must run in a UTC+7
  // time zone. The row without a zone is read as local time.
  test.each([
    ['2022-02-25T08:05:09.1234567', '08:05 - 25/02/2022', '25/02/2022'],
    ['2022-02-25T01:05:09Z', '08:05 - 25/02/2022', '25/02/2022'],
    [null, '', ''],
    ['not a date', '', ''],
  ])('formatTimeDate/formatDate of %j', (input, timeDate, date) => {
    expect(utils.formatTimeDate(input)).toBe(timeDate);
    expect(utils.formatDate(input)).toBe(date);
  });

  test('the province table is one table under two names', () => {
    expect(utils.tinhThanhMockup).toBe(tinhThanhData);
  });
});
