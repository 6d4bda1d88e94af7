import { useState } from 'react';

import { DateControl, hasSystemDateDialog, SystemDateDialog, type AppDatePickerProps } from '@/platform/datePicker';
import DatePanel from './DatePanel';

/** The system's date dialog where the phone has one (Android); elsewhere the panel with the platform's date control. */
export function AppDatePicker(props: AppDatePickerProps) {
  return hasSystemDateDialog() ? <SystemDateDialog {...props} /> : <DatePanelPicker {...props} />;
}

function DatePanelPicker({ visible, value, onPick, onCancel }: AppDatePickerProps) {
  // The control keeps its date between openings; "Hủy" puts it back on the held date.
  const [shown, setShown] = useState(value);
  const cancel = () => {
    setShown(value);
    onCancel();
  };
  return (
    <DatePanel visible={visible} onCancel={cancel} onOk={() => onPick(shown)}>
      <DateControl value={shown} onChange={setShown} />
    </DatePanel>
  );
}
