/*
 * Renders the evaluation part of a visit: remark fields with optional review flags, and two levels
 * that are chosen from a list. It is fully controlled, reading from the danhGia prop and sending
 * changes out as updater functions. Typed text and flags are written from here, whereas a level
 * press merely asks the host to open its list, and the host stores the pick. The same component
 * serves a read-only screen when the host passes handlers that do nothing and an empty
 * SELECT_TYPE.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import AppToggleInput from '@/components/AppToggleInput';
import PickerField from '@/components/PickerField';
import { mucDoDanhGiaList, setDanhGiaKey, type DanhGia, type DanhGiaValue, type SelectType } from './viengThamRecord';
import { colors } from '@/data/colors';

export interface DanhGiaComponentProps {
  danhGia?: DanhGia | null;
  /**
   * Receives a function of the previous value, not a finished object, so a React state setter fits
   * directly and successive edits build on each other.
   */
  setDanhGia: (update: (previous: DanhGia) => DanhGia) => void;
  openModalSelect: (kind: SelectType) => void;
  /**
   * Partial on purpose: a kind that is left out turns the press on its level field into a no-op.
   */
  SELECT_TYPE: Partial<Record<'MUC_DO_TRUNG_THANH' | 'TAI_CHINH', SelectType>>;
  /** Accepted for the host's sake; the host applies a pick itself. */
  listSelectOnPress?: unknown;
}

/** The remark fields in their order: key, label and whether it carries a review flag. */
export const REMARKS: readonly { key: string; label: string; flag: boolean }[] = [
  { key: 'gia', label: 'Giá', flag: true },
  { key: 'dichVu', label: 'Dịch vụ', flag: true },
  { key: 'sanPham', label: 'Sản phẩm', flag: true },
  { key: 'bangHieu', label: 'Bảng hiệu', flag: true },
  { key: 'đoiThu', label: 'Đối thủ', flag: true },
];
/**
 * Kept apart from the list above because the two level pickers are drawn between them.
 */
export const TAIL_REMARKS: readonly { key: string; label: string; flag: boolean }[] = [
  { key: 'khac', label: 'Khác', flag: true },
  { key: 'ghiChu', label: 'Ghi chú', flag: false },
];

/** The level's text; 0 is a level, a negative, unknown or missing one shows nothing. */
export function levelText(value: unknown): string {
  // Tests the type instead of truthiness, since a truthiness check would also throw out level 0.
  if (typeof value !== 'number' || value < 0) return '';
  // The match is on id, not on list position: 1 gives 'Trung bình', while 5 matches no entry and
  // falls back to an empty string.
  return mucDoDanhGiaList.find((m) => m.id === value)?.value ?? '';
}

export default function DanhGiaComponent({ danhGia, setDanhGia, openModalSelect, SELECT_TYPE }: DanhGiaComponentProps) {
  // Goes through setDanhGiaKey, where the order of the keys is decided; the tests expect keys in
  // the order they were first touched.
  const set = (key: string, value: DanhGiaValue) => setDanhGia((previous) => setDanhGiaKey(previous, key, value));
  // The evaluation holds strings, numbers and booleans under one type, and may be null. Anything
  // but a string becomes '', so the input keeps a controlled value.
  const text = (key: string) => {
    const value = danhGia?.[key];
    return typeof value === 'string' ? value : '';
  };
  // A remark can own two keys: the text under its own key and the flag under that key plus
  // "XemXet", so 'gia' pairs with 'giaXemXet'. Either may be written first and neither implies the
  // other. Renaming a key changes what is stored, not just what is drawn. Without a flag, onToggle
  // is undefined and the field shows no switch.
  const remark = ({ key, label, flag }: { key: string; label: string; flag: boolean }) => (
    <AppToggleInput
      key={key}
      label={label}
      value={text(key)}
      onChangeText={(value) => set(key, value)}
      maxLength={TEXT_LIMITS.long}
      toggleData={danhGia?.[`${key}XemXet`] === true}
      onToggle={flag ? (value) => set(`${key}XemXet`, value) : undefined}
      testID={`danh-gia-${key}`}
    />
  );
  // The stored number is shown as text, and nothing is written here. The new value comes back
  // through the danhGia prop once the host has applied the pick.
  const level = (key: string, label: string, kind: SelectType | undefined) => (
    <View style={styles.level}>
      <PickerField
        label={label}
        value={levelText(danhGia?.[key])}
        onPress={() => kind && openModalSelect(kind)}
        testID={`danh-gia-${key}`}
      />
    </View>
  );

  return (
    <View testID="danh-gia">
      <View style={styles.heading}>
        <Text style={styles.title}>{'Đánh giá'.toUpperCase()}</Text>
        <Text style={styles.review}>Xem xét</Text>
      </View>
      {REMARKS.map(remark)}
      {level('mucDoTrungThanh', 'Mức độ trung thành', SELECT_TYPE.MUC_DO_TRUNG_THANH)}
      {level('khaNangTaiChinh', 'Khă năng tài chính', SELECT_TYPE.TAI_CHINH)}
      {TAIL_REMARKS.map(remark)}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 8 },
  title: { fontWeight: 'bold', fontSize: 14, color: colors.black },
  review: { fontSize: 12, color: colors.black },
  level: { marginBottom: 8, marginRight: 60 },
});
