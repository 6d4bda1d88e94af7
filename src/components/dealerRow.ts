import { distance, parseLatLong, type MaybePosition, type StoredPosition } from '@/common/locationHelper';
import { thumbnailUrl } from '@/common/photos';
import type { DaiLyLite } from '@/services/types';

const positions = new WeakMap<DaiLyLite, StoredPosition | null>();

/** A dealer's stored position, read once per loaded record; null for a missing, empty or unreadable text. */
export function positionOf(dealer: DaiLyLite): StoredPosition | null {
  let position = positions.get(dealer);
  if (position === undefined) {
    position = parseLatLong(dealer.diaChiLatLong);
    positions.set(dealer, position);
  }
  return position;
}

/** A drawn row's [km, text] from the phone; only drawn rows ask, so a load or a fix costs nothing per hidden row. */
export function distanceOf(dealer: DaiLyLite, from: MaybePosition): [number, string] {
  return distance(from, positionOf(dealer));
}

/** The first photo's thumbnail address; null without photos, so that nothing is fetched. */
export function firstThumbnail(dealer: Pick<DaiLyLite, 'daiLyAttachments'>): string | null {
  const first = Array.isArray(dealer.daiLyAttachments) ? dealer.daiLyAttachments[0] : undefined;
  return thumbnailUrl(first?.imageUrl) || null;
}

/** A visit may start from a row only within 1 km; 0, which stands for an unknown distance, counts as near. */
export function offersVisit(km: number): boolean {
  return km < 1;
}
