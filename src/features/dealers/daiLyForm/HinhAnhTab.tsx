import { StyleSheet, View } from 'react-native';

import { pickImages } from '../../../platform/imagePicker';
import type { PhotoItem } from '../../../services/formHelper';
import PhotoSection from '../PhotoSection';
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
      <PhotoSection
        photos={photos}
        showRemove={showRemove}
        onShowRemoveChange={setShowRemove}
        onRemove={remove}
        onPickLibrary={() => void fromLibrary()}
        onOpenCamera={openCamera}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#fff', padding: 10 },
});
