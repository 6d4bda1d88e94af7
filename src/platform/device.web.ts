/*
 * Gives the browser's fixed answers to the same two questions, with no look at the running system.
 */
import type { DeviceOs, DevicePlatform } from './device.types';

export * from './device.types';

export function deviceOs(): DeviceOs {
  return 'web';
}

export function keyboardAvoidingBehavior(): 'padding' | undefined {
  return undefined;
}

export default { deviceOs, keyboardAvoidingBehavior } satisfies DevicePlatform;
