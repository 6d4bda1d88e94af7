import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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

/**
 * Where the shown part of a list ends, in points from the top of its content: `shownEnd()` is 0 until the list is
 * laid out. Give the list `onLayout` and `onScroll`; read `shownEnd` in events only, never while drawing.
 */
export function useShownEnd() {
  const height = useRef(0);
  const offset = useRef(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    height.current = e.nativeEvent.layout.height;
  }, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const shownEnd = useCallback(() => (height.current > 0 ? offset.current + height.current : 0), []);
  return { onLayout, onScroll, shownEnd };
}
