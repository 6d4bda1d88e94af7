import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { lastAlert, pressAlertButton } from '@test/doubles/alert';
import { renderWithTheme } from '@test/renderWithTheme';
import { createThreadBottomTab, leaveTabs, UNSAVED_TEXT, type ThreadTabsConfig } from './ThreadBottomTab';
import { useReportDirty, useThreadTabs } from './threadTabsContext';

/**
 * Log of effects in order: "form+12" is a mount with id 12 and "form-12" its cleanup.
 */
const mounted: string[] = [];

function Form({ id }: { id: number | string }) {
  const tabs = useThreadTabs();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useReportDirty(false);
  useEffect(() => {
    mounted.push(`form+${id}`);
    // The void matters to the types: push returns the new length, and React's types want a cleanup
    // that returns nothing.
    return () => void mounted.push(`form-${id}`);
  }, [id]);
  return (
    <>
      <Text>{`form of ${id}`}</Text>
      <TouchableOpacity onPress={() => tabs?.setDirty(true)} testID="edit">
        <Text>edit</Text>
      </TouchableOpacity>
      <TouchableOpacity onPress={() => tabs?.leave(true)} testID="saved">
        <Text>saved</Text>
      </TouchableOpacity>
      <TouchableOpacity onPress={() => navigation.navigate('BaoCaoNavigator')} testID="away">
        <Text>away</Text>
      </TouchableOpacity>
    </>
  );
}

function Messages({ id }: { id: number | string }) {
  useEffect(() => {
    mounted.push(`messages+${id}`);
    return () => void mounted.push(`messages-${id}`);
  }, [id]);
  return <Text>{`messages of ${id}`}</Text>;
}

const config: ThreadTabsConfig = {
  formRoute: 'ChiTietKhieuNaiScreen',
  messagesRoute: 'XuLyKhieuNaiScreen',
  messagesTitle: 'Xử lý khiếu nại',
  listRoute: 'KhieuNaiScreen',
  drawerRoute: 'KhieuNaiNavigator',
  Form,
  Messages,
};
const Tabs = createThreadBottomTab(config);
const RootTabs = createThreadBottomTab(config, true);

/**
 * The three stacks nest as root, area, feature. Area takes the place of the drawer under the route
 * AppDrawer, and the root tabs lie beside it, so leaving them for the list has to reach down
 * through two navigators.
 */
const Root = createStackNavigator();
const Area = createStackNavigator();
const Feature = createStackNavigator();

/**
 * Prints the reload param, with false when the route has no params, so a test can read from the
 * screen how the list was reached.
 */
function List({ route }: { route: { params?: { reload?: boolean } } }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <Text>{`list reload=${String(route.params?.reload ?? false)}`}</Text>
      <TouchableOpacity testID="open" onPress={() => navigation.navigate('KhieuNaiBottomTab', { id: 12 })}>
        <Text>open</Text>
      </TouchableOpacity>
    </>
  );
}

/**
 * First screen of the app here. The two root buttons differ in isGoBack, which decides whether
 * back returns to this report or goes to the complaint list.
 */
function Report() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <>
      <Text>report</Text>
      <TouchableOpacity testID="report-back" onPress={() => navigation.goBack()}>
        <Text>report back</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="open-root" onPress={() => navigation.navigate('KhieuNaiBottomTabRoot', { id: 30, isGoBack: true })}>
        <Text>open root</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="open-root-plain" onPress={() => navigation.navigate('KhieuNaiBottomTabRoot', { id: 31 })}>
        <Text>open root plain</Text>
      </TouchableOpacity>
    </>
  );
}

function FeatureStack() {
  return (
    <Feature.Navigator screenOptions={{ animation: 'none' }}>
      <Feature.Screen name="KhieuNaiScreen" component={List} />
      <Feature.Screen name="KhieuNaiBottomTab" component={Tabs as never} options={{ headerShown: false }} />
    </Feature.Navigator>
  );
}

function AreaStack() {
  return (
    <Area.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Area.Screen name="BaoCaoNavigator" component={Report} />
      <Area.Screen name="KhieuNaiNavigator" component={FeatureStack} />
    </Area.Navigator>
  );
}

function renderApp() {
  return renderWithTheme(
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="AppDrawer" component={AreaStack} />
        <Root.Screen name="KhieuNaiBottomTabRoot" component={RootTabs as never} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

const press = (testID: string) => fireEvent.press(screen.getAllByTestId(testID)[0]);
/**
 * Covered screens can still be mounted with their own headers, so the last match is taken, the one
 * from the screen on top.
 */
const back = () => fireEvent.press(screen.getAllByTestId('header-back').at(-1)!);

beforeEach(() => {
  // Emptied in place, because the screens above push into this same array.
  mounted.length = 0;
});

/** Root tabs opened without isGoBack lead back to the complaint list of the drawer's stack; it opens complaint 12. */
async function openFromList() {
  // The app starts on the report, so complaint 31 serves as the way to the list; its log entries
  // come before those of 12.
  renderApp();
  fireEvent.press(screen.getByTestId('open-root-plain'));
  await screen.findByText('form of 31');
  back();
  await screen.findByText('list reload=false');
  press('open');
  await screen.findByText('form of 12');
}

test('from the list: both tabs get the id, each is dropped when the other shows, back on "Xử lý" returns to the list', async () => {
  await openFromList();
  press('tab-xu-ly');
  await screen.findByText('messages of 12');
  expect(screen.queryByText('form of 12')).toBeNull();
  // The last three entries skip those of complaint 31. The form is gone before the messages mount,
  // so the two tabs are not alive together.
  expect(mounted.slice(-3)).toEqual(['form+12', 'form-12', 'messages+12']);
  press('tab-thong-tin');
  await screen.findByText('form of 12');
  // The last entry is the new "form+12"; the one before it shows that the messages were dropped
  // first.
  expect(mounted.at(-2)).toBe('messages-12');
  press('tab-xu-ly');
  await screen.findByText('messages of 12');
  back();
  await screen.findByText('list reload=false');
  expect(screen.queryByText('messages of 12')).toBeNull();
});

test('a screen laid over the stack that holds the tabs keeps the shown tab as it was', async () => {
  await openFromList();
  press('away');
  // Hidden elements are counted too: the report at the bottom of the area stack is covered. The
  // press adds a second one on top, so 2 means the tabs are covered and 1 that they show again.
  const reports = () => screen.queryAllByText('report', { includeHiddenElements: true }).length;
  await waitFor(() => expect(reports()).toBe(2));
  fireEvent.press(screen.getAllByTestId('report-back', { includeHiddenElements: true }).at(-1)!);
  await waitFor(() => expect(reports()).toBe(1));
  expect(screen.getByText('form of 12')).toBeTruthy();
  // A dropped and rebuilt form would leave "form-12" and a second "form+12" here. The filter
  // leaves out complaint 31.
  expect(mounted.filter((m) => m.endsWith('-12') || m === 'form+12')).toEqual(['form+12']);
});

test('opened from the report with isGoBack, back returns to the report', async () => {
  renderApp();
  press('open-root');
  await screen.findByText('form of 30');
  press('tab-xu-ly');
  await screen.findByText('messages of 30');
  back();
  await screen.findByText('report');
  expect(screen.queryByText('messages of 30')).toBeNull();
});

test('a save in the root tabs closes them and shows the complaint list, reloading', async () => {
  renderApp();
  press('open-root');
  await screen.findByText('form of 30');
  // These tabs were opened with isGoBack, yet a save leads to the list and not back to the report:
  // the reload takes precedence.
  press('saved');
  await screen.findByText('list reload=true');
  expect(screen.queryByText('form of 30')).toBeNull();
});

test('unsaved edits ask before the switch to "Xử lý"; "Không" stays, "Có" switches', async () => {
  renderApp();
  press('open-root');
  await screen.findByText('form of 30');
  press('edit');
  press('tab-xu-ly');
  expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: UNSAVED_TEXT });
  expect(screen.queryByText('messages of 30')).toBeNull();
  pressAlertButton('Không');
  expect(screen.getByText('form of 30')).toBeTruthy();
  // "Không" leaves the edits unsaved, so the second press asks again; the answer "Có" then lets
  // the switch through.
  press('tab-xu-ly');
  await act(async () => pressAlertButton('Có'));
  await screen.findByText('messages of 30');
});

// Each row gives the options and the one call expected. Without a reload the list gets undefined
// params; with pop the navigator returns to a list already in the stack instead of adding another.
// In the root, isGoBack alone means goBack, but with a reload the call names the whole path from
// AppDrawer down.
test.each([
  ['tabs of the list', { reload: false }, ['navigate', 'KhieuNaiScreen', undefined, { pop: true }]],
  ['tabs of the list after a save', { reload: true }, ['navigate', 'KhieuNaiScreen', { reload: true }, { pop: true }]],
  ['root tabs with isGoBack', { reload: false, isGoBack: true, inRoot: true }, ['goBack']],
  [
    'root tabs after a save',
    { reload: true, isGoBack: true, inRoot: true },
    [
      'navigate',
      'AppDrawer',
      { screen: 'KhieuNaiNavigator', params: { screen: 'KhieuNaiScreen', params: { reload: true }, pop: true } },
      { pop: true },
    ],
  ],
])('leaving the %s', (_case, options, expected) => {
  const calls: unknown[][] = [];
  leaveTabs(
    { navigate: ((...a: unknown[]) => calls.push(['navigate', ...a])) as never, goBack: () => calls.push(['goBack']) },
    config,
    options,
  );
  // Comparing the whole log also proves that there was a single call.
  expect(calls).toEqual([expected]);
});
