/*
 * These tests render the button inside the theme and read back what reaches the kit: the colour
 * chosen from the flags, the size, the title text and the presses. Styles are checked on the
 * flattened box, because the button passes them as an array in which later entries win.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import AppButton, { type AppButtonProps } from './AppButton';

/**
 * The computed button style sits on the pressable's first child, not on the pressable itself, so
 * the helper steps down one level before flattening. It depends on the kit's own test id and
 * nesting.
 */
function buttonBox(): Record<string, unknown> {
  const pressable = screen.getByTestId('RNE_BUTTON_PRESSABLE');
  return StyleSheet.flatten((pressable.children[0] as typeof pressable).props.style);
}

describe('AppButton', () => {
  // The rows fix the precedence when several flags are set: danger beats green, green beats blue
  // or primary, and no flag gives the secondary colour. Callers may therefore combine flags
  // without an error.
  test.each<[string, AppButtonProps, string]>([
    ['no colour flag: secondary', {}, '#B45E06'],
    ['blue: primary', { blue: true }, '#29378C'],
    ['primary: primary', { primary: true }, '#29378C'],
    ['blue and green: green', { blue: true, green: true }, 'green'],
    ['green and danger: red', { green: true, danger: true }, '#EB0000'],
    ['every flag: red', { blue: true, primary: true, green: true, danger: true }, '#EB0000'],
  ])('%s', (_, props, color) => {
    renderWithTheme(<AppButton title="Lưu" {...props} />);
    expect(buttonBox().backgroundColor).toBe(color);
  });

  test('shows its title in upper case, diacritics kept, and "Primary Button" without one', () => {
    renderWithTheme(<AppButton title="đăng nhập" />);
    expect(screen.getByText('ĐĂNG NHẬP')).toBeTruthy();
    // The first button is taken down before the next render, so the following query sees one
    // button only.
    screen.unmount();
    renderWithTheme(<AppButton />);
    expect(screen.getByText('PRIMARY BUTTON')).toBeTruthy();
  });

  // An empty title is not a missing one: the default 'Primary Button' applies only to undefined,
  // so '' stays empty. The search for a capital letter would find that default if it came back.
  test('an empty title shows only the icon', async () => {
    renderWithTheme(<AppButton title="" icon={<MaterialIcons name="add" size={15} color="#fff" testID="icon" />} width={40} />);
    expect(await screen.findByTestId('icon')).toBeTruthy();
    expect(screen.queryByText(/[A-Z]/)).toBeNull();
  });

  test.each([
    ['width 150', { width: 150 }, { width: 150 }],
    ['small', { small: true }, { paddingVertical: 3, paddingHorizontal: 2 }],
    ['normal', {}, { padding: 10 }],
  ])('size: %s', (_, props, expected) => {
    renderWithTheme(<AppButton title="Ok" {...props} />);
    expect(buttonBox()).toMatchObject(expected);
  });

  // Zero is falsy in the button's style list, so no size entry is added at all; a literal width of
  // 0 would hide the button.
  test('width and height 0 follow the content', () => {
    renderWithTheme(<AppButton title="Ok" width={0} height={0} />);
    expect(buttonBox()).not.toHaveProperty('width');
    expect(buttonBox()).not.toHaveProperty('height');
  });

  test('title size 12 when small, 14 otherwise', () => {
    renderWithTheme(<AppButton title="Xem" small />);
    expect(StyleSheet.flatten(screen.getByText('XEM').props.style).fontSize).toBe(12);
    screen.unmount();
    renderWithTheme(<AppButton title="Lưu" />);
    expect(StyleSheet.flatten(screen.getByText('LƯU').props.style).fontSize).toBe(14);
  });

  // The caller's style arrives in the rest props, spread after the computed `buttonStyle`, so it
  // replaces the array instead of merging with it. Here that drops both the width of 150 and the
  // red of `danger`.
  test("a caller's buttonStyle replaces the computed one whole", () => {
    renderWithTheme(<AppButton title="Ok" danger width={150} buttonStyle={{ borderRadius: 4 }} />);
    const box = buttonBox();
    expect(box.borderRadius).toBe(4);
    expect(box.width).toBeUndefined();
    expect(box.backgroundColor).not.toBe('#EB0000');
  });

  test('presses reach onPress; a disabled button ignores them', () => {
    const onPress = jest.fn();
    renderWithTheme(<AppButton title="Lưu" onPress={onPress} />);
    fireEvent.press(screen.getByText('LƯU'));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.unmount();
    renderWithTheme(<AppButton title="Lưu" onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('LƯU'));
    // The mock is shared by both renders, so a count still at 1 shows that the second press was
    // ignored.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
