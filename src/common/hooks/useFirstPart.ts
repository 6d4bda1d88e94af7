import { useCallback, useEffect, useState } from 'react';

/** Runs `then` two frames from now (the first may still be the one being drawn); returns its cancel. */
export function afterTwoFrames(then: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(then);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * A change of a list drawn in two parts. `start` sets what the change's first commit leaves out (the rows below the
 * shown part of the list); two frames later `first` is null again and the list draws them. Each `start` restarts
 * the two frames; `start(null)` draws the change whole.
 */
export function useFirstPart<T extends object>(): [first: T | null, start: (first: T | null) => void] {
  const [first, setFirst] = useState<T | null>(null);
  const start = useCallback((next: T | null) => setFirst(next), []);
  useEffect(() => (first === null ? undefined : afterTwoFrames(() => setFirst(null))), [first]);
  return [first, start];
}
