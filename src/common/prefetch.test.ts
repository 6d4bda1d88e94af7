/*
 * Checks how a read started early is handed over, using reads whose answers the tests release by
 * hand. Each case starts a read under a key, then takes it, lets time pass or drops it, and looks
 * at the recorded abort signal to see what became of the request. The reads under test sit in one
 * map shared by the whole module, so a leftover entry would reach the next case unless it is
 * cleared.
 */
import { dropPrefetched, prefetch, PREFETCH_TTL_MS, takePrefetched } from './prefetch';
import { ok, type Result } from './result';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A read that records its signal and resolves when told. */
function read<T>() {
  const d = deferred<Result<T>>();
  const calls: AbortSignal[] = [];
  // Recording the signal and returning the promise happen in one expression, so the length of
  // `calls` is also the number of times the read was started.
  return { calls, resolve: d.resolve, run: (signal: AbortSignal) => (calls.push(signal), d.promise) };
}

// Dropping comes first, while a fake clock may still be installed, so a pending timer is cleared
// by the same clock that set it.
afterEach(() => {
  dropPrefetched();
  jest.useRealTimers();
});

describe('prefetch', () => {
  test('the first taker of the key gets the read in flight, once; another key or a second take gets nothing', async () => {
    const r = read<string[]>();
    prefetch('list?a', r.run);
    expect(takePrefetched('list?b')).toBeNull();
    const taken = takePrefetched<string[]>('list?a');
    expect(takePrefetched('list?a')).toBeNull();
    r.resolve(ok(['x']));
    await expect(taken).resolves.toEqual(ok(['x']));
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0].aborted).toBe(false);
  });

  test('a read nobody takes is aborted after its time and never handed out', () => {
    jest.useFakeTimers();
    const r = read<number>();
    prefetch('k', r.run);
    // 2999 ms leaves the read alive and one more reaches 3000, which pins the limit to the exact
    // millisecond.
    jest.advanceTimersByTime(PREFETCH_TTL_MS - 1);
    expect(r.calls[0].aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(r.calls[0].aborted).toBe(true);
    expect(takePrefetched('k')).toBeNull();
  });

  test("a taken read is the taker's: its signal aborts it, and the time limit no longer does", () => {
    jest.useFakeTimers();
    const r = read<number>();
    prefetch('k', r.run);
    const mine = new AbortController();
    void takePrefetched('k', mine.signal);
    jest.advanceTimersByTime(PREFETCH_TTL_MS * 2);
    expect(r.calls[0].aborted).toBe(false);
    mine.abort();
    expect(r.calls[0].aborted).toBe(true);

    const early = read<number>();
    prefetch('k', early.run);
    // A signal that is already aborted fires no further event, so a listener alone would miss it;
    // the take has to look at `aborted` itself.
    void takePrefetched('k', AbortSignal.abort());
    expect(early.calls[0].aborted).toBe(true);
  });

  test('a new read of a key replaces the untaken one, and sign-out drops every untaken read', () => {
    const first = read<number>();
    const second = read<number>();
    const other = read<number>();
    prefetch('k', first.run);
    prefetch('k', second.run);
    prefetch('j', other.run);
    expect(first.calls[0].aborted).toBe(true);
    expect(second.calls[0].aborted).toBe(false);
    dropPrefetched();
    expect([second.calls[0].aborted, other.calls[0].aborted]).toEqual([true, true]);
    expect(takePrefetched('k')).toBeNull();
  });

  test('a failed read nobody takes raises no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      prefetch('k', () => Promise.reject(new Error('down')));
      // Node reports unhandled rejections once the microtasks have drained, so the check must wait
      // for a later turn of the event loop.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(takePrefetched('k')).rejects.toThrow('down');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
