import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Switch, Text, View } from 'react-native';

import AppButton from '../../../components/AppButton';
import appStyles from '../../../components/appStyles';
import { pickImages } from '../../../platform/imagePicker';
import type { PhotoItem } from '../../../services/formHelper';
import PhotoStrip from '../PhotoStrip';
import type { PhotoId } from '../types';

export interface HinhAnhTabProps {
  photos: PhotoItem[];
  setPhotos: (update: (prev: PhotoItem[]) => PhotoItem[]) => void;
  removes: PhotoId[];
  setRemoves: (update: (prev: PhotoId[]) => PhotoId[]) => void;
  showRemove: boolean;
  setShowRemove: (on: boolean) => void;
  openCamera: () => void;
}

export default function HinhAnhTab({ photos, setPhotos, setRemoves, showRemove, setShowRemove, openCamera }: HinhAnhTabProps) {
  const fromLibrary = async () => {
    const picked = await pickImages();
    if (picked.length === 0) return;
    // The web picker gives blob: addresses without a file name of their own, so its name is kept.
    const added: PhotoItem[] = picked.map((p) => (p.fileName ? { uri: p.uri, name: p.fileName } : { uri: p.uri }));
    setPhotos((prev) => [...prev, ...added]);
  };

  const remove = (index: number) => {
    const photo = photos[index];
    if (!photo) return;
    setPhotos((prev) => prev.filter((p) => p !== photo));
    const id = photo.id;
    if (id !== undefined && id !== null && id !== '' && id !== 0) setRemoves((prev) => [...prev, id]);
  };

  return (
    <View style={styles.panel}>
      <Text style={styles.title}>Hình ảnh ({photos.length})</Text>
      <PhotoStrip photos={photos} showRemove={showRemove} onRemove={remove} />
      <View style={styles.buttons}>
        <AppButton
          small
          width={175}
          title=" Chọn ảnh từ thư viện"
          icon={<MaterialIcons name="image" size={15} color="#fff" />}
          onPress={fromLibrary}
          containerStyle={styles.button}
        />
        <AppButton
          small
          width={95}
          title=" Chụp ảnh"
          icon={<MaterialIcons name="photo-camera" size={15} color="#fff" />}
          onPress={openCamera}
          containerStyle={styles.button}
        />
      </View>
      <View style={appStyles.flexRowCenter}>
        <Text style={styles.switchLabel}>Hiển thị nút xóa</Text>
        <Switch style={appStyles.appSwitch} value={showRemove} onValueChange={setShowRemove} accessibilityLabel="Hiển thị nút xóa" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#fff', padding: 10 },
  title: { marginBottom: 5 },
  buttons: { flexDirection: 'row', marginVertical: 8 },
  button: { marginRight: 10 },
  switchLabel: { marginRight: 10 },
});
