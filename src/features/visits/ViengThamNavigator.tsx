import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';

import type { ViengThamStackParamList, ViengThamTabParamList } from '@/app/navigationTypes';
import BottomTabBar from '@/components/header/BottomTabBar';
import { deeperOptions, drawerRootOptions, screenOptions } from '@/components/header/headerOptions';
import UnmountOnBlur from '@/components/UnmountOnBlur';
import { prefetchDealerList } from '@/account/dealerList';
import { useAppDispatch } from '@/account/store';
import DanhSachDaiLyScreen, { isDealerListFiltered } from '@/features/dealers/DanhSachDaiLyScreen';
import ThemMoiThongTinDaiLyScreen from '@/features/dealers/ThemMoiThongTinDaiLyScreen';
import ChiTietViengThamScreen from './ChiTietViengThamScreen';
import ThemMoiViengThamScreen from './ThemMoiViengThamScreen';
import ViengThamScreen from './ViengThamScreen';

const Stack = createStackNavigator<ViengThamStackParamList>();
const Tab = createBottomTabNavigator<ViengThamTabParamList>();

function ViengThamBottomTab({ route, navigation }: StackScreenProps<ViengThamStackParamList, 'ViengThamBottomTab'>) {
  const reload = route.params?.reload;
  const handleResetLoading = useCallback(() => navigation.setParams({ reload: false }), [navigation]);
  const dispatch = useAppDispatch();
  // A press on a tab starts the refresh of the held dealer list that its screen makes when shown, so that the
  // answer travels while the screen is drawn; the screen's own read takes it over. None while one is under way.
  const startTabReads = useCallback(
    (name: string) => {
      if (name === 'ViengThamScreen' || (name === 'DanhSachDaiLyScreen' && !isDealerListFiltered())) dispatch(prefetchDealerList());
    },
    [dispatch],
  );
  return (
    <Tab.Navigator tabBar={(props) => <BottomTabBar {...props} onTabPressIn={startTabReads} />} screenOptions={screenOptions}>
      <Tab.Screen name="ViengThamScreen" options={{ ...drawerRootOptions('Viếng thăm'), tabBarLabel: 'Viếng thăm' }}>
        {(props) => (
          <UnmountOnBlur>
            <ViengThamScreen {...props} />
          </UnmountOnBlur>
        )}
      </Tab.Screen>
      <Tab.Screen name="DanhSachDaiLyScreen" options={{ ...drawerRootOptions('Danh sách đại lý'), tabBarLabel: 'Đại lý' }}>
        {() => <DanhSachDaiLyScreen reload={reload} handleResetLoading={handleResetLoading} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

// Fresh at each opening: every way out pops it. A visit detail opened from its report tab lies over it and
// returns to the form as it was left.
function DaiLyFormRoute(props: StackScreenProps<ViengThamStackParamList, 'ThemMoiThongTinDaiLyScreen'>) {
  return (
    <UnmountOnBlur>
      <ThemMoiThongTinDaiLyScreen navigation={props.navigation} route={props.route} />
    </UnmountOnBlur>
  );
}

export default function ViengThamNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="ViengThamBottomTab" component={ViengThamBottomTab} options={{ headerShown: false }} />
      <Stack.Screen name="ThemMoiViengThamScreen" component={ThemMoiViengThamScreen} options={deeperOptions('Viếng thăm')} />
      <Stack.Screen name="ChiTietViengThamScreen" component={ChiTietViengThamScreen} options={deeperOptions('Chi tiết viếng thăm')} />
      <Stack.Screen
        name="ThemMoiThongTinDaiLyScreen"
        component={DaiLyFormRoute}
        options={{ ...deeperOptions('Thêm mới đại lý'), headerLeft: () => null }}
      />
    </Stack.Navigator>
  );
}
