import { Platform, ToastAndroid } from 'react-native';

export type ToastDuration = 'short' | 'long';

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  }
}

export function ToastHost(): null {
  return null;
}
