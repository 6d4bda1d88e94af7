import { useEffect, useRef, type DependencyList, type EffectCallback } from 'react';

/** useEffect that skips the first showing: it runs only when a watched value changes afterwards. */
export default function useUpdateEffect(effect: EffectCallback, deps: DependencyList): void {
  const first = useRef(true);

  // Re-arms the skip when unmounted, so a remount (also React's strict double mount) skips again.
  useEffect(
    () => () => {
      first.current = true;
    },
    [],
  );

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    return effect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
