/*
 * Shows one staff form that registers a new user or, when the route carries an id, edits a stored
 * one. On mount it reads the area list, then for an edit the user, then the provinces of that
 * user's area; the order matters because the province step looks up the area's name in the list
 * read first. Text fields write straight into one record, while the province ticks live apart as
 * boxes and are folded into the record by saveBody when a save runs. Picking a different area
 * replaces the boxes through the same province read. Save and delete wait for a confirm alert and
 * return to the list after success.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ButtonGroup, CheckBox } from '@rneui/themed';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import { useAppSelector } from '@/account/store';
import { userService } from '@/account/userService';
import type { QuanLyNhanVienStackParamList } from '@/app/navigationTypes';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { useLeaveGuard } from '@/common/hooks/useLeaveGuard';
import { utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import AppInput from '@/components/AppInput';
import { colors } from '@/components/appStyles';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import { usePickList } from '@/components/usePickList';
import RequiredMark from '@/components/RequiredMark';
import { tinhThanhData } from '@/data/tinhThanhData';
import { showAlert } from '@/platform/alert';
import { staffRequests, type NhanVien } from '@/features/sales-team/staffRequests';

type Props = StackScreenProps<QuanLyNhanVienStackParamList, 'ThemMoiSalesScreen'>;

export const TABS = ['Thông tin NV', 'Lịch sử viếng thăm'];
/**
 * The fault tests import these three texts and compare them with the last alert, so they must stay
 * distinct: the text is what tells which read failed.
 */
export const USER_LOAD_FAILED_TEXT = 'Không tải được thông tin nhân viên, vui lòng thử lại';
export const AREAS_LOAD_FAILED_TEXT = 'Không tải được danh sách khu vực, vui lòng thử lại';
export const PROVINCES_LOAD_FAILED_TEXT = 'Không tải được danh sách tỉnh của khu vực, vui lòng chọn lại khu vực';

/**
 * One tickbox of the province grid. After provinceBoxes builds it only checked changes, and id is
 * what ends up in tinhThanhList.
 */
export interface ProvinceBox {
  id: number;
  name: string;
  checked: boolean;
}

interface AreaEntry {
  id: number;
  value: string;
  [key: string]: unknown;
}

/**
 * Brings ids that come as numbers or as text to one form, so that 12 and "12" match in the sets
 * and comparisons below. 12.7 becomes 12; null, undefined and unreadable text become null, which
 * equals no province id.
 */
const readInteger = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : null;
};

/** The area's provinces in table order, ticked by the user's stored list. */
export function provinceBoxes(
  tinhList: readonly unknown[] | null | undefined,
  ticked: readonly unknown[] | null | undefined,
): ProvinceBox[] {
  // Example: tinhList [3, "5"] with ticked ["3"] gives province 3 ticked and 5 unticked.
  // Duplicates collapse in the set, ids the table does not know yield no box, and a missing list
  // yields no boxes at all.
  const inArea = new Set((tinhList ?? []).map(readInteger));
  // A stored tick for a province outside the area has no effect here, because only the area's
  // provinces pass the filter.
  const mine = new Set((ticked ?? []).map(readInteger));
  return tinhThanhData.filter((t) => inArea.has(t.id)).map((t) => ({ id: t.id, name: t.name, checked: mine.has(t.id) }));
}

/**
 * The JSON body of a save, members in the order they entered the record: the picked area's id, the ticked
 * provinces when the area has any, and a new password only when one is typed.
 */
export function saveBody(thongTin: NhanVien, boxes: readonly ProvinceBox[]): NhanVien {
  // A shallow copy, so that the assignments and the delete below do not change the object held in
  // React state.
  const body: NhanVien = { ...thongTin };
  if (body.khuVucSelected) body.khuVucId = body.khuVucSelected.id;
  // With boxes 3 ticked and 5 unticked this writes [3]; with none ticked it writes an empty list,
  // which clears the stored one. Without boxes, as after a failed province read on opening, the
  // record's own list passes through unchanged.
  if (boxes.length > 0) body.tinhThanhList = boxes.filter((b) => b.checked).map((b) => b.id);
  // The field holds undefined until it is touched and '' once typed text has been erased, so both
  // mean that no new password is wanted.
  if (body.newPassword === '' || body.newPassword === undefined) delete body.newPassword;
  return body;
}

/**
 * Declared outside the screen on purpose of identity: a component created inside it would be a new
 * type on every render, and React would remount the inputs and drop their focus.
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
 * Zero is not blank, so an id of 0 would still be treated as given.
 */
const isBlank = (value: unknown) => value === undefined || value === null || value === '';

export default function ThemMoiSalesScreen({ navigation, route }: Props) {
  const me = useAppSelector((s) => s.account.user);
  // Missing params and a null id both mean a new user. Everything that differs between the two
  // modes hangs on isEdit.
  const userId = route.params?.id ?? null;
  const isEdit = userId !== null;

  // In an edit this holds the whole record from the server, not only the drawn fields, so that
  // saveBody hands back the undrawn ones as they were read.
  const [thongTin, setThongTin] = useState<NhanVien>({});
  const [areas, setAreas] = useState<AreaEntry[]>([]);
  const [areaText, setAreaText] = useState('');
  const [boxes, setBoxes] = useState<ProvinceBox[]>([]);
  const [allTicked, setAllTicked] = useState(false);
  const [tab, setTab] = useState(0);
  // The entries are the areas as they are now: they may arrive while the list is open.
  const areaPick = usePickList<'khuVuc', never>('khuVuc');
  // Starts true because the mount effect begins reading at once. Each path of that effect that is
  // not stale has to clear it, or the overlay would stay.
  const [loading, setLoading] = useState(true);
  // Save and delete both ask this holder for a key made from what they send. Such a key lets a
  // server recognise a repeat of the same write.
  const writeKey = useIdempotencyKey();
  // Set only in an edit whose areas or user could not be read. It takes Save and Delete away, so
  // that an empty form cannot overwrite the stored user.
  const [loadFailed, setLoadFailed] = useState(false);
  const confirmText = isEdit ? utils.messages.capNhat : utils.messages.themMoi;

  // The province reads have a tracker of their own, so a quick second pick overtakes the earlier
  // pick and not the mount's area and user reads.
  const mountLoad = useLatestRequest();
  const areaRead = useLatestRequest();
  // The mount effect keeps the functions of the first render, where the areas state is still
  // empty. The ref gives loadProvinces the list that has since arrived.
  const areasRef = useRef<AreaEntry[]>([]);
  const guard = useLeaveGuard(navigation);

  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? 'Thông tin NV' : 'Thêm mới NV' });
  }, [navigation, isEdit]);

  const leave = () => navigation.goBack();

  /**
   * The provinces of the area, ticked by the list the record held when the read started (read back when the
   * answer came, it could be a copy from before the record loaded). An answer overtaken by a later pick is
   * dropped, a failed read keeps the boxes.
   */
  const loadProvinces = async (khuVucId: unknown, ticked: NhanVien['tinhThanhList']) => {
    // A user without an area needs no request; the boxes stay as they are.
    if (isBlank(khuVucId)) return;
    // The name is set before the request, so the picker shows the area even when its provinces
    // cannot be read.
    const n = readInteger(khuVucId);
    const named = areasRef.current.find((a) => a.id === n);
    if (named) setAreaText(named.value);
    const answer = await areaRead.run((signal) => staffRequests.getKhuVuc(String(khuVucId), { signal }));
    // This test must come before the failure test: otherwise a read that was overtaken could raise
    // an alert about an area no longer picked.
    if (answer.stale) return;
    if (!answer.value) {
      // Without a word the person would save the user with no provinces of the picked area.
      showAlert('Thông báo', PROVINCES_LOAD_FAILED_TEXT);
      return;
    }
    const next = provinceBoxes(answer.value.tinhList, ticked);
    // Ticks [3, 5] in an area of 3 and 5 switch "all" on; in an area of 3, 5 and 9 they do not.
    // The length test is needed because every() is true for an empty list. Without stored ticks
    // the flag is left alone: it starts false, and onPickArea clears it before calling.
    if (Array.isArray(ticked) && ticked.length > 0) setAllTicked(next.length > 0 && next.every((b) => b.checked));
    setBoxes(next);
  };

  // React takes an effect's return value as its cleanup, so the async work sits in an inner
  // function whose promise is discarded.
  useEffect(() => {
    void (async () => {
      const list = await mountLoad.run((signal) => staffRequests.getKhuVucList({ signal }));
      // A stale answer touches no state, not even the loading flag.
      if (list.stale) return;
      if (!list.value.ok) {
        setLoading(false);
        // For a new user the form remains usable without areas: loadFailed stays false, Save
        // stays, and OK merely closes the alert.
        if (isEdit) setLoadFailed(true);
        // Without the areas an edit could not show or keep the user's area: leave it.
        showAlert('Thông báo', AREAS_LOAD_FAILED_TEXT, [{ text: 'OK', onPress: isEdit ? leave : undefined }]);
        return;
      }
      const entries = list.value.value.map((k) => ({ id: k.id, value: k.tenKhuVuc }));
      areasRef.current = entries;
      setAreas(entries);
      if (!isEdit) {
        setLoading(false);
        return;
      }
      const user = await mountLoad.run((signal) => staffRequests.getUser(userId, { signal }));
      if (user.stale) return;
      // Cleared before the provinces are read, so the form does not wait for that last request.
      setLoading(false);
      if (!user.value) {
        setLoadFailed(true);
        showAlert('Thông báo', USER_LOAD_FAILED_TEXT, [{ text: 'OK', onPress: leave }]);
        return;
      }
      setThongTin(user.value);
      // The area id and ticks are passed from the answer because thongTin in this closure is still
      // the empty object of the first render; setThongTin does not change it.
      void loadProvinces(user.value.khuVucId, user.value.tinhThanhList);
    })();
    // Once per opening: the route's id is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns the change handler for one field. The functional update builds on the newest record,
  // so changes to two fields in one batch do not undo each other.
  const setField = (key: keyof NhanVien) => (value: string) => setThongTin((t) => ({ ...t, [key]: value }));

  const onPickArea = (entry: AreaEntry) => {
    areaPick.close();
    setAreaText(entry.value);
    setAllTicked(false);
    // Compared before the record takes the new id. readInteger makes a stored "2" equal to entry
    // 2, and picking the area already held starts no read, which keeps ticks the person has
    // changed since.
    const changed = readInteger(thongTin.khuVucId) !== entry.id;
    setThongTin({ ...thongTin, khuVucSelected: { value: entry.value, id: entry.id }, khuVucId: entry.id });
    // Ticks come from the record's list, not from the boxes on screen, so flips made since the
    // last load or save are not carried into the new area.
    if (changed) void loadProvinces(entry.id, thongTin.tinhThanhList);
  };

  const flipBox = (id: number) => {
    // The next list is computed once, so the boxes and the "all" flag are set from the same data.
    // With two of three boxes ticked, ticking the third turns "all" on; unticking any one turns it
    // off.
    const next = boxes.map((b) => (b.id === id ? { ...b, checked: !b.checked } : b));
    setBoxes(next);
    setAllTicked(next.every((b) => b.checked));
  };
  const flipAll = () => {
    // Follows the flag and not the single boxes: with some ticked, the first press ticks all of
    // them and the second clears them all.
    const on = !allTicked;
    setAllTicked(on);
    setBoxes((list) => list.map((b) => ({ ...b, checked: on })));
  };

  // With pop the navigator goes back to a list already in the stack rather than pushing a second
  // one over this form.
  const backToList = () => navigation.navigate('QuanLySalesScreen', { reload: true }, { pop: true });

  // Builds the body once and uses it for the key, the request and the record. Writing its ticks
  // back means a later pick of another area starts from what was last saved or tried, for instance
  // [3] after a refused save with province 3 ticked.
  const save = async () => {
    setLoading(true);
    const body = saveBody(thongTin, boxes);
    // What the save set stays in the record, also when the server refuses it.
    setThongTin((t) => ({ ...t, khuVucId: body.khuVucId, ...(boxes.length > 0 ? { tinhThanhList: body.tinhThanhList } : {}) }));
    const key = writeKey.keyFor(body);
    const result = isEdit ? await staffRequests.updateUser(userId, body, key) : await staffRequests.register(body, key);
    setLoading(false);
    if (result.success) {
      // Reported only after a successful answer. After a failure the holder is left alone, since a
      // write whose answer was lost may still have reached the server.
      writeKey.succeeded();
      showAlert('Thông báo', isEdit ? 'Cập nhật thành công!' : result.message, [{ text: 'OK', onPress: backToList }]);
    } else {
      showAlert('Thông báo', result.message);
    }
  };

  const onSave = () => {
    if (loadFailed) return;
    // The password is required only for a new user; an edit draws the new password field instead,
    // and that one may stay empty.
    if (isBlank(thongTin.userName) || (!isEdit && isBlank(thongTin.password)) || isBlank(thongTin.firstName)) {
      showAlert('Thông báo', 'Vui lòng nhập đầy đủ thông tin');
      return;
    }
    // Nothing is sent until "Có" is pressed. Only then does save() start, and its promise goes to
    // the leave guard.
    showAlert('Thông báo', confirmText, [
      { text: 'Có', onPress: () => void guard.whileSaving(save()) },
      { text: 'Không', style: 'cancel' },
    ]);
  };

  const remove = async () => {
    setLoading(true);
    // The word 'remove' sets this key's content apart from that of a save, which is made from a
    // whole record.
    const result = await guard.whileSaving(userService.remove(String(thongTin.id), writeKey.keyFor(['remove', thongTin.id])));
    if (result.success) {
      writeKey.succeeded();
      showAlert('Thông báo', 'Xóa thành công');
      backToList();
    } else {
      // The server's reason (a refusal, a lost connection) under the short notice.
      showAlert('Thông báo', result.message ? `Xóa thất bại\n${result.message}` : 'Xóa thất bại');
      // Only the failure path clears the overlay; after a success the screen is left straight
      // away, without waiting for the alert to be answered.
      setLoading(false);
    }
  };
  const onDelete = () =>
    showAlert('Thông báo', `Bạn có chắc muốn xóa: ${thongTin.firstName ?? ''}?`, [
      { text: 'OK', onPress: () => void remove() },
      { text: 'Hủy', style: 'cancel' },
    ]);

  // An admin may delete a loaded user other than themselves. The id is empty until the user has
  // been read, so the button cannot appear before that.
  const canDelete = isEdit && !loadFailed && utils.isAdmin(me) && !!thongTin.id && thongTin.id !== me?.id;
  // Keeps the inputs controlled with text: a missing or non-text member shows as '' while the
  // record itself stays unchanged.
  const value = (key: keyof NhanVien) => (typeof thongTin[key] === 'string' ? (thongTin[key] as string) : '');

  // The typed values live in the screen's state and not in these elements, so switching tabs and
  // back loses nothing.
  const form = (
    <View>
      <Field label="Tên đăng nhập" required>
        <AppInput
          value={value('userName')}
          onChangeText={setField('userName')}
          maxLength={TEXT_LIMITS.short}
          autoCapitalize="none"
          accessibilityLabel="Tên đăng nhập"
          testID="nhanvien-userName"
        />
      </Field>
      {isEdit ? (
        <Field label="Mật khẩu mới">
          <AppInput
            value={value('newPassword')}
            onChangeText={setField('newPassword')}
            maxLength={TEXT_LIMITS.short}
            secureTextEntry
            autoCapitalize="none"
            accessibilityLabel="Mật khẩu mới"
            testID="nhanvien-newPassword"
          />
        </Field>
      ) : (
        <Field label="Mật khẩu" required>
          <AppInput
            value={value('password')}
            onChangeText={setField('password')}
            maxLength={TEXT_LIMITS.short}
            secureTextEntry
            autoCapitalize="none"
            accessibilityLabel="Mật khẩu"
            testID="nhanvien-password"
          />
        </Field>
      )}
      <Field label="Tên NV" required>
        <AppInput
          value={value('firstName')}
          onChangeText={setField('firstName')}
          maxLength={TEXT_LIMITS.short}
          accessibilityLabel="Tên NV"
          testID="nhanvien-firstName"
        />
      </Field>
      <Field label="Số điện thoại NV">
        <AppInput
          value={value('phoneNumber')}
          onChangeText={setField('phoneNumber')}
          maxLength={TEXT_LIMITS.short}
          accessibilityLabel="Số điện thoại NV"
          testID="nhanvien-phoneNumber"
        />
      </Field>
      <Field label="Ghi chú">
        <AppInput
          value={value('ghiChu')}
          onChangeText={setField('ghiChu')}
          maxLength={TEXT_LIMITS.long}
          accessibilityLabel="Ghi chú"
          testID="nhanvien-ghiChu"
        />
      </Field>
      <Field label="Khu vực">
        <PickerField value={areaText} onPress={() => areaPick.show('khuVuc')} accessibilityLabel="Khu vực" testID="nhanvien-khuVuc" />
      </Field>
      {boxes.length > 0 ? (
        <View testID="nhanvien-provinces">
          <View style={styles.provinceHead}>
            <Text style={styles.label}>Tỉnh</Text>
            <CheckBox
              title="Chọn tất cả"
              checked={allTicked}
              aria-checked={allTicked}
              onPress={flipAll}
              containerStyle={styles.box}
              checkedColor={colors.primary}
              testID="nhanvien-all"
            />
          </View>
          <View style={styles.grid}>
            {boxes.map((b) => (
              <View key={b.id} style={styles.half}>
                <CheckBox
                  title={b.name}
                  checked={b.checked}
                  aria-checked={b.checked}
                  onPress={() => flipBox(b.id)}
                  containerStyle={styles.box}
                  checkedColor={colors.primary}
                  testID={`nhanvien-tinh-${b.id}`}
                />
              </View>
            ))}
          </View>
        </View>
      ) : null}
      {canDelete ? (
        <View style={styles.deleteRow}>
          <AppButton
            title="Xóa"
            small
            danger
            width={80}
            icon={<Ionicons name="trash-outline" size={14} color={colors.white} />}
            onPress={onDelete}
            testID="nhanvien-delete"
          />
        </View>
      ) : null}
      {loadFailed ? null : (
        <View style={styles.saveRow}>
          <AppButton title="Lưu" blue width={150} onPress={onSave} testID="nhanvien-save" />
        </View>
      )}
    </View>
  );

  // The pick list and the loading overlay sit outside the ScrollView so that they do not scroll
  // with the form.
  return (
    <View style={styles.page}>
      {isEdit ? <ButtonGroup buttons={TABS} selectedIndex={tab} onPress={setTab} containerStyle={styles.tabs} /> : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {tab === 0 ? form : <View testID="nhanvien-history" />}
      </ScrollView>
      <PickListOverlay visible={areaPick.open} onClose={areaPick.close} list={areas} onPress={onPickArea} />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

/**
 * Two boxes of 50% fill a row before the grid wraps, so five provinces take three rows. The box
 * style removes the CheckBox's own margins, padding and border to fit that half.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabs: { marginHorizontal: 10, marginTop: 10 },
  content: { padding: 10, paddingBottom: 60 },
  field: { marginBottom: 10 },
  label: { fontWeight: 'bold', fontSize: 14, marginBottom: 5 },
  provinceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  half: { width: '50%' },
  box: { marginLeft: 0, marginRight: 0, paddingHorizontal: 0, backgroundColor: 'transparent', borderWidth: 0 },
  deleteRow: { alignItems: 'flex-start', marginTop: 10 },
  saveRow: { alignItems: 'center', marginTop: 20 },
});
