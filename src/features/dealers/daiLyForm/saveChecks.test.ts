/*
 * Checks which message a save is stopped with, both in the dealer form and in the
 * potential-customer form. The dealer cases start from a record that passes and spoil one part of
 * it, so each message can be tied to one check. A case with several gaps shows that the first
 * check in order wins.
 */
import type { DaiLy } from '@/features/dealers/types';
import { saveProblem } from '@/features/dealers/khachHangTiemNang/useKhachHangTiemNangForm';
import { firstSaveProblem } from './saveChecks';

/**
 * Type 0 is used on purpose: a check for a falsy type would refuse this record and fail the last
 * case.
 */
const complete: DaiLy = {
  daiLyName: 'Đại lý A',
  daiLyPhone: '0901',
  daiLyType: 0,
  diaChiText: '1 Lê Lợi',
  diaChiLatLong: '{"latitude":10.7,"longitude":106.7}',
};
/**
 * The dealer check looks only at the number of photos, so one entry is enough.
 */
const photo = [{ uri: 'file:///a.jpg' }];

test.each([
  ['no name', { ...complete, daiLyName: '' }, photo, 'Vui lòng nhập tên đại lý'],
  ['a name of blanks', { ...complete, daiLyName: '   ' }, photo, 'Vui lòng nhập tên đại lý'],
  ['nothing at all: the name is asked first', {}, [], 'Vui lòng nhập tên đại lý'],
  ['no phone', { ...complete, daiLyPhone: undefined }, photo, 'Vui lòng nhập SĐT đại lý'],
  ['a phone of no-break spaces and a tab', { ...complete, daiLyPhone: '\u00a0\t ' }, photo, 'Vui lòng nhập SĐT đại lý'],
  ['no type', { ...complete, daiLyType: undefined }, photo, 'Vui lòng chọn phân loại đại lý'],
  ['an empty type', { ...complete, daiLyType: '' as const }, photo, 'Vui lòng chọn phân loại đại lý'],
  ['no address', { ...complete, diaChiText: '' }, photo, 'Vui lòng nhập địa chỉ đại lý ở tab Vị trí'],
  ['no position', { ...complete, diaChiLatLong: null }, photo, 'Vui lòng chọn vị trí đại lý trên bản đồ hoặc lấy vị trí hiện tại'],
  ['no dealer photo', complete, [], 'Vui lòng thêm ít nhất 1 tấm ảnh của đại lý'],
  ['type 0 with everything else', complete, photo, null],
])('%s', (_case, daiLy, photos, problem) => {
  // null stands for a record that may be saved; the photo check runs last, so its case needs an
  // otherwise complete record.
  expect(firstSaveProblem(daiLy, photos)).toBe(problem);
});

// The potential-customer form takes the same rule: a required text of blanks is empty.
test.each([
  ['a name of blanks', { daiLyName: '  ', daiLyPhone: '0901' }, 'Vui lòng nhập tên đại lý'],
  ['a phone of blanks', { daiLyName: 'KH A', daiLyPhone: '\u00a0 ' }, 'Vui lòng nhập SĐT đại lý'],
  ['a name and a phone', { daiLyName: 'KH A', daiLyPhone: '0901', diaChiLatLong: '{}' }, null],
])('potential customer: %s', (_case, record, problem) => {
  expect(saveProblem(record, photo)).toBe(problem);
});
