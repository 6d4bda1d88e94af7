/*
 * Holds the whole state of a thread form, for a new record and for a stored one, behind one hook
 * whose config supplies what differs between kinds of thread. A stored record is fetched once on
 * opening and split into separate pieces of state: fields, dealer, priority, status, participants
 * and photos. Edits change those pieces and mark the form dirty, which feeds both the leave guard
 * and the surrounding tabs. Saving runs the config's checks, asks for confirmation, then joins the
 * pieces into one form and sends it as a create or an update.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { useLeaveGuard } from '@/common/hooks/useLeaveGuard';
import type { CallOptions, QueryValue, ServiceResult } from '@/common/request';
import { valueOr, type Result } from '@/common/result';
import type { SearchTimer } from '@/common/searchTimer';
import { utils } from '@/common/utils';
import type { PickEntry } from '@/components/AppListFilterScreen';
import { usePickList } from '@/components/usePickList';
import { usePhotoList } from '@/components/usePhotoList';
import { mucDoList, trangThaiMobileList, type MucDo, type TrangThaiMobile } from '@/data/lookups';
import { showAlert } from '@/platform/alert';
import { daiLyService } from '@/services/daiLyService';
import { createForm, type FormOverrides, type FormPart } from '@/services/formHelper';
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
import { useReportDirty, useThreadTabs } from './threadTabsContext';
import type { Participant, ThreadRecord } from './types';

export interface ThreadFormConfig {
  testPrefix: string;
  titles: { create: string; edit: string };
  loadFailedText: string;
  get(id: QueryValue, options?: CallOptions): Promise<Result<ThreadRecord>>;
  create(form: readonly FormPart[], key?: string): Promise<ServiceResult>;
  update(form: readonly FormPart[], key?: string): Promise<ServiceResult>;
  searchParticipants(q: string, options?: CallOptions): Promise<Result<Record<string, unknown>[]>>;
  /** The record's list of stored photos, and the key new photos go under. */
  photosField: string;
  photoKey: string;
  /** A complaint: the dealer field and search, the priority. A feedback: the title box. */
  withDealer: boolean;
  contentKey: string;
  titleKey?: string;
  /**
   * Run in onSave before the confirmation is asked, so a form with a problem never reaches the
   * service.
   */
  checks: readonly SaveCheck[];
  /**
   * Shared with other users of the timer, so each change and the release on closing pass this
   * form's own owner object.
   */
  searchTimer: SearchTimer;
  listRoute: string;
}

export type PickKind = 'DAILY' | 'MUC_DO' | 'TRANG_THAI' | 'THANH_VIEN';
type Entry = PickEntry & { id?: unknown };

/** The dealer and member lists are searched on the server as the person types. */
export const isSearchPick = (kind: PickKind) => kind === 'DAILY' || kind === 'THANH_VIEN';

export const UNSAVED_BACK_TEXT = 'Thông tin chưa lưu sẽ bị mất. Bạn có muốn quay lại?';

/** The thread form's record, choices, pick list, searches, load and save; `id` opens a stored record. */
export function useThreadForm(config: ThreadFormConfig, id?: number | string | null) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const tabs = useThreadTabs();
  // Only null and undefined mean a new record; an id of 0 still opens a stored one.
  const isEdit = id !== null && id !== undefined;
  // Marks the searches this form armed on the shared timer.
  const [owner] = useState(() => ({}));

  const [record, setRecord] = useState<Record<string, unknown>>({});
  const [dealer, setDealer] = useState<DealerChoice | null>(null);
  const [dealerText, setDealerText] = useState('');
  // Priority and status start at the first entry of their lists, so a new record has a value for
  // both even when nobody opens those lists.
  const [mucDo, setMucDo] = useState<MucDo>(mucDoList[0]);
  const [status, setStatus] = useState<TrangThaiMobile>(trangThaiMobileList[0]);
  const [participants, setParticipants] = useState<Participant[]>([]);
  const photoList = usePhotoList();
  const [loading, setLoading] = useState(false);
  const [searching, setSearching] = useState(false);
  // In edit mode a save needs the stored record: an update without it would go out with no id.
  const [loaded, setLoaded] = useState(!isEdit);
  const [dirty, setDirty] = useState(false);
  const pick = usePickList<PickKind, Entry>('MUC_DO');

  // Loading and searching each have their own request holder, so whether an answer is stale is
  // judged separately for the two.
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

  // Filling the form here does not go through edited(), so a freshly loaded record counts as
  // unchanged and can be left without a question.
  useEffect(() => {
    if (!isEdit) return;
    void loadRequest
      .run((signal) => config.get(id, { signal }))
      .then((answer) => {
        if (answer.stale) return;
        // After a failed load `loaded` stays false, and onSave then returns at once: the empty
        // form cannot overwrite the stored record.
        if (answer.value.kind !== 'ok') {
          showAlert('Thông báo', config.loadFailedText);
          return;
        }
        const form = loadedForm(answer.value.value, config.photosField, config.photoKey);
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

  // Called by the handlers that change what will be saved. Typing in the dealer search does not
  // call it, as that text is not part of the record.
  const edited = () => setDirty(true);
  const setField = (key: string) => (value: string) => {
    edited();
    // Builds on the latest record rather than the rendered one, so two fields changed before the
    // next render both keep their values.
    setRecord((r) => ({ ...r, [key]: value }));
  };

  // `fromField` tells a search typed in the form's dealer field, which may open the list, from one
  // typed in the box of a list already open.
  const runSearch = async (kind: 'DAILY' | 'THANH_VIEN', q: string, fromField: boolean) => {
    setSearching(true);
    const answer = await searchRequest.run(async (signal) => {
      // A failed search counts as one without results. Null and plain values are dropped before
      // the rows are converted: [null, 3, { id: 1 }] leaves one row.
      const rows = valueOr<unknown[]>(
        kind === 'DAILY' ? await daiLyService.searchDaiLy(q, { signal }) : await config.searchParticipants(q, { signal }),
        [],
      );
      return (Array.isArray(rows) ? rows : []).filter((r) => !!r && typeof r === 'object') as Record<string, unknown>[];
    });
    // A stale answer leaves `searching` alone, because the indicator then belongs to a newer
    // search or was already cleared by closePick.
    if (answer.stale) return;
    setSearching(false);
    const entries = answer.value.map((row) => (kind === 'DAILY' ? toDealerEntry(row) : toParticipant(row)));
    // Decided on the list's state when the answer arrives, not when the search began. A dealer
    // answer that finds the member list open changes nothing, so dealers never appear among
    // members.
    pick.update((current) => {
      if (fromField && !current.open) return { open: true, kind, entries };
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

  // Clears the indicator itself, since an answer still on its way may turn out stale and would
  // then not clear it.
  const closePick = () => {
    pick.close();
    setSearching(false);
  };
  // The kind of the open list decides which piece of state takes the entry; the casts rely on that
  // list having been filled with entries of the same kind. Members are added to the list, while
  // the other kinds replace the earlier choice.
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
    pick.show(kind, (kind === 'MUC_DO' ? mucDoList : trangThaiMobileList) as readonly Entry[]);

  const removePhoto = (index: number) => {
    edited();
    photoList.remove(index);
  };

  // These values live outside `record` and are handed to createForm beside it. Participants travel
  // as JSON text, so an empty list is sent as "[]". Dealer and priority are added only for a
  // config with a dealer.
  const overrides = (): FormOverrides => {
    const shared: FormOverrides = {
      trangThaiMobile: { value: status.id },
      thanhVienThamGia: { value: JSON.stringify(participants) },
    };
    return config.withDealer ? { maKhachHang: { value: dealer?.id }, mucDo: { value: mucDo.id }, ...shared } : shared;
  };

  // Both ways ask the list to reload, so that it shows the saved record. Without tabs, `pop`
  // returns to a list screen already in the stack instead of pushing a second one.
  const leave = () => {
    if (tabs) tabs.leave(true);
    else navigation.navigate(config.listRoute, { reload: true }, { pop: true });
  };

  // After a success `loading` stays on until the screen is left; after a failure it ends when the
  // message is dismissed, and the edits remain for another try.
  const save = async () => {
    setLoading(true);
    const form = createForm(record, overrides(), photoList.removedIds, photoList.photos, config.photoKey);
    // The key is asked for with the very form being sent, and succeeded() is reported only once
    // the service confirms the save.
    const key = saveKey.keyFor(form);
    const result = isEdit ? await config.update(form, key) : await config.create(form, key);
    if (result.success) {
      saveKey.succeeded();
      // Cleared before the message appears, so that leaving from its button does not raise the
      // unsaved-edits question.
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
    // Nothing is sent until "Có" is pressed. The guard receives the promise of a save that has
    // already started.
    showAlert('Thông báo', confirmText, [
      { text: 'Có', onPress: () => void guard.whileSaving(save()) },
      { text: 'Không', style: 'cancel' },
    ]);
  };

  const removeDealer = () => {
    edited();
    setDealer(null);
  };
  const removeMember = (memberId: Participant['id']) => {
    edited();
    setParticipants((list) => removeParticipant(list, memberId));
  };
  const pickFromLibrary = () => {
    edited();
    void photoList.pickFromLibrary();
  };
  const addCaptured: typeof photoList.addCaptured = (photo) => {
    edited();
    photoList.addCaptured(photo);
  };
  // Opens without entries; the rows come from runSearch once something is typed in the box.
  const openMembers = () => pick.show('THANH_VIEN');

  return {
    navigation,
    isEdit,
    record,
    dealer,
    dealerText,
    mucDo,
    status,
    participants,
    photoList,
    loading,
    searching,
    loaded,
    pick,
    setField,
    onDealerText,
    searchFromBox,
    closePick,
    onPick,
    openList,
    openMembers,
    removePhoto,
    removeDealer,
    removeMember,
    pickFromLibrary,
    addCaptured,
    onSave,
  };
}
