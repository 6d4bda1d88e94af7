/*
 * Collects a new dealer visit and posts it as one multipart request. Photos, stock and evaluation
 * live in separate states that come together twice: in the check for unsaved input and in the
 * parts built for saving. One pick list overlay serves four purposes, so its current kind decides
 * where a chosen entry is written. Leaving passes through a guard that asks when something was
 * entered. Saving asks first, then sends under an idempotency key, and a successful save opens the
 * guard before it navigates back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppSelector } from '@/account/store';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import type { ViengThamStackParamList } from '@/app/navigationTypes';
import { useLeaveGuard } from '@/common/hooks/useLeaveGuard';
import { parseLatLong } from '@/common/locationHelper';
import { clipForDisplay } from '@/common/utils';
import AppButton from '@/components/AppButton';
import appStyles, { visitImageStripHeight } from '@/components/appStyles';
import CameraModal from '@/components/camera/CameraModal';
import HeaderLeftBack from '@/components/header/HeaderLeftBack';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import { usePhotoList } from '@/components/usePhotoList';
import { showAlert } from '@/platform/alert';
import BanDoViTriComponent from './BanDoViTriComponent';
import BrandTabBar from './BrandTabBar';
import DanhGiaComponent from './DanhGiaComponent';
import { saveVisit } from './saveVisit';
import TonKhoTable from './TonKhoTable';
import PhotoStrip from '@/components/PhotoStrip';
import {
  addBrandTab,
  congTyDoiThuList,
  hasUnsavedInput,
  loaiTonList,
  mucDoDanhGiaList,
  newCoilRow,
  newPipeRow,
  pickCoilKind,
  removeRow,
  removeSelectedTab,
  SELECT_TYPE,
  setDanhGiaKey,
  updateRow,
  visitFormParts,
  VLM,
  type DanhGia,
  type SelectType,
  type StockState,
} from './viengThamRecord';
import { colors } from '@/data/colors';

type Props = StackScreenProps<ViengThamStackParamList, 'ThemMoiViengThamScreen'>;

export const LEAVE_MESSAGE = 'Thông tin chưa được lưu, nếu quay lại thì các thông tin đã nhập sẽ bị mất. Bạn thực sự muốn quay lại?';
export const SAVE_QUESTION = 'Bạn có chắc chắn muốn lưu?';
export const SAVED_MESSAGE = 'Viếng thăm thành công!';
export const SAVE_FAILED_TITLE = 'Lưu viếng thăm không thành công';

/**
 * The four source lists differ in shape, so this is their common ground: a text to show, perhaps
 * an id, and whatever else an entry carries.
 */
interface PickEntry {
  value: string;
  id?: string | number;
  [key: string]: unknown;
}

/**
 * Typed as a Record over SelectType, so a new kind fails to compile until it has a title and a
 * list here. The two level kinds share one source list, and the kind alone tells their picks
 * apart.
 */
const PICKS: Record<SelectType, { title: string; list: PickEntry[] }> = {
  LOAI_TON: { title: 'Chọn loại SP', list: loaiTonList.map((e) => ({ ...e })) },
  DOI_THU: { title: 'Chọn công ty đối thủ', list: congTyDoiThuList.map((e) => ({ ...e })) },
  MUC_DO_TRUNG_THANH: { title: 'Chọn mức độ trung thành', list: mucDoDanhGiaList.map((e) => ({ ...e })) },
  TAI_CHINH: { title: 'Chọn khả năng tài chính', list: mucDoDanhGiaList.map((e) => ({ ...e })) },
};

/**
 * Stock begins with one brand tab, selected and without rows. The object is shared by every
 * opening of the form, so updates must build new objects, as the handlers below do.
 */
const START_STOCK: StockState = { tabs: [VLM], selected: 0, coilRows: [], pipeRows: [] };

/** Records one visit: photos, the position map, stock per brand, the evaluation; saved once. */
export default function ThemMoiViengThamScreen({ navigation, route }: Props) {
  const user = useAppSelector((s) => s.account.user);
  // Read once when the form opens.
  const [params] = useState(() => route.params);
  // Parsed from text a single time. The result may lack coordinates, which is why the map's props
  // read it with optional chaining.
  const [viTriDaiLy] = useState(() => parseLatLong(params.diaChiLatLong));
  const photoList = usePhotoList();
  // Tabs, selection and both row lists share one state because they depend on each other: removing
  // a tab touches several at once, and separate states could show a selection that no longer fits
  // its tabs.
  const [stock, setStock] = useState<StockState>(START_STOCK);
  const [danhGia, setDanhGia] = useState<DanhGia>({});
  const [showPhotoRemove, setShowPhotoRemove] = useState(false);
  const [showCoilRemove, setShowCoilRemove] = useState(false);
  const [showPipeRemove, setShowPipeRemove] = useState(false);
  // The starting kind opens nothing; it gives the overlay's title lookup a valid key before the
  // first pick.
  const pick = usePickList<SelectType, PickEntry>(SELECT_TYPE.LOAI_TON);
  const saveKey = useIdempotencyKey();
  // Holds the _index of the coil row whose kind is being chosen, not its position in the filtered
  // table. Rows of other brands are hidden, so the two can differ.
  const [pickRow, setPickRow] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);

  // Falls back to the first brand if the index points past the tabs, so the filters and the
  // removal question have a brand to work with.
  const tab = stock.tabs[stock.selected] ?? VLM;
  // The tables get the rows of one brand, while saving and the unsaved check use the full lists.
  // Input under another tab is thus hidden but not lost.
  const coilRows = useMemo(() => stock.coilRows.filter((r) => r.brand === tab), [stock.coilRows, tab]);
  const pipeRows = useMemo(() => stock.pipeRows.filter((r) => r.brand === tab), [stock.pipeRows, tab]);

  // Asks nothing itself. The navigation removes this form from the stack, and that removal is what
  // the guard intercepts; a question here would appear twice.
  const leave = useCallback(() => navigation.navigate('ViengThamBottomTab', { reload: false }, { pop: true }), [navigation]);

  // A layout effect, so the header has its back button before the screen is painted. It depends on
  // leave, which useCallback keeps stable, so ordinary typing does not set the options again.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <HeaderLeftBack leftPress={leave} /> });
  }, [navigation, leave]);

  // Every way out (the header's back, the browser's, the phone's back key or swipe) passes here.
  const guard = useLeaveGuard(navigation, {
    // The form's content at the time of the press.
    unsaved: () => hasUnsavedInput({ photos: photoList.photos, coilRows: stock.coilRows, pipeRows: stock.pipeRows, danhGia }),
    // The guard hands over go, which carries out the exit it held back. "No" has no handler, so
    // the form simply stays as it is.
    ask: (go) =>
      showAlert('Xác nhận', LEAVE_MESSAGE, [
        { text: 'Yes', onPress: go },
        { text: 'No', style: 'cancel' },
      ]),
    onSystemBack: leave,
  });

  // Taken out of pick so that the callback below depends on the show function alone, not on the
  // whole pick object.
  const { show: showPick, close: closePick } = pick;
  const openModalSelect = useCallback((kind: SelectType) => showPick(kind, PICKS[kind].list), [showPick]);
  // Writes the chosen entry to the place that belongs to the open list's kind, then closes the
  // list. A new SelectType needs a case here too, because an unhandled one would close the list
  // without storing anything.
  const listSelectOnPress = (entry: PickEntry) => {
    switch (pick.kind) {
      case SELECT_TYPE.LOAI_TON:
        if (pickRow !== null) {
          // The other rows keep their identity. Whether typed cells are emptied is left to
          // pickCoilKind: a different kind clears them, the same kind does not.
          setStock((s) => ({ ...s, coilRows: s.coilRows.map((r) => (r._index === pickRow ? pickCoilKind(r, entry.value) : r)) }));
        }
        break;
      case SELECT_TYPE.DOI_THU:
        // Adds by the entry's id, which is the brand code, not by the company name. Two companies
        // with the same code therefore end up under one tab, and the selection does not move.
        setStock((s) => ({ ...s, tabs: addBrandTab(s.tabs, String(entry.id)) }));
        break;
      case SELECT_TYPE.MUC_DO_TRUNG_THANH:
        // Stores the number rather than the text, including 0 for the lowest level; the display
        // text is looked up again when drawn.
        setDanhGia((d) => setDanhGiaKey(d, 'mucDoTrungThanh', entry.id as number));
        break;
      case SELECT_TYPE.TAI_CHINH:
        setDanhGia((d) => setDanhGiaKey(d, 'khaNangTaiChinh', entry.id as number));
        break;
    }
    closePick();
  };

  // The question names the brand selected when the button was pressed, since removal also discards
  // that brand's rows in both tables.
  const removeTab = () => {
    showAlert('Xác nhận', `Xóa toàn bộ tồn kho thời điểm của: ${tab}`, [
      { text: 'Ok', onPress: () => setStock((s) => removeSelectedTab(s)) },
      { text: 'Hủy', style: 'cancel' },
    ]);
  };

  // Runs after the person has confirmed. The parts are built once from the state of this render,
  // and the same parts serve both the key and the request, so the key matches what is sent.
  const doSave = async () => {
    setSaving(true);
    const parts = visitFormParts({
      coilRows: stock.coilRows,
      pipeRows: stock.pipeRows,
      daiLyId: params.daiLyId,
      currentLocation: params.currentLocation,
      userId: user?.id,
      danhGia,
      photos: photoList.photos,
    });
    // The outcome is a value with an ok flag, and the lines below branch on it. The key is asked
    // for with the parts themselves, so a retry with unchanged content can be recognised as the
    // same save.
    const outcome = await saveVisit(parts, saveKey.keyFor(parts));
    // Comes before either alert, so the overlay is gone by the time a message asks for a press.
    setSaving(false);
    if (!outcome.ok) {
      // Everything entered stays in the open form for another try, under the same key.
      showAlert(SAVE_FAILED_TITLE, outcome.description);
      // Returns before succeeded() is called; otherwise the next attempt would count as a new save
      // instead of a repeat of this one.
      return;
    }
    saveKey.succeeded();
    showAlert('Thông báo', SAVED_MESSAGE, [
      {
        text: 'OK',
        // The entered data is still in state at this point, so the guard would treat the form as
        // unsaved. allowLeave therefore has to run before navigate, or the person would be asked
        // about losing a visit that has just been stored.
        onPress: () => {
          guard.allowLeave();
          navigation.navigate('ViengThamBottomTab', { screen: 'ViengThamScreen', params: { reload: true } }, { pop: true });
        },
      },
    ]);
  };

  // The save starts from the answer, not from the button. Its promise is handed to the guard,
  // which thereby knows how long the request is running; void marks that nothing here waits for
  // it.
  const save = () =>
    showAlert('Thông báo', SAVE_QUESTION, [
      { text: 'Có', onPress: () => void guard.whileSaving(doSave()) },
      { text: 'Không', style: 'cancel' },
    ]);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="vieng-tham-form">
        <Text style={styles.title} numberOfLines={2}>
          Viếng thăm: {clipForDisplay(params.daiLyName)}
        </Text>

        <Text style={styles.heading}>{`Hình ảnh (${photoList.photos.length})`.toUpperCase()}</Text>
        <PhotoStrip
          photos={photoList.photos}
          height={visitImageStripHeight}
          testID="vieng-tham-photos"
          showRemove={showPhotoRemove}
          onRemove={photoList.remove}
        />
        <View style={styles.photoRow}>
          <View style={appStyles.flexRowCenter}>
            <Text style={styles.switchLabel}>Hiển thị nút xóa</Text>
            <Switch
              style={appStyles.appSwitch}
              value={showPhotoRemove}
              onValueChange={setShowPhotoRemove}
              accessibilityLabel="Hiển thị nút xóa ảnh"
            />
          </View>
          <AppButton
            small
            width={95}
            title=" Thêm ảnh"
            icon={<MaterialIcons name="photo-camera" size={15} color={colors.white} />}
            onPress={photoList.openCamera}
            testID="them-anh"
          />
        </View>

        <Text style={styles.heading}>{'Vị trí'.toUpperCase()}</Text>
        <View style={styles.mapBox}>
          <BanDoViTriComponent
            latitude={viTriDaiLy?.latitude}
            longitude={viTriDaiLy?.longitude}
            viTriDaiLy={viTriDaiLy}
            currentLocation={params.currentLocation}
            daiLyType={params.daiLyType}
          />
        </View>

        <Text style={styles.heading}>{'Tồn kho thời điểm'.toUpperCase()}</Text>
        <BrandTabBar
          tabs={stock.tabs}
          selected={stock.selected}
          onSelect={(selected) => setStock((s) => ({ ...s, selected }))}
          onAdd={() => openModalSelect(SELECT_TYPE.DOI_THU)}
          onRemove={removeTab}
        />
        <TonKhoTable
          kind="coil"
          rows={coilRows}
          editing={{
            showRemove: showCoilRemove,
            onShowRemoveChange: setShowCoilRemove,
            // The table names the edited column by its key, and the computed property turns that
            // into a one-field change: key 'ma' with text 'AZ100' becomes { ma: 'AZ100' }. The
            // text is stored as typed, without conversion to a number.
            onChange: (index, key, text) => setStock((s) => ({ ...s, coilRows: updateRow(s.coilRows, index, { [key]: text }) })),
            onRemove: (index) => setStock((s) => ({ ...s, coilRows: removeRow(s.coilRows, index) })),
            // Reads the brand from the state being updated instead of from the rendered tab, so
            // the row lands under the tab selected at that moment. The full list goes to
            // newCoilRow, not just the visible rows, because an _index has to be distinguishable
            // across brands.
            onAdd: () => setStock((s) => ({ ...s, coilRows: [...s.coilRows, newCoilRow(s.tabs[s.selected] ?? VLM, s.coilRows)] })),
            // Remembers the row before opening the list, as the pick handler gets the entry alone
            // and could not tell which row it is for.
            onPickKind: (index) => {
              setPickRow(index);
              openModalSelect(SELECT_TYPE.LOAI_TON);
            },
          }}
        />
        <TonKhoTable
          kind="pipe"
          rows={pipeRows}
          editing={{
            showRemove: showPipeRemove,
            onShowRemoveChange: setShowPipeRemove,
            onChange: (index, key, text) => setStock((s) => ({ ...s, pipeRows: updateRow(s.pipeRows, index, { [key]: text }) })),
            onRemove: (index) => setStock((s) => ({ ...s, pipeRows: removeRow(s.pipeRows, index) })),
            // Follows the coil table but works on its own list. Pipe rows pass no onPickKind, so
            // the product kind list is tied to coil rows alone.
            onAdd: () => setStock((s) => ({ ...s, pipeRows: [...s.pipeRows, newPipeRow(s.tabs[s.selected] ?? VLM, s.pipeRows)] })),
          }}
        />

        <DanhGiaComponent
          danhGia={danhGia}
          setDanhGia={setDanhGia}
          openModalSelect={openModalSelect}
          listSelectOnPress={listSelectOnPress}
          SELECT_TYPE={SELECT_TYPE}
        />

        <View style={styles.saveRow}>
          <AppButton primary width={150} title="Lưu" onPress={save} testID="vieng-tham-save" />
        </View>
      </ScrollView>
      <PickListOverlay
        visible={pick.open}
        onClose={closePick}
        list={pick.entries}
        onPress={listSelectOnPress}
        title={PICKS[pick.kind].title}
        showTitle
      />
      <CameraModal visible={photoList.cameraOpen} onClose={photoList.closeCamera} onCapture={photoList.addCaptured} />
      <LoadingOverlay loading={saving} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 40 },
  title: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  heading: { fontWeight: 'bold', fontSize: 14, color: colors.black, marginTop: 12, marginBottom: 6 },
  photoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  switchLabel: { marginRight: 8 },
  mapBox: { height: 150 },
  saveRow: { alignItems: 'center', marginTop: 16 },
});
