import type { ImagePickerOptions } from 'expo-image-picker';

export interface PickedImage {
  uri: string;
  /** Web only: a blob: address has no name of its own, so the browser's file name is kept. */
  fileName?: string;
}

export const LIBRARY_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: true,
  selectionLimit: 0,
  base64: false,
  quality: 0.1,
};

export interface ImagePickerPlatform {
  /** Photos from the library, in the picker's order; a cancel or a failure gives none. */
  pickImages(): Promise<PickedImage[]>;
}
