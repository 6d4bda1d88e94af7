/*
 * Declares, as types alone, which parameters the app's routes take, nested the way the navigators
 * are: the root stack holds the drawer, the drawer holds one stack per section, and some stacks
 * hold a bottom tab. Where NavigatorScreenParams links two levels, a call that names a deep screen
 * is checked down to that screen's own parameters. `undefined` in a union lets a route be opened
 * with no parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export interface PositionRecord {
  latitude: number;
  longitude: number;
  latitudeDelta?: number;
  longitudeDelta?: number;
}

export type ViengThamTabParamList = {
  ViengThamScreen: { reload?: boolean } | undefined;
  DanhSachDaiLyScreen: undefined;
};

export type ViengThamStackParamList = {
  /**
   * Partial makes `screen` and `params` optional here, so { reload: true } alone type-checks, as
   * does a nested target such as { screen: 'DanhSachDaiLyScreen' }.
   */
  ViengThamBottomTab: ({ reload?: boolean } & Partial<NavigatorScreenParams<ViengThamTabParamList>>) | undefined;
  ThemMoiViengThamScreen: {
    daiLyId: number;
    daiLyName: string;
    daiLyType: number;
    diaChiLatLong: string;
    /**
     * Either a full position or an empty object, so check that latitude is there before using it.
     */
    currentLocation: PositionRecord | Record<string, never>;
    rand: number;
  };
  ChiTietViengThamScreen: { id: number; daiLyName?: string; daiLyType?: number; diaChiLatLong?: string };
  ThemMoiThongTinDaiLyScreen: { id: number | null } | undefined;
};

export type KhieuNaiTabParamList = {
  ChiTietKhieuNaiScreen: { id: number; isGoBack?: boolean };
  XuLyKhieuNaiScreen: { id: number; isGoBack?: boolean };
};

export type KhieuNaiStackParamList = {
  KhieuNaiScreen: { reload?: boolean } | undefined;
  KhieuNaiBottomTab: { id: number; isGoBack?: boolean };
  /**
   * Same name as the tab's screen but other parameters: the id can be nothing but null here, so a
   * numeric id goes through KhieuNaiBottomTab.
   */
  ChiTietKhieuNaiScreen: { id: null } | undefined;
};

export type FeedbackTabParamList = {
  ChiTietFeedbackScreen: { id: number };
  XuLyFeedbackScreen: { id: number };
};

export type FeedbackStackParamList = {
  FeedbackScreen: { reload?: boolean } | undefined;
  FeedbackBottomTab: { id: number };
  ChiTietFeedbackScreen: { id: null } | undefined;
};

export type QuanLyNhanVienStackParamList = {
  QuanLySalesScreen: { reload?: boolean } | undefined;
  /**
   * This id is text, where the other ids in these lists are numbers.
   */
  ThemMoiSalesScreen: { id: string | null } | undefined;
  QuanLyKhuVucSalesScreen: { reload?: boolean } | undefined;
  ThemMoiKhuVucScreen: { id: number | null } | undefined;
};

export type KeHoachStackParamList = {
  KeHoachScreen: { reload?: boolean } | undefined;
  ChiTietKeHoachScreen: { id: number | null } | undefined;
  ThemMoiThongTinDaiLyScreen: { id: number | null } | undefined;
};

export type BaoCaoStackParamList = {
  BaoCaoScreen: undefined;
};

export type KhachHangTiemNangStackParamList = {
  KhachHangTiemNangScreen: { reload?: boolean } | undefined;
  ThemMoiKhachHangTiemNangScreen: { id: number | null } | undefined;
};

export type CauHinhStackParamList = {
  CauHinhScreen: undefined;
  DoiMatKhauScreen: undefined;
};

export type SignedInDrawerParamList = {
  ViengThamNavigator: NavigatorScreenParams<ViengThamStackParamList> | undefined;
  QuanLyNhanVienNavigator: NavigatorScreenParams<QuanLyNhanVienStackParamList> | undefined;
  KhieuNaiNavigator: NavigatorScreenParams<KhieuNaiStackParamList> | undefined;
  KhachHangTiemNangNavigator: NavigatorScreenParams<KhachHangTiemNangStackParamList> | undefined;
  FeedbackNavigator: NavigatorScreenParams<FeedbackStackParamList> | undefined;
  BaoCaoNavigator: NavigatorScreenParams<BaoCaoStackParamList> | undefined;
  CauHinhNavigator: NavigatorScreenParams<CauHinhStackParamList> | undefined;
  KeHoachNavigator: NavigatorScreenParams<KeHoachStackParamList> | undefined;
};

export type DrawerParamList = SignedInDrawerParamList;

export type RootStackParamList = {
  AppDrawer: NavigatorScreenParams<DrawerParamList> | undefined;
  KhieuNaiBottomTabRoot: { id: number; isGoBack?: boolean };
  /**
   * Opened from the root without passing through the drawer; takes no daiLyType, unlike
   * ChiTietViengThamScreen.
   */
  ChiTietViengThamRoot: { id: number; daiLyName?: string; diaChiLatLong?: string; isGoBack?: boolean };
};

declare global {
  // Merging into the library's global RootParamList gives hooks such as useNavigation these routes
  // by default, with no type argument at the call.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
