// Medians and spreads of repeated runs.

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** The 25th and 75th percentiles. */
  p25: number;
  p75: number;
  runs: number;
}

/**
 * Interpolates between neighbours and expects ascending input. For 10, 20, 30, 40 and q = 0.25 the
 * position is 0.75, which gives 10 + 10 × 0.75 = 17.5.
 */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function summarise(values: readonly number[]): Summary {
  // filter makes a new array, so sorting leaves the caller's values in their order.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    runs: sorted.length,
  };
}

/** Rounds for display: three significant figures at most. */
export function round(value: number): number {
  if (!Number.isFinite(value) || value === 0) return value;
  // Decimals shrink as the value grows: 0.01234 gets 4 and becomes 0.0123, 12.34 gets 1 and
  // becomes 12.3, and 1234.6 gets none and becomes 1235.
  const digits = Math.max(0, 2 - Math.floor(Math.log10(Math.abs(value))));
  return Number(value.toFixed(Math.min(digits, 6)));
}

export function spreadText(s: Summary): string {
  return `${round(s.p25)}–${round(s.p75)} (min ${round(s.min)}, max ${round(s.max)}, n=${s.runs})`;
}
