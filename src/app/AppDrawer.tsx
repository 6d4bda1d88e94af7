import { createDrawerNavigator } from '@react-navigation/drawer';

import CauHinhNavigator from '../account/CauHinhNavigator';
import LoginScreen from '../account/LoginScreen';
import { useAppSelector } from '../account/store';
import KhachHangTiemNangNavigator from '../features/dealers/KhachHangTiemNangNavigator';
import BaoCaoNavigator from '../features/reports/BaoCaoNavigator';
import KeHoachNavigator from '../features/sales-team/KeHoachNavigator';
import QuanLyNhanVienNavigator from '../features/sales-team/QuanLyNhanVienNavigator';
import FeedbackNavigator from '../features/threads/FeedbackNavigator';
import KhieuNaiNavigator from '../features/threads/KhieuNaiNavigator';
import ViengThamNavigator from '../features/visits/ViengThamNavigator';
import DrawerContent from './DrawerContent';
import type { DrawerParamList } from './navigationTypes';

const Drawer = createDrawerNavigator<DrawerParamList>();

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
