/*
 * Checks the floating add button, the hook that places its menu, and the menu itself. Components
 * are rendered with a theme and chosen safe-area insets, then found by testID or text and judged
 * by their flattened styles and the callbacks they fire. The position cases share one sum: a base
 * offset, plus the inset and 20 more when safeArea is set.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme, ThemeWrapper } from '@test/renderWithTheme';
import FabButton, { useFabMenuBottom } from './FabButton';
import FabMenu from './FabMenu';

/**
 * Components pass arrays of styles that may hold null; flattening merges them, later entries
 * winning, so a test can read single keys.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('FabButton', () => {
  test('a round primary button at the bottom right; a press calls onPress', () => {
    const onPress = jest.fn();
    renderWithTheme(<FabButton onPress={onPress} />);
    expect(flat(screen.getByTestId('fab-button-container').props.style)).toMatchObject({ position: 'absolute', right: 25, bottom: 15 });
    expect(flat(screen.getByTestId('fab-button').props.style)).toMatchObject({ width: 60, height: 60, backgroundColor: '#29378C' });
    fireEvent.press(screen.getByTestId('fab-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // With safeArea the padding is the inset plus 20, so 34 gives 54. Without it no padding is set
  // at all, hence undefined rather than 0.
  test.each([
    ['no inset, no safeArea', false, 0, undefined],
    ['no inset, safeArea: 20 higher', true, 0, 20],
    ['inset 34, safeArea', true, 34, 54],
    ['inset 34, no safeArea', false, 34, undefined],
  ])('%s', (_, safeArea, bottom, paddingBottom) => {
    renderWithTheme(<FabButton onPress={jest.fn()} safeArea={safeArea} />, { insets: { bottom } });
    expect(flat(screen.getByTestId('fab-button-container').props.style).paddingBottom).toBe(paddingBottom);
  });
});

describe('useFabMenuBottom', () => {
  // The base is 85; with the flag, an inset of 34 gives 85 + 34 + 20 = 139. Without the flag the
  // inset is ignored.
  test.each([
    [false, 0, 85],
    [false, 34, 85],
    [true, 0, 105],
    [true, 34, 139],
  ])('flag %s with inset %d gives %d', (flag, bottom, expected) => {
    const { result } = renderHook(() => useFabMenuBottom(flag), {
      wrapper: ({ children }) => <ThemeWrapper insets={{ bottom }}>{children}</ThemeWrapper>,
    });
    expect(result.current).toBe(expected);
  });
});

describe('FabMenu', () => {
  const setup = (visible: boolean, safeArea?: boolean) => {
    const onClose = jest.fn();
    const add = jest.fn();
    // Both mocks push to one array, because separate call counts could not show which ran first.
    const order: string[] = [];
    onClose.mockImplementation(() => order.push('close'));
    add.mockImplementation(() => order.push('add'));
    renderWithTheme(
      <FabMenu
        visible={visible}
        onClose={onClose}
        safeArea={safeArea}
        items={[{ title: 'THÊM MỚI KHIẾU NẠI', icon: 'person', onPress: add }]}
      />,
      { insets: { bottom: 10 } },
    );
    return { onClose, add, order };
  };

  test('closed: nothing covers the screen', () => {
    setup(false);
    expect(screen.queryByTestId('fab-menu-backdrop')).toBeNull();
    expect(screen.queryByText('THÊM MỚI KHIẾU NẠI')).toBeNull();
  });

  test('open: translucent primary layer; a tap on it only closes the menu', () => {
    const { onClose, add } = setup(true);
    const backdrop = screen.getByTestId('fab-menu-backdrop');
    // The primary colour #29378C with the alpha byte 47 appended.
    expect(flat(backdrop.props.style).backgroundColor).toBe('#29378C47');
    fireEvent.press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(add).not.toHaveBeenCalled();
  });

  test('an item: white icon, secondary "add" badge, text; pressing it closes the menu and runs the action', () => {
    const { order } = setup(true);
    const item = screen.getByText('THÊM MỚI KHIẾU NẠI');
    const icons = screen.UNSAFE_getAllByType(MaterialIcons);
    expect(icons[0].props).toMatchObject({ name: 'person', size: 35, color: '#fff' });
    const plus = screen.UNSAFE_getAllByType(Ionicons).find((i) => i.props.name === 'add');
    expect(plus?.props).toMatchObject({ size: 15, color: '#fff' });
    // Climbs from the icon past composite components, whose type is not a string, to the nearest
    // host View, which carries the badge's style.
    let badge = plus!.parent;
    while (badge && (badge.type as unknown) !== 'View') badge = badge.parent;
    expect(flat(badge!.props.style)).toMatchObject({ position: 'absolute', left: 30, top: 6, backgroundColor: '#B45E06' });
    // The press is fired on the text and handled by the touchable around it.
    fireEvent.press(item);
    expect(order).toEqual(['close', 'add']);
  });

  // setup fixes the inset at 10, so the flag gives 85 + 10 + 20 = 115.
  test.each([
    [false, 85],
    [true, 115],
  ])('safeArea %s puts the column %d from the bottom', (safeArea, bottom) => {
    setup(true, safeArea);
    expect(flat(screen.getByTestId('fab-menu').props.style)).toMatchObject({ position: 'absolute', right: 15, bottom });
  });
});
