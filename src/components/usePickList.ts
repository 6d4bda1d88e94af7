import { useCallback, useMemo, useState } from 'react';

export interface PickListState<K, E> {
  open: boolean;
  /** Which field the list is choosing for; kept after closing, so a late pick still knows its field. */
  kind: K;
  entries: readonly E[];
}

export interface PickList<K, E> extends PickListState<K, E> {
  show(kind: K, entries?: readonly E[]): void;
  close(): void;
  /** For changes that depend on the list as it is now (a search answer for the open list). */
  update(change: (current: PickListState<K, E>) => PickListState<K, E>): void;
}

/** The state of one pick list a screen opens for several fields. */
export function usePickList<K, E>(firstKind: K): PickList<K, E> {
  const [state, setState] = useState<PickListState<K, E>>(() => ({ open: false, kind: firstKind, entries: [] }));
  const show = useCallback((kind: K, entries: readonly E[] = []) => setState({ open: true, kind, entries }), []);
  const close = useCallback(() => setState((s) => (s.open ? { ...s, open: false } : s)), []);
  return useMemo(() => ({ ...state, show, close, update: setState }), [state, show, close]);
}
