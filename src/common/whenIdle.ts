/**
 * Resolves in an idle moment once the work under way is done (within `timeoutMs` at the latest), so that work
 * that can wait does not hold back the frame a person waits for; false when `signal` aborts first.
 */
export function whenIdle(signal: AbortSignal, timeoutMs = 1000): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const done = (idle: boolean) => {
      signal.removeEventListener('abort', abort);
      resolve(idle);
    };
    const abort = () => {
      if (typeof cancelIdleCallback === 'function' && handle !== null) cancelIdleCallback(handle);
      else clearTimeout(timer);
      done(false);
    };
    let handle: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (typeof requestIdleCallback === 'function') handle = requestIdleCallback(() => done(true), { timeout: timeoutMs });
    else timer = setTimeout(() => done(true), 0);
    signal.addEventListener('abort', abort, { once: true });
  });
}
