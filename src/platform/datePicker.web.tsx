import { useState, type ChangeEvent } from 'react';

import { colors } from '@/data/colors';
import { daysInMonth, withDayMonthYear } from './dateInput';
import DatePanel from './DatePanel';
import type { AppDatePickerProps, DatePickerPlatform } from './datePicker.types';

export * from './datePicker.types';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const pad = (n: number) => String(n).padStart(2, '0');
// Years offered around the shown date; plans and birth dates stay well inside.
const YEARS_AROUND = 100;

/**
 * The same panel as on iOS, with day, month and year lists in place of the wheel. The browser's own date input
 * orders its fields by the browser's language, not the page's, so it can read month first; these always read day first.
 */
export function AppDatePicker({ visible, value, onPick, onCancel }: AppDatePickerProps) {
  const [wheel, setWheel] = useState(value);
  const day = wheel.getDate();
  const month = wheel.getMonth() + 1;
  const year = wheel.getFullYear();
  const pick = (part: 'day' | 'month' | 'year') => (e: ChangeEvent<HTMLSelectElement>) => {
    const n = Number(e.target.value);
    setWheel(withDayMonthYear(wheel, part === 'day' ? n : day, part === 'month' ? n : month, part === 'year' ? n : year));
  };
  const cancel = () => {
    setWheel(value);
    onCancel();
  };
  return (
    <DatePanel visible={visible} onCancel={cancel} onOk={() => onPick(wheel)}>
      <div style={rowStyle}>
        <select aria-label="Ngày" data-testid="date-day" value={day} onChange={pick('day')} style={selectStyle}>
          {range(1, daysInMonth(year, month)).map((d) => (
            <option key={d} value={d}>
              {pad(d)}
            </option>
          ))}
        </select>
        <select aria-label="Tháng" data-testid="date-month" value={month} onChange={pick('month')} style={selectStyle}>
          {range(1, 12).map((m) => (
            <option key={m} value={m}>
              {`Tháng ${pad(m)}`}
            </option>
          ))}
        </select>
        <select aria-label="Năm" data-testid="date-year" value={year} onChange={pick('year')} style={selectStyle}>
          {range(year - YEARS_AROUND, year + YEARS_AROUND).map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
      </div>
    </DatePanel>
  );
}

/** The panel keeps its own date between openings: the held date stays as it was. */
export function heldDateAfterPick(held: Date, _picked: Date): Date {
  return held;
}

export default { AppDatePicker, heldDateAfterPick } satisfies DatePickerPlatform;

const rowStyle = { display: 'flex', justifyContent: 'center', gap: 8, margin: 10 } as const;
const selectStyle = { fontSize: 18, padding: 6, border: `1px solid ${colors.border}`, borderRadius: 4 } as const;
