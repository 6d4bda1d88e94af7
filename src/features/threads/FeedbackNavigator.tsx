/*
 * Fits the shared thread screens to feedback: two config objects carry the service calls, route
 * names, field keys and Vietnamese texts, and thin wrapper components hand them to the list, form
 * and message screens. The stack holds the list, a pair of tabs for an existing feedback and a
 * bare form for a new one. Navigation goes by name, so the route strings in the configs have to
 * match the names registered in the stack.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { FeedbackStackParamList } from '@/app/navigationTypes';
import { deeperOptions, drawerRootOptions, screenOptions } from '@/components/header/headerOptions';
import UnmountOnBlur from '@/components/UnmountOnBlur';
import { phanHoiService } from './phanHoiService';
import { createSearchTimer } from '@/common/searchTimer';
import { createThreadBottomTab } from './ThreadBottomTab';
import ThreadFormScreen, { type ThreadFormConfig } from './ThreadFormScreen';
import ThreadListScreen, { type ThreadListConfig } from './ThreadListScreen';
import ThreadMessagesScreen from './ThreadMessagesScreen';
import type { PhanHoi } from './types';

const Stack = createStackNavigator<FeedbackStackParamList>();

export const feedbackListConfig: ThreadListConfig<PhanHoi> = {
  testPrefix: 'feedback',
  list: phanHoiService.getAll,
  remove: phanHoiService.remove,
  photos: (f) => f.phanHoiAttachments,
  // A feedback without a title still gets a row, with an empty string for its title.
  row: (f) => ({ title: f.tieuDe ?? '' }),
  menuTitle: 'THÊM MỚI FEEDBACK',
  loadFailedText: 'Không tải được danh sách phản hồi',
  tabsRoute: 'FeedbackBottomTab',
  formRoute: 'ChiTietFeedbackScreen',
};

/**
 * The order of the checks matters: the first one that fails supplies the notice, so an empty form
 * asks for the title before the content or a photo.
 */
export const feedbackFormConfig: ThreadFormConfig = {
  testPrefix: 'feedback',
  titles: { create: 'Tạo feedback', edit: 'Chi tiết feedback' },
  loadFailedText: 'Không tải được thông tin feedback, vui lòng thử lại sau',
  get: phanHoiService.get,
  create: phanHoiService.create,
  update: phanHoiService.update,
  searchParticipants: phanHoiService.searchThanhVien,
  photosField: 'phanHoiAttachments',
  photoKey: 'phanHoiAttachments',
  withDealer: false,
  titleKey: 'tieuDe',
  contentKey: 'noiDung',
  checks: [
    { what: 'tieuDe', text: 'Vui nhập tiêu đề' },
    { what: 'noiDung', text: 'Vui lòng nhập nội dung' },
    { what: 'photos', text: 'Vui lòng thêm ít nhất 1 tấm ảnh feedback' },
  ],
  // One timer for every feedback form.
  searchTimer: createSearchTimer(),
  listRoute: 'FeedbackScreen',
};

export function FeedbackScreen() {
  return <ThreadListScreen config={feedbackListConfig} />;
}

export function ChiTietFeedbackScreen({ id }: { id?: number | string | null }) {
  return <ThreadFormScreen config={feedbackFormConfig} id={id} />;
}

export function XuLyFeedbackScreen({ id }: { id: number | string }) {
  return <ThreadMessagesScreen id={id} service={phanHoiService} />;
}

/**
 * Built once at module level; a component created during render would be a new type each time, and
 * React would remount the tabs and lose what was typed.
 */
export const FeedbackBottomTab = createThreadBottomTab({
  formRoute: 'ChiTietFeedbackScreen',
  messagesRoute: 'XuLyFeedbackScreen',
  messagesTitle: 'Xử lý feedback',
  listRoute: 'FeedbackScreen',
  drawerRoute: 'FeedbackNavigator',
  Form: ChiTietFeedbackScreen,
  Messages: XuLyFeedbackScreen,
});

/**
 * Passes no id, so the form opened from this route is in create mode.
 */
function CreateForm() {
  return (
    <UnmountOnBlur>
      <ChiTietFeedbackScreen />
    </UnmountOnBlur>
  );
}

export default function FeedbackNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="FeedbackScreen" component={FeedbackScreen} options={drawerRootOptions('Feedback')} />
      <Stack.Screen name="FeedbackBottomTab" component={FeedbackBottomTab} options={{ headerShown: false }} />
      <Stack.Screen name="ChiTietFeedbackScreen" component={CreateForm} options={deeperOptions('Tạo feedback')} />
    </Stack.Navigator>
  );
}
