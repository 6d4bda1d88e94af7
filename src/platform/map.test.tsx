// The phone map over the react-native-maps double of test/setup.ts. The web map (Leaflet) needs a real
// browser: e2e/webMap.e2e.ts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { Image, Platform, Text } from 'react-native';

import { mapCalls } from '@test/doubles/maps';
import { colors } from '@/data/colors';
import { AppMap, AppMarker } from './map.native';
import type { AppMapHandle, Region } from './map.types';
import { regionAt, zoomOf } from './mapClusters';

const region: Region = { latitude: 10.8231, longitude: 106.6297, latitudeDelta: 0.002, longitudeDelta: 0.001 };
/**
 * Sent to the map by hand in a layout event. regionAt and zoomOf are given the same width, so a
 * region built for zoom 9 works back to zoom 9.
 */
const size = { width: 390, height: 300 };

test('phones: the Google map with tilt, rotation, the my-location button and the toolbar off', () => {
  const onPress = jest.fn();
  render(
    <AppMap initialRegion={region} onPress={onPress} showsUserLocation>
      <AppMarker coordinate={region} title="Đại lý Minh Phát" />
    </AppMap>,
  );
  const map = screen.getByTestId('map-view');
  expect(map.props).toMatchObject({
    provider: 'google',
    initialRegion: region,
    showsUserLocation: true,
    showsMyLocationButton: false,
    toolbarEnabled: false,
    pitchEnabled: false,
    rotateEnabled: false,
  });
  // The event carries a position beside the coordinate. toHaveBeenCalledWith compares the whole
  // object, so the next check holds only if the map hands on the coordinate alone.
  fireEvent(map, 'press', { nativeEvent: { coordinate: { latitude: 1, longitude: 2 }, position: { x: 0, y: 0 } } });
  expect(onPress).toHaveBeenCalledWith({ nativeEvent: { coordinate: { latitude: 1, longitude: 2 } } });
  expect(screen.getByTestId('map-marker').props).toMatchObject({ coordinate: region, title: 'Đại lý Minh Phát', anchor: { x: 0.5, y: 1 } });
});

test('the handle passes moves on to the native map', () => {
  const handle = createRef<AppMapHandle>();
  render(<AppMap ref={handle} initialRegion={region} />);
  handle.current!.animateToRegion(region, 300);
  handle.current!.fitToCoordinates([region], { animated: false });
  expect(mapCalls).toEqual([
    { method: 'animateToRegion', args: [region, 300] },
    { method: 'fitToCoordinates', args: [[region], { animated: false }] },
  ]);
});

test('a marker with custom callout content draws it in a callout that reports presses', () => {
  const onCalloutPress = jest.fn();
  render(
    <AppMap initialRegion={region}>
      <AppMarker coordinate={region} title="Đại lý Minh Phát" callout={<Text>12 Lê Lợi</Text>} onCalloutPress={onCalloutPress} />
    </AppMap>,
  );
  expect(screen.getByTestId('map-marker').props.title).toBeUndefined();
  // The Text has no press handler. fireEvent climbs to the nearest ancestor that has one, so the
  // content must sit inside the element that reports the callout press.
  fireEvent.press(screen.getByText('12 Lê Lợi'));
  expect(onCalloutPress).toHaveBeenCalled();
});

describe('clusters on phones', () => {
  const hcm = { latitude: 10.7769, longitude: 106.7009 };
  // Twelve points spread over 0.0044 degrees of latitude. At zoom 9 a degree of longitude is 256 *
  // 512 / 360, about 364 points, so they all lie within 2 points of each other, far inside
  // CLUSTER_RADIUS.
  const dealers = Array.from({ length: 12 }, (_, i) => ({
    latitude: hcm.latitude + i * 0.0004,
    longitude: hcm.longitude + (i % 3) * 0.0004,
  }));
  const zoomedOut = regionAt(hcm, 9, size);

  function renderDealers(props: { cluster?: boolean; clusterColor?: string }, ref?: Ref<AppMapHandle>) {
    render(
      <AppMap ref={ref} initialRegion={zoomedOut} {...props}>
        {dealers.map((d, i) => (
          <AppMarker key={i} coordinate={d} title={`Đại lý ${i + 1}`} />
        ))}
      </AppMap>,
    );
    // Grouping works out its zoom from the map's width, so the size has to arrive before a test
    // looks for bubbles.
    fireEvent(screen.getByTestId('map-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  }

  test('zoomed out, nearby dealers are one bubble in the theme colour with their count', () => {
    renderDealers({ cluster: true });
    expect(screen.queryByLabelText('Đại lý 1')).toBeNull();
    const bubble = screen.getByLabelText('Nhóm 12 vị trí');
    expect(bubble).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // Searching the serialised props finds the colour however the styles are nested. It counts on
    // the bubble having a single child element.
    expect(JSON.stringify(bubble.props.children.props)).toContain(colors.primary);
  });

  test('a colour given for the clusters is used', () => {
    renderDealers({ cluster: true, clusterColor: 'green' });
    expect(JSON.stringify(screen.getByLabelText('Nhóm 12 vị trí').props.children.props)).toContain('green');
  });

  test('without clustering every marker is drawn', () => {
    renderDealers({});
    expect(screen.getAllByTestId('map-marker')).toHaveLength(12);
  });

  test('after the map settles at street level the dealers are drawn one by one, and the region is reported', () => {
    const onRegionChangeComplete = jest.fn();
    render(
      <AppMap initialRegion={zoomedOut} cluster onRegionChangeComplete={onRegionChangeComplete}>
        {dealers.map((d, i) => (
          <AppMarker key={i} coordinate={d} title={`Đại lý ${i + 1}`} />
        ))}
      </AppMap>,
    );
    const map = screen.getByTestId('map-view');
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    // At zoom 17 the view is about 0.0032 degrees high, so the first dealer (0.002 below the
    // centre) and the last (0.0024 above it) lie just outside it. They are still drawn because
    // MarkerClusters.groups reaches a full delta each way from the centre, not half.
    const street = regionAt({ latitude: hcm.latitude + 0.002, longitude: hcm.longitude + 0.0004 }, 17, size);
    act(() => map.props.onRegionChangeComplete(street));
    expect(onRegionChangeComplete).toHaveBeenCalledWith(street);
    expect(screen.queryByLabelText(/^Nhóm/)).toBeNull();
    expect(screen.getByLabelText('Đại lý 1')).toBeTruthy();
    expect(screen.getByLabelText('Đại lý 12')).toBeTruthy();
  });

  test('a tap on a bubble zooms in to a deeper region around its dealers', () => {
    renderDealers({ cluster: true });
    fireEvent.press(screen.getByLabelText('Nhóm 12 vị trí'));
    expect(mapCalls).toHaveLength(1);
    const [target] = mapCalls[0].args as [Region];
    expect(zoomOf(target, size.width)).toBeGreaterThan(9);
    // Deltas are whole spans, so half of one is the reach from the centre. The dealers reach
    // 0.0022 degrees from their middle and a zoom 17 view only about 0.0016, so this holds only
    // for a target at a lower zoom.
    for (const d of dealers) {
      expect(Math.abs(d.latitude - target.latitude)).toBeLessThanOrEqual(target.latitudeDelta / 2);
      expect(Math.abs(d.longitude - target.longitude)).toBeLessThanOrEqual(target.longitudeDelta / 2);
    }
  });
});

describe('labelled markers on phones', () => {
  const pin = { uri: 'marker-blue.png' };
  // Looked up anew on each call, so props read after a load or a rerender are the current ones.
  const marker = () => screen.getByTestId('map-marker');

  test('a marker drawn from views tracks changes only until its image has loaded, and again for a new look', () => {
    const view = render(
      <AppMap initialRegion={region}>
        <AppMarker coordinate={region} image={pin} imageSize={{ width: 24, height: 32 }} label="NPP" />
      </AppMap>,
    );
    // While this is true the native map keeps redrawing the marker's picture from its views; once
    // false the picture stays as it was. Turned off before the image has loaded, it would leave
    // the pin out.
    expect(marker().props.tracksViewChanges).toBe(true);
    expect(screen.getByText('NPP')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(marker().props.tracksViewChanges).toBe(false);
    // The pin is the same and only the text changes from NPP to 1. Without tracking again the
    // marker would keep its old picture.
    view.rerender(
      <AppMap initialRegion={region}>
        <AppMarker coordinate={region} image={pin} imageSize={{ width: 24, height: 32 }} label="1" />
      </AppMap>,
    );
    expect(marker().props.tracksViewChanges).toBe(true);
  });

  test.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
  ] as const)('on %s, asked for the my-location control: %s, shown: %s', (os, asked, shown) => {
    // The map module is imported before this runs, so the android and ios rows can differ only if
    // the platform is read at render time.
    jest.replaceProperty(Platform, 'OS', os);
    render(<AppMap initialRegion={region} showsUserLocation showsMyLocationButton={asked} />);
    expect(screen.getByTestId('map-view').props.showsMyLocationButton).toBe(shown);
  });
});
