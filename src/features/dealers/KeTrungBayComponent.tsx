import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View, type StyleProp, type TextStyle } from 'react-native';

import AppButton from '../../components/AppButton';
import appStyles from '../../components/appStyles';
import CameraModal, { type CapturedPhoto } from '../../components/camera/CameraModal';
import { pickImages } from '../../platform/imagePicker';
import { createPhotoModel, type PhotoItem } from '../../services/formHelper';
import PhotoStrip from './PhotoStrip';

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
      <Text style={[styles.caption, captionStyle]}>Hình ảnh ({photos.length})</Text>
      <PhotoStrip photos={photos} showRemove={showRemove} onRemove={remove} />
      <View style={styles.buttons}>
        <AppButton
          small
          width={175}
          title=" Chọn ảnh từ thư viện"
          icon={<MaterialIcons name="image" size={15} color="#fff" />}
          onPress={pickFromLibrary}
          containerStyle={styles.button}
        />
        <AppButton
          small
          width={95}
          title=" Chụp ảnh"
          icon={<MaterialIcons name="photo-camera" size={15} color="#fff" />}
          onPress={() => setCameraOpen(true)}
          containerStyle={styles.button}
        />
      </View>
      <View style={appStyles.flexRowCenter}>
        <Text style={[styles.label, labelStyle]}>Hiển thị nút xóa</Text>
        <Switch
          style={appStyles.appSwitch}
          value={showRemove}
          onValueChange={setShowRemove}
          accessibilityLabel="Hiển thị nút xóa"
          testID="photo-remove-switch"
        />
      </View>
      <CameraModal visible={cameraOpen} onClose={() => setCameraOpen(false)} onCapture={onCapture} />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 5 },
  buttons: { flexDirection: 'row', marginVertical: 8 },
  button: { marginRight: 10 },
  label: { marginRight: 10 },
});
