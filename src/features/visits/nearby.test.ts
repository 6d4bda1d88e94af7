/*
 * Checks which dealers count as near the phone, in what order and with what text, what the visit
 * form is opened with, and which row objects survive a new position. Dealers are placed at a
 * chosen distance and bearing from the point the phone stands on, so the kilometres in a case are
 * the distance the code should find. Values are compared with toEqual; where a row or list must be
 * the same object, toBe or includes is used.
 */
import { HCM_POINT, pointAt } from '@devserver/seed';
import type { DaiLyLite } from '@/services/types';
import { keepUnchanged, nearbyDealers, placeDealers, visitParams, type CurrentLocation } from './nearby';
import { distance, distanceText } from '@/common/locationHelper';

const fix: CurrentLocation = { ...HCM_POINT, latitudeDelta: 0.002, longitudeDelta: 0.001 };
/**
 * The position text as a dealer stores it; the bearing is in degrees, so 180 lies due south.
 */
const at = (km: number, bearing = 0) => JSON.stringify(pointAt(HCM_POINT, km, bearing));
const dealer = (id: number, diaChiLatLong: string | null | undefined): DaiLyLite =>
  ({
    id,
    daiLyName: `Đại lý ${id}`,
    daiLyType: 1,
    doiThuId: null,
    diaChiText: '',
    daiLyPhone: '',
    diaChiLatLong,
    daiLyAttachments: [],
  }) as DaiLyLite;

/** What a drawn row shows: the dealer and its distance text, made from km only for rows that are drawn. */
const shown = (dealers: DaiLyLite[], from: CurrentLocation = fix) =>
  nearbyDealers(placeDealers(dealers), from).map((n) => [n.dealer.id, n.km > 0 ? distanceText(n.km) : '']);

describe('nearby dealers', () => {
  // The limit applies to the distance rounded to two decimals: 1.004 becomes 1.00 and stays, 1.006
  // becomes 1.01 and goes. Both 1.006 cases still pass the quick latitude check, whose limit is
  // 1.01 km, so it is the rounding that drops them; 3 km already fails the quick check.
  test.each<[string, string | null | undefined, [number, string][]]>([
    ['0.999 km is kept as 999 m', at(0.999), [[1, '999 m']]],
    ['1.004 km rounds to 1.00 and is kept as 1 km', at(1.004), [[1, '1 km']]],
    ['1.004 km due south likewise', at(1.004, 180), [[1, '1 km']]],
    ['1.006 km is dropped', at(1.006), []],
    ['1.006 km due south likewise', at(1.006, 180), []],
    ['3 km is dropped', at(3), []],
    ['a missing position is kept first without a text', undefined, [[1, '']]],
    ['a null position likewise', null, [[1, '']]],
    ['an empty position text likewise', '', [[1, '']]],
    ['a text that is not JSON likewise', '{lat', [[1, '']]],
    ['the JSON null likewise', 'null', [[1, '']]],
    ['a record without a latitude likewise', '{"longitude":106.7}', [[1, '']]],
  ])('%s', (_case, position, expected) => {
    expect(shown([dealer(1, position)])).toEqual(expected);
  });

  test('nearest first; dealers without a position first; equal distances keep the server order', () => {
    const list = [
      dealer(1, at(0.9)),
      dealer(2, ''),
      dealer(3, at(0.5, 0)),
      dealer(4, at(2)),
      dealer(5, at(0.5, 0)),
      dealer(6, null),
      dealer(7, at(0.2)),
    ];
    // Dealers 2 and 6 have no position and lead at 0 km; then come 7 at 0.2, the tied 3 and 5 at
    // 0.5 in list order, and 1 at 0.9. Dealer 4 at 2 km is left out.
    expect(shown(list).map(([id]) => id)).toEqual([2, 6, 7, 3, 5, 1]);
  });

  // To the millimetre: the half-angle form is the same formula, and loses less to rounding at short range.
  test("the distances are the distance helper's", () => {
    // The bearings are 0, 37, 74 and 111 degrees, so the longitude term is tested as well as the
    // latitude one.
    const list = [0.05, 0.3, 0.75, 0.999].map((km, i) => dealer(i + 1, at(km, 37 * i)));
    for (const n of nearbyDealers(placeDealers(list), fix)) {
      // Six decimals of a kilometre allow a difference of less than half a millimetre.
      expect(n.km).toBeCloseTo(distance(fix, JSON.parse(n.dealer.diaChiLatLong!))[0], 6);
    }
  });

  test('before the first fix no dealer is listed, so no row offers a visit', () => {
    // Dealer 2 matters here: without a position it would be listed at 0 km from any fix, so the
    // missing fix has to hold it back too.
    expect(shown([dealer(1, at(0.1)), dealer(2, '')], {})).toEqual([]);
  });
});

describe('"Viếng thăm" parameters', () => {
  // Takes the place of Math.random, so the number in the parameters can be compared exactly.
  const rand = () => 0.25;

  test('the dealer, its stored text as received, the whole position record and a fresh number', () => {
    // Longitude stands first and a latitudeDelta is added: a text rebuilt from the two coordinates
    // would differ, so a match shows the stored string is passed on untouched.
    const text = JSON.stringify({ longitude: HCM_POINT.longitude, latitude: HCM_POINT.latitude, latitudeDelta: 0.002 });
    expect(visitParams({ ...dealer(7, text), daiLyName: 'Đại lý Bảy', daiLyType: 3 }, fix, rand)).toEqual({
      daiLyId: 7,
      daiLyName: 'Đại lý Bảy',
      daiLyType: 3,
      diaChiLatLong: text,
      currentLocation: fix,
      rand: 0.25,
    });
  });

  test.each([
    ['no position text', null],
    ['an empty text', ''],
    ['an unreadable text', 'abc'],
    ['a record without a latitude', '{"longitude":106.7}'],
    ['a latitude of 0 (never set)', '{"latitude":0,"longitude":106.7}'],
  ])('%s opens no form (the row asks for the position to be set)', (_case, text) => {
    expect(visitParams(dealer(1, text), fix, rand)).toBeNull();
  });

  test('without a fix no form opens', () => {
    expect(visitParams(dealer(1, at(0.1)), {}, rand)).toBeNull();
  });
});

describe('a new fix keeps the rows already drawn where they are unchanged', () => {
  // Rows are matched by the dealer object itself, so both fixes must be worked out from these same
  // placed dealers for any row to carry over.
  const placed = placeDealers([dealer(1, at(0.2)), dealer(2, at(0.5)), dealer(3, '')]);
  const before = nearbyDealers(placed, fix);
  // A move of 0.1 km south: the dealers 0.2 and 0.5 km to the north are now 0.3 and 0.6 km away,
  // still near and in the same order, while dealer 3 stays at 0 km.
  const moved: CurrentLocation = { ...pointAt(HCM_POINT, 0.1, 180), latitudeDelta: 0.002, longitudeDelta: 0.001 };

  test('the same place hands back the very list drawn', () => {
    expect(keepUnchanged(nearbyDealers(placed, fix), before)).toBe(before);
  });

  test('a move keeps the unplaced dealer, and the moved distances are new rows', () => {
    const next = nearbyDealers(placed, moved);
    const kept = keepUnchanged(next, before);
    expect(kept).not.toBe(before);
    expect(kept.map((r) => r.dealer.id)).toEqual(next.map((r) => r.dealer.id));
    expect(kept.map((r) => r.km)).toEqual(next.map((r) => r.km));
    expect(kept[0]).toBe(before[0]);
    expect(kept.slice(1).filter((r) => before.includes(r))).toEqual([]);
  });

  test('a dealer gone or come is a new list; a new load of the dealers shares no rows', () => {
    const fewer = nearbyDealers(placeDealers(placed.list.slice(0, 2).map((p) => p.dealer)), fix);
    expect(keepUnchanged(fewer, before)).not.toBe(before);
    expect(keepUnchanged(fewer, before)).toEqual(before.filter((r) => r.dealer.id !== 3));
    // The copies are equal in content but are new objects, as after a fresh load, so no old row
    // may be matched to them.
    const reloaded = placeDealers(placed.list.map((p) => ({ ...p.dealer })));
    expect(keepUnchanged(nearbyDealers(reloaded, fix), before).filter((r) => before.includes(r))).toEqual([]);
  });
});
