/*
 * Hands alerts straight to React Native's Alert with title, message and buttons unchanged, and
 * pairs that with a host that renders nothing.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertPlatform } from './alert.types';

export * from './alert.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw their own dialogs; nothing to host. */
export function AlertHost(): null {
  return null;
}

export default { showAlert, AlertHost } satisfies AlertPlatform;
