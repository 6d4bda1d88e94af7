/*
 * Computes the contrast ratio of two colours and holds the app's text colours to at least 4.5:1 on
 * the ground each is drawn on. The pairs come from the palette, the theme and two status tables,
 * so a status added to either table is tested without an edit here. A last test checks the ratio
 * function against known values.
 */
import { trangThaiMobileList } from '@/data/lookups';
import { trangThaiKeHoachList } from '@/features/sales-team/keHoach/tables';
import appTheme from '@/components/appTheme';
import { colors } from './colors';

/** WCAG 2.1 contrast ratio of two "#rgb" or "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const digits = hex.slice(1);
    // A short colour has each digit doubled, so "#333" is read as 333333. Of a longer one only the
    // first six digits count, which leaves an alpha pair out of the measurement.
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6);
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the ratio is at least 1 whichever way round the two colours are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text colours keep 4.5:1 against their ground', () => {
  test.each<[string, string, string]>([
    ['white titles on the theme secondary (default buttons)', colors.white, appTheme.lightColors?.secondary as string],
    ['white titles on the theme primary', colors.white, appTheme.lightColors?.primary as string],
    ['white titles on danger buttons', colors.white, colors.red],
    ['failure texts and the required star', colors.red, colors.white],
    ['hints in empty inputs', colors.hint, colors.white],
    ['message times on white', colors.timeText, colors.white],
    ['message times on the own bubble', colors.timeTextOwn, colors.primary],
    ['second lines of rows', colors.subtext, colors.white],
    ['grey notes on a caption band', colors.gray, colors.shade],
    ...trangThaiKeHoachList.map((s): [string, string, string] => [`plan status "${s.value}"`, s.color, colors.white]),
    ...trangThaiMobileList.map((s): [string, string, string] => [`thread status "${s.value}"`, s.color, colors.white]),
  ])('%s', (_, text, ground) => {
    // The hint grey #757575 on white gives about 4.6, so it has hardly any room to become lighter.
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  test('the ratio itself: black on white is 21, a colour on itself 1', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5);
    expect(contrast('#29378C', '#29378C')).toBe(1);
  });
});
