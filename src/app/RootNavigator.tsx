/*
 * Holds the navigation container and the root stack for the signed-in app. The drawer with its
 * sections is the base, and the other two screens open over it, outside any section.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { deeperOptions, screenOptions } from '@/components/header/headerOptions';
import { KhieuNaiBottomTabRoot } from '@/features/threads/KhieuNaiNavigator';
import ChiTietViengThamScreen from '@/features/visits/ChiTietViengThamScreen';
import AppDrawer from './AppDrawer';
import type { RootStackParamList } from './navigationTypes';
import { colors } from '@/data/colors';

const RootStack = createStackNavigator<RootStackParamList>();

/**
 * The title formatter ignores the route, so a web page keeps one title throughout. A screen's own
 * options win over the stack's, and in the visit detail's options the later spread, deeperOptions,
 * wins over screenOptions().
 */
export default function RootNavigator() {
  return (
    <NavigationContainer documentTitle={{ formatter: () => 'VelmoraApp' }}>
      <RootStack.Navigator
        initialRouteName="AppDrawer"
        screenOptions={{
          headerShown: false,
          animation: 'none',
          presentation: 'modal',
          cardStyle: { flex: 1, backgroundColor: colors.white },
        }}
      >
        <RootStack.Screen name="AppDrawer" component={AppDrawer} />
        <RootStack.Screen name="KhieuNaiBottomTabRoot" component={KhieuNaiBottomTabRoot} />
        <RootStack.Screen
          name="ChiTietViengThamRoot"
          component={ChiTietViengThamScreen}
          options={{ ...screenOptions(), ...deeperOptions('Chi tiết viếng thăm') }}
        />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
