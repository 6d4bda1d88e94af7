import { useCallback, useMemo, useState } from 'react';

import { pickImages, type PickedImage } from '../platform/imagePicker';
import { isStoredPhoto, type PhotoItem } from '../services/formHelper';
import type { CapturedPhoto } from './camera/CameraModal';

export type PhotoId = number | string;

/** Library picks as new photos; a picked file's own name (web) is the name it is uploaded under. */
export function photosFromPicked(picked: readonly PickedImage[]): PhotoItem[] {
  return picked.map((p) => (p.fileName ? { uri: p.uri, name: p.fileName } : { uri: p.uri }));
}

export function photoFromCapture(photo: CapturedPhoto): PhotoItem {
  return { uri: photo.uri, name: photo.name };
}

/**
 * Removing the photo at `index`: a stored photo's id goes into the removed list (so the server deletes it),
 * a new one is just dropped. An index outside the list changes nothing.
 */
export function removePhotoAt(
  photos: readonly PhotoItem[],
  removedIds: readonly PhotoId[],
  index: number,
): { photos: PhotoItem[]; removedIds: PhotoId[] } {
  const photo = photos[index];
  if (!photo) return { photos: [...photos], removedIds: [...removedIds] };
  return {
    photos: photos.filter((_, i) => i !== index),
    removedIds: isStoredPhoto(photo) ? [...removedIds, photo.id] : [...removedIds],
  };
}

export interface PhotoList {
  photos: PhotoItem[];
  /** Ids of stored photos removed since the last `reset`. */
  removedIds: PhotoId[];
  /** Opens the library picker and appends what was picked. */
  pickFromLibrary(): Promise<void>;
  /** Appends a camera capture. */
  addCaptured(photo: CapturedPhoto): void;
  remove(index: number): void;
  /** Replaces the list (a loaded record's stored photos) and forgets the removed ids. */
  reset(photos?: readonly PhotoItem[]): void;
  cameraOpen: boolean;
  openCamera(): void;
  closeCamera(): void;
}

/** The photo list of a record form: library, camera, remove, and the stored-or-new rule in one place. */
export function usePhotoList(initial: readonly PhotoItem[] = []): PhotoList {
  const [state, setState] = useState<{ photos: PhotoItem[]; removedIds: PhotoId[] }>(() => ({
    photos: [...initial],
    removedIds: [],
  }));
  const [cameraOpen, setCameraOpen] = useState(false);

  const pickFromLibrary = useCallback(async () => {
    const picked = await pickImages();
    if (picked.length === 0) return;
    setState((s) => ({ ...s, photos: [...s.photos, ...photosFromPicked(picked)] }));
  }, []);
  const addCaptured = useCallback((photo: CapturedPhoto) => {
    setState((s) => ({ ...s, photos: [...s.photos, photoFromCapture(photo)] }));
  }, []);
  const remove = useCallback((index: number) => setState((s) => removePhotoAt(s.photos, s.removedIds, index)), []);
  const reset = useCallback((photos: readonly PhotoItem[] = []) => setState({ photos: [...photos], removedIds: [] }), []);
  const openCamera = useCallback(() => setCameraOpen(true), []);
  const closeCamera = useCallback(() => setCameraOpen(false), []);

  return useMemo(
    () => ({ ...state, pickFromLibrary, addCaptured, remove, reset, cameraOpen, openCamera, closeCamera }),
    [state, pickFromLibrary, addCaptured, remove, reset, cameraOpen, openCamera, closeCamera],
  );
}
