/*
 * Shows the dealer form's photos on a white panel and keeps no state of its own: the photo list
 * supplies photos, removal and library picking, while the parent owns the remove mode and the
 * camera.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/appStyles';
import type { PhotoListActions } from '@/components/usePhotoList';
import type { PhotoItem } from '@/services/formHelper';
import PhotoSection from '@/components/PhotoSection';

export interface HinhAnhTabProps {
  /**
   * The photos are read-only here; changes go through the list's own actions.
   */
  photoList: PhotoListActions & { photos: readonly PhotoItem[] };
  showRemove: boolean;
  setShowRemove: (on: boolean) => void;
  openCamera: () => void;
}

export default function HinhAnhTab({ photoList, showRemove, setShowRemove, openCamera }: HinhAnhTabProps) {
  return (
    <View style={styles.panel}>
      <PhotoSection
        photos={photoList.photos}
        showRemove={showRemove}
        onShowRemoveChange={setShowRemove}
        onRemove={photoList.remove}
        onPickLibrary={() => void photoList.pickFromLibrary()}
        onOpenCamera={openCamera}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, padding: 10 },
});
