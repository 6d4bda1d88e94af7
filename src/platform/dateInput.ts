// The browser's date input speaks "YYYY-MM-DD"; the web date picker converts with these.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The date input's "YYYY-MM-DD", in local time. */
export function toInputValue(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The input's text as a local date on `base`'s time of day; an empty or partial text gives null. */
export function fromInputValue(text: string, base: Date): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(base.getTime());
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
