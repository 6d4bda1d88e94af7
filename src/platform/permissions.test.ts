/*
 * Pins which permission prompts go out at start on each system, by switching Platform.OS and
 * reading the calls made to a mocked request.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { requestStartupPermissions } from './permissions';

describe('start-up permission prompts', () => {
  // The mock must return a promise, because the code under test chains catch on it.
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  const os = Platform.OS;
  afterEach(() => {
    request.mockClear();
    // Platform is shared, so the real value is put back after each test.
    Platform.OS = os;
  });

  test('iOS asks nothing at start', () => {
    Platform.OS = 'ios';
    requestStartupPermissions();
    expect(request).not.toHaveBeenCalled();
  });

  test('Android asks for storage, then camera, each with its explanation', () => {
    Platform.OS = 'android';
    requestStartupPermissions();
    const buttons = { buttonNeutral: 'Hỏi lại sau', buttonNegative: 'Hủy', buttonPositive: 'OK' };
    // Comparing the whole call list fixes the order and rules out a third prompt.
    expect(request.mock.calls).toEqual([
      [
        PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
        { title: 'Quyền truy xuất dữ liệu', message: 'Ứng dụng cần cấp quyền truy xuất dữ liệu', ...buttons },
      ],
      [
        PermissionsAndroid.PERMISSIONS.CAMERA,
        { title: 'Quyền truy xuất camera', message: 'Ứng dụng cần cấp quyền truy xuất camera', ...buttons },
      ],
    ]);
  });
});
