// Points the app's real settings where a test needs them; nothing of the app is replaced by a copy.
import { settings } from '@/common/settings';

/** The default time-out of tests (set before the settings load, in setupEnv.ts). */
export const TEST_REQUEST_TIMEOUT = 3000;

/** The server origin the app's requests go to from now on. */
export function setApiOrigin(origin: string): void {
  settings.prodHost = origin;
}

export function setRequestTimeout(ms: number): void {
  settings.requestTimeout = ms;
}
