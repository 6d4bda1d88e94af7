export type DeviceOs = 'ios' | 'android' | 'web';

/** The few layout choices that differ per platform. */
export interface DevicePlatform {
  /** Read at call time, so a module that reads it when it loads sees the platform it loads on. */
  deviceOs(): DeviceOs;
  /** How a keyboard-avoiding view moves its content; nothing where the system does it. */
  keyboardAvoidingBehavior(): 'padding' | undefined;
}
