import { useEffect, useState } from 'react';

/**
 * How many of `total` items to draw now: a first few at once, then `step` more at each frame. A tab of fifty
 * signboard editors then shows at once and draws the rest without holding the tap for the whole list.
 */
export function useGrowingCount(total: number, step = 5): number {
  // A list of up to `step` items, however it grows later, is drawn whole at once.
  const [shown, setShown] = useState(step);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(total, n + step)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, step]);
  return Math.min(shown, total);
}
