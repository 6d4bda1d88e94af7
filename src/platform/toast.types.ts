import type { ReactElement } from 'react';

export type ToastDuration = 'short' | 'long';

/** Short notices that go away by themselves. */
export interface ToastPlatform {
  showToast(message: string, duration?: ToastDuration): void;
  /** Drawn once at the root where the platform has no toasts of its own. */
  ToastHost(): ReactElement | null;
}
