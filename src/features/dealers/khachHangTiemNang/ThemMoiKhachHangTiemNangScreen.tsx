import { MaterialIcons } from '@expo/vector-icons';
import { ButtonGroup } from '@rneui/themed';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppSelector } from '../../../account/store';
import type { KhachHangTiemNangStackParamList } from '../../../app/navigationTypes';
import { geoOptions, getDeltaData, regionOf } from '../../../common/locationHelper';
import { useLatestRequest } from '../../../common/hooks/useLatestRequest';
import { logFailure } from '../../../common/log';
import { settings } from '../../../common/settings';
import { utils } from '../../../common/utils';
import AppButton from '../../../components/AppButton';
import AppInput from '../../../components/AppInput';
import appStyles, { mapDetailHeight, colors } from '../../../components/appStyles';
import CameraModal from '../../../components/camera/CameraModal';
import LoadingOverlay from '../../../components/LoadingOverlay';
import PickerField from '../../../components/PickerField';
import PickListOverlay from '../../../components/PickListOverlay';
import { usePhotoList } from '../../../components/usePhotoList';
import RequiredMark from '../../../components/RequiredMark';
import { showAlert } from '../../../platform/alert';
import { getCurrentPosition } from '../../../platform/location';
import { AppMap, AppMarker, type AppMapHandle, type LatLng, type MapPressEvent, type Region } from '../../../platform/map';
import { createForm, mapServerAttachment, mapTinhThanhQuanHuyen, type PhotoItem } from '../../../services/formHelper';
import { khuVucService } from '../../../services/khuVucService';
import PhotoSection from '../PhotoSection';
import { isLoadedRecord, khachHangTiemNangService } from './khachHangTiemNangService';
import type { KhachHangTiemNang } from './types';

type Props = StackScreenProps<KhachHangTiemNangStackParamList, 'ThemMoiKhachHangTiemNangScreen'>;

export const TABS = ['Thông tin', 'Vị trí', 'Hình ảnh'];
export const PHOTO_KEY = 'khachHangTiemNangAttachments';
export const LOAD_FAILED_TEXT = 'Không tải được thông tin khách hàng tiềm năng, vui lòng thử lại sau';
const DEFAULT_SPAN = 0.001;

export const SAVE_CHECKS: readonly [keyof KhachHangTiemNang | 'photos', string][] = [
  ['daiLyName', 'Vui lòng nhập tên đại lý'],
  ['daiLyPhone', 'Vui lòng nhập SĐT đại lý'],
  ['diaChiLatLong', 'Vui lòng chọn vị trí đại lý trên bản đồ hoặc lấy vị trí hiện tại'],
  ['photos', 'Vui lòng thêm ít nhất 1 tấm ảnh của đại lý'],
];

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** The text of the first check that fails, in order; null when the record may be saved. */
export function saveProblem(record: KhachHangTiemNang, photos: readonly PhotoItem[]): string | null {
  for (const [key, text] of SAVE_CHECKS) {
    if (key === 'photos' ? photos.length === 0 : isBlank(record[key])) return text;
  }
  return null;
}

export function latLngText(marker: LatLng): string {
  return `${marker.latitude.toPrecision(7)}, ${marker.longitude.toPrecision(7)}`;
}

const defaultRegion = (): Region => ({
  latitude: settings.defaultMapPoint.latitude,
  longitude: settings.defaultMapPoint.longitude,
  latitudeDelta: DEFAULT_SPAN,
  longitudeDelta: DEFAULT_SPAN,
});

interface PickRow {
  value: string;
  id: number;
  [key: string]: unknown;
}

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
  const isEdit = id !== null && id !== undefined;

  const [record, setRecord] = useState<KhachHangTiemNang>(() => ({ createdBy: user?.id, isTheoDoi: true }));
  const [tab, setTab] = useState(0);
  const [tinhText, setTinhText] = useState('');
  const [huyenText, setHuyenText] = useState('');
  const [region, setRegion] = useState<Region>(defaultRegion);
  const [marker, setMarker] = useState<LatLng | null>(null);
  const photoList = usePhotoList();
  const [showRemove, setShowRemove] = useState(false);
  // A new record has nothing to load.
  const [loading, setLoading] = useState(isEdit);
  // In edit mode a save needs the stored record: without it the update would go out with no id.
  const [loadFailed, setLoadFailed] = useState(false);
  const [pick, setPick] = useState<{ kind: 'tinh' | 'huyen'; entries: PickRow[]; visible: boolean }>({
    kind: 'tinh',
    entries: [],
    visible: false,
  });
  const map = useRef<AppMapHandle>(null);
  const confirmText = isEdit ? utils.messages.capNhat : utils.messages.themMoi;

  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? 'Thông tin KH tiềm năng' : 'Thêm mới KH tiềm năng' });
  }, [navigation, isEdit]);

  const resetPhotos = photoList.reset;
  const recordRequest = useLatestRequest();
  useEffect(() => {
    if (!isEdit) return;
    void recordRequest.run((signal) => khachHangTiemNangService.get(id, { signal })).then((latest) => {
      if (latest.stale) return;
      const answer = latest.value;
      if (!isLoadedRecord(answer)) {
        setLoadFailed(true);
        setLoading(false);
        showAlert('Thông báo', LOAD_FAILED_TEXT);
        return;
      }
      setRecord({ ...answer, khachHangTiemNangAttachments: null });
      resetPhotos(mapServerAttachment(answer.khachHangTiemNangAttachments));
      const [tinh, huyen] = mapTinhThanhQuanHuyen(answer);
      setTinhText(tinh);
      setHuyenText(huyen);
      const stored = regionOf(answer.diaChiLatLong);
      if (stored) {
        setRegion(stored);
        setMarker({ latitude: stored.latitude, longitude: stored.longitude });
      }
      setLoading(false);
    });
  }, [id, isEdit, resetPhotos, recordRequest]);

  const setField = (key: string) => (value: unknown) => setRecord((r) => ({ ...r, [key]: value }));

  const openPick = (kind: 'tinh' | 'huyen') => {
    if (kind === 'huyen' && isBlank(record.tinhThanhId)) return;
    const entries =
      kind === 'tinh'
        ? utils.tinhThanhMockup.map((t) => ({ value: t.name, id: t.id }))
        : khuVucService.getQuanHuyenList(record.tinhThanhId, false).map((d) => ({ value: d.name, id: d.id as number }));
    setPick({ kind, entries, visible: true });
  };
  const closePick = () => setPick((p) => ({ ...p, visible: false }));
  const onPick = (entry: PickRow) => {
    closePick();
    if (pick.kind === 'tinh') {
      setTinhText(entry.value);
      setHuyenText('');
      setRecord((r) => ({ ...r, tinhThanhId: entry.id, quanHuyenId: '' }));
    } else {
      setHuyenText(entry.value);
      setRecord((r) => ({ ...r, quanHuyenId: entry.id }));
    }
  };

  const onMapPress = (event: MapPressEvent) => {
    const { latitude, longitude } = event.nativeEvent.coordinate;
    setMarker({ latitude, longitude });
    setRecord((r) => ({ ...r, diaChiLatLong: JSON.stringify({ latitude, longitude }) }));
  };

  const locate = async () => {
    try {
      const fix = await getCurrentPosition(geoOptions);
      const [latitudeDelta, longitudeDelta] = getDeltaData();
      const next: Region = { latitude: fix.coords.latitude, longitude: fix.coords.longitude, latitudeDelta, longitudeDelta };
      setRegion(next);
      setMarker({ latitude: next.latitude, longitude: next.longitude });
      setRecord((r) => ({ ...r, diaChiLatLong: JSON.stringify(next) }));
      map.current?.animateToRegion(next, 1);
    } catch (error) {
      logFailure('ThemMoiKhachHangTiemNangScreen.locate', error instanceof Error ? error : JSON.stringify(error));
    }
  };

  const save = async () => {
    setLoading(true);
    const form = createForm(record, {}, photoList.removedIds, photoList.photos, PHOTO_KEY);
    const result = isEdit ? await khachHangTiemNangService.update(form) : await khachHangTiemNangService.create(form);
    if (result.success) {
      showAlert('Thông báo', result.message, [
        // Back to the list below, not a second list on top of the stack.
        { text: 'OK', onPress: () => navigation.navigate('KhachHangTiemNangScreen', { reload: true }, { pop: true }) },
      ]);
    } else {
      showAlert('Thông báo', result.message, [{ text: 'OK', onPress: () => setLoading(false) }]);
    }
  };

  const onSave = () => {
    if (isEdit && loadFailed) return;
    const problem = saveProblem(record, photoList.photos);
    if (problem) {
      showAlert('Thông báo', problem);
      return;
    }
    showAlert('Thông báo', confirmText, [
      { text: 'Có', onPress: () => void save() },
      { text: 'Không', style: 'cancel' },
    ]);
  };

  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');

  const info = (
    <View>
      <FieldRow label="Tên đại lý " required>
        <AppInput value={text('daiLyName')} onChangeText={setField('daiLyName')} testID="khtn-daiLyName" />
      </FieldRow>
      <FieldRow label="SĐT đại lý " required>
        <AppInput value={text('daiLyPhone')} onChangeText={setField('daiLyPhone')} keyboardType="number-pad" testID="khtn-daiLyPhone" />
      </FieldRow>
      <FieldRow label="Họ tên KH">
        <AppInput value={text('customerName')} onChangeText={setField('customerName')} testID="khtn-customerName" />
      </FieldRow>
      <FieldRow label="Số điện thoại KH">
        <AppInput value={text('customerPhone')} onChangeText={setField('customerPhone')} testID="khtn-customerPhone" />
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
        <AppInput value={text('lyDoTheoDoi')} onChangeText={setField('lyDoTheoDoi')} multiline testID="khtn-lyDoTheoDoi" />
      </FieldRow>
      <FieldRow label="Đánh giá">
        <AppInput value={text('danhGia')} onChangeText={setField('danhGia')} multiline testID="khtn-danhGia" />
      </FieldRow>
    </View>
  );

  const position = (
    <View>
      <FieldRow label="Tỉnh">
        <PickerField value={tinhText} onPress={() => openPick('tinh')} testID="khtn-tinh" />
      </FieldRow>
      <FieldRow label="Huyện">
        <PickerField value={huyenText} onPress={() => openPick('huyen')} testID="khtn-huyen" />
      </FieldRow>
      <FieldRow label="Địa chỉ">
        <AppInput value={text('diaChiText')} onChangeText={setField('diaChiText')} multiline testID="khtn-diaChiText" />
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

  return (
    <View style={styles.page}>
      <ButtonGroup buttons={TABS} selectedIndex={tab} onPress={setTab} containerStyle={styles.tabs} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {tab === 0 ? info : tab === 1 ? position : photoTab}
        {isEdit && loadFailed ? null : (
          <View style={styles.saveRow}>
            <AppButton title="Lưu" width={150} onPress={onSave} testID="khtn-save" />
          </View>
        )}
      </ScrollView>
      <CameraModal visible={photoList.cameraOpen} onClose={photoList.closeCamera} onCapture={photoList.addCaptured} />
      <PickListOverlay visible={pick.visible} onClose={closePick} list={pick.entries} onPress={onPick} filter />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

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
