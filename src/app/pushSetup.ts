import { settings } from '../common/settings';
import { push } from '../platform/push';

/** Runs once per start, before the root is registered. */
export function setupPush(): void {
  push.setLogLevel(6, 0);
  push.setAppId(settings.pushAppId);
  void push.promptForPermission().then((accepted) => console.log('[push] permission answered', accepted));
  push.setNotificationWillShowInForegroundHandler((event) => event.display());
  push.setNotificationOpenedHandler(() => console.log('[push] notification opened'));
}
