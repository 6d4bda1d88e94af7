import { Image, StyleSheet, type ImageURISource } from 'react-native';

import { colors } from '@/data/colors';
import type { TileImageProps } from './tileImage.types';

export type { TileImageProps } from './tileImage.types';

function uriOf(source: TileImageProps['source']): string | null {
  const value = (Array.isArray(source) ? source[0] : source) as ImageURISource | number | undefined;
  return value && typeof value === 'object' && typeof value.uri === 'string' && value.uri ? value.uri : null;
}

/**
 * A square image filling a list row's tile, cropped to cover it, as the browser's own image element: the web
 * Image component watches its box and reads its layout back from the page, which forced a page layout for every
 * row a search keystroke brought in.
 */
export default function TileImage({ source, size, onLoadEnd, cover, testID }: TileImageProps) {
  const uri = uriOf(source);
  if (!uri) {
    return (
      <Image
        source={source}
        style={[styles.fill, { width: size, height: size }, cover && styles.cover]}
        onLoadEnd={onLoadEnd}
        testID={testID}
      />
    );
  }
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      data-testid={testID}
      onLoad={onLoadEnd}
      onError={onLoadEnd}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: size,
        height: size,
        objectFit: 'cover',
        ...(cover ? { backgroundColor: colors.thumbnail, zIndex: 1 } : null),
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0 },
  cover: { backgroundColor: colors.thumbnail, zIndex: 1 },
});
