/*
 * Checks that the field acts as one button for touch and for a screen reader, although an input is
 * drawn inside it. The input is read only for its props, through a helper that includes hidden
 * elements. Names are checked through the button's role, as a screen reader would meet them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import PickerField from './PickerField';

// The drawn input is hidden from screen readers; queries that read it must include hidden elements.
const drawnInput = () => screen.getByTestId('RNE__Input__text-input', { includeHiddenElements: true });

describe('PickerField', () => {
  test('one button: a press on the drawn input reaches it; the input takes no typing, focus or screen reader', () => {
    const onPress = jest.fn();
    renderWithTheme(<PickerField value="Hà Nội" onPress={onPress} inline testID="tinh" />);
    expect(drawnInput().props).toMatchObject({ editable: false, pointerEvents: 'none', value: 'Hà Nội', 'aria-disabled': true });
    // The same query without hidden elements finds nothing, which proves that the input is out of
    // a screen reader's sight.
    expect(screen.queryByTestId('RNE__Input__text-input')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);

    // The event climbs from the input to the nearest ancestor that takes presses, here the button.
    fireEvent.press(drawnInput());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row gives a case, the props and the expected name. The given name wins over the label,
  // and an empty value falls through to the hint: '' with "Chọn huyện" gives "Huyện, Chọn huyện".
  // Absent parts are dropped before joining.
  test.each([
    ['its label and its choice', { label: 'Tỉnh', value: 'Hà Nội' }, 'Tỉnh, Hà Nội'],
    ['a name given for a label beside it', { accessibilityLabel: 'Khu vực', value: 'Miền Nam' }, 'Khu vực, Miền Nam'],
    ['the name over the label', { label: 'Tỉnh', accessibilityLabel: 'Tỉnh thành', value: 'Huế' }, 'Tỉnh thành, Huế'],
    ['the hint while nothing is chosen', { label: 'Huyện', value: '', placeholder: 'Chọn huyện' }, 'Huyện, Chọn huyện'],
    ['only the label without choice or hint', { label: 'Huyện', value: null }, 'Huyện'],
  ])('the button says %s', (_, props, name) => {
    renderWithTheme(<PickerField onPress={jest.fn()} {...props} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('shows its label, an empty text for no choice, and the caret', () => {
    renderWithTheme(<PickerField label="Tỉnh thành" value={null} onPress={jest.fn()} />);
    expect(screen.getByText('Tỉnh thành')).toBeTruthy();
    // The input gets an empty string for null, so it stays controlled.
    expect(drawnInput().props.value).toBe('');
    expect(screen.getByTestId('dropdown-icon', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a disabled field ignores presses', () => {
    const onPress = jest.fn();
    renderWithTheme(<PickerField value="" onPress={onPress} disabled testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
