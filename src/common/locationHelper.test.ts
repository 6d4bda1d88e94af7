/*
 * Tests the position helpers with the platform's location and linking modules replaced, so no
 * device or maps application is involved. The calculations (distance, spans, parsing, markers) are
 * checked on plain values, while the permission and directions tests look at what reaches the
 * replaced modules. Those modules are shared by all tests, so their answers are set before each
 * one and their recorded calls emptied after it.
 */
import { Dimensions } from 'react-native';

import * as locationDouble from '@test/doubles/location';
import * as linking from '@/platform/linking';
import {
  deltaFor,
  directionsLink,
  distance,
  distanceText,
  geoOptions,
  getDeltaData,
  getMarker,
  hasLocationPermission,
  opemGoogleMapDirection,
  parseLatLong,
  regionFromPoint,
  regionOf,
  type MaybePosition,
} from './locationHelper';

// Jest lifts these mocks above the imports, so the helper already gets the doubles when it loads;
// the factory therefore uses `require` and not the imported name.
jest.mock('@/platform/location', () => require('@test/doubles/location'));
jest.mock('@/platform/linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
  openSettings: jest.fn(),
  openDirections: jest.fn(),
}));

const linkingMock = jest.mocked(linking);
/**
 * `setImmediate` fires after the pending promise callbacks, so a `catch` hanging on a rejected
 * call has run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// km north of a point, along its meridian: the haversine distance is exactly the arc.
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
const shop = { latitude: 10.7769, longitude: 106.7009 };
/**
 * 1.4 km, for example, adds about 0.01259 degrees of latitude, at roughly 111.19 km a degree.
 */
const north = (km: number) => ({ latitude: shop.latitude + km / KM_PER_DEGREE, longitude: shop.longitude });

// Set anew each time, so a rejection given to `openDirections` in one test does not reach the
// next.
beforeEach(() => {
  locationDouble.resetLocation();
  linkingMock.canOpenURL.mockResolvedValue(true);
  linkingMock.openURL.mockResolvedValue(undefined);
  linkingMock.openSettings.mockResolvedValue(undefined);
  linkingMock.openDirections.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Without this the "not called" checks would count calls made by earlier tests.
  jest.clearAllMocks();
});

test('position requests ask for a fresh, high-accuracy fix within 5 s', () => {
  expect(geoOptions).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 });
});

describe('distance', () => {
  test('a position to itself is 0 km, shown in metres', () => {
    // The copy shows that positions are compared by their coordinates, not as objects.
    expect(distance(shop, { ...shop })).toEqual([0, '0 m']);
  });

  test('two cities about 1,144 km apart', () => {
    const [km, text] = distance(shop, { latitude: 21.0285, longitude: 105.8542 });
    expect(km).toBeCloseTo(1143.504, 2);
    expect(text).toBe('1144 km');
  });

  // The unit is chosen before rounding: 0.9996 km is below 1, so it stays in metres and rounds
  // from 999.6 to '1000 m', not '1 km'.
  test.each([
    [0.9996, '1000 m'],
    [0.999, '999 m'],
    [1.4, '1 km'],
    [1.6, '2 km'],
  ])('%p km away is shown as %p and the km stay unrounded', (km, text) => {
    const [got, shown] = distance(shop, north(km));
    expect(got).toBeCloseTo(km, 6);
    expect(shown).toBe(text);
  });

  // The text is tested directly here because a distance computed from coordinates carries
  // floating-point error and may miss an exact half.
  test.each([
    [0.9995, '1000 m'],
    [0.9994, '999 m'],
    [0.0005, '1 m'],
    [1.4999, '1 km'],
    [1.5, '2 km'],
    [2.5, '3 km'],
  ])('text of %p km rounds halves upward: %p', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  // The empty text is what tells an unknown distance from a true zero, which reads '0 m'.
  test.each<[string, MaybePosition, MaybePosition]>([
    ['from is absent', null, shop],
    ['to is absent (dealer without a stored position)', shop, undefined],
    ['a latitude is 0', { latitude: 0, longitude: 106.7 }, shop],
    ['a latitude is missing', { longitude: 106.7 }, shop],
    ['a longitude is 0', shop, { latitude: 10.78, longitude: 0 }],
    ['a longitude is missing', shop, { latitude: 10.78 }],
    ['a longitude is text', shop, { latitude: 10.78, longitude: '106.7' }],
    ['a latitude is NaN', { latitude: NaN, longitude: 106.7 }, shop],
  ])('[0, ""] when %s', (_case, from, to) => {
    expect(distance(from, to)).toEqual([0, '']);
  });
});

describe('region spans', () => {
  test('a 360 x 640 window gives [0.002, 0.001125]', () => {
    const [lat, lng] = deltaFor(0.002, 360, 640);
    // The longitude span is scaled by width over height: 0.002 * 360 / 640 = 0.001125.
    expect(lat).toBe(0.002);
    expect(lng).toBeCloseTo(0.001125, 12);
  });

  test('the window size is read once, when the module loads', () => {
    jest.isolateModules(() => {
      // The isolated registry has its own react-native, so the spy must sit on this copy, and
      // before the helper is required, to be seen by it.
      const { Dimensions: isolated } = require('react-native') as typeof import('react-native');
      const size = { width: 360, height: 640, scale: 2, fontScale: 1 };
      const get = jest.spyOn(isolated, 'get').mockImplementation(() => size);
      const helper = require('./locationHelper') as typeof import('./locationHelper');
      // The mock hands out this same object, so a helper that read the window again would see
      // 1000; the spans below still come from 360, as in 0.1 * 360 / 640 = 0.05625.
      size.width = 1000;
      const [lat, lng] = helper.getDeltaData();
      expect(lat).toBe(0.002);
      expect(lng).toBeCloseTo(0.001125, 12);
      expect(helper.getDeltaData(0.1)[1]).toBeCloseTo(0.05625, 12);
      get.mockRestore();
    });
  });

  test('getDeltaData follows the start-up window by default', () => {
    const { width, height } = Dimensions.get('window');
    expect(getDeltaData()).toEqual(deltaFor(0.002, width, height));
  });
});

describe('getMarker', () => {
  // The helper requires the same paths, so the module cache gives both the same values and `toBe`
  // can compare them.
  const blue = require('@/assets/images/marker-blue.png');
  const yellow = require('@/assets/images/marker-yellow.png');
  const lumbarra = require('@/assets/images/marker-lumbarra.png');
  const tessivar = require('@/assets/images/marker-tessivar.png');
  const quenrith = require('@/assets/images/marker-quenrith.png');

  // Both values are compared strictly: the text '5' is not type 5 and gets blue, and the text '1'
  // matches no brand and gets yellow.
  test.each<[unknown, unknown, unknown, string]>([
    [0, 0, blue, 'blue'],
    [1, 2, blue, 'blue'],
    [4, null, blue, 'blue'],
    [undefined, undefined, blue, 'blue'],
    ['5', 0, blue, 'blue'],
    [5, 0, lumbarra, 'Lumbarra'],
    [5, 1, tessivar, 'Tessivar'],
    [5, 2, quenrith, 'Quenrith'],
    [5, 3, lumbarra, 'Lumbarra'],
    [5, 4, yellow, 'yellow'],
    [5, 6, yellow, 'yellow'],
    [5, null, yellow, 'yellow'],
    [5, '1', yellow, 'yellow'],
  ])('type %p, brand %p: %s marker', (type, brand, image) => {
    expect(getMarker(type, brand)).toBe(image);
  });
});

test('the permission question goes to the platform layer', async () => {
  await expect(hasLocationPermission()).resolves.toBe(true);
  locationDouble.setPermissionAnswer('denied');
  await expect(hasLocationPermission()).resolves.toBe(false);
  expect(locationDouble.locationCalls).toEqual([{ name: 'hasLocationPermission' }, { name: 'hasLocationPermission' }]);
});

describe('opemGoogleMapDirection', () => {
  const from = { latitude: 10.7769, longitude: 106.7009 };
  // The negative latitude shows that the minus sign and the decimal point pass through encoding
  // unchanged.
  const to = { latitude: -10.5, longitude: 106.71 };
  const webLink =
    'https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate&origin=10.7769,106.7009&destination=-10.5,106.71';

  test('the web directions link carries its query keys in order', () => {
    const link = directionsLink(from, to);
    expect(link).toBe(webLink);
    const url = new URL(link);
    // The exact comparison above covers the raw text; parsing it shows that the literal commas do
    // not break the query apart.
    expect([...url.searchParams.keys()]).toEqual(['api', 'travelmode', 'dir_action', 'origin', 'destination']);
    expect(url.searchParams.get('destination')).toBe('-10.5,106.71');
  });

  test('the platform layer gets the web link and the destination', async () => {
    opemGoogleMapDirection(from, to);
    await flush();
    expect(linkingMock.openDirections).toHaveBeenCalledWith(webLink, '-10.5,106.71');
  });

  test('a failure to open is logged', async () => {
    // Silences the log as well as recording it; `afterEach` puts the real one back.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    linkingMock.openDirections.mockRejectedValue(new Error('boom'));
    opemGoogleMapDirection(from, to);
    // The function returns nothing to await, and its log is written only once the rejection
    // reaches the `catch`.
    await flush();
    expect(log).toHaveBeenCalledWith('[directions] boom');
  });

  describe('nothing happens when', () => {
    test.each<[string, MaybePosition, MaybePosition]>([
      ['the phone position is not known yet', null, to],
      ['the dealer has no position', from, undefined],
      ['a latitude is 0', { latitude: 0, longitude: 106.7 }, to],
      ['a longitude is 0', from, { latitude: 10.78, longitude: 0 }],
      ['a longitude is missing', from, { latitude: 10.78 }],
      ['a latitude is missing', {}, to],
    ])('%s', async (_case, a, b) => {
      opemGoogleMapDirection(a, b);
      await flush();
      expect(linkingMock.canOpenURL).not.toHaveBeenCalled();
      expect(linkingMock.openURL).not.toHaveBeenCalled();
      expect(linkingMock.openDirections).not.toHaveBeenCalled();
    });
  });
});

describe('the map region of a stored position', () => {
  // A latitude span of 0 discards the stored pair as a whole: the longitude span of 0.5 in that
  // row is replaced by 0.002 too.
  test.each([
    ['no spans', '{"latitude":10.77,"longitude":106.7}', [10.77, 106.7, 0.002, 0.002]],
    ['keys the other way round', '{"longitude":106.7,"latitude":10.77}', [10.77, 106.7, 0.002, 0.002]],
    ['a latitude span of 0', '{"latitude":10.77,"longitude":106.7,"latitudeDelta":0,"longitudeDelta":0.5}', [10.77, 106.7, 0.002, 0.002]],
    ['stored spans', '{"latitude":10.77,"longitude":106.7,"latitudeDelta":0.01,"longitudeDelta":0.005}', [10.77, 106.7, 0.01, 0.005]],
  ])('%s', (_case, text, [latitude, longitude, latitudeDelta, longitudeDelta]) => {
    expect(regionOf(text)).toEqual({ latitude, longitude, latitudeDelta, longitudeDelta });
  });

  // '{oops' fails in the JSON parser, while the last text parses well and is turned down because
  // its latitude is a string.
  test.each([[null], [''], ['{oops'], ['{"latitude":"10"}']])('%j is no position', (text) => {
    expect(regionOf(text)).toBeNull();
  });

  test('a region from a point has its four keys in order', () => {
    // `toEqual` ignores key order, so the order in which the region is stored needs this check of
    // its own.
    expect(Object.keys(regionFromPoint(10, 106))).toEqual(['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta']);
    // The longitude span depends on the window's shape, so only the latitude span has a fixed
    // number to expect.
    expect(regionFromPoint(10, 106).latitudeDelta).toBe(0.002);
  });
});

describe('parseLatLong', () => {
  // The parsed object itself is returned, so the spans in the last row come through along with the
  // coordinates.
  test.each([
    ['{"latitude":10.77,"longitude":106.7}', { latitude: 10.77, longitude: 106.7 }],
    ['{"longitude":106.7,"latitude":10.77}', { latitude: 10.77, longitude: 106.7 }],
    [
      '{"latitude":10.77,"longitude":106.7,"latitudeDelta":0.001,"longitudeDelta":0.0005}',
      { latitude: 10.77, longitude: 106.7, latitudeDelta: 0.001, longitudeDelta: 0.0005 },
    ],
  ])('reads %s', (text, position) => {
    expect(parseLatLong(text)).toEqual(position);
  });

  // Valid JSON is not enough: 'null', a number and a list all parse without error and are refused
  // by their type afterwards.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '  '],
    ['unreadable', '{latitude: 10'],
    ['the text "null"', 'null'],
    ['a number', '10.77'],
    ['a list', '[10.77, 106.7]'],
    ['a position without longitude', '{"latitude":10.77}'],
    ['coordinates given as texts', '{"latitude":"10.77","longitude":"106.7"}'],
  ])('no position when %s', (_case, text) => {
    expect(parseLatLong(text)).toBeNull();
  });
});
