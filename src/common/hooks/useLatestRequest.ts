import { useCallback, useEffect, useMemo, useRef } from 'react';

/** The answer of a load: `stale` when a newer load started, or the screen closed, before it came. */
export type Latest<T> = { stale: false; value: T } | { stale: true };

export interface LatestRequest {
  /**
   * Starts a load, aborting the one before it. Resolves with its answer while it is still the newest; a load
   * that was overtaken or aborted resolves as stale (never rejects for that), so its answer is simply dropped.
   */
  run<T>(load: (signal: AbortSignal) => Promise<T>): Promise<Latest<T>>;
  /** Aborts the running load, if any; its answer is dropped. */
  cancel(): void;
}

const STALE = { stale: true } as const;

/** Keeps only the newest answer of one kind of load of a screen; aborts the rest and everything at unmount. */
export function useLatestRequest(): LatestRequest {
  const current = useRef<AbortController | null>(null);

  const cancel = useCallback(() => {
    current.current?.abort();
    current.current = null;
  }, []);

  const run = useCallback(async <T>(load: (signal: AbortSignal) => Promise<T>): Promise<Latest<T>> => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    try {
      const value = await load(controller.signal);
      if (controller.signal.aborted || current.current !== controller) return STALE;
      current.current = null;
      return { stale: false, value };
    } catch (error) {
      if (controller.signal.aborted || current.current !== controller) return STALE;
      current.current = null;
      throw error;
    }
  }, []);

  useEffect(() => cancel, [cancel]);

  return useMemo(() => ({ run, cancel }), [run, cancel]);
}
