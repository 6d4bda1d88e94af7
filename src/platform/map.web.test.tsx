/**
 * @jest-environment jsdom
 */
// The web map in a DOM: Leaflet, react-leaflet and react-native-web for real. jsdom lays nothing out, so the
// map's container is given the size a phone would give it; the browser test (e2e/webMap.e2e.ts) covers gestures.
import { act, createRef, type ReactNode } from 'react';

import { colors } from '@/data/colors';
import type { AppMapHandle, Region } from './map.types';

// Jest hoists this above the imports, so the factory calls require itself instead of using a
// variable of the file. With react-native-web the components become DOM elements, which lets the
// tests find them by aria-label and data-testid.
jest.mock('react-native', () => require('react-native-web'));
jest.mock('leaflet/dist/leaflet.css', () => ({}));

// Leaflet draws vectors only where the browser has SVG; jsdom's lacks this one method.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
// The request layer (under the logger) needs the TextEncoder browsers have and jsdom lacks.
(globalThis as { TextEncoder?: unknown }).TextEncoder ??= require('node:util').TextEncoder;
/**
 * Required here because an import would be hoisted above the two patches before it, and the
 * modules underneath would then load without them.
 */
const { AppMap, AppMarker } = require('./map.web') as typeof import('./map.web');
type Root = { render(ui: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot: (element: Element) => Root };

const view = { width: 390, height: 300 };
// The getters read `view` at each call, so a test can resize the map halfway through by changing
// that object. Every element reports the same size, the Leaflet container included.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => view.width });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => view.height });

const hcm: Region = { latitude: 10.7769, longitude: 106.7009, latitudeDelta: 0.01, longitudeDelta: 0.01 };

/**
 * Shared by the helpers below: mount sets both and afterEach clears them away, so a test has one
 * map at a time.
 */
let root: Root | null = null;
let host: HTMLElement;

/**
 * The synchronous act renders and runs effects but does not wait for the lazily loaded chunk. A
 * test that wants the empty panel calls this directly; the others go through show.
 */
function mount(ui: ReactNode) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(ui));
}

async function show(ui: ReactNode) {
  mount(ui);
  await mapDrawn();
}

/** The map's code is a chunk of its own, loaded when a map first shows. */
async function mapDrawn() {
  await until(() => host.querySelector('.leaflet-container') !== null);
}

/**
 * Each turn lets pending promises and React updates run, so the wait lasts only as long as loading
 * takes. After 100 turns the last check fails the test instead of letting it go on without a map.
 */
async function until(test: () => boolean) {
  for (let turn = 0; !test() && turn < 100; turn++) await act(async () => {});
  expect(test()).toBe(true);
}

afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  host.remove();
  // The late layout test sets the size to 0, which would otherwise carry over to the next map.
  view.width = 390;
  view.height = 300;
});

const container = () => host.querySelector<HTMLElement>('.leaflet-container')!;
/**
 * Gives null when nothing bears exactly this label, which the tests use to check that a marker is
 * absent.
 */
const byLabel = (label: string) => host.querySelector<HTMLElement>(`[aria-label="${label}"]`);
const clusterBubbles = () => Array.from(host.querySelectorAll<HTMLElement>('[aria-label^="Nhóm "]'));

/**
 * Sends the events of a real click in their order. They must bubble, since listeners may sit on an
 * ancestor of the target. jsdom puts every element's box at 0, 0, so clientX and clientY are also
 * the position inside the map.
 */
async function click(target: HTMLElement, x = 0, y = 0) {
  await act(async () => {
    target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x, clientY: y }));
    target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: x, clientY: y }));
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
  });
}

/**
 * Half a delta lies on each side of the centre. The 1e-9 keeps a point exactly on the edge from
 * failing through floating-point rounding.
 */
function contains(region: Region, point: { latitude: number; longitude: number }) {
  return (
    Math.abs(point.latitude - region.latitude) <= region.latitudeDelta / 2 + 1e-9 &&
    Math.abs(point.longitude - region.longitude) <= region.longitudeDelta / 2 + 1e-9
  );
}

// First in the file: the map's code, once loaded, stays loaded for the maps after it.
test("until the map's code has loaded, the map's box is an empty panel under the map's name; a move asked meanwhile is made", async () => {
  const map = createRef<AppMapHandle>();
  const onRegionChangeComplete = jest.fn();
  mount(<AppMap ref={map} initialRegion={hcm} testID="map" onRegionChangeComplete={onRegionChangeComplete} />);
  const panel = host.querySelector('[data-testid="map"]')!;
  expect(panel.getAttribute('aria-label')).toBe('Bản đồ');
  expect(panel.textContent).toBe('');
  expect(host.querySelector('.leaflet-container')).toBeNull();
  const haNoi: Region = { latitude: 21.0285, longitude: 105.8542, latitudeDelta: 0.02, longitudeDelta: 0.02 };
  // There is no Leaflet map yet, so AppMap keeps this move in `pending` and makes it when the
  // inner map attaches its handle.
  map.current!.animateToRegion(haNoi, 0);
  await until(() => onRegionChangeComplete.mock.calls.some(([r]) => Math.abs(r.latitude - haNoi.latitude) < 1e-4));
  // The wait above accepts any report near the target. Reading the last one also shows that the
  // view was not moved back to initialRegion afterwards.
  const shown: Region = onRegionChangeComplete.mock.calls.at(-1)[0];
  expect(shown.latitude).toBeCloseTo(haNoi.latitude, 4);
  expect(shown.longitude).toBeCloseTo(haNoi.longitude, 4);
});

test("the region given is fitted inside the view, and a tap reports the coordinate under it in the phone maps' shape", async () => {
  const onPress = jest.fn();
  const onRegionChangeComplete = jest.fn();
  const map = createRef<AppMapHandle>();
  await show(<AppMap ref={map} initialRegion={hcm} onPress={onPress} onRegionChangeComplete={onRegionChangeComplete} />);
  expect(byLabel('Bản đồ')).not.toBeNull();
  // Asks for the same region again to get a report to read; a duration of 0 leaves no animation to
  // wait for.
  await act(async () => map.current!.animateToRegion(hcm, 0));
  const shown: Region = onRegionChangeComplete.mock.calls.at(-1)[0];
  expect(shown.latitude).toBeCloseTo(hcm.latitude, 6);
  expect(shown.longitude).toBeCloseTo(hcm.longitude, 6);
  // 0.005 is half of the 0.01 delta, so this point is the north-east corner of the region asked
  // for. The view may show more than the region, but not less.
  expect(contains(shown, { latitude: hcm.latitude + 0.005, longitude: hcm.longitude + 0.005 })).toBe(true);

  await click(container(), view.width / 2, view.height / 2);
  expect(onPress).toHaveBeenCalledTimes(1);
  const { coordinate } = onPress.mock.calls[0][0].nativeEvent;
  // Within a pixel.
  const pixel = shown.longitudeDelta / view.width;
  // `pixel` is in degrees of longitude. At this latitude a pixel covers slightly fewer degrees of
  // latitude, so the same bound serves both.
  expect(Math.abs(coordinate.latitude - hcm.latitude)).toBeLessThan(pixel);
  expect(Math.abs(coordinate.longitude - hcm.longitude)).toBeLessThan(pixel);

  // The top left of the view is its north-west corner: half a delta is added to the latitude and
  // taken from the longitude.
  await click(container(), 0, 0);
  const corner = onPress.mock.calls[1][0].nativeEvent.coordinate;
  expect(Math.abs(corner.latitude - (shown.latitude + shown.latitudeDelta / 2))).toBeLessThan(pixel);
  expect(Math.abs(corner.longitude - (shown.longitude - shown.longitudeDelta / 2))).toBeLessThan(pixel);
});

test('a marker: its image and name, a press reported as its own and not as a map tap, its callout and the callout press', async () => {
  const onMapPress = jest.fn();
  const onMarkerPress = jest.fn();
  const onCalloutPress = jest.fn();
  await show(
    <AppMap initialRegion={hcm} onPress={onMapPress}>
      <AppMarker
        coordinate={hcm}
        title="Đại lý Minh Phát"
        description="12 Lê Lợi"
        image={{ uri: '/assets/marker-blue.png', width: 40, height: 56 }}
        onPress={onMarkerPress}
        onCalloutPress={onCalloutPress}
        testID="dealer-1"
      />
      <AppMarker coordinate={{ latitude: hcm.latitude + 0.001, longitude: hcm.longitude }} />
    </AppMap>,
  );
  const marker = byLabel('Đại lý Minh Phát')!;
  expect(marker.getAttribute('src')).toBe('/assets/marker-blue.png');
  expect(marker.getAttribute('data-testid')).toBe('dealer-1');
  // No imageSize is given, so the 40 by 56 comes from the image source itself.
  expect(marker.style.width).toBe('40px');
  expect(marker.style.marginTop).toBe('-56px'); // standing on its bottom centre
  // The second marker has no title and falls back to DEFAULT_MARKER_LABEL.
  expect(byLabel('Vị trí đại lý')).not.toBeNull();
  // The callout's text is not in the document until the marker is pressed, so finding it further
  // down proves that the press opened it.
  expect(host.textContent).not.toContain('12 Lê Lợi');

  await click(marker);
  expect(onMarkerPress).toHaveBeenCalledTimes(1);
  expect(onMapPress).not.toHaveBeenCalled();
  expect(host.textContent).toContain('Đại lý Minh Phát');
  expect(host.textContent).toContain('12 Lê Lợi');

  await click(host.querySelector<HTMLElement>('.leaflet-popup-content [role="button"]')!);
  expect(onCalloutPress).toHaveBeenCalledTimes(1);
});

test('custom callout content stands in for title and description', async () => {
  await show(
    <AppMap initialRegion={hcm}>
      <AppMarker coordinate={hcm} title="Đại lý Minh Phát" description="12 Lê Lợi" callout={<span>Ghé thăm 3 lần</span>} />
    </AppMap>,
  );
  await click(byLabel('Đại lý Minh Phát')!);
  expect(host.querySelector('.leaflet-popup-content')!.textContent).toBe('Ghé thăm 3 lần');
});

describe('clusters', () => {
  // Six rows by five columns, 0.002 degrees apart, so 0.01 by 0.008 degrees in all. With 1.5
  // degrees across 390 points that is under 3 points, well within the 50 that form one cluster.
  const dealers = Array.from({ length: 30 }, (_, i) => ({
    latitude: hcm.latitude + (i % 6) * 0.002,
    longitude: hcm.longitude + Math.floor(i / 6) * 0.002,
  }));
  const far = { latitude: 10.3, longitude: 106.2, latitudeDelta: 1.5, longitudeDelta: 1.5 };

  function dealerMap(props: { cluster?: boolean; clusterColor?: string; onRegionChangeComplete?: (r: Region) => void }) {
    return (
      <AppMap initialRegion={{ ...hcm, latitudeDelta: 1.5, longitudeDelta: 1.5 }} {...props}>
        {dealers.map((d, i) => (
          <AppMarker key={i} coordinate={d} title={`Đại lý ${i + 1}`} />
        ))}
      </AppMap>
    );
  }

  test('zoomed out, the dealers are one bubble with their count in the theme colour', async () => {
    await show(dealerMap({ cluster: true }));
    const bubbles = clusterBubbles();
    expect(bubbles.map((b) => b.getAttribute('aria-label'))).toEqual(['Nhóm 30 vị trí']);
    expect(bubbles[0].textContent).toBe('30');
    // The DOM may rewrite a colour when it is set, for instance hex as rgb(). Setting the theme
    // colour on a scratch element gives the same spelling to compare with.
    const fill = document.createElement('div');
    fill.style.background = colors.primary;
    expect((bubbles[0].firstChild as HTMLElement).style.background).toBe(fill.style.background);
    expect(byLabel('Đại lý 1')).toBeNull();
  });

  test('a colour given for the clusters is used', async () => {
    await show(dealerMap({ cluster: true, clusterColor: 'green' }));
    expect((clusterBubbles()[0].firstChild as HTMLElement).style.background).toBe('green');
  });

  test('without clustering every marker is drawn', async () => {
    await show(dealerMap({}));
    expect(clusterBubbles()).toHaveLength(0);
    expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(30);
  });

  test('a tap on a bubble zooms in until it splits, with every dealer of it in view', async () => {
    const onRegionChangeComplete = jest.fn();
    await show(dealerMap({ cluster: true, onRegionChangeComplete }));
    await click(clusterBubbles()[0]);
    const zoomed: Region = onRegionChangeComplete.mock.calls.at(-1)[0];
    // The map opened at least 1.5 degrees wide, so this rules out a tap that only recentres it.
    expect(zoomed.longitudeDelta).toBeLessThan(0.5);
    for (const d of dealers) expect(contains(zoomed, d)).toBe(true);
    // Adds the counts on the bubbles to the markers drawn singly: bubbles of 12 and 15 with 3
    // single markers make 30. A dealer lost or drawn twice in the split would change the sum.
    const drawn = clusterBubbles().reduce((n, b) => n + Number(b.textContent), 0) + host.querySelectorAll('.app-map-marker').length;
    expect(clusterBubbles().length + host.querySelectorAll('.app-map-marker').length).toBeGreaterThan(1);
    expect(drawn).toBe(30);
  });

  test('far from the dealers nothing of them is drawn', async () => {
    const map = createRef<AppMapHandle>();
    await show(
      <AppMap ref={map} initialRegion={far} cluster>
        {dealers.map((d, i) => (
          <AppMarker key={i} coordinate={d} title={`Đại lý ${i + 1}`} />
        ))}
      </AppMap>,
    );
    // The opening region still covers the dealers, as 106.2 plus half of 1.5 reaches 106.95. It is
    // this move, some ten degrees north, that has to clear them.
    await act(async () =>
      map.current!.animateToRegion({ latitude: 21.03, longitude: 105.85, latitudeDelta: 0.05, longitudeDelta: 0.05 }, 0),
    );
    expect(clusterBubbles()).toHaveLength(0);
    expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });
});

test('fitToCoordinates brings every coordinate into view', async () => {
  const onRegionChangeComplete = jest.fn();
  const map = createRef<AppMapHandle>();
  await show(<AppMap ref={map} initialRegion={hcm} onRegionChangeComplete={onRegionChangeComplete} />);
  const points = [
    { latitude: 10.5, longitude: 106.4 },
    { latitude: 11.2, longitude: 107.1 },
  ];
  await act(async () =>
    map.current!.fitToCoordinates(points, { animated: false, edgePadding: { top: 20, right: 20, bottom: 20, left: 20 } }),
  );
  const shown: Region = onRegionChangeComplete.mock.calls.at(-1)[0];
  for (const p of points) expect(contains(shown, p)).toBe(true);
  // Fitting 0.7 degrees into the 260 points left between the paddings takes a view about 0.8
  // degrees high. The bound leaves room for a coarser zoom step but not for a map zoomed far out.
  expect(shown.latitudeDelta).toBeLessThan(3);
});

test('a map laid out late (a hidden tab) opens at its region once it has a size', async () => {
  // Set before the map is shown, so Leaflet starts with a container of no size, in which no region
  // can be fitted.
  view.width = 0;
  view.height = 0;
  const onRegionChangeComplete = jest.fn();
  await show(<AppMap initialRegion={hcm} onRegionChangeComplete={onRegionChangeComplete} />);
  view.width = 390;
  view.height = 300;
  await act(async () => {
    window.dispatchEvent(new Event('resize'));
    // Leaflet handles a window resize in an animation frame. The frame asked for here comes after
    // that one, so the new size has been taken in when the promise resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  const shown: Region = onRegionChangeComplete.mock.calls.at(-1)[0];
  expect(shown.latitude).toBeCloseTo(hcm.latitude, 6);
  // The whole 0.01 must be visible, while the upper bound fails a map left at a zoom worked out
  // for the empty container.
  expect(shown.longitudeDelta).toBeGreaterThanOrEqual(0.01);
  expect(shown.longitudeDelta).toBeLessThan(0.05);
});

test('a new region prop moves the view; the same region again does not', async () => {
  const onRegionChangeComplete = jest.fn();
  const next = { latitude: 21.03, longitude: 105.85, latitudeDelta: 0.02, longitudeDelta: 0.02 };
  await show(<AppMap region={hcm} onRegionChangeComplete={onRegionChangeComplete} />);
  await act(async () => root!.render(<AppMap region={next} onRegionChangeComplete={onRegionChangeComplete} />));
  const shown: Region = onRegionChangeComplete.mock.calls.at(-1)[0];
  expect(shown.latitude).toBeCloseTo(21.03, 6);
  const calls = onRegionChangeComplete.mock.calls.length;
  // The copy has equal numbers but is a new object, so the map must compare values, not identity.
  // Otherwise a parent that builds its region inline would move the map at every render.
  await act(async () => root!.render(<AppMap region={{ ...next }} onRegionChangeComplete={onRegionChangeComplete} />));
  expect(onRegionChangeComplete.mock.calls.length).toBe(calls);
});
