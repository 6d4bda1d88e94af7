import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Avatar } from '@rneui/themed';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { useLeaveGuard } from '@/common/hooks/useLeaveGuard';
import type { CallOptions, QueryValue, ServiceResult } from '@/common/request';
import { utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import type { PickEntry } from '@/components/AppListFilterScreen';
import AppInput from '@/components/AppInput';
import { colors } from '@/components/appStyles';
import CameraModal from '@/components/camera/CameraModal';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import { usePhotoList } from '@/components/usePhotoList';
import { mucDoList, trangThaiMobileList, type MucDo, type TrangThaiMobile } from '@/data/lookups';
import { showAlert } from '@/platform/alert';
import { daiLyService } from '@/services/daiLyService';
import { createForm, type FormOverrides, type FormPart } from '@/services/formHelper';
import PhotoSection from '@/components/PhotoSection';
import type { SearchTimer } from '@/common/searchTimer';
import {
  addParticipant,
  loadedForm,
  removeParticipant,
  saveProblem,
  toDealerEntry,
  toParticipant,
  type DealerChoice,
  type SaveCheck,
} from './threadForm';
import { isLoadedRecord } from './threadService';
import { useReportDirty, useThreadTabs } from './threadTabsContext';
import type { Participant, ThreadRecord } from './types';

export interface ThreadFormConfig {
  testPrefix: string;
  titles: { create: string; edit: string };
  loadFailedText: string;
  get(id: QueryValue, options?: CallOptions): Promise<ThreadRecord | never[]>;
  create(form: readonly FormPart[], key?: string): Promise<ServiceResult>;
  update(form: readonly FormPart[], key?: string): Promise<ServiceResult>;
  searchParticipants(q: string, options?: CallOptions): Promise<Record<string, unknown>[]>;
  /** The record's list of stored photos, and the key new photos go under. */
  photosField: string;
  photoKey: string;
  /** A complaint: the dealer field and search, the priority. A feedback: the title box. */
  withDealer: boolean;
  contentKey: string;
  titleKey?: string;
  checks: readonly SaveCheck[];
  searchTimer: SearchTimer;
  listRoute: string;
}

type PickKind = 'DAILY' | 'MUC_DO' | 'TRANG_THAI' | 'THANH_VIEN';
type Entry = PickEntry & { id?: unknown };

interface PickState {
  open: boolean;
  kind: PickKind;
  entries: readonly Entry[];
  search: boolean;
}

const CLOSED: PickState = { open: false, kind: 'MUC_DO', entries: [], search: false };
export const UNSAVED_BACK_TEXT = 'Thông tin chưa lưu sẽ bị mất. Bạn có muốn quay lại?';
const HANDLING_UNIT = 'Bộ phận xử lý khiếu nại';

/** The form of one complaint or feedback: create without an id, show and edit with one. */
export default function ThreadFormScreen({ config, id }: { config: ThreadFormConfig; id?: number | string | null }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const tabs = useThreadTabs();
  const isEdit = id !== null && id !== undefined;
  // Marks the searches this form armed on the shared timer.
  const [owner] = useState(() => ({}));

  const [record, setRecord] = useState<Record<string, unknown>>({});
  const [dealer, setDealer] = useState<DealerChoice | null>(null);
  const [dealerText, setDealerText] = useState('');
  const [mucDo, setMucDo] = useState<MucDo>(mucDoList[0]);
  const [status, setStatus] = useState<TrangThaiMobile>(trangThaiMobileList[0]);
  const [participants, setParticipants] = useState<Participant[]>([]);
  const photoList = usePhotoList();
  const [loading, setLoading] = useState(false);
  const [searching, setSearching] = useState(false);
  // In edit mode a save needs the stored record: an update without it would go out with no id.
  const [loaded, setLoaded] = useState(!isEdit);
  const [dirty, setDirty] = useState(false);
  const [pick, setPick] = useState<PickState>(CLOSED);

  const loadRequest = useLatestRequest();
  const searchRequest = useLatestRequest();
  const saveKey = useIdempotencyKey();
  const confirmText = isEdit ? utils.messages.capNhat : utils.messages.themMoi;
  useReportDirty(dirty);
  const guard = useLeaveGuard(navigation, {
    unsaved: () => dirty,
    ask: (go) =>
      showAlert('Thông báo', UNSAVED_BACK_TEXT, [
        { text: 'Có', onPress: go },
        { text: 'Không', style: 'cancel' },
      ]),
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? config.titles.edit : config.titles.create });
  }, [navigation, isEdit, config.titles]);

  useEffect(() => {
    if (!isEdit) return;
    void loadRequest
      .run((signal) => config.get(id, { signal }))
      .then((answer) => {
        if (answer.stale) return;
        if (!isLoadedRecord(answer.value)) {
          showAlert('Thông báo', config.loadFailedText);
          return;
        }
        const form = loadedForm(answer.value, config.photosField, config.photoKey);
        setRecord(form.record);
        photoList.reset(form.photos);
        setDealer(form.dealer);
        setMucDo(form.mucDo);
        setStatus(form.trangThaiMobile);
        setParticipants(form.participants);
        setLoaded(true);
      });
    // The form loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A search still waiting when the form closes is dropped with it.
  useEffect(() => () => config.searchTimer.release(owner), [config.searchTimer, owner]);

  const edited = () => setDirty(true);
  const setField = (key: string) => (value: string) => {
    edited();
    setRecord((r) => ({ ...r, [key]: value }));
  };

  const runSearch = async (kind: 'DAILY' | 'THANH_VIEN', q: string, fromField: boolean) => {
    setSearching(true);
    const answer = await searchRequest.run(async (signal) => {
      const rows = kind === 'DAILY' ? await daiLyService.searchDaiLy(q, { signal }) : await config.searchParticipants(q, { signal });
      return (Array.isArray(rows) ? rows : []).filter((r) => !!r && typeof r === 'object') as Record<string, unknown>[];
    });
    if (answer.stale) return;
    setSearching(false);
    const entries = answer.value.map((row) => (kind === 'DAILY' ? toDealerEntry(row) : toParticipant(row)));
    setPick((current) => {
      if (fromField && !current.open) return { open: true, kind, entries, search: true };
      // A box search whose overlay was closed meanwhile shows nothing.
      return current.open && current.kind === kind ? { ...current, entries } : current;
    });
  };

  const searchFromBox = (kind: 'DAILY' | 'THANH_VIEN') => (text: string) =>
    config.searchTimer.change(text, (q) => void runSearch(kind, q, false), owner);

  const onDealerText = (text: string) => {
    setDealerText(text);
    config.searchTimer.change(text, (q) => void runSearch('DAILY', q, true), owner);
  };

  const closePick = () => {
    setPick(CLOSED);
    setSearching(false);
  };
  const onPick = (entry: Entry) => {
    const kind = pick.kind;
    closePick();
    edited();
    if (kind === 'DAILY') {
      setDealer(entry as DealerChoice);
      setDealerText('');
    } else if (kind === 'MUC_DO') setMucDo(entry as MucDo & Entry);
    else if (kind === 'TRANG_THAI') setStatus(entry as TrangThaiMobile & Entry);
    else setParticipants((list) => addParticipant(list, entry as Participant));
  };

  const openList = (kind: 'MUC_DO' | 'TRANG_THAI') =>
    setPick({ open: true, kind, entries: (kind === 'MUC_DO' ? mucDoList : trangThaiMobileList) as readonly Entry[], search: false });

  const removePhoto = (index: number) => {
    edited();
    photoList.remove(index);
  };

  const overrides = (): FormOverrides => {
    const shared: FormOverrides = {
      trangThaiMobile: { value: status.id },
      thanhVienThamGia: { value: JSON.stringify(participants) },
    };
    return config.withDealer ? { maKhachHang: { value: dealer?.id }, mucDo: { value: mucDo.id }, ...shared } : shared;
  };

  const leave = () => {
    if (tabs) tabs.leave(true);
    else navigation.navigate(config.listRoute, { reload: true }, { pop: true });
  };

  const save = async () => {
    setLoading(true);
    const form = createForm(record, overrides(), photoList.removedIds, photoList.photos, config.photoKey);
    const key = saveKey.keyFor(form);
    const result = isEdit ? await config.update(form, key) : await config.create(form, key);
    if (result.success) {
      saveKey.succeeded();
      setDirty(false);
      showAlert('Thông báo', result.message, [{ text: 'OK', onPress: leave }]);
    } else {
      showAlert('Thông báo', result.message, [{ text: 'OK', onPress: () => setLoading(false) }]);
    }
  };

  const onSave = () => {
    if (!loaded) return;
    const problem = saveProblem(config.checks, { record, photos: photoList.photos, dealer });
    if (problem) {
      showAlert('Thông báo', problem);
      return;
    }
    showAlert('Thông báo', confirmText, [
      { text: 'Có', onPress: () => void guard.whileSaving(save()) },
      { text: 'Không', style: 'cancel' },
    ]);
  };

  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  const p = config.testPrefix;
  const helpLine = dealer ? `${utils.getTinhThanhName(dealer.tinhThanhId)} - ${dealer.daiLyPhone ?? ''}` : null;

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {config.withDealer ? (
          <View style={styles.group}>
            <Text style={styles.label}>Đại lý khiếu nại</Text>
            <AppInput
              value={dealer ? dealer.value : dealerText}
              onChangeText={onDealerText}
              editable={!dealer}
              placeholder="Nhập tên đại lý, số điện thoại để tìm kiếm"
              autoCapitalize="none"
              testID={`${p}-dealer`}
              rightIcon={
                dealer && !isEdit ? (
                  <HitSlopTouchable
                    onPress={() => {
                      edited();
                      setDealer(null);
                    }}
                    accessibilityLabel="Bỏ chọn đại lý"
                    testID={`${p}-dealer-clear`}
                  >
                    <Ionicons name="close" size={22} color={colors.gray} />
                  </HitSlopTouchable>
                ) : undefined
              }
            />
          </View>
        ) : (
          <View style={styles.group}>
            <Text style={styles.label}>Tiêu đề</Text>
            <AppInput
              value={text(config.titleKey!)}
              onChangeText={setField(config.titleKey!)}
              maxLength={TEXT_LIMITS.short}
              multiline
              placeholder="Nhập tiêu đề"
              accessibilityLabel="Tiêu đề"
              testID={`${p}-title`}
            />
          </View>
        )}
        {helpLine !== null ? (
          <Text style={styles.help} testID={`${p}-dealer-help`}>
            {helpLine}
          </Text>
        ) : null}

        <View style={styles.group}>
          <Text style={styles.label}>Nội dung</Text>
          <AppInput
            value={text(config.contentKey)}
            onChangeText={setField(config.contentKey)}
            maxLength={TEXT_LIMITS.long}
            multiline
            accessibilityLabel="Nội dung"
            testID={`${p}-content`}
          />
        </View>

        <View style={styles.group}>
          <PhotoSection
            photos={photoList.photos}
            showRemove
            alwaysRemovable
            onShowRemoveChange={() => undefined}
            onRemove={removePhoto}
            onPickLibrary={() => {
              edited();
              void photoList.pickFromLibrary();
            }}
            onOpenCamera={photoList.openCamera}
            captionStyle={styles.label}
          />
        </View>

        {config.withDealer ? (
          <View style={styles.group}>
            <Text style={styles.label}>Mức độ</Text>
            <PickerField value={mucDo.value} onPress={() => openList('MUC_DO')} accessibilityLabel="Mức độ" testID={`${p}-mucDo`} />
          </View>
        ) : null}
        <View style={styles.group}>
          <Text style={styles.label}>Trạng thái</Text>
          <PickerField value={status.value} onPress={() => openList('TRANG_THAI')} accessibilityLabel="Trạng thái" testID={`${p}-status`} />
        </View>

        <View style={[styles.group, styles.membersHead]}>
          <Text style={styles.label}>Thành viên tham gia</Text>
          <AppButton
            small
            blue
            title=""
            icon={<MaterialIcons name="add" size={20} color={colors.white} />}
            onPress={() => setPick({ open: true, kind: 'THANH_VIEN', entries: [], search: true })}
            accessibilityLabel="Thêm thành viên"
            testID={`${p}-add-member`}
          />
        </View>
        <View style={styles.member}>
          <Avatar
            rounded
            size={36}
            icon={{ name: 'users', type: 'font-awesome-5', color: colors.white, size: 16 }}
            containerStyle={styles.avatar}
          />
          <Text style={styles.memberName}>{HANDLING_UNIT}</Text>
        </View>
        {participants.map((member, index) => {
          const initials = utils.getShortUserName(member.firstName ?? '');
          return (
            <View style={styles.member} key={`${String(member.id)}-${index}`} testID={`${p}-member`}>
              {initials ? (
                <Avatar rounded size={36} title={initials} containerStyle={styles.avatar} />
              ) : (
                <Avatar
                  rounded
                  size={36}
                  icon={{ name: 'users', type: 'font-awesome-5', color: colors.white, size: 16 }}
                  containerStyle={styles.avatar}
                />
              )}
              <Text style={styles.memberName}>{member.firstName ?? ''}</Text>
              <HitSlopTouchable
                onPress={() => {
                  edited();
                  setParticipants((list) => removeParticipant(list, member.id));
                }}
                accessibilityLabel={`Bỏ ${member.firstName ?? ''}`}
                testID={`${p}-member-remove-${index}`}
              >
                <FontAwesome5 name="times" size={20} color="red" />
              </HitSlopTouchable>
            </View>
          );
        })}

        {loaded ? (
          <View style={styles.saveRow}>
            <AppButton title="Lưu" width={150} onPress={onSave} testID={`${p}-save`} />
          </View>
        ) : null}
      </ScrollView>
      <CameraModal
        visible={photoList.cameraOpen}
        onClose={photoList.closeCamera}
        onCapture={(photo) => {
          edited();
          photoList.addCaptured(photo);
        }}
      />
      <PickListOverlay
        visible={pick.open}
        onClose={closePick}
        list={pick.entries}
        onPress={onPick}
        filter={pick.search}
        isSearch={pick.search}
        onSearchChange={pick.search ? searchFromBox(pick.kind === 'DAILY' ? 'DAILY' : 'THANH_VIEN') : undefined}
      />
      <LoadingOverlay loading={loading || searching} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 40 },
  group: { marginBottom: 12 },
  label: { fontWeight: 'bold', fontSize: 14, marginBottom: 5 },
  help: { color: colors.gray, marginTop: -6, marginBottom: 12 },
  membersHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  member: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  avatar: { backgroundColor: colors.primary },
  memberName: { flex: 1, marginLeft: 10 },
  saveRow: { alignItems: 'center', marginTop: 30 },
});
