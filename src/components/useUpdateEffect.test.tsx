/*
 * Renders the hook with a numeric prop and records each effect run and cleanup in a shared log, so
 * one array comparison checks both the calls and their order.
 */
import { renderHook } from '@testing-library/react-native';

import useUpdateEffect from './useUpdateEffect';

describe('useUpdateEffect', () => {
  const setup = () => {
    const log: string[] = [];
    const hook = renderHook(
      ({ value }: { value: number }) =>
        useUpdateEffect(() => {
          log.push(`run ${value}`);
          return () => {
            log.push(`cleanup ${value}`);
          };
        }, [value]),
      { initialProps: { value: 1 } },
    );
    return { log, ...hook };
  };

  test('does nothing when first shown, then runs once per change, cleaning up before each next run', () => {
    const { log, rerender } = setup();
    expect(log).toEqual([]);
    rerender({ value: 1 });
    expect(log).toEqual([]);
    rerender({ value: 2 });
    rerender({ value: 3 });
    // An unchanged value leaves the dependency list equal, so neither 'cleanup 3' nor a second
    // 'run 3' is logged.
    rerender({ value: 3 });
    expect(log).toEqual(['run 2', 'cleanup 2', 'run 3']);
  });

  test('the last cleanup runs when the screen closes', () => {
    const { log, rerender, unmount } = setup();
    rerender({ value: 2 });
    unmount();
    expect(log).toEqual(['run 2', 'cleanup 2']);
  });
});
