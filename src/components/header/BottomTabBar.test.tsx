/*
 * Tests the bottom tab bar in two ways. Most tests feed it hand-made navigator props from barProps
 * and read back what it drew and what it called on the navigation double. The last group puts it
 * into a real tab navigator, to show that switching tabs and hiding the bar work with real state
 * and options. Together they fix the order of a press: emit an event first, and navigate only if
 * nobody cancelled it and the tab is not already focused.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import BottomTabBar, { type AppTabNavigationOptions } from './BottomTabBar';

/**
 * Styles may be nested arrays; flattening merges them with later entries winning, so a test can
 * read the effective value.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

type Route = { key: string; name: string; params?: object };

/**
 * Options are looked up by route key and not by route name, as in the navigator's own descriptors.
 * A route left out gets an empty object, so a test lists only what it cares about.
 */
function barProps(routes: Route[], index: number, options: Record<string, AppTabNavigationOptions>) {
  const navigation = createNavigationDouble();
  const descriptors = Object.fromEntries(routes.map((r) => [r.key, { options: options[r.key] ?? {} }]));
  const props = {
    state: {
      index,
      routes,
      key: 'tab',
      routeNames: routes.map((r) => r.name),
      type: 'tab',
      stale: false,
      history: [],
      preloadedRouteKeys: [],
    },
    descriptors,
    navigation,
  } as unknown as BottomTabBarProps;
  // The double is returned as well, since the tests inspect its emit and navigate calls.
  return { props, navigation };
}

/**
 * Keys and names differ on purpose of the checks below: events are addressed by key, navigation
 * goes by name. Only the second route has parameters, which lets a test see that they are kept.
 */
const routes: Route[] = [
  { key: 'a', name: 'ViengThamScreen' },
  { key: 'b', name: 'DanhSachDaiLyScreen', params: { reload: true } },
];

describe('BottomTabBar', () => {
  test('labels: tabBarLabel, else title, else the route name', () => {
    // The first route has both texts, so its label must win; the second has a title only; the
    // third has no options and falls back to its name.
    const { props } = barProps([...routes, { key: 'c', name: 'XuLyScreen' }], 0, {
      a: { tabBarLabel: 'Viếng thăm', title: 'Ignored' },
      b: { title: 'Đại lý' },
    });
    renderWithTheme(<BottomTabBar {...props} />);
    // The tabs stand in one tab list.
    const tabs = within(screen.getByTestId('tab-bar')).getAllByRole('tab');
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    expect(tabs.map((b) => b.findByType(Text).props.children)).toEqual(['Viếng thăm', 'Đại lý', 'XuLyScreen']);
  });

  test('the focused tab is primary with bold white text and announced as selected; the others white', () => {
    // Index 1 focuses the second route. Each tab gets its test id through a different option, so
    // both tabBarTestID and tabBarButtonTestID are covered.
    const { props } = barProps(routes, 1, {
      a: { tabBarAccessibilityLabel: 'Tab viếng thăm', tabBarTestID: 'tab-a' },
      b: { tabBarButtonTestID: 'tab-b' },
    });
    renderWithTheme(<BottomTabBar {...props} />);
    const [a, b] = [screen.getByTestId('tab-a'), screen.getByTestId('tab-b')];
    expect(a.props.accessibilityLabel).toBe('Tab viếng thăm');
    expect(flat(a.props.style).backgroundColor).toBe('#fff');
    expect(flat(b.props.style).backgroundColor).toBe('#29378C');
    expect(flat(b.findByType(Text).props.style)).toMatchObject({ color: '#fff', fontWeight: 'bold' });
    // An unfocused label sets no colour of its own, so undefined is the expected value here.
    expect(flat(a.findByType(Text).props.style).color).toBeUndefined();
    expect(b.props.accessibilityState).toMatchObject({ selected: true });
    // Accepts false as well as a missing state, since either means not selected.
    expect(a.props.accessibilityState?.selected).toBeFalsy();
  });

  // The first two rows give the same options and move only the focus, which shows that the bar
  // obeys the focused route alone. Leaving the option out also shows the bar, as the other tests
  // rely on.
  test.each([
    ['focused route sets it false: no bar', 0, { a: { tabBarVisible: false } }, false],
    ['another route sets it false: bar shown', 1, { a: { tabBarVisible: false } }, true],
    ['true: bar shown', 0, { a: { tabBarVisible: true } }, true],
  ])('tabBarVisible: %s', (_, index, options, shown) => {
    const { props } = barProps(routes, index, options);
    renderWithTheme(<BottomTabBar {...props} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(shown ? 2 : 0);
  });

  test('pressing another tab emits a cancellable tabPress and navigates by name, keeping its parameters', () => {
    const { props, navigation } = barProps(routes, 0, {});
    renderWithTheme(<BottomTabBar {...props} />);
    fireEvent.press(screen.getByText('DanhSachDaiLyScreen'));
    // The target is the key 'b', while the navigate call below takes the screen's name.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'b', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('DanhSachDaiLyScreen', { reload: true });
  });

  test('pressing the focused tab emits but does not navigate', () => {
    const { props, navigation } = barProps(routes, 0, {});
    renderWithTheme(<BottomTabBar {...props} />);
    fireEvent.press(screen.getByText('ViengThamScreen'));
    // The event is still sent for the focused tab, so a screen can react to a repeated press.
    expect(navigation.emit).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a cancelled tabPress does not navigate', () => {
    const { props, navigation } = barProps(routes, 0, {});
    // Stands for a listener that called preventDefault. The answer has to be prepared before the
    // press, because the bar reads it from the return value of emit.
    navigation.emit.mockReturnValue({ defaultPrevented: true });
    renderWithTheme(<BottomTabBar {...props} />);
    fireEvent.press(screen.getByText('DanhSachDaiLyScreen'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Both tabs receive pressIn, but the callback hears of the unfocused one alone. Neither emit nor
  // navigate may run yet, as the finger has not been lifted.
  test('a tab pressed down is announced before its press, and only when it is not the focused one', () => {
    const { props, navigation } = barProps(routes, 0, {});
    const pressedIn: string[] = [];
    renderWithTheme(<BottomTabBar {...props} onTabPressIn={(name) => pressedIn.push(name)} />);
    fireEvent(screen.getByText('ViengThamScreen'), 'pressIn');
    fireEvent(screen.getByText('DanhSachDaiLyScreen'), 'pressIn');
    expect(pressedIn).toEqual(['DanhSachDaiLyScreen']);
    expect(navigation.emit).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a long press only emits tabLongPress', () => {
    const { props, navigation } = barProps(routes, 0, {});
    renderWithTheme(<BottomTabBar {...props} />);
    fireEvent(screen.getByText('DanhSachDaiLyScreen'), 'longPress');
    // Unlike tabPress, this event carries no canPreventDefault, as no navigation follows that a
    // listener could cancel.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'b' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('BottomTabBar in a real tab navigator', () => {
  const Tab = createBottomTabNavigator();

  function Info() {
    return <Text>Thông tin khiếu nại</Text>;
  }

  // Pressing "Gõ" changes the options of the screen while it is focused, which is how a screen
  // hides the bar after it has been drawn.
  function Message() {
    const navigation = useNavigation();
    return (
      <>
        <Text>Tin nhắn</Text>
        <Text onPress={() => navigation.setOptions({ tabBarVisible: false } as AppTabNavigationOptions)}>Gõ</Text>
      </>
    );
  }

  test('switches tabs and hides while the focused tab asks', async () => {
    renderWithTheme(
      <NavigationContainer>
        <Tab.Navigator tabBar={(props) => <BottomTabBar {...props} />} screenOptions={{ headerShown: false }}>
          <Tab.Screen name="ThongTin" component={Info} options={{ tabBarLabel: 'Thông tin' }} />
          <Tab.Screen name="XuLy" component={Message} options={{ tabBarLabel: 'Xử lý' }} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    // Waits for the navigator's first screen before pressing a tab.
    expect(await screen.findByText('Thông tin khiếu nại')).toBeTruthy();
    fireEvent.press(screen.getByText('Xử lý'));
    expect(await screen.findByText('Tin nhắn')).toBeTruthy();
    // Finding the tab by role, name and selected state checks the focus through what assistive
    // technology is told, not through colours.
    expect(screen.getByRole('tab', { name: 'Xử lý', selected: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Gõ')));
    // Text queries match the whole string, so this looks for the other tab's label and is not
    // confused by the longer text of the first screen. Its absence shows that the bar is gone.
    expect(screen.queryByText('Thông tin')).toBeNull();
  });
});
