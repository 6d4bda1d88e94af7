import { createStackNavigator } from '@react-navigation/stack';

import PlaceholderScreen from '../../app/PlaceholderScreen';
import type { QuanLyNhanVienStackParamList } from '../../app/navigationTypes';
import { drawerRootOptions, screenOptions } from '../../components/header/headerOptions';

const Stack = createStackNavigator<QuanLyNhanVienStackParamList>();

export default function QuanLyNhanVienNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="QuanLySalesScreen" component={PlaceholderScreen} options={drawerRootOptions('Quản lý nhân viên sales')} />
    </Stack.Navigator>
  );
}
