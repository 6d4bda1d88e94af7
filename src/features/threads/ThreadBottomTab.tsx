/*
 * Builds the two-tab bottom navigator of one thread: a form tab and a messages tab made from the
 * components in the config. The factory fixes the config and the navigator once, and the component
 * it returns supplies the route's id to both tabs. A context handle links the form to its
 * surroundings: the form reports unsaved edits through setDirty and asks to close through leave,
 * which the header's back button uses too. The press listener of the messages tab reads the
 * reported flag and asks before it lets the form go.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createElement, useMemo, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import BottomTabBar from '@/components/header/BottomTabBar';
import { screenOptions } from '@/components/header/headerOptions';
import HeaderLeftBack from '@/components/header/HeaderLeftBack';
import UnmountOnBlur from '@/components/UnmountOnBlur';
import { showAlert } from '@/platform/alert';
import { ThreadTabsContext, type ThreadTabsHandle } from './threadTabsContext';

export const UNSAVED_TEXT = 'Thông tin chưa lưu sẽ bị mất. Bạn có muốn chuyển sang Xử lý?';

export interface ThreadTabsConfig {
  formRoute: string;
  messagesRoute: string;
  messagesTitle: string;
  listRoute: string;
  drawerRoute: string;
  Form: ComponentType<{ id: number | string }>;
  Messages: ComponentType<{ id: number | string }>;
}

export interface ThreadTabsParams {
  id: number | string;
  isGoBack?: boolean;
}

interface TabsProps {
  route: { params?: ThreadTabsParams };
  navigation: NavigationProp<ParamListBase>;
}

type TabParams = Record<string, ThreadTabsParams>;

/** Where the back button and a save lead from the tabs of one thread. */
export function leaveTabs(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>,
  config: Pick<ThreadTabsConfig, 'listRoute' | 'drawerRoute'>,
  options: { reload: boolean; isGoBack?: boolean; inRoot?: boolean },
): void {
  // A reload wins over isGoBack, because goBack cannot carry params: { reload: true, isGoBack:
  // true } skips this branch and navigates to the list with { reload: true }.
  if (options.isGoBack && !options.reload) {
    navigation.goBack();
    return;
  }
  const params = options.reload ? { reload: true } : undefined;
  if (options.inRoot) {
    // The list is a route of the drawer's stack below the root route: close this one and open it there.
    navigation.navigate(
      'AppDrawer',
      { screen: config.drawerRoute, params: { screen: config.listRoute, params, pop: true } },
      { pop: true },
    );
  } else {
    // With pop the stack returns to a list already in it instead of pushing a second one on top.
    navigation.navigate(config.listRoute, params, { pop: true });
  }
}

/** The two tabs of one thread, "Thông tin" and "Xử lý"; each is dropped when the other is shown. */
export function createThreadBottomTab(config: ThreadTabsConfig, inRoot = false) {
  // Created once per factory call, outside the component. Created during a render, the navigator
  // would be a new component type each time and React would remount both tabs, losing the input.
  const Tab = createBottomTabNavigator<TabParams>();

  function FormTab({ route }: { route: { params?: ThreadTabsParams } }) {
    return <UnmountOnBlur>{createElement(config.Form, { id: route.params!.id })}</UnmountOnBlur>;
  }
  function MessagesTab({ route }: { route: { params?: ThreadTabsParams } }) {
    return <UnmountOnBlur>{createElement(config.Messages, { id: route.params!.id })}</UnmountOnBlur>;
  }

  return function ThreadBottomTab({ route, navigation }: TabsProps) {
    const params = route.params!;
    // A ref, since the press listener needs the value at the moment of the press and a change need
    // not render the navigator again.
    const dirty = useRef(false);
    // The handle keeps its identity between renders for the context's consumers. config and inRoot
    // come from the factory's closure and cannot change, so they are not dependencies.
    const handle = useMemo<ThreadTabsHandle>(
      () => ({
        leave: (reload) => leaveTabs(navigation, config, { reload, isGoBack: params.isGoBack === true, inRoot }),
        setDirty: (value) => {
          dirty.current = value;
        },
      }),
      [navigation, params.isGoBack],
    );
    const initialParams = { id: params.id, isGoBack: params.isGoBack };
    return (
      <ThreadTabsContext.Provider value={handle}>
        <Tab.Navigator
          backBehavior="none"
          tabBar={(props) => <BottomTabBar {...props} />}
          screenOptions={{
            ...screenOptions(),
            headerLeft: () => <HeaderLeftBack leftPress={() => handle.leave(false)} />,
            headerRight: () => <View />,
          }}
        >
          <Tab.Screen
            name={config.formRoute}
            component={FormTab}
            initialParams={initialParams}
            options={{ title: 'Thông tin', tabBarLabel: 'Thông tin', tabBarButtonTestID: 'tab-thong-tin' }}
          />
          <Tab.Screen
            name={config.messagesRoute}
            component={MessagesTab}
            initialParams={initialParams}
            options={{ title: config.messagesTitle, tabBarLabel: 'Xử lý', tabBarButtonTestID: 'tab-xu-ly' }}
            listeners={({ navigation: tabNavigation }) => ({
              tabPress: (event) => {
                // Without unsaved edits the press goes on to its default action, the switch.
                // Otherwise the switch is stopped first and "Có" performs it by hand; "Không"
                // leaves both the tab and the flag as they are.
                if (!dirty.current) return;
                event.preventDefault();
                showAlert('Thông báo', UNSAVED_TEXT, [
                  {
                    text: 'Có',
                    onPress: () => {
                      // Cleared before the switch, because the edits are given up here and the
                      // next press must not ask about them again.
                      dirty.current = false;
                      tabNavigation.navigate(config.messagesRoute, initialParams);
                    },
                  },
                  { text: 'Không', style: 'cancel' },
                ]);
              },
            })}
          />
        </Tab.Navigator>
      </ThreadTabsContext.Provider>
    );
  };
}
