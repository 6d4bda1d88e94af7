import { distance, parseLatLong, type MaybePosition, type StoredPosition } from '../../../common/locationHelper';
import { foldForSearch } from '../../../common/utils';
import { DAI_LY_TYPE_DOI_THU } from '../../../data/lookups';
import type { DaiLyLite } from '../../../services/types';
import { thumbnailUrl } from '../../../services/formHelper';

/** The searchable fields of each dealer, folded once per load so that a keystroke folds only the needle. */
export interface SearchIndex {
  list: readonly DaiLyLite[];
  folded: readonly (readonly string[])[];
}

export function buildSearchIndex(list: readonly DaiLyLite[]): SearchIndex {
  const folded = list.map((d) =>
    [d.daiLyName, d.diaChiText, d.daiLyPhone]
      .filter((text): text is string => typeof text === 'string' && text !== '')
      .map((text) => foldForSearch(text)),
  );
  return { list, folded };
}

/** The dealers whose name, address or phone holds the text, accents and case aside; all of them for an empty text. */
export function searchDealers(index: SearchIndex, text: string): readonly DaiLyLite[] {
  if (text === '') return index.list;
  const needle = foldForSearch(text);
  return index.list.filter((_, i) => index.folded[i].some((field) => field.includes(needle)));
}

/** Off: the manufacturer's network (every type but competitors); on: competitors' outlets only. */
export function byCompetitorSwitch(list: readonly DaiLyLite[], showCompetitors: boolean): readonly DaiLyLite[] {
  return list.filter((d) => (d.daiLyType === DAI_LY_TYPE_DOI_THU) === showCompetitors);
}

export type DealerPositions = ReadonlyMap<DaiLyLite, StoredPosition | null>;

/** Each dealer's stored position, read once per load; null for a missing, empty or unreadable text. */
export function readPositions(list: readonly DaiLyLite[]): DealerPositions {
  return new Map(list.map((d) => [d, parseLatLong(d.diaChiLatLong)]));
}

export type Distances = ReadonlyMap<DaiLyLite, [number, string]>;

/** Every dealer's [km, text] from the phone, in one pass per list or position change. */
export function measureDistances(positions: DealerPositions, from: MaybePosition): Distances {
  const out = new Map<DaiLyLite, [number, string]>();
  for (const [dealer, position] of positions) out.set(dealer, distance(from, position));
  return out;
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
