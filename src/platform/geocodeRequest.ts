/*
 * Asks a geocoding address for one place and turns the answer into a `GeoPoint`. A failure of the
 * call or a flaw in its answer ends in the one `catch`, which logs it with the key masked and
 * rejects with a `GeocodeError`.
 */
import axios, { isAxiosError } from 'axios';

import { requestTimeout } from '@/common/constants';
import { settings } from '@/common/settings';
import { GeocodeError, type GeoPoint } from './geocoder.types';
import { logInfo } from '@/common/log';

// eslint-disable-next-line import/no-named-as-default-member
const client = axios.create();

/**
 * A base that already has a query is extended with "&". Encoding keeps "&" or "#" in an address
 * from ending the parameter early.
 */
function requestUrl(base: string, address: string, key: string): string {
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}address=${encodeURIComponent(address)}&key=${encodeURIComponent(key)}&language=vi`;
}

function describe(error: unknown, key: string): string {
  let text: string;
  if (error instanceof GeocodeError) text = error.message;
  else if (isAxiosError(error)) text = error.response ? `status ${error.response.status}` : error.code || 'no answer';
  else text = error instanceof Error ? error.message : String(error);
  // An empty key is left out because splitting on it would put `***` between all the characters.
  return key ? text.split(key).join('***') : text;
}

/** The geocoding call of both platforms against the address `base`; the twins differ only in the default address. */
export async function geocodeAt(base: string, address: string): Promise<GeoPoint> {
  const key = settings.geocodingKey;
  try {
    const { data } = await client.get(requestUrl(base, address, key), { timeout: requestTimeout() });
    const answer = (data ?? {}) as { status?: unknown; results?: unknown };
    // Thrown inside the `try` on purpose: it is logged below and then passed on unchanged.
    if (answer.status !== 'OK') throw new GeocodeError(`answer status ${String(answer.status)}`);
    const first = Array.isArray(answer.results)
      ? (answer.results[0] as { geometry?: { location?: { lat?: unknown; lng?: unknown } } })
      : undefined;
    const lat = Number(first?.geometry?.location?.lat);
    const lng = Number(first?.geometry?.location?.lng);
    // The null checks are needed beside the finite ones, since `Number(null)` is 0 and would pass
    // as a real coordinate.
    if (
      first?.geometry?.location?.lat == null ||
      first?.geometry?.location?.lng == null ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      throw new GeocodeError('answer without a location');
    }
    return { lat, lng };
  } catch (error) {
    const reason = describe(error, key);
    logInfo('geocoder', 'failed', requestUrl(base, address, '***'), reason);
    throw error instanceof GeocodeError ? error : new GeocodeError(`Geocoding failed: ${reason}`);
  }
}
