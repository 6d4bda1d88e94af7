/*
 * Edits one sales area: its name and the provinces that belong to it. The record holds the area's
 * plain members, while the ticks live in a separate province list that covers the whole table. For
 * a stored area the load fills both; for a new one they start blank and unticked. The search and
 * the switch only filter what is drawn, so hidden ticks are still saved. A save checks the name,
 * asks, turns record and ticks into form parts, and returns to the list with a reload once the
 * success alert is confirmed.
 */
import { CheckBox } from '@rneui/themed';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import type { QuanLyNhanVienStackParamList } from '@/app/navigationTypes';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { useLeaveGuard } from '@/common/hooks/useLeaveGuard';
import { foldForSearch, utils } from '@/common/utils';
import SearchBox from '@/components/SearchBox';
import AppButton from '@/components/AppButton';
import AppInput from '@/components/AppInput';
import { colors } from '@/components/appStyles';
import LoadingOverlay from '@/components/LoadingOverlay';
import { tinhThanhData } from '@/data/tinhThanhData';
import { showAlert } from '@/platform/alert';
import type { FormPart } from '@/services/formHelper';
import type { KhuVuc } from '@/services/types';
import { khuVucService } from '@/services/khuVucService';

type Props = StackScreenProps<QuanLyNhanVienStackParamList, 'ThemMoiKhuVucScreen'>;

export const AREA_LOAD_FAILED_TEXT = 'Không tải được thông tin khu vực, vui lòng thử lại';

export interface ProvinceEntry {
  id: number;
  name: string;
  ticked: boolean;
}

/** The 63 provinces in table order, ticked where the list holds their id. */
export function provinceEntries(tinhList?: readonly unknown[] | null): ProvinceEntry[] {
  const ids = new Set(Array.isArray(tinhList) ? tinhList : []);
  return tinhThanhData.map((t) => ({ id: t.id, name: t.name, ticked: ids.has(t.id) }));
}

/**
 * The area body: each member of the record but `tinhList` in its order (a null or absent member is not
 * sent, so the server never reads the text "null"), then "tinhList[i]" for each ticked province in table order.
 */
export function buildAreaParts(record: Partial<KhuVuc>, provinces: readonly ProvinceEntry[]): FormPart[] {
  const parts: FormPart[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key === 'tinhList' || value === null || value === undefined) continue;
    // An object or array becomes JSON, because String would give "[object Object]"; a number such
    // as 2 becomes "2".
    parts.push({ name: key, value: typeof value === 'object' ? JSON.stringify(value) : String(value) });
  }
  // The index is counted after the filter, so it has no gaps: ticks on the first and third
  // provinces give tinhList[0] and tinhList[1].
  provinces.filter((p) => p.ticked).forEach((p, i) => parts.push({ name: `tinhList[${i}]`, value: String(p.id) }));
  return parts;
}

/** What the check boxes show: the ticked only, or those whose name holds the search text. */
export function shownProvinces(
  list: readonly ProvinceEntry[],
  onlyTicked: boolean,
  search: string,
  folded?: readonly string[],
): ProvinceEntry[] {
  // Null stands for no search, so every name passes the text test. Both tests must hold when the
  // switch is on as well.
  const needle = search === '' ? null : foldForSearch(search);
  // folded is read by position, so it must be made from this same list in the same order. Without
  // it each name is folded here.
  return list.filter(
    (p, i) => (!onlyTicked || p.ticked) && (needle === null || (folded ? folded[i] : foldForSearch(p.name)).includes(needle)),
  );
}

export default function ThemMoiKhuVucScreen({ navigation, route }: Props) {
  const areaId = route.params?.id ?? null;
  const isEdit = areaId !== null;
  // Empty for a new area, so buildAreaParts sends only the members the user has filled in.
  const [record, setRecord] = useState<Partial<KhuVuc>>({});
  const [provinces, setProvinces] = useState<ProvinceEntry[]>(() => provinceEntries());
  const [search, setSearch] = useState('');
  const [onlyTicked, setOnlyTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const latest = useLatestRequest();
  const saveKey = useIdempotencyKey();
  const guard = useLeaveGuard(navigation);
  const confirmText = isEdit ? utils.messages.capNhat : utils.messages.themMoi;

  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? 'Thông tin khu vực' : 'Thêm mới khu vực' });
  }, [navigation, isEdit]);

  // Runs again when the area id changes. An answer marked stale is dropped, so an older load can't
  // overwrite the form.
  useEffect(() => {
    if (!isEdit) return;
    void latest
      .run((signal) => khuVucService.getKhuVuc(areaId, { signal }))
      .then((answer) => {
        if (answer.stale) return;
        if (answer.value.kind !== 'ok') {
          // A save from a blank form would overwrite the stored area with nothing.
          setLoadFailed(true);
          showAlert('Thông báo', AREA_LOAD_FAILED_TEXT);
          return;
        }
        // The stored ids move into the province list, and tinhList is emptied here so that the
        // record keeps no second copy that would fall behind the ticks.
        setRecord({ ...answer.value.value, tinhList: null });
        setProvinces(provinceEntries(answer.value.value.tinhList));
        // Both filters are cleared so that the loaded area opens with all provinces in view.
        setSearch('');
        setOnlyTicked(false);
      });
  }, [isEdit, areaId, latest]);

  // Kept apart from shown so that typing in the search refolds only the search text; the names are
  // folded again only when the list changes, as a tick does.
  const folded = useMemo(() => provinces.map((p) => foldForSearch(p.name)), [provinces]);
  const shown = useMemo(() => shownProvinces(provinces, onlyTicked, search, folded), [provinces, onlyTicked, search, folded]);

  // Search and switch clear each other, so at most one filter is active and a forgotten one can't
  // hide the results of the other.
  const onSearch = (text: string) => {
    setSearch(text);
    setOnlyTicked(false);
  };
  const onSwitch = (on: boolean) => {
    setSearch('');
    setOnlyTicked(on);
  };
  // Only the flipped entry is copied, and neither order nor length changes, which keeps positions
  // in line with the folded names.
  const flip = (id: number) => setProvinces((list) => list.map((p) => (p.id === id ? { ...p, ticked: !p.ticked } : p)));

  // The same parts serve as the content for the key and as the body, so the key always belongs to
  // what is sent. They are built from the state of the render in which "Lưu" was pressed. A
  // failure leaves record and ticks untouched, ready for another try.
  const save = async () => {
    setBusy(true);
    const parts = buildAreaParts(record, provinces);
    const key = saveKey.keyFor(parts);
    const result = await khuVucService.save(isEdit ? areaId : null, parts, key);
    setBusy(false);
    if (result.success) {
      saveKey.succeeded();
      showAlert('Thông báo', isEdit ? 'Cập nhật thành công!' : 'Thêm mới thành công!', [
        { text: 'OK', onPress: () => navigation.navigate('QuanLyKhuVucSalesScreen', { reload: true }, { pop: true }) },
      ]);
    } else {
      // The server's message, or the request layer's text when no answer came.
      showAlert('Thông báo', result.message ?? 'Lưu thất bại');
    }
  };

  // The loadFailed test backs up the hidden button. An absent name and an empty one are both
  // refused before the question appears.
  const onSave = () => {
    if (loadFailed) return;
    if (!record.tenKhuVuc) {
      showAlert('Thông báo', 'Vui lòng nhập đầy đủ thông tin');
      return;
    }
    showAlert('Thông báo', confirmText, [
      { text: 'Có', onPress: () => void guard.whileSaving(save()) },
      { text: 'Không', style: 'cancel' },
    ]);
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a check box works at once while the
  // search keyboard is open; by default the first tap would only close the keyboard.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="khuvuc-form">
        <View style={styles.block}>
          <Text style={styles.label}>
            Tên khu vực <Text style={styles.required}>*</Text>
          </Text>
          <AppInput
            value={record.tenKhuVuc ?? ''}
            onChangeText={(text) => setRecord((r) => ({ ...r, tenKhuVuc: text }))}
            maxLength={TEXT_LIMITS.short}
            placeholder="HCM1"
            accessibilityLabel="Tên khu vực"
            autoCapitalize="none"
            testID="khuvuc-tenKhuVuc"
          />
          <Text style={styles.label}>Chọn tỉnh thành</Text>
          <SearchBox value={search} onChangeText={onSearch} testID="khuvuc-search" />
          <View style={styles.switchRow}>
            <Text>Chỉ hiện tỉnh đã chọn</Text>
            <Switch value={onlyTicked} onValueChange={onSwitch} accessibilityLabel="Chỉ hiện tỉnh đã chọn" testID="khuvuc-only-ticked" />
          </View>
        </View>
        <View style={styles.grid}>
          {shown.map((p) => (
            <View key={p.id} style={styles.half}>
              <CheckBox
                title={p.name}
                checked={p.ticked}
                aria-checked={p.ticked}
                onPress={() => flip(p.id)}
                containerStyle={styles.box}
                checkedColor={colors.primary}
                testID={`khuvuc-tinh-${p.id}`}
              />
            </View>
          ))}
        </View>
        {loadFailed ? null : (
          <View style={styles.saveRow}>
            <AppButton title="Lưu" width={150} onPress={onSave} testID="khuvuc-save" />
          </View>
        )}
      </ScrollView>
      <LoadingOverlay loading={busy} />
    </View>
  );
}

/**
 * Halves in a wrapping row put the provinces in two columns.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 60 },
  block: { backgroundColor: colors.white },
  label: { fontWeight: 'bold', fontSize: 14, marginVertical: 5 },
  required: { color: colors.red },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { width: '50%' },
  box: { marginLeft: 0, marginRight: 0, paddingHorizontal: 0, backgroundColor: 'transparent', borderWidth: 0 },
  saveRow: { alignItems: 'center', marginTop: 20 },
});
