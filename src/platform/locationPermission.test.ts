/*
 * Checks what hasLocationPermission answers and what the person sees on iOS, Android and the web.
 * Each case scripts the permission answer, calls the function, then compares the result with the
 * alerts or toasts collected by the test doubles. The iOS cases leave the platform untouched,
 * relying on a default other than Android, while the Android cases set it through onPlatform.
 * Shared defaults are set again before each test, and a case overrides only what it needs.
 */
import * as ExpoLocation from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import * as alertDouble from '@test/doubles/alert';
import { toasts } from '@test/doubles/toast';
import * as linking from './linking.native';
import { hasLocationPermission } from './location.native';
import { hasLocationPermission as webPermission } from './location.web';

// The location code reaches openSettings through ./linking, which leads to this module, so the
// mock also replaces the function behind the alert's button.
jest.mock('./linking.native', () => ({ openSettings: jest.fn() }));

/**
 * jest.mocked changes only the type; expo-location must already be mocked by the test setup for
 * mockResolvedValue to exist.
 */
const expo = jest.mocked(ExpoLocation);
const openSettings = jest.mocked(linking.openSettings);
/**
 * Waits until pending promise callbacks have run. The settings button calls openSettings from a
 * `then`, so an assertion made right after the press would come too early.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const answer = (status: string) => expo.requestForegroundPermissionsAsync.mockResolvedValue({ status } as never);

/**
 * Both replacements are undone by restoreAllMocks, so a platform set in one test does not leak
 * into the next.
 */
function onPlatform(os: typeof Platform.OS, version?: number) {
  jest.replaceProperty(Platform, 'OS', os);
  if (version !== undefined) jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  expo.hasServicesEnabledAsync.mockResolvedValue(true);
  answer('granted');
  openSettings.mockResolvedValue(undefined);
});

afterEach(() => {
  // Restoring puts back spied methods and replaced properties; clearing also drops the recorded
  // calls, on which the toHaveBeenCalledTimes and not.toHaveBeenCalled checks depend.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('hasLocationPermission on iOS', () => {
  test('granted: true without a message', async () => {
    await expect(hasLocationPermission()).resolves.toBe(true);
    expect(alertDouble.alerts).toEqual([]);
    expect(expo.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('denied: an alert titled by its text alone, with the default button', async () => {
    answer('denied');
    await expect(hasLocationPermission()).resolves.toBe(false);
    expect(alertDouble.alerts).toEqual([{ title: 'Chưa cấp quyền truy cập GPS', message: undefined, buttons: [{ text: 'OK' }] }]);
  });

  test('undetermined: false with no message', async () => {
    answer('undetermined');
    await expect(hasLocationPermission()).resolves.toBe(false);
    expect(alertDouble.alerts).toEqual([]);
  });

  describe('location services off', () => {
    // Runs after the outer beforeEach and overrides its default. It also makes the call itself, so
    // every test in this block starts with one alert already shown.
    beforeEach(async () => {
      expo.hasServicesEnabledAsync.mockResolvedValue(false);
      await expect(hasLocationPermission()).resolves.toBe(false);
    });

    test('asks to turn the GPS on, offering the settings', () => {
      expect(alertDouble.alerts).toHaveLength(1);
      const shown = alertDouble.lastAlert()!;
      expect(shown.title).toBe('Vui lòng bật GSP để sử dụng "VelmoraApp".');
      expect(shown.message).toBe('');
      expect(shown.buttons.map((b) => b.text)).toEqual(['Đi tới Settings', 'Không sử dụng GPS']);
    });

    test('"Đi tới Settings" opens the app settings', async () => {
      alertDouble.pressAlertButton('Đi tới Settings');
      await flush();
      expect(openSettings).toHaveBeenCalledTimes(1);
      // Still the single alert from the setup: opening the settings successfully adds no message.
      expect(alertDouble.alerts).toHaveLength(1);
    });

    test('settings that cannot be opened are reported', async () => {
      // The rejection passes through the button handler's catch, which raises a second alert;
      // lastAlert picks that one.
      openSettings.mockRejectedValue(new Error('no settings'));
      alertDouble.pressAlertButton('Đi tới Settings');
      await flush();
      expect(alertDouble.lastAlert()?.title).toBe('Không thể mở Settings');
    });

    test('"Không sử dụng GPS" does nothing', async () => {
      alertDouble.pressAlertButton('Không sử dụng GPS');
      await flush();
      expect(openSettings).not.toHaveBeenCalled();
      expect(alertDouble.alerts).toHaveLength(1);
    });
  });
});

describe('hasLocationPermission on Android', () => {
  const fine = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
  let check: jest.SpiedFunction<typeof PermissionsAndroid.check>;
  let request: jest.SpiedFunction<typeof PermissionsAndroid.request>;

  beforeEach(() => {
    // Not held by default, so a test gets as far as the request unless it says otherwise.
    check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  });

  test('below API level 23: true at once, nothing asked', async () => {
    onPlatform('android', 22);
    // 22 is the highest version that skips the check; the table below uses 23, the lowest that
    // asks.
    await expect(hasLocationPermission()).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
    expect(expo.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test('fine location already held: true without asking', async () => {
    onPlatform('android', 30);
    check.mockResolvedValue(true);
    await expect(hasLocationPermission()).resolves.toBe(true);
    expect(check).toHaveBeenCalledWith(fine);
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    [PermissionsAndroid.RESULTS.GRANTED, true, []],
    [PermissionsAndroid.RESULTS.DENIED, false, [{ message: 'Quyền truy cập GPS đã bị người dùng từ chối.', duration: 'long' }]],
    [
      PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN,
      false,
      [{ message: 'Vui lòng bật GPS để cập nhật vị trí của người dùng.', duration: 'long' }],
    ],
  ])('asked and answered %p: %p', async (answer, result, shown) => {
    // No texts are passed, so the NEVER_ASK_AGAIN row expects the built-in toast. The GRANTED row
    // shows that a permission given just now counts like one already held.
    onPlatform('android', 23);
    request.mockResolvedValue(answer);
    await expect(hasLocationPermission()).resolves.toBe(result);
    expect(request).toHaveBeenCalledWith(fine);
    expect(toasts).toEqual(shown);
    expect(alertDouble.alerts).toEqual([]);
  });
});

test('on the web the app asks nothing itself and answers true', async () => {
  // Spied without a fake result, because the web version must not reach it at all.
  const check = jest.spyOn(PermissionsAndroid, 'check');
  await expect(webPermission()).resolves.toBe(true);
  expect(expo.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  expect(check).not.toHaveBeenCalled();
  expect(alertDouble.alerts).toEqual([]);
});
