/*
 * Draws the form that creates a plan or shows a stored one. Data, requests and permissions live in
 * useKeHoachForm: the screen gives it the route's plan id, lays out the record it returns and
 * passes presses and typed text back to its handlers. The controls object decides which fields can
 * be edited and which buttons exist, while acting disables the action buttons during a request.
 * Lists, the rejection panel, the date picker and the loading overlay sit outside the scrolling
 * form, on top of it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Overlay } from '@rneui/themed';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import type { KeHoachStackParamList } from '@/app/navigationTypes';
import AppButton from '@/components/AppButton';
import AppInput from '@/components/AppInput';
import { colors } from '@/components/appStyles';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import RequiredMark from '@/components/RequiredMark';
import { AppDatePicker } from '@/components/AppDatePicker';
import DaiLyKeHoachSection from './DaiLyKeHoachSection';
import { trangThaiKeHoachList } from './tables';
import { textOf, useKeHoachForm } from './useKeHoachForm';

export { DEALERS_UNKNOWN_TEXT, LOAD_FAILED_TEXT, NO_AREA_TEXT } from './useKeHoachForm';

type Props = StackScreenProps<KeHoachStackParamList, 'ChiTietKeHoachScreen'>;

/**
 * Puts a label above one input. The required flag only adds the mark beside the label; it checks
 * nothing, so a field that must be filled also needs its check in the form's save.
 */
function Field({ label, required, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {required ? <RequiredMark /> : null}
      </Text>
      {children}
    </View>
  );
}

/**
 * One period field is shown at a time, chosen by loai.key: 'tuan' gives the start and end dates,
 * 'thang' the month, 'quy' the quarter, and any other key falls through to the year. A new kind of
 * plan without its own branch would therefore ask for a year.
 */
export default function ChiTietKeHoachScreen({ navigation, route }: Props) {
  // Params may be missing altogether, and that counts as a new plan, the same as a null id.
  // Because ?? replaces only null and undefined, an id of 0 would still be treated as a stored
  // plan.
  const planId = route.params?.id ?? null;
  const form = useKeHoachForm(navigation, planId);
  // The dealers object is handed whole to DaiLyKeHoachSection; the screen itself reads only its
  // loading flag.
  const { isDetail, record, loai, mucTieu, thang, quy, area, reason, reasonOpen, pick, picker, loading, acting, dealers, controls } = form;
  const { editable } = controls;
  // setField takes a field name and returns the change handler for it, so setField('nam') is what
  // the year input receives. openPick and openDate likewise take the key of the field they are
  // opened for, since one list overlay and one date picker serve them all.
  const { setField, openPick, closePick, onPick, openDate, onDatePicked, closeDate, onSave, onApprove, onComplete, onReject } = form;
  // The reason stays null until something is typed, and the input shows null as empty text. That
  // keeps "never typed" apart from text, so a rejection can go out with no reason at all. Closing
  // the panel here changes only its visibility and does not reset the reason.
  const { setReason, setReasonOpen } = form;

  // The navigator registers this route with the title for a stored plan. The layout effect runs
  // before the screen is painted, so a new plan gets its own title without the other one flashing
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: isDetail ? 'Chi tiết kế hoạch' : 'Tạo kế hoạch' });
  }, [navigation, isDetail]);

  // This can be undefined, hence the optional access. While it is, the status row is not drawn at
  // all, and the rejection reason needs both a stored plan and the status key 'tuChoi'.
  const status = record.trangThaiDisplay;
  // A new plan reads 'Đang tạo' whatever status its record holds, and takes its colour from the
  // first entry of trangThaiKeHoachList to match.
  const statusText = isDetail ? status?.value : 'Đang tạo';

  // The "handled" setting lets a button react to the first tap while the keyboard is open, instead
  // of that tap only closing it. "Từ chối" sends nothing by itself: it opens the panel, and "Xác
  // nhận" there calls onReject. pick.kind selects which entries the shared list overlay shows. The
  // loading overlay covers both the form's own load and the dealers' load, so it goes away only
  // when neither is running.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="kehoach-form">
        <Field label="Tên kế hoạch" required>
          <AppInput
            value={textOf(record.tenKeHoach)}
            onChangeText={setField('tenKeHoach')}
            maxLength={TEXT_LIMITS.short}
            placeholder="Nhập tên kế hoạch"
            accessibilityLabel="Tên kế hoạch"
            editable={editable}
            testID="kehoach-tenKeHoach"
          />
        </Field>
        <Field label="Loại kế hoạch">
          <PickerField
            value={loai.value}
            onPress={() => openPick('loai')}
            disabled={!editable}
            accessibilityLabel="Loại kế hoạch"
            testID="kehoach-loai"
          />
        </Field>
        <Field label="Mục tiêu kế hoạch">
          <PickerField
            value={mucTieu.value}
            onPress={() => openPick('mucTieu')}
            disabled={!editable}
            accessibilityLabel="Mục tiêu kế hoạch"
            testID="kehoach-mucTieu"
          />
        </Field>
        <Field label="Khu vực" required>
          <PickerField
            value={area?.value ?? ''}
            onPress={() => openPick('khuVuc')}
            disabled={!editable}
            accessibilityLabel="Khu vực"
            testID="kehoach-khuVuc"
          />
        </Field>
        <DaiLyKeHoachSection area={dealers} editable={editable} />
        {loai.key === 'tuan' ? (
          <View style={styles.pair}>
            {(['ngayBatDau', 'ngayKetThuc'] as const).map((key) => (
              <View style={styles.cell} key={key}>
                <Field label={key === 'ngayBatDau' ? 'Ngày bắt đầu' : 'Ngày kết thúc'} required={key === 'ngayBatDau'}>
                  <AppInput
                    value={textOf(record[key])}
                    onChangeText={setField(key)}
                    maxLength={TEXT_LIMITS.short}
                    placeholder="dd/mm/yyyy"
                    editable={editable}
                    testID={`kehoach-${key}`}
                    rightIcon={
                      <HitSlopTouchable
                        onPress={() => openDate(key)}
                        accessibilityLabel={`Chọn ${key === 'ngayBatDau' ? 'ngày bắt đầu' : 'ngày kết thúc'}`}
                        testID={`kehoach-${key}-calendar`}
                      >
                        <MaterialIcons name="calendar-today" size={20} color={colors.primary} />
                      </HitSlopTouchable>
                    }
                  />
                </Field>
              </View>
            ))}
          </View>
        ) : loai.key === 'thang' ? (
          <Field label="Chọn tháng">
            <PickerField
              value={thang.value}
              onPress={() => openPick('thang')}
              disabled={!editable}
              accessibilityLabel="Chọn tháng"
              testID="kehoach-thang"
            />
          </Field>
        ) : loai.key === 'quy' ? (
          <Field label="Chọn quý">
            <PickerField
              value={quy.value}
              onPress={() => openPick('quy')}
              disabled={!editable}
              accessibilityLabel="Chọn quý"
              testID="kehoach-quy"
            />
          </Field>
        ) : (
          <Field label="Năm">
            <AppInput
              value={textOf(record.nam)}
              onChangeText={setField('nam')}
              maxLength={TEXT_LIMITS.short}
              placeholder="Nhập năm"
              accessibilityLabel="Năm"
              keyboardType="number-pad"
              editable={editable}
              testID="kehoach-nam"
            />
          </Field>
        )}
        {status ? (
          <Field label="Trạng thái">
            <Text style={[styles.status, { color: isDetail ? status.color : trangThaiKeHoachList[0].color }]} testID="kehoach-trangThai">
              {statusText}
            </Text>
          </Field>
        ) : null}
        {isDetail && status?.key === 'tuChoi' ? (
          <Field label="Lý do từ chối">
            <AppInput
              value={textOf(record.lyDoTuChoi)}
              editable={false}
              noBorder
              accessibilityLabel="Lý do từ chối"
              testID="kehoach-lyDoTuChoi"
            />
          </Field>
        ) : null}
        {controls.showEvaluation ? (
          <Field label="Đánh giá">
            <AppInput
              value={textOf(record.danhGia)}
              onChangeText={setField('danhGia')}
              maxLength={TEXT_LIMITS.long}
              placeholder="Admin nhập đánh giá"
              accessibilityLabel="Đánh giá"
              multiline
              editable={controls.evaluationEditable}
              testID="kehoach-danhGia"
            />
          </Field>
        ) : null}
        <View style={styles.buttons}>
          {controls.canApprove ? (
            <View style={styles.buttonPair}>
              <AppButton title="Duyệt" blue width={120} onPress={onApprove} disabled={acting} testID="kehoach-duyet" />
              <AppButton title="Từ chối" danger width={120} onPress={() => setReasonOpen(true)} disabled={acting} testID="kehoach-tuChoi" />
            </View>
          ) : null}
          {controls.canComplete ? (
            <AppButton
              title="Hoàn thành"
              blue
              width={150}
              onPress={onComplete}
              disabled={acting}
              containerStyle={styles.button}
              testID="kehoach-hoanThanh"
            />
          ) : null}
          {controls.canSave ? (
            <AppButton title="Lưu" width={150} onPress={onSave} disabled={acting} containerStyle={styles.button} testID="kehoach-save" />
          ) : null}
        </View>
      </ScrollView>
      <PickListOverlay visible={pick.open} onClose={closePick} list={form.pickEntries[pick.kind]} onPress={onPick} />
      <Overlay isVisible={reasonOpen} onBackdropPress={() => setReasonOpen(false)} overlayStyle={styles.reasonOverlay}>
        <View style={styles.closeRow}>
          <HitSlopTouchable onPress={() => setReasonOpen(false)} accessibilityLabel="Đóng" testID="kehoach-reason-close">
            <Ionicons name="close-circle-outline" size={30} color={colors.white} />
          </HitSlopTouchable>
        </View>
        <View style={styles.reasonBox}>
          <Text style={styles.label}>Lý do từ chối</Text>
          <AppInput
            value={reason ?? ''}
            onChangeText={setReason}
            maxLength={TEXT_LIMITS.long}
            placeholder="Nhập lý do từ chối"
            multiline
            accessibilityLabel="Lý do từ chối"
            testID="kehoach-reason"
          />
          <View style={styles.buttons}>
            <AppButton title="Xác nhận" blue width={150} onPress={onReject} disabled={acting} testID="kehoach-reason-confirm" />
          </View>
        </View>
      </Overlay>
      <AppDatePicker visible={picker.visible} value={picker.date} onPick={onDatePicked} onDismiss={closeDate} onCancel={closeDate} />
      <LoadingOverlay loading={loading || dealers.loading} />
    </View>
  );
}

/**
 * The pair's margin of -5 cancels the outer margin of 5 on its cells, so the two date fields line
 * up with the fields above and stand 10 apart. The rejection overlay is transparent, with no
 * padding or shadow, so the white close icon floats above the white box; shadowOpacity removes the
 * shadow on iOS and elevation on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 60 },
  field: { marginBottom: 10 },
  label: { fontWeight: 'bold', fontSize: 14, marginBottom: 5 },
  pair: { flexDirection: 'row', marginHorizontal: -5 },
  cell: { flex: 1, marginHorizontal: 5 },
  status: { fontSize: 14, fontWeight: 'bold' },
  buttons: { alignItems: 'center', marginTop: 20 },
  buttonPair: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginBottom: 10 },
  button: { marginBottom: 10 },
  reasonOverlay: { width: '90%', padding: 0, backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  closeRow: { alignItems: 'flex-end', paddingBottom: 5 },
  reasonBox: { backgroundColor: colors.white, padding: 15, borderRadius: 6 },
});
