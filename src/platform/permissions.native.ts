/*
 * Fires Android's two start-up permission prompts and returns at once; on other systems it does
 * nothing.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsPlatform } from './permissions.types';

const buttons = { buttonNeutral: 'Hỏi lại sau', buttonNegative: 'Hủy', buttonPositive: 'OK' };

/** Android asks at start for storage, then camera, without waiting; answers are not used. */
export function requestStartupPermissions(): void {
  if (Platform.OS !== 'android') return;
  // Nobody awaits this promise, so the catch keeps a failed request from surfacing as an unhandled
  // rejection; the camera request goes out either way.
  PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, {
    title: 'Quyền truy xuất dữ liệu',
    message: 'Ứng dụng cần cấp quyền truy xuất dữ liệu',
    ...buttons,
  }).catch(() => undefined);
  PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
    title: 'Quyền truy xuất camera',
    message: 'Ứng dụng cần cấp quyền truy xuất camera',
    ...buttons,
  }).catch(() => undefined);
}

export default { requestStartupPermissions } satisfies PermissionsPlatform;
