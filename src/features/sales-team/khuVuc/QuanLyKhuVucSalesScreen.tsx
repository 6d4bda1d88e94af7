import { ListItem } from '@rneui/themed';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import type { QuanLyNhanVienStackParamList } from '@/app/navigationTypes';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { isAborted, queryValue, write } from '@/common/request';
import { clipForDisplay, utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import FabButton from '@/components/FabButton';
import LoadingOverlay from '@/components/LoadingOverlay';
import useUpdateEffect from '@/components/useUpdateEffect';
import { showAlert } from '@/platform/alert';
import { staffRequests, type KhuVucLite } from '@/features/sales-team/staffRequests';
import { colors } from '@/data/colors';

type Props = StackScreenProps<QuanLyNhanVienStackParamList, 'QuanLyKhuVucSalesScreen'>;

export const AREAS_FAILED_TEXT = 'Không tải được danh sách khu vực';

interface RowProps {
  item: KhuVucLite;
  index: number;
  admin: boolean;
  onOpen: (item: KhuVucLite) => void;
  onDelete: (item: KhuVucLite) => void;
}

const KhuVucListItem = memo(function KhuVucListItem({ item, index, admin, onOpen, onDelete }: RowProps) {
  return (
    <ListItem topDivider bottomDivider testID={`khuvuc-row-${index}`}>
      <ListItem.Content style={styles.nameBox}>
        <ListItem.Title style={styles.name} numberOfLines={2}>
          {clipForDisplay(item.tenKhuVuc)} ({item.totalTinh} tỉnh)
        </ListItem.Title>
      </ListItem.Content>
      <View style={styles.buttons}>
        <AppButton title="Thông tin" small blue width={85} onPress={() => onOpen(item)} testID={`khuvuc-open-${index}`} />
        {admin ? (
          <AppButton
            title="Xóa"
            small
            danger
            width={40}
            onPress={() => onDelete(item)}
            containerStyle={styles.delete}
            testID={`khuvuc-delete-${index}`}
          />
        ) : null}
      </View>
    </ListItem>
  );
});

export default function QuanLyKhuVucSalesScreen({ navigation, route }: Props) {
  const user = useAppSelector((s) => s.account.user);
  const admin = utils.isAdmin(user);
  const reload = route.params?.reload;
  const [rows, setRows] = useState<KhuVucLite[]>([]);
  const [busy, setBusy] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatestRequest();
  const deleteKey = useIdempotencyKey();

  // The overlay is already on at mount; later loads turn it on first.
  const fetchRows = useCallback(async () => {
    try {
      const answer = await latest.run((signal) => staffRequests.getKhuVucLite({ signal }));
      if (answer.stale) return;
      setRows(answer.value);
    } catch (error) {
      if (isAborted(error)) return;
      // The rows of the last good load stay; the client's wording of the failure follows the notice.
      showAlert('Thông báo', `${AREAS_FAILED_TEXT}\n${error instanceof Error ? error.message : String(error)}`);
    }
    setBusy(false);
    setRefreshing(false);
  }, [latest]);
  const load = () => {
    setBusy(true);
    void fetchRows();
  };

  useEffect(() => {
    // Its state is set when the answer comes, not before.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchRows();
  }, [fetchRows]);

  useUpdateEffect(() => {
    if (reload !== true) return;
    load();
    navigation.setParams({ reload: false });
  }, [reload]);

  const remove = useCallback(
    async (id: number) => {
      setBusy(true);
      // A 2xx without a JSON answer (a proxy's page) deleted nothing: it is a failure, not "Xóa thành công!".
      const result = await write({ method: 'DELETE', path: `/KhuVuc/${queryValue(id)}`, idempotencyKey: deleteKey.keyFor(id) });
      setBusy(false);
      if (!result.success) {
        // The plain alert: no title, the failure as text.
        showAlert('', result.message);
        return;
      }
      deleteKey.succeeded();
      showAlert('Thông báo', 'Xóa thành công!', [
        {
          text: 'OK',
          onPress: () =>
            setRows((list) => {
              const at = list.findIndex((r) => r.id === id);
              return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
            }),
        },
      ]);
    },
    [deleteKey],
  );

  const askDelete = useCallback(
    (item: KhuVucLite) =>
      showAlert('Thông báo', 'Bạn có chắc muốn xóa?', [
        { text: 'Có', onPress: () => void remove(item.id) },
        { text: 'Không', style: 'cancel' },
      ]),
    [remove],
  );
  const open = useCallback((item: KhuVucLite) => navigation.navigate('ThemMoiKhuVucScreen', { id: item.id }), [navigation]);

  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item, index }) => <KhuVucListItem item={item} index={index} admin={admin} onOpen={open} onDelete={askDelete} />}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              load();
            }}
          />
        }
        contentContainerStyle={styles.content}
        testID="khuvuc-list"
      />
      <FabButton safeArea onPress={() => navigation.navigate('ThemMoiKhuVucScreen', { id: null })} />
      <LoadingOverlay loading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 100 },
  nameBox: { maxWidth: '62%' },
  name: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  delete: { marginLeft: 6 },
});
