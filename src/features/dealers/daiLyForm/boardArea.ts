// A signboard's area follows from its height and length; it is worked out wherever those change.

export type Size = string | number | null | undefined;

function isPresent(size: Size): boolean {
  if (typeof size === 'number') return size !== 0;
  return typeof size === 'string' && size !== '';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function readDecimal(size: string | number): number | null {
  if (typeof size === 'number') return Number.isFinite(size) ? size : null;
  const text = size.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * Height times length with one decimal (toFixed: the exact double, a true tie going up); null when a size is
 * missing. A size that is not a decimal number with a point (a comma, letters) gives null too: no area is shown
 * rather than a guessed one.
 */
export function computeDienTich(cao: Size, dai: Size): string | null {
  if (!isPresent(cao) || !isPresent(dai)) return null;
  const h = readDecimal(cao as string | number);
  const l = readDecimal(dai as string | number);
  if (h === null || l === null) return null;
  const product = h * l;
  return Number.isFinite(product) ? product.toFixed(1) : null;
}
