import { useCallback, useMemo, useState } from 'react';

import { pickImages, type PickedImage } from '@/platform/imagePicker';
import { isStoredPhoto, type PhotoItem } from '@/common/photos';
import type { CapturedPhoto } from './camera/cameraParts';

export type PhotoId = number | string;

/** A photo set of a record form: its photos, and the ids of stored ones removed since it was loaded. */
export interface PhotoListState {
  photos: PhotoItem[];
  removedIds: PhotoId[];
}

/** Applies a change to the set as it is when the change lands (a pick answers later than it was asked). */
export type PhotoListUpdate = (change: (current: PhotoListState) => PhotoListState) => void;

/** Library picks as new photos; a picked file's own name (web) is the name it is uploaded under. */
export function photosFromPicked(picked: readonly PickedImage[]): PhotoItem[] {
  return picked.map((p) => (p.fileName ? { uri: p.uri, name: p.fileName } : { uri: p.uri }));
}

export function photoFromCapture(photo: CapturedPhoto): PhotoItem {
  return { uri: photo.uri, type: photo.type, name: photo.name };
}

/**
 * Removing the photo at `index`: a stored photo's id goes into the removed list (so the server deletes it),
 * a new one is just dropped and the removed list stays the same list. An index outside the list changes nothing.
 */
export function removePhotoAt(
  photos: readonly PhotoItem[],
  removedIds: readonly PhotoId[],
  index: number,
): { photos: PhotoItem[]; removedIds: PhotoId[] } {
  const photo = photos[index];
  if (!photo) return { photos: photos as PhotoItem[], removedIds: removedIds as PhotoId[] };
  return {
    photos: photos.filter((_, i) => i !== index),
    removedIds: isStoredPhoto(photo) ? [...removedIds, photo.id] : (removedIds as PhotoId[]),
  };
}

export interface PhotoListActions {
  /** Opens the library picker and appends what was picked. */
  pickFromLibrary(): Promise<void>;
  /** Appends a camera capture. */
  addCaptured(photo: CapturedPhoto): void;
  remove(index: number): void;
}

/** The pick, capture and remove of a photo set whose state another owner keeps (a form's reducer, a board). */
export function photoListActions(update: PhotoListUpdate): PhotoListActions {
  const append = (added: PhotoItem[]) => {
    if (added.length > 0) update((s) => ({ ...s, photos: [...s.photos, ...added] }));
  };
  return {
    async pickFromLibrary() {
      append(photosFromPicked(await pickImages()));
    },
    addCaptured(photo) {
      append([photoFromCapture(photo)]);
    },
    remove(index) {
      update((s) => removePhotoAt(s.photos, s.removedIds, index));
    },
  };
}

export interface PhotoList extends PhotoListState, PhotoListActions {
  /** Replaces the list (a loaded record's stored photos) and forgets the removed ids. */
  reset(photos?: readonly PhotoItem[]): void;
  cameraOpen: boolean;
  openCamera(): void;
  closeCamera(): void;
}

/** The photo list of a record form: library, camera, remove, and the stored-or-new rule in one place. */
export function usePhotoList(initial: readonly PhotoItem[] = []): PhotoList {
  const [state, setState] = useState<PhotoListState>(() => ({ photos: [...initial], removedIds: [] }));
  const [cameraOpen, setCameraOpen] = useState(false);

  const actions = useMemo(() => photoListActions(setState), []);
  const reset = useCallback((photos: readonly PhotoItem[] = []) => setState({ photos: [...photos], removedIds: [] }), []);
  const openCamera = useCallback(() => setCameraOpen(true), []);
  const closeCamera = useCallback(() => setCameraOpen(false), []);

  return useMemo(
    () => ({ ...state, ...actions, reset, cameraOpen, openCamera, closeCamera }),
    [state, actions, reset, cameraOpen, openCamera, closeCamera],
  );
}
