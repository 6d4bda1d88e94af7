import { useEffect, useEffectEvent } from 'react';

import type { UseSystemBack } from './browserBack.types';

interface Guard {
  mark: string;
  onBack: () => void;
}

let counter = 0;
let ownBacks = 0;
let listening = false;
const guards: Guard[] = [];

function push(mark: string): void {
  window.history.pushState({ ...(window.history.state ?? {}), velmoraBack: mark }, '');
}

function onPop(): void {
  // Our own step back when a guard goes away is no press of the person.
  if (ownBacks > 0) {
    ownBacks--;
    return;
  }
  const top = guards[guards.length - 1];
  if (!top) return;
  push(top.mark);
  top.onBack();
}

/**
 * The browser's back button leaves the page, which the navigator never hears of. While a guard is mounted, one
 * history entry of its own stands on top; a back press takes it off, it is put back and the press goes to `onBack`.
 */
export const useSystemBack: UseSystemBack = (onBack, enabled = true) => {
  const handleBack = useEffectEvent(() => onBack());
  useEffect(() => {
    if (!enabled || typeof window === 'undefined' || !window.history?.pushState) return;
    if (!listening) {
      window.addEventListener('popstate', onPop);
      listening = true;
    }
    const guard: Guard = { mark: `velmora-back-${++counter}`, onBack: () => handleBack() };
    guards.push(guard);
    push(guard.mark);
    return () => {
      guards.splice(guards.indexOf(guard), 1);
      if (window.history.state?.velmoraBack === guard.mark) {
        ownBacks++;
        window.history.back();
      }
    };
  }, [enabled]);
};
