import { useCallback, useEffect, useMemo, useReducer, useRef, type Dispatch, type SetStateAction } from 'react';

import { REQUEST_CATCH } from '@/common/constants';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import type { LeaveGuard } from '@/common/hooks/useLeaveGuard';
import { regionOf } from '@/common/locationHelper';
import { settings } from '@/common/settings';
import { messages, utils } from '@/common/utils';
import { photoListActions, type PhotoListActions, type PhotoListState } from '@/components/usePhotoList';
import { showAlert } from '@/platform/alert';
import { formatDDMMYYYY, heldDateAfterPick } from '@/platform/datePicker';
import type { LatLng, Region } from '@/platform/map';
import { daiLyService } from '@/services/daiLyService';
import type { PhotoItem } from '@/services/formHelper';
import type { BangHieu, DaiLy, PhotoId } from '@/features/dealers/types';
import { applyBoardCount, isOverBoardLimit, TOO_MANY_BOARDS } from './boardCount';
import { hasEveryList, listsOf, placeNamesOf, recordStateOf, typeNamesOf, type AnsweredLists } from './loadDaiLy';
import { firstSaveProblem } from './saveChecks';
import { buildDaiLySaveParts } from './saveParts';

export type ScreenId = number | string;
export type PhotoSetName = 'daiLy' | 'keTrungBay' | 'chungNhan';

export interface Names {
  loai: string;
  doiThu: string;
  tinh: string;
  huyen: string;
}

/** Everything the dealer form holds besides which tab or overlay is open. */
export interface DaiLyFormState {
  daiLy: DaiLy;
  /** The stored record's id; null while the record is new. */
  screenId: ScreenId | null;
  confirmText: string;
  names: Names;
  photos: Record<PhotoSetName, PhotoListState>;
  boards: BangHieu[];
  /** The board count as typed; the boards follow it when its editing ends and at save. */
  countText: string;
  birthDate: Date;
  startRegion: Region;
  marker: LatLng | null;
  loading: boolean;
  /** In edit mode nothing may be saved over the stored record until it has been loaded. */
  loaded: boolean;
  /** Why the last load failed; the form offers to load again. */
  loadError: string | null;
  /** The list below reloads when the form is left: a record was created here. */
  reload: boolean;
}

export type DaiLyFormAction =
  | { type: 'field'; key: string; value: unknown }
  | { type: 'fields'; fields: Partial<DaiLy>; names: Partial<Names> }
  | { type: 'countText'; text: string }
  | { type: 'applyCount' }
  | { type: 'boards'; update: SetStateAction<BangHieu[]> }
  | { type: 'photos'; set: PhotoSetName; change: (current: PhotoListState) => PhotoListState }
  | { type: 'startRegion'; region: Region }
  | { type: 'marker'; point: LatLng }
  | { type: 'birthDate'; date: Date }
  | { type: 'loading'; on: boolean }
  | { type: 'loaded'; record: DaiLy }
  | { type: 'loadFailed'; message: string }
  | { type: 'lists'; lists: AnsweredLists; record: DaiLy }
  | { type: 'saved'; keepLoading?: boolean }
  | { type: 'created'; id: ScreenId };

const START_REGION: Region = { ...settings.defaultMapPoint, latitudeDelta: 0.001, longitudeDelta: 0.001 };

export const hasId = (id: ScreenId | null | undefined): id is ScreenId => id !== undefined && id !== null && id !== '';

const emptySet = (): PhotoListState => ({ photos: [], removedIds: [] });

export function initialFormState(routeId: ScreenId | null | undefined, userId: string | undefined): DaiLyFormState {
  const editing = hasId(routeId);
  return {
    daiLy: userId ? { createdBy: userId } : {},
    screenId: editing ? routeId : null,
    confirmText: editing ? messages.capNhat : messages.themMoi,
    names: { loai: '', doiThu: '', tinh: '', huyen: '' },
    photos: { daiLy: emptySet(), keTrungBay: emptySet(), chungNhan: emptySet() },
    boards: [],
    countText: '',
    birthDate: utils.birthDateInit(),
    startRegion: START_REGION,
    marker: null,
    // Shown from the opening until the load ends; a new record has nothing to load.
    loading: editing,
    loaded: !editing,
    loadError: null,
    reload: false,
  };
}

function withPlaceNames(names: Names, record: DaiLy): Names {
  const { tinh, huyen } = placeNamesOf(record);
  return { ...names, tinh: tinh ?? names.tinh, huyen: huyen ?? names.huyen };
}

/** The answered lists replace the form's; a stored list's removed ids are gone with the old list. */
function withLists(state: DaiLyFormState, lists: AnsweredLists): DaiLyFormState {
  const photos = { ...state.photos };
  if (lists.daiLyPhotos) photos.daiLy = { ...photos.daiLy, photos: lists.daiLyPhotos };
  if (lists.keTrungBayPhotos) photos.keTrungBay = { ...photos.keTrungBay, photos: lists.keTrungBayPhotos };
  if (lists.chungNhanPhotos) photos.chungNhan = { ...photos.chungNhan, photos: lists.chungNhanPhotos };
  if (!lists.boards) return { ...state, photos };
  return { ...state, photos, boards: lists.boards, countText: lists.boards.length ? String(lists.boards.length) : '' };
}

function withoutRemoves(photos: Record<PhotoSetName, PhotoListState>): Record<PhotoSetName, PhotoListState> {
  return {
    daiLy: { ...photos.daiLy, removedIds: [] },
    keTrungBay: { ...photos.keTrungBay, removedIds: [] },
    chungNhan: { ...photos.chungNhan, removedIds: [] },
  };
}

export function daiLyFormReducer(state: DaiLyFormState, action: DaiLyFormAction): DaiLyFormState {
  switch (action.type) {
    case 'field':
      return { ...state, daiLy: { ...state.daiLy, [action.key]: action.value } };
    case 'fields':
      return { ...state, daiLy: { ...state.daiLy, ...action.fields }, names: { ...state.names, ...action.names } };
    case 'countText':
      return { ...state, countText: action.text };
    case 'applyCount': {
      // A refused count goes back to the boards there are.
      if (isOverBoardLimit(state.countText)) return { ...state, countText: state.boards.length ? String(state.boards.length) : '' };
      const boards = applyBoardCount(state.boards, state.countText);
      return boards === state.boards ? state : { ...state, boards };
    }
    case 'boards': {
      const boards = typeof action.update === 'function' ? action.update(state.boards) : action.update;
      return boards === state.boards ? state : { ...state, boards };
    }
    case 'photos':
      return { ...state, photos: { ...state.photos, [action.set]: action.change(state.photos[action.set]) } };
    case 'startRegion':
      return { ...state, startRegion: action.region };
    case 'marker':
      return { ...state, marker: action.point };
    case 'birthDate':
      return {
        ...state,
        birthDate: heldDateAfterPick(state.birthDate, action.date),
        daiLy: { ...state.daiLy, ngaySinh: formatDDMMYYYY(action.date) },
      };
    case 'loading':
      return { ...state, loading: action.on };
    case 'loadFailed':
      return { ...state, loading: false, loadError: action.message };
    case 'loaded': {
      const record = action.record;
      const region = regionOf(record.diaChiLatLong);
      const { loai, doiThu } = typeNamesOf(record);
      const next = withLists({ ...state, daiLy: recordStateOf(record) }, listsOf(record));
      return {
        ...next,
        names: { ...withPlaceNames(next.names, record), loai: loai ?? next.names.loai, doiThu: doiThu ?? next.names.doiThu },
        photos: withoutRemoves(next.photos),
        ...(region ? { startRegion: region, marker: { latitude: region.latitude, longitude: region.longitude } } : null),
        loading: false,
        loaded: true,
        loadError: null,
      };
    }
    case 'lists': {
      const next = withLists(state, action.lists);
      return { ...next, names: withPlaceNames(next.names, action.record) };
    }
    case 'saved':
      // The server has applied the removals; sending them again would name photos that are gone.
      return { ...state, photos: withoutRemoves(state.photos), loading: action.keepLoading === true };
    case 'created':
      return { ...state, screenId: action.id, confirmText: messages.capNhat, reload: true, loaded: false, loading: true, loadError: null };
  }
}

/** A photo set as the POSM editors take it: the owner's lists and their setters. */
export interface PhotoSet {
  photos: PhotoItem[];
  setPhotos: (list: PhotoItem[]) => void;
  removes: PhotoId[];
  setRemoves: (ids: PhotoId[]) => void;
}

export interface DaiLyForm {
  state: DaiLyFormState;
  setField(key: string, value: unknown): void;
  /** A pick list's choice: the record's fields and the names shown for them. */
  applyPick(fields: Partial<DaiLy>, names: Partial<Names>): void;
  setCountText(text: string): void;
  applyCount(): void;
  setBoards: Dispatch<SetStateAction<BangHieu[]>>;
  dealerPhotos: PhotoListActions & { photos: PhotoItem[] };
  keTrungBay: PhotoSet;
  chungNhan: PhotoSet;
  setStartRegion(region: Region): void;
  setMarker(point: LatLng): void;
  pickBirthDate(date: Date): void;
  /** Checks, asks, then sends the record; the board count still being typed is applied first. */
  save(): void;
  remove(): void;
  /** Loads the stored record again after a failed load. */
  retryLoad(): void;
}

/**
 * The dealer form's record, load, save and mode; `onLeave` goes back to the list (reloading it when asked),
 * `whileSaving` holds the way back while a write runs.
 */
export function useDaiLyForm(
  routeId: ScreenId | null | undefined,
  userId: string | undefined,
  onLeave: (reload: boolean) => void,
  whileSaving: LeaveGuard['whileSaving'] = (write) => write,
): DaiLyForm {
  const [state, dispatch] = useReducer(daiLyFormReducer, undefined, () => initialFormState(routeId, userId));
  const loading = useLatestRequest();
  const writing = useLatestRequest();
  const writeKey = useIdempotencyKey();
  // The count's end of editing comes as several events in a row: the refusal is said once.
  const countTextNow = useRef(state.countText);
  useEffect(() => {
    countTextNow.current = state.countText;
  }, [state.countText]);

  const load = useCallback(
    async (id: ScreenId) => {
      const answer = await loading.run((signal) => daiLyService.get<DaiLy>(id, { signal }));
      // A late answer of an older load, or one for a closed screen, changes nothing.
      if (answer.stale) return;
      if (answer.value.kind === 'ok') {
        dispatch({ type: 'loaded', record: answer.value.value });
      } else {
        dispatch({ type: 'loadFailed', message: answer.value.message });
      }
    },
    [loading],
  );

  useEffect(() => {
    if (hasId(routeId)) void load(routeId);
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const photoSet = useCallback(
    (set: PhotoSetName) => (change: (current: PhotoListState) => PhotoListState) => dispatch({ type: 'photos', set, change }),
    [],
  );
  const dealerActions = useMemo(() => photoListActions(photoSet('daiLy')), [photoSet]);
  const setterSet = (set: PhotoSetName): PhotoSet => ({
    photos: state.photos[set].photos,
    removes: state.photos[set].removedIds,
    setPhotos: (photos) => dispatch({ type: 'photos', set, change: (s) => ({ ...s, photos }) }),
    setRemoves: (removedIds) => dispatch({ type: 'photos', set, change: (s) => ({ ...s, removedIds }) }),
  });

  const refreshAfterUpdate = (answer: unknown, id: ScreenId) => {
    const record = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as DaiLy) : null;
    const lists = record ? listsOf(record) : {};
    if (record && hasEveryList(lists)) {
      dispatch({ type: 'lists', lists, record });
      return;
    }
    // Without the saved lists the form would send its new photos again: take the stored record instead.
    dispatch({ type: 'loading', on: true });
    void load(id);
  };

  const send = async (boards: BangHieu[]) => {
    dispatch({ type: 'loading', on: true });
    const parts = buildDaiLySaveParts({
      daiLy: state.daiLy,
      daiLyPhotos: state.photos.daiLy.photos,
      daiLyRemoves: state.photos.daiLy.removedIds,
      keTrungBayPhotos: state.photos.keTrungBay.photos,
      keTrungBayRemoves: state.photos.keTrungBay.removedIds,
      chungNhanPhotos: state.photos.chungNhan.photos,
      chungNhanRemoves: state.photos.chungNhan.removedIds,
      boards,
    });
    const id = state.screenId;
    // A write is never aborted (the server may have made it); a closed form only drops the answer.
    const key = writeKey.keyFor(parts);
    const answer = await writing.run(() => daiLyService.save(id, parts, key));
    if (answer.stale) return;
    const result = answer.value;
    const createdId = (result.data as { id?: unknown } | undefined)?.id;
    if (!result.success || (id === null && !(typeof createdId === 'number' || (typeof createdId === 'string' && createdId !== '')))) {
      dispatch({ type: 'loading', on: false });
      showAlert('Thông báo', result.message || REQUEST_CATCH);
      return;
    }
    writeKey.succeeded();
    // After a create the stored record is loaded at once: the overlay stays so nothing typed meanwhile is replaced.
    dispatch({ type: 'saved', keepLoading: id === null });
    if (id !== null) {
      showAlert('Thông báo', 'Cập nhật thành công!', [{ text: 'OK', onPress: () => refreshAfterUpdate(result.data, id) }]);
      return;
    }
    const newId = createdId as ScreenId;
    showAlert('Thông báo', 'Thêm mới thành công!', [
      {
        text: 'OK',
        onPress: () => {
          dispatch({ type: 'created', id: newId });
          void load(newId);
        },
      },
    ]);
  };

  const applyCount = useCallback(() => {
    if (isOverBoardLimit(countTextNow.current)) {
      countTextNow.current = '';
      showAlert('Thông báo', TOO_MANY_BOARDS);
    }
    dispatch({ type: 'applyCount' });
  }, []);

  const save = () => {
    if (isOverBoardLimit(state.countText)) {
      applyCount();
      return;
    }
    // On phones a tap on "Lưu" need not end the count's editing: a count still being typed counts.
    const boards = applyBoardCount(state.boards, state.countText);
    if (boards !== state.boards) dispatch({ type: 'boards', update: boards });
    const problem = firstSaveProblem(state.daiLy, state.photos.daiLy.photos);
    if (problem) {
      showAlert('Thông báo', problem);
      return;
    }
    showAlert('Thông báo', state.confirmText, [
      { text: 'Có', onPress: () => void whileSaving(send(boards)) },
      { text: 'Không', onPress: () => undefined },
    ]);
  };

  const remove = () => {
    showAlert('Thông báo', `Bạn có chắc muốn xóa: ${state.daiLy.daiLyName ?? ''}?`, [
      {
        text: 'OK',
        onPress: async () => {
          dispatch({ type: 'loading', on: true });
          const key = writeKey.keyFor(['remove', state.daiLy.id]);
          const answer = await whileSaving(writing.run(() => daiLyService.remove(state.daiLy.id, key)));
          if (answer.stale) return;
          if (answer.value.success) {
            writeKey.succeeded();
            // The spinner stays until the form closes.
            showAlert('Thông báo', 'Xóa thành công', [{ text: 'OK', onPress: () => onLeave(true) }]);
          } else {
            dispatch({ type: 'loading', on: false });
            showAlert('Thông báo', 'Xóa thất bại');
          }
        },
      },
      { text: 'Hủy', onPress: () => undefined },
    ]);
  };

  return {
    state,
    setField: useCallback((key: string, value: unknown) => dispatch({ type: 'field', key, value }), []),
    applyPick: (fields, names) => dispatch({ type: 'fields', fields, names }),
    setCountText: useCallback((text: string) => dispatch({ type: 'countText', text }), []),
    applyCount,
    setBoards: useCallback((update: SetStateAction<BangHieu[]>) => dispatch({ type: 'boards', update }), []),
    dealerPhotos: { ...dealerActions, photos: state.photos.daiLy.photos },
    keTrungBay: setterSet('keTrungBay'),
    chungNhan: setterSet('chungNhan'),
    setStartRegion: (region) => dispatch({ type: 'startRegion', region }),
    setMarker: (point) => dispatch({ type: 'marker', point }),
    pickBirthDate: (date) => dispatch({ type: 'birthDate', date }),
    save,
    remove,
    retryLoad: () => {
      if (state.screenId === null) return;
      dispatch({ type: 'loading', on: true });
      void load(state.screenId);
    },
  };
}
