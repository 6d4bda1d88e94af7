/**
 * Records toasts in an array instead of drawing them; the host renders nothing.
 */
export const toasts: { message: string; duration: 'short' | 'long' }[] = [];

export function showToast(message: string, duration: 'short' | 'long' = 'short'): void {
  toasts.push({ message, duration });
}

export function ToastHost(): null {
  return null;
}
