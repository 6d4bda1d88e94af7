import { Linking, Platform } from 'react-native';

import { logInfo } from '@/common/log';
import type { LinkingPlatform } from './linking.types';

export * from './linking.types';

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** The app's own page of the phone's settings. */
export function openSettings(): Promise<void> {
  return Linking.openSettings();
}

/** Android opens turn-by-turn navigation; iOS the directions page, when something can handle it. */
export async function openDirections(webLink: string, destination: string): Promise<void> {
  if (Platform.OS === 'android') {
    await openURL(`google.navigation:q=${destination}`);
    return;
  }
  if (await canOpenURL(webLink)) await openURL(webLink);
  else logInfo('linking', `Can't handle url: ${webLink}`);
}

export default { canOpenURL, openURL, openSettings, openDirections } satisfies LinkingPlatform;
