/*
 * Draws a visit's photos as square tiles in one sideways-scrolling row, or a text in the same
 * frame when there are none. The component keeps no state: a press on a remove mark passes the
 * tile's index to the caller, who owns the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import appStyles from '@/components/appStyles';
import ImageItem from '@/components/ImageItem';
import { colors } from '@/components/colors';

/**
 * The tile size follows from this: 130 less 12 gives squares of 118.
 */
export const STRIP_HEIGHT = 130;

export interface VisitPhotoStripProps {
  uris: readonly string[];
  /** Shows a remove mark on each tile (the form only). */
  showRemove?: boolean;
  /**
   * Gets the index into uris; without this callback no mark is drawn, even with showRemove set.
   */
  onRemove?: (index: number) => void;
}

/** The visit's photos in a 130-high horizontal strip, or "Chưa có ảnh". */
export default function VisitPhotoStrip({ uris, showRemove, onRemove }: VisitPhotoStripProps) {
  if (uris.length === 0) {
    return (
      <View style={[styles.strip, styles.empty]}>
        <Text>Chưa có ảnh</Text>
      </View>
    );
  }
  // The index keeps keys apart when the same photo appears twice, and taking the last 24
  // characters keeps a long uri out of the key.
  return (
    <ScrollView horizontal style={styles.strip} testID="vieng-tham-photos">
      {uris.map((uri, index) => (
        <View key={`${index}-${uri.slice(-24)}`}>
          <ImageItem uri={uri} width={STRIP_HEIGHT - 12} height={STRIP_HEIGHT - 12} />
          {showRemove && onRemove ? (
            <TouchableOpacity
              style={appStyles.topRightRemoveIcon}
              onPress={() => onRemove(index)}
              accessibilityRole="button"
              accessibilityLabel="Xóa ảnh"
              hitSlop={10}
            >
              <Ionicons name="close" size={30} color="red" />
            </TouchableOpacity>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 holds it to the strip height.
 */
const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.frame },
  empty: { alignItems: 'center', justifyContent: 'center' },
});
