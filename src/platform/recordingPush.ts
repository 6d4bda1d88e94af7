// No push service is reachable here: this client records what the app asks of it and logs it.
import { logInfo } from '@/common/log';
import type { PushClient, PushState } from './push.types';

type OpenedHandler = Parameters<PushClient['setNotificationOpenedHandler']>[0];
type ForegroundHandler = Parameters<PushClient['setNotificationWillShowInForegroundHandler']>[0];

/** One client per app run; no push service is reachable on these machines, on phones or the web. */
export function createRecordingPush(): PushClient {
  const state: PushState = { setup: null, externalUserId: null, permissionAsked: false };
  let openedHandler: OpenedHandler | null = null;
  let foregroundHandler: ForegroundHandler | null = null;

  return {
    setLogLevel(device: number, visual: number) {
      state.setup = { appId: state.setup?.appId ?? '', logLevel: { device, visual } };
    },
    setAppId(appId: string) {
      state.setup = { appId, logLevel: state.setup?.logLevel ?? { device: 0, visual: 0 } };
    },
    async promptForPermission(): Promise<boolean> {
      state.permissionAsked = true;
      return false;
    },
    setNotificationWillShowInForegroundHandler(handler: ForegroundHandler) {
      foregroundHandler = handler;
    },
    setNotificationOpenedHandler(handler: OpenedHandler) {
      openedHandler = handler;
    },
    setExternalUserId(id: string) {
      state.externalUserId = id;
      logInfo('push', 'external user id set');
    },
    removeExternalUserId() {
      state.externalUserId = null;
      logInfo('push', 'external user id removed');
    },
    getState(): Readonly<PushState> {
      return state;
    },
    /** Delivery entry points, used where a notification arrives. */
    deliverForeground(notification: unknown) {
      foregroundHandler?.({ notification, display: () => undefined });
    },
    deliverOpened(notification: unknown) {
      openedHandler?.(notification);
    },
  };
}
