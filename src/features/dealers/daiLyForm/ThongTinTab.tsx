/*
 * Draws the general information part of the dealer form: names, phones, classification, birth date
 * and personal notes. Values are read from the daiLy record and each edit goes straight back
 * through setField under the same key, so nothing is buffered here. Plain text rows come from one
 * local helper; the picker rows and the birth date are written out because they need handlers of
 * their own. Pickers and the calendar are opened by the parent, which also supplies the display
 * names of the chosen items.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import AppInput from '@/components/AppInput';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import PickerField from '@/components/PickerField';
import { DAI_LY_TYPE_DOI_THU } from '@/data/lookups';
import type { DaiLy } from '@/features/dealers/types';
import FormRow from './FormRow';
import { PICK_DOI_THU, PICK_LOAI, type PickKind } from './pickLists';
import { colors } from '@/data/colors';

export interface ThongTinTabProps {
  daiLy: DaiLy;
  setField: (key: keyof DaiLy & string, value: unknown) => void;
  /**
   * The display names of the chosen type and competitor; the pickers show these, while the record
   * holds the type itself in daiLyType.
   */
  tenLoai: string;
  tenDoiThu: string;
  openPick: (kind: PickKind) => void;
  openBirthDate: () => void;
}

/**
 * The fields the input helper may edit. ngaySinh is absent because its row adds a calendar button
 * and a placeholder.
 */
type TextKey =
  | 'daiLyName'
  | 'daiLyPhone'
  | 'customerName'
  | 'customerPhone'
  | 'chucVu'
  | 'email'
  | 'soThich'
  | 'giaDinh'
  | 'conCai'
  | 'dacDiemKhac'
  | 'ghiChu';

// Contents and notes are long texts; names, phones and the like short ones.
const LONG_TEXTS: ReadonlySet<TextKey> = new Set(['soThich', 'giaDinh', 'conCai', 'dacDiemKhac', 'ghiChu']);

/**
 * Keeps the inputs controlled: a missing value becomes an empty string, while a number such as 0
 * shows as "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export default function ThongTinTab({ daiLy, setField, tenLoai, tenDoiThu, openPick, openBirthDate }: ThongTinTabProps) {
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, so React would remount the field and the keyboard would lose
  // focus at every keystroke. The length limit follows the key: 'daiLyName' gets the short one,
  // 'ghiChu' the long one.
  const input = (
    label: string,
    key: TextKey,
    options: { required?: boolean; keyboardType?: KeyboardTypeOptions; multiline?: boolean } = {},
  ) => (
    <FormRow label={label} required={options.required}>
      <AppInput
        inline
        value={text(daiLy[key])}
        onChangeText={(value) => setField(key, value)}
        keyboardType={options.keyboardType}
        multiline={options.multiline}
        maxLength={LONG_TEXTS.has(key) ? TEXT_LIMITS.long : TEXT_LIMITS.short}
        accessibilityLabel={label}
      />
    </FormRow>
  );

  // The competitor row exists only while daiLyType equals DAI_LY_TYPE_DOI_THU. Hiding it does not
  // clear anything in the record. The birth date can be typed as well as picked, and typed text is
  // stored as it stands, without a check of the format.
  return (
    <View style={styles.panel}>
      {input('Tên đại lý', 'daiLyName', { required: true })}
      {input('SĐT đại lý', 'daiLyPhone', { required: true, keyboardType: 'numeric' })}
      <FormRow label="Phân loại" required>
        <PickerField inline value={tenLoai} onPress={() => openPick(PICK_LOAI)} accessibilityLabel="Phân loại" testID="pick-phan-loai" />
      </FormRow>
      {daiLy.daiLyType === DAI_LY_TYPE_DOI_THU ? (
        <FormRow label="Đối thủ">
          <PickerField inline value={tenDoiThu} onPress={() => openPick(PICK_DOI_THU)} accessibilityLabel="Đối thủ" testID="pick-doi-thu" />
        </FormRow>
      ) : null}
      {input('Họ tên KH', 'customerName')}
      {input('Số điện thoại KH', 'customerPhone')}
      {input('Chức vụ', 'chucVu')}
      <FormRow label="Ngày sinh">
        <AppInput
          inline
          value={text(daiLy.ngaySinh)}
          placeholder="dd/mm/yyyy"
          onChangeText={(value) => setField('ngaySinh', value)}
          maxLength={TEXT_LIMITS.short}
          accessibilityLabel="Ngày sinh"
          rightIcon={
            <HitSlopTouchable
              onPress={openBirthDate}
              accessibilityRole="button"
              accessibilityLabel="Chọn ngày sinh"
              testID="ngay-sinh-calendar"
            >
              <MaterialCommunityIcons name="calendar" size={20} />
            </HitSlopTouchable>
          }
        />
      </FormRow>
      {input('Email', 'email')}
      {input('Sở thích', 'soThich')}
      {input('Gia đình', 'giaDinh')}
      {input('Con cái', 'conCai', { multiline: true })}
      {input('Đặc điểm khác', 'dacDiemKhac')}
      {input('Ghi chú', 'ghiChu', { multiline: true })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, padding: 10 },
});
