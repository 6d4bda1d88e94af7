// Ho Chi Minh City time and the report periods, as the stand-in server reads and writes them.

const HCM_OFFSET_MS = 7 * 3600_000;
export const DAY_MS = 86400_000;

export const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);

function hcmParts(ms: number) {
  const d = new Date(ms + HCM_OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    m: d.getUTCMonth(),
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    min: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
    dow: d.getUTCDay(),
  };
}

const hcmMidnight = (y: number, m: number, d: number) => Date.UTC(y, m, d) - HCM_OFFSET_MS;

/** "HH:mm DD/MM/YYYY" in Ho Chi Minh City time. */
export function hcmDisplay(ms: number): string {
  const p = hcmParts(ms);
  return `${pad(p.h)}:${pad(p.min)} ${pad(p.d)}/${pad(p.m + 1)}/${p.y}`;
}

/** ISO 8601 without a zone, in Ho Chi Minh City time. */
export function hcmIso(ms: number): string {
  const p = hcmParts(ms);
  return `${p.y}-${pad(p.m + 1)}-${pad(p.d)}T${pad(p.h)}:${pad(p.min)}:${pad(p.s)}`;
}

export function parseHcmIso(text: string): number {
  return Date.parse(`${text}+07:00`);
}

export const PERIOD_KEYS = ['today', 'thisweek', 'thismonth', 'lastmonth', 'thisyear'] as const;
export type PeriodKey = (typeof PERIOD_KEYS)[number];

export function isPeriodKey(value: string): value is PeriodKey {
  return (PERIOD_KEYS as readonly string[]).includes(value);
}

/** [start, end) of a period in Ho Chi Minh City time; weeks start on Monday. */
export function periodRange(key: PeriodKey, now: number = Date.now()): [number, number] {
  const p = hcmParts(now);
  const today = hcmMidnight(p.y, p.m, p.d);
  switch (key) {
    case 'today':
      return [today, today + DAY_MS];
    case 'thisweek': {
      const monday = today - ((p.dow + 6) % 7) * DAY_MS;
      return [monday, monday + 7 * DAY_MS];
    }
    case 'thismonth':
      return [hcmMidnight(p.y, p.m, 1), hcmMidnight(p.y, p.m + 1, 1)];
    case 'lastmonth':
      return [hcmMidnight(p.y, p.m - 1, 1), hcmMidnight(p.y, p.m, 1)];
    case 'thisyear':
      return [hcmMidnight(p.y, 0, 1), hcmMidnight(p.y + 1, 0, 1)];
  }
}
