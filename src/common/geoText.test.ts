/*
 * Checks that foldText makes different kinds of blank match, in sample texts and in an entry of
 * the district table.
 */
import { quanHuyenData } from '@/data/quanHuyenData';
import { foldText } from './geoText';

describe('the search fold', () => {
  test.each([
    ['a no-break space', 'Huyện\u00a0Ba\u00a0Bể', 'huyen ba be'],
    ['a typed no-break space', 'Huyện Ba Bể', 'huyen\u00a0ba be'],
    ['a tab and a narrow no-break space', 'Quận\t1\u202fA', 'quan 1 a'],
  ])('folds %s to a plain blank', (_case, text, typed) => {
    expect(foldText(text)).toBe(foldText(typed));
  });

  test('a district of the table, whose name keeps its no-break spaces, is found by a name typed with blanks', () => {
    // The table must keep at least one name with a no-break space, or `find` returns undefined and
    // the test fails.
    const district = quanHuyenData.find((q) => q.name.includes('\u00a0'))!;
    expect(foldText(district.name).includes(foldText(district.name.replace(/\u00a0/g, ' ')))).toBe(true);
    expect(district.name).toContain('\u00a0');
  });
});
