import { useEffect, useState } from 'react';

import { logFailure } from '@/common/log';

/** Code loaded when first needed: on the web a chunk of its own, fetched once and kept. */
export interface LazyModule<T> {
  /** The module once loaded, else null. */
  readonly current: T | null;
  load(): Promise<T>;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T> | null = null;
  const lazy = {
    current: null as T | null,
    load(): Promise<T> {
      loading ??= importer().then(
        (module) => (lazy.current = module),
        (error: unknown) => {
          loading = null; // the next use tries again
          throw error;
        },
      );
      return loading;
    },
  };
  return lazy;
}

/** The module, loading it on first use; `failed` when it could not be loaded (offline, say). */
export function useLazyModule<T>(lazy: LazyModule<T>, what: string): { module: T | null; failed: boolean } {
  const [module, setModule] = useState(lazy.current);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module) return;
    let live = true;
    lazy.load().then(
      (m) => live && setModule(() => m),
      (error: unknown) => {
        logFailure(`loading ${what}`, error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [lazy, module, what]);
  return { module, failed };
}
