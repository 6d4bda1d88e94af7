/*
 * Gives administrators the staff and sales-area screens and gives everyone else a notice. The
 * navigator reads the current user from the store and renders one of two stacks, so a user change
 * that alters the answer of isAdmin swaps the whole set of routes. The three screens above the
 * root are wrapped by unmountedOnBlur; the staff list at the root is not.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import type { QuanLyNhanVienStackParamList } from '@/app/navigationTypes';
import { utils } from '@/common/utils';
import { deeperOptions, drawerRootOptions, screenOptions } from '@/components/header/headerOptions';
import UnmountOnBlur from '@/components/UnmountOnBlur';
import QuanLyKhuVucSalesScreen from './khuVuc/QuanLyKhuVucSalesScreen';
import ThemMoiKhuVucScreen from './khuVuc/ThemMoiKhuVucScreen';
import QuanLySalesScreen from './nhanVien/QuanLySalesScreen';
import ThemMoiSalesScreen from './nhanVien/ThemMoiSalesScreen';
import { colors } from '@/data/colors';

const Stack = createStackNavigator<QuanLyNhanVienStackParamList>();

export const ADMIN_ONLY_TEXT = 'Chức năng này chỉ dành cho quản trị viên';

/** Each opening from the screen below starts afresh. */
function unmountedOnBlur<R extends keyof QuanLyNhanVienStackParamList>(
  Screen: ComponentType<StackScreenProps<QuanLyNhanVienStackParamList, R>>,
) {
  return function UnmountedOnBlur(props: StackScreenProps<QuanLyNhanVienStackParamList, R>) {
    return (
      <UnmountOnBlur>
        <Screen {...props} />
      </UnmountOnBlur>
    );
  };
}

/**
 * These wrappers are made once, at module level. Calling unmountedOnBlur during the navigator's
 * render would produce a new component type each time, and React would then remount the open form
 * and lose what was typed.
 */
const SalesForm = unmountedOnBlur(ThemMoiSalesScreen);
const AreaList = unmountedOnBlur(QuanLyKhuVucSalesScreen);
const AreaForm = unmountedOnBlur(ThemMoiKhuVucScreen);

function AdminOnlyNotice() {
  return (
    <View style={styles.notice} testID="staff-admin-only">
      <Text style={styles.noticeText}>{ADMIN_ONLY_TEXT}</Text>
    </View>
  );
}

export default function QuanLyNhanVienNavigator() {
  const user = useAppSelector((s) => s.account.user);
  // A user who is no administrator reaches no staff screen, whatever way they came.
  if (!utils.isAdmin(user)) {
    // The notice takes over the root's own route name, so navigating to QuanLySalesScreen still
    // resolves. The other three names are not registered in this branch, so navigating to them
    // from here opens nothing.
    return (
      <Stack.Navigator screenOptions={screenOptions}>
        <Stack.Screen name="QuanLySalesScreen" component={AdminOnlyNotice} options={drawerRootOptions('Quản lý nhân viên sales')} />
      </Stack.Navigator>
    );
  }
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="QuanLySalesScreen" component={QuanLySalesScreen} options={drawerRootOptions('Quản lý nhân viên sales')} />
      <Stack.Screen name="ThemMoiSalesScreen" component={SalesForm} options={deeperOptions('Thêm mới NV')} />
      <Stack.Screen name="QuanLyKhuVucSalesScreen" component={AreaList} options={deeperOptions('Quản lý khu vực')} />
      <Stack.Screen name="ThemMoiKhuVucScreen" component={AreaForm} options={deeperOptions('Thêm mới khu vực')} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: colors.white },
  noticeText: { fontSize: 15, textAlign: 'center', color: colors.gray },
});
