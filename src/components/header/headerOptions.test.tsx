/*
 * Runs the option builders in real navigators: a stack using them sits inside a drawer, and one
 * test walks from the first screen to the open drawer, on to the detail screen and back. The list
 * screen prints the drawer status, which makes the opening visible as text. Rendering and each
 * press are followed by settle, as the next assertions depend on finished transitions.
 */
import 'react-native-gesture-handler/jestSetup';

import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import { deeperOptions, drawerRootOptions, screenOptions } from './headerOptions';

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

function List() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const status = useDrawerStatus();
  return (
    <>
      <Text>drawer {status}</Text>
      <Text onPress={() => navigation.navigate('Detail')}>Mở chi tiết</Text>
    </>
  );
}

function Detail() {
  return <Text>Nội dung chi tiết</Text>;
}

function VisitStack() {
  // The function itself is passed, so the navigator calls it for each route; the drawer hides its
  // own header, leaving the stack's as the only one.
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="List" component={List} options={drawerRootOptions('Viếng thăm')} />
      <Stack.Screen name="Detail" component={Detail} options={deeperOptions('Chi tiết viếng thăm')} />
    </Stack.Navigator>
  );
}

// Lets the navigators' animations finish inside act().
const settle = () => act(() => jest.runAllTimersAsync());

// Fake timers must be in place before rendering, since settle advances the animations through
// them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in real navigators: capital titles, the menu opens the drawer, the arrow goes back', async () => {
  renderWithTheme(
    <NavigationContainer>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="ViengThamNavigator" component={VisitStack} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  await settle();
  expect(screen.getByText('VIẾNG THĂM')).toBeTruthy();
  // A style may be an array or missing, hence flatten and the optional access.
  const bars = screen.UNSAFE_getAllByType(View).filter((v) => StyleSheet.flatten(v.props.style)?.backgroundColor === '#29378C');
  expect(bars.length).toBeGreaterThan(0);
  expect(screen.getByText('drawer closed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('header-drawer'));
  await settle();
  expect(screen.getByText('drawer open')).toBeTruthy();

  fireEvent.press(screen.getByText('Mở chi tiết'));
  await settle();
  expect(screen.getByText('CHI TIẾT VIẾNG THĂM')).toBeTruthy();
  fireEvent.press(screen.getByTestId('header-back'));
  await settle();
  // The stack drops a popped screen only once its closing animation ends, so this needs the settle
  // above.
  expect(screen.queryByText('Nội dung chi tiết')).toBeNull();
  expect(screen.getByText('Mở chi tiết')).toBeTruthy();
});
