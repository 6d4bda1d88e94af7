/*
 * Checks the ways the position tab can set a dealer's location: a map tap, a geocoded address and
 * the device's own position, and the guard on the district picker. The map, geocoder and location
 * modules are replaced by doubles, so each test chooses the outcome and then reads the recorded
 * calls. The parent's setters are mocks too, which means the props never change after a press.
 * What was saved is judged from the JSON handed to setField.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alerts, lastAlert } from '@test/doubles/alert';
import {
  locationCalls,
  positionRequests,
  resetLocation,
  setPermissionAnswer,
  setPosition,
  setPositionFailure,
} from '@test/doubles/location';
import { renderWithTheme } from '@test/renderWithTheme';
import { geocode } from '@/platform/geocoder';
import { POSITION_TIMED_OUT } from '@/common/locationHelper';
import type { DaiLy } from '@/features/dealers/types';
import ViTriTab, { GEOCODE_EMPTY, GEOCODE_FAILED } from './ViTriTab';

// Jest hoists these mocks above the imports, so ViTriTab already loads against the doubles. The
// factories call require themselves because outer variables are not allowed in them, apart from
// names beginning with "mock".
jest.mock('@/platform/location', () => require('@test/doubles/location'));
jest.mock('@/platform/geocoder', () => ({ geocode: jest.fn() }));
// A map that can be animated, as the real one can; the calls are recorded.
const mockAnimations: unknown[][] = [];
// Stands in for the native map with plain views. The ref exposes animateToRegion, so the
// component's call through its ref lands in mockAnimations, one argument array per call. That
// array is touched only when the method runs, well after the module has set it up.
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const MapView = forwardRef(function MapView(props: object, ref: unknown) {
    useImperativeHandle(ref, () => ({ animateToRegion: (...args: unknown[]) => mockAnimations.push(args) }));
    return createElement(View, { ...props, testID: 'map-view' });
  });
  const Marker = (props: object) => createElement(View, { ...props, testID: 'map-marker' });
  return { __esModule: true, default: MapView, Marker, Callout: View, PROVIDER_GOOGLE: 'google' };
});

const geocodeMock = jest.mocked(geocode);
/**
 * Differs from the coordinates used in the tests, so a region that was merely passed through would
 * not match.
 */
const START = { latitude: 10.8, longitude: 106.6, latitudeDelta: 0.001, longitudeDelta: 0.001 };

/**
 * Renders the tab with no marker and returns the mocks. `stored` filters the setField calls down
 * to diaChiLatLong and parses them in call order, so its length is the number of positions saved
 * so far.
 */
function renderTab(daiLy: DaiLy = {}) {
  const props = { setField: jest.fn(), openPick: jest.fn(), setStartRegion: jest.fn(), setMarker: jest.fn() };
  renderWithTheme(<ViTriTab daiLy={daiLy} tenTinh="" tenHuyen="" startRegion={START} marker={null} {...props} />);
  const stored = () => props.setField.mock.calls.filter(([key]) => key === 'diaChiLatLong').map(([, value]) => JSON.parse(value));
  return { ...props, stored };
}

// The array is emptied in place because the map double pushes into this very object. mockReset
// also removes the geocoder's prepared answer, so each test that reaches it must set one.
beforeEach(() => {
  mockAnimations.length = 0;
  geocodeMock.mockReset();
  resetLocation();
});

describe('the position tab', () => {
  test('a map tap stores the point with two keys and moves the marker, not the map', () => {
    const tab = renderTab();
    fireEvent(screen.getByTestId('map-view'), 'press', { nativeEvent: { coordinate: { latitude: 10.78, longitude: 106.71 } } });
    // Comparing entries instead of the object also fixes the key order and proves that no deltas
    // were saved for a tap.
    expect(tab.stored().map(Object.entries)).toEqual([
      [
        ['latitude', 10.78],
        ['longitude', 106.71],
      ],
    ]);
    expect(tab.setMarker).toHaveBeenCalledWith({ latitude: 10.78, longitude: 106.71 });
    expect(tab.setStartRegion).not.toHaveBeenCalled();
    expect(mockAnimations).toEqual([]);
  });

  test('the address found by the geocoder sets a region of four keys', async () => {
    geocodeMock.mockResolvedValue({ lat: 10.77, lng: 106.7 });
    const tab = renderTab({ diaChiText: '5 Nguyễn Huệ, Quận 1' });
    fireEvent.press(screen.getByText('LẤY VỊ TRÍ TỪ ĐỊA CHỈ ĐẠI LÝ'));
    // The handler awaits the geocoder, so the save comes after the press has returned.
    await waitFor(() => expect(tab.stored()).toHaveLength(1));
    expect(geocodeMock).toHaveBeenCalledWith('5 Nguyễn Huệ, Quận 1');
    const [region] = tab.stored();
    expect(Object.keys(region)).toEqual(['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta']);
    expect(region).toMatchObject({ latitude: 10.77, longitude: 106.7, latitudeDelta: 0.002 });
    expect(tab.setStartRegion).toHaveBeenCalledWith(region);
    expect(tab.setMarker).toHaveBeenCalledWith({ latitude: 10.77, longitude: 106.7 });
    // One animation, with the same region that was saved and a duration of 1.
    expect(mockAnimations).toEqual([[region, 1]]);
    expect(alerts).toEqual([]);
  });

  // The last case holds only spaces, so trimming is covered too. The alert is raised before
  // anything is awaited, which is why no waitFor is needed.
  test.each([[undefined], [''], ['   ']])('an address of %j asks the geocoder nothing', (diaChiText) => {
    const tab = renderTab({ diaChiText });
    fireEvent.press(screen.getByText('LẤY VỊ TRÍ TỪ ĐỊA CHỈ ĐẠI LÝ'));
    expect(alerts).toEqual([{ title: 'Thông báo', message: GEOCODE_EMPTY, buttons: [{ text: 'OK' }] }]);
    expect(GEOCODE_EMPTY).toBe('Vui lòng nhập địa chỉ đại lý');
    expect(geocodeMock).not.toHaveBeenCalled();
    expect(tab.setField).not.toHaveBeenCalled();
  });

  test('a geocoder failure says so and keeps the position', async () => {
    geocodeMock.mockRejectedValue(new Error('ZERO_RESULTS'));
    const tab = renderTab({ diaChiText: 'không có' });
    fireEvent.press(screen.getByText('LẤY VỊ TRÍ TỪ ĐỊA CHỈ ĐẠI LÝ'));
    // The literal pins the wording itself; the comparison with the constant after it ties the
    // export to the same text.
    await waitFor(() => expect(lastAlert()?.message).toBe('Không thể lấy được vị trí từ địa chỉ đã nhập, vui lòng nhập địa chỉ khác'));
    expect(lastAlert()?.message).toBe(GEOCODE_FAILED);
    expect(tab.setField).not.toHaveBeenCalled();
    expect(tab.setMarker).not.toHaveBeenCalled();
  });

  // Two presses in one test: the first succeeds and leaves one stored position, the second fails.
  // The count still being 1 at the end shows that the failure wrote nothing.
  test('the device position asks for the permission, then sets a region of four keys; a failed fix changes nothing and says why', async () => {
    setPosition(10.79, 106.72);
    const tab = renderTab();
    fireEvent.press(screen.getByText('LẤY VỊ TRÍ HIỆN TẠI'));
    await waitFor(() => expect(tab.stored()).toHaveLength(1));
    expect(positionRequests()).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
    expect(locationCalls.map((c) => c.name)).toEqual(['hasLocationPermission', 'getCurrentPosition']);
    expect(Object.keys(tab.stored()[0])).toEqual(['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta']);

    setPositionFailure();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      fireEvent.press(screen.getByText('LẤY VỊ TRÍ HIỆN TẠI'));
      // Lets the pending promises settle before the checks, since a failed fix changes no prop
      // that could be waited for.
      await act(async () => {});
      expect(log).toHaveBeenCalledWith(expect.any(String), 3, 'Location request timed out');
    } finally {
      // Restored in finally, so a failing expectation does not leave console.log silenced for
      // later tests.
      log.mockRestore();
    }
    expect(tab.stored()).toHaveLength(1);
    expect(alerts).toEqual([{ title: 'Thông báo', message: POSITION_TIMED_OUT, buttons: [{ text: 'OK' }] }]);
  });

  test('without the permission no position is asked for', async () => {
    setPermissionAnswer('denied');
    const tab = renderTab();
    fireEvent.press(screen.getByText('LẤY VỊ TRÍ HIỆN TẠI'));
    // The list holds the permission check alone, which proves that the denial stopped the flow
    // before getCurrentPosition.
    await waitFor(() => expect(locationCalls.map((c) => c.name)).toEqual(['hasLocationPermission']));
    expect(positionRequests()).toEqual([]);
    expect(tab.stored()).toEqual([]);
  });

  // The default record has no tinhThanhId, so the district press is ignored. The province press
  // then shows that the same mock does get called, with the value of PICK_TINH.
  test('"Huyện" opens nothing before a province is chosen', () => {
    const tab = renderTab();
    fireEvent.press(screen.getByTestId('pick-huyen'));
    expect(tab.openPick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pick-tinh'));
    expect(tab.openPick).toHaveBeenCalledWith(2);
  });
});
