import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';

import { useAppSelector } from '@/account/store';
import { useDealerList } from '@/account/useDealerList';
import type { ViengThamStackParamList } from '@/app/navigationTypes';
import { useFirstPart, useShownEnd } from '@/common/hooks/useFirstPart';
import { useListLoad } from '@/common/hooks/useListLoad';
import { logInfo } from '@/common/log';
import { geoOptions, getDeltaData, hasLocationPermission, isPositionRefused, POSITION_REFUSED } from '@/common/locationHelper';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import ViengThamListItem from '@/components/ViengThamListItem';
import { thoiGianList, type ThoiGian } from '@/data/lookups';
import { showAlert } from '@/platform/alert';
import { ListRefreshButton, listRefreshControl } from '@/platform/listRefresh';
import { getCurrentPosition } from '@/platform/location';
import type { DaiLyLite, ViengThamRow } from '@/services/types';
import { viengThamService } from '@/services/viengThamService';
import { NO_POSITION_MESSAGE } from '@/components/DaiLyListItem';
import DaiLyGanNhatListItem, { NEARBY_ROW_MIN_HEIGHT } from './DaiLyGanNhatListItem';
import { forgetNearby, nearbyKept, placeHeldDealers, visitParams, type CurrentLocation, type NearbyDealer } from './nearby';
import { colors } from '@/data/colors';

export interface ViengThamListViewProps {
  reload?: boolean;
  resetReload: () => void;
}

type Row = { kind: 'nearby'; item: NearbyDealer } | { kind: 'visit'; item: ViengThamRow };
type Section = { key: 'nearby' | 'visits'; data: Row[] };

const NO_FIX: CurrentLocation = {};
type FixFirstPart = {
  /** Nearby rows drawn by the fix's first commit. */
  rows: number;
  /** No visited row was drawn before the fix: its first commit draws none, as they lie below the rows it draws. */
  holdVisits: boolean;
};
// A new fix redraws the nearby rows only; the visited rows do not depend on it.
const VisitedRow = memo(ViengThamListItem);
export const NEARBY_FAILED_TEXT = 'Không tải được danh sách đại lý gần nhất';
export const VISITS_FAILED_TEXT = 'Không tải được danh sách đã viếng thăm';
const PERIODS = thoiGianList.map((p) => ({ ...p }));

const NearbyHeader = memo(function NearbyHeader({
  refreshing,
  onRefresh,
  failed,
  onRetry,
  refused,
  onRetryPosition,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  failed: boolean;
  onRetry: () => void;
  /** The position was refused: the list says why it stays empty. */
  refused: boolean;
  onRetryPosition: () => void;
}) {
  return (
    <View>
      <ListRefreshButton refreshing={refreshing} onRefresh={onRefresh} testID="vieng-tham-refresh" />
      <Text style={styles.heading}>{'Đại lý gần nhất'.toUpperCase()}</Text>
      {failed ? <LoadFailedNotice text={NEARBY_FAILED_TEXT} onRetry={onRetry} testID="gan-nhat-list-failed" /> : null}
      {refused ? <LoadFailedNotice text={POSITION_REFUSED} onRetry={onRetryPosition} testID="position-refused" /> : null}
    </View>
  );
});

const VisitedHeader = memo(function VisitedHeader({
  period,
  onPickPeriod,
  failed,
  onRetry,
}: {
  period: string;
  onPickPeriod: () => void;
  failed: boolean;
  onRetry: () => void;
}) {
  return (
    <View>
      <View style={styles.visitedHeader}>
        <Text style={[styles.heading, styles.visitedTitle]}>{'Đã viếng thăm'.toUpperCase()}</Text>
        <PickerField
          value={period}
          onPress={onPickPeriod}
          containerStyle={styles.period}
          accessibilityLabel="Thời gian"
          testID="vieng-tham-period"
        />
      </View>
      {failed ? <LoadFailedNotice text={VISITS_FAILED_TEXT} onRetry={onRetry} testID="da-vieng-tham-failed" /> : null}
    </View>
  );
});

const keyOf = (row: Row, index: number) =>
  row.kind === 'nearby' ? `d${row.item.dealer.id ?? `i${index}`}` : `v${row.item.id ?? `i${index}`}`;

/** The nearby dealers within 1 km and the user's visits of a period, on one virtualised page. */
export default function ViengThamListView({ reload, resetReload }: ViengThamListViewProps) {
  const user = useAppSelector((s) => s.account.user);
  const navigation = useNavigation<StackNavigationProp<ViengThamStackParamList>>();
  const [period, setPeriod] = useState<ThoiGian>(thoiGianList[0]);
  const [currentLocation, setCurrentLocation] = useState<CurrentLocation>(NO_FIX);
  const [firstPart, startFirstPart] = useFirstPart<FixFirstPart>();
  const { onLayout, onScroll, shownEnd } = useShownEnd();
  const drawnNearby = useRef(0);
  const drawnVisits = useRef(0);
  const periodPick = usePickList<'period', never>('period');
  const fixTurn = useRef(0);
  // Set with the shown fix, so that a visit started after a fix reads the one that came.
  const newestFix = useRef<CurrentLocation>(NO_FIX);
  const [locating, setLocating] = useState(false);
  // A refused position would leave the nearby list empty with no word why (the browser asks in its own prompt).
  const [refused, setRefused] = useState(false);
  const visitStarting = useRef(false);

  const userId = user?.id;
  // Two lists, each with its own failure: a failed visit list leaves the nearby dealers standing, and the other way.
  const loadVisits = useCallback(
    (signal: AbortSignal) => viengThamService.getListDaViengTham({ id: userId }, period.key, { signal }),
    [userId, period.key],
  );
  const dealerList = useDealerList({ reload, onReloaded: resetReload });
  const visitList = useListLoad<ViengThamRow>(loadVisits, { reload });
  const dealers = dealerList.rows;
  const visits = visitList.rows;

  const updatePosition = useCallback(async () => {
    const turn = ++fixTurn.current;
    try {
      if (!(await hasLocationPermission())) return;
      const fix = await getCurrentPosition(geoOptions);
      if (turn !== fixTurn.current) return;
      const [latitudeDelta, longitudeDelta] = getDeltaData();
      newestFix.current = { latitude: fix.coords.latitude, longitude: fix.coords.longitude, latitudeDelta, longitudeDelta };
      // Once the list is laid out its window reaches past the screen: a fix that brings more rows than were drawn
      // draws first only those that can reach the bottom of the shown part of the list, whatever their texts, and
      // the rest two frames later. Before that the list draws its first few cells only.
      const shownTo = shownEnd();
      setCurrentLocation(newestFix.current);
      startFirstPart(
        shownTo > 0
          ? { rows: Math.max(drawnNearby.current, Math.ceil(shownTo / NEARBY_ROW_MIN_HEIGHT)), holdVisits: drawnVisits.current === 0 }
          : null,
      );
      setRefused(false);
    } catch (error) {
      const failure = error as { code?: unknown; message?: unknown };
      logInfo('ViengThamListView', 'position', failure?.code, failure?.message);
      if (turn === fixTurn.current) setRefused(isPositionRefused(error));
    }
  }, [startFirstPart, shownEnd]);

  // The phone may have moved while the tab was away: each showing takes a fresh fix, the first one included.
  useFocusEffect(
    useCallback(() => {
      void updatePosition();
    }, [updatePosition]),
  );

  useEffect(() => {
    const turns = fixTurn;
    return () => {
      turns.current++;
    };
  }, []);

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

  const refreshing = dealerList.refreshing || visitList.refreshing;
  const { refresh: refreshDealers } = dealerList;
  const { refresh: refreshVisits } = visitList;
  const onRefresh = useCallback(() => {
    refreshDealers();
    refreshVisits();
    void updatePosition();
  }, [refreshDealers, refreshVisits, updatePosition]);
  const { show: showPeriods } = periodPick;
  const openPeriods = useCallback(() => showPeriods('period'), [showPeriods]);
  const retryPosition = useCallback(() => void updatePosition(), [updatePosition]);

  const placed = useMemo(() => placeHeldDealers(dealers), [dealers]);
  const nearby = useMemo(() => nearbyKept(placed, currentLocation), [placed, currentLocation]);
  useEffect(() => () => forgetNearby(placed), [placed]);
  useEffect(() => {
    drawnNearby.current = nearby.length;
  }, [nearby]);
  // Infinity unless the fix's first commit leaves rows out, so that a fix bringing no more rows builds the list once.
  const firstRows = firstPart && nearby.length > firstPart.rows ? firstPart.rows : Infinity;
  // The visited rows wait for the dealers' first answer: drawn before it, they would be drawn again below the
  // nearby rows it brings. Those not drawn yet also wait out a first commit whose nearby rows fill the shown list.
  const dealersPending = dealerList.loading && dealers.length === 0;
  const visitsHeld = dealersPending || (!!firstPart?.holdVisits && nearby.length >= firstPart.rows);
  const sections = useMemo<Section[]>(
    () => [
      { key: 'nearby', data: (firstRows < nearby.length ? nearby.slice(0, firstRows) : nearby).map((item) => ({ kind: 'nearby', item })) },
      { key: 'visits', data: visitsHeld ? [] : visits.map((item) => ({ kind: 'visit', item })) },
    ],
    [nearby, firstRows, visits, visitsHeld],
  );
  useEffect(() => {
    drawnVisits.current = sections[1].data.length;
  }, [sections]);

  const renderItem = useCallback<SectionListRenderItem<Row, Section>>(
    ({ item, index }) =>
      item.kind === 'nearby' ? (
        <DaiLyGanNhatListItem item={item.item} index={index} onStartVisit={startVisit} />
      ) : (
        <VisitedRow item={item.item} index={index} />
      ),
    [startVisit],
  );

  // The headers do not depend on the fix: a fix draws the nearby rows only.
  const dealersFailed = dealerList.failed;
  const visitsFailed = visitList.failed;
  const { retry: retryDealers } = dealerList;
  const { retry: retryVisits } = visitList;
  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) =>
      section.key === 'nearby' ? (
        <NearbyHeader
          refreshing={refreshing}
          onRefresh={onRefresh}
          failed={dealersFailed}
          onRetry={retryDealers}
          refused={refused}
          onRetryPosition={retryPosition}
        />
      ) : (
        <VisitedHeader period={period.value} onPickPeriod={openPeriods} failed={visitsFailed} onRetry={retryVisits} />
      ),
    [refreshing, onRefresh, dealersFailed, retryDealers, refused, retryPosition, period.value, openPeriods, visitsFailed, retryVisits],
  );

  return (
    <View style={styles.page}>
      <SectionList
        onLayout={onLayout}
        onScroll={onScroll}
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ListFooterComponent={FOOTER}
        // onRefresh reads the fix refs on a pull only, never while drawing.
        // eslint-disable-next-line react-hooks/refs
        refreshControl={listRefreshControl({ refreshing, onRefresh })}
        // A fix swaps the visited rows of the drawn window for nearby rows, which are taller: the window is half a
        // screen beyond the shown rows, and a fix's first commit draws only the rows that can reach the screen's end.
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={2}
        testID="vieng-tham-list"
      />
      <LoadingOverlay loading={locating} />
      <PickListOverlay
        visible={periodPick.open}
        onClose={periodPick.close}
        list={PERIODS}
        title="Chọn thời gian"
        onPress={(entry) => {
          periodPick.close();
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

const FOOTER = <View style={styles.footer} />;
