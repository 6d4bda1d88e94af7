/*
 * Connects a root component to the update client: the wrapper passes in a check frequency, and the
 * hook uses it to decide whether to sync by itself, reporting through the caller's callbacks.
 */
import { type ComponentType, createElement, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { updateClient, CheckFrequency, UpdateStatus, type DownloadProgress } from '@/platform/updates';
import { updateDialog } from '@/common/checkForUpdate';

export interface UpdateAwareProps {
  checkFrequency: CheckFrequency;
}

/** The update client's wrapper: hands the chosen check frequency to the root. */
export function withUpdateClient<P extends object>(Component: ComponentType<P & UpdateAwareProps>, options: UpdateAwareProps) {
  function Wrapped(props: P) {
    // Placed after the spread, so the chosen frequency wins over a prop of the same name.
    return createElement(Component, { ...props, checkFrequency: options.checkFrequency });
  }
  Wrapped.displayName = `withUpdateClient(${Component.displayName ?? Component.name ?? 'App'})`;
  return Wrapped;
}

/** Checks at start and whenever the app comes back to the foreground, unless checks are manual. */
export function useAutomaticUpdateCheck(
  frequency: CheckFrequency,
  onStatus: (status: UpdateStatus) => void,
  onProgress: (progress: DownloadProgress) => void,
): void {
  // The ref holds the latest callbacks, so new ones reach a sync already under way without
  // restarting the effect below.
  const handlers = useRef({ onStatus, onProgress });
  useEffect(() => {
    handlers.current = { onStatus, onProgress };
  });
  useEffect(() => {
    if (frequency !== CheckFrequency.ON_APP_RESUME) return undefined;
    // Coming to the foreground during a sync starts no second one; finally clears the flag after a
    // failure too.
    let running = false;
    const check = () => {
      if (running) return;
      running = true;
      void updateClient
        .sync(
          updateDialog,
          (s) => handlers.current.onStatus(s),
          (p) => handlers.current.onProgress(p),
        )
        .finally(() => (running = false));
    };
    check();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => sub.remove();
  }, [frequency]);
}
