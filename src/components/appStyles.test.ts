/*
 * Checks the font scaling, the platform-dependent metrics and the theme colours. normalizeFor
 * takes its window as an argument, so it is tested directly with a table of numbers. normalize and
 * the styles take theirs once, when the module loads, so the tests for another window or platform
 * change React Native first and then require a fresh copy of the module.
 */
import { Dimensions, PixelRatio, Platform } from 'react-native';

import appStyles, { FAB_MENU_BOTTOM, normalize, normalizeFor, SAFE_AREA_ADDITIONAL } from './appStyles';
import appTheme from './appTheme';

describe('normalizeFor', () => {
  // Worked row: 14 at density 2.75 is 38.5 device pixels, rounded to 39, which is 14.18 points, so
  // 14, and 12 after the 2 taken off on Android. The pair 479 and 480 pins the edge where the 1.5
  // scale begins, and the web row shows that the reduction is not for Android alone.
  test.each`
    size  | width  | pixelRatio | os           | expected
    ${14} | ${375} | ${2}       | ${'ios'}     | ${14}
    ${14} | ${393} | ${2.75}    | ${'android'} | ${12}
    ${20} | ${393} | ${2.75}    | ${'android'} | ${18}
    ${14} | ${800} | ${2}       | ${'ios'}     | ${21}
    ${14} | ${800} | ${2}       | ${'android'} | ${19}
    ${14} | ${479} | ${2}       | ${'android'} | ${12}
    ${14} | ${480} | ${2}       | ${'android'} | ${19}
    ${13} | ${480} | ${3}       | ${'ios'}     | ${20}
    ${15} | ${390} | ${3}       | ${'web'}     | ${13}
  `('$size at width $width, density $pixelRatio on $os gives $expected', ({ size, width, pixelRatio, os, expected }) => {
    expect(normalizeFor(size, { width, pixelRatio, os })).toBe(expected);
  });

  // The platform matters only in the last step, after rounding, so the difference is exactly 2
  // even for fractional sizes and densities.
  test('gives whole numbers only, 2 less off iOS for the same window', () => {
    for (const size of [9, 11.3, 12.5, 14, 17.75]) {
      for (const pixelRatio of [1, 1.5, 2, 2.625, 2.75, 3]) {
        for (const width of [320, 479, 480, 1024]) {
          const ios = normalizeFor(size, { width, pixelRatio, os: 'ios' });
          expect(Number.isInteger(ios)).toBe(true);
          expect(normalizeFor(size, { width, pixelRatio, os: 'android' })).toBe(ios - 2);
        }
      }
    }
  });

  test('normalize uses the window read at load', () => {
    const { width } = Dimensions.get('window');
    // The expected value on the next line names 'ios' outright, so this fails first if the test
    // platform ever changes.
    expect(Platform.OS).toBe('ios');
    expect(normalize(14)).toBe(normalizeFor(14, { width, pixelRatio: PixelRatio.get(), os: 'ios' }));
    expect(appStyles.screenHeaderTitle.fontSize).toBe(normalize(14));
  });

  test('a later change of the window size changes nothing', () => {
    // An isolated registry runs appStyles again from its top. React Native must be required inside
    // it too, since the spy has to sit on the same copy that appStyles will import.
    jest.isolateModules(() => {
      const rn = require('react-native');
      const get = jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
      try {
        const phone = require('./appStyles');
        expect(phone.screenWidth).toBe(375);
        expect(phone.normalize(14)).toBe(14);
        // The mock now reports a tablet. Had normalize read the window again, 14 would become 21.
        get.mockReturnValue({ width: 800, height: 1280, scale: 2, fontScale: 1 });
        expect(phone.normalize(14)).toBe(14);
        expect(phone.screenWidth).toBe(375);
      } finally {
        // Restored even when an expectation throws, so the fake window doesn't outlive this test.
        get.mockRestore();
      }
    });
  });
});

describe('appStyles', () => {
  test('floating menu stands at the menu offset, items to the right', () => {
    expect(appStyles.fabMenuContainer).toMatchObject({ position: 'absolute', right: 15, bottom: FAB_MENU_BOTTOM, alignItems: 'flex-end' });
    expect(FAB_MENU_BOTTOM).toBe(85);
    expect(SAFE_AREA_ADDITIONAL).toBe(20);
  });

  test('iOS metrics: switch scale 0.7, tab minimum height 80', () => {
    expect(appStyles.appSwitch).toMatchObject({ marginRight: 10, transform: [{ scaleX: 0.7 }, { scaleY: 0.7 }] });
    expect(appStyles.bottomTabBarItem.minHeight).toBe(80);
  });

  test('Android metrics are chosen when the module loads on Android', () => {
    jest.isolateModules(() => {
      const rn = require('react-native');
      const original = rn.Platform.OS;
      // Set before the require below, because the module picks its platform styles while loading.
      rn.Platform.OS = 'android';
      try {
        const android = require('./appStyles');
        expect(android.default.appSwitch).toMatchObject({ marginRight: 5, transform: [{ scaleX: 1.2 }, { scaleY: 1.2 }] });
        expect(android.default.bottomTabBarItem.minHeight).toBe(60);
        // normalizeFor here comes from the outer copy of the module; it depends on its arguments
        // alone, so mixing the copies is harmless.
        expect(android.normalize(14)).toBe(
          normalizeFor(14, { width: android.screenWidth, pixelRatio: rn.PixelRatio.get(), os: 'android' }),
        );
      } finally {
        rn.Platform.OS = original;
      }
    });
  });
});

describe('appTheme', () => {
  test('holds the two brand colours', () => {
    expect(appTheme.lightColors).toMatchObject({ primary: '#29378C', secondary: '#B45E06' });
    expect(appTheme.mode).toBe('light');
  });
});
