import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import CameraModal, { type CapturedPhoto } from '../../components/camera/CameraModal';
import { pickImages } from '../../platform/imagePicker';
import { createPhotoModel, type PhotoItem } from '../../services/formHelper';
import PhotoSection from './PhotoSection';

export type PhotoId = number | string;

export interface KeTrungBayComponentProps {
  listImage?: readonly PhotoItem[] | null;
  // Method signatures, so an owner's setter of a narrower list type (number ids, say) can be passed.
  setListImage(list: PhotoItem[]): void;
  removeList?: readonly PhotoId[] | null;
  setRemoveList(ids: PhotoId[]): void;
  captionStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The same rule the form builder uses to decide what to upload. */
function storedId(photo: PhotoItem | undefined): PhotoId | null {
  const id = photo?.id;
  return id === undefined || id === null || id === 0 || id === '' ? null : id;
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

  const append = (added: PhotoItem[]) => {
    if (added.length === 0) return;
    const current = latest.current;
    current.setListImage([...current.photos, ...added]);
  };

  const pickFromLibrary = async () => {
    const picked = await pickImages();
    // The web picker hands back blob: addresses, whose own last segment is no file name.
    append(picked.map((p) => ({ ...createPhotoModel(p.uri), ...(p.fileName ? { name: p.fileName } : null) })));
  };

  const onCapture = (photo: CapturedPhoto) => append([{ ...photo }]);

  const remove = (index: number) => {
    const photo = photos[index];
    if (!photo) return;
    setListImage(photos.filter((_, i) => i !== index));
    const id = storedId(photo);
    if (id !== null) setRemoveList([...(removeList ?? []), id]);
  };

  return (
    <View>
      <PhotoSection
        photos={photos}
        showRemove={showRemove}
        onShowRemoveChange={setShowRemove}
        onRemove={remove}
        onPickLibrary={pickFromLibrary}
        onOpenCamera={() => setCameraOpen(true)}
        captionStyle={captionStyle}
        labelStyle={labelStyle}
        switchTestID="photo-remove-switch"
      />
      <CameraModal visible={cameraOpen} onClose={() => setCameraOpen(false)} onCapture={onCapture} />
    </View>
  );
}
