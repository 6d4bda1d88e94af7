/*
 * Draws the signed-in user's dealers as clustered markers and lets the user narrow them by
 * province and district, open a dealer or get directions to one. On mount it starts two
 * independent jobs, the marker load and the position read, so the map is usable before a fix
 * arrives. A pick changes the filter, and effects watching the filter then reload the markers and
 * move the map. The chosen marker is kept as an index into the loaded markers, so both must change
 * together.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useTheme } from '@rneui/themed';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { refreshDealerList, selectHeldDealers } from '@/account/dealerList';
import { useAppDispatch, useAppSelector } from '@/account/store';
import type { ViengThamStackParamList } from '@/app/navigationTypes';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { logInfo } from '@/common/log';
import {
  geoOptions,
  getDeltaData,
  hasLocationPermission,
  isPositionRefused,
  opemGoogleMapDirection,
  POSITION_REFUSED,
  TURN_ON_GPS_TEXT,
  type LatLng,
} from '@/common/locationHelper';
import { colors } from '@/components/appStyles';
import { placeAfterPick } from '@/common/hooks/usePlaceFilter';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import useUpdateEffect from '@/components/useUpdateEffect';
import { showAlert } from '@/platform/alert';
import { deviceOs } from '@/platform/device';
import { getCurrentPosition } from '@/platform/location';
import { AppMap, type AppMapHandle, type Region } from '@/platform/map';
import { daiLyService } from '@/services/daiLyService';
import { khuVucService } from '@/services/khuVucService';
import DaiLyMarker from './DaiLyMarker';
import {
  HUYEN_START_LABEL,
  markerRecords,
  provinceRegion,
  START_FILTER,
  type FilterEntry,
  type MapFilter,
  type MarkerRecord,
} from './mapFilters';

// The province table's centre of "Cao Bằng".
const START_CENTRE = { latitude: 22.6666369, longitude: 106.2639852 };
/**
 * Shown when directions are asked for before any fix has been taken. Exported so that the tests
 * can match the alert's text.
 */
export const NO_FIX_MESSAGE = 'Chưa xác định được vị trí của bạn, vui lòng thử lại sau';

/**
 * The pick list wants its text under value, while the area lists carry it under name.
 */
const toEntries = (rows: readonly { id: number | ''; name: string }[]): FilterEntry[] => rows.map((r) => ({ id: r.id, value: r.name }));

/** The user's dealers on a clustered map, filtered by province and district, with directions to a marker. */
export default function ViengThamMapView() {
  const navigation = useNavigation<StackNavigationProp<ViengThamStackParamList>>();
  const user = useAppSelector((s) => s.account.user);
  const { theme } = useTheme() ?? {};
  const primary = theme?.colors?.primary ?? colors.primary;
  const dispatch = useAppDispatch();
  // The whole list is drawn at once from the session's held one, which the first load then refreshes.
  const held = useAppSelector(selectHeldDealers);
  // The held list is read only at mount. From then on markers change through loadMarkers alone,
  // and turn grows by one with each new set so that marker keys differ between loads.
  const [loaded, setLoaded] = useState<{ markers: MarkerRecord[]; turn: number }>(() => ({
    markers: held ? markerRecords(held) : [],
    turn: 0,
  }));
  // The rows now on the map, kept to be compared by identity. It starts as the held list, so a
  // first refresh that returns that same array redraws nothing.
  const shownRows = useRef(held);
  const markers = loaded.markers;
  const [filter, setFilter] = useState<MapFilter>(START_FILTER);
  // Unknown until the first fix: directions never start from a made-up point.
  const [userPosition, setUserPosition] = useState<LatLng | null>(null);
  // Said on the map, as the nearby list says it: a refused position leaves no point and no directions.
  const [refused, setRefused] = useState(false);
  // An index into markers, not a dealer id; null means no marker is chosen.
  const [selected, setSelected] = useState<number | null>(null);
  const pick = usePickList<'tinh' | 'huyen', FilterEntry>('tinh');
  const [mapReady, setMapReady] = useState(false);
  const [marginGone, setMarginGone] = useState(false);
  const map = useRef<AppMapHandle>(null);
  const latestMarkers = useLatestRequest();
  // Read after the awaits in locate, where the screen may already have gone.
  const mounted = useRef(true);
  // Computed once, so that later renders hand the map the same starting region.
  const initialRegion = useMemo<Region>(() => {
    const [latitudeDelta, longitudeDelta] = getDeltaData(1);
    return { ...START_CENTRE, latitudeDelta, longitudeDelta };
  }, []);

  const userId = user?.id;
  // Fetches the rows for a filter and swaps them in. With both ids empty it refreshes the whole
  // list through the store; with a province set it asks the service directly and leaves the store
  // out of it. Callers ignore the promise, so failures are reported here.
  const loadMarkers = useCallback(
    async (query: Pick<MapFilter, 'tinhThanhId' | 'quanHuyenId'>) => {
      const whole = query.tinhThanhId === '' && query.quanHuyenId === '';
      const r = await latestMarkers.run((signal) =>
        whole ? dispatch(refreshDealerList(signal)) : daiLyService.getDaiLyList(query.tinhThanhId, query.quanHuyenId, userId, { signal }),
      );
      // An overtaken answer is dropped before the failure check, so it can neither replace newer
      // markers nor raise an alert.
      if (r.stale) return;
      // A failure leaves the markers, the chosen marker and the filter labels as they were. After
      // a failed pick the label therefore names the new province while the old markers remain.
      if (r.value.kind !== 'ok') {
        showAlert('Thông báo', r.value.message);
        return;
      }
      const rows = r.value.value;
      // A refresh that brought nothing new leaves the markers, and an open callout, as they are.
      if (rows === shownRows.current) return;
      // Recorded for filtered rows too. Going from one province back to the whole list then
      // compares against the province's rows, so the whole list is drawn again even if the refresh
      // brings back the held array.
      shownRows.current = rows;
      setLoaded((old) => ({ markers: markerRecords(rows), turn: old.turn + 1 }));
      // A kept index would name whichever dealer now stands there.
      setSelected(null);
    },
    [latestMarkers, userId, dispatch],
  );

  // Asks for permission, takes one fix, then moves the map to it. Used at mount and by the retry
  // on the refusal notice; a success hides that notice.
  const locate = useCallback(async () => {
    try {
      if (!(await hasLocationPermission({ refusedForGood: TURN_ON_GPS_TEXT }))) return;
      const fix = await getCurrentPosition(geoOptions);
      if (!mounted.current) return;
      const position = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      setUserPosition(position);
      setRefused(false);
      map.current?.animateToRegion({ ...position, latitudeDelta: 0.02, longitudeDelta: 0.02 }, 100);
    } catch (error) {
      // Anything can be thrown, so the fields are read as unknown and with optional access.
      const failure = error as { code?: unknown; message?: unknown };
      logInfo('ViengThamMapView', 'position', failure?.code, failure?.message);
      // Only a refusal puts up the notice; another failure takes it down. An earlier fix is kept
      // in either case and still serves directions.
      if (mounted.current) setRefused(isPositionRefused(error));
    }
  }, []);

  // Holds the filter of the first render. Reading it through a ref keeps filter out of the
  // effect's dependencies, so a pick does not run the mount work, and with it the position read,
  // again.
  const startFilter = useRef(filter);
  useEffect(() => {
    // Set on each run, not just in useRef, because the cleanup also runs when loadMarkers changes
    // with the user's id. Without this line the flag would stay false and later fixes would be
    // ignored.
    mounted.current = true;
    void loadMarkers(startFilter.current);
    // Its state is set when the position comes, never before the first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void locate();
    return () => {
      mounted.current = false;
    };
  }, [loadMarkers, locate]);

  // Watches the labels, not the ids. Going from the starting text to "-- Tất cả --" loads again
  // though the ids stay empty, while repeating the same choice sends nothing. A province pick that
  // changes both labels still makes one load.
  useUpdateEffect(() => {
    void loadMarkers(filter);
  }, [filter.tinhLabel, filter.huyenLabel]);

  // Centres on the chosen province, also after a district pick, since the region is looked up by
  // province id alone. With no province the lookup gives null and the map stays where it is.
  useUpdateEffect(() => {
    const region = provinceRegion(filter.tinhThanhId, getDeltaData(1)[1]);
    if (region) map.current?.animateToRegion(region, 1000);
  }, [filter.tinhThanhId, filter.quanHuyenId]);

  useEffect(() => {
    if (!mapReady) return;
    // The phone map draws its controls right only after a relayout; the 1-point margin forces one.
    const timer = setTimeout(() => setMarginGone(true), 300);
    return () => clearTimeout(timer);
  }, [mapReady]);

  const openTinh = () => pick.show('tinh', toEntries(khuVucService.getTinhThanhList(user)));
  // Districts are listed per province, so without one the press does nothing.
  const openHuyen = () => {
    if (filter.tinhThanhId === '') return;
    pick.show('huyen', toEntries(khuVucService.getQuanHuyenList(filter.tinhThanhId)));
  };
  // The kind of list that was opened decides which half of the filter the entry goes to. Loading
  // and moving the map are left to the effects above.
  const onPick = (entry: FilterEntry) => {
    setFilter((f) => placeAfterPick(f, pick.kind, entry, HUYEN_START_LABEL));
    pick.close();
  };

  // Kept stable because the memoised markers depend on it; a new function at each render would
  // rebuild them all.
  const openDealer = useCallback((id: number) => navigation.navigate('ThemMoiThongTinDaiLyScreen', { id }), [navigation]);

  // A missing marker or coordinate ends quietly, while a missing fix is told to the user, who can
  // do something about it.
  const directions = () => {
    const target = selected === null ? undefined : markers[selected]?.coordinate;
    if (!target) return;
    if (!userPosition) {
      showAlert('Thông báo', NO_FIX_MESSAGE);
      return;
    }
    opemGoogleMapDirection(userPosition, { latitude: target.latitude, longitude: target.longitude });
  };

  // Rows without a coordinate draw nothing but still use up their index. If the second of three
  // rows has none, the markers carry 0 and 2, which still point at the right rows in markers. The
  // chosen index is not a dependency, so pressing a marker does not rebuild the set.
  const drawn = useMemo(
    () =>
      markers.map((m, index) =>
        m.coordinate ? (
          <DaiLyMarker
            // A new load draws new markers, so no callout of the last load stays open over another dealer.
            key={`${loaded.turn}-${index}`}
            index={index}
            coordinate={m.coordinate}
            daiLyInfo={m.daiLyInfo}
            calloutPress={openDealer}
            setSelectedMarkerIndex={setSelected}
          />
        ) : null,
      ),
    [markers, loaded.turn, openDealer],
  );

  // The map lies at the bottom and the controls float over it. The lower strip uses box-none, so
  // touches beside its buttons still reach the map. The directions button needs a chosen marker
  // with a coordinate, and the iOS location button does nothing until there is a fix.
  return (
    <View style={styles.page}>
      <AppMap
        ref={map}
        style={[styles.map, { margin: marginGone ? 0 : 1 }]}
        initialRegion={initialRegion}
        showsUserLocation
        cluster
        clusterColor={primary}
        onMapReady={() => setMapReady(true)}
        onPress={() => setSelected(null)}
        testID="dai-ly-map"
      >
        {drawn}
      </AppMap>
      {deviceOs() === 'ios' ? (
        <TouchableOpacity
          style={styles.myLocation}
          onPress={() => userPosition && map.current?.animateToRegion({ ...userPosition, latitudeDelta: 0.02, longitudeDelta: 0.02 }, 1000)}
          accessibilityLabel="Vị trí của tôi"
        >
          <MaterialIcons name="my-location" size={30} color={colors.black} />
        </TouchableOpacity>
      ) : null}
      {refused ? (
        <View style={styles.notice}>
          <LoadFailedNotice text={POSITION_REFUSED} onRetry={() => void locate()} testID="position-refused" />
        </View>
      ) : null}
      <View style={styles.bottom} pointerEvents="box-none">
        {selected !== null && markers[selected]?.coordinate ? (
          <TouchableOpacity
            style={[styles.directions, { backgroundColor: primary }]}
            onPress={directions}
            accessibilityRole="button"
            testID="map-directions"
          >
            <MaterialIcons name="directions" size={30} color={colors.white} />
            <Text style={styles.directionsText}>Chỉ đường</Text>
          </TouchableOpacity>
        ) : null}
        <View style={styles.filterBar}>
          <FilterField label={filter.tinhLabel} onPress={openTinh} testID="map-tinh" />
          <View style={styles.gap} />
          <FilterField label={filter.huyenLabel} onPress={openHuyen} testID="map-huyen" />
        </View>
      </View>
      <PickListOverlay
        visible={pick.open}
        onClose={pick.close}
        list={pick.entries}
        onPress={onPick}
        filter
        title={pick.kind === 'tinh' ? 'Chọn tỉnh' : 'Chọn huyện'}
      />
    </View>
  );
}

/**
 * Shows the current choice and opens its list. The label is cut to one line because the field has
 * a fixed height.
 */
function FilterField({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity style={styles.field} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.fieldText} numberOfLines={1}>
        {label}
      </Text>
      <FontAwesome name="caret-down" size={16} color={colors.gray} />
    </TouchableOpacity>
  );
}

/**
 * The filter bar takes 90% of the width and is centred, leaving 5% on each side; the directions
 * button's right margin of 5% lines it up with the bar's right edge. Change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  map: { flex: 1 },
  myLocation: { position: 'absolute', top: 10, right: 10, backgroundColor: colors.white, borderRadius: 4, padding: 4 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  notice: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.white },
  directions: {
    alignSelf: 'flex-end',
    marginRight: '5%',
    marginBottom: 8,
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  directionsText: { color: colors.white, fontSize: 12 },
  filterBar: { width: '90%', flexDirection: 'row' },
  gap: { width: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hint,
    paddingHorizontal: 8,
    height: 40,
  },
  fieldText: { flex: 1, fontSize: 12, color: colors.black, marginRight: 4 },
});
