// No push service is reachable here: this client records what the app asks of it and logs it.
export interface PushSetup {
  appId: string;
  logLevel: { device: number; visual: number };
}

export interface PushState {
  setup: PushSetup | null;
  externalUserId: string | null;
  permissionAsked: boolean;
}

/**
 * One state for the whole module: every importer of push shares it and the two handlers below.
 */
const state: PushState = { setup: null, externalUserId: null, permissionAsked: false };
type OpenedHandler = (notification: unknown) => void;
type ForegroundHandler = (event: { display: () => void; notification: unknown }) => void;
let openedHandler: OpenedHandler | null = null;
let foregroundHandler: ForegroundHandler | null = null;

export const push = {
  setLogLevel(device: number, visual: number) {
    state.setup = { appId: state.setup?.appId ?? '', logLevel: { device, visual } };
  },
  setAppId(appId: string) {
    // Each setter carries over the other's half of setup, so the two may run in either order:
    // levels 6 and 0 set first survive this call.
    state.setup = { appId, logLevel: state.setup?.logLevel ?? { device: 0, visual: 0 } };
  },
  async promptForPermission(): Promise<boolean> {
    state.permissionAsked = true;
    // No prompt is shown; permissionAsked records the asking, not a grant.
    return false;
  },
  setNotificationWillShowInForegroundHandler(handler: ForegroundHandler) {
    // There is one slot, so a later handler replaces the earlier one.
    foregroundHandler = handler;
  },
  setNotificationOpenedHandler(handler: OpenedHandler) {
    openedHandler = handler;
  },
  setExternalUserId(id: string) {
    state.externalUserId = id;
    console.log('[push] external user id set');
  },
  removeExternalUserId() {
    state.externalUserId = null;
    console.log('[push] external user id removed');
  },
  getState(): Readonly<PushState> {
    // This is the live object, not a snapshot: a reference kept by the caller shows later changes.
    return state;
  },
  /** Delivery entry points, used where a notification arrives. */
  deliverForeground(notification: unknown) {
    // Without a handler the notification is dropped, not queued.
    foregroundHandler?.({ notification, display: () => undefined });
  },
  deliverOpened(notification: unknown) {
    openedHandler?.(notification);
  },
};
