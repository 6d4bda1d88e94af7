// Resolved per platform by the bundler (location.native.ts / location.web.ts); this file serves type checking.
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

export * from './location.native';
