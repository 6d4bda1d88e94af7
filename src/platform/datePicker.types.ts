import type { ReactElement } from 'react';

export interface AppDatePickerProps {
  visible: boolean;
  /** The held date: the Android dialog opens on it; the panel's wheel starts on it and goes back to it on "Hủy". */
  value: Date;
  /** A date was chosen: the Android dialog's choice, or the wheel's date on "Ok". */
  onPick: (date: Date) => void;
  /** The Android dialog closed without a choice. */
  onDismiss: () => void;
  /** "Hủy" on the panel (iOS and web). */
  onCancel: () => void;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "DD/MM/YYYY" in local time; an invalid date gives an empty text. */
export function formatDDMMYYYY(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The date control inside the app's panel; it shows `value` and reports each change. */
export interface DateControlProps {
  value: Date;
  onChange: (date: Date) => void;
}

export interface DatePickerPlatform {
  /** Whether the system's own date dialog is shown in place of the app's panel (Android). */
  hasSystemDateDialog(): boolean;
  SystemDateDialog(props: AppDatePickerProps): ReactElement | null;
  DateControl(props: DateControlProps): ReactElement;
  /** The date the owner holds for the next opening after `picked` was chosen. */
  heldDateAfterPick(held: Date, picked: Date): Date;
}
