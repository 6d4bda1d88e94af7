/*
 * Tests that only the newest load gets to answer. Deferred promises let a test settle loads in an
 * order of its choosing, and captured signals show when a load was aborted. Loads that were
 * overtaken or cut off by unmount resolve as stale, while a failure of the newest one rejects.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestRequest, type Latest } from './useLatestRequest';

function deferred<T>() {
  // A promise's executor runs synchronously, so resolve is assigned before the return; the ! tells
  // the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useLatestRequest', () => {
  test('an older answer that arrives after a newer one is dropped, and the older request is aborted', async () => {
    const { result } = renderHook(() => useLatestRequest());
    const first = deferred<string>();
    const second = deferred<string>();
    const signals: AbortSignal[] = [];
    let a!: Promise<Latest<string>>;
    let b!: Promise<Latest<string>>;
    act(() => {
      a = result.current.run((s) => (signals.push(s), first.promise));
      b = result.current.run((s) => (signals.push(s), second.promise));
    });
    expect(signals[0].aborted).toBe(true);
    expect(signals[1].aborted).toBe(false);
    // The newer load answers first; the older one then finds its signal aborted and comes back
    // stale although its promise resolved.
    second.resolve('new');
    first.resolve('old');
    await expect(b).resolves.toEqual({ stale: false, value: 'new' });
    await expect(a).resolves.toEqual({ stale: true });
  });

  test('unmount aborts the running load and its answer is stale', async () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const pending = deferred<number>();
    let signal!: AbortSignal;
    const answer = result.current.run((s) => ((signal = s), pending.promise));
    unmount();
    expect(signal.aborted).toBe(true);
    pending.resolve(1);
    await expect(answer).resolves.toEqual({ stale: true });
  });

  test('a failure of the newest load reaches the caller; a failure of an overtaken one does not', async () => {
    const { result } = renderHook(() => useLatestRequest());
    // The next run aborts this load before its rejection is handled, so the error turns into a
    // stale answer.
    const old = result.current.run(() => Promise.reject(new Error('old failed')));
    const newest = result.current.run(() => Promise.reject(new Error('new failed')));
    await expect(old).resolves.toEqual({ stale: true });
    await expect(newest).rejects.toThrow('new failed');
  });
});
