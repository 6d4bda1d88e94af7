import { foldForSearch } from '@/common/utils';
import { DAI_LY_TYPE_DOI_THU } from '@/data/lookups';
import type { DaiLyLite } from '@/services/types';

/**
 * The searchable fields of each dealer, folded once per load so that a keystroke folds only the needle. The folding
 * waits for the first search or for the screen to be idle (`warm`), so that opening the list does not pay for it.
 */
export interface SearchIndex {
  list: readonly DaiLyLite[];
  folded(): FoldedTexts;
  /** Folds now, if not yet done: for an idle moment after the list is drawn. */
  warm(): void;
}

export interface FoldedTexts {
  /** Every dealer's folded fields, one dealer after the other. */
  text: string;
  /** Where each dealer's part of the text starts, and the text's end past the last. */
  starts: Int32Array;
}

// Between two fields of one dealer, and between two dealers: no typed text holds them, so a search never matches
// across fields or dealers.
const FIELD_BREAK = '\u0000';
const DEALER_BREAK = '\u0001';

export function buildSearchIndex(list: readonly DaiLyLite[]): SearchIndex {
  let folded: FoldedTexts | null = null;
  // One fold per dealer over its fields joined: the folding's cost is mostly per call. The texts are then kept as one
  // string: thousands of small ones, still young when the first key came, made it wait for the collector to move them.
  const fold = (): FoldedTexts => {
    const starts = new Int32Array(list.length + 1);
    let at = 0;
    const texts = list.map((d, i) => {
      const text = foldForSearch(
        [d.daiLyName, d.diaChiText, d.daiLyPhone]
          .filter((field): field is string => typeof field === 'string' && field !== '')
          .join(FIELD_BREAK),
      );
      starts[i] = at;
      at += text.length + 1;
      return text;
    });
    starts[list.length] = at;
    const text = texts.join(DEALER_BREAK);
    // The engine keeps a joined text in pieces until a character of it is first read: joined here, not by the first key.
    text.charCodeAt(0);
    return { text, starts };
  };
  const index: SearchIndex = {
    list,
    folded: () => (folded ??= fold()),
    warm: () => void index.folded(),
  };
  return index;
}

/** The dealers whose name, address or phone holds the text, accents and case aside; all of them for an empty text. */
export function searchDealers(index: SearchIndex, text: string): readonly DaiLyLite[] {
  if (text === '') return index.list;
  const needle = foldForSearch(text);
  if (needle === '') return index.list.slice();
  if (needle.includes(FIELD_BREAK) || needle.includes(DEALER_BREAK)) return [];
  const { text: all, starts } = index.folded();
  const found: DaiLyLite[] = [];
  let dealer = 0;
  for (let at = all.indexOf(needle); at >= 0; at = all.indexOf(needle, starts[dealer + 1])) {
    while (starts[dealer + 1] <= at) dealer++;
    found.push(index.list[dealer]);
  }
  return found;
}

/** Off: the manufacturer's network (every type but competitors); on: competitors' outlets only. */
export function byCompetitorSwitch(list: readonly DaiLyLite[], showCompetitors: boolean): readonly DaiLyLite[] {
  return list.filter((d) => (d.daiLyType === DAI_LY_TYPE_DOI_THU) === showCompetitors);
}
