/*
 * Checks how markers are grouped for a view, from the zoom arithmetic up to the groups a map would
 * draw. Two tight grids of points, about ten degrees of latitude apart, stand for two cities. Most
 * cases build an index, turn a centre and zoom into a region, then look at the groups that come
 * back. The tap case feeds a cluster's id back in and queries the resulting region again.
 */
import { MarkerClusters, regionAt, zoomOf, type ClusterGroup } from './mapClusters';

const size = { width: 390, height: 300 };
const hcm = { latitude: 10.7769, longitude: 106.7009 };
const hanoi = { latitude: 21.0285, longitude: 105.8542 };

// Twenty dealers within a few hundred metres of each point.
function around(center: typeof hcm, count: number) {
  // Twenty points make 5 latitudes by 4 longitudes, with no two alike: i = 7 gives offsets 0 and
  // -0.001.
  return Array.from({ length: count }, (_, i) => ({
    latitude: center.latitude + ((i % 5) - 2) * 0.001,
    longitude: center.longitude + (Math.floor(i / 5) - 2) * 0.001,
  }));
}
const points = [...around(hcm, 20), ...around(hanoi, 20)];

function counts(groups: ClusterGroup[]) {
  // A single point counts as 1, so the sum is the number of markers; sorting removes any
  // dependence on the index's order.
  return groups.map((g) => (g.kind === 'cluster' ? g.count : 1)).sort((a, b) => b - a);
}

describe('zoom and region', () => {
  test.each([4, 10.5, 17])('a region made at zoom %p reads back as that zoom', (zoom) => {
    // zoomOf inverts regionAt only while the span stays under its 360 degree cap; zoom 4 at width
    // 390 spans about 34.
    expect(zoomOf(regionAt(hcm, zoom, size), size.width)).toBeCloseTo(zoom, 9);
  });

  test('a region is taller in degrees of latitude near the poles for the same view', () => {
    const equator = regionAt({ latitude: 0, longitude: 0 }, 10, size);
    const north = regionAt({ latitude: 60, longitude: 0 }, 10, size);
    expect(north.longitudeDelta).toBeCloseTo(equator.longitudeDelta, 12);
    // Mercator stretches latitude by 1 / cos, so at 60 degrees the same 300 points cover about
    // half the degrees they do at the equator.
    expect(north.latitudeDelta).toBeLessThan(equator.latitudeDelta);
  });

  test('a region without span or a view without width gives the closest zoom, not an endless number', () => {
    expect(zoomOf({ ...hcm, latitudeDelta: 0, longitudeDelta: 0 }, 390)).toBe(17);
    expect(zoomOf({ ...hcm, latitudeDelta: 1, longitudeDelta: 1 }, 0)).toBe(17);
  });
});

describe('clusters', () => {
  test('the whole country: each city is one cluster holding all its dealers', () => {
    const clusters = new MarkerClusters(points);
    // Span 14 at width 390 is zoom 5.29, which the index floors to 5; there the radius is about
    // 2.2 degrees, far wider than one city's grid.
    const groups = clusters.groups({ latitude: 16, longitude: 106, latitudeDelta: 14, longitudeDelta: 14 }, size);
    expect(counts(groups)).toEqual([20, 20]);
  });

  test('street level: every dealer on its own, with its place in the input list', () => {
    const clusters = new MarkerClusters(points);
    // The view is about 0.0032 degrees high, so half of it misses the rows at ±0.002; all 20
    // return because groups reaches a whole span to each side.
    const groups = clusters.groups(regionAt(hcm, 17, size), size);
    expect(groups.every((g) => g.kind === 'point')).toBe(true);
    expect(groups).toHaveLength(20);
    // toBe demands the caller's own object, not a copy rebuilt from the index's projected
    // position.
    for (const g of groups) if (g.kind === 'point') expect(g.coordinate).toBe(points[g.index]);
  });

  test('only what lies near the view is handed back', () => {
    const clusters = new MarkerClusters(points);
    const groups = clusters.groups({ ...hanoi, latitudeDelta: 0.5, longitudeDelta: 0.5 }, size);
    expect(counts(groups).reduce((a, b) => a + b, 0)).toBe(20);
  });

  test('a tap on a cluster leads to a region where it splits and all its dealers lie within', () => {
    const clusters = new MarkerClusters(points);
    const country = clusters.groups({ latitude: 16, longitude: 106, latitudeDelta: 14, longitudeDelta: 14 }, size);
    const south = country.find((g) => g.kind === 'cluster' && g.coordinate.latitude < 15)!;
    expect(south.kind).toBe('cluster');
    // A cluster id has meaning only in the index that issued it, so the same instance must answer.
    const next = clusters.expansionRegion((south as { id: number }).id, size);
    const inside = clusters.groups(next, size);
    expect(inside.length).toBeGreaterThan(1);
    for (const p of around(hcm, 20)) {
      // Half the span is the visible edge, stricter than the margin groups adds.
      expect(Math.abs(p.latitude - next.latitude)).toBeLessThanOrEqual(next.latitudeDelta / 2);
      expect(Math.abs(p.longitude - next.longitude)).toBeLessThanOrEqual(next.longitudeDelta / 2);
    }
  });

  test('dealers at the very same spot stay one cluster and lead no further than street level', () => {
    const same = [hcm, hcm, hcm];
    const clusters = new MarkerClusters(same);
    const [group] = clusters.groups(regionAt(hcm, 12, size), size);
    expect(group).toMatchObject({ kind: 'cluster', count: 3 });
    const next = clusters.expansionRegion((group as { id: number }).id, size);
    expect(zoomOf(next, size.width)).toBeCloseTo(17, 9);
    // Clustering ends at zoom 16, so at 17 even identical coordinates come back as three points.
    expect(counts(clusters.groups(next, size))).toEqual([1, 1, 1]);
  });

  test.each([
    ['missing', null],
    ['not numbers', { latitude: '10', longitude: '106' }],
    ['off the globe', { latitude: 95, longitude: 106 }],
    ['NaN', { latitude: NaN, longitude: 106 }],
  ])('a marker whose coordinate is %s is left out, the others keep their places', (_name, bad) => {
    const list = [hcm, bad as never, { latitude: 10.7771, longitude: 106.7011 }];
    const groups = new MarkerClusters(list).groups(regionAt(hcm, 18, size), size);
    // The bad entry at place 1 is skipped without renumbering, so the third marker keeps index 2;
    // -1 would betray a cluster.
    expect(groups.map((g) => (g.kind === 'point' ? g.index : -1)).sort()).toEqual([0, 2]);
  });

  test('no markers, no groups', () => {
    expect(new MarkerClusters([]).groups(regionAt(hcm, 10, size), size)).toEqual([]);
  });
});
