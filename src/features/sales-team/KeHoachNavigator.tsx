import { createStackNavigator } from '@react-navigation/stack';

import PlaceholderScreen from '../../app/PlaceholderScreen';
import ThemMoiThongTinDaiLyScreen from '../dealers/ThemMoiThongTinDaiLyScreen';
import type { KeHoachStackParamList } from '../../app/navigationTypes';
import { deeperOptions, drawerRootOptions, screenOptions } from '../../components/header/headerOptions';

const Stack = createStackNavigator<KeHoachStackParamList>();

export default function KeHoachNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="KeHoachScreen" component={PlaceholderScreen} options={drawerRootOptions('Kế hoạch')} />
      <Stack.Screen name="ThemMoiThongTinDaiLyScreen" component={ThemMoiThongTinDaiLyScreen} options={deeperOptions('Thêm mới đại lý')} />
    </Stack.Navigator>
  );
}
