/*
 * Tests that users of one lazyModule share a single import and that a failed import is not kept.
 * The importer is a mock, so its call count tells a shared load from a repeated one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { lazyModule, useLazyModule } from './useLazyModule';

describe('useLazyModule', () => {
  test('loads once for every user; a user after the load has the module at once', async () => {
    const importer = jest.fn(() => Promise.resolve({ name: 'chunk' }));
    const lazy = lazyModule(importer);
    const first = renderHook(() => useLazyModule(lazy, 'the chunk'));
    const second = renderHook(() => useLazyModule(lazy, 'the chunk'));
    // Until the import settles, a user sees neither a module nor a failure.
    expect(first.result.current).toEqual({ module: null, failed: false });
    await waitFor(() => expect(first.result.current.module).toEqual({ name: 'chunk' }));
    expect(second.result.current.module).toEqual({ name: 'chunk' });
    // Mounted after the load, this user has the module in its first result, without waiting.
    expect(renderHook(() => useLazyModule(lazy, 'the chunk')).result.current.module).toEqual({ name: 'chunk' });
    expect(importer).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so and is logged; the next user tries again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve, as when a lost connection comes back.
    const importer = jest
      .fn<Promise<{ name: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'chunk' });
    const lazy = lazyModule(importer);
    const first = renderHook(() => useLazyModule(lazy, 'the chunk'));
    await waitFor(() => expect(first.result.current).toEqual({ module: null, failed: true }));
    // Both console methods are searched, so the test does not depend on which one the log writes
    // to.
    expect([...log.mock.calls, ...error.mock.calls].flat().join(' ')).toContain('loading the chunk');
    const again = renderHook(() => useLazyModule(lazy, 'the chunk'));
    await waitFor(() => expect(again.result.current.module).toEqual({ name: 'chunk' }));
    // Two calls: the failed one and the retry made for the second user.
    expect(importer).toHaveBeenCalledTimes(2);
    act(() => first.unmount());
  });
});
