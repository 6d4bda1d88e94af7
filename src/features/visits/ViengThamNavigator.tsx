import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useCallback, type ReactNode } from 'react';

import type { ViengThamStackParamList, ViengThamTabParamList } from '@/app/navigationTypes';
import BottomTabBar from '@/components/header/BottomTabBar';
import { deeperOptions, drawerRootOptions, screenOptions } from '@/components/header/headerOptions';
import UnmountOnBlur from '@/components/UnmountOnBlur';
import { useAppSelector } from '@/account/store';
import { daiLyService } from '@/services/daiLyService';
import DanhSachDaiLyScreen, { isDealerListOpen } from '../dealers/DanhSachDaiLyScreen';
import ThemMoiThongTinDaiLyScreen from '../dealers/ThemMoiThongTinDaiLyScreen';
import ChiTietViengThamScreen from './ChiTietViengThamScreen';
import ThemMoiViengThamScreen from './ThemMoiViengThamScreen';
import ViengThamScreen from './ViengThamScreen';

const Stack = createStackNavigator<ViengThamStackParamList>();
const Tab = createBottomTabNavigator<ViengThamTabParamList>();

/**
 * Drops the tab while another tab is selected. Only a tab change counts: a stack screen laid over the tabs
 * leaves the selected tab as it was.
 */
function OnlyWhileTabSelected({ name, children }: { name: keyof ViengThamTabParamList; children: ReactNode }) {
  const selected = useNavigationState((state) => state?.routes?.[state.index ?? 0]?.name);
  return selected === name ? <>{children}</> : null;
}

function ViengThamBottomTab({ route, navigation }: StackScreenProps<ViengThamStackParamList, 'ViengThamBottomTab'>) {
  const reload = route.params?.reload;
  const handleResetLoading = useCallback(() => navigation.setParams({ reload: false }), [navigation]);
  const userId = useAppSelector((s) => s.account.user?.id);
  // A press on a tab whose screen is about to mount starts that screen's dealer list read at once, so that the
  // answer travels while the screen is drawn. The screen's own first read, the same one, takes it over.
  const startTabReads = useCallback(
    (name: string) => {
      if (name === 'ViengThamScreen') daiLyService.prefetchDaiLyList(null, null, userId);
      else if (name === 'DanhSachDaiLyScreen' && !isDealerListOpen()) daiLyService.prefetchDaiLyList('', '', userId);
    },
    [userId],
  );
  return (
    <Tab.Navigator tabBar={(props) => <BottomTabBar {...props} onTabPressIn={startTabReads} />} screenOptions={screenOptions}>
      <Tab.Screen name="ViengThamScreen" options={{ ...drawerRootOptions('Viếng thăm'), tabBarLabel: 'Viếng thăm' }}>
        {(props) => (
          <OnlyWhileTabSelected name="ViengThamScreen">
            <ViengThamScreen {...props} />
          </OnlyWhileTabSelected>
        )}
      </Tab.Screen>
      <Tab.Screen name="DanhSachDaiLyScreen" options={{ ...drawerRootOptions('Danh sách đại lý'), tabBarLabel: 'Đại lý' }}>
        {() => <DanhSachDaiLyScreen reload={reload} handleResetLoading={handleResetLoading} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

// Unmounted when it loses focus, so that a visit detail opened from its report tab returns to a fresh form.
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
