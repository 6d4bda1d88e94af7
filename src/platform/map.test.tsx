import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppMap as NativeMap, AppMarker as NativeMarker } from './map.native';
import type { AppMapHandle, Region } from './map.types';
import { gridStep, interpolateRegion, project, unproject } from './mapProjection';
import { AppMap as WebMap, AppMarker as WebMarker } from './map.web';

const region: Region = { latitude: 10.8231, longitude: 106.6297, latitudeDelta: 0.002, longitudeDelta: 0.001 };
const size = { width: 390, height: 250 };

describe('web projection', () => {
  test.each([
    ['the centre', { x: 195, y: 125 }, { latitude: 10.8231, longitude: 106.6297 }],
    ['the top left corner', { x: 0, y: 0 }, { latitude: 10.8241, longitude: 106.6292 }],
    ['the bottom right corner', { x: 390, y: 250 }, { latitude: 10.8221, longitude: 106.6302 }],
  ])('%s: a tap gives the coordinate, and the coordinate projects back to the tap', (_name, point, coordinate) => {
    const tapped = unproject(point, region, size);
    expect(tapped.latitude).toBeCloseTo(coordinate.latitude, 9);
    expect(tapped.longitude).toBeCloseTo(coordinate.longitude, 9);
    const back = project(tapped, region, size);
    expect(back.x).toBeCloseTo(point.x, 6);
    expect(back.y).toBeCloseTo(point.y, 6);
  });

  test('north is up and east is right', () => {
    const north = project({ latitude: region.latitude + 0.0005, longitude: region.longitude }, region, size);
    const east = project({ latitude: region.latitude, longitude: region.longitude + 0.0002 }, region, size);
    expect(north.y).toBeLessThan(125);
    expect(east.x).toBeGreaterThan(195);
  });

  test('a view without size or a region without span gives no endless numbers', () => {
    expect(unproject({ x: 10, y: 10 }, region, { width: 0, height: 0 })).toEqual({ latitude: region.latitude, longitude: region.longitude });
    const flat = project({ latitude: 1, longitude: 1 }, { latitude: 1, longitude: 1, latitudeDelta: 0, longitudeDelta: 0 }, size);
    expect(flat.x).toBeCloseTo(195, 3);
    expect(flat.y).toBeCloseTo(125, 3);
  });

  test('animation steps move linearly and stop at the target', () => {
    const to = { latitude: 11, longitude: 107, latitudeDelta: 0.004, longitudeDelta: 0.002 };
    expect(interpolateRegion(region, to, 0.5).latitude).toBeCloseTo((region.latitude + 11) / 2, 9);
    expect(interpolateRegion(region, to, 2)).toEqual(to);
  });

  test.each([
    [0.001, 0.0002],
    [0.01, 0.002],
    [3, 0.5],
  ])('grid step for a span of %p is %p', (span, step) => {
    expect(gridStep(span)).toBeCloseTo(step, 12);
  });
});

describe('web map', () => {
  // Also lets the icon font finish loading.
  async function layout() {
    fireEvent(screen.getByLabelText('Bản đồ'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    await act(async () => undefined);
  }

  test('a tap reports the coordinate under it in the shape of the phone maps', async () => {
    const onPress = jest.fn();
    render(<WebMap initialRegion={region} onPress={onPress} />);
    await layout();
    fireEvent.press(screen.getByLabelText('Bản đồ'), { nativeEvent: { locationX: 0, locationY: 250 } });
    const { coordinate } = onPress.mock.calls[0][0].nativeEvent;
    expect(coordinate.latitude).toBeCloseTo(10.8221, 9);
    expect(coordinate.longitude).toBeCloseTo(106.6292, 9);
  });

  test('a marker press shows its callout and reports the press, not a map tap; a map tap hides it', async () => {
    const onMapPress = jest.fn();
    const onMarkerPress = jest.fn();
    render(
      <WebMap initialRegion={region} onPress={onMapPress}>
        <WebMarker coordinate={region} title="Đại lý Minh Phát" description="12 Lê Lợi" onPress={onMarkerPress} />
        <WebMarker coordinate={{ latitude: 10.8235, longitude: 106.6299 }} />
      </WebMap>,
    );
    await layout();
    expect(screen.getByLabelText('Vị trí đại lý')).toBeTruthy();
    expect(screen.queryByText('12 Lê Lợi')).toBeNull();
    fireEvent.press(screen.getByLabelText('Đại lý Minh Phát'));
    expect(onMarkerPress).toHaveBeenCalledTimes(1);
    expect(onMapPress).not.toHaveBeenCalled();
    expect(screen.getByText('Đại lý Minh Phát')).toBeTruthy();
    expect(screen.getByText('12 Lê Lợi')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bản đồ'), { nativeEvent: { locationX: 5, locationY: 5 } });
    expect(screen.queryByText('12 Lê Lợi')).toBeNull();
  });

  test('animateToRegion moves the view: a marker far from the new region is no longer drawn', async () => {
    const map = createRef<AppMapHandle>();
    render(
      <WebMap ref={map} initialRegion={region}>
        <WebMarker coordinate={region} title="Đại lý Minh Phát" />
      </WebMap>,
    );
    await layout();
    expect(screen.getByLabelText('Đại lý Minh Phát')).toBeTruthy();
    act(() => map.current!.animateToRegion({ latitude: 21.0285, longitude: 105.8542, latitudeDelta: 0.002, longitudeDelta: 0.001 }, 1));
    expect(screen.queryByLabelText('Đại lý Minh Phát')).toBeNull();
    expect(screen.getByText(/21\.02850, 105\.85420/)).toBeTruthy();
  });
});

test('phones: the Google map with tilt, rotation, the my-location button and the toolbar off', () => {
  const onPress = jest.fn();
  render(
    <NativeMap initialRegion={region} onPress={onPress} showsUserLocation>
      <NativeMarker coordinate={region} title="Đại lý Minh Phát" />
    </NativeMap>,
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
  fireEvent(map, 'press', { nativeEvent: { coordinate: { latitude: 1, longitude: 2 }, position: { x: 0, y: 0 } } });
  expect(onPress).toHaveBeenCalledWith({ nativeEvent: { coordinate: { latitude: 1, longitude: 2 } } });
  expect(screen.getByTestId('map-marker').props).toMatchObject({ coordinate: region, title: 'Đại lý Minh Phát', anchor: { x: 0.5, y: 1 } });
});
