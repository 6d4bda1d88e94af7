/*
 * Loads the dealers of one area, keeps a chosen flag on each, and shows them on a map and in a
 * check list. The hook owns all state; the section component receives that state as a prop, so
 * whoever calls the hook can also read the chosen ids. Ticks from the list and presses on map
 * markers change the same rows, and everything on screen is derived from them: the filtered list,
 * the count and the marker positions. The device position is fetched beside the dealers and only
 * moves the map.
 */
import { CheckBox } from '@rneui/themed';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { Constants } from '@/common/constants';
import { useListLoad } from '@/common/hooks/useListLoad';
import { geoOptions, getDeltaData, parseLatLong } from '@/common/locationHelper';
import { logFailure } from '@/common/log';
import { settings } from '@/common/settings';
import { ok, type Result } from '@/common/result';
import { clipForDisplay, foldForSearch } from '@/common/utils';
import SearchBox from '@/components/SearchBox';
import AppButton from '@/components/AppButton';
import DaiLyMapMarker from '@/components/DaiLyMapMarker';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import { colors, mapDetailHeight } from '@/components/appStyles';
import { showAlert } from '@/platform/alert';
import { getCurrentPosition } from '@/platform/location';
import { AppMap, type AppMapHandle, type Region } from '@/platform/map';
import { daiLyService } from '@/services/daiLyService';
import { thumbnailUrl } from '@/services/formHelper';
import type { DaiLyLite } from '@/services/types';

/**
 * A dealer with its tick. The flag lives in the loaded row itself, so replacing the rows also
 * replaces the ticks.
 */
export interface ChosenDaiLy extends DaiLyLite {
  chosen: boolean;
}

export const DEALERS_FAILED_TEXT = 'Không tải được danh sách đại lý của khu vực, vui lòng thử lại';
const START_SPAN = 0.001;
/**
 * One shared empty array, so the memos that depend on the dealers keep their results across
 * renders while a load stands failed.
 */
const NO_DEALERS: readonly ChosenDaiLy[] = [];

/** The rows the list shows: all or only the chosen, then those whose name holds the search text. */
export function dealerView(
  dealers: readonly ChosenDaiLy[],
  onlyChosen: boolean,
  search: string,
  folded: readonly string[] | null = null,
): ChosenDaiLy[] {
  // An empty search gives no needle, which lets every dealer through, including one without a
  // usable name.
  const needle = search === '' ? null : foldForSearch(search);
  // The index is that of the unfiltered array, so `folded` must hold one entry per dealer in the
  // same order. With three dealers and only the third chosen, the filter still reads `folded[2]`
  // for it.
  return dealers.filter((d, i) => {
    if (onlyChosen && !d.chosen) return false;
    if (needle === null) return true;
    // A name that is not text can match no search. This check also guards the folding below when
    // no folded names are passed in.
    if (typeof d.daiLyName !== 'string') return false;
    return (folded ? folded[i] : foldForSearch(d.daiLyName)).includes(needle);
  });
}

export interface AreaDealers {
  dealers: readonly ChosenDaiLy[];
  /** The last load of the chosen area failed: its dealers are unknown. */
  failed: boolean;
  loading: boolean;
  /** Loads the chosen area's dealers again. */
  retry(): void;
  /**
   * Holds the last state of the "select all" box. Ticking rows one by one does not change it.
   */
  selectAll: boolean;
  onlyChosen: boolean;
  search: string;
  /**
   * Start region for the map; it matters only at the moment the map is mounted.
   */
  region: Region;
  /**
   * Empty while no map is shown, so callers must go through `?.`.
   */
  mapRef: React.RefObject<AppMapHandle | null>;
  toggle(id: number): void;
  choose(id: number): void;
  flipSelectAll(): void;
  setOnlyChosen(on: boolean): void;
  setSearch(text: string): void;
  /** The ids of the chosen dealers, in the area's order. */
  chosenIds(): number[];
}

/**
 * The dealers of the chosen area with their chosen flags. Only the answer for the area chosen last counts.
 * `storedIds` (a stored plan's dealers) marks the dealers of each loaded area that it holds.
 */
export function useAreaDealers(khuVucId: number | null | undefined, storedIds: readonly number[] | null | undefined): AreaDealers {
  const [selectAll, setSelectAll] = useState(false);
  const [onlyChosen, setOnlyChosenState] = useState(false);
  const [search, setSearch] = useState('');
  const [region, setRegion] = useState<Region>(() => ({
    latitude: settings.defaultMapPoint.latitude,
    longitude: settings.defaultMapPoint.longitude,
    latitudeDelta: START_SPAN,
    longitudeDelta: START_SPAN,
  }));
  const mapRef = useRef<AppMapHandle | null>(null);
  // The stored ids sit in a ref so that a new array from the caller does not make a new `load`.
  // The ids are read when the answer arrives, so a plan that came in during the request still
  // counts.
  const stored = useRef(storedIds);
  useEffect(() => {
    stored.current = storedIds;
  });
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the cleanup and then the
    // effect once more, and the flag would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Its identity changes only with the area id. Anything added to the dependencies would give the
  // list hook a new loader, so values that merely need to be current belong in refs.
  const load = useCallback(
    async (signal: AbortSignal): Promise<Result<ChosenDaiLy[]>> => {
      // Both switches go back to off because the rows about to arrive take their ticks from the
      // stored ids, not from the previous area.
      setSelectAll(false);
      setOnlyChosenState(false);
      // Not awaited: a slow or refused position must not hold up the dealers. On failure the
      // region stays as it was and the error is only logged.
      getCurrentPosition(geoOptions)
        .then((fix) => {
          // The position may arrive after the screen has gone; nothing is set then.
          if (!live.current) return;
          const [latitudeDelta, longitudeDelta] = getDeltaData();
          const next = { latitude: fix.coords.latitude, longitude: fix.coords.longitude, latitudeDelta, longitudeDelta };
          // Both steps are needed. The state serves a map that mounts later, since that reads its
          // region once; the call below moves a map that is already there.
          setRegion(next);
          mapRef.current?.animateToRegion(next, 1);
        })
        .catch((error: unknown) => logFailure('DaiLyKeHoachSection.position', error instanceof Error ? error : JSON.stringify(error)));
      const answer = await daiLyService.getDaiLyThuocKhuVuc(khuVucId ?? null, { signal });
      if (answer.kind !== 'ok') {
        // Only the answer for the area chosen last is told.
        if (!signal.aborted) showAlert('Thông báo', DEALERS_FAILED_TEXT);
        return answer;
      }
      const ids = new Set(stored.current ?? []);
      // With stored ids 4 and 9 and an answer of dealers 3, 4 and 5, only 4 comes out chosen. The
      // 9 adds no row, so it is not among the chosen ids either.
      return ok(answer.value.map((d) => ({ ...d, chosen: ids.has(d.id) })));
    },
    [khuVucId],
  );
  // Only null and undefined mean "no area"; an id of 0 would load.
  const list = useListLoad<ChosenDaiLy>(load, { enabled: khuVucId !== null && khuVucId !== undefined });
  const { setRows, failed, loading, retry } = list;
  // The dealers of an area whose load failed are unknown, not those of the area before it.
  const dealers = failed ? NO_DEALERS : list.rows;

  const toggle = useCallback(
    (id: number) => setRows((list) => list.map((d) => (d.id === id ? { ...d, chosen: !d.chosen } : d))),
    [setRows],
  );
  // Sets the tick and never clears it, unlike `toggle`, so pressing the same marker twice leaves
  // the dealer chosen.
  const choose = useCallback(
    (id: number) => setRows((list) => list.map((d) => (d.id === id && !d.chosen ? { ...d, chosen: true } : d))),
    [setRows],
  );
  const flipSelectAll = useCallback(() => {
    const next = !selectAll;
    setSelectAll(next);
    // Works on the whole area, including rows hidden by the search or the switch. Rows that
    // already have the wanted flag keep their object.
    setRows((list) => list.map((d) => (d.chosen === next ? d : { ...d, chosen: next })));
  }, [selectAll, setRows]);
  const setOnlyChosen = useCallback((on: boolean) => {
    // The old search text is dropped so that the switch starts from the full set: all dealers, or
    // all the chosen ones.
    setSearch('');
    setOnlyChosenState(on);
  }, []);
  // Reads the dealers rather than the filtered view, so a search does not shorten the result.
  // After a failed load it is empty.
  const chosenIds = useCallback(() => dealers.filter((d) => d.chosen).map((d) => d.id), [dealers]);

  return {
    dealers,
    failed,
    loading,
    retry,
    selectAll,
    onlyChosen,
    search,
    region,
    mapRef,
    toggle,
    choose,
    flipSelectAll,
    setOnlyChosen,
    setSearch,
    chosenIds,
  };
}

interface RowProps {
  item: ChosenDaiLy;
  /**
   * Guards ticking only; pressing a row still moves the map when this is false.
   */
  editable: boolean;
  onToggle: (id: number) => void;
  onShow: (item: ChosenDaiLy) => void;
}

/**
 * While only the search text changes, the item and both callbacks keep their identity, so rows
 * that remain in view skip rendering.
 */
const DealerRow = memo(function DealerRow({ item, editable, onToggle, onShow }: RowProps) {
  return (
    <TouchableOpacity style={styles.row} onPress={() => onShow(item)} testID={`kehoach-daily-${item.id}`}>
      <Text style={[styles.rowName, item.chosen && styles.rowChosen]} numberOfLines={2}>
        {clipForDisplay(item.daiLyName)}
      </Text>
      <CheckBox
        checked={item.chosen}
        aria-checked={item.chosen}
        onPress={() => editable && onToggle(item.id)}
        size={25}
        containerStyle={styles.rowBox}
        checkedColor={colors.primary}
        accessibilityLabel={`Chọn ${clipForDisplay(item.daiLyName)}`}
        testID={`kehoach-daily-check-${item.id}`}
      />
    </TouchableOpacity>
  );
});

function DealerCallout({ item }: { item: ChosenDaiLy }) {
  const first = Array.isArray(item.daiLyAttachments) ? item.daiLyAttachments[0] : undefined;
  // Without a first attachment the host address stands in as the image source, so the grey
  // background of the image style is what marks the spot.
  const uri = first ? thumbnailUrl(first.imageUrl) : Constants.HOST;
  return (
    <View style={styles.callout}>
      <Image source={{ uri }} style={styles.calloutImage} />
      <View style={styles.calloutBody}>
        <Text style={styles.calloutName} numberOfLines={2}>
          {clipForDisplay(item.daiLyName)}
        </Text>
        <AppButton title="Chọn" small blue width={85} />
      </View>
    </View>
  );
}

export interface DaiLyKeHoachSectionProps {
  area: AreaDealers;
  editable: boolean;
}

/** The map and check list of the area's dealers; hidden while the area has none. */
export default function DaiLyKeHoachSection({ area, editable }: DaiLyKeHoachSectionProps) {
  const { failed, retry, dealers, selectAll, onlyChosen, search, region, mapRef, toggle, choose, flipSelectAll, setOnlyChosen, setSearch } =
    area;
  // Names are folded once per load, not on every keystroke.
  const folded = useMemo(() => dealers.map((d) => foldForSearch(typeof d.daiLyName === 'string' ? d.daiLyName : '')), [dealers]);
  const view = useMemo(() => dealerView(dealers, onlyChosen, search, folded), [dealers, onlyChosen, search, folded]);
  // Counted over the whole area: with 2 of 5 chosen the label reads (2/5) whatever the filters
  // hide.
  const chosenCount = useMemo(() => dealers.filter((d) => d.chosen).length, [dealers]);
  // Parsed once per change of the dealers and shared by the markers and the row press. An entry
  // may be empty when the text gives no position.
  const positions = useMemo(() => new Map(dealers.map((d) => [d.id, parseLatLong(d.diaChiLatLong)])), [dealers]);

  const show = useCallback(
    (item: ChosenDaiLy) => {
      const at = positions.get(item.id);
      // A dealer without a position has no marker either, so the map stays where it is; the row
      // can still be ticked.
      if (!at) return;
      const [latitudeDelta, longitudeDelta] = getDeltaData(0.1);
      mapRef.current?.animateToRegion({ latitude: at.latitude, longitude: at.longitude, latitudeDelta, longitudeDelta }, 300);
    },
    [positions, mapRef],
  );

  // Must come before the length check, because a failed load also leaves the dealers empty and the
  // retry would be hidden. Both returns stand after the last hook, as React needs the same hooks
  // in each render.
  if (failed) return <LoadFailedNotice text={DEALERS_FAILED_TEXT} onRetry={retry} testID="kehoach-dealers-failed" />;
  if (dealers.length === 0) return null;
  return (
    <View style={styles.section} testID="kehoach-dealers">
      <Text style={styles.heading}>Đại lý</Text>
      <AppMap ref={mapRef} initialRegion={region} showsUserLocation showsMyLocationButton cluster style={styles.map} testID="kehoach-map">
        {dealers.map((d) => {
          const at = positions.get(d.id);
          if (!at) return null;
          return (
            <DaiLyMapMarker
              key={d.id}
              coordinate={{ latitude: at.latitude, longitude: at.longitude }}
              title={typeof d.daiLyName === 'string' ? d.daiLyName : undefined}
              daiLyType={d.daiLyType}
              doiThuId={d.doiThuId}
              onPress={() => editable && choose(d.id)}
              callout={<DealerCallout item={d} />}
              testID={`kehoach-marker-${d.id}`}
            />
          );
        })}
      </AppMap>
      <Text style={styles.count} testID="kehoach-dealer-count">
        Chọn đại lý ({chosenCount}/{dealers.length})
      </Text>
      {editable ? (
        <CheckBox
          title="Chọn tất cả"
          checked={selectAll}
          aria-checked={selectAll}
          onPress={flipSelectAll}
          containerStyle={styles.selectAll}
          checkedColor={colors.primary}
          testID="kehoach-select-all"
        />
      ) : null}
      <SearchBox value={search} onChangeText={setSearch} style={styles.search} testID="kehoach-dealer-search" />
      <View style={styles.switchRow}>
        <Switch
          value={onlyChosen}
          onValueChange={setOnlyChosen}
          accessibilityLabel="Chỉ hiện đại Lý đã chọn"
          testID="kehoach-only-chosen"
        />
        <Text style={styles.switchLabel}>Chỉ hiện đại Lý đã chọn</Text>
      </View>
      <FlatList
        data={view}
        keyExtractor={(d) => String(d.id)}
        renderItem={({ item }) => <DealerRow item={item} editable={editable} onToggle={toggle} onShow={show} />}
        style={styles.list}
        nestedScrollEnabled
        testID="kehoach-dealer-list"
      />
    </View>
  );
}

/**
 * The list has a fixed height of 200 and scrolls on its own; `nestedScrollEnabled` lets it do so
 * inside another scrolling view on Android.
 */
const styles = StyleSheet.create({
  search: { height: 38, marginTop: 4 },
  section: { marginTop: 10, marginBottom: 14 },
  heading: { fontWeight: 'bold', fontSize: 14, marginBottom: 6 },
  map: { height: mapDetailHeight, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.hint },
  count: { marginTop: 8, fontWeight: 'bold' },
  selectAll: { marginLeft: 0, paddingLeft: 0, backgroundColor: 'transparent', borderWidth: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  switchLabel: { marginLeft: 8 },
  list: { height: 200, borderWidth: 1, borderColor: colors.divider, borderRadius: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.band,
  },
  rowName: { flex: 1, fontSize: 12 },
  rowChosen: { fontWeight: 'bold', color: colors.primary },
  rowBox: { padding: 0, margin: 4, backgroundColor: 'transparent', borderWidth: 0 },
  callout: { width: 250, flexDirection: 'row', padding: 4 },
  calloutImage: { width: 60, height: 60, backgroundColor: colors.placeholder },
  calloutBody: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  calloutName: { fontWeight: 'bold', fontSize: 13 },
});
