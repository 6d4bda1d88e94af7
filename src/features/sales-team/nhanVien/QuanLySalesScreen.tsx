/*
 * Shows the sales staff as a searchable list and leads on to the staff form and the area screen.
 * useListLoad supplies the rows and the loading, refreshing and failed flags, while the component
 * itself keeps the search and the menu state. Rows pass from the hook through searchStaff to the
 * FlatList, but the total is taken before the filter. Another screen asks for a fresh load by
 * navigating here with reload set to true.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { QuanLyNhanVienStackParamList } from '@/app/navigationTypes';
import { useListLoad } from '@/common/hooks/useListLoad';
import { foldForSearch } from '@/common/utils';
import SearchBox from '@/components/SearchBox';
import AppButton from '@/components/AppButton';
import FabButton from '@/components/FabButton';
import FabMenu from '@/components/FabMenu';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import LoadingOverlay from '@/components/LoadingOverlay';
import { ListRefreshButton, listRefreshControl } from '@/platform/listRefresh';
import { staffService, type NhanVien } from '@/services/staffService';
import NhanVienListItem from './NhanVienListItem';
import { colors } from '@/data/colors';

type Props = StackScreenProps<QuanLyNhanVienStackParamList, 'QuanLySalesScreen'>;

export const STAFF_FAILED_TEXT = 'Không tải được danh sách nhân viên';

/** The records whose first name holds the text, accents and case aside; an empty text keeps all. */
export function searchStaff(list: readonly NhanVien[], text: string): readonly NhanVien[] {
  // Returns the same array, nameless records included; these drop out as soon as there is any
  // text.
  if (text === '') return list;
  // Both sides are folded alike, so "TRUONG" finds "Trường".
  const needle = foldForSearch(text);
  return list.filter((u) => typeof u.firstName === 'string' && foldForSearch(u.firstName).includes(needle));
}

export default function QuanLySalesScreen({ navigation, route }: Props) {
  const [search, setSearch] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  // The empty dependency list gives the hook the same function on every render.
  const loadUsers = useCallback((signal: AbortSignal) => staffService.getUsers({ signal }), []);
  const list = useListLoad<NhanVien>(loadUsers, {
    reload: route.params?.reload,
    // Lowers the param again, so that a later reload: true is a change once more.
    onReloaded: () => navigation.setParams({ reload: false }),
  });
  const all = list.rows;
  // The search text in force, with the rows it was typed over: a reload shows every record until the text changes.
  const [applied, setApplied] = useState<{ text: string; rows: readonly NhanVien[] }>({ text: '', rows: all });

  const onSearch = (text: string) => {
    setSearch(text);
    // Stores the array itself as a marker of which load the text was typed over.
    setApplied({ text, rows: all });
  };
  // Compared by identity: text typed over array A filters A, but once a reload delivers array B
  // the filter falls back to '' until the next keystroke stores B. This relies on list.rows
  // staying the same array between loads.
  const shown = useMemo(() => searchStaff(all, applied.rows === all ? applied.text : ''), [all, applied]);
  // Kept stable so that the memoized rows are not all drawn again on each keystroke.
  const open = useCallback((item: NhanVien) => navigation.navigate('ThemMoiSalesScreen', { id: item.id ?? null }), [navigation]);

  // Built as an element, not as a component function: a function created on each render would be a
  // new component type, remounting the search box and losing its focus while typing.
  const header = (
    <View style={styles.header}>
      <SearchBox value={search} onChangeText={onSearch} testID="nhanvien-search" />
      <Text style={styles.total} testID="nhanvien-total">
        Tổng số nhân viên sales: {all.length}
      </Text>
      {list.failed ? <LoadFailedNotice text={STAFF_FAILED_TEXT} onRetry={list.retry} testID="nhanvien-list-failed" /> : null}
      <ListRefreshButton refreshing={list.refreshing} onRefresh={list.refresh} testID="nhanvien-refresh" />
      <View style={styles.areaButton}>
        <AppButton
          title=" Quản lý khu vực"
          small
          blue
          width={140}
          icon={<MaterialIcons name="location-history" size={15} color={colors.white} />}
          onPress={() => navigation.navigate('QuanLyKhuVucSalesScreen')}
          testID="nhanvien-open-areas"
        />
      </View>
    </View>
  );

  // The index in each key keeps keys distinct when ids are missing or repeated: two records
  // without an id become x-0 and x-1. The "handled" setting lets a row's button react to the first
  // tap while the keyboard is open.
  return (
    <View style={styles.page}>
      <FlatList
        data={shown}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => <NhanVienListItem item={item} index={index} onOpen={open} />}
        refreshControl={listRefreshControl({ refreshing: list.refreshing, onRefresh: list.refresh })}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="nhanvien-list"
      />
      <FabMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        safeArea
        items={[
          { title: 'THÊM MỚI NHÂN VIÊN SALES', icon: 'person', onPress: () => navigation.navigate('ThemMoiSalesScreen', { id: null }) },
        ]}
      />
      <FabButton safeArea onPress={() => setMenuOpen((o) => !o)} />
      <LoadingOverlay loading={list.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 100 },
  header: { padding: 10 },
  total: { marginTop: 10 },
  areaButton: { alignItems: 'flex-end', marginTop: 6 },
});
