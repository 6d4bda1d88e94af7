// Until the visits tab has its own pass: the dealer list's distance pass, then the 1 km rule and the sort.
import { measureDistances, readPositions, type DealerPositions } from '../src/features/dealers/danhSach/dealerListData';
import type { LatLng } from '../src/common/locationHelper';
import type { DaiLyLite } from '../src/services/types';

/** Kept: no position (0 km), or within 1 km at two decimals; nearest first, equal distances in list order. */
export function keepsNear(km: number): boolean {
  return km === 0 || Math.round(km * 100) / 100 <= 1;
}

export const standInNearbyPass = {
  prepare: (dealers: readonly DaiLyLite[]): DealerPositions => readPositions(dealers),
  pass(positions: DealerPositions, from: LatLng) {
    const kept: { dealer: DaiLyLite; distanceKm: number; distanceText: string }[] = [];
    for (const [dealer, [km, text]] of measureDistances(positions, from)) {
      if (keepsNear(km)) kept.push({ dealer, distanceKm: km, distanceText: text });
    }
    return kept.sort((a, b) => a.distanceKm - b.distanceKm);
  },
};
