import type { ImageSourcePropType } from 'react-native';

export interface TileImageProps {
  /** An address, or a bundled image (the loading animation). */
  source: ImageSourcePropType;
  /** Side of the square it covers, from the top left of its container. */
  size: number;
  /** Called once the image has loaded or failed. */
  onLoadEnd?: () => void;
  /** Drawn over the other images of the tile, on the tile's grey. */
  cover?: boolean;
  testID?: string;
}
