import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Divider } from '@rneui/themed';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Switch, Text, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { useAppSelector } from '@/account/store';
import { useDealerList } from '@/account/useDealerList';
import type { ViengThamStackParamList } from '@/app/navigationTypes';
import { afterTwoFrames, useShownEnd } from '@/common/hooks/useFirstPart';
import { useListLoad } from '@/common/hooks/useListLoad';
import { usePlaceFilter } from '@/common/hooks/usePlaceFilter';
import { geoOptions, getDeltaData, hasLocationPermission } from '@/common/locationHelper';
import { logFailure } from '@/common/log';
import AppInput from '@/components/AppInput';
import appStyles, { colors } from '@/components/appStyles';
import FabButton from '@/components/FabButton';
import FabMenu from '@/components/FabMenu';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import { ListRefreshButton, listRefreshControl } from '@/platform/listRefresh';
import { getCurrentPosition } from '@/platform/location';
import { daiLyService } from '@/services/daiLyService';
import { FILTER_ALL_ENTRY, khuVucService } from '@/services/khuVucService';
import type { DaiLyLite } from '@/services/types';
import DaiLyListItem, {
  DAI_LY_ROW_HEIGHT,
  DaiLyRowSeparator,
  type CurrentLocation,
  type DaiLyListItemProps,
} from '@/components/DaiLyListItem';
import { buildSearchIndex, byCompetitorSwitch, searchDealers } from './danhSach/dealerListData';

export interface DanhSachDaiLyScreenProps {
  reload?: boolean;
  handleResetLoading: () => void;
}

/**
 * The empty string stands for "all" and is sent to the service as it is.
 */
type FilterId = number | '';

interface PickRow {
  value: string;
  id: FilterId;
  [key: string]: unknown;
}

const ALL = FILTER_ALL_ENTRY.name;
export const DEALERS_FAILED_TEXT = 'Không tải được danh sách đại lý';
const NO_POSITION: CurrentLocation = {};

function toRows(list: readonly { id: number | ''; name: string }[]): PickRow[] {
  return list.map((r) => ({ value: r.name, id: r.id }));
}

// The separator between rows is the kit's one-pixel divider.
const ROW_STEP = DAI_LY_ROW_HEIGHT + StyleSheet.hairlineWidth;

function keyOf(item: DaiLyLite, index: number): string {
  // The prefix keeps a fallback key apart from a real id: index 3 becomes "i3", which cannot meet
  // the dealer with id 3.
  return item.id !== undefined && item.id !== null ? String(item.id) : `i${index}`;
}

let filteredScreens = 0;

/** Whether the list shows a province or district: a press on its tab then reads nothing of the whole list. */
export const isDealerListFiltered = () => filteredScreens > 0;

export default function DanhSachDaiLyScreen({ reload, handleResetLoading }: DanhSachDaiLyScreenProps) {
  const navigation = useNavigation<StackNavigationProp<ViengThamStackParamList>>();
  const user = useAppSelector((s) => s.account.user);
  const userId = user?.id;

  const [searchText, setSearchText] = useState('');
  const place = usePlaceFilter(ALL);
  const { tinhThanhId: tinhId, quanHuyenId: huyenId, tinhLabel, huyenLabel } = place;
  const [showDoiThu, setShowDoiThu] = useState(false);
  const [currentLocation, setCurrentLocation] = useState<CurrentLocation>(NO_POSITION);
  const [menuOpen, setMenuOpen] = useState(false);
  const pickList = usePickList<'tinh' | 'huyen', PickRow>('tinh');

  // Asked once per opening of the screen: a refusal is told once, not at every load and pull.
  const permission = useRef<Promise<boolean> | null>(null);

  const updatePosition = useCallback(async () => {
    try {
      permission.current ??= hasLocationPermission();
      if (!(await permission.current)) return;
      const fix = await getCurrentPosition(geoOptions);
      const [latitudeDelta, longitudeDelta] = getDeltaData();
      setCurrentLocation({ latitude: fix.coords.latitude, longitude: fix.coords.longitude, latitudeDelta, longitudeDelta });
    } catch (error) {
      logFailure('DanhSachDaiLy position', error instanceof Error ? error : JSON.stringify(error));
    }
  }, []);

  // The whole list is the session's, held in the store; a province or district is read from the server.
  const filtered = tinhId !== '' || huyenId !== '';
  // Each load takes a fresh fix too: the rows' distances are from where the person is now.
  const loadFiltered = useCallback(
    async (signal: AbortSignal) => {
      const answer = await daiLyService.getDaiLyList(tinhId, huyenId, userId, { signal });
      if (!signal.aborted) void updatePosition();
      return answer;
    },
    [tinhId, huyenId, userId, updatePosition],
  );
  const whole = useDealerList({
    reload: filtered ? undefined : reload,
    onReloaded: handleResetLoading,
    enabled: !filtered,
    afterLoad: updatePosition,
  });
  const part = useListLoad<DaiLyLite>(loadFiltered, {
    reload: filtered ? reload : undefined,
    onReloaded: handleResetLoading,
    enabled: filtered,
  });
  const list = filtered ? part : whole;
  const loaded = list.rows;

  useEffect(() => {
    if (!filtered) return;
    filteredScreens++;
    return () => {
      filteredScreens--;
    };
  }, [filtered]);

  const index = useMemo(() => buildSearchIndex(loaded), [loaded]);
  // The search index is folded in an idle moment after the loaded list is drawn, so that neither the opening nor
  // the first key waits for it (an idle callback alone may run before that first frame).
  useEffect(() => {
    if (index.list.length === 0) return;
    let idle: number | null = null;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => index.warm(), { timeout: 2000 });
      else index.warm();
    }, 250);
    return () => {
      clearTimeout(timer);
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [index]);
  const shown = useMemo(() => searchDealers(index, searchText), [index, searchText]);
  const rows = useMemo(() => byCompetitorSwitch(shown, showDoiThu), [shown, showDoiThu]);

  // Rows have one height, so each row's place follows from its index and the header's measured height.
  const headerHeight = useRef(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    headerHeight.current = e.nativeEvent.layout.height;
  }, []);
  const { onLayout: onListLayout, onScroll, shownEnd } = useShownEnd();
  // A keystroke's commit draws the rows that can reach the bottom of the shown list; new rows of the window below
  // them stand blank for two frames. Set by the key, cleared once its commit is done; a row drawn once never waits.
  const keyFirstRows = useRef<number | null>(null);
  const drawnRows = useRef(new WeakSet<DaiLyLite>());
  const markDrawn = useCallback((dealer: DaiLyLite) => drawnRows.current.add(dealer), []);
  const typed = useRef('');
  const search = useCallback(
    (text: string) => {
      // The same text again brings no commit to clear the mark after.
      const shownTo = shownEnd();
      if (text !== typed.current && shownTo > 0) keyFirstRows.current = Math.max(1, Math.ceil((shownTo - headerHeight.current) / ROW_STEP));
      typed.current = text;
      setSearchText(text);
    },
    [shownEnd],
  );
  useEffect(() => {
    keyFirstRows.current = null;
  }, [searchText]);

  const { show: showPickList } = pickList;
  const openTinh = useCallback(() => showPickList('tinh', toRows(khuVucService.getTinhThanhList(user))), [user, showPickList]);
  const openHuyen = useCallback(() => {
    if (!place.canPickDistrict) return;
    showPickList('huyen', toRows(khuVucService.getQuanHuyenList(tinhId)));
  }, [tinhId, place.canPickDistrict, showPickList]);
  const onPick = (entry: PickRow) => {
    place.pick(pickList.kind, entry);
    pickList.close();
  };

  const renderItem = useCallback<ListRenderItem<DaiLyLite>>(
    ({ item, index: at }) => {
      const firstRows = keyFirstRows.current;
      const later = firstRows !== null && at >= firstRows && !drawnRows.current.has(item);
      return <DealerRow item={item} currentLocation={currentLocation} later={later} onDrawn={markDrawn} />;
    },
    [currentLocation, markDrawn],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<DaiLyLite> | null | undefined, i: number) => ({
      length: ROW_STEP,
      offset: headerHeight.current + ROW_STEP * i,
      index: i,
    }),
    [],
  );

  const header = (
    <View style={styles.header} onLayout={onHeaderLayout}>
      <AppInput
        placeholder="Tìm kiếm"
        value={searchText}
        onChangeText={search}
        autoCapitalize="none"
        containerStyle={styles.search}
        inputContainerStyle={styles.searchBox}
        leftIcon={<MaterialIcons name="search" size={20} color={colors.gray} />}
        rightIcon={
          searchText !== '' ? (
            <HitSlopTouchable onPress={() => search('')} accessibilityLabel="Xóa tìm kiếm" testID="dai-ly-search-clear">
              <MaterialIcons name="close" size={20} color={colors.gray} />
            </HitSlopTouchable>
          ) : undefined
        }
        testID="dai-ly-search"
      />
      <DealerListFilters
        tinhLabel={tinhLabel}
        huyenLabel={huyenLabel}
        showDoiThu={showDoiThu}
        openTinh={openTinh}
        openHuyen={openHuyen}
        setShowDoiThu={setShowDoiThu}
      />
      {list.failed ? <LoadFailedNotice text={DEALERS_FAILED_TEXT} onRetry={list.retry} testID="dai-ly-list-failed" /> : null}
      <ListRefreshButton refreshing={list.refreshing} onRefresh={list.refresh} testID="dai-ly-refresh" />
      <Divider style={styles.headerDivider} />
    </View>
  );

  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        onLayout={onListLayout}
        onScroll={onScroll}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ItemSeparatorComponent={DaiLyRowSeparator}
        ListFooterComponent={
          <>
            {rows.length > 0 ? <Divider /> : null}
            <View style={styles.footer} />
          </>
        }
        refreshControl={listRefreshControl({ refreshing: list.refreshing, onRefresh: list.refresh })}
        keyboardShouldPersistTaps="handled"
        // A keystroke mounts the new rows of the whole window, so the window is one screen beyond the shown rows:
        // about 7 rows drawn instead of 15 halves the work of each key.
        initialNumToRender={5}
        maxToRenderPerBatch={4}
        windowSize={3}
        testID="dai-ly-list"
      />
      <PickListOverlay<PickRow> visible={pickList.open} onClose={pickList.close} list={pickList.entries} onPress={onPick} filter />
      <FabMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        items={[
          {
            title: 'THÊM MỚI THÔNG TIN ĐẠI LÝ',
            icon: 'store',
            onPress: () => navigation.navigate('ThemMoiThongTinDaiLyScreen', { id: null }),
          },
        ]}
      />
      <FabButton onPress={() => setMenuOpen((open) => !open)} />
      <LoadingOverlay loading={list.loading} />
    </View>
  );
}

/** A row of the list; `later`: a blank row of its height until two frames after it was first drawn. */
const DealerRow = memo(function DealerRow({
  later,
  onDrawn,
  ...row
}: DaiLyListItemProps & { later: boolean; onDrawn: (dealer: DaiLyLite) => void }) {
  const [waited, setWaited] = useState(!later);
  const { item } = row;
  useEffect(() => {
    if (waited) {
      onDrawn(item);
      return;
    }
    return afterTwoFrames(() => setWaited(true));
  }, [waited, item, onDrawn]);
  return later && !waited ? <View style={styles.waitingRow} testID="dai-ly-row-waiting" /> : <DaiLyListItem {...row} />;
});

/**
 * The memo compares these props by reference, so the callbacks must stay stable: openTinh changes
 * with the user, openHuyen with the province, and the state setter not at all.
 */
interface DealerListFiltersProps {
  tinhLabel: string;
  huyenLabel: string;
  showDoiThu: boolean;
  openTinh: () => void;
  openHuyen: () => void;
  setShowDoiThu: (on: boolean) => void;
}

// Its own memoised part of the header, so that a keystroke in the search box leaves it be.
const DealerListFilters = memo(function DealerListFilters({
  tinhLabel,
  huyenLabel,
  showDoiThu,
  openTinh,
  openHuyen,
  setShowDoiThu,
}: DealerListFiltersProps) {
  return (
    <>
      <View style={styles.pickers}>
        <PickerField label="Tỉnh" value={tinhLabel} onPress={openTinh} testID="dai-ly-tinh" />
        <View style={styles.gap} />
        <PickerField label="Huyện" value={huyenLabel} onPress={openHuyen} testID="dai-ly-huyen" />
      </View>
      <View style={appStyles.flexRowCenter}>
        <Switch
          value={showDoiThu}
          onValueChange={setShowDoiThu}
          style={appStyles.appSwitch}
          accessibilityLabel="Hiển thị đối thủ"
          testID="dai-ly-doi-thu"
        />
        <Text>Hiển thị đối thủ</Text>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 12, paddingTop: 10 },
  // The kit's inputs stretch to fill a row; in this column they take their own height.
  search: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', marginBottom: 8 },
  searchBox: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: 40 },
  pickers: { flexDirection: 'row', marginBottom: 8 },
  gap: { width: 10 },
  headerDivider: { marginTop: 8 },
  footer: { height: 100 },
  waitingRow: { height: DAI_LY_ROW_HEIGHT, backgroundColor: colors.white },
});
