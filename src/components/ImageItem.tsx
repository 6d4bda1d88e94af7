import { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { imageContainerHeight, colors } from './appStyles';

export const loadingAnimation = require('@/assets/images/loading2.gif');

export interface ImageItemProps {
  uri?: string | null;
  /** Tile size; absent or 0 gives the default tile of 300. */
  width?: number;
  height?: number;
  imageStyle?: StyleProp<ImageStyle>;
}

/** A photo tile that shows the loading animation until the image has loaded or failed. */
export default function ImageItem({ uri, width, height, imageStyle }: ImageItemProps) {
  const w = width || imageContainerHeight;
  const h = height || imageContainerHeight;
  // Keyed by address, so a new address shows the animation again.
  const [doneUri, setDoneUri] = useState<string | null>(null);
  const loading = !!uri && doneUri !== uri;

  return (
    <View style={styles.frame} testID="image-item">
      {uri ? (
        <Image
          source={{ uri }}
          style={[{ width: w, height: h }, imageStyle]}
          resizeMode="contain"
          onLoadEnd={() => setDoneUri(uri)}
          testID="image-item-image"
        />
      ) : (
        <View style={{ width: w, height: h }} />
      )}
      {loading ? (
        <View style={[styles.loading, { width: w, height: h }]} pointerEvents="none">
          <Image source={loadingAnimation} style={{ width: w, height: h }} resizeMode="center" testID="image-loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { margin: 5, backgroundColor: colors.frame, borderWidth: 0.5, borderColor: colors.frame },
  loading: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
