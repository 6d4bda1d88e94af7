import type { ChangeEvent } from 'react';

import { colors } from '@/data/colors';
import { daysInMonth, withDayMonthYear } from './dateInput';
import type { AppDatePickerProps, DateControlProps, DatePickerPlatform } from './datePicker.types';

export * from './datePicker.types';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const pad = (n: number) => String(n).padStart(2, '0');
// Years offered around the shown date; plans and birth dates stay well inside.
const YEARS_AROUND = 100;

/** The browser's own date input is not used (see DateControl): the app's panel is. */
export function hasSystemDateDialog() {
  return false;
}

/** Never shown: the panel stands in for it. */
export function SystemDateDialog(_props: AppDatePickerProps) {
  return null;
}

/**
 * Day, month and year lists in place of the iOS wheel. The browser's own date input orders its fields by the
 * browser's language, not the page's, so it can read month first; these always read day first.
 */
export function DateControl({ value, onChange }: DateControlProps) {
  const day = value.getDate();
  const month = value.getMonth() + 1;
  const year = value.getFullYear();
  const pick = (part: 'day' | 'month' | 'year') => (e: ChangeEvent<HTMLSelectElement>) => {
    const n = Number(e.target.value);
    onChange(withDayMonthYear(value, part === 'day' ? n : day, part === 'month' ? n : month, part === 'year' ? n : year));
  };
  return (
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
  );
}

/** The panel keeps its own date between openings: the held date stays as it was. */
export function heldDateAfterPick(held: Date, _picked: Date): Date {
  return held;
}

export default { hasSystemDateDialog, SystemDateDialog, DateControl, heldDateAfterPick } satisfies DatePickerPlatform;

const rowStyle = { display: 'flex', justifyContent: 'center', gap: 8, margin: 10 } as const;
const selectStyle = { fontSize: 18, padding: 6, border: `1px solid ${colors.border}`, borderRadius: 4 } as const;
