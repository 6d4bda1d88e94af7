import { foldForSearch } from '@/common/utils';
import { DAI_LY_TYPE_DOI_THU } from '@/data/lookups';
import type { DaiLyLite } from '@/services/types';

/**
 * The searchable fields of each dealer, folded once per load so that a keystroke folds only the needle. The folding
 * waits for the first search or for the screen to be idle (`warm`), so that opening the list does not pay for it.
 */
export interface SearchIndex {
  list: readonly DaiLyLite[];
  folded(): readonly string[];
  /** Folds now, if not yet done: for an idle moment after the list is drawn. */
  warm(): void;
}

// Between two fields of one dealer: no typed text holds it, so a search never matches across fields.
const FIELD_BREAK = '\u0000';

export function buildSearchIndex(list: readonly DaiLyLite[]): SearchIndex {
  let folded: string[] | null = null;
  // One fold per dealer over its fields joined: the folding's cost is mostly per call.
  const fold = () =>
    list.map((d) => {
      const text = foldForSearch(
        [d.daiLyName, d.diaChiText, d.daiLyPhone]
          .filter((field): field is string => typeof field === 'string' && field !== '')
          .join(FIELD_BREAK),
      );
      // The engine keeps a built text in pieces until a character of it is first read, and then joins them: done
      // here, in the idle fold, and not by the first key's search, which took four times as long as the next ones.
      text.charCodeAt(0);
      return text;
    });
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
  if (needle.includes(FIELD_BREAK)) return [];
  const folded = index.folded();
  return index.list.filter((_, i) => folded[i].includes(needle));
}

/** Off: the manufacturer's network (every type but competitors); on: competitors' outlets only. */
export function byCompetitorSwitch(list: readonly DaiLyLite[], showCompetitors: boolean): readonly DaiLyLite[] {
  return list.filter((d) => (d.daiLyType === DAI_LY_TYPE_DOI_THU) === showCompetitors);
}
