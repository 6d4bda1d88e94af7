/*
 * Checks that the touchable forwards its props and children but keeps its own hit slop.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import HitSlopTouchable from './HitSlopTouchable';

describe('HitSlopTouchable', () => {
  // The caller's hitSlop of 2 is there to lose: it shows that the component's 15 is applied after
  // the spread props.
  test('passes its props through, always with a hit slop of 15', () => {
    const onPress = jest.fn();
    renderWithTheme(
      <HitSlopTouchable onPress={onPress} hitSlop={2} style={{ margin: 3 }} testID="t">
        <Text>Hiện</Text>
      </HitSlopTouchable>,
    );
    expect(screen.UNSAFE_getByType(TouchableOpacity).props).toMatchObject({ hitSlop: 15, style: { margin: 3 } });
    fireEvent.press(screen.getByText('Hiện'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
