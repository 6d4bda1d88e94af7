import { useState, type ChangeEvent } from 'react';

import { fromInputValue, toInputValue } from './dateInput';
import DatePanel from './DatePanel';
import type { AppDatePickerProps, DatePickerPlatform } from './datePicker.types';

export * from './datePicker.types';

/** The same panel as on iOS, with the browser's date input in place of the wheel. */
export function AppDatePicker({ visible, value, onPick, onCancel }: AppDatePickerProps) {
  const [wheel, setWheel] = useState(value);
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const date = fromInputValue(e.target.value, wheel);
    if (date) setWheel(date);
  };
  const cancel = () => {
    setWheel(value);
    onCancel();
  };
  return (
    <DatePanel visible={visible} onCancel={cancel} onOk={() => onPick(wheel)}>
      <input type="date" value={toInputValue(wheel)} onChange={change} data-testid="date-input" style={inputStyle} />
    </DatePanel>
  );
}

/** The panel keeps its own date between openings: the held date stays as it was. */
export function heldDateAfterPick(held: Date, _picked: Date): Date {
  return held;
}

export default { AppDatePicker, heldDateAfterPick } satisfies DatePickerPlatform;

const inputStyle = { fontSize: 18, padding: 8, margin: 10, border: '1px solid #ccc', borderRadius: 4 } as const;
