// Days typed as "dd/mm/yyyy", as the plan form writes them and the server stores them.

/** The day a "dd/mm/yyyy" text names, as a comparable number (yyyymmdd); null for any other text or no such day. */
export function readDayText(text: string): number | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  return year * 10000 + month * 100 + day;
}

export const START_DAY_INVALID = 'Ngày bắt đầu không hợp lệ, vui lòng nhập theo dạng dd/mm/yyyy';
export const END_DAY_INVALID = 'Ngày kết thúc không hợp lệ, vui lòng nhập theo dạng dd/mm/yyyy';
export const END_BEFORE_START = 'Ngày kết thúc không được trước ngày bắt đầu';

/** What is wrong with a week plan's days, or null: a start is a real day, an end (when given) one not before it. */
export function periodProblem(start: string, end: string | null | undefined): string | null {
  const from = readDayText(start);
  if (from === null) return START_DAY_INVALID;
  if (end === null || end === undefined || end.trim() === '') return null;
  const to = readDayText(end);
  if (to === null) return END_DAY_INVALID;
  return to < from ? END_BEFORE_START : null;
}
