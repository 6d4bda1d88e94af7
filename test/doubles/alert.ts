/*
 * Records alerts in one shared list instead of showing them, so a test can read the latest and
 * press its buttons. Pressing does not remove an alert; the list grows until resetAlerts.
 */
import type { AlertButton } from '@/platform/alert.types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export const alerts: RecordedAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An alert without buttons gets a lone OK that has no handler, so pressing it does nothing.
  alerts.push({ title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }] });
}

export function AlertHost(): null {
  return null;
}

export function lastAlert(): RecordedAlert | undefined {
  return alerts[alerts.length - 1];
}

/** Presses a button of the latest alert by its text, as a person would. */
export function pressAlertButton(text: string): void {
  const alert = lastAlert();
  if (!alert) throw new Error('No alert is shown');
  const button = alert.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`Alert "${alert.title}" has no button "${text}" (has ${alert.buttons.map((b) => b.text).join(', ')})`);
  button.onPress?.();
}

export function resetAlerts(): void {
  // Emptied in place, because importers hold this same array.
  alerts.length = 0;
}
