/*
 * Lists the sales plans that match the chosen period, status and sales user. The three choices sit
 * in one state object, and their server values are dependencies of the load callback, so a
 * different choice gives the list hook a new loader. One pick list overlay serves the three
 * filters: its kind decides which entries it shows and which choice a press replaces. Loading
 * plans also fetches the sales users until a non-empty list has come. A delete runs from a confirm
 * alert to a result alert, whose OK reloads the list after a success.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import { userService } from '@/account/userService';
import type { KeHoachStackParamList } from '@/app/navigationTypes';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { useListLoad } from '@/common/hooks/useListLoad';
import { utils } from '@/common/utils';
import FabButton from '@/components/FabButton';
import FabMenu from '@/components/FabMenu';
import ListDeleteSwitch from '@/components/ListDeleteSwitch';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import { thoiGianList } from '@/data/lookups';
import { showAlert } from '@/platform/alert';
import { ListRefreshButton, listRefreshControl } from '@/platform/listRefresh';
import { DONE_TEXT, keHoachService } from './keHoachService';
import KeHoachListItem from './KeHoachListItem';
import { tatCaOption, trangThaiKeHoachList, type KeHoach } from './tables';
import { colors } from '@/data/colors';

type Props = StackScreenProps<KeHoachStackParamList, 'KeHoachScreen'>;

/** A filter entry: its `value` is shown; `key` (period) or `id` (status, sales user) goes to the server. */
export interface FilterEntry {
  value: string;
  id?: number | string;
  key?: string;
  [field: string]: unknown;
}

type FilterKind = 'date' | 'status' | 'sale';

interface Choices {
  date: FilterEntry;
  status: FilterEntry;
  sale: FilterEntry;
}

/**
 * One object serves as the first value of the three choices and as the head of the three entry
 * lists. A field it lacks goes to the server as an empty string, through the `??` in the loader.
 */
const ALL: FilterEntry = { ...tatCaOption[0] };
export const LIST_FAILED_TEXT = 'Không tải được danh sách kế hoạch';

export const dateEntries: FilterEntry[] = [ALL, ...thoiGianList.map((t) => ({ ...t }))];
export const statusEntries: FilterEntry[] = [ALL, ...trangThaiKeHoachList.map((t) => ({ ...t }))];

/** A sales user as the pick list shows them: the first name and the user name in parentheses. */
export function salesEntry(user: { id: string; firstName?: string; userName?: string; [key: string]: unknown }): FilterEntry {
  // `value` is set after the spread, so it wins over a user field of the same name. First name
  // "An" with user name "an01" gives "An (an01)"; without a first name the text starts with the
  // space: " (an01)".
  return { ...user, id: user.id, value: `${user.firstName ?? ''} (${user.userName ?? ''})` };
}

export default function KeHoachScreen({ navigation, route }: Props) {
  const user = useAppSelector((s) => s.account.user);
  const admin = utils.isAdmin(user);

  const [choices, setChoices] = useState<Choices>({ date: ALL, status: ALL, sale: ALL });
  const [salesUsers, setSalesUsers] = useState<FilterEntry[]>([]);
  // The entries follow the kind: the sales users may arrive while the list is open.
  const pick = usePickList<FilterKind, never>('date');
  const [busy, setBusy] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [showDelete, setShowDelete] = useState(false);

  const salesLoad = useLatestRequest();
  const deleteKey = useIdempotencyKey();
  // A ref, not state: setting it draws nothing anew and leaves `loadPlans` the same function, so
  // the arrival of the sales users can't start another load.
  const salesLoaded = useRef(false);
  const userId = user?.id;

  // The dependencies are the sent values, not the entry objects, so an equal entry in a new object
  // keeps the same loader.
  const loadPlans = useCallback(
    async (signal: AbortSignal) => {
      const answer = await keHoachService.getAllAnswer(
        userId ?? '',
        choices.date.key ?? '',
        choices.status.id ?? '',
        choices.sale.id ?? '',
        {
          signal,
        },
      );
      // The sales users are asked for after the plans, and the plans' answer is held until that
      // request ends. An empty or failed answer leaves the flag false, so the next load asks
      // again.
      if (!salesLoaded.current) {
        const sales = await salesLoad.run((s) => userService.searchSales('', { signal: s }));
        // A stale answer belongs to a run that a newer one has replaced, so it must not set the
        // flag or the entries.
        if (!sales.stale && Array.isArray(sales.value) && sales.value.length > 0) {
          salesLoaded.current = true;
          setSalesUsers(sales.value.map(salesEntry));
        }
      }
      return answer;
    },
    [salesLoad, userId, choices.date.key, choices.status.id, choices.sale.id],
  );
  // Clearing the route's `reload` once it has been served makes a later `true` a change of value
  // again.
  const list = useListLoad<KeHoach>(loadPlans, {
    reload: route.params?.reload,
    onReloaded: () => navigation.setParams({ reload: false }),
  });

  const entriesOf = (kind: FilterKind): FilterEntry[] =>
    kind === 'date' ? dateEntries : kind === 'status' ? statusEntries : [ALL, ...salesUsers];

  const onPick = (entry: FilterEntry) => {
    // The kind is read before the overlay closes, so the entry lands in the filter it was opened
    // for.
    const kind = pick.kind;
    pick.close();
    // The list loads again when the entry sent changes; the same entry again loads nothing.
    setChoices((c) => ({ ...c, [kind]: entry }));
  };

  // Deletes one plan behind the loading overlay. `succeeded()` is called only after a success, so
  // a failed delete leaves the key as it was for the next try. `retryList` is declared further
  // down, which works because this runs from a press, after the render has finished.
  const remove = async (item: KeHoach) => {
    setBusy(true);
    const result = await keHoachService.remove(item.id, deleteKey.keyFor(item.id));
    if (result.success) deleteKey.succeeded();
    setBusy(false);
    // `||` lets an empty success message fall back to DONE_TEXT as well as a missing one. After a
    // failure, OK only closes the alert, and the rows stay as they were.
    showAlert('Thông báo', result.success ? result.message || DONE_TEXT : result.message, [
      { text: 'OK', onPress: result.success ? retryList.current : undefined },
    ]);
  };

  // A delete's "OK", made for an earlier render, loads the list of now.
  const retryList = useRef(list.retry);
  // Without a dependency list this runs after each render, so the ref follows the current filters.
  useEffect(() => {
    retryList.current = list.retry;
  });

  // The empty dependency list keeps one callback for the rows, but it holds the first render's
  // `remove`. Anything `remove` reads that changes between renders must therefore come through a
  // ref, as `retryList` does.
  const askDelete = useCallback(
    (item: KeHoach) =>
      showAlert('Thông báo', 'Bạn có chắc muốn xóa?', [
        { text: 'Có', onPress: () => void remove(item) },
        { text: 'Không', style: 'cancel' },
      ]),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // A plan without an id opens the form with null, the same value the add menu passes for a new
  // plan.
  const open = useCallback((item: KeHoach) => navigation.navigate('ChiTietKeHoachScreen', { id: item.id ?? null }), [navigation]);

  // An element rather than an inline component: a component function made anew in each render
  // would have its fields mounted again each time.
  const header = (
    <View style={styles.filters}>
      <View style={styles.pair}>
        <PickerField
          label="Thời gian"
          value={choices.date.value}
          onPress={() => pick.show('date')}
          containerStyle={styles.cell}
          testID="kehoach-filter-date"
        />
        <PickerField
          label="Trạng thái"
          value={choices.status.value}
          onPress={() => pick.show('status')}
          containerStyle={styles.cell}
          testID="kehoach-filter-status"
        />
      </View>
      {admin ? (
        <>
          <View style={styles.pair}>
            <PickerField
              label="Nhân viên Sales"
              value={choices.sale.value}
              onPress={() => pick.show('sale')}
              containerStyle={styles.cell}
              testID="kehoach-filter-sale"
            />
          </View>
          <ListDeleteSwitch value={showDelete} onValueChange={setShowDelete} testID="kehoach-show-delete" />
        </>
      ) : null}
      {list.failed ? <LoadFailedNotice text={LIST_FAILED_TEXT} onRetry={list.retry} testID="kehoach-list-failed" /> : null}
      <ListRefreshButton refreshing={list.refreshing} onRefresh={list.refresh} testID="kehoach-refresh" />
    </View>
  );

  // The index in the row key keeps keys distinct when ids are missing or repeated: id 9 in first
  // place gives "9-0", no id in third place gives "x-2".
  return (
    <View style={styles.page}>
      <FlatList
        data={list.rows}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => (
          <KeHoachListItem item={item} index={index} showDelete={admin && showDelete} onOpen={open} onDelete={askDelete} />
        )}
        refreshControl={listRefreshControl({ refreshing: list.refreshing, onRefresh: list.refresh })}
        contentContainerStyle={styles.content}
        testID="kehoach-list"
      />
      <FabMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        safeArea
        items={[{ title: 'THÊM MỚI KẾ HOẠCH', icon: 'person', onPress: () => navigation.navigate('ChiTietKeHoachScreen', { id: null }) }]}
      />
      <FabButton safeArea onPress={() => setMenuOpen((o) => !o)} />
      <LoadingOverlay loading={busy || list.loading} />
      <PickListOverlay
        visible={pick.open}
        onClose={pick.close}
        list={entriesOf(pick.kind)}
        onPress={onPick}
        filter={pick.kind === 'sale'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.shade },
  content: { paddingBottom: 100 },
  filters: { padding: 10, backgroundColor: colors.white, marginBottom: 5 },
  pair: { flexDirection: 'row', marginBottom: 5 },
  cell: { flex: 1, marginHorizontal: 5 },
});
