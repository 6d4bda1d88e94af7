import { useCallback } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import PlaceholderScreen from '../../app/PlaceholderScreen';
import type { ViengThamStackParamList, ViengThamTabParamList } from '../../app/navigationTypes';
import BottomTabBar from '../../components/header/BottomTabBar';
import { deeperOptions, drawerRootOptions, screenOptions } from '../../components/header/headerOptions';
import UnmountOnBlur from '../../components/UnmountOnBlur';
import DanhSachDaiLyScreen from '../dealers/DanhSachDaiLyScreen';
import ThemMoiThongTinDaiLyScreen from '../dealers/ThemMoiThongTinDaiLyScreen';

const Stack = createStackNavigator<ViengThamStackParamList>();
const Tab = createBottomTabNavigator<ViengThamTabParamList>();

function ViengThamBottomTab({ route, navigation }: StackScreenProps<ViengThamStackParamList, 'ViengThamBottomTab'>) {
  const reload = route.params?.reload;
  const handleResetLoading = useCallback(() => navigation.setParams({ reload: false }), [navigation]);
  return (
    <Tab.Navigator tabBar={(props) => <BottomTabBar {...props} />} screenOptions={screenOptions}>
      <Tab.Screen name="ViengThamScreen" options={{ ...drawerRootOptions('Viếng thăm'), tabBarLabel: 'Viếng thăm' }}>
        {() => (
          <UnmountOnBlur>
            <PlaceholderScreen />
          </UnmountOnBlur>
        )}
      </Tab.Screen>
      <Tab.Screen name="DanhSachDaiLyScreen" options={{ ...drawerRootOptions('Danh sách đại lý'), tabBarLabel: 'Đại lý' }}>
        {() => <DanhSachDaiLyScreen reload={reload} handleResetLoading={handleResetLoading} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

export default function ViengThamNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="ViengThamBottomTab" component={ViengThamBottomTab} options={{ headerShown: false }} />
      <Stack.Screen name="ThemMoiViengThamScreen" component={PlaceholderScreen} options={deeperOptions('Viếng thăm')} />
      <Stack.Screen name="ChiTietViengThamScreen" component={PlaceholderScreen} options={deeperOptions('Chi tiết viếng thăm')} />
      <Stack.Screen
        name="ThemMoiThongTinDaiLyScreen"
        component={ThemMoiThongTinDaiLyScreen}
        options={{ ...deeperOptions('Thêm mới đại lý'), headerLeft: () => null }}
      />
    </Stack.Navigator>
  );
}
