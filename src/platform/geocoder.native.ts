/*
 * Geocodes through `geocodeAt`, reading the address from `settings` at each call, so a changed
 * setting counts from the next call.
 */
import { settings } from '@/common/settings';
import { geocodeAt } from './geocodeRequest';
import type { GeocoderPlatform, GeoPoint } from './geocoder.types';

export * from './geocoder.types';

export function geocode(address: string): Promise<GeoPoint> {
  return geocodeAt(settings.geocodingUrl, address);
}

export default { geocode } satisfies GeocoderPlatform;
