import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import TileImage from '@/platform/tileImage';

import { loadingAnimation } from './ImageItem';
import { colors } from '@/data/colors';

export interface ImageThumbnailProps {
  uri?: string | null;
}

export const THUMBNAIL_SIZE = 75;

/**
 * A 75-point tile on grey; the loading animation covers it until the image has loaded or failed. Plain images on a
 * plain view: list rows mount many of them per keystroke, and the kit's avatar adds layers and animations to each.
 */
export default function ImageThumbnail({ uri }: ImageThumbnailProps) {
  const [doneUri, setDoneUri] = useState<string | null>(null);
  // Without an address the grey ground alone is shown and nothing is fetched.
  const loading = !!uri && doneUri !== uri;

  return (
    <View testID="image-thumbnail" style={styles.tile}>
      {uri ? <TileImage source={{ uri }} size={THUMBNAIL_SIZE} onLoadEnd={() => setDoneUri(uri)} testID="image-thumbnail-image" /> : null}
      {loading ? <TileImage source={loadingAnimation} size={THUMBNAIL_SIZE} cover testID="image-loading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, backgroundColor: colors.thumbnail, overflow: 'hidden' },
});
