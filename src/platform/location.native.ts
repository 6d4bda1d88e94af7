import * as Location from 'expo-location';

import type { PermissionAnswer, PositionFailure, PositionFix, PositionOptions } from './location';

const TIMED_OUT: PositionFailure = { code: 3, message: 'Location request timed out' };

export async function servicesEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    // Unknown: let the permission request itself decide.
    return true;
  }
}

export async function requestForegroundPermission(): Promise<PermissionAnswer> {
  if (!(await servicesEnabled())) return 'disabled';
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === 'granted' || status === 'denied' ? status : 'undetermined';
  } catch (error) {
    console.log('[location] permission request failed', error instanceof Error ? error.message : String(error));
    return 'undetermined';
  }
}

function toFailure(error: unknown): PositionFailure {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message ? message : String(error);
  const name = typeof code === 'string' ? code : '';
  if (/PERMISSION|UNAUTHORIZED/i.test(name)) return { code: 1, message: text };
  if (/TIMEOUT/i.test(name)) return { code: 3, message: text };
  return { code: 2, message: text };
}

function toFix(location: Location.LocationObject): PositionFix {
  return { coords: { latitude: location.coords.latitude, longitude: location.coords.longitude } };
}

async function readPosition(options: PositionOptions): Promise<PositionFix> {
  if (options.maximumAge > 0) {
    const last = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (last) return toFix(last);
  }
  const accuracy = options.enableHighAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced;
  return toFix(await Location.getCurrentPositionAsync({ accuracy }));
}

/** A fresh fix unless `maximumAge` allows an older one; rejects with a PositionFailure, at the latest after `timeout`. */
export function getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    // expo-location has no time-out of its own.
    const timer = Number.isFinite(options.timeout) ? setTimeout(() => reject(TIMED_OUT), Math.max(0, options.timeout)) : undefined;
    readPosition(options).then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (error) => {
        clearTimeout(timer);
        reject(toFailure(error));
      },
    );
  });
}
