/*
 * Holds the state of one plan form, blank when planId is null and loaded otherwise, and hands the
 * screen its values and handlers. On mount the areas and the plan are requested together, and
 * their answers fill the record and the separate choice states. Picks, dates and typed text change
 * that state; a save checks it, builds the body from the record, the choices and the dealer ids,
 * and sends it. The save and the approval actions share runOnce, which lets one request run at a
 * time and returns to the list after a success. What may be edited or confirmed comes from
 * planControls.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';

import { useAppSelector } from '@/account/store';
import type { KeHoachStackParamList } from '@/app/navigationTypes';
import { periodProblem } from '@/common/dayText';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { useLeaveGuard } from '@/common/hooks/useLeaveGuard';
import type { ServiceResult } from '@/common/request';
import { valueOr } from '@/common/result';
import { utils } from '@/common/utils';
import { usePickList } from '@/components/usePickList';
import { showAlert } from '@/platform/alert';
import { formatDDMMYYYY } from '@/platform/datePicker';
import { khuVucService } from '@/services/khuVucService';
import { useAreaDealers } from './DaiLyKeHoachSection';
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

export const LOAD_FAILED_TEXT = 'Lỗi kết nối, vui lòng thử lại';
export const NO_AREA_TEXT = 'Vui lòng chọn khu vực';
export const DEALERS_UNKNOWN_TEXT = 'Chưa tải được danh sách đại lý của khu vực, vui lòng chọn lại khu vực';

export interface AreaEntry {
  id: number;
  value: string;
  [key: string]: unknown;
}

export type PickKind = 'loai' | 'mucTieu' | 'khuVuc' | 'thang' | 'quy';
export type DateField = 'ngayBatDau' | 'ngayKetThuc';

/**
 * Only null and undefined become empty text; 0 gives "0" and false gives "false".
 */
export const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The plan form's record, choices, load, checks, save and approval actions. */
export function useKeHoachForm(navigation: StackNavigationProp<KeHoachStackParamList, 'ChiTietKeHoachScreen'>, planId: number | null) {
  const user = useAppSelector((s) => s.account.user);
  const admin = utils.isAdmin(user);
  const isDetail = planId !== null;

  // A new record carries no trangThai, so planControls sees a null status and leaves the form
  // editable, although the first status row is already shown. The user's id as createdBy makes
  // them the author.
  const [record, setRecord] = useState<KeHoach>(() => ({ trangThaiDisplay: trangThaiKeHoachList[0], createdBy: user?.id }));
  const [loai, setLoai] = useState<LoaiKeHoach>(loaiKeHoachList[0]);
  const [mucTieu, setMucTieu] = useState<OptionEntry>(mucTieuKeHoachList[0]);
  const [thang, setThang] = useState<OptionEntry>(thangList[0]);
  const [quy, setQuy] = useState<OptionEntry>(quyList[0]);
  const [areas, setAreas] = useState<AreaEntry[]>([]);
  const [area, setArea] = useState<AreaEntry | null>(null);
  const [reason, setReason] = useState<string | undefined>(undefined);
  const [reasonOpen, setReasonOpen] = useState(false);
  // The entries follow the kind: the areas may arrive while the list is open.
  const pick = usePickList<PickKind, never>('loai');
  const [picker, setPicker] = useState<{ visible: boolean; field: DateField; date: Date }>(() => ({
    visible: false,
    field: 'ngayBatDau',
    date: new Date(),
  }));
  // Starts true because the mount effect begins loading at once. Each way out of that load that
  // still applies must set it to false, or the spinner stays.
  const [loading, setLoading] = useState(true);
  // One request of the form at a time: a second press while a save or action runs sends nothing.
  const [acting, setActing] = useState(false);
  // A ref beside the acting state: it changes at once, while acting is seen only at the next
  // render, so a second press in the same render is still stopped.
  const busy = useRef(false);
  const actionKey = useIdempotencyKey();

  const areasLoad = useLatestRequest();
  const planLoad = useLatestRequest();
  const guard = useLeaveGuard(navigation);
  // Follows the chosen area, not the stored one, so picking another area changes which dealers are
  // asked for. The stored dealer list is passed along with it.
  const dealers = useAreaDealers(area?.id, record.daiLyList);

  const controls = planControls({
    trangThai: record.trangThai,
    isAdmin: admin,
    isAuthor: !!user?.id && user.id === record.createdBy,
    isDetail,
  });
  const { editable } = controls;

  const backToList = () => navigation.navigate('KeHoachScreen', { reload: true }, { pop: true });

  // The area list and the plan load side by side, once; the plan's area is looked up when both are in.
  useEffect(() => {
    // Turned false on unmount, so an answer that comes after the screen has closed sets no state
    // and shows no alert.
    let live = true;
    // A new plan has nothing to fetch; the resolved null keeps the pair's shape, and the stale
    // test below skips it.
    const plan = isDetail ? planLoad.run((signal) => keHoachService.get(planId, { signal })) : Promise.resolve(null);
    void Promise.all([areasLoad.run((signal) => khuVucService.getKhuVucList({ signal })), plan]).then(([areasAnswer, planAnswer]) => {
      if (!live || areasAnswer.stale || (planAnswer && planAnswer.stale)) return;
      // If the areas fail to load the list falls back to empty. The plan is still shown, but no
      // area can be matched, so a save stops at NO_AREA_TEXT until one is chosen.
      const list = valueOr(areasAnswer.value, []);
      const entries: AreaEntry[] = list.map((k) => ({ ...k, id: k.id, value: k.tenKhuVuc }));
      setAreas(entries);
      if (!isDetail) {
        // A new plan starts in the user's own area when the list holds it; otherwise the area
        // stays null and must be picked.
        const own = entries.find((k) => k.id === user?.khuVucId);
        if (own) setArea(own);
        setLoading(false);
        return;
      }
      // Any answer but "ok" counts as no plan, and the alert's button then leads back to the list
      // instead of leaving a blank form in a stored plan's place.
      const loaded = planAnswer?.value.kind === 'ok' ? planAnswer.value.value : null;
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
      // Searches the local entries, not the areas state: setAreas has run, but this closure still
      // sees the empty list of the first render.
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
    pick.show(kind);
  };
  const closePick = pick.close;
  // The keys match PickKind, so the compiler asks for a list here when a new kind is added.
  const pickEntries: Record<PickKind, readonly { id: number; value: string }[]> = {
    loai: loaiKeHoachList,
    mucTieu: mucTieuKeHoachList,
    khuVuc: areas,
    thang: thangList,
    quy: quyList,
  };
  // The casts hold because the rows come from pickEntries under the same pick.kind: an entry
  // picked under "loai" is a row of loaiKeHoachList. The last branch takes the areas, and picking
  // the current area again changes nothing.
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
  // Writes to the field named by the last openDate. The record gets the day as text, while the
  // picker keeps the Date itself.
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
    // Tested and set with no await between them, so two calls can't both pass.
    if (busy.current) return;
    busy.current = true;
    setActing(true);
    if (withSpinner) setLoading(true);
    const result = await guard.whileSaving(request(actionKey.keyFor(content)));
    if (result.success) actionKey.succeeded();
    // Called only from the failure alert's OK. After a success the form stays locked while the
    // alert is open, so the same plan can't be sent again before the screen goes back to the list.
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

  // Null means the dealers are unknown and the save must stop; an empty array is a real answer, no
  // dealer chosen, and is sent.
  const dealerIds = (): number[] | null => {
    if (!dealers.failed) return dealers.chosenIds();
    // The area's dealers are unknown: the stored ones go back only for the plan's own area.
    if (isDetail && area?.id === record.khuVucId && Array.isArray(record.daiLyList)) return record.daiLyList;
    return null;
  };

  // Runs straight from onSave or later from the question's "Có". The two early returns repeat
  // checks onSave has already reported, so they stay silent here.
  const save = () => {
    if (!area) return;
    const ids = dealerIds();
    if (ids === null) return;
    const form = buildKeHoachForm(record, { loaiKeHoach: loai, thang, quy, mucTieuKeHoach: mucTieu, khuVuc: area }, ids);
    void runOnce(form, (key) => (isDetail ? keHoachService.update(form, key) : keHoachService.create(form, key)), true);
  };

  // The checks run in order and the first that fails shows its alert and ends the save. Nothing is
  // sent before all have passed.
  const onSave = () => {
    if (busy.current) return;
    if (!record.tenKeHoach) return showAlert('Thông báo', 'Vui lòng nhập tên kế hoạch');
    if (loai.key === 'tuan' && !record.ngayBatDau) return showAlert('Thông báo', 'Vui lòng chọn ngày bắt đầu');
    // Dates matter to the weekly kind only: a plan with key "thang" skips both date checks. A
    // missing end date reaches periodProblem as empty text, not as "null".
    const problem = loai.key === 'tuan' ? periodProblem(textOf(record.ngayBatDau), textOf(record.ngayKetThuc)) : null;
    if (problem) return showAlert('Thông báo', problem);
    if (!area) return showAlert('Thông báo', NO_AREA_TEXT);
    if (dealerIds() === null) return showAlert('Thông báo', DEALERS_UNKNOWN_TEXT);
    // For a completed plan planControls gives saveAsks as false, so the save goes out without a
    // question.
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
  // The content names the action as well as the id, so approving and completing the same plan are
  // different contents for the key.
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
  // The reason is part of the content, so an edited reason counts as a new request, while the same
  // one sent again after a failure does not.
  const onReject = () =>
    ask('Xác nhận từ chối kế hoạch?', () => {
      if (busy.current) return;
      // Closed at once on success; left open after a failure so the reason can be sent again.
      void runOnce(
        ['TuChoi', record.id, reason],
        async (key) => {
          // The reason box is closed inside the request, so it is gone before runOnce shows the
          // success alert.
          const result = await keHoachService.tuChoi(record.id, user?.id, reason, key);
          if (result.success) setReasonOpen(false);
          return result;
        },
        false,
      );
    });

  return {
    isDetail,
    record,
    loai,
    mucTieu,
    thang,
    quy,
    area,
    reason,
    setReason,
    reasonOpen,
    setReasonOpen,
    pick,
    pickEntries,
    picker,
    loading,
    acting,
    dealers,
    controls,
    setField,
    openPick,
    closePick,
    onPick,
    openDate,
    onDatePicked,
    closeDate,
    onSave,
    onApprove,
    onComplete,
    onReject,
  };
}
