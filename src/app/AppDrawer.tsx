import { createDrawerNavigator } from '@react-navigation/drawer';

import CauHinhNavigator from '@/account/CauHinhNavigator';
import LoginScreen from '@/account/LoginScreen';
import { useAppSelector } from '@/account/store';
import ViengThamNavigator from '@/features/visits/ViengThamNavigator';
import DrawerContent from './DrawerContent';
import { lazyScreen } from './lazyScreen';
import type { DrawerParamList } from './navigationTypes';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The sections besides the visits are loaded when first opened.
const QuanLyNhanVienNavigator = lazyScreen(() => import('@/features/sales-team/QuanLyNhanVienNavigator'));
const KhieuNaiNavigator = lazyScreen(() => import('@/features/threads/KhieuNaiNavigator'));
const KhachHangTiemNangNavigator = lazyScreen(() => import('@/features/dealers/KhachHangTiemNangNavigator'));
const FeedbackNavigator = lazyScreen(() => import('@/features/threads/FeedbackNavigator'));
const BaoCaoNavigator = lazyScreen(() => import('@/features/reports/BaoCaoNavigator'));
const KeHoachNavigator = lazyScreen(() => import('@/features/sales-team/KeHoachNavigator'));

export default function AppDrawer() {
  const token = useAppSelector((s) => s.account.token);

  return (
    <Drawer.Navigator
      initialRouteName={token ? 'ViengThamNavigator' : 'LoginScreen'}
      drawerContent={(props) => (token ? <DrawerContent {...props} /> : null)}
      screenOptions={{ headerShown: false, drawerType: 'front', drawerStyle: { width: '80%' } }}
    >
      {token ? (
        <>
          <Drawer.Screen name="ViengThamNavigator" component={ViengThamNavigator} />
          <Drawer.Screen name="QuanLyNhanVienNavigator" component={QuanLyNhanVienNavigator} />
          <Drawer.Screen name="KhieuNaiNavigator" component={KhieuNaiNavigator} />
          <Drawer.Screen name="KhachHangTiemNangNavigator" component={KhachHangTiemNangNavigator} />
          <Drawer.Screen name="FeedbackNavigator" component={FeedbackNavigator} />
          <Drawer.Screen name="BaoCaoNavigator" component={BaoCaoNavigator} />
          <Drawer.Screen name="CauHinhNavigator" component={CauHinhNavigator} />
          <Drawer.Screen name="KeHoachNavigator" component={KeHoachNavigator} />
        </>
      ) : (
        <Drawer.Screen name="LoginScreen" component={LoginScreen} options={{ title: 'Sign in', swipeEnabled: false, headerShown: false }} />
      )}
    </Drawer.Navigator>
  );
}
