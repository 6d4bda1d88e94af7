/*
 * Draws one image as an absolutely positioned square at its container's top left, with `cover`
 * adding a background and a raised z-index so that it hides the tile's other images.
 */
import { Image, StyleSheet } from 'react-native';

import { colors } from '@/data/colors';
import type { TileImageProps } from './tileImage.types';

export type { TileImageProps } from './tileImage.types';

/** A square image filling a list row's tile, cropped to cover it. */
export default function TileImage({ source, size, onLoadEnd, cover, testID }: TileImageProps) {
  // No `resizeMode` is given: React Native's default, `cover`, does the cropping.
  return (
    <Image
      source={source}
      style={[styles.fill, { width: size, height: size }, cover && styles.cover]}
      onLoadEnd={onLoadEnd}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0 },
  cover: { backgroundColor: colors.thumbnail, zIndex: 1 },
});
