/*
 * Checks the overlay around the pick list: when it is drawn, what a chosen row reports and which
 * gestures ask to close. The overlay never hides itself, so the tests look at the callbacks and
 * change visible by rendering again. The list, its search and the close icon are reached as a user
 * would, by text or test id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import PickListOverlay from './PickListOverlay';

const list = [
  { id: 1, value: 'Hà Nội' },
  { id: 2, value: 'Đà Nẵng' },
];

describe('PickListOverlay', () => {
  test('hidden: nothing is drawn', () => {
    renderWithTheme(<PickListOverlay visible={false} list={list} onPress={jest.fn()} onClose={jest.fn()} />);
    expect(screen.queryByText('Hà Nội')).toBeNull();
  });

  test('shown: the pick list with its search; a row reports the entry and leaves closing to the caller', () => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    renderWithTheme(<PickListOverlay visible list={list} onPress={onPress} onClose={onClose} filter />);
    // Typed without marks or capitals, yet it must find "Đà Nẵng" and drop "Hà Nội".
    fireEvent.changeText(screen.getByTestId('pick-list-search'), 'da nang');
    expect(screen.queryByText('Hà Nội')).toBeNull();
    fireEvent.press(screen.getByText('Đà Nẵng'));
    expect(onPress).toHaveBeenCalledWith(list[1]);
    // Choosing and closing are separate calls; a caller that wants the list gone after a choice
    // hides it in its own onPress.
    expect(onClose).not.toHaveBeenCalled();
  });

  // Each row holds a function, not an event, because the screen can be searched only once the
  // overlay is rendered inside the test.
  test.each([
    ['the close icon', () => fireEvent.press(screen.getByTestId('pick-list-close'))],
    ['a tap beside the box', () => fireEvent.press(screen.getByTestId('RNE__Overlay__backdrop'))],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes it', (_, act) => {
    const onClose = jest.fn();
    renderWithTheme(<PickListOverlay visible list={list} onPress={jest.fn()} onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the close icon is the white circled cross, 30 big', () => {
    renderWithTheme(<PickListOverlay visible list={list} onPress={jest.fn()} onClose={jest.fn()} />);
    const close = screen.getByTestId('pick-list-close');
    // More than one node in the icon's tree may carry the name prop, so the first, outermost match
    // is taken.
    const icon = close.findAll((n) => n.props.name === 'close-circle-outline')[0];
    expect(icon.props).toMatchObject({ size: 30, color: '#fff' });
  });

  test('a new opening starts with an empty search text', () => {
    const props = { list, onPress: jest.fn(), onClose: jest.fn(), filter: true };
    renderWithTheme(<PickListOverlay visible {...props} />);
    fireEvent.changeText(screen.getByTestId('pick-list-search'), 'ha');
    screen.rerender(<PickListOverlay visible={false} {...props} />);
    screen.rerender(<PickListOverlay visible {...props} />);
    expect(screen.getByTestId('pick-list-search').props.value).toBe('');
    // "ha" does not occur in "da nang", so this row was filtered out before the overlay was
    // hidden. Seeing it again shows that the filter was reset along with the text in the box.
    expect(screen.getByText('Đà Nẵng')).toBeTruthy();
  });
});
