import axios, { isAxiosError } from 'axios';
import { Platform } from 'react-native';

import { REQUEST_TIMEOUT } from '../common/constants';
import { settings } from '../common/settings';

export interface GeoPoint {
  lat: number;
  lng: number;
}

export const GEOCODE_PATH = '/maps/api/geocode/json';

/** Carries no part of the request, so logging it can never show the key. */
export class GeocodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocodeError';
  }
}

// eslint-disable-next-line import/no-named-as-default-member
const client = axios.create();

/**
 * The web build is served by the stand-in server, which answers geocoding on its own origin; without an explicit
 * address it goes there rather than to a public service that cannot be reached.
 */
function geocodingUrl(): string {
  if (Platform.OS === 'web' && !(process.env.EXPO_PUBLIC_GEOCODING_URL ?? '').trim()) {
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    if (origin && origin !== 'null') return `${origin}${GEOCODE_PATH}`;
  }
  return settings.geocodingUrl;
}

function requestUrl(base: string, address: string, key: string): string {
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}address=${encodeURIComponent(address)}&key=${encodeURIComponent(key)}&language=vi`;
}

function describe(error: unknown, key: string): string {
  let text: string;
  if (error instanceof GeocodeError) text = error.message;
  else if (isAxiosError(error)) text = error.response ? `status ${error.response.status}` : error.code || 'no answer';
  else text = error instanceof Error ? error.message : String(error);
  return key ? text.split(key).join('***') : text;
}

/** The first result's location for an address; rejects with a GeocodeError on any failure or no result. */
export async function geocode(address: string): Promise<GeoPoint> {
  const base = geocodingUrl();
  const key = settings.geocodingKey;
  try {
    const { data } = await client.get(requestUrl(base, address, key), { timeout: REQUEST_TIMEOUT });
    const answer = (data ?? {}) as { status?: unknown; results?: unknown };
    if (answer.status !== 'OK') throw new GeocodeError(`answer status ${String(answer.status)}`);
    const first = Array.isArray(answer.results) ? (answer.results[0] as { geometry?: { location?: { lat?: unknown; lng?: unknown } } }) : undefined;
    const lat = Number(first?.geometry?.location?.lat);
    const lng = Number(first?.geometry?.location?.lng);
    if (first?.geometry?.location?.lat == null || first?.geometry?.location?.lng == null || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw new GeocodeError('answer without a location');
    }
    return { lat, lng };
  } catch (error) {
    const reason = describe(error, key);
    console.log('[geocoder] failed', requestUrl(base, address, '***'), reason);
    throw error instanceof GeocodeError ? error : new GeocodeError(`Geocoding failed: ${reason}`);
  }
}
