import type { PositionRecord, ViengThamStackParamList } from '../../app/navigationTypes';
import { distanceKm, isUsablePosition, parseLatLong, type StoredPosition } from '../../common/locationHelper';
import type { DaiLyLite } from '../../services/types';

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

export function hasFix(location: CurrentLocation | null | undefined): location is PositionRecord {
  return !!location && isUsablePosition(location);
}

/** Reads every dealer's position text once; run per dealer load, not per fix or drawing. */
export function placeDealers(dealers: readonly DaiLyLite[]): PlacedDealer[] {
  return dealers.map((dealer) => ({ dealer, position: parseLatLong(dealer.diaChiLatLong) }));
}

/**
 * The dealers within 1 km, nearest first; dealers without a usable position stand first at 0 km. One pass over
 * the dealers computing only km; equal distances keep the server's order. Nothing before the first fix.
 */
export function nearbyDealers(placed: readonly PlacedDealer[], from: CurrentLocation): NearbyDealer[] {
  if (!hasFix(from)) return [];
  const kept: NearbyDealer[] = [];
  for (const p of placed) {
    const km = distanceKm(from, p.position);
    if (km === 0 || Math.round(km * 100) / 100 <= NEARBY_KM) kept.push({ ...p, km });
  }
  // Array sort is stable.
  return kept.sort((a, b) => a.km - b.km);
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
