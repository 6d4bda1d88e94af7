/*
 * Keeps the state behind a potential-customer form, for a new record or a stored one, and runs its
 * load, checks and save. Changes to the record go through one reducer, so the ids and their texts,
 * the map region, the marker and the stored position stay in step. With an id, an effect loads the
 * record and fills both the reducer and the separate photo list. A save checks the fields in
 * order, asks the person, builds one form from record and photos, then sends it with an
 * idempotency key. Load and save share the `loading` flag.
 */
import { useCallback, useEffect, useReducer } from 'react';

import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import type { LeaveGuard } from '@/common/hooks/useLeaveGuard';
import { getDeltaData, regionOf } from '@/common/locationHelper';
import { settings } from '@/common/settings';
import { utils } from '@/common/utils';
import { usePhotoList, type PhotoList } from '@/components/usePhotoList';
import { showAlert } from '@/platform/alert';
import type { LatLng, Region } from '@/platform/map';
import { createForm, isBlankValue, mapServerAttachment, mapTinhThanhQuanHuyen, type PhotoItem } from '@/services/formHelper';
import { readDevicePosition } from '@/features/dealers/devicePosition';
import { khachHangTiemNangService } from './khachHangTiemNangService';
import type { KhachHangTiemNang } from './types';

/**
 * Part name under which `createForm` gets the photos. The record has a field of the same name,
 * which the reducer sets to null on load, so the photo list alone holds them.
 */
export const PHOTO_KEY = 'khachHangTiemNangAttachments';
export const LOAD_FAILED_TEXT = 'Không tải được thông tin khách hàng tiềm năng, vui lòng thử lại sau';
const DEFAULT_SPAN = 0.001;

/**
 * The order decides which text the person sees first. `photos` is no record field: it stands for
 * the photo list, which `saveProblem` receives separately.
 */
export const SAVE_CHECKS: readonly [keyof KhachHangTiemNang | 'photos', string][] = [
  ['daiLyName', 'Vui lòng nhập tên đại lý'],
  ['daiLyPhone', 'Vui lòng nhập SĐT đại lý'],
  ['diaChiLatLong', 'Vui lòng chọn vị trí đại lý trên bản đồ hoặc lấy vị trí hiện tại'],
  ['photos', 'Vui lòng thêm ít nhất 1 tấm ảnh của đại lý'],
];

export { isBlankValue as isBlank } from '@/services/formHelper';

/** The text of the first check that fails, in order; null when the record may be saved. */
export function saveProblem(record: KhachHangTiemNang, photos: readonly PhotoItem[]): string | null {
  for (const [key, text] of SAVE_CHECKS) {
    // With name and phone filled in but neither position nor photo, the loop returns the position
    // text and never reaches the photo check.
    if (key === 'photos' ? photos.length === 0 : isBlankValue(record[key])) return text;
  }
  return null;
}

const defaultRegion = (): Region => ({
  latitude: settings.defaultMapPoint.latitude,
  longitude: settings.defaultMapPoint.longitude,
  latitudeDelta: DEFAULT_SPAN,
  longitudeDelta: DEFAULT_SPAN,
});

export interface KhachHangTiemNangFormState {
  record: KhachHangTiemNang;
  /**
   * Names that belong to the record's `tinhThanhId` and `quanHuyenId`. The record holds only the
   * ids, so a change to one side must also change the other.
   */
  tinhText: string;
  huyenText: string;
  region: Region;
  marker: LatLng | null;
  loading: boolean;
  /** In edit mode a save needs the stored record: without it the update would go out with no id. */
  loadFailed: boolean;
}

/**
 * `marker` carries the point to draw and, apart from it, the object to be written as text into the
 * record.
 */
type Action =
  | { type: 'field'; key: string; value: unknown }
  | { type: 'tinh'; id: number; name: string }
  | { type: 'huyen'; id: number; name: string }
  | { type: 'marker'; point: LatLng; stored: object }
  | { type: 'located'; region: Region }
  | { type: 'loading'; on: boolean }
  | { type: 'loaded'; record: KhachHangTiemNang }
  | { type: 'loadFailed' }
  | { type: 'retry' };

function reducer(state: KhachHangTiemNangFormState, action: Action): KhachHangTiemNangFormState {
  switch (action.type) {
    case 'field':
      return { ...state, record: { ...state.record, [action.key]: action.value } };
    case 'tinh':
      // A district belongs to one province, so picking another province drops it: from province 3
      // with district 20, picking 5 leaves `tinhThanhId` 5, `quanHuyenId` '' and no district text.
      return { ...state, tinhText: action.name, huyenText: '', record: { ...state.record, tinhThanhId: action.id, quanHuyenId: '' } };
    case 'huyen':
      return { ...state, huyenText: action.name, record: { ...state.record, quanHuyenId: action.id } };
    case 'marker':
      // A tap leaves `region` as it is; only the marker and the stored text move.
      return { ...state, marker: action.point, record: { ...state.record, diaChiLatLong: JSON.stringify(action.stored) } };
    case 'located': {
      const { latitude, longitude } = action.region;
      // Unlike a tap, a device position also moves the map, and the stored text holds the two
      // spans beside latitude and longitude.
      return {
        ...state,
        region: action.region,
        marker: { latitude, longitude },
        record: { ...state.record, diaChiLatLong: JSON.stringify(action.region) },
      };
    }
    case 'loading':
      return { ...state, loading: action.on };
    case 'loadFailed':
      return { ...state, loading: false, loadFailed: true };
    case 'retry':
      return { ...state, loading: true, loadFailed: false };
    case 'loaded': {
      const answer = action.record;
      const [tinhText, huyenText] = mapTinhThanhQuanHuyen(answer);
      // When the stored text yields no region, the spread below adds nothing and the region and
      // marker already in the state remain.
      const stored = regionOf(answer.diaChiLatLong);
      return {
        ...state,
        record: { ...answer, khachHangTiemNangAttachments: null },
        tinhText,
        huyenText,
        ...(stored ? { region: stored, marker: { latitude: stored.latitude, longitude: stored.longitude } } : null),
        loading: false,
        loadFailed: false,
      };
    }
  }
}

export interface KhachHangTiemNangForm {
  state: KhachHangTiemNangFormState;
  isEdit: boolean;
  photoList: PhotoList;
  setField(key: string, value: unknown): void;
  pickTinh(id: number, name: string): void;
  pickHuyen(id: number, name: string): void;
  tapMap(point: LatLng): void;
  /** Reads the device position; the region it set, or null when there is none. */
  locate(): Promise<Region | null>;
  /** Checks, asks, then sends; `onSaved` runs when the person has read the success. */
  save(): void;
  /** Loads the stored record again after a failed load. */
  retryLoad(): void;
}

/** The potential-customer form's record, load, save and mode; `whileSaving` holds the way back while a write runs. */
export function useKhachHangTiemNangForm(
  id: number | string | null | undefined,
  userId: string | undefined,
  onSaved: () => void,
  whileSaving: LeaveGuard['whileSaving'] = (write) => write,
): KhachHangTiemNangForm {
  // Only null and undefined mean a new record; an id of 0 is still an edit.
  const isEdit = id !== null && id !== undefined;
  // The initializer runs once per mount, so a later change of `userId` does not reach the record.
  // In edit mode these first values are replaced as a whole by the loaded record.
  const [state, dispatch] = useReducer(reducer, undefined, () => ({
    record: { createdBy: userId, isTheoDoi: true },
    tinhText: '',
    huyenText: '',
    region: defaultRegion(),
    marker: null,
    // A new record has nothing to load.
    loading: isEdit,
    loadFailed: false,
  }));
  const photoList = usePhotoList();
  // Taken out of the list object so that `load` depends on this function alone and not on the
  // whole photo list.
  const resetPhotos = photoList.reset;
  const recordRequest = useLatestRequest();
  const saveKey = useIdempotencyKey();

  const load = useCallback(() => {
    if (!isEdit) return;
    void recordRequest
      .run((signal) => khachHangTiemNangService.get(id, { signal }))
      .then((latest) => {
        // An answer overtaken by a newer request is dropped here, before it can overwrite the
        // record, the photos or the failure flag.
        if (latest.stale) return;
        if (latest.value.kind !== 'ok') {
          dispatch({ type: 'loadFailed' });
          return;
        }
        const answer = latest.value.value;
        dispatch({ type: 'loaded', record: answer });
        resetPhotos(mapServerAttachment(answer.khachHangTiemNangAttachments));
      });
  }, [id, isEdit, resetPhotos, recordRequest]);

  // Runs at mount and again when `load` changes, as it does for another id. The other dependencies
  // must keep their identity between renders, or each render would start a new load.
  useEffect(load, [load]);

  const retryLoad = () => {
    dispatch({ type: 'retry' });
    load();
  };

  const locate = async (): Promise<Region | null> => {
    const fix = await readDevicePosition();
    if (!fix) return null;
    const [latitudeDelta, longitudeDelta] = getDeltaData();
    const region: Region = { latitude: fix.coords.latitude, longitude: fix.coords.longitude, latitudeDelta, longitudeDelta };
    dispatch({ type: 'located', region });
    return region;
  };

  // Runs with the state of the render in which `save` was called, so the record that passed the
  // checks is the one sent.
  const send = async () => {
    dispatch({ type: 'loading', on: true });
    const form = createForm(state.record, {}, photoList.removedIds, photoList.photos, PHOTO_KEY);
    const key = saveKey.keyFor(form);
    const result = isEdit ? await khachHangTiemNangService.update(form, key) : await khachHangTiemNangService.create(form, key);
    if (result.success) {
      saveKey.succeeded();
      // The server's own words when it gives them; never a dialog without a text.
      showAlert('Thông báo', result.message || (isEdit ? 'Cập nhật thành công!' : 'Thêm mới thành công!'), [
        { text: 'OK', onPress: onSaved },
      ]);
    } else {
      // The form stays in its loading state until the person closes this text. After a success
      // nothing here turns it off, and `onSaved` takes over.
      showAlert('Thông báo', result.message, [{ text: 'OK', onPress: () => dispatch({ type: 'loading', on: false }) }]);
    }
  };

  const save = () => {
    if (isEdit && state.loadFailed) return;
    const problem = saveProblem(state.record, photoList.photos);
    if (problem) {
      showAlert('Thông báo', problem);
      return;
    }
    // The promise given to `whileSaving` ends when the answer's alert is put up, not when its OK
    // is pressed.
    showAlert('Thông báo', isEdit ? utils.messages.capNhat : utils.messages.themMoi, [
      { text: 'Có', onPress: () => void whileSaving(send()) },
      { text: 'Không', style: 'cancel' },
    ]);
  };

  return {
    state,
    isEdit,
    photoList,
    setField: useCallback((key: string, value: unknown) => dispatch({ type: 'field', key, value }), []),
    pickTinh: (tinhId, name) => dispatch({ type: 'tinh', id: tinhId, name }),
    pickHuyen: (huyenId, name) => dispatch({ type: 'huyen', id: huyenId, name }),
    // The point is rebuilt from its two numbers, so further keys on the tapped point do not end up
    // in the stored text.
    tapMap: ({ latitude, longitude }) => dispatch({ type: 'marker', point: { latitude, longitude }, stored: { latitude, longitude } }),
    locate,
    save,
    retryLoad,
  };
}
