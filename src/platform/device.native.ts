/*
 * Answers the layout questions on phones from React Native's Platform; whatever is not Android
 * counts as iOS in deviceOs.
 */
import { Platform } from 'react-native';

import type { DeviceOs, DevicePlatform } from './device.types';

export * from './device.types';

export function deviceOs(): DeviceOs {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

export function keyboardAvoidingBehavior(): 'padding' | undefined {
  return Platform.OS === 'ios' ? 'padding' : undefined;
}

export default { deviceOs, keyboardAvoidingBehavior } satisfies DevicePlatform;
