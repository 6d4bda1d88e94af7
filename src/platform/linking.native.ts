import { Linking } from 'react-native';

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

export function openDirections(link: string): Promise<void> {
  return openURL(link);
}
