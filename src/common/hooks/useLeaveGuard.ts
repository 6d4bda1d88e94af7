import type { NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { useSystemBack } from '@/platform/browserBack';

export interface BeforeRemoveEvent {
  data: { action: NavigationAction };
  preventDefault(): void;
}

/** What the guard needs of the screen's navigation. */
export interface LeaveNavigation {
  addListener(type: 'beforeRemove', callback: (event: BeforeRemoveEvent) => void): () => void;
  dispatch(action: NavigationAction): void;
}

export interface LeaveGuardOptions {
  /** Looked at when the form is being left: whether that drops what the person entered. */
  unsaved?: () => boolean;
  /** The form's own question before such a leave; `leave` goes on out. */
  ask?: (leave: () => void) => void;
  /** Where the browser's back leads while no save runs; without it that press is only held during a save. */
  onSystemBack?: () => void;
}

export interface LeaveGuard {
  /** Holds every way back until the write settles; hands back its outcome. */
  whileSaving<T>(write: Promise<T>): Promise<T>;
  /** The form may go without its question: what was entered is saved. */
  allowLeave(): void;
}

/**
 * How every form that saves is left. While a save runs, each way back (the header's, the browser's, the phone's
 * key, a swipe) is held: a form left then would still report the save behind the person's back, after telling
 * them their input is lost. Otherwise a form with unsaved input asks first.
 */
export function useLeaveGuard(navigation: LeaveNavigation | null | undefined, options: LeaveGuardOptions = {}): LeaveGuard {
  const running = useRef(0);
  const [saving, setSaving] = useState(false);
  const mayLeave = useRef(false);
  const { onSystemBack } = options;

  const onBeforeRemove = useEffectEvent((event: BeforeRemoveEvent) => {
    if (running.current > 0) {
      event.preventDefault();
      return;
    }
    if (mayLeave.current || !options.ask || !options.unsaved?.()) return;
    event.preventDefault();
    options.ask(() => {
      mayLeave.current = true;
      navigation?.dispatch(event.data.action);
    });
  });
  useEffect(() => navigation?.addListener('beforeRemove', (event) => onBeforeRemove(event)), [navigation]);

  // The navigator never hears of the browser's back; while a save runs a guard of its own takes the press.
  useSystemBack(
    () => {
      if (running.current === 0) onSystemBack?.();
    },
    saving || onSystemBack !== undefined,
  );

  const whileSaving = useCallback(async <T>(write: Promise<T>): Promise<T> => {
    running.current++;
    setSaving(true);
    try {
      return await write;
    } finally {
      running.current--;
      if (running.current === 0) setSaving(false);
    }
  }, []);
  const allowLeave = useCallback(() => {
    mayLeave.current = true;
  }, []);
  return useMemo(() => ({ whileSaving, allowLeave }), [whileSaving, allowLeave]);
}
