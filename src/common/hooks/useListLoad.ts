import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { isAborted } from '@/common/request';
import type { Result } from '@/common/result';
import { logFailure } from '@/common/log';
import { useLatestRequest } from './useLatestRequest';

export interface ListLoad<T> {
  rows: readonly T[];
  /** The first load, a retry, a reload or a load for changed arguments is under way. */
  loading: boolean;
  /** A pull (or the web's refresh button) is under way. */
  refreshing: boolean;
  /** The newest load failed; `rows` are those of the last load that did not. */
  failed: boolean;
  retry: () => void;
  refresh: () => void;
  /** A load under no spinner, over the rows shown (a screen shown again); a failure shows as `failed`. */
  refreshInBackground: () => void;
  /** For a screen that changes its rows itself (a deleted row taken out). */
  setRows: Dispatch<SetStateAction<readonly T[]>>;
}

export interface ListLoadOptions<T = never> {
  /** The route's reload flag: when set, the list loads once and `onReloaded` clears the flag. */
  reload?: boolean;
  onReloaded?: () => void;
  /** Off: nothing loads (a screen waiting for what its load needs). */
  enabled?: boolean;
  /**
   * Rows held for the session elsewhere (the store), which `load` refreshes: shown at once and in place of the
   * hook's own, and while they are there the mount's load runs in the background, under no spinner. Null: none yet.
   */
  held?: readonly T[] | null;
}

const NONE: readonly never[] = [];

/**
 * One list's load: at mount, again whenever `load` changes (make it with useCallback over its arguments), on the
 * reload flag, on retry and on refresh. Only the newest answer is shown; a failed load keeps the rows it had and
 * says so through `failed`, so that a failure never reads as an empty list.
 */
export function useListLoad<T>(
  /** `fresh`: a reload, a retry or a pull, which a read of held rows already under way (maybe older) will not do. */
  load: (signal: AbortSignal, fresh: boolean) => Promise<Result<readonly T[]>>,
  options: ListLoadOptions<T> = {},
): ListLoad<T> {
  const { reload, onReloaded, enabled = true, held } = options;
  const [rows, setRows] = useState<readonly T[]>(NONE);
  const [loading, setLoading] = useState(enabled && !held);
  const hasHeld = useRef(Boolean(held));
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useLatestRequest();
  const current = useRef(load);
  const clearReload = useRef(onReloaded);
  const reloadAsked = useRef(reload === true);
  const seenReload = useRef(reload);
  useEffect(() => {
    current.current = load;
    clearReload.current = onReloaded;
    hasHeld.current = Boolean(held);
  });

  const run = useCallback(
    async (how: 'loading' | 'refreshing' | 'background', fresh: boolean) => {
      if (how === 'loading') setLoading(true);
      else if (how === 'refreshing') setRefreshing(true);
      let outcome: Result<readonly T[]> | null;
      try {
        const answer = await latest.run((signal) => current.current(signal, fresh));
        if (answer.stale) return;
        outcome = answer.value;
      } catch (error) {
        if (isAborted(error)) return;
        logFailure('useListLoad', error);
        outcome = null;
      }
      if (outcome?.kind === 'ok' && Array.isArray(outcome.value)) {
        setRows(outcome.value);
        setFailed(false);
      } else {
        setFailed(true);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [latest],
  );

  // Mount, and every change of the load's arguments; a reload asked before mounting is answered by this load.
  useEffect(() => {
    if (!enabled) return;
    // The state is set when the answer comes; `loading` is already on at mount.
    void run(hasHeld.current ? 'background' : 'loading', false);
    if (reloadAsked.current) {
      reloadAsked.current = false;
      clearReload.current?.();
    }
  }, [load, enabled, run]);

  useEffect(() => {
    if (seenReload.current === reload) return;
    seenReload.current = reload;
    if (reload !== true || !enabled) return;
    // As at mount: the state is set when the answer comes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run('loading', true);
    clearReload.current?.();
  }, [reload, enabled, run]);

  const retry = useCallback(() => void run('loading', true), [run]);
  const refresh = useCallback(() => void run('refreshing', true), [run]);
  const refreshInBackground = useCallback(() => void run('background', false), [run]);

  return { rows: held ?? rows, loading, refreshing, failed, retry, refresh, refreshInBackground, setRows };
}
