import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import PlaceholderScreen from '../../app/PlaceholderScreen';
import BottomTabBar from '../../components/header/BottomTabBar';
import { deeperOptions, drawerRootOptions, screenOptions } from '../../components/header/headerOptions';
import type { ViengThamStackParamList, ViengThamTabParamList } from '../../app/navigationTypes';

const Stack = createStackNavigator<ViengThamStackParamList>();
const Tab = createBottomTabNavigator<ViengThamTabParamList>();

function ViengThamBottomTab(_props: StackScreenProps<ViengThamStackParamList, 'ViengThamBottomTab'>) {
  return (
    <Tab.Navigator tabBar={(props) => <BottomTabBar {...props} />} screenOptions={screenOptions}>
      <Tab.Screen
        name="ViengThamScreen"
        component={PlaceholderScreen}
        options={{ ...drawerRootOptions('Viếng thăm'), tabBarLabel: 'Viếng thăm' }}
      />
      <Tab.Screen
        name="DanhSachDaiLyScreen"
        component={PlaceholderScreen}
        options={{ ...drawerRootOptions('Danh sách đại lý'), tabBarLabel: 'Đại lý' }}
      />
    </Tab.Navigator>
  );
}

export default function ViengThamNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="ViengThamBottomTab" component={ViengThamBottomTab} options={{ headerShown: false }} />
      <Stack.Screen name="ThemMoiViengThamScreen" component={PlaceholderScreen} options={deeperOptions('Viếng thăm')} />
      <Stack.Screen name="ChiTietViengThamScreen" component={PlaceholderScreen} options={deeperOptions('Chi tiết viếng thăm')} />
      <Stack.Screen name="ThemMoiThongTinDaiLyScreen" component={PlaceholderScreen} options={deeperOptions('Thêm mới đại lý')} />
    </Stack.Navigator>
  );
}
