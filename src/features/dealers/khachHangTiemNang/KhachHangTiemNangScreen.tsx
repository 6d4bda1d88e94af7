/*
 * Shows the potential customers with three filters, lets an administrator delete rows, and opens
 * the form for a new or existing record. Province and district ids go into the server query, and
 * useListLoad runs that load and holds the rows; the status is applied afterwards, in memory, by
 * visibleRows. A delete runs from question to request to confirmation, and the row leaves the held
 * rows only at the end. Another screen can ask for a fresh load through the reload route
 * parameter.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import type { KhachHangTiemNangStackParamList } from '@/app/navigationTypes';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useListLoad } from '@/common/hooks/useListLoad';
import { usePlaceFilter } from '@/common/hooks/usePlaceFilter';
import { describeFailure } from '@/common/log';
import { handleError, isSavedAnswer, queryValue, send } from '@/common/request';
import { utils } from '@/common/utils';
import { colors } from '@/components/appStyles';
import { DAI_LY_TYPE_DOI_THU } from '@/data/lookups';
import FabButton from '@/components/FabButton';
import FabMenu from '@/components/FabMenu';
import ListDeleteSwitch from '@/components/ListDeleteSwitch';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import { showAlert } from '@/platform/alert';
import { ListRefreshButton, listRefreshControl } from '@/platform/listRefresh';
import { FILTER_ALL_ENTRY, khuVucService } from '@/services/khuVucService';
import { khachHangTiemNangService } from './khachHangTiemNangService';
import KhachHangTiemNangListItem from './KhachHangTiemNangListItem';
import type { KhachHangTiemNang } from './types';

type Props = StackScreenProps<KhachHangTiemNangStackParamList, 'KhachHangTiemNangScreen'>;

interface PickRow {
  value: string;
  /**
   * The empty string marks the "all" entry and goes into the query as an empty value.
   */
  id: number | '';
  /**
   * Set on status entries only; left undefined, as on the "all" entry, it means no status filter.
   */
  isTheoDoi?: boolean;
  [key: string]: unknown;
}

type PickKind = 'tinh' | 'huyen' | 'status';

/** The status choices; "Loại" also takes records that carry no flag, since a form never sends false. */
export const KHTN_FAILED_TEXT = 'Không tải được danh sách khách hàng tiềm năng';

/**
 * The screen keeps the whole chosen entry, and filtering reads its isTheoDoi, not its id.
 */
export const STATUS_CHOICES: readonly PickRow[] = [
  { value: '-- Tất cả -- ', id: '' },
  { value: 'Theo dõi', id: 0, isTheoDoi: true },
  { value: 'Loại', id: 1, isTheoDoi: false },
];

const ALL = FILTER_ALL_ENTRY.name;
const UNREADABLE_ANSWER = 'Không đọc được câu trả lời của máy chủ';

/** The rows shown: never a competitor's outlet, and only those of the status when one is chosen. */
export function visibleRows(list: readonly KhachHangTiemNang[], isTheoDoi: boolean | undefined): KhachHangTiemNang[] {
  // The flag is first reduced to true or not true. A row without a flag gives false, so it shows
  // under "Loại" (false === false) and is hidden under "Theo dõi" (false === true). Number() lets
  // a type sent as text match the numeric constant, and a missing type becomes NaN, which equals
  // nothing, so such a row is kept.
  return list.filter(
    (row) => Number(row?.daiLyType) !== DAI_LY_TYPE_DOI_THU && (isTheoDoi === undefined || (row.isTheoDoi === true) === isTheoDoi),
  );
}

/** What a failed delete shows: the server's message, else the client's description (never its settings). */
export function deleteFailureText(error: unknown): string {
  // The || also passes over an empty message, so the alert is not left blank when a description
  // exists.
  return handleError(error).message || describeFailure(error);
}

export default function KhachHangTiemNangScreen({ navigation, route }: Props) {
  const user = useAppSelector((s) => s.account.user);
  const isAdmin = utils.isAdmin(user);
  // The screen can be opened without params, in which case there is no flag.
  const reload = route.params?.reload;

  const place = usePlaceFilter(ALL);
  const [status, setStatus] = useState<PickRow>(STATUS_CHOICES[0]);
  const [showDelete, setShowDelete] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [fabOpen, setFabOpen] = useState(false);
  const pick = usePickList<PickKind, PickRow>('tinh');

  const deleteKey = useIdempotencyKey();
  const { tinhThanhId, quanHuyenId } = place;
  // A new filter loads only when one of its ids changed.
  const loadRows = useCallback(
    (signal: AbortSignal) => khachHangTiemNangService.getAllAnswer({ tinhThanhId, quanHuyenId }, { signal }),
    [tinhThanhId, quanHuyenId],
  );
  // The hook owns the rows, so a delete has to go through its setRows rather than a copy kept
  // here.
  const listLoad = useListLoad<KhachHangTiemNang>(loadRows, {
    reload,
    // With the flag back at false, a later true is a change of the parameter again.
    onReloaded: () => navigation.setParams({ reload: false }),
  });
  const list = listLoad.rows;

  // Depends on the flag alone, so changing the status filters the loaded rows again without a
  // request.
  const rows = useMemo(() => visibleRows(list, status.isTheoDoi), [list, status.isTheoDoi]);

  // Builds the entries when a field is pressed. Districts depend on the chosen province, so that
  // list stays shut until there is one. The status choices are copied because the constant is
  // readonly and the picker takes a mutable array.
  const openPick = (kind: PickKind) => {
    if (kind === 'huyen' && !place.canPickDistrict) return;
    const entries: PickRow[] =
      kind === 'tinh'
        ? [{ value: ALL, id: '' }, ...utils.tinhThanhMockup.map((t) => ({ value: t.name, id: t.id }))]
        : kind === 'huyen'
          ? khuVucService.getQuanHuyenList(tinhThanhId, true).map((d) => ({ value: d.name, id: d.id }))
          : [...STATUS_CHOICES];
    pick.show(kind, entries);
  };

  // One overlay serves all three fields, so the kind it was opened with decides where the entry
  // goes. A status stays local; a province or district changes the ids and so may start a load.
  const onPick = (entry: PickRow) => {
    pick.close();
    if (pick.kind === 'status') setStatus(entry);
    else place.pick(pick.kind, entry);
  };

  // Resolves even when the delete fails, because the failure is caught and shown here; callers
  // need no catch of their own.
  const remove = async (id: unknown) => {
    setDeleting(true);
    try {
      // A failed send and the throw for an unreadable answer both end in the catch below, so
      // neither reaches the success message and the row stays in the list.
      const response = await send({
        method: 'DELETE',
        path: `/KhachHangTiemNang/${queryValue(id as string | number)}`,
        idempotencyKey: deleteKey.keyFor(id),
      });
      // A page in place of the server's answer is no proof that the row is gone.
      if (!isSavedAnswer(response)) throw new Error(UNREADABLE_ANSWER);
    } catch (error) {
      setDeleting(false);
      // The text is passed as the title, with no message under it.
      showAlert(deleteFailureText(error));
      return;
    }
    // Runs only after a confirmed answer; the failure path has returned before this point without
    // reporting success to the key hook.
    deleteKey.succeeded();
    setDeleting(false);
    // The row goes when "OK" is pressed. The updater filters the rows held at that moment, so a
    // load that finished while the alert was open is not overwritten with older rows.
    showAlert('Thông báo', 'Xóa thành công!', [{ text: 'OK', onPress: () => listLoad.setRows((l) => l.filter((r) => r.id !== id)) }]);
  };

  const askDelete = (item: KhachHangTiemNang) =>
    showAlert('Thông báo', 'Bạn có chắc muốn xóa?', [
      { text: 'Có', onPress: () => void remove(item.id) },
      { text: 'Không', style: 'cancel' },
    ]);

  // A record without an id opens the form with null, just as the add button does.
  const openForm = (item: KhachHangTiemNang) => navigation.navigate('ThemMoiKhachHangTiemNangScreen', { id: item.id ?? null });

  // Kept as an element rather than an inline component: a component function created anew on each
  // render would make React remount the fields each time.
  const header = (
    <View style={styles.filters}>
      <View style={styles.pair}>
        <PickerField
          label="Tỉnh"
          value={place.tinhLabel}
          onPress={() => openPick('tinh')}
          containerStyle={styles.cell}
          testID="khtn-filter-tinh"
        />
        <PickerField
          label="Huyện"
          value={place.huyenLabel}
          onPress={() => openPick('huyen')}
          containerStyle={styles.cell}
          testID="khtn-filter-huyen"
        />
      </View>
      <View style={styles.pair}>
        <View style={styles.cell} />
        <PickerField
          label="Trạng thái"
          value={status.value}
          onPress={() => openPick('status')}
          containerStyle={styles.cell}
          testID="khtn-filter-status"
        />
      </View>
      {isAdmin ? <ListDeleteSwitch value={showDelete} onValueChange={setShowDelete} testID="khtn-show-delete" /> : null}
      {listLoad.failed ? <LoadFailedNotice text={KHTN_FAILED_TEXT} onRetry={listLoad.retry} testID="khtn-list-failed" /> : null}
      <ListRefreshButton refreshing={listLoad.refreshing} onRefresh={listLoad.refresh} testID="khtn-refresh" />
    </View>
  );

  // Row keys join id and position, so two records without an id at positions 3 and 4 get x-3 and
  // x-4 instead of clashing. The delete icons need both the role and the switch, and the one
  // loading overlay covers list loads and deletes alike.
  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => (
          <KhachHangTiemNangListItem item={item} index={index} onPress={openForm} onDelete={askDelete} showDelete={isAdmin && showDelete} />
        )}
        refreshControl={listRefreshControl({ refreshing: listLoad.refreshing, onRefresh: listLoad.refresh })}
        contentContainerStyle={styles.content}
        testID="khtn-list"
      />
      <FabMenu
        visible={fabOpen}
        onClose={() => setFabOpen(false)}
        safeArea
        items={[
          {
            title: 'THÊM MỚI KHÁCH HÀNG TIỀM NĂNG',
            icon: 'store',
            onPress: () => navigation.navigate('ThemMoiKhachHangTiemNangScreen', { id: null }),
          },
        ]}
      />
      <FabButton safeArea onPress={() => setFabOpen((open) => !open)} />
      <LoadingOverlay loading={listLoad.loading || deleting} />
      <PickListOverlay visible={pick.open} onClose={pick.close} list={pick.entries} onPress={onPick} filter={pick.kind !== 'status'} />
    </View>
  );
}

/**
 * Cells share a pair's width equally, which is why the status row holds an empty cell: it keeps
 * that field at half width, on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 100 },
  filters: { padding: 10 },
  pair: { flexDirection: 'row', marginBottom: 5 },
  cell: { flex: 1, marginHorizontal: 5 },
});
