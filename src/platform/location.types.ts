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

export interface LocationPlatform {
  servicesEnabled(): Promise<boolean>;
  requestForegroundPermission(): Promise<PermissionAnswer>;
  /** True when the position may be read; otherwise tells the person why and answers false. */
  hasLocationPermission(): Promise<boolean>;
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
}
