/*
 * These tests fix which side wins when a caller's props meet the input's own. Shared styles yield
 * to the caller's, while the `inline`, `multiline` and `noBorder` styles, the hidden error line
 * and the switched-off completion override them. The helpers read flattened styles from three
 * layers: the outer container, the box around the field, and the text field. A second group covers
 * the small marks placed beside or over form fields.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import AppInput, { type AppInputHandle } from './AppInput';
import DropdownIcon from './DropdownIcon';
import RequiredMark from './RequiredMark';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/** The kit's box around the text field: the nearest host view above it. */
function box() {
  let node = screen.getByTestId('RNE__Input__text-input').parent;
  // Component nodes between the field and its box are skipped by comparing with the host name
  // 'View'. If no such ancestor existed, the next line would throw and fail the test.
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return flat(node!.props.style);
}
const outer = () => flat(screen.getByTestId('RNE__Input__view-wrapper').props.style);
const text = () => screen.getByTestId('RNE__Input__text-input');

describe('AppInput', () => {
  test('passes the usual input properties through and reports typing', () => {
    const onChangeText = jest.fn();
    renderWithTheme(<AppInput value="abc" placeholder="Mật khẩu" secureTextEntry onChangeText={onChangeText} />);
    expect(text().props).toMatchObject({ value: 'abc', placeholder: 'Mật khẩu', secureTextEntry: true });
    fireEvent.changeText(text(), 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });

  test('the shared styles come first, the caller’s after them', () => {
    renderWithTheme(<AppInput containerStyle={{ marginTop: 3 }} inputContainerStyle={{ padding: 9 }} inputStyle={{ fontSize: 16 }} />);
    expect(outer()).toMatchObject({ paddingLeft: 0, paddingRight: 0, flex: 1, marginTop: 3 });
    expect(box()).toMatchObject({ backgroundColor: 'white', borderWidth: 0.5, borderColor: '#dadada', padding: 9 });
    // The side space is the input's own, inside the browser's focus ring.
    expect(flat(text().props.style)).toMatchObject({ fontSize: 16, paddingVertical: 0, paddingHorizontal: 4 });
  });

  // These four props are set after the caller's are spread, so asking for them has no effect.
  // `errorProps` is still passed on, which gives the error line a test id and lets its collapsed
  // height be read.
  test('error line, automatic completion and correction stay off whatever the caller asks', () => {
    renderWithTheme(
      <AppInput renderErrorMessage autoComplete="email" autoCorrect errorMessage="Sai" {...{ errorProps: { testID: 'err' } }} />,
    );
    expect(text().props).toMatchObject({ autoComplete: 'off', autoCorrect: false });
    expect(flat(screen.getByTestId('err').props.style)).toMatchObject({ height: 0, margin: 0 });
    expect(screen.queryByText('Sai')).toBeNull();
  });

  // The inline style follows the caller's in the array, so 100 becomes 220 and 'center' becomes
  // 'flex-end'.
  test('inline gives a 220-wide box at the end even over a caller’s width', () => {
    renderWithTheme(<AppInput inline inputContainerStyle={{ width: 100, alignSelf: 'center' }} />);
    expect(box()).toMatchObject({ width: 220, alignSelf: 'flex-end' });
  });

  // All three layers need the height: each caller style of 30 is overridden by 80 separately, and
  // a layer left at 30 would not match the others.
  test('multiline is 80 high from the top, over the caller’s heights', () => {
    renderWithTheme(
      <AppInput multiline containerStyle={{ height: 30 }} inputContainerStyle={{ height: 30 }} inputStyle={{ height: 30 }} />,
    );
    expect(outer().height).toBe(80);
    expect(box().height).toBe(80);
    expect(flat(text().props.style)).toMatchObject({ height: 80, textAlignVertical: 'top' });
    expect(text().props.multiline).toBe(true);
  });

  // Both widths have to be zeroed, since a side's own width wins over the general one: with
  // `borderWidth` alone set to 0, the caller's bottom line of 2 would remain.
  test('noBorder removes the border, also one the caller gave', () => {
    renderWithTheme(<AppInput noBorder inputContainerStyle={{ borderWidth: 2, borderBottomWidth: 2 }} />);
    expect(box()).toMatchObject({ borderWidth: 0, borderBottomWidth: 0 });
  });

  // Here the caller's style comes last, so only the size changes, from 14 to 12; colour and weight
  // stay as the shared label style gives them.
  test('the label is black, bold, 14 unless the caller says otherwise', () => {
    renderWithTheme(<AppInput label="Tên đăng nhập" labelStyle={{ fontSize: 12 }} />);
    expect(flat(screen.getByText('Tên đăng nhập').props.style)).toMatchObject({ color: '#000', fontWeight: 'bold', fontSize: 12 });
  });

  // The ref is forwarded through the wrapper, so forms can move the focus or clear the field
  // without knowing about the kit.
  test('a ref reaches the kit’s input', () => {
    const ref = createRef<AppInputHandle>();
    renderWithTheme(<AppInput ref={ref} />);
    expect(typeof ref.current?.focus).toBe('function');
    expect(typeof ref.current?.clear).toBe('function');
  });
});

describe('form marks', () => {
  test('RequiredMark is a red star after the label text', () => {
    renderWithTheme(
      <Text>
        Tên đại lý <RequiredMark />
      </Text>,
    );
    expect(flat(screen.getByText('*').props.style).color).toBe('#EB0000');
  });

  test('DropdownIcon sits 8 from the right and 10 from the top, and takes no touches', () => {
    renderWithTheme(
      <View>
        <DropdownIcon />
      </View>,
    );
    const icon = screen.getByTestId('dropdown-icon');
    // An exact comparison, unlike the partial ones above: any extra style on the icon fails it.
    expect(flat(icon.props.style)).toEqual({ position: 'absolute', right: 8, top: 10 });
    // With touches off, a tap on the arrow goes through to the field beneath it.
    expect(icon.props.pointerEvents).toBe('none');
  });
});
