// Day, month and year arithmetic of the web date picker.

/** The number of days of a month (1-12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * `base` moved to a day, month (1-12) and year, on its own time of day; a day past the month's end becomes the
 * month's last day, so a switch from 31/01 to February stays in February.
 */
export function withDayMonthYear(base: Date, day: number, month: number, year: number): Date {
  const date = new Date(base.getTime());
  date.setFullYear(year, month - 1, Math.min(day, daysInMonth(year, month)));
  return date;
}
