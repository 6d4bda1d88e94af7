import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';

import { useAppSelector } from '@/account/store';
import type { ViengThamStackParamList } from '@/app/navigationTypes';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { logInfo } from '@/common/log';
import { geoOptions, getDeltaData, hasLocationPermission } from '@/common/locationHelper';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import useUpdateEffect from '@/components/useUpdateEffect';
import ViengThamListItem from '@/components/ViengThamListItem';
import { thoiGianList, type ThoiGian } from '@/data/lookups';
import { showAlert } from '@/platform/alert';
import { getCurrentPosition } from '@/platform/location';
import { daiLyService } from '@/services/daiLyService';
import type { DaiLyLite, ViengThamRow } from '@/services/types';
import { viengThamService } from '@/services/viengThamService';
import { NO_POSITION_MESSAGE } from '@/components/DaiLyListItem';
import DaiLyGanNhatListItem from './DaiLyGanNhatListItem';
import { nearbyDealers, placeDealers, visitParams, type CurrentLocation, type NearbyDealer } from './nearby';
import { colors } from '@/data/colors';

export interface ViengThamListViewProps {
  reload?: boolean;
  resetReload: () => void;
}

type Row = { kind: 'nearby'; item: NearbyDealer } | { kind: 'visit'; item: ViengThamRow };
type Section = { key: 'nearby' | 'visits'; data: Row[] };

const NO_FIX: CurrentLocation = {};
// A new fix redraws the nearby rows only; the visited rows do not depend on it.
const VisitedRow = memo(ViengThamListItem);
const EMPTY_DEALERS: DaiLyLite[] = [];
const EMPTY_VISITS: ViengThamRow[] = [];
const PERIODS = thoiGianList.map((p) => ({ ...p }));

const keyOf = (row: Row, index: number) =>
  row.kind === 'nearby' ? `d${row.item.dealer.id ?? `i${index}`}` : `v${row.item.id ?? `i${index}`}`;
const asList = <T,>(value: unknown, empty: T[]): T[] => (Array.isArray(value) ? (value as T[]) : empty);

/** The nearby dealers within 1 km and the user's visits of a period, on one virtualised page. */
export default function ViengThamListView({ reload, resetReload }: ViengThamListViewProps) {
  const user = useAppSelector((s) => s.account.user);
  const navigation = useNavigation<StackNavigationProp<ViengThamStackParamList>>();
  const [period, setPeriod] = useState<ThoiGian>(thoiGianList[0]);
  const [dealers, setDealers] = useState<DaiLyLite[]>(EMPTY_DEALERS);
  const [visits, setVisits] = useState<ViengThamRow[]>(EMPTY_VISITS);
  const [currentLocation, setCurrentLocation] = useState<CurrentLocation>(NO_FIX);
  const [pickerOpen, setPickerOpen] = useState(false);
  const latestLoad = useLatestRequest();
  const fixTurn = useRef(0);
  // Set with the shown fix, so that a visit started after a fix reads the one that came.
  const newestFix = useRef<CurrentLocation>(NO_FIX);
  const [locating, setLocating] = useState(false);
  const visitStarting = useRef(false);

  const userId = user?.id;
  const load = useCallback(
    async (key: string) => {
      const r = await latestLoad.run(async (signal) => {
        const dealerList = await daiLyService.getDaiLyList(null, null, userId, { signal });
        // A newer load or the unmount aborts this one; its answers are dropped.
        if (signal.aborted) return null;
        setDealers(asList(dealerList, EMPTY_DEALERS));
        return viengThamService.getListDaViengTham({ id: userId }, key, { signal });
      });
      if (r.stale || r.value === null) return;
      setVisits(asList(r.value, EMPTY_VISITS));
    },
    [latestLoad, userId],
  );

  const updatePosition = useCallback(async () => {
    const turn = ++fixTurn.current;
    try {
      if (!(await hasLocationPermission())) return;
      const fix = await getCurrentPosition(geoOptions);
      if (turn !== fixTurn.current) return;
      const [latitudeDelta, longitudeDelta] = getDeltaData();
      newestFix.current = { latitude: fix.coords.latitude, longitude: fix.coords.longitude, latitudeDelta, longitudeDelta };
      setCurrentLocation(newestFix.current);
    } catch (error) {
      const failure = error as { code?: unknown; message?: unknown };
      logInfo('ViengThamListView', 'position', failure?.code, failure?.message);
    }
  }, []);

  // The phone may have moved while the tab was away: each showing takes a fresh fix, the first one included.
  useFocusEffect(
    useCallback(() => {
      void updatePosition();
    }, [updatePosition]),
  );

  const atMount = useEffectEvent(() => {
    void load(period.key);
    // The mount load already stands for a reload asked before mounting, so the flag is cleared for the next one.
    if (reload) resetReload();
  });
  useEffect(() => {
    // The load and the fix set state only when their answers arrive.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    atMount();
    const turns = fixTurn;
    return () => {
      turns.current++;
    };
  }, []);

  useUpdateEffect(() => {
    if (!reload) return;
    void load(period.key);
    resetReload();
  }, [reload]);

  useUpdateEffect(() => {
    void load(period.key);
  }, [period]);

  /** "Viếng thăm": the form stores the position, so it gets a fix taken at the press (the last one if none comes). */
  const startVisit = useCallback(
    async (dealer: DaiLyLite) => {
      if (visitStarting.current) return;
      if (!visitParams(dealer, newestFix.current)) {
        showAlert('Thông báo', NO_POSITION_MESSAGE);
        return;
      }
      visitStarting.current = true;
      setLocating(true);
      await updatePosition();
      visitStarting.current = false;
      setLocating(false);
      // Gone elsewhere meanwhile: nothing opens over where the person now is.
      if (!navigation.isFocused()) return;
      const params = visitParams(dealer, newestFix.current);
      if (params) navigation.navigate('ThemMoiViengThamScreen', params);
    },
    [navigation, updatePosition],
  );

  const onRefresh = () => {
    void load(period.key);
    void updatePosition();
  };

  const placed = useMemo(() => placeDealers(dealers), [dealers]);
  const nearby = useMemo(() => nearbyDealers(placed, currentLocation), [placed, currentLocation]);
  const sections = useMemo<Section[]>(
    () => [
      { key: 'nearby', data: nearby.map((item) => ({ kind: 'nearby', item })) },
      { key: 'visits', data: visits.map((item) => ({ kind: 'visit', item })) },
    ],
    [nearby, visits],
  );

  const renderItem = useCallback<SectionListRenderItem<Row, Section>>(
    ({ item, index }) =>
      item.kind === 'nearby' ? (
        <DaiLyGanNhatListItem item={item.item} index={index} currentLocation={currentLocation} onStartVisit={startVisit} />
      ) : (
        <VisitedRow item={item.item} index={index} />
      ),
    [currentLocation, startVisit],
  );

  const renderSectionHeader = ({ section }: { section: Section }) =>
    section.key === 'nearby' ? (
      <Text style={styles.heading}>{'Đại lý gần nhất'.toUpperCase()}</Text>
    ) : (
      <View style={styles.visitedHeader}>
        <Text style={[styles.heading, styles.visitedTitle]}>{'Đã viếng thăm'.toUpperCase()}</Text>
        <PickerField
          value={period.value}
          onPress={() => setPickerOpen(true)}
          containerStyle={styles.period}
          accessibilityLabel="Thời gian"
          testID="vieng-tham-period"
        />
      </View>
    );

  return (
    <View style={styles.page}>
      <SectionList
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        // A fix swaps the visited rows of the drawn window for nearby rows, which are taller: the window is half a
        // screen beyond the shown rows, so a fix mounts about 11 rows instead of 20.
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={2}
        testID="vieng-tham-list"
      />
      <LoadingOverlay loading={locating} />
      <PickListOverlay
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        list={PERIODS}
        title="Chọn thời gian"
        onPress={(entry) => {
          setPickerOpen(false);
          if (entry.key !== period.key) setPeriod(thoiGianList.find((p) => p.key === entry.key) ?? thoiGianList[0]);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  heading: {
    fontWeight: 'bold',
    fontSize: 14,
    color: colors.black,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  visitedHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingRight: 12,
  },
  visitedTitle: { flex: 1 },
  // Its own width, not the field's usual share of the row.
  period: { width: '40%', flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  footer: { height: 100 },
});
