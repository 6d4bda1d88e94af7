/*
 * Checks the pure helpers of the thread form: which stored participant texts give entries, how ids
 * are compared, and what a loaded record becomes when fields are missing or of another type.
 */
import { addParticipant, loadedForm, parseParticipants } from './threadForm';

test.each([
  [undefined, 0],
  [null, 0],
  ['', 0],
  ['{not json', 0],
  ['{"id":1}', 0],
  ['[{"id":1,"firstName":"An"}, 3, null, {"firstName":"no id"}]', 1],
])('participants of %j: %i', (text, count) => {
  // In the last case 3, null and the object without an id are dropped, which leaves one entry.
  expect(parseParticipants(text)).toHaveLength(count);
});

test('participants are told apart by id without conversion', () => {
  const list = addParticipant([{ id: 1, firstName: 'An' }], { id: '1', firstName: 'An' });
  expect(list.map((p) => p.id)).toEqual([1, '1']);
  expect(addParticipant(list, { id: 1 })).toHaveLength(2);
});

test.each([
  [
    'a complete complaint',
    { id: 1, maKhachHang: 7, daiLyName: 'A', tinhThanhId: '3', mucDo: 3, trangThaiMobile: 2, hinhAnhs: [{ id: 5, imageUrl: 'u/a.jpg' }] },
    7,
    3,
    'Thấp',
    'Đã xử lý',
    1,
  ],
  ['one without dealer, photos or known values', { id: 2, mucDo: '3', trangThaiMobile: 3 }, null, null, 'Cao', 'Chưa xử lý', 0],
])('loading %s', (_case, answer, dealerId, tinh, mucDo, status, photos) => {
  const form = loadedForm(answer, 'hinhAnhs', 'khieuNaiAttachments');
  expect(form.dealer?.id ?? null).toBe(dealerId);
  // The stored text '3' is read as the number 3.
  expect(form.dealer?.tinhThanhId ?? null).toBe(tinh);
  // Lookups compare strictly: the text '3' matches no id, so the second case falls back to the
  // first entry, 'Cao', while the number 3 finds 'Thấp'.
  expect(form.mucDo.value).toBe(mucDo);
  expect(form.trangThaiMobile.value).toBe(status);
  expect(form.photos).toHaveLength(photos);
  expect(form.record).toHaveProperty('khieuNaiAttachments', null);
});
