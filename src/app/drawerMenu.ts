/*
 * Holds the drawer's sections in a fixed order and picks from them the ones a user may see,
 * without reordering.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { CurrentUser } from '@/account/types';

export interface DrawerMenuEntry {
  key: string;
  title: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * Left out, the entry shows for everyone, signed in or not.
   */
  role?: string;
}

/**
 * The keys 'dong-bo-du-lieu' and 'check-update' name no route of SignedInDrawerParamList, unlike
 * the other keys.
 */
export const drawerMenu: readonly DrawerMenuEntry[] = [
  { key: 'ViengThamNavigator', title: 'Viếng Thăm', icon: 'location-pin' },
  { key: 'QuanLyNhanVienNavigator', title: 'Nhân Viên Sales', icon: 'group', role: 'Admin' },
  { key: 'KeHoachNavigator', title: 'Kế hoạch', icon: 'date-range' },
  { key: 'KhieuNaiNavigator', title: 'Khiếu Nại', icon: 'error' },
  { key: 'KhachHangTiemNangNavigator', title: 'Khách Hàng Tiềm Năng', icon: 'person-outline' },
  { key: 'FeedbackNavigator', title: 'Feedback', icon: 'feedback' },
  { key: 'BaoCaoNavigator', title: 'Báo cáo', icon: 'assignment' },
  { key: 'CauHinhNavigator', title: 'Cấu hình', icon: 'settings' },
  { key: 'dong-bo-du-lieu', title: 'Đồng bộ dữ liệu', icon: 'sync' },
  { key: 'check-update', title: 'Kiểm tra cập nhật', icon: 'system-update' },
];

/** The menu hides role-bound entries; role names compare without regard to case here. */
export function visibleMenu(user: Pick<CurrentUser, 'roles'> | null | undefined): DrawerMenuEntry[] {
  // A missing user or role list becomes an empty list, which leaves the nine entries without a
  // role; roles ['ADMIN'] fold to ['admin'] and let 'QuanLyNhanVienNavigator' through as well.
  const roles = (user?.roles ?? []).map((r) => String(r).toLowerCase());
  return drawerMenu.filter((e) => !e.role || roles.includes(e.role.toLowerCase()));
}
