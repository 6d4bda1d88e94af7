/*
 * Builds the stack for sales plans: the plan list at its root, with the plan form and the dealer
 * form opened above it. Both forms are registered through wrappers that hand the navigator's props
 * on inside UnmountOnBlur, while the list is registered directly and so stays mounted underneath.
 */
import type { ComponentProps } from 'react';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import ThemMoiThongTinDaiLyScreen from '@/features/dealers/ThemMoiThongTinDaiLyScreen';
import type { KeHoachStackParamList } from '@/app/navigationTypes';
import { deeperOptions, drawerRootOptions, screenOptions } from '@/components/header/headerOptions';
import UnmountOnBlur from '@/components/UnmountOnBlur';
import ChiTietKeHoachScreen from './keHoach/ChiTietKeHoachScreen';
import KeHoachScreen from './keHoach/KeHoachScreen';

const Stack = createStackNavigator<KeHoachStackParamList>();

/** Each opening of a plan starts a fresh form. */
function PlanFormUnmountedOnBlur(props: StackScreenProps<KeHoachStackParamList, 'ChiTietKeHoachScreen'>) {
  return (
    <UnmountOnBlur>
      <ChiTietKeHoachScreen {...props} />
    </UnmountOnBlur>
  );
}

function DealerFormUnmountedOnBlur(props: StackScreenProps<KeHoachStackParamList, 'ThemMoiThongTinDaiLyScreen'>) {
  // The cast through unknown switches off the compiler's check that this stack's props fit the
  // dealer screen's own props type, so a change to that screen's params has to be compared with
  // KeHoachStackParamList by hand.
  return (
    <UnmountOnBlur>
      <ThemMoiThongTinDaiLyScreen {...(props as unknown as ComponentProps<typeof ThemMoiThongTinDaiLyScreen>)} />
    </UnmountOnBlur>
  );
}

export default function KeHoachNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="KeHoachScreen" component={KeHoachScreen} options={drawerRootOptions('Kế hoạch')} />
      <Stack.Screen name="ChiTietKeHoachScreen" component={PlanFormUnmountedOnBlur} options={deeperOptions('Chi tiết kế hoạch')} />
      <Stack.Screen name="ThemMoiThongTinDaiLyScreen" component={DealerFormUnmountedOnBlur} options={deeperOptions('Thêm mới đại lý')} />
    </Stack.Navigator>
  );
}
