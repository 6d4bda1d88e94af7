/*
 * Runs the wrapper inside real drawer, stack and tab navigators, since its result depends on their
 * focus and state. Each screen holds a text field with local state, so typed text survives exactly
 * as long as the screen stays mounted. The tests type, move around through the container ref and
 * read the field again. All steps within a test build on the route history left by the earlier
 * ones.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { renderWithTheme } from '@test/renderWithTheme';
import UnmountOnBlur from './UnmountOnBlur';

// A drawer section holding a stack with a form and two tabs, beside another section: the shape of the app's.
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();
const nav = createNavigationContainerRef<ParamListBase>();

function Field({ testID }: { testID: string }) {
  const [text, setText] = useState('');
  return <TextInput testID={testID} value={text} onChangeText={setText} />;
}

/**
 * Called once per screen at module level, so each component keeps its identity. Calling it during
 * a render would give a new component type each time, and React would remount the field and lose
 * its text.
 */
const kept = (testID: string) =>
  function Kept() {
    return (
      <UnmountOnBlur>
        <Field testID={testID} />
      </UnmountOnBlur>
    );
  };
const Form = kept('form');
const Detail = kept('detail');
const Info = kept('info');
const Messages = kept('messages');
const List = kept('list');
const Other = kept('other');

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Info" component={Info} />
      <Tab.Screen name="Messages" component={Messages} />
    </Tab.Navigator>
  );
}

function Section() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="List" component={List} />
      <Stack.Screen name="Form" component={Form} />
      <Stack.Screen name="Detail" component={Detail} />
      <Stack.Screen name="Tabs" component={Tabs} />
    </Stack.Navigator>
  );
}

function renderApp() {
  renderWithTheme(
    <NavigationContainer ref={nav}>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Section" component={Section} />
        <Drawer.Screen name="Other" component={Other} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Wrapped in act so that the navigation state and the redraw it causes are settled before the next
 * line reads the screen.
 */
const go = (...args: [string, object?, object?]) => act(() => nav.navigate(...(args as [string])));
/**
 * Undefined means the field is not mounted; '' means it is mounted and empty. Hidden elements are
 * included because a covered screen may still be mounted.
 */
const value = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true })?.props.value;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

test('a stack route keeps its input under another drawer section and under a pushed screen; popped, it is gone', () => {
  renderApp();
  go('Form');
  type('form', 'đang gõ');
  go('Other');
  go('Section');
  expect(value('form')).toBe('đang gõ');
  go('Detail');
  expect(value('form')).toBe('đang gõ');
  // The first step back pops Detail and uncovers Form; the second pops Form itself, and its state
  // goes with it.
  act(() => nav.goBack());
  expect(value('form')).toBe('đang gõ');
  act(() => nav.goBack());
  expect(value('form')).toBeUndefined();
  go('Form');
  expect(value('form')).toBe('');
});

test('a tab keeps its input under another drawer section; the other tab of its own navigator drops it', () => {
  renderApp();
  go('Tabs');
  type('info', 'đang gõ');
  go('Other');
  go('Section');
  // Focus was lost, but the tab navigator's own index still pointed at Info, so the wrapper kept
  // it.
  expect(value('info')).toBe('đang gõ');
  go('Messages');
  // Now the index points at Messages, so Info's route key no longer matches and its children are
  // dropped.
  expect(value('info')).toBeUndefined();
  go('Info');
  expect(value('info')).toBe('');
});
