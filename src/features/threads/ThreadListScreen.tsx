/*
 * Lists threads under a period and a status filter, with everything that differs between kinds of
 * thread supplied by a config. A filter change gives loadRows a new identity, and useListLoad runs
 * it and holds the rows along with their loading, refreshing and failed states. Other screens ask
 * for fresh rows through the route param reload, which is put back once the load is done.
 * Administrators can switch on delete buttons; a delete asks first, then shows the server's
 * message, and its "OK" loads the list again after a success.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useListLoad } from '@/common/hooks/useListLoad';
import type { CallOptions, ListAnswer, QueryValue, ServiceResult } from '@/common/request';
import { utils } from '@/common/utils';
import FabButton from '@/components/FabButton';
import FabMenu from '@/components/FabMenu';
import ListDeleteSwitch from '@/components/ListDeleteSwitch';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import type { PickEntry } from '@/components/AppListFilterScreen';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import { thoiGianList, trangThaiFilterList, type ThoiGian, type TrangThaiFilter } from '@/data/lookups';
import { showAlert } from '@/platform/alert';
import { ListRefreshButton, listRefreshControl } from '@/platform/listRefresh';
import type { Attachment } from '@/services/types';
import ThreadListItem, { type ThreadRowTexts } from './ThreadListItem';
import type { ThreadRecord } from './types';
import { colors } from '@/data/colors';

/**
 * What one kind of thread supplies. Keep the object stable between renders: list feeds the load
 * callback and tabsRoute the open callback, so new values bring new callbacks.
 */
export interface ThreadListConfig<R extends ThreadRecord> {
  testPrefix: string;
  /**
   * Gets the keys of the chosen filters, for example 'today' and 'all' at first display. It is
   * called detached from the config, so an implementation must not rely on "this".
   */
  list(date: QueryValue, status: QueryValue, options?: CallOptions): Promise<ListAnswer<R[]>>;
  /**
   * The message of the result is shown to the user for success and refusal alike.
   */
  remove(id: QueryValue, key?: string): Promise<ServiceResult>;
  photos(record: R): readonly Attachment[] | null | undefined;
  row(record: R): ThreadRowTexts;
  menuTitle: string;
  /** Shown over the rows kept when a load failed. */
  loadFailedText: string;
  /**
   * Opened with a row's id, whereas formRoute is opened with id null to create a thread.
   */
  tabsRoute: string;
  formRoute: string;
}

type PickKind = 'DATE' | 'TRANG_THAI';
/**
 * An entry of either filter list that the overlay can also show, so one pick list serves both.
 */
type Filter = (ThoiGian | TrangThaiFilter) & PickEntry;

/** The list of complaints or feedback: period and status filters, administrators' delete, the add menu. */
export default function ThreadListScreen<R extends ThreadRecord>({ config }: { config: ThreadListConfig<R> }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, { reload?: boolean } | undefined>, string>>();
  const reload = route.params?.reload;
  const user = useAppSelector((s) => s.account.user);
  const isAdmin = utils.isAdmin(user);

  // The first entry of each lookup list is the default, so reordering those lists changes what the
  // screen loads first.
  const [period, setPeriod] = useState<ThoiGian>(thoiGianList[0]);
  const [status, setStatus] = useState<TrangThaiFilter>(trangThaiFilterList[0]);
  const [showDelete, setShowDelete] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const pick = usePickList<PickKind, Filter>('DATE');
  // Supplies the key sent along with a delete, so that a repeated request can be recognised as the
  // same one.
  const deleteKey = useIdempotencyKey();
  const { list } = config;
  // Depends on the filters' keys and not on their objects, so only a real change of filter makes a
  // new function and with it a new load.
  const loadRows = useCallback(
    async (signal: AbortSignal) => {
      // The signal comes from useListLoad and travels on to the request. An answer like [{ id: 1
      // }, null, 'x'] is cut down to the first entry; failures pass through unchanged for the hook
      // to handle.
      const answer = await list(period.key, status.key, { signal });
      // Rows that are no records are left out; the rest still show.
      return answer.ok && Array.isArray(answer.value)
        ? { ok: true as const, value: answer.value.filter((r) => !!r && typeof r === 'object') }
        : answer;
    },
    [list, period.key, status.key],
  );
  // Setting reload back to false matters: if it stayed true, a later { reload: true } would be no
  // change and could not trigger another load.
  const rowsLoad = useListLoad<R>(loadRows, { reload, onReloaded: () => navigation.setParams({ reload: false }) });
  const rows = rowsLoad.rows;
  // Stable: the delete's "OK", made for an earlier render, loads the list of now.
  const retryRows = rowsLoad.retry;

  const openPick = (kind: PickKind) => pick.show(kind, (kind === 'DATE' ? thoiGianList : trangThaiFilterList) as readonly Filter[]);
  // pick.kind tells which list the entry came from, as both share this handler. Returning the old
  // state object for an equal key lets React skip the update.
  const onPick = (entry: Filter) => {
    pick.close();
    // The same entry again changes nothing, so nothing loads.
    if (pick.kind === 'DATE') setPeriod((p) => (p.key === entry.key ? p : (entry as ThoiGian)));
    else setStatus((s) => (s.key === entry.key ? s : (entry as TrangThaiFilter)));
  };

  // The key is marked as used up only after a success; a refused delete leaves it alone. The "OK"
  // after a refusal has no handler, so the rows stay as they are without a new load.
  const remove = async (id: unknown) => {
    const result = await config.remove(id as QueryValue, deleteKey.keyFor(id));
    if (result.success) deleteKey.succeeded();
    showAlert('Thông báo', result.message, [{ text: 'OK', onPress: result.success ? retryRows : undefined }]);
  };
  // Kept stable between filter changes so that the memoised rows needn't redraw. It therefore
  // calls the remove of the render in which period or status last changed, and relies on retryRows
  // to load with the current filters.
  const askDelete = useCallback(
    (id: unknown) =>
      showAlert('Thông báo', 'Bạn có chắc muốn xóa?', [
        { text: 'Có', onPress: () => void remove(id) },
        { text: 'Không', style: 'cancel' },
      ]),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [period, status],
  );
  // Memoised for the same reason as askDelete: it is a prop of every row.
  const open = useCallback((id: unknown) => navigation.navigate(config.tabsRoute, { id }), [navigation, config.tabsRoute]);

  // Built as an element, not as an inline component. A component defined here would be a new type
  // on each render, and the filters would be mounted afresh every time.
  const header = (
    <View style={styles.filters}>
      <View style={styles.pair}>
        <PickerField
          value={period.value}
          onPress={() => openPick('DATE')}
          containerStyle={styles.cell}
          accessibilityLabel="Thời gian"
          testID={`${config.testPrefix}-filter-date`}
        />
        <PickerField
          value={status.value}
          onPress={() => openPick('TRANG_THAI')}
          containerStyle={styles.cell}
          accessibilityLabel="Trạng thái"
          testID={`${config.testPrefix}-filter-status`}
        />
      </View>
      {isAdmin ? <ListDeleteSwitch value={showDelete} onValueChange={setShowDelete} testID={`${config.testPrefix}-show-delete`} /> : null}
      {rowsLoad.failed ? (
        <LoadFailedNotice text={config.loadFailedText} onRetry={rowsLoad.retry} testID={`${config.testPrefix}-list-failed`} />
      ) : null}
      <ListRefreshButton refreshing={rowsLoad.refreshing} onRefresh={rowsLoad.refresh} testID={`${config.testPrefix}-refresh`} />
    </View>
  );

  // The index in the key separates rows with equal ids; a row without an id at position 3 gets
  // "x-3". Delete buttons need both the role and the switch, so they go as soon as the user is no
  // longer an administrator, even if showDelete is still true.
  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={(item, index) => `${String(item.id ?? 'x')}-${index}`}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => (
          <ThreadListItem
            id={item.id}
            index={index}
            photos={config.photos(item)}
            texts={config.row(item)}
            createDate={item.createDate}
            trangThaiMobile={item.trangThaiMobile}
            showDelete={isAdmin && showDelete}
            onOpen={open}
            onDelete={askDelete}
            testPrefix={config.testPrefix}
          />
        )}
        refreshControl={listRefreshControl({ refreshing: rowsLoad.refreshing, onRefresh: rowsLoad.refresh })}
        contentContainerStyle={styles.content}
        testID={`${config.testPrefix}-list`}
      />
      <FabMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        safeArea
        items={[{ title: config.menuTitle, icon: 'person', onPress: () => navigation.navigate(config.formRoute, { id: null }) }]}
      />
      <FabButton safeArea onPress={() => setMenuOpen((o) => !o)} />
      <LoadingOverlay loading={rowsLoad.loading} />
      <PickListOverlay visible={pick.open} onClose={pick.close} list={pick.entries} onPress={onPick} />
    </View>
  );
}

/**
 * The large bottom padding gives the last row room to scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 100 },
  filters: { padding: 10 },
  pair: { flexDirection: 'row' },
  cell: { flex: 1, marginHorizontal: 5 },
});
