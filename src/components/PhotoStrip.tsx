import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import appStyles, { imageContainerHeight, colors } from './appStyles';
import ImageItem from './ImageItem';
import type { PhotoItem } from '@/common/photos';

export interface PhotoStripProps {
  photos: readonly PhotoItem[];
  /** Shows a remove icon on every tile. */
  showRemove?: boolean;
  onRemove?: (index: number) => void;
  /** The strip's height; the tiles fit inside it. The record forms' tall strip when absent. */
  height?: number;
  testID?: string;
}

/** The horizontal photo strip of the record forms; the owner keeps the photos and the removed ids. */
export default function PhotoStrip({ photos, showRemove = false, onRemove, height, testID = 'photo-strip' }: PhotoStripProps) {
  const tile = height === undefined ? undefined : height - 12;
  const size = height === undefined ? null : { height };
  if (photos.length === 0) {
    return (
      <View style={[styles.strip, size, styles.empty]}>
        <Text>Chưa có ảnh</Text>
      </View>
    );
  }
  return (
    // Focusable, so the strip scrolls from the keyboard too.
    <ScrollView horizontal style={[styles.strip, size]} focusable role="group" aria-label="Hình ảnh" testID={testID}>
      {photos.map((photo, index) => (
        <View key={`${photo.id ?? 'new'}-${photo.uri}-${index}`}>
          <ImageItem uri={photo.uri} width={tile} height={tile} />
          {showRemove && onRemove ? (
            <TouchableOpacity
              style={appStyles.topRightRemoveIcon}
              onPress={() => onRemove(index)}
              accessibilityRole="button"
              accessibilityLabel="Xóa ảnh"
              hitSlop={15}
            >
              <Ionicons name="close" size={30} color="red" />
            </TouchableOpacity>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: imageContainerHeight, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.frame, flexGrow: 0 },
  empty: { alignItems: 'center', justifyContent: 'center' },
});
