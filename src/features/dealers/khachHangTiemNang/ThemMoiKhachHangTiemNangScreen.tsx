/*
 * Shows the three-tab form for adding or editing a KhachHangTiemNang record: details, position and
 * photos. The record, its loading and its saving live in useKhachHangTiemNangForm; the screen
 * keeps only view state such as the open tab, the remove switch and the pick list. Edits go from a
 * field to the form hook and return as props through form.state, so switching tabs loses no input
 * even though one tab is mounted at a time. Saving runs under the leave guard, and a finished save
 * navigates back to the list with a request to reload.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ButtonGroup } from '@rneui/themed';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import { useAppSelector } from '@/account/store';
import type { KhachHangTiemNangStackParamList } from '@/app/navigationTypes';
import { useLeaveGuard } from '@/common/hooks/useLeaveGuard';
import { utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import AppInput from '@/components/AppInput';
import appStyles, { colors, mapDetailHeight } from '@/components/appStyles';
import CameraModal from '@/components/camera/CameraModal';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import RequiredMark from '@/components/RequiredMark';
import { AppMap, AppMarker, type AppMapHandle, type LatLng, type MapPressEvent } from '@/platform/map';
import { khuVucService } from '@/services/khuVucService';
import PhotoSection from '@/components/PhotoSection';
import { isBlank, LOAD_FAILED_TEXT, useKhachHangTiemNangForm } from './useKhachHangTiemNangForm';

type Props = StackScreenProps<KhachHangTiemNangStackParamList, 'ThemMoiKhachHangTiemNangScreen'>;

/**
 * The order matters: the position in this array is the tab index that the render below compares
 * with 0 and 1, and anything else shows the photos.
 */
export const TABS = ['Thông tin', 'Vị trí', 'Hình ảnh'];
export { LOAD_FAILED_TEXT, PHOTO_KEY, SAVE_CHECKS, saveProblem } from './useKhachHangTiemNangForm';

/**
 * toPrecision counts significant digits, not decimals, so the two halves differ in decimals: 21.03
 * gives 21.03000 and 105.8195123 gives 105.8195. It is for display only, and the stored position
 * keeps its full digits.
 */
export function latLngText(marker: LatLng): string {
  return `${marker.latitude.toPrecision(7)}, ${marker.longitude.toPrecision(7)}`;
}

/**
 * One row of the province or district list: value is the name shown and id is what goes into the
 * record.
 */
interface PickRow {
  value: string;
  id: number;
  [key: string]: unknown;
}

/**
 * Lays out a label beside its input. The required mark is purely visual; whether a field may be
 * empty is decided by the checks that run on save.
 */
function FieldRow({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <View style={[appStyles.formGroup, styles.fieldRow]}>
      <Text style={styles.label}>
        {label}
        {required ? <RequiredMark /> : null}
      </Text>
      <View style={styles.field}>{children}</View>
    </View>
  );
}

export default function ThemMoiKhachHangTiemNangScreen({ navigation, route }: Props) {
  const user = useAppSelector((s) => s.account.user);
  const id = route.params?.id;

  // Created before the form, because the form is given whileSaving to run its save under.
  const guard = useLeaveGuard(navigation);
  const form = useKhachHangTiemNangForm(
    id,
    user?.id,
    // Back to the list below, not a second list on top of the stack.
    () => navigation.navigate('KhachHangTiemNangScreen', { reload: true }, { pop: true }),
    guard.whileSaving,
  );
  const { record, tinhText, huyenText, region, marker, loading, loadFailed } = form.state;
  const { isEdit, photoList } = form;
  // Kept here and not in the form hook, since neither the open tab nor the remove switch is part
  // of what gets saved.
  const [tab, setTab] = useState(0);
  const [showRemove, setShowRemove] = useState(false);
  // A single overlay serves both lists. The kind passed to show tells onPick later which of them a
  // row came from.
  const pick = usePickList<'tinh' | 'huyen', PickRow>('tinh');
  const map = useRef<AppMapHandle>(null);

  // A layout effect sets the title before the screen is painted, so the header does not flash
  // another title first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? 'Thông tin KH tiềm năng' : 'Thêm mới KH tiềm năng' });
  }, [navigation, isEdit]);

  // Returns a handler bound to one record key, so text inputs and the switch can share it: one
  // passes strings, the other booleans.
  const setField = (key: string) => (value: unknown) => form.setField(key, value);

  // Districts depend on the province, so with none chosen a press on the district field does
  // nothing. Both sources are mapped to the same row shape for the overlay.
  const openPick = (kind: 'tinh' | 'huyen') => {
    if (kind === 'huyen' && isBlank(record.tinhThanhId)) return;
    const entries =
      kind === 'tinh'
        ? utils.tinhThanhMockup.map((t) => ({ value: t.name, id: t.id }))
        : khuVucService.getQuanHuyenList(record.tinhThanhId, false).map((d) => ({ value: d.name, id: d.id as number }));
    pick.show(kind, entries);
  };
  // Picking a province goes through pickTinh and not setField, because it also has to empty a
  // district chosen earlier.
  const onPick = (entry: PickRow) => {
    pick.close();
    if (pick.kind === 'tinh') form.pickTinh(entry.id, entry.value);
    else form.pickHuyen(entry.id, entry.value);
  };

  const onMapPress = (event: MapPressEvent) => form.tapMap(event.nativeEvent.coordinate);

  // A failed request gives no region, and the map then stays where it is. Moving it needs the
  // handle, since initialRegion only sets the opening view. The handle can be null here if another
  // tab was opened while the position was awaited.
  const locate = async () => {
    const next = await form.locate();
    if (next) map.current?.animateToRegion(next, 1);
  };

  // Inputs need a string, but a record value can be null, a number or not set yet; those show as
  // empty text.
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');

  // The three tab bodies are built on each render, but only the selected one is placed in the tree
  // below.
  const info = (
    <View>
      <FieldRow label="Tên đại lý " required>
        <AppInput
          value={text('daiLyName')}
          onChangeText={setField('daiLyName')}
          maxLength={TEXT_LIMITS.short}
          accessibilityLabel="Tên đại lý"
          testID="khtn-daiLyName"
        />
      </FieldRow>
      <FieldRow label="SĐT đại lý " required>
        <AppInput
          value={text('daiLyPhone')}
          onChangeText={setField('daiLyPhone')}
          maxLength={TEXT_LIMITS.short}
          keyboardType="number-pad"
          accessibilityLabel="SĐT đại lý"
          testID="khtn-daiLyPhone"
        />
      </FieldRow>
      <FieldRow label="Họ tên KH">
        <AppInput
          value={text('customerName')}
          onChangeText={setField('customerName')}
          maxLength={TEXT_LIMITS.short}
          accessibilityLabel="Họ tên KH"
          testID="khtn-customerName"
        />
      </FieldRow>
      <FieldRow label="Số điện thoại KH">
        <AppInput
          value={text('customerPhone')}
          onChangeText={setField('customerPhone')}
          maxLength={TEXT_LIMITS.short}
          accessibilityLabel="Số điện thoại KH"
          testID="khtn-customerPhone"
        />
      </FieldRow>
      <FieldRow label="Theo dõi">
        <Switch
          value={record.isTheoDoi === true}
          onValueChange={setField('isTheoDoi')}
          style={appStyles.appSwitch}
          accessibilityLabel="Theo dõi"
          testID="khtn-isTheoDoi"
        />
      </FieldRow>
      <FieldRow label="Lý do theo dõi">
        <AppInput
          value={text('lyDoTheoDoi')}
          onChangeText={setField('lyDoTheoDoi')}
          maxLength={TEXT_LIMITS.long}
          multiline
          accessibilityLabel="Lý do theo dõi"
          testID="khtn-lyDoTheoDoi"
        />
      </FieldRow>
      <FieldRow label="Đánh giá">
        <AppInput
          value={text('danhGia')}
          onChangeText={setField('danhGia')}
          maxLength={TEXT_LIMITS.long}
          multiline
          accessibilityLabel="Đánh giá"
          testID="khtn-danhGia"
        />
      </FieldRow>
    </View>
  );

  // Leaving this tab unmounts the map, so coming back opens it anew at the region held in the form
  // state. The marker comes from that state too and is there again.
  const position = (
    <View>
      <FieldRow label="Tỉnh">
        <PickerField value={tinhText} onPress={() => openPick('tinh')} accessibilityLabel="Tỉnh" testID="khtn-tinh" />
      </FieldRow>
      <FieldRow label="Huyện">
        <PickerField value={huyenText} onPress={() => openPick('huyen')} accessibilityLabel="Huyện" testID="khtn-huyen" />
      </FieldRow>
      <FieldRow label="Địa chỉ">
        <AppInput
          value={text('diaChiText')}
          onChangeText={setField('diaChiText')}
          maxLength={TEXT_LIMITS.long}
          multiline
          accessibilityLabel="Địa chỉ"
          testID="khtn-diaChiText"
        />
      </FieldRow>
      <AppMap ref={map} initialRegion={region} onPress={onMapPress} showsUserLocation style={styles.map} testID="khtn-map">
        {marker ? <AppMarker coordinate={marker} /> : null}
      </AppMap>
      <View style={[appStyles.flexRowBetween, styles.underMap]}>
        <Text style={[appStyles.latlng, styles.latlng]} testID="khtn-latlng">
          {marker ? latLngText(marker) : ''}
        </Text>
        <AppButton
          title=" Lấy vị trí hiện tại"
          small
          width={140}
          icon={<MaterialIcons name="my-location" size={15} color={colors.white} />}
          onPress={() => void locate()}
        />
      </View>
    </View>
  );

  // The list and the camera flag belong to photoList in the form hook, so added and removed photos
  // are still known when another tab is showing.
  const photoTab = (
    <View>
      <PhotoSection
        photos={photoList.photos}
        showRemove={showRemove}
        onShowRemoveChange={setShowRemove}
        onRemove={photoList.remove}
        onPickLibrary={() => void photoList.pickFromLibrary()}
        onOpenCamera={photoList.openCamera}
        captionStyle={styles.heading}
        switchTestID="khtn-show-remove"
      />
    </View>
  );

  // After a failed load in edit mode the notice replaces the save button on all three tabs, so a
  // half-empty record cannot overwrite the stored one; retryLoad is the way on. The camera, pick
  // list and loading overlay sit outside the scroll view and do not depend on the open tab.
  return (
    <View style={styles.page}>
      <ButtonGroup buttons={TABS} selectedIndex={tab} onPress={setTab} containerStyle={styles.tabs} />
      {isEdit && loadFailed ? <LoadFailedNotice text={LOAD_FAILED_TEXT} onRetry={form.retryLoad} /> : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {tab === 0 ? info : tab === 1 ? position : photoTab}
        {isEdit && loadFailed ? null : (
          <View style={styles.saveRow}>
            <AppButton title="Lưu" width={150} onPress={form.save} testID="khtn-save" />
          </View>
        )}
      </ScrollView>
      <CameraModal visible={photoList.cameraOpen} onClose={photoList.closeCamera} onCapture={photoList.addCaptured} />
      <PickListOverlay visible={pick.open} onClose={pick.close} list={pick.entries} onPress={onPick} filter />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

/**
 * Inputs have a fixed width of 220 and the label takes what is left, which keeps the inputs
 * aligned down the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabs: { marginHorizontal: 10, marginTop: 10 },
  content: { padding: 10, paddingBottom: 40 },
  fieldRow: { minHeight: 44 },
  label: { flex: 1, fontSize: 13, marginRight: 8 },
  field: { width: 220, alignItems: 'stretch' },
  map: { height: mapDetailHeight, marginTop: 10 },
  underMap: { alignItems: 'center', marginTop: 8 },
  latlng: { flex: 1, marginRight: 8 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  saveRow: { alignItems: 'center', marginTop: 30 },
});
