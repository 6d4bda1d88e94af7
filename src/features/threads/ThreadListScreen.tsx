import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import type { CallOptions, QueryValue, ServiceResult } from '@/common/request';
import { utils } from '@/common/utils';
import appStyles from '@/components/appStyles';
import FabButton from '@/components/FabButton';
import FabMenu from '@/components/FabMenu';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import type { PickEntry } from '@/components/AppListFilterScreen';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import useUpdateEffect from '@/components/useUpdateEffect';
import { thoiGianList, trangThaiFilterList, type ThoiGian, type TrangThaiFilter } from '@/data/lookups';
import { showAlert } from '@/platform/alert';
import type { Attachment } from '@/services/types';
import ThreadListItem, { type ThreadRowTexts } from './ThreadListItem';
import type { ThreadRecord } from './types';
import { colors } from '@/data/colors';

export interface ThreadListConfig<R extends ThreadRecord> {
  testPrefix: string;
  list(date: QueryValue, status: QueryValue, options?: CallOptions): Promise<R[]>;
  remove(id: QueryValue, key?: string): Promise<ServiceResult>;
  photos(record: R): readonly Attachment[] | null | undefined;
  row(record: R): ThreadRowTexts;
  menuTitle: string;
  tabsRoute: string;
  formRoute: string;
}

type PickKind = 'DATE' | 'TRANG_THAI';
type Filter = (ThoiGian | TrangThaiFilter) & PickEntry;

/** The list of complaints or feedback: period and status filters, administrators' delete, the add menu. */
export default function ThreadListScreen<R extends ThreadRecord>({ config }: { config: ThreadListConfig<R> }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, { reload?: boolean } | undefined>, string>>();
  const reload = route.params?.reload;
  const user = useAppSelector((s) => s.account.user);
  const isAdmin = utils.isAdmin(user);

  const [period, setPeriod] = useState<ThoiGian>(thoiGianList[0]);
  const [status, setStatus] = useState<TrangThaiFilter>(trangThaiFilterList[0]);
  const [rows, setRows] = useState<R[]>([]);
  const [loading, setLoading] = useState(true);
  const [showDelete, setShowDelete] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const pick = usePickList<PickKind, Filter>('DATE');
  const latest = useLatestRequest();
  const deleteKey = useIdempotencyKey();
  const { list } = config;

  const fetchRows = useCallback(
    (date: string, statusKey: string) =>
      latest
        .run((signal) => list(date, statusKey, { signal }))
        .then((answer) => {
          if (answer.stale) return;
          // An answer that is not a list shows no rows.
          setRows(Array.isArray(answer.value) ? answer.value.filter((r) => !!r && typeof r === 'object') : []);
          setLoading(false);
        }),
    [latest, list],
  );
  const load = (date: string, statusKey: string) => {
    setLoading(true);
    return fetchRows(date, statusKey);
  };

  // The overlay is already on when the screen opens.
  useEffect(() => {
    void fetchRows(thoiGianList[0].key, trangThaiFilterList[0].key);
  }, [fetchRows]);

  useUpdateEffect(() => {
    void load(period.key, status.key);
  }, [period, status]);

  useUpdateEffect(() => {
    if (reload !== true) return;
    void load(period.key, status.key);
    navigation.setParams({ reload: false });
  }, [reload]);

  const openPick = (kind: PickKind) => pick.show(kind, (kind === 'DATE' ? thoiGianList : trangThaiFilterList) as readonly Filter[]);
  const onPick = (entry: Filter) => {
    pick.close();
    // The same entry again changes nothing, so nothing loads.
    if (pick.kind === 'DATE') setPeriod((p) => (p.key === entry.key ? p : (entry as ThoiGian)));
    else setStatus((s) => (s.key === entry.key ? s : (entry as TrangThaiFilter)));
  };

  const remove = async (id: unknown) => {
    const result = await config.remove(id as QueryValue, deleteKey.keyFor(id));
    if (result.success) deleteKey.succeeded();
    showAlert('Thông báo', result.message, [{ text: 'OK', onPress: result.success ? () => void load(period.key, status.key) : undefined }]);
  };
  const askDelete = useCallback(
    (id: unknown) =>
      showAlert('Thông báo', 'Bạn có chắc muốn xóa?', [
        { text: 'Có', onPress: () => void remove(id) },
        { text: 'Không', style: 'cancel' },
      ]),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [period, status],
  );
  const open = useCallback((id: unknown) => navigation.navigate(config.tabsRoute, { id }), [navigation, config.tabsRoute]);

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
      {isAdmin ? (
        <View style={[appStyles.flexRowCenter, styles.switchRow]}>
          <Text>Hiển thị nút xóa</Text>
          <Switch
            value={showDelete}
            onValueChange={setShowDelete}
            style={styles.switch}
            accessibilityLabel="Hiển thị nút xóa"
            testID={`${config.testPrefix}-show-delete`}
          />
        </View>
      ) : null}
    </View>
  );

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
        // The overlay stands for the pull indicator.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load(period.key, status.key)} />}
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
      <LoadingOverlay loading={loading} />
      <PickListOverlay visible={pick.open} onClose={pick.close} list={pick.entries} onPress={onPick} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 100 },
  filters: { padding: 10 },
  pair: { flexDirection: 'row' },
  cell: { flex: 1, marginHorizontal: 5 },
  switchRow: { justifyContent: 'flex-end', marginHorizontal: 5, marginTop: 5 },
  switch: { marginLeft: 8 },
});
