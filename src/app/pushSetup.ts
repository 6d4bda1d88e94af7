/*
 * Sets up push in order: log level and app id first, then the permission prompt, whose answer is
 * logged later without holding up the handlers' registration.
 */
import { settings } from '@/common/settings';
import { push } from '@/platform/push';
import { logInfo } from '@/common/log';

/** Runs once per start, before the root is registered. */
export function setupPush(): void {
  push.setLogLevel(6, 0);
  push.setAppId(settings.pushAppId);
  void push.promptForPermission().then((accepted) => logInfo('push', 'permission answered', accepted));
  push.setNotificationWillShowInForegroundHandler((event) => event.display());
  push.setNotificationOpenedHandler(() => logInfo('push', 'notification opened'));
}
