/*
 * Lists the sales areas with their province counts, opens the form for one area or a new one, and
 * lets an admin delete. useListLoad holds the rows with their loading, failure and refresh state,
 * and a delete edits those rows through its setRows instead of loading again. A delete goes from
 * the row's button through a question to the server, and the row leaves the list when the success
 * alert is confirmed. The form comes back here with a reload param, which is set to false again
 * after use so that the next return counts as a change.
 */
import { ListItem } from '@rneui/themed';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import type { QuanLyNhanVienStackParamList } from '@/app/navigationTypes';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useListLoad } from '@/common/hooks/useListLoad';
import { clipForDisplay, utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import FabButton from '@/components/FabButton';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import LoadingOverlay from '@/components/LoadingOverlay';
import { showAlert } from '@/platform/alert';
import { ListRefreshButton, listRefreshControl } from '@/platform/listRefresh';
import { khuVucService, type KhuVucLite } from '@/services/khuVucService';
import { colors } from '@/data/colors';

type Props = StackScreenProps<QuanLyNhanVienStackParamList, 'QuanLyKhuVucSalesScreen'>;

export const AREAS_FAILED_TEXT = 'Không tải được danh sách khu vực';

/**
 * The index serves the test ids only; what the row opens or deletes comes from item.
 */
interface RowProps {
  item: KhuVucLite;
  index: number;
  admin: boolean;
  onOpen: (item: KhuVucLite) => void;
  onDelete: (item: KhuVucLite) => void;
}

/**
 * The memo helps only while onOpen and onDelete keep their identity, which is why the screen wraps
 * both in useCallback. Turning the overlay on or off then redraws no row. The list's keys contain
 * the index, so after a delete the rows below it get new keys and are mounted again.
 */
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
  const [busy, setBusy] = useState(false);
  // The empty dependency list gives useListLoad the same function at each render, so a hook that
  // watches its loader sees no change.
  const loadAreas = useCallback((signal: AbortSignal) => khuVucService.getKhuVucLite({ signal }), []);
  const list = useListLoad<KhuVucLite>(loadAreas, {
    reload: route.params?.reload,
    onReloaded: () => navigation.setParams({ reload: false }),
  });
  // Taken out of list so that remove depends on this function alone and not on the whole list
  // object.
  const { setRows } = list;
  const deleteKey = useIdempotencyKey();

  // The steps keep an order: the overlay is cleared before either alert opens, and the key is
  // marked as succeeded only after the server has accepted the delete.
  const remove = useCallback(
    async (id: number) => {
      setBusy(true);
      // A 2xx without a JSON answer (a proxy's page) deleted nothing: it is a failure, not "Xóa thành công!".
      const result = await khuVucService.remove(id, deleteKey.keyFor(id));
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
          // Works on the rows as they are when OK is pressed, which may differ from those at the
          // time of the delete.
          onPress: () =>
            setRows((list) => {
              // With ids 4, 7, 9 and id 7, at is 1 and the result is 4, 9. If a refresh has
              // already dropped the row, at is -1 and the same array goes back, so React has
              // nothing to redraw.
              const at = list.findIndex((r) => r.id === id);
              return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
            }),
        },
      ]);
    },
    [deleteKey, setRows],
  );

  // Nothing is sent before "Có". The id is taken from the item that was pressed, so rows that move
  // while the question is open don't change what is deleted.
  const askDelete = useCallback(
    (item: KhuVucLite) =>
      showAlert('Thông báo', 'Bạn có chắc muốn xóa?', [
        { text: 'Có', onPress: () => void remove(item.id) },
        { text: 'Không', style: 'cancel' },
      ]),
    [remove],
  );
  // A stored area passes its id, while the add button passes null, which the form reads as a new
  // area.
  const open = useCallback((item: KhuVucLite) => navigation.navigate('ThemMoiKhuVucScreen', { id: item.id }), [navigation]);

  return (
    <View style={styles.page}>
      <FlatList
        data={list.rows}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item, index }) => <KhuVucListItem item={item} index={index} admin={admin} onOpen={open} onDelete={askDelete} />}
        ListHeaderComponent={
          <>
            {list.failed ? <LoadFailedNotice text={AREAS_FAILED_TEXT} onRetry={list.retry} testID="khuvuc-list-failed" /> : null}
            <ListRefreshButton refreshing={list.refreshing} onRefresh={list.refresh} testID="khuvuc-refresh" />
          </>
        }
        refreshControl={listRefreshControl({ refreshing: list.refreshing, onRefresh: list.refresh })}
        contentContainerStyle={styles.content}
        testID="khuvuc-list"
      />
      <FabButton safeArea onPress={() => navigation.navigate('ThemMoiKhuVucScreen', { id: null })} />
      <LoadingOverlay loading={busy || list.loading} />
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
