import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';

import PlaceholderScreen from '../../app/PlaceholderScreen';
import type { KhieuNaiStackParamList, KhieuNaiTabParamList } from '../../app/navigationTypes';
import BottomTabBar from '../../components/header/BottomTabBar';
import { deeperOptions, drawerRootOptions, screenOptions } from '../../components/header/headerOptions';

const Stack = createStackNavigator<KhieuNaiStackParamList>();
const Tab = createBottomTabNavigator<KhieuNaiTabParamList>();

export function KhieuNaiBottomTab() {
  return (
    <Tab.Navigator tabBar={(props) => <BottomTabBar {...props} />} screenOptions={screenOptions}>
      <Tab.Screen name="ChiTietKhieuNaiScreen" component={PlaceholderScreen} options={{ ...deeperOptions('Thông tin'), tabBarLabel: 'Thông tin' }} />
      <Tab.Screen name="XuLyKhieuNaiScreen" component={PlaceholderScreen} options={{ ...deeperOptions('Xử lý khiếu nại'), tabBarLabel: 'Xử lý' }} />
    </Tab.Navigator>
  );
}

export default function KhieuNaiNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="KhieuNaiScreen" component={PlaceholderScreen} options={drawerRootOptions('Khiếu nại')} />
      <Stack.Screen name="KhieuNaiBottomTab" component={KhieuNaiBottomTab} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
