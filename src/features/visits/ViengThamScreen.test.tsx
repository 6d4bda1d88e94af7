/*
 * Checks how the visits tab switches between its lists and its map, when the "+" button and its
 * menu are on screen, and how the reload flag passes through. Both views are stubs, so the tests
 * see only the screen's own state: the list stub prints the reload prop it was given and calls
 * resetReload when pressed. Each test starts from show, which renders the screen over a navigation
 * double and returns that double for its calls to be checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createNavigationDouble } from '@test/doubles/navigation';
import { renderWithTheme } from '@test/renderWithTheme';
import ViengThamScreen, { type ViengThamScreenProps } from './ViengThamScreen';

// Jest hoists this call above the imports, so the factory requires react-native itself instead of
// using an imported Text.
jest.mock('./ViengThamListView', () => {
  const { Text: T } = require('react-native');
  return function ListViewStub(props: { reload?: boolean; resetReload: () => void }) {
    return (
      <T testID="list-view" onPress={props.resetReload}>
        {`reload=${String(props.reload)}`}
      </T>
    );
  };
});
jest.mock(
  './ViengThamMapView',
  () => () => require('react').createElement(require('react-native').Text, { testID: 'map-view-stub' }, 'map'),
);

/**
 * Without an argument the route has no params at all, which is how the first two tests open the
 * screen.
 */
function show(reload?: boolean) {
  const navigation = createNavigationDouble();
  const route = { key: 'k', name: 'ViengThamScreen', params: reload === undefined ? undefined : { reload } };
  renderWithTheme(<ViengThamScreen navigation={navigation as never} route={route as ViengThamScreenProps['route']} />);
  return navigation;
}

test('starts on the lists; the map replaces them and takes the "+" button away; back on the lists the menu is closed', () => {
  show();
  expect(screen.getByTestId('list-view')).toBeTruthy();
  expect(screen.getByTestId('fab-button')).toBeTruthy();
  fireEvent.press(screen.getByTestId('fab-button'));
  expect(screen.getByTestId('fab-menu')).toBeTruthy();
  fireEvent.press(screen.getByText('Bản đồ'));
  expect(screen.queryByTestId('list-view')).toBeNull();
  expect(screen.getByTestId('map-view-stub')).toBeTruthy();
  expect(screen.queryByTestId('fab-button')).toBeNull();
  // The menu was open when the map took over, so finding it closed after this press shows that the
  // switch reset it and did not merely hide it.
  fireEvent.press(screen.getByText('Danh sách'));
  expect(screen.queryByTestId('fab-menu')).toBeNull();
  expect(screen.getByTestId('fab-button')).toBeTruthy();
});

test('the menu item opens a new dealer form; the backdrop and the "+" button close the menu', () => {
  const navigation = show();
  fireEvent.press(screen.getByTestId('fab-button'));
  fireEvent.press(screen.getByTestId('fab-menu-backdrop'));
  expect(screen.queryByTestId('fab-menu')).toBeNull();
  fireEvent.press(screen.getByTestId('fab-button'));
  fireEvent.press(screen.getByTestId('fab-button'));
  expect(screen.queryByTestId('fab-menu')).toBeNull();
  fireEvent.press(screen.getByTestId('fab-button'));
  fireEvent.press(screen.getByText('THÊM MỚI THÔNG TIN ĐẠI LÝ'));
  expect(navigation.navigate).toHaveBeenCalledWith('ThemMoiThongTinDaiLyScreen', { id: null });
  expect(screen.queryByTestId('fab-menu')).toBeNull();
});

test("the tab route's reload flag goes to the lists, which clear it through the route", () => {
  const navigation = show(true);
  expect(screen.getByText('reload=true')).toBeTruthy();
  fireEvent.press(screen.getByTestId('list-view'));
  expect(navigation.setParams).toHaveBeenCalledWith({ reload: false });
});
