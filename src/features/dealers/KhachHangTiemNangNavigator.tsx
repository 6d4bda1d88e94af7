/*
 * Builds a two-route stack: the potential customer list, and the form for adding one on top of it.
 * The form is registered through a wrapper rather than directly, so its mounted life is governed
 * by `UnmountOnBlur` and its typed input does not outlast a visit.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import type { KhachHangTiemNangStackParamList } from '@/app/navigationTypes';
import { deeperOptions, drawerRootOptions, screenOptions } from '@/components/header/headerOptions';
import UnmountOnBlur from '@/components/UnmountOnBlur';
import KhachHangTiemNangScreen from './khachHangTiemNang/KhachHangTiemNangScreen';
import ThemMoiKhachHangTiemNangScreen from './khachHangTiemNang/ThemMoiKhachHangTiemNangScreen';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and would remount its screens.
 */
const Stack = createStackNavigator<KhachHangTiemNangStackParamList>();

/** Each opening from the list starts a fresh form: every way out pops it. */
function FormUnmountedOnBlur(props: StackScreenProps<KhachHangTiemNangStackParamList, 'ThemMoiKhachHangTiemNangScreen'>) {
  return (
    <UnmountOnBlur>
      <ThemMoiKhachHangTiemNangScreen {...props} />
    </UnmountOnBlur>
  );
}

export default function KhachHangTiemNangNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen
        name="KhachHangTiemNangScreen"
        component={KhachHangTiemNangScreen}
        options={drawerRootOptions('Khách hàng tiềm năng')}
      />
      <Stack.Screen
        name="ThemMoiKhachHangTiemNangScreen"
        component={FormUnmountedOnBlur}
        options={deeperOptions('Thêm mới KH tiềm năng')}
      />
    </Stack.Navigator>
  );
}
