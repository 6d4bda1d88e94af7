import { createDrawerNavigator } from '@react-navigation/drawer';

import CauHinhNavigator from '@/account/CauHinhNavigator';
import ViengThamNavigator from '@/features/visits/ViengThamNavigator';
import DrawerContent from './DrawerContent';
import type { DrawerParamList } from './navigationTypes';
// The sections come in the app's own chunk: as chunks of their own they would share the navigation library with
// it, and the web export moves what two chunks share into a common one that is loaded at start.
import QuanLyNhanVienNavigator from '@/features/sales-team/QuanLyNhanVienNavigator';
import KhieuNaiNavigator from '@/features/threads/KhieuNaiNavigator';
import KhachHangTiemNangNavigator from '@/features/dealers/KhachHangTiemNangNavigator';
import FeedbackNavigator from '@/features/threads/FeedbackNavigator';
import BaoCaoNavigator from '@/features/reports/BaoCaoNavigator';
import KeHoachNavigator from '@/features/sales-team/KeHoachNavigator';

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time and lose its navigation state.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

/** The signed-in app's sections; the sign-in screen is shown outside it, by the root. */
export default function AppDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="ViengThamNavigator"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, drawerType: 'front', drawerStyle: { width: '80%' } }}
    >
      <Drawer.Screen name="ViengThamNavigator" component={ViengThamNavigator} />
      <Drawer.Screen name="QuanLyNhanVienNavigator" component={QuanLyNhanVienNavigator} />
      <Drawer.Screen name="KhieuNaiNavigator" component={KhieuNaiNavigator} />
      <Drawer.Screen name="KhachHangTiemNangNavigator" component={KhachHangTiemNangNavigator} />
      <Drawer.Screen name="FeedbackNavigator" component={FeedbackNavigator} />
      <Drawer.Screen name="BaoCaoNavigator" component={BaoCaoNavigator} />
      <Drawer.Screen name="CauHinhNavigator" component={CauHinhNavigator} />
      <Drawer.Screen name="KeHoachNavigator" component={KeHoachNavigator} />
    </Drawer.Navigator>
  );
}
