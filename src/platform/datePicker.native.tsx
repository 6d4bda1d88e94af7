import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { AppDatePickerProps, DateControlProps, DatePickerPlatform } from './datePicker.types';

export * from './datePicker.types';

export function hasSystemDateDialog() {
  return Platform.OS === 'android';
}

/** The Android dialog opens on the last choice, so that becomes the held date; the wheel panel keeps its own. */
export function heldDateAfterPick(held: Date, picked: Date): Date {
  return Platform.OS === 'android' ? picked : held;
}

/** The system dialog: opened each time `visible` turns true; it reports once, a choice or a dismissal. */
export function SystemDateDialog({ visible, value, onPick, onDismiss }: AppDatePickerProps) {
  const latest = useRef({ value, onPick, onDismiss });
  useEffect(() => {
    latest.current = { value, onPick, onDismiss };
  });

  useEffect(() => {
    if (!visible) return;
    let open = true;
    const report = (action: () => void) => {
      if (!open) return;
      open = false;
      action();
    };
    DateTimePickerAndroid.open({
      value: latest.current.value,
      mode: 'date',
      onValueChange: (_event, date) => report(() => latest.current.onPick(date)),
      onDismiss: () => report(() => latest.current.onDismiss()),
      onError: () => report(() => latest.current.onDismiss()),
    });
    return () => {
      // Hidden or unmounted by the owner while the dialog is still up: close it and drop its late answer.
      if (open) {
        open = false;
        Promise.resolve(DateTimePickerAndroid.dismiss('date')).catch(() => undefined);
      }
    };
  }, [visible]);

  return null;
}

/** The iOS wheel. */
export function DateControl({ value, onChange }: DateControlProps) {
  return (
    <RNDateTimePicker
      value={value}
      mode="date"
      display="spinner"
      locale="vi"
      onValueChange={(_event, date) => onChange(date)}
      testID="date-wheel"
    />
  );
}

export default { hasSystemDateDialog, SystemDateDialog, DateControl, heldDateAfterPick } satisfies DatePickerPlatform;
