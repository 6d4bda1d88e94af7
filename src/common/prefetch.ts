import type { Result } from './result';

/**
 * Reads started ahead of the screen that will make them: a tab press starts its screen's first list read, so the
 * answer is on its way while the screen mounts. The screen's own identical read takes over the one in flight, once;
 * a read nobody takes within `PREFETCH_TTL_MS` is aborted and forgotten, so no old answer is ever handed out.
 */
export const PREFETCH_TTL_MS = 3000;

interface Pending {
  promise: Promise<Result<unknown>>;
  controller: AbortController;
  timer: ReturnType<typeof setTimeout>;
}

const pending = new Map<string, Pending>();

function drop(key: string): void {
  const entry = pending.get(key);
  if (!entry) return;
  pending.delete(key);
  clearTimeout(entry.timer);
  entry.controller.abort();
}

/** Starts `read` under `key`, in place of an earlier read of that key that nobody took. */
export function prefetch<T>(key: string, read: (signal: AbortSignal) => Promise<Result<T>>): void {
  drop(key);
  const controller = new AbortController();
  const promise = read(controller.signal);
  // The taker sees its abort; one nobody takes must not surface as an unhandled rejection.
  promise.catch(() => undefined);
  const timer = setTimeout(() => {
    if (pending.get(key)?.promise === promise) drop(key);
  }, PREFETCH_TTL_MS);
  pending.set(key, { promise, controller, timer });
}

/**
 * The read in flight under `key`, taken by its caller (no one else gets it), or null. Aborting `signal` aborts it,
 * as it would the caller's own read.
 */
export function takePrefetched<T>(key: string, signal?: AbortSignal): Promise<Result<T>> | null {
  const entry = pending.get(key);
  if (!entry) return null;
  pending.delete(key);
  clearTimeout(entry.timer);
  if (signal?.aborted) entry.controller.abort();
  else signal?.addEventListener('abort', () => entry.controller.abort(), { once: true });
  return entry.promise as Promise<Result<T>>;
}

/** Aborts every read nobody took: at sign-out, so that no answer read under one session reaches the next. */
export function dropPrefetched(): void {
  for (const key of [...pending.keys()]) drop(key);
}
