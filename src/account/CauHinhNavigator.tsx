/*
 * Builds the stack for the settings area: the menu screen as its root, and the password form
 * opened from it.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { CauHinhStackParamList } from '@/app/navigationTypes';
import { deeperOptions, drawerRootOptions, screenOptions } from '@/components/header/headerOptions';
import CauHinhScreen from './CauHinhScreen';
import DoiMatKhauScreen from './DoiMatKhauScreen';

const Stack = createStackNavigator<CauHinhStackParamList>();

/**
 * `headerRight` stands after the spread, so the password form has nothing on the right whatever
 * `deeperOptions` returns.
 */
export default function CauHinhNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="CauHinhScreen" component={CauHinhScreen} options={drawerRootOptions('Cấu hình')} />
      <Stack.Screen
        name="DoiMatKhauScreen"
        component={DoiMatKhauScreen}
        options={{ ...deeperOptions('Đổi mật khẩu'), headerRight: () => null }}
      />
    </Stack.Navigator>
  );
}
