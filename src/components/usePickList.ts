import { useCallback, useMemo, useState } from 'react';

export interface PickListState<K, E> {
  open: boolean;
  /** Which field the list is choosing for; kept after closing, so a late pick still knows its field. */
  kind: K;
  entries: readonly E[];
}

export interface PickList<K, E> extends PickListState<K, E> {
  /** A new number at each showing: a list keyed by it starts afresh, its search box empty. */
  opening: number;
  show(kind: K, entries?: readonly E[]): void;
  close(): void;
  /** For changes that depend on the list as it is now (a search answer for the open list). */
  update(change: (current: PickListState<K, E>) => PickListState<K, E>): void;
}

type State<K, E> = PickListState<K, E> & { opening: number };

/** The state of one pick list a screen opens for several fields. */
export function usePickList<K, E>(firstKind: K): PickList<K, E> {
  const [state, setState] = useState<State<K, E>>(() => ({ open: false, kind: firstKind, entries: [], opening: 0 }));
  const show = useCallback(
    (kind: K, entries: readonly E[] = []) => setState((s) => ({ open: true, kind, entries, opening: s.opening + 1 })),
    [],
  );
  const close = useCallback(() => setState((s) => (s.open ? { ...s, open: false } : s)), []);
  const update = useCallback(
    (change: (current: PickListState<K, E>) => PickListState<K, E>) =>
      setState((s) => {
        const next = change(s);
        return next === s ? s : { ...next, opening: s.opening };
      }),
    [],
  );
  return useMemo(() => ({ ...state, show, close, update }), [state, show, close, update]);
}
