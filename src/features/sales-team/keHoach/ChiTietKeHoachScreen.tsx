import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Overlay } from '@rneui/themed';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import { useAppSelector } from '@/account/store';
import type { KeHoachStackParamList } from '@/app/navigationTypes';
import { periodProblem } from '@/common/dayText';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { useLeaveGuard } from '@/common/hooks/useLeaveGuard';
import { utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import AppInput from '@/components/AppInput';
import { colors } from '@/components/appStyles';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import RequiredMark from '@/components/RequiredMark';
import { showAlert } from '@/platform/alert';
import { AppDatePicker } from '@/components/AppDatePicker';
import { formatDDMMYYYY } from '@/platform/datePicker';
import type { ServiceResult } from '@/common/request';
import { khuVucService } from '@/services/khuVucService';
import DaiLyKeHoachSection, { useAreaDealers } from './DaiLyKeHoachSection';
import { buildKeHoachForm, DONE_TEXT, keHoachService } from './keHoachService';
import {
  loaiKeHoachList,
  mucTieuKeHoachList,
  quyList,
  thangList,
  trangThaiKeHoachList,
  type KeHoach,
  type LoaiKeHoach,
  type OptionEntry,
} from './tables';
import { planControls } from './workflow';

type Props = StackScreenProps<KeHoachStackParamList, 'ChiTietKeHoachScreen'>;

export const LOAD_FAILED_TEXT = 'Lỗi kết nối, vui lòng thử lại';
export const NO_AREA_TEXT = 'Vui lòng chọn khu vực';
export const DEALERS_UNKNOWN_TEXT = 'Chưa tải được danh sách đại lý của khu vực, vui lòng chọn lại khu vực';

interface AreaEntry {
  id: number;
  value: string;
  [key: string]: unknown;
}

type PickKind = 'loai' | 'mucTieu' | 'khuVuc' | 'thang' | 'quy';
type DateField = 'ngayBatDau' | 'ngayKetThuc';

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

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default function ChiTietKeHoachScreen({ navigation, route }: Props) {
  const user = useAppSelector((s) => s.account.user);
  const admin = utils.isAdmin(user);
  const planId = route.params?.id ?? null;
  const isDetail = planId !== null;

  const [record, setRecord] = useState<KeHoach>(() => ({ trangThaiDisplay: trangThaiKeHoachList[0], createdBy: user?.id }));
  const [loai, setLoai] = useState<LoaiKeHoach>(loaiKeHoachList[0]);
  const [mucTieu, setMucTieu] = useState<OptionEntry>(mucTieuKeHoachList[0]);
  const [thang, setThang] = useState<OptionEntry>(thangList[0]);
  const [quy, setQuy] = useState<OptionEntry>(quyList[0]);
  const [areas, setAreas] = useState<AreaEntry[]>([]);
  const [area, setArea] = useState<AreaEntry | null>(null);
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [pick, setPick] = useState<{ kind: PickKind; visible: boolean }>({ kind: 'loai', visible: false });
  const [picker, setPicker] = useState<{ visible: boolean; field: DateField; date: Date }>(() => ({
    visible: false,
    field: 'ngayBatDau',
    date: new Date(),
  }));
  const [loading, setLoading] = useState(true);
  // One request of the form at a time: a second press while a save or action runs sends nothing.
  const [acting, setActing] = useState(false);
  const busy = useRef(false);
  const actionKey = useIdempotencyKey();

  const areasLoad = useLatestRequest();
  const planLoad = useLatestRequest();
  const guard = useLeaveGuard(navigation);
  const dealers = useAreaDealers(area?.id, record.daiLyList);

  const controls = planControls({
    trangThai: record.trangThai,
    isAdmin: admin,
    isAuthor: !!user?.id && user.id === record.createdBy,
    isDetail,
  });
  const { editable } = controls;

  useLayoutEffect(() => {
    navigation.setOptions({ title: isDetail ? 'Chi tiết kế hoạch' : 'Tạo kế hoạch' });
  }, [navigation, isDetail]);

  const backToList = () => navigation.navigate('KeHoachScreen', { reload: true }, { pop: true });

  // The area list and the plan load side by side, once; the plan's area is looked up when both are in.
  useEffect(() => {
    let live = true;
    const plan = isDetail ? planLoad.run((signal) => keHoachService.get(planId, { signal })) : Promise.resolve(null);
    void Promise.all([areasLoad.run((signal) => khuVucService.getKhuVucList({ signal })), plan]).then(([areasAnswer, planAnswer]) => {
      if (!live || areasAnswer.stale || (planAnswer && planAnswer.stale)) return;
      const list = Array.isArray(areasAnswer.value) ? areasAnswer.value : [];
      const entries: AreaEntry[] = list.map((k) => ({ ...k, id: k.id, value: k.tenKhuVuc }));
      setAreas(entries);
      if (!isDetail) {
        const own = entries.find((k) => k.id === user?.khuVucId);
        if (own) setArea(own);
        setLoading(false);
        return;
      }
      const loaded = planAnswer?.value ?? null;
      if (!loaded) {
        setLoading(false);
        showAlert('Thông báo', LOAD_FAILED_TEXT, [{ text: 'OK', onPress: backToList }]);
        return;
      }
      setRecord({ ...loaded, trangThaiDisplay: trangThaiKeHoachList.find((t) => t.id === loaded.trangThai) });
      // A value outside its table leaves that choice as it was.
      const keep = <T extends { id: number }>(list: readonly T[], id: unknown, set: (entry: T) => void) => {
        const found = list.find((e) => e.id === id);
        if (found) set(found);
      };
      keep(loaiKeHoachList, loaded.loaiKeHoach, setLoai);
      keep(thangList, loaded.thang, setThang);
      keep(quyList, loaded.quy, setQuy);
      keep(mucTieuKeHoachList, loaded.mucTieuKeHoach, setMucTieu);
      keep(entries, loaded.khuVucId, setArea);
      setLoading(false);
    });
    return () => {
      live = false;
    };
    // Once per opening: the route's id is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setField = (key: keyof KeHoach) => (value: string) => setRecord((r) => ({ ...r, [key]: value }));

  const openPick = (kind: PickKind) => {
    if (!editable) return;
    setPick({ kind, visible: true });
  };
  const closePick = () => setPick((p) => ({ ...p, visible: false }));
  const pickEntries: Record<PickKind, readonly { id: number; value: string }[]> = {
    loai: loaiKeHoachList,
    mucTieu: mucTieuKeHoachList,
    khuVuc: areas,
    thang: thangList,
    quy: quyList,
  };
  const onPick = (entry: { id: number; value: string }) => {
    closePick();
    if (pick.kind === 'loai') setLoai(entry as LoaiKeHoach);
    else if (pick.kind === 'mucTieu') setMucTieu(entry);
    else if (pick.kind === 'thang') setThang(entry);
    else if (pick.kind === 'quy') setQuy(entry);
    else if (entry.id !== area?.id) setArea(entry as AreaEntry);
  };

  const openDate = (field: DateField) => {
    if (!editable) return;
    setPicker((p) => ({ ...p, visible: true, field }));
  };
  const onDatePicked = (date: Date) => {
    setPicker((p) => ({ ...p, visible: false, date }));
    setRecord((r) => ({ ...r, [picker.field]: formatDDMMYYYY(date) }));
  };
  // A dismissed dialog or "Hủy" writes nothing.
  const closeDate = () => setPicker((p) => ({ ...p, visible: false }));

  /**
   * Runs one request of the form under the key of its content; a press while another runs does nothing.
   */
  const runOnce = async (
    content: unknown,
    request: (key: string) => Promise<ServiceResult>,
    withSpinner: boolean,
    onFailure?: () => void,
  ) => {
    if (busy.current) return;
    busy.current = true;
    setActing(true);
    if (withSpinner) setLoading(true);
    const result = await guard.whileSaving(request(actionKey.keyFor(content)));
    if (result.success) actionKey.succeeded();
    const release = () => {
      busy.current = false;
      setActing(false);
      setLoading(false);
    };
    if (result.success) {
      showAlert('Thông báo', result.message || DONE_TEXT, [{ text: 'OK', onPress: backToList }]);
    } else {
      showAlert('Thông báo', result.message, [
        {
          text: 'OK',
          onPress: () => {
            release();
            onFailure?.();
          },
        },
      ]);
    }
  };

  const dealerIds = (): number[] | null => {
    if (!dealers.failed) return dealers.chosenIds();
    // The area's dealers are unknown: the stored ones go back only for the plan's own area.
    if (isDetail && area?.id === record.khuVucId && Array.isArray(record.daiLyList)) return record.daiLyList;
    return null;
  };

  const save = () => {
    if (!area) return;
    const ids = dealerIds();
    if (ids === null) return;
    const form = buildKeHoachForm(record, { loaiKeHoach: loai, thang, quy, mucTieuKeHoach: mucTieu, khuVuc: area }, ids);
    void runOnce(form, (key) => (isDetail ? keHoachService.update(form, key) : keHoachService.create(form, key)), true);
  };

  const onSave = () => {
    if (busy.current) return;
    if (!record.tenKeHoach) return showAlert('Thông báo', 'Vui lòng nhập tên kế hoạch');
    if (loai.key === 'tuan' && !record.ngayBatDau) return showAlert('Thông báo', 'Vui lòng chọn ngày bắt đầu');
    const problem = loai.key === 'tuan' ? periodProblem(textOf(record.ngayBatDau), textOf(record.ngayKetThuc)) : null;
    if (problem) return showAlert('Thông báo', problem);
    if (!area) return showAlert('Thông báo', NO_AREA_TEXT);
    if (dealerIds() === null) return showAlert('Thông báo', DEALERS_UNKNOWN_TEXT);
    if (!controls.saveAsks) return save();
    showAlert('Thông báo', isDetail ? utils.messages.capNhatChangeStatus : utils.messages.themMoi, [
      { text: 'Có', onPress: save },
      { text: 'Không', style: 'cancel' },
    ]);
  };

  const ask = (question: string, go: () => void) =>
    showAlert('Thông báo', question, [
      { text: 'OK', onPress: go },
      { text: 'Hủy', style: 'cancel' },
    ]);
  const onApprove = () =>
    ask(
      'Xác nhận duyệt kế hoạch?',
      () => void runOnce(['Duyet', record.id], (key) => keHoachService.duyet(record.id, user?.id, key), false),
    );
  const onComplete = () =>
    ask(
      'Xác nhận hoàn thành kế hoạch?',
      () => void runOnce(['HoanThanh', record.id], (key) => keHoachService.hoanThanh(record.id, key), false),
    );
  const onReject = () =>
    ask('Xác nhận từ chối kế hoạch?', () => {
      if (busy.current) return;
      // Closed at once on success; left open after a failure so the reason can be sent again.
      void runOnce(
        ['TuChoi', record.id, reason],
        async (key) => {
          const result = await keHoachService.tuChoi(record.id, user?.id, reason, key);
          if (result.success) setReasonOpen(false);
          return result;
        },
        false,
      );
    });

  const status = record.trangThaiDisplay;
  const statusText = isDetail ? status?.value : 'Đang tạo';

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
      <PickListOverlay visible={pick.visible} onClose={closePick} list={pickEntries[pick.kind]} onPress={onPick} />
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
