import { useCallback, useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import CameraModal from '@/components/camera/CameraModal';
import { photoListActions, type PhotoId, type PhotoListState } from '@/components/usePhotoList';
import type { PhotoItem } from '@/services/formHelper';
import PhotoSection from '@/components/PhotoSection';

export type { PhotoId } from '@/components/usePhotoList';

export interface KeTrungBayComponentProps {
  listImage?: readonly PhotoItem[] | null;
  // Method signatures, so an owner's setter of a narrower list type (number ids, say) can be passed.
  setListImage(list: PhotoItem[]): void;
  removeList?: readonly PhotoId[] | null;
  setRemoveList(ids: PhotoId[]): void;
  captionStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** One photo set of a record form; the owner keeps the photos and the removed ids. */
export default function KeTrungBayComponent({
  listImage,
  setListImage,
  removeList,
  setRemoveList,
  captionStyle,
  labelStyle,
}: KeTrungBayComponentProps) {
  const [showRemove, setShowRemove] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  const photos = listImage ?? [];

  // Picker and camera answers arrive later and apply to the owner's lists as they are then.
  const latest = useRef({ photos, removeList, setListImage, setRemoveList });
  useEffect(() => {
    latest.current = { photos, removeList, setListImage, setRemoveList };
  });

  const update = useCallback((change: (current: PhotoListState) => PhotoListState) => {
    const current = latest.current;
    const before: PhotoListState = { photos: [...current.photos], removedIds: [...(current.removeList ?? [])] };
    const after = change(before);
    if (after.photos !== before.photos) current.setListImage(after.photos);
    if (after.removedIds !== before.removedIds) current.setRemoveList(after.removedIds);
  }, []);
  // Made when a button is pressed: the owner's lists are read as they are then.
  const act = () => photoListActions(update);

  return (
    <View>
      <PhotoSection
        photos={photos}
        showRemove={showRemove}
        onShowRemoveChange={setShowRemove}
        onRemove={(index) => act().remove(index)}
        onPickLibrary={() => void act().pickFromLibrary()}
        onOpenCamera={() => setCameraOpen(true)}
        captionStyle={captionStyle}
        labelStyle={labelStyle}
        switchTestID="photo-remove-switch"
      />
      {/* Mounted only while open: a form with many boards must not carry a hidden camera per board. */}
      {cameraOpen ? <CameraModal visible onClose={() => setCameraOpen(false)} onCapture={(photo) => act().addCaptured(photo)} /> : null}
    </View>
  );
}
