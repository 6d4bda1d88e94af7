/*
 * Renders the field with the app's theme and checks how the outer touch area and the read-only
 * input inside it share the work: the input only shows the value, while the touch area takes the
 * presses and honours the disabled flag.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../test/renderWithTheme';
import PickerField from './PickerField';

describe('PickerField', () => {
  test('a press on the read-only input reaches the touch area; nothing can be typed', () => {
    const onPress = jest.fn();
    renderWithTheme(<PickerField value="Hà Nội" onPress={onPress} inline testID="tinh" />);
    const input = screen.getByTestId('RNE__Input__text-input');
    expect(input.props).toMatchObject({ editable: false, pointerEvents: 'none', value: 'Hà Nội' });

    // PickerField hands the input no press handler, so the event climbs from the input to the
    // touch area around it.
    fireEvent.press(input);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('shows its label, an empty text for no choice, and the caret', () => {
    renderWithTheme(<PickerField label="Tỉnh thành" value={null} onPress={jest.fn()} />);
    expect(screen.getByText('Tỉnh thành')).toBeTruthy();
    // A null choice reaches the input as '' through the ?? fallback.
    expect(screen.getByTestId('RNE__Input__text-input').props.value).toBe('');
    expect(screen.getByTestId('dropdown-icon')).toBeTruthy();
  });

  test('a disabled field ignores presses', () => {
    const onPress = jest.fn();
    renderWithTheme(<PickerField value="" onPress={onPress} disabled testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
