import type { PositionRecord, ViengThamStackParamList } from '@/app/navigationTypes';
import { keepUnchangedEntries } from '@/common/keepUnchanged';
import { isUsablePosition, parseLatLong, type StoredPosition } from '@/common/locationHelper';
import type { DaiLyLite } from '@/services/types';

/** The phone's position as the lists keep it: the empty record until the first fix. */
export type CurrentLocation = PositionRecord | Record<string, never>;

export const NEARBY_KM = 1;

/** A dealer with its stored position read once per load. */
export interface PlacedDealer {
  dealer: DaiLyLite;
  position: StoredPosition | null;
}

export interface NearbyDealer extends PlacedDealer {
  /** 0 for a dealer whose position is unknown. */
  km: number;
}

/** The dealers with what every fix needs of them, worked out once per load: radians and the cosine of the latitude. */
export interface PlacedDealers {
  list: PlacedDealer[];
  /** 1 where the dealer has a usable position. */
  placed: Uint8Array;
  latitude: Float64Array;
  longitude: Float64Array;
  cosLatitude: Float64Array;
}

const RAD = Math.PI / 180;
const EARTH_DIAMETER_KM = 12742;
// No dealer further apart in latitude alone can be kept (1.005 km rounds past 1 km); a little room for rounding.
const MAX_LATITUDE_GAP = 1.01 / (EARTH_DIAMETER_KM / 2);

export function hasFix(location: CurrentLocation | null | undefined): location is PositionRecord {
  return !!location && isUsablePosition(location);
}

/** Reads every dealer's position text once; run per dealer load, not per fix or drawing. */
export function placeDealers(dealers: readonly DaiLyLite[]): PlacedDealers {
  const n = dealers.length;
  const out: PlacedDealers = {
    list: new Array<PlacedDealer>(n),
    placed: new Uint8Array(n),
    latitude: new Float64Array(n),
    longitude: new Float64Array(n),
    cosLatitude: new Float64Array(n),
  };
  for (let i = 0; i < n; i++) {
    const position = parseLatLong(dealers[i]?.diaChiLatLong);
    out.list[i] = { dealer: dealers[i], position };
    // Same rule as the distance helper: a latitude or longitude of 0 was never set.
    if (isUsablePosition(position)) {
      out.placed[i] = 1;
      out.latitude[i] = position.latitude * RAD;
      out.longitude[i] = position.longitude * RAD;
      out.cosLatitude[i] = Math.cos(out.latitude[i]);
    }
  }
  return out;
}

const placedOf = new WeakMap<readonly DaiLyLite[], PlacedDealers>();

/** `placeDealers` of a list the session holds: read once per list, not again at each opening of the tab. */
export function placeHeldDealers(dealers: readonly DaiLyLite[]): PlacedDealers {
  let placed = placedOf.get(dealers);
  if (!placed) {
    placed = placeDealers(dealers);
    placedOf.set(dealers, placed);
  }
  return placed;
}

/** Kept: no known position (0 km), or within 1 km once rounded to two decimals (1.004 stays, 1.006 goes). */
export function keptAsNear(km: number): boolean {
  return km === 0 || Math.round(km * 100) / 100 <= NEARBY_KM;
}

/**
 * The dealers within 1 km, nearest first; dealers without a usable position stand first at 0 km. One pass over
 * the dealers computing only km (the great-circle distance of the distance helper, in its half-angle form);
 * equal distances keep the server's order. Nothing before the first fix.
 */
export function nearbyDealers(placed: PlacedDealers, from: CurrentLocation): NearbyDealer[] {
  if (!hasFix(from)) return [];
  const lat1 = from.latitude * RAD;
  const lon1 = from.longitude * RAD;
  const cos1 = Math.cos(lat1);
  const n = placed.list.length;
  const kms = new Float64Array(n);
  const kept: number[] = [];
  for (let i = 0; i < n; i++) {
    let km = 0;
    if (placed.placed[i] === 1) {
      const gap = placed.latitude[i] - lat1;
      // The distance is never below the latitude gap's: most dealers are ruled out without the sines.
      if (gap > MAX_LATITUDE_GAP || gap < -MAX_LATITUDE_GAP) continue;
      const s1 = Math.sin(gap / 2);
      const s2 = Math.sin((placed.longitude[i] - lon1) / 2);
      km = EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, s1 * s1 + cos1 * placed.cosLatitude[i] * s2 * s2)));
    }
    if (keptAsNear(km)) {
      kms[i] = km;
      kept.push(i);
    }
  }
  // Array sort is stable: equal distances keep the order of the answer.
  kept.sort((a, b) => kms[a] - kms[b]);
  return kept.map((i) => ({ dealer: placed.list[i].dealer, position: placed.list[i].position, km: kms[i] }));
}

/**
 * The rows of a new fix, each the one already drawn where its dealer and distance are unchanged (the very list
 * when nothing changed), so that memoised rows are not drawn again when the phone has not moved.
 */
export function keepUnchanged(next: NearbyDealer[], before: readonly NearbyDealer[]): NearbyDealer[] {
  return keepUnchangedEntries(
    before,
    next,
    (row) => row.dealer,
    (older, row) => older.km === row.km,
  );
}

const lastNearby = new WeakMap<PlacedDealers, NearbyDealer[]>();

/** `nearbyDealers`, with the rows of the last fix over the same list kept where they are unchanged. */
export function nearbyKept(placed: PlacedDealers, from: CurrentLocation): NearbyDealer[] {
  const rows = keepUnchanged(nearbyDealers(placed, from), lastNearby.get(placed) ?? []);
  lastNearby.set(placed, rows);
  return rows;
}

/** Drops the rows kept for `nearbyKept`: a list shown afresh draws every row anyway. */
export function forgetNearby(placed: PlacedDealers): void {
  lastNearby.delete(placed);
}

export type VisitParams = ViengThamStackParamList['ThemMoiViengThamScreen'];

/**
 * What "Viếng thăm" opens the form with; null when the dealer has no usable position (the caller then asks for
 * the dealer's position to be set) or the phone has no fix yet.
 */
export function visitParams(dealer: DaiLyLite, currentLocation: CurrentLocation, rand: () => number = Math.random): VisitParams | null {
  if (!isUsablePosition(parseLatLong(dealer.diaChiLatLong)) || !hasFix(currentLocation)) return null;
  return {
    daiLyId: dealer.id,
    daiLyName: dealer.daiLyName,
    daiLyType: dealer.daiLyType,
    diaChiLatLong: dealer.diaChiLatLong as string,
    currentLocation,
    rand: rand(),
  };
}
