/*
 * Shows a message through Android's own toast and does nothing on other native platforms; the host
 * renders nothing, as Android draws the toast.
 */
import { Platform, ToastAndroid } from 'react-native';

import type { ToastDuration, ToastPlatform } from './toast.types';

export * from './toast.types';

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  }
}

export function ToastHost(): null {
  return null;
}

export default { showToast, ToastHost } satisfies ToastPlatform;
