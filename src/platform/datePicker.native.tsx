import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import DatePanel from './DatePanel';
import type { AppDatePickerProps, DatePickerPlatform } from './datePicker.types';

export * from './datePicker.types';

export function AppDatePicker(props: AppDatePickerProps) {
  return Platform.OS === 'android' ? <AndroidDateDialog {...props} /> : <DateWheelPanel {...props} />;
}

/** The Android dialog opens on the last choice, so that becomes the held date; the wheel panel keeps its own. */
export function heldDateAfterPick(held: Date, picked: Date): Date {
  return Platform.OS === 'android' ? picked : held;
}

/** The system dialog: opened each time `visible` turns true; it reports once, a choice or a dismissal. */
function AndroidDateDialog({ visible, value, onPick, onDismiss }: AppDatePickerProps) {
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

function DateWheelPanel({ visible, value, onPick, onCancel }: AppDatePickerProps) {
  // The wheel keeps its date between openings; "Hủy" puts it back on the held date.
  const [wheel, setWheel] = useState(value);
  const cancel = () => {
    setWheel(value);
    onCancel();
  };
  return (
    <DatePanel visible={visible} onCancel={cancel} onOk={() => onPick(wheel)}>
      <RNDateTimePicker
        value={wheel}
        mode="date"
        display="spinner"
        locale="vi"
        onValueChange={(_event, date) => setWheel(date)}
        testID="date-wheel"
      />
    </DatePanel>
  );
}

export default { AppDatePicker, heldDateAfterPick } satisfies DatePickerPlatform;
