/*
 * Runs the update check and keeps what it reports as overlay state; each report is merged into the
 * latest state, so a progress text leaves the other values in place.
 */
import { useCallback, useState } from 'react';

import { checkForUpdate, type UpdateOverlayState } from '@/common/checkForUpdate';

const cleared: UpdateOverlayState = { visible: false, statusText: '', progressText: '' };

/** The three overlay values a caller of the manual check keeps. */
export function useUpdateOverlay() {
  const [state, setState] = useState<UpdateOverlayState>(cleared);
  const run = useCallback(() => {
    void checkForUpdate(
      (change) => setState((s) => ({ ...s, ...change })),
      (progressText) => setState((s) => ({ ...s, progressText })),
    );
  }, []);
  return { ...state, run };
}
