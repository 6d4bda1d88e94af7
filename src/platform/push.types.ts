/**
 * Types alone for a push client: its setters fill a PushState that getState reads back, its
 * deliver methods pass notifications to the registered handlers, and PushPlatform is the shape a
 * platform module's default export is checked against.
 */
type OpenedHandler = (notification: unknown) => void;
type ForegroundHandler = (event: { display: () => void; notification: unknown }) => void;

export interface PushSetup {
  appId: string;
  logLevel: { device: number; visual: number };
}

export interface PushState {
  setup: PushSetup | null;
  /**
   * Null before an id is set and again after removeExternalUserId.
   */
  externalUserId: string | null;
  permissionAsked: boolean;
}

export interface PushClient {
  setLogLevel(device: number, visual: number): void;
  setAppId(appId: string): void;
  promptForPermission(): Promise<boolean>;
  setNotificationWillShowInForegroundHandler(handler: ForegroundHandler): void;
  setNotificationOpenedHandler(handler: OpenedHandler): void;
  setExternalUserId(id: string): void;
  removeExternalUserId(): void;
  getState(): Readonly<PushState>;
  /** Delivery entry points, used where a notification arrives. */
  deliverForeground(notification: unknown): void;
  deliverOpened(notification: unknown): void;
}

export interface PushPlatform {
  push: PushClient;
}
