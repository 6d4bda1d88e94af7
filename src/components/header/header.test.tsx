/*
 * Tests the header pieces one by one, then the option builders that hand them to a navigator.
 * Components render under the theme with useNavigation replaced by one shared double, so a press
 * is judged by which of the double's methods it called, not by a real change of screen. Because
 * that double lives for the whole run, its recorded calls are cleared before each test.
 */
import { DrawerActions } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import HeaderComponent from './HeaderComponent';
import HeaderLeftBack from './HeaderLeftBack';
import HeaderLeftDrawer from './HeaderLeftDrawer';
import HeaderRightNotification from './HeaderRightNotification';
import { deeperOptions, drawerRootOptions, screenOptions } from './headerOptions';

/**
 * Jest hoists jest.mock above the imports and lets its factory use an outer variable only if the
 * name starts with mock, so keep the prefix.
 */
const mockNavigation = createNavigationDouble();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The double is read when a component renders; reading it while the factory runs would come
  // before the const is assigned.
  useNavigation: () => mockNavigation,
}));

/**
 * Merges style arrays into one object, later entries winning, so a test sees the value that takes
 * effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

beforeEach(() => jest.clearAllMocks());

describe('HeaderComponent', () => {
  test.each([
    ['Chi tiết viếng thăm', 'CHI TIẾT VIẾNG THĂM'],
    ['đổi mật khẩu', 'ĐỔI MẬT KHẨU'],
    ['KHIẾU NẠI', 'KHIẾU NẠI'],
  ])('"%s" shows as "%s"', (title, shown) => {
    renderWithTheme(<HeaderComponent>{title}</HeaderComponent>);
    // getByText matches the string itself, so the textTransform style alone would not satisfy
    // this; the component must convert the letters.
    const text = screen.getByText(shown);
    expect(flat(text.props.style)).toMatchObject({ color: '#fff', fontWeight: 'normal', textTransform: 'uppercase' });
  });
});

describe('HeaderLeftBack', () => {
  test.each([
    ['leftPress wins over backTo', { leftPress: jest.fn(), backTo: 'FeedbackScreen' }, 'leftPress'],
    ['backTo opens that route', { backTo: 'KhieuNaiScreen' }, 'navigate'],
    ['backTo null goes back', { backTo: null }, 'goBack'],
    ['backTo empty goes back', { backTo: '' }, 'goBack'],
    ['nothing given goes back', {}, 'goBack'],
  ])('%s', (_, props, expected) => {
    renderWithTheme(<HeaderLeftBack {...props} />);
    fireEvent.press(screen.getByTestId('header-back'));
    const calls = {
      leftPress: (props as { leftPress?: jest.Mock }).leftPress?.mock.calls.length ?? 0,
      navigate: mockNavigation.navigate.mock.calls.length,
      goBack: mockNavigation.goBack.mock.calls.length,
    };
    // The computed key overrides one zero: for 'navigate' the expected counts are leftPress 0,
    // navigate 1, goBack 0, so a press that also took a second branch fails.
    expect(calls).toEqual({ leftPress: 0, navigate: 0, goBack: 0, [expected]: 1 });
    if (expected === 'navigate') expect(mockNavigation.navigate).toHaveBeenCalledWith('KhieuNaiScreen');
  });

  test('a white chevron of 30 in the padded touch area', () => {
    renderWithTheme(<HeaderLeftBack />);
    const area = screen.getByTestId('header-back');
    expect(flat(area.props.style)).toMatchObject({ paddingLeft: 15, paddingRight: 15 });
    // Several nodes of the rendered tree can carry the same name prop; the first match is the
    // outermost, which holds the props given in the JSX.
    const icon = area.findAll((n) => n.props.name === 'chevron-left')[0];
    expect(icon.props).toMatchObject({ size: 30, color: '#fff' });
  });
});

describe('HeaderLeftDrawer and HeaderRightNotification', () => {
  test('the menu icon opens the drawer', () => {
    renderWithTheme(<HeaderLeftDrawer />);
    fireEvent.press(screen.getByTestId('header-drawer'));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
  });

  test('the bell only writes a line to the console', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithTheme(<HeaderRightNotification />);
    fireEvent.press(screen.getByTestId('header-notification'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    // clearAllMocks empties recorded calls but leaves a spy in place, so console.log is put back
    // here.
    log.mockRestore();
  });
});

describe('headerOptions', () => {
  test('every bar is primary with white tint and a centred HeaderComponent title', () => {
    const options = screenOptions();
    expect(flat(options.headerStyle)).toMatchObject({ backgroundColor: '#29378C' });
    expect(options).toMatchObject({ headerShown: true, headerTintColor: '#fff', headerTitleAlign: 'center' });
    // headerTitle is a render function, called here as a navigator would, with the title as
    // children.
    renderWithTheme(<>{options.headerTitle({ children: 'Cấu hình' })}</>);
    expect(screen.getByText('CẤU HÌNH')).toBeTruthy();
  });

  test('first screens: drawer menu left, bell right', () => {
    const options = drawerRootOptions('Viếng thăm');
    expect(options.title).toBe('Viếng thăm');
    renderWithTheme(
      <View>
        {options.headerLeft()}
        {options.headerRight()}
      </View>,
    );
    expect(screen.getByTestId('header-drawer')).toBeTruthy();
    expect(screen.getByTestId('header-notification')).toBeTruthy();
  });

  test('deeper screens: back arrow with its target, nothing on the right', () => {
    const options = deeperOptions('Xử lý', { backTo: 'FeedbackScreen' });
    renderWithTheme(
      <View>
        {options.headerLeft()}
        <Text>|</Text>
        {options.headerRight()}
      </View>,
    );
    fireEvent.press(screen.getByTestId('header-back'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('FeedbackScreen');
    // queryByTestId answers null for no match, where getByTestId would throw.
    expect(screen.queryByTestId('header-notification')).toBeNull();
  });
});
