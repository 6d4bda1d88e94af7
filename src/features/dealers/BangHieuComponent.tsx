/*
 * Draws the edit form for one signboard and writes changes straight into the list its owner holds.
 * Edits end in setField or setSize, which both hand a small patch to updateEntry; that runs inside
 * the owner's state setter, swaps in a new entry at bangIndex and hands the same list back when
 * the patch changes nothing. The new value returns through the item prop, so the inputs show what
 * the owner holds. Local state covers just the pick list, whether the calendar is open and the
 * date it starts from.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import { readInteger } from '@/common/utils';
import AppInput from '@/components/AppInput';
import appStyles from '@/components/appStyles';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import { AppDatePicker } from '@/components/AppDatePicker';
import { formatDDMMYYYY, heldDateAfterPick } from '@/platform/datePicker';
import type { PhotoItem } from '@/services/formHelper';
import { computeDienTich, type Size } from './daiLyForm/boardArea';
import KeTrungBayComponent, { type PhotoId } from './KeTrungBayComponent';

export { computeDienTich } from './daiLyForm/boardArea';

/** One signboard as the dealer form keeps it; the editor touches only the fields below and keeps the rest. */
export interface BangHieuFields {
  id?: number | null;
  label?: number | string | null;
  kichThuoc?: string | null;
  bangHieuType?: number | string | null;
  /**
   * Null or missing counts as two-sided, because the form tests for exactly true.
   */
  isMotMat?: boolean | null;
  bangHieuAttachments?: PhotoItem[] | null;
  /**
   * Kept as text: typing stores the characters as entered, while the calendar stores the output of
   * formatDDMMYYYY.
   */
  ngayNghiemThu?: string | null;
  ghiChu?: string | null;
  /**
   * Derived from cao and dai: setSize rewrites it together with either of them, and no other
   * control here writes it.
   */
  dienTich?: string | number | null;
  chatLieu?: number | string | null;
  /**
   * May arrive as a number, but an edit stores the typed text, so readers must accept both forms.
   */
  cao?: string | number | null;
  dai?: string | number | null;
  attachmentRemoves?: PhotoId[] | null;
}

export interface LookupEntry {
  id: number;
  name: string;
}

/**
 * The id is what a board stores in bangHieuType and the name is looked up for display, so
 * renumbering would relabel boards already stored.
 */
export const loaiBienHieuList: readonly LookupEntry[] = [
  { id: 0, name: 'Bảng chính' },
  { id: 1, name: 'Bảng hông' },
  { id: 2, name: 'Bảng xinhan' },
  { id: 3, name: 'Bảng trong xưởng' },
];

export const chatLieuList: readonly LookupEntry[] = [
  { id: 0, name: 'Tôn' },
  { id: 1, name: 'Bạt' },
];

/**
 * These two values tell which list the shared overlay shows and which field a choice is written
 * to.
 */
export const LOAI_BIEN_HIEU = 'LOAI_BIEN_HIEU';
export const CHAT_LIEU = 'CHAT_LIEU';
type PickKind = typeof LOAI_BIEN_HIEU | typeof CHAT_LIEU;

// Read when the bundle loads, which is when the app starts.
const APP_STARTED_AT = new Date();

/**
 * Gives an empty string both when readInteger finds no integer and when no entry has that id: 1 in
 * loaiBienHieuList gives 'Bảng hông', 9 gives ''.
 */
export function lookupName(list: readonly LookupEntry[], id: unknown): string {
  const n = readInteger(id);
  return n === null ? '' : (list.find((e) => e.id === n)?.name ?? '');
}

/**
 * A numeric 0 is drawn as empty so the placeholder shows. The comparison is strict, so a typed
 * '0', which is stored as a string, stays visible while the user goes on to '0.5'.
 */
function sizeText(size: Size): string {
  if (size === null || size === undefined || size === 0) return '';
  return String(size);
}

/**
 * Unlike sizeText, this keeps a numeric 0 and draws it as '0'.
 */
function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * T lets the owner's entries carry more fields than the editor knows; they pass through an edit
 * unchanged.
 */
export interface BangHieuComponentProps<T extends BangHieuFields = BangHieuFields> {
  item: T;
  /** Not read: an editor redraws only when its own board changes, so the whole list is no input of it. */
  soLuongBangChinhArray?: readonly T[];
  /** The owner's state setter: every edit goes through its updater form, so edits of one pass all survive. */
  setSoLuongBangChinhArray: Dispatch<SetStateAction<T[]>>;
  /**
   * Zero-based position of item in the owner's list. It must match item, since updates are written
   * by this index and not by id; the heading adds 1.
   */
  bangIndex: number;
}

/** The editor of one signboard of the owner's list; it holds no board data of its own. */
function BangHieuComponent<T extends BangHieuFields>({ item, setSoLuongBangChinhArray, bangIndex }: BangHieuComponentProps<T>) {
  // One pick list state serves both fields, so at most one overlay is open per board; kind says
  // which field opened it.
  const pick = usePickList<PickKind, never>(LOAI_BIEN_HIEU);
  const [dateOpen, setDateOpen] = useState(false);
  // The date handed to the calendar, kept apart from ngayNghiemThu: text typed into the field does
  // not move it.
  const [heldDate, setHeldDate] = useState(APP_STARTED_AT);

  // The change function receives the entry from the latest list rather than the item of the last
  // draw, so two edits made before a redraw build on each other.
  const updateEntry = (change: (entry: T) => Partial<BangHieuFields>) =>
    setSoLuongBangChinhArray((prev) => {
      const entry = prev[bangIndex];
      // The list may have become shorter since the draw. Returning it as is keeps a late edit from
      // creating an entry at that index.
      if (!entry) return prev;
      const fields = change(entry);
      // The key must already exist as well as hold an identical value: writing undefined to an
      // entry without that key still counts as a change and adds it. Arrays compare by reference,
      // so a rebuilt photo list is a change even with equal contents.
      const same = Object.entries(fields).every(
        ([key, value]) => Object.prototype.hasOwnProperty.call(entry, key) && Object.is(entry[key as keyof T], value),
      );
      // The same array reference tells React that the state did not change.
      if (same) return prev;
      // Copying the array leaves the other entries as the same objects, which the memo at the
      // export depends on.
      const next = [...prev];
      // Spread keeps the entry's key order; a new key goes last, as the form sends it.
      next[bangIndex] = { ...entry, ...fields };
      return next;
    });

  const setField = <K extends keyof BangHieuFields>(key: K, value: BangHieuFields[K]) => updateEntry(() => ({ [key]: value }));
  // The area changes with the sizes, in the same update.
  const setSize = (key: 'cao' | 'dai', value: string) =>
    updateEntry((entry) => {
      // The edited key comes last and so overrides the stored size: with cao '2' and dai '3',
      // typing '4' into dai computes from '2' and '4'.
      const sizes = { cao: entry.cao, dai: entry.dai, [key]: value };
      return { [key]: value, dienTich: computeDienTich(sizes.cao, sizes.dai) };
    });

  // Both switches are drawn from this one flag, the second inverted, so they cannot both be on.
  const motMat = item.isMotMat === true;
  // The overlay takes its label from value, hence the renaming from name.
  const pickList = (pick.kind === CHAT_LIEU ? chatLieuList : loaiBienHieuList).map((e) => ({ id: e.id, value: e.name }));

  // The calendar closes first, then the held date and the field are updated; the field goes
  // through setField just as typed text does.
  const onPickDate = (date: Date) => {
    setDateOpen(false);
    setHeldDate((held) => heldDateAfterPick(held, date));
    setField('ngayNghiemThu', formatDDMMYYYY(date));
  };

  // An empty string also drops the unit, while an area of 0 is still drawn as '0 m²'.
  const dienTich = fieldText(item.dienTich);

  return (
    <View style={styles.container}>
      <View style={appStyles.formGroup}>
        <Text style={appStyles.formLabel}>Bảng {bangIndex + 1}</Text>
        <View style={appStyles.flexRowCenter}>
          <Switch
            style={appStyles.appSwitch}
            value={motMat}
            onValueChange={(on) => setField('isMotMat', on)}
            accessibilityLabel="1 mặt"
            testID="bang-hieu-mot-mat"
          />
          <Text style={[appStyles.formLabel, styles.sideLabel]}>1 mặt</Text>
          <Switch
            style={appStyles.appSwitch}
            value={!motMat}
            onValueChange={(on) => setField('isMotMat', !on)}
            accessibilityLabel="2 mặt"
            testID="bang-hieu-hai-mat"
          />
          <Text style={[appStyles.formLabel, styles.twoSidesLabel]}>2 mặt</Text>
        </View>
      </View>

      <View style={appStyles.formGroup}>
        <Text style={appStyles.formLabel}>Loại biển hiệu</Text>
        <PickerField
          inline
          value={lookupName(loaiBienHieuList, item.bangHieuType)}
          onPress={() => pick.show(LOAI_BIEN_HIEU)}
          accessibilityLabel="Loại biển hiệu"
          testID="bang-hieu-loai"
        />
      </View>
      <View style={appStyles.formGroup}>
        <Text style={appStyles.formLabel}>Chất liệu</Text>
        <PickerField
          inline
          value={lookupName(chatLieuList, item.chatLieu)}
          onPress={() => pick.show(CHAT_LIEU)}
          accessibilityLabel="Chất liệu"
          testID="bang-hieu-chat-lieu"
        />
      </View>
      <View style={appStyles.formGroup}>
        <Text style={appStyles.formLabel}>Cao</Text>
        <AppInput
          inline
          value={sizeText(item.cao)}
          placeholder="Nhập chiều cao"
          onChangeText={(text) => setSize('cao', text)}
          maxLength={TEXT_LIMITS.short}
          accessibilityLabel="Cao"
        />
      </View>
      <View style={appStyles.formGroup}>
        <Text style={appStyles.formLabel}>Dài</Text>
        <AppInput
          inline
          value={sizeText(item.dai)}
          placeholder="Nhập chiều dài"
          onChangeText={(text) => setSize('dai', text)}
          maxLength={TEXT_LIMITS.short}
          accessibilityLabel="Dài"
        />
      </View>
      <View style={[appStyles.formGroup, styles.areaRow]}>
        <Text style={appStyles.formLabel}>Diện tích</Text>
        <Text style={styles.area} testID="bang-hieu-dien-tich">
          {dienTich === '' ? '' : `${dienTich} m²`}
        </Text>
      </View>
      <View style={appStyles.formGroup}>
        <Text style={appStyles.formLabel}>Ngày nghiệm thu</Text>
        <AppInput
          inline
          value={fieldText(item.ngayNghiemThu)}
          placeholder="dd/mm/yyyy"
          onChangeText={(text) => setField('ngayNghiemThu', text)}
          maxLength={TEXT_LIMITS.short}
          accessibilityLabel="Ngày nghiệm thu"
          rightIconContainerStyle={styles.calendar}
          rightIcon={
            <HitSlopTouchable
              onPress={() => setDateOpen(true)}
              testID="bang-hieu-calendar"
              accessibilityRole="button"
              accessibilityLabel="Chọn ngày nghiệm thu"
            >
              <MaterialCommunityIcons name="calendar" size={20} />
            </HitSlopTouchable>
          }
        />
      </View>
      <View style={appStyles.formGroup}>
        <Text style={appStyles.formLabel}>Ghi chú</Text>
        <AppInput
          inline
          value={fieldText(item.ghiChu)}
          onChangeText={(text) => setField('ghiChu', text)}
          maxLength={TEXT_LIMITS.long}
          accessibilityLabel="Ghi chú"
        />
      </View>

      <KeTrungBayComponent
        listImage={item.bangHieuAttachments ?? []}
        setListImage={(list) => setField('bangHieuAttachments', list)}
        removeList={item.attachmentRemoves ?? []}
        setRemoveList={(ids) => setField('attachmentRemoves', ids)}
        captionStyle={appStyles.formLabel}
        labelStyle={appStyles.formLabel}
      />

      {/* Mounted only while open: dozens of boards must not each carry a hidden list. */}
      {pick.open ? (
        <PickListOverlay
          visible
          onClose={pick.close}
          list={pickList}
          onPress={(entry) => {
            // The kind comes from the same draw as the list on screen, so the chosen id goes to
            // the field whose options were shown. The id is stored, not the name.
            setField(pick.kind === CHAT_LIEU ? 'chatLieu' : 'bangHieuType', entry.id);
            pick.close();
          }}
        />
      ) : null}
      {/* Kept mounted: the web panel keeps its date between openings. */}
      <AppDatePicker
        visible={dateOpen}
        value={heldDate}
        onPick={onPickDate}
        // Closing the dialog without a choice leaves the field as it was.
        onDismiss={() => setDateOpen(false)}
        onCancel={() => setDateOpen(false)}
      />
    </View>
  );
}

// The board list passes the same entry and setter to every editor it does not change, so only one redraws.
export default memo(BangHieuComponent) as typeof BangHieuComponent;

const styles = StyleSheet.create({
  container: { padding: 10 },
  sideLabel: { marginLeft: 2, marginRight: 15 },
  calendar: { height: undefined, marginVertical: 0 },
  twoSidesLabel: { marginLeft: 2 },
  areaRow: { minHeight: 30 },
  area: { fontWeight: 'bold' },
});
