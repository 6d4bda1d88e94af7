import { settings } from '@/common/settings';
import { geocodeAt } from './geocodeRequest';
import { GEOCODE_PATH, type GeocoderPlatform, type GeoPoint } from './geocoder.types';

export * from './geocoder.types';

/**
 * The web build is served by the stand-in server, which answers geocoding on its own origin; without an explicit
 * address it goes there rather than to a public service that cannot be reached.
 */
function geocodingUrl(): string {
  if (!(process.env.EXPO_PUBLIC_GEOCODING_URL ?? '').trim()) {
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    if (origin && origin !== 'null') return `${origin}${GEOCODE_PATH}`;
  }
  return settings.geocodingUrl;
}

export function geocode(address: string): Promise<GeoPoint> {
  return geocodeAt(geocodingUrl(), address);
}

export default { geocode } satisfies GeocoderPlatform;
