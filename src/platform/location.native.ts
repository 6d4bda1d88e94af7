/*
 * Answers whether the phone's position may be read, and reads it. The permission path splits by
 * platform: iOS asks through expo-location and explains refusals in alerts, Android asks through
 * PermissionsAndroid and explains them in toasts. Reading a position does not ask for permission
 * first, so callers should await hasLocationPermission before getCurrentPosition. Errors from
 * expo-location are reduced to the three numeric failure codes before they reach the caller.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { logFailure } from '@/common/log';
import { showAlert } from './alert';
import { openSettings } from './linking';
import type { LocationPlatform, PermissionAnswer, PermissionTexts, PositionFailure, PositionFix, PositionOptions } from './location.types';
import { showToast } from './toast';

export * from './location.types';

const APP_DISPLAY_NAME = 'VelmoraApp';

const TIMED_OUT: PositionFailure = { code: 3, message: 'Location request timed out' };

export async function servicesEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    // Unknown: let the permission request itself decide.
    return true;
  }
}

/**
 * Services are checked first so that a switched-off GPS yields 'disabled' and not a refusal. A
 * request that throws is logged and counts as 'undetermined'.
 */
export async function requestForegroundPermission(): Promise<PermissionAnswer> {
  if (!(await servicesEnabled())) return 'disabled';
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === 'granted' || status === 'denied' ? status : 'undetermined';
  } catch (error) {
    logFailure('location permission request', error);
    return 'undetermined';
  }
}

/**
 * Sorts by the error's string code: one containing TIMEOUT gives 3, one containing PERMISSION
 * gives 1, and a missing or numeric code gives 2. The `?? {}` lets even a null error through, with
 * the message "null".
 */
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
  // With maximumAge 10000 a known fix up to ten seconds old is returned at once; with 0, or when
  // none is young enough, a new reading is taken.
  if (options.maximumAge > 0) {
    const last = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (last) return toFix(last);
  }
  const accuracy = options.enableHighAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced;
  return toFix(await Location.getCurrentPositionAsync({ accuracy }));
}

/** A fresh fix unless `maximumAge` allows an older one; rejects with a PositionFailure, at the latest after `timeout`. */
export function getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
  // Whichever settles first wins: a fix that arrives after the timer has fired is ignored, though
  // the reading itself is not cancelled. A non-finite timeout sets no timer, and a negative one
  // counts as 0.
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

function openAppSettings(): void {
  // Starting from a resolved promise turns a synchronous throw into a rejection too, so both kinds
  // of failure end in the alert.
  Promise.resolve()
    .then(() => openSettings())
    .catch(() => showAlert('Không thể mở Settings'));
}

async function iosPermission(): Promise<boolean> {
  const answer = await requestForegroundPermission();
  if (answer === 'granted') return true;
  if (answer === 'denied') {
    showAlert('Chưa cấp quyền truy cập GPS');
  } else if (answer === 'disabled') {
    showAlert(`Vui lòng bật GSP để sử dụng "${APP_DISPLAY_NAME}".`, '', [
      { text: 'Đi tới Settings', onPress: openAppSettings },
      { text: 'Không sử dụng GPS', onPress: () => undefined },
    ]);
  }
  // Reached for 'undetermined' as well, which shows no message.
  return false;
}

async function androidPermission(texts: PermissionTexts): Promise<boolean> {
  // Runtime permission requests exist from API level 23 on: version 22 answers true here, 23 goes
  // on to check and ask.
  if (Number(Platform.Version) < 23) return true;
  const fine = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  try {
    if (await PermissionsAndroid.check(fine)) return true;
    const status = await PermissionsAndroid.request(fine);
    if (status === PermissionsAndroid.RESULTS.GRANTED) return true;
    if (status === PermissionsAndroid.RESULTS.DENIED) {
      showToast('Quyền truy cập GPS đã bị người dùng từ chối.', 'long');
    } else if (status === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      showToast(texts.refusedForGood ?? 'Vui lòng bật GPS để cập nhật vị trí của người dùng.', 'long');
    }
    return false;
  } catch (error) {
    logFailure('location permission check', error);
    return false;
  }
}

export function hasLocationPermission(texts: PermissionTexts = {}): Promise<boolean> {
  return Platform.OS === 'android' ? androidPermission(texts) : iosPermission();
}

export default { servicesEnabled, requestForegroundPermission, hasLocationPermission, getCurrentPosition } satisfies LocationPlatform;
