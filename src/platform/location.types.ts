export type PermissionAnswer = 'granted' | 'denied' | 'disabled' | 'undetermined';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface PositionFix {
  coords: { latitude: number; longitude: number };
}

/** Codes as the browser's geolocation gives them: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface PositionFailure {
  code: 1 | 2 | 3;
  message: string;
}

/** The app's plea to turn location on for it (the iOS alert; the dealer map's Android toast). */
export const TURN_ON_GPS_TEXT = 'Vui lòng bật GSP để sử dụng "VelmoraApp".';

export interface PermissionTexts {
  /** Android's toast when the person has refused for good. */
  refusedForGood?: string;
}

export interface LocationPlatform {
  servicesEnabled(): Promise<boolean>;
  requestForegroundPermission(): Promise<PermissionAnswer>;
  /** True when the position may be read; otherwise tells the person why and answers false. */
  hasLocationPermission(texts?: PermissionTexts): Promise<boolean>;
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
}
