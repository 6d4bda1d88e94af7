import type { LinkingPlatform } from './linking.types';

export * from './linking.types';

function openInNewTab(url: string): void {
  // noopener: the maps page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener');
}

export async function canOpenURL(_url: string): Promise<boolean> {
  return typeof window !== 'undefined' && typeof window.open === 'function';
}

export async function openURL(url: string): Promise<void> {
  openInNewTab(url);
}

/** A browser has no settings page that a site may open. */
export async function openSettings(): Promise<void> {
  throw new Error('Settings cannot be opened from the browser');
}

/** The directions page in a new tab. */
export async function openDirections(webLink: string, _destination: string): Promise<void> {
  openInNewTab(webLink);
}

export default { canOpenURL, openURL, openSettings, openDirections } satisfies LinkingPlatform;
