import type { LocationPlatform, PermissionAnswer, PermissionTexts, PositionFailure, PositionFix, PositionOptions } from './location.types';

export * from './location.types';

// The browser's own API, not expo-location: that one answers with a cached fix however old it is.
function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

export async function servicesEnabled(): Promise<boolean> {
  return !!geolocation();
}

/** Looks the permission up without prompting: the browser asks by itself when a position is requested. */
export async function requestForegroundPermission(): Promise<PermissionAnswer> {
  if (!geolocation()) return 'disabled';
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' || state === 'denied' ? state : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

function toCode(code: number): PositionFailure['code'] {
  return code === 1 || code === 3 ? code : 2;
}

/** The browser asks by itself when the position is requested. */
// The browser asks by itself when the position is requested; it shows its own texts.
export async function hasLocationPermission(_texts?: PermissionTexts): Promise<boolean> {
  return true;
}

export function getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject({ code: 2, message: 'Geolocation is not available' } satisfies PositionFailure);
      return;
    }
    let settled = false;
    const settle = (action: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      action();
    };
    // The browser's time-out starts only once the person has answered its prompt.
    const timer = Number.isFinite(options.timeout)
      ? setTimeout(
          () => settle(() => reject({ code: 3, message: 'Location request timed out' } satisfies PositionFailure)),
          Math.max(0, options.timeout),
        )
      : undefined;
    geo.getCurrentPosition(
      (position) => settle(() => resolve({ coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } })),
      (error) => settle(() => reject({ code: toCode(error.code), message: error.message } satisfies PositionFailure)),
      { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge },
    );
  });
}

export default { servicesEnabled, requestForegroundPermission, hasLocationPermission, getCurrentPosition } satisfies LocationPlatform;
