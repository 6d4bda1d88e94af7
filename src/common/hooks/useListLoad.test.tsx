/*
 * Drives the hook with loads that settle only when a test says so, so the state between start and
 * answer can be checked. Each call of the fake load adds a deferred promise to `calls`, and the
 * test answers it by index, in whatever order it likes. Answers are given inside an async `act`,
 * which lets the hook's awaits and state updates finish before the next expectation.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Result } from '@/common/result';
import { useListLoad, type ListLoadOptions } from './useListLoad';

type Answer = Result<readonly string[]>;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred() {
  let resolve!: (v: Answer) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Answer>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A load whose every call waits for the test to answer it. */
function pendingLoads() {
  // In order of starting: `calls[0]` is the mount's load, `calls[1]` the next one asked for.
  const calls: ReturnType<typeof deferred>[] = [];
  const load = jest.fn((_: AbortSignal) => {
    const d = deferred();
    calls.push(d);
    return d.promise;
  });
  return { calls, load };
}

/**
 * Load and options travel as hook props, so a rerender can swap either; it replaces both, so each
 * rerender has to pass the two again.
 */
function renderList(load: (s: AbortSignal) => Promise<Answer>, options: ListLoadOptions = {}) {
  return renderHook((p: { load: typeof load; options: ListLoadOptions }) => useListLoad<string>(p.load, p.options), {
    initialProps: { load, options },
  });
}

describe('useListLoad', () => {
  test('a failed load keeps the rows it had and says so; "retry" loads again and clears it', async () => {
    const { calls, load } = pendingLoads();
    const { result } = renderList(load);
    expect(result.current).toMatchObject({ loading: true, failed: false, rows: [] });
    await act(async () => calls[0].resolve({ kind: 'ok', value: ['a', 'b'] }));
    expect(result.current).toMatchObject({ loading: false, failed: false, rows: ['a', 'b'] });

    // Nothing is answered in this `act`, which leaves the retry under way for the check of
    // `loading`.
    act(() => result.current.retry());
    expect(result.current.loading).toBe(true);
    // This failure is a resolved value, not a rejection: any kind but 'ok' sets `failed` and
    // leaves the rows alone.
    await act(async () => calls[1].resolve({ kind: 'offline', message: 'Lỗi hệ thống, vui lòng liên hệ admin\nNetwork Error' }));
    expect(result.current).toMatchObject({ loading: false, failed: true, rows: ['a', 'b'] });

    // A load that throws is a failure too, never an empty list.
    act(() => result.current.retry());
    await act(async () => calls[2].reject(new Error('boom')));
    expect(result.current).toMatchObject({ failed: true, rows: ['a', 'b'] });

    act(() => result.current.retry());
    // An empty list is a valid answer when its kind is 'ok'; it replaces the rows and clears
    // `failed`.
    await act(async () => calls[3].resolve({ kind: 'ok', value: [] }));
    expect(result.current).toMatchObject({ failed: false, rows: [] });
  });

  test('a refresh shows as refreshing, not loading; an older answer never replaces a newer one', async () => {
    const { calls, load } = pendingLoads();
    const { result } = renderList(load);
    // The mount's load is still unanswered here, so the refresh overtakes it.
    act(() => result.current.refresh());
    expect(calls).toHaveLength(2);
    expect(load.mock.calls[0][0].aborted).toBe(true);
    expect(result.current.refreshing).toBe(true);
    // The newer answer also turns off the `loading` that the mount switched on, since the
    // overtaken load returns before touching any state.
    await act(async () => calls[1].resolve({ kind: 'ok', value: ['new'] }));
    await act(async () => calls[0].resolve({ kind: 'ok', value: ['old'] }));
    expect(result.current).toMatchObject({ rows: ['new'], refreshing: false, loading: false });
  });

  test('a new load function loads again; the same one does not', async () => {
    const { calls, load } = pendingLoads();
    const { result, rerender } = renderList(load);
    // The options object is new but `load` is the same function, and the loading effect depends on
    // the function.
    rerender({ load, options: {} });
    expect(calls).toHaveLength(1);
    const other = pendingLoads();
    rerender({ load: other.load, options: {} });
    expect(other.calls).toHaveLength(1);
    await act(async () => other.calls[0].resolve({ kind: 'ok', value: ['x'] }));
    expect(result.current.rows).toEqual(['x']);
  });

  // With the flag on at mount, `onReloaded` is called once there and once for the later rise, 2 in
  // all; with it off, 0 and then 1.
  test.each([
    ['asked before mounting: the mount load stands for it', true, 1],
    ['not asked at mount', false, 0],
  ])('the reload flag %s', async (_, atMount, clearedAtMount) => {
    const { calls, load } = pendingLoads();
    const onReloaded = jest.fn();
    const { rerender } = renderList(load, { reload: atMount, onReloaded });
    expect(calls).toHaveLength(1);
    expect(onReloaded).toHaveBeenCalledTimes(clearedAtMount);
    // The flag has to be seen down first, as only a change to true starts a load.
    rerender({ load, options: { reload: false, onReloaded } });
    rerender({ load, options: { reload: true, onReloaded } });
    expect(calls).toHaveLength(2);
    expect(onReloaded).toHaveBeenCalledTimes(clearedAtMount + 1);
    // The flag left on (its clearing not yet seen) loads nothing more.
    rerender({ load, options: { reload: true, onReloaded } });
    expect(calls).toHaveLength(2);
  });

  test('disabled, nothing loads until it is enabled', async () => {
    const { calls, load } = pendingLoads();
    const { result, rerender } = renderList(load, { enabled: false });
    expect(result.current.loading).toBe(false);
    expect(calls).toHaveLength(0);
    rerender({ load, options: { enabled: true } });
    await waitFor(() => expect(calls).toHaveLength(1));
  });
});
