import { createStackNavigator } from '@react-navigation/stack';

import PlaceholderScreen from '../../app/PlaceholderScreen';
import type { KhachHangTiemNangStackParamList } from '../../app/navigationTypes';
import { drawerRootOptions, screenOptions } from '../../components/header/headerOptions';

const Stack = createStackNavigator<KhachHangTiemNangStackParamList>();

export default function KhachHangTiemNangNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="KhachHangTiemNangScreen" component={PlaceholderScreen} options={drawerRootOptions('Khách hàng tiềm năng')} />
    </Stack.Navigator>
  );
}
