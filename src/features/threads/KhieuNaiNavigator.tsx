/*
 * Fits the shared thread screens to complaints: the configs supply service calls, keys and texts,
 * and the wrappers pass them on together with an id where there is one. A complaint also belongs
 * to a dealer, which the list uses as the row title and the form requires before saving. The same
 * tabs are built twice from one config, for this stack and for the root stack, so both copies
 * share route names and screens.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { staffService } from '@/services/staffService';
import type { KhieuNaiStackParamList } from '@/app/navigationTypes';
import { deeperOptions, drawerRootOptions, screenOptions } from '@/components/header/headerOptions';
import UnmountOnBlur from '@/components/UnmountOnBlur';
import { khieuNaiService } from './khieuNaiService';
import { createSearchTimer } from '@/common/searchTimer';
import { createThreadBottomTab, type ThreadTabsConfig } from './ThreadBottomTab';
import ThreadFormScreen, { type ThreadFormConfig } from './ThreadFormScreen';
import ThreadListScreen, { type ThreadListConfig } from './ThreadListScreen';
import ThreadMessagesScreen from './ThreadMessagesScreen';
import type { KhieuNai } from './types';

const Stack = createStackNavigator<KhieuNaiStackParamList>();

export const khieuNaiListConfig: ThreadListConfig<KhieuNai> = {
  testPrefix: 'khieunai',
  list: khieuNaiService.getKhieuNais,
  remove: khieuNaiService.remove,
  photos: (k) => k.hinhAnhs,
  // The dealer's name heads the row, with an empty string when it is missing; phone and content
  // are passed on as they are, undefined included.
  row: (k) => ({ title: k.daiLyName ?? '', aside: k.daiLyPhone, body: k.ghiChu }),
  menuTitle: 'THÊM MỚI KHIẾU NẠI',
  loadFailedText: 'Không tải được danh sách khiếu nại',
  tabsRoute: 'KhieuNaiBottomTab',
  formRoute: 'ChiTietKhieuNaiScreen',
};

/**
 * Stored photos are read from hinhAnhs, while new ones are sent as khieuNaiAttachments, so the two
 * keys must not be merged. The checks run in order: with content but neither photo nor dealer, the
 * notice asks for a photo.
 */
export const khieuNaiFormConfig: ThreadFormConfig = {
  testPrefix: 'khieunai',
  titles: { create: 'Tạo khiếu nại', edit: 'Chi tiết khiếu nại' },
  loadFailedText: 'Không tải được thông tin khiếu nại, vui lòng thử lại sau',
  get: khieuNaiService.getKhieuNai,
  create: khieuNaiService.create,
  update: khieuNaiService.update,
  // Calls searchSales on staffService when the search runs and passes on just these two arguments;
  // the khieuNaiService members above are read once, when the module loads.
  searchParticipants: (q, options) => staffService.searchSales(q, options),
  photosField: 'hinhAnhs',
  photoKey: 'khieuNaiAttachments',
  withDealer: true,
  contentKey: 'ghiChu',
  checks: [
    { what: 'ghiChu', text: 'Vui lòng nhập nội dung' },
    { what: 'photos', text: 'Vui lòng thêm ít nhất 1 tấm ảnh khiếu nại' },
    { what: 'dealer', text: 'Vui lòng chọn đại lý' },
  ],
  // One timer for every complaint form: a keystroke in any of them drops a waiting search.
  searchTimer: createSearchTimer(),
  listRoute: 'KhieuNaiScreen',
};

export function KhieuNaiScreen() {
  return <ThreadListScreen config={khieuNaiListConfig} />;
}

/** The complaint form; the stack route always creates, the tab edits the complaint it is given. */
export function ChiTietKhieuNaiScreen({ id }: { id?: number | string | null }) {
  return <ThreadFormScreen config={khieuNaiFormConfig} id={id} />;
}

export function XuLyKhieuNaiScreen({ id }: { id: number | string }) {
  return <ThreadMessagesScreen id={id} service={khieuNaiService} />;
}

const tabsConfig: ThreadTabsConfig = {
  formRoute: 'ChiTietKhieuNaiScreen',
  messagesRoute: 'XuLyKhieuNaiScreen',
  messagesTitle: 'Xử lý khiếu nại',
  listRoute: 'KhieuNaiScreen',
  drawerRoute: 'KhieuNaiNavigator',
  Form: ChiTietKhieuNaiScreen,
  Messages: XuLyKhieuNaiScreen,
};

export const KhieuNaiBottomTab = createThreadBottomTab(tabsConfig);
/** The same tabs over the whole app, as the root stack's `KhieuNaiBottomTabRoot`. */
export const KhieuNaiBottomTabRoot = createThreadBottomTab(tabsConfig, true);

/**
 * No id is handed down, which is what keeps this route in create mode.
 */
function CreateForm() {
  return (
    <UnmountOnBlur>
      <ChiTietKhieuNaiScreen />
    </UnmountOnBlur>
  );
}

export default function KhieuNaiNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="KhieuNaiScreen" component={KhieuNaiScreen} options={drawerRootOptions('Khiếu nại')} />
      <Stack.Screen name="KhieuNaiBottomTab" component={KhieuNaiBottomTab} options={{ headerShown: false }} />
      <Stack.Screen name="ChiTietKhieuNaiScreen" component={CreateForm} options={deeperOptions('Tạo khiếu nại')} />
    </Stack.Navigator>
  );
}
