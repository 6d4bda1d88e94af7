/*
 * Draws photos as a horizontally scrolling row, or a short notice in a box of the same height when
 * there are none. It keeps no state: a press on a remove icon hands the tile's index to the owner,
 * and the row changes when new photos come in as props.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import appStyles, { imageContainerHeight, colors } from '@/components/appStyles';
import ImageItem from '@/components/ImageItem';
import type { PhotoItem } from '@/services/formHelper';

export interface PhotoStripProps {
  photos: readonly PhotoItem[];
  /** Shows a remove icon on every tile. */
  showRemove: boolean;
  /**
   * The index counts in the `photos` of the current render, so the owner must apply it to a list
   * in that same order.
   */
  onRemove: (index: number) => void;
}

/** The horizontal photo strip of the record forms; the owner keeps the photos and the removed ids. */
export default function PhotoStrip({ photos, showRemove, onRemove }: PhotoStripProps) {
  if (photos.length === 0) {
    return (
      <View style={[styles.strip, styles.empty]}>
        <Text>Chưa có ảnh</Text>
      </View>
    );
  }
  // New photos have no id, so the index keeps equal picks apart: a.jpg twice gives new-a.jpg-0 and
  // new-a.jpg-1.
  return (
    <ScrollView horizontal style={styles.strip} testID="photo-strip">
      {photos.map((photo, index) => (
        <View key={`${photo.id ?? 'new'}-${photo.uri}-${index}`}>
          <ImageItem uri={photo.uri} />
          {showRemove ? (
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
