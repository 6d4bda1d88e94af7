/*
 * Checks the dealer map at two levels: the pure filter steps and province centring first, then the
 * rendered component against a test API server. The component runs with a doubled location source,
 * a mocked navigation hook and a mocked directions call, so each test can read what the map asked
 * of the server, the alert or the next screen. The server and the sign-in are made once for the
 * component group, while its requests, the location and the mocks are reset before each test. The
 * account store is shared by those tests and not reset here, so a dealer list held from an earlier
 * one can already be there at mount.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { lastAlert } from '@test/doubles/alert';
import * as location from '@test/doubles/location';
import { renderWithTheme } from '@test/renderWithTheme';
import { store } from '@/account/store';
import { REQUEST_CATCH } from '@/common/constants';
import { opemGoogleMapDirection, POSITION_REFUSED } from '@/common/locationHelper';
import {
  HUYEN_START_LABEL,
  pickDistrict,
  pickProvince,
  provinceRegion,
  START_FILTER,
  TINH_START_LABEL,
  type MapFilter,
} from './mapFilters';
import ViengThamMapView, { NO_FIX_MESSAGE } from './ViengThamMapView';

// The double is loaded with require inside the factory because Jest lifts jest.mock above the
// imports, where an imported binding would not be ready yet.
jest.mock('@/platform/location', () => require('@test/doubles/location'));
// Only the call that leaves the app is replaced. The permission and refusal logic stays real and
// is driven through the location double.
jest.mock('@/common/locationHelper', () => ({ ...jest.requireActual('@/common/locationHelper'), opemGoogleMapDirection: jest.fn() }));
/**
 * The "mock" prefix lets the lifted factory below refer to this variable. It is read only when
 * navigate is built during a render, by which time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

describe('the province and district pick sequence', () => {
  // One step is the field picked, the entry chosen, and the part of the filter expected
  // afterwards. An empty expectation matches whatever results, so such a step only prepares the
  // next one.
  type Step = ['tinh' | 'huyen', { id: number | ''; value: string }, Partial<MapFilter>];
  const HCM = { id: 3, value: 'Hồ Chí Minh' };
  const Q1 = { id: 16, value: 'Quận 1' };
  const ALL = { id: '' as const, value: '-- Tất cả --' };

  test.each<[string, Step[]]>([
    [
      'a province, then one of its districts',
      [
        ['tinh', HCM, { tinhLabel: 'Hồ Chí Minh', huyenLabel: HUYEN_START_LABEL, tinhThanhId: 3, quanHuyenId: '' }],
        ['huyen', Q1, { tinhLabel: 'Hồ Chí Minh', huyenLabel: 'Quận 1', tinhThanhId: 3, quanHuyenId: 16 }],
      ],
    ],
    [
      'a new province resets the district',
      [
        ['tinh', HCM, {}],
        ['huyen', Q1, {}],
        [
          'tinh',
          { id: 109, value: 'Bình Dương' },
          { tinhLabel: 'Bình Dương', huyenLabel: HUYEN_START_LABEL, tinhThanhId: 109, quanHuyenId: '' },
        ],
      ],
    ],
    [
      '"-- Tất cả --" empties both filters',
      [
        ['tinh', HCM, {}],
        ['huyen', Q1, {}],
        ['tinh', ALL, { tinhLabel: '-- Tất cả --', huyenLabel: HUYEN_START_LABEL, tinhThanhId: '', quanHuyenId: '' }],
      ],
    ],
    [
      'the district\'s "-- Tất cả --" keeps the province',
      [
        ['tinh', HCM, {}],
        ['huyen', ALL, { tinhLabel: 'Hồ Chí Minh', huyenLabel: '-- Tất cả --', tinhThanhId: 3, quanHuyenId: '' }],
      ],
    ],
  ])('%s', (_case, steps) => {
    // The state is carried from step to step, so each case tests a sequence and not isolated
    // picks. The starting filter is checked in full first, since later steps compare only the
    // named fields.
    let state: MapFilter = START_FILTER;
    expect(state).toEqual({ tinhLabel: TINH_START_LABEL, huyenLabel: HUYEN_START_LABEL, tinhThanhId: '', quanHuyenId: '' });
    for (const [kind, entry, expected] of steps) {
      state = kind === 'tinh' ? pickProvince(state, entry) : pickDistrict(state, entry);
      expect(state).toMatchObject(expected);
    }
  });

  // The second argument comes back as longitudeDelta, 0.5 here, beside a latitudeDelta of 1. An id
  // given as text finds its province too, while the empty id and an unknown one give null, which
  // the map takes as "do not move".
  test.each<[number | '' | string, object | null]>([
    [3, { latitude: expect.any(Number), longitude: expect.any(Number), latitudeDelta: 1, longitudeDelta: 0.5 }],
    ['3', { latitudeDelta: 1 }],
    ['', null],
    [99999, null],
  ])('centring on province %p', (id, region) => {
    const got = provinceRegion(id as number, 0.5);
    if (region === null) expect(got).toBeNull();
    else expect(got).toMatchObject(region);
  });
});

describe('the dealer map', () => {
  let server: TestServer;
  let userId: string;
  // The user's id is kept because the load test expects it in the query of each filtered or
  // unfiltered request.
  beforeAll(async () => {
    server = await startApiServer();
    userId = (await signInAs('sales')).id;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    location.resetLocation();
    jest.mocked(opemGoogleMapDirection).mockClear();
    mockNavigate.mockClear();
  });

  // Gives the queries of the dealer list requests in the order sent. Values arrive as text, so
  // province 3 is compared as '3'.
  const loads = () =>
    server
      .requests()
      .filter((r) => r.path === '/api/DaiLy/GetDaiLysLite')
      .map((r) => r.query);

  // Renders the map and returns once a marker is drawn, so that tests can press one straight away.
  async function show() {
    renderWithTheme(
      <Provider store={store}>
        <ViengThamMapView />
      </Provider>,
    );
    await waitFor(() => expect(screen.queryAllByTestId('map-marker').length).toBeGreaterThan(0));
  }

  // Opens one filter field and presses the row showing the name. The lookup goes through the rows,
  // because the same text can also stand in a field's label outside the list.
  function pick(field: 'map-tinh' | 'map-huyen', name: string) {
    fireEvent.press(screen.getByTestId(field));
    fireEvent.press(screen.getAllByTestId('pick-list-row').find((r) => within(r).queryByText(name))!);
  }

  test('loads with empty filters and the user; a pick loads again; a load clears the chosen marker', async () => {
    await show();
    expect(loads()).toEqual([{ tinhThanhId: '', quanHuyenId: '', userId }]);
    fireEvent.press(screen.getAllByTestId('map-marker')[0]);
    expect(screen.getByTestId('map-directions')).toBeTruthy();
    pick('map-tinh', 'Hồ Chí Minh');
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(loads()[1]).toEqual({ tinhThanhId: '3', quanHuyenId: '', userId });
    // The button goes when the answer arrives, not at the pick, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('map-directions')).toBeNull());
    // The ids sent stay the same here, but the district label changes from its starting text to
    // "-- Tất cả --", and that label change is what triggers the third load.
    pick('map-huyen', '-- Tất cả --');
    await waitFor(() => expect(loads()).toHaveLength(3));
    // The same district choice again changes no label: nothing is sent.
    pick('map-huyen', '-- Tất cả --');
    // Lets pending effects and promises run first, so that a wrongly sent request would have a
    // chance to show up in the count.
    await act(async () => undefined);
    expect(loads()).toHaveLength(3);
  });

  test('directions start from the fix; without one they say the position is not known', async () => {
    await show();
    fireEvent.press(screen.getAllByTestId('map-marker')[0]);
    fireEvent.press(screen.getByTestId('map-directions'));
    expect(opemGoogleMapDirection).toHaveBeenCalledWith(
      { latitude: 10.7769, longitude: 106.7009 },
      expect.objectContaining({ latitude: expect.any(Number) }),
    );
  });

  test('without a fix "Chỉ đường" opens nothing and says why', async () => {
    // Called without a code, this failure is not a refusal, which is why the notice over the map
    // must stay away while the alert still appears.
    location.setPositionFailure();
    await show();
    fireEvent.press(screen.getAllByTestId('map-marker')[0]);
    fireEvent.press(screen.getByTestId('map-directions'));
    expect(opemGoogleMapDirection).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: NO_FIX_MESSAGE });
    expect(screen.queryByTestId('position-refused')).toBeNull();
  });

  test('a refused position says so over the map; "Thử lại" once allowed takes the fix, and directions start from it', async () => {
    location.setPositionFailure({ code: 1, message: 'User denied Geolocation' });
    await show();
    expect(within(await screen.findByTestId('position-refused')).getByText(POSITION_REFUSED)).toBeTruthy();
    // Location has to work again before the retry is pressed, because the press itself starts the
    // new position read.
    location.resetLocation();
    fireEvent.press(screen.getByTestId('position-refused-retry'));
    await waitFor(() => expect(screen.queryByTestId('position-refused')).toBeNull());
    fireEvent.press(screen.getAllByTestId('map-marker')[0]);
    fireEvent.press(screen.getByTestId('map-directions'));
    expect(opemGoogleMapDirection).toHaveBeenCalledWith({ latitude: 10.7769, longitude: 106.7009 }, expect.anything());
  });

  test('a failed load shows the failure and keeps the markers; the label keeps the new choice', async () => {
    await show();
    const before = screen.getAllByTestId('map-marker').length;
    // The fault is set after the first load and applies once, so it hits only the request made by
    // the pick.
    server.fault({ method: 'GET', path: '/api/DaiLy/GetDaiLysLite', kind: 'status500', times: 1 });
    pick('map-tinh', 'Bình Dương');
    // The service's read tells a failure apart but not its text yet: the shared system text.
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: REQUEST_CATCH }));
    expect(screen.getAllByTestId('map-marker')).toHaveLength(before);
    expect(within(screen.getByTestId('map-tinh')).getByText('Bình Dương')).toBeTruthy();
  });

  test('a callout opens its dealer', async () => {
    await show();
    // The event is fired on the marker itself; the dealer's id reaches navigate from the marker's
    // own data.
    fireEvent(screen.getAllByTestId('map-marker')[0], 'calloutPress');
    expect(mockNavigate).toHaveBeenCalledWith('ThemMoiThongTinDaiLyScreen', { id: expect.any(Number) });
  });

  test('the district field is inert until a province is chosen', async () => {
    await show();
    fireEvent.press(screen.getByTestId('map-huyen'));
    expect(screen.queryAllByTestId('pick-list-row')).toHaveLength(0);
  });
});
