import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { QuanLyNhanVienStackParamList } from '@/app/navigationTypes';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { foldForSearch } from '@/common/utils';
import SearchBox from '@/components/SearchBox';
import AppButton from '@/components/AppButton';
import FabButton from '@/components/FabButton';
import FabMenu from '@/components/FabMenu';
import LoadingOverlay from '@/components/LoadingOverlay';
import useUpdateEffect from '@/components/useUpdateEffect';
import { staffRequests, type NhanVien } from '@/features/sales-team/staffRequests';
import NhanVienListItem from './NhanVienListItem';
import { colors } from '@/data/colors';

type Props = StackScreenProps<QuanLyNhanVienStackParamList, 'QuanLySalesScreen'>;

export const STAFF_FAILED_TEXT = 'Không tải được danh sách nhân viên, vui lòng kéo xuống để tải lại';

/** The records whose first name holds the text, accents and case aside; an empty text keeps all. */
export function searchStaff(list: readonly NhanVien[], text: string): readonly NhanVien[] {
  if (text === '') return list;
  const needle = foldForSearch(text);
  return list.filter((u) => typeof u.firstName === 'string' && foldForSearch(u.firstName).includes(needle));
}

export default function QuanLySalesScreen({ navigation, route }: Props) {
  const reload = route.params?.reload;
  const [all, setAll] = useState<NhanVien[]>([]);
  const [search, setSearch] = useState('');
  // The search text in force: a reload shows every record until the text changes again.
  const [applied, setApplied] = useState('');
  const [failed, setFailed] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatestRequest();

  // The overlay is already on at mount; later loads turn it on first.
  const fetchRows = useCallback(async () => {
    const answer = await latest.run((signal) => staffRequests.getUsers({ signal }));
    if (answer.stale) return;
    if (answer.value.ok) {
      setAll(answer.value.value);
      setApplied('');
      setFailed(false);
    } else {
      setFailed(true);
    }
    setLoading(false);
    setRefreshing(false);
  }, [latest]);
  const load = () => {
    setLoading(true);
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

  const onSearch = (text: string) => {
    setSearch(text);
    setApplied(text);
  };
  const shown = useMemo(() => searchStaff(all, applied), [all, applied]);
  const open = useCallback((item: NhanVien) => navigation.navigate('ThemMoiSalesScreen', { id: item.id ?? null }), [navigation]);

  const header = (
    <View style={styles.header}>
      <SearchBox value={search} onChangeText={onSearch} testID="nhanvien-search" />
      <Text style={styles.total} testID="nhanvien-total">
        Tổng số nhân viên sales: {all.length}
      </Text>
      {failed ? (
        <Text style={styles.failed} testID="nhanvien-list-failed">
          {STAFF_FAILED_TEXT}
        </Text>
      ) : null}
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

  return (
    <View style={styles.page}>
      <FlatList
        data={shown}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => <NhanVienListItem item={item} index={index} onOpen={open} />}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              load();
            }}
          />
        }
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
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 100 },
  header: { padding: 10 },
  total: { marginTop: 10 },
  failed: { color: colors.red, marginTop: 6 },
  areaButton: { alignItems: 'flex-end', marginTop: 6 },
});
