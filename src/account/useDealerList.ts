import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useListLoad, type ListLoad } from '@/common/hooks/useListLoad';
import { whenIdle } from '@/common/whenIdle';
import type { DaiLyLite } from '@/services/types';
import { abortError, refreshDealerList, selectHeldDealers } from './dealerList';
import { useAppDispatch, useAppSelector } from './store';

export interface DealerListOptions {
  reload?: boolean;
  onReloaded?: () => void;
  /** Off: the screen shows another list for now (a province or district); nothing is read. */
  enabled?: boolean;
  /** Called after each load that was not overtaken (a screen that takes a fresh fix with its rows). */
  afterLoad?: () => unknown;
}

/**
 * The session's dealer list on a screen: drawn at once from the store, read again in the background at mount and
 * each time the screen is shown again, and loaded (under the spinner) on the route's reload flag after a save.
 */
export function useDealerList(options: DealerListOptions = {}): ListLoad<DaiLyLite> {
  const { afterLoad, enabled = true, ...rest } = options;
  const dispatch = useAppDispatch();
  const userId = useAppSelector((s) => s.account.user?.id);
  const held = useAppSelector(selectHeldDealers);
  const after = useRef(afterLoad);
  const heldNow = useRef(held !== null);
  useEffect(() => {
    after.current = afterLoad;
    heldNow.current = held !== null;
  });
  const load = useCallback(
    async (signal: AbortSignal, fresh: boolean) => {
      // A refresh over rows already drawn waits until the screen is up, so that its answer, read and compared
      // (megabytes for a large list), does not hold back the screen's first frame.
      if (!fresh && heldNow.current && !(await whenIdle(signal))) throw abortError();
      const outcome = await dispatch(refreshDealerList(signal, fresh));
      if (!signal.aborted) void after.current?.();
      return outcome;
    },
    // A new user's list is another read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch, userId],
  );
  const list = useListLoad<DaiLyLite>(load, { ...rest, enabled, held });

  // The first showing is the mount's load.
  const shownBefore = useRef(false);
  const { refreshInBackground } = list;
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current && enabled) refreshInBackground();
      shownBefore.current = true;
    }, [refreshInBackground, enabled]),
  );
  return list;
}
