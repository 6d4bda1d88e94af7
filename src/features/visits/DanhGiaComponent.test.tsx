/*
 * Checks the evaluation block in three ways: how a stored level turns into text, how edits build
 * up the evaluation object, and how the block looks without any data. The editing test needs a
 * small host that owns the state, because the component itself only hands updates to its parent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { useState } from 'react';

import { renderWithTheme } from '@test/renderWithTheme';
import DanhGiaComponent, { levelText } from './DanhGiaComponent';
import { SELECT_TYPE, type DanhGia } from './viengThamRecord';

// Zero is a real level and must not be taken for an empty value. The string '2' gives no text
// although the number 2 does, since the lookup does not convert types.
test.each<[unknown, string]>([
  [0, 'Thấp'],
  [1, 'Trung bình'],
  [2, 'Cao'],
  [5, ''],
  [-1, ''],
  ['2', ''],
  [undefined, ''],
])('level %p reads %p', (value, text) => {
  expect(levelText(value)).toBe(text);
});

/**
 * Reports the current evaluation on every render, so the test can read the state left by the last
 * event without looking inside the component.
 */
function Host({ seen, open }: { seen: (d: DanhGia) => void; open: (kind: string) => void }) {
  const [danhGia, setDanhGia] = useState<DanhGia>({});
  seen(danhGia);
  return <DanhGiaComponent danhGia={danhGia} setDanhGia={setDanhGia} openModalSelect={open} SELECT_TYPE={SELECT_TYPE} />;
}

test('keys stand in the order of first touch; a flip before typing writes the flag first; the note has no switch', () => {
  let last: DanhGia = {};
  const open = jest.fn();
  renderWithTheme(<Host seen={(d) => (last = d)} open={open} />);
  // Five remarks above the level pickers plus "khac" below them carry a flag, which makes six;
  // "ghiChu" has none.
  expect(screen.UNSAFE_getAllByType(Switch)).toHaveLength(6);
  fireEvent(screen.getByLabelText('Xem xét Giá'), 'valueChange', true);
  fireEvent.changeText(screen.getByTestId('danh-gia-khac'), 'Muốn mở kho');
  fireEvent.changeText(screen.getByTestId('danh-gia-gia'), 'Cao hơn 3%');
  fireEvent.changeText(screen.getByTestId('danh-gia-khac'), '');
  fireEvent.changeText(screen.getByTestId('danh-gia-đoiThu'), 'Khuyến mãi');
  // Entries are compared as an ordered list because toEqual on plain objects ignores key order.
  // "khac" was typed second and cleared later, yet it keeps second place with an empty string:
  // clearing a field does not remove its key.
  expect(Object.entries(last)).toEqual([
    ['giaXemXet', true],
    ['khac', ''],
    ['gia', 'Cao hơn 3%'],
    ['đoiThu', 'Khuyến mãi'],
  ]);
  fireEvent.press(screen.getByTestId('danh-gia-khaNangTaiChinh'));
  expect(open).toHaveBeenCalledWith('TAI_CHINH');
  // Climbs from the input to the element around the whole field, where a switch would be found if
  // there were one.
  expect(within(screen.getByTestId('danh-gia-ghiChu').parent!.parent!).queryByRole('switch')).toBeNull();
});

test('an absent evaluation shows empty fields and every switch off', () => {
  renderWithTheme(<DanhGiaComponent danhGia={null} setDanhGia={jest.fn()} openModalSelect={jest.fn()} SELECT_TYPE={{}} />);
  expect(screen.UNSAFE_getAllByType(Switch).map((s) => s.props.value)).toEqual([false, false, false, false, false, false]);
  expect(screen.getByTestId('danh-gia-gia').props.value).toBe('');
});
