import * as ImagePicker from 'expo-image-picker';

import { logFailure } from '@/common/log';
import { LIBRARY_OPTIONS } from './imagePicker.types';

/** The library picker's photos with an address, in its order; a cancel or a failure gives none. */
export async function libraryAssets(): Promise<ImagePicker.ImagePickerAsset[]> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync(LIBRARY_OPTIONS);
    if (!result || result.canceled || !Array.isArray(result.assets)) return [];
    return result.assets.filter((asset) => typeof asset?.uri === 'string' && asset.uri !== '');
  } catch (error) {
    logFailure('imagePicker', error);
    return [];
  }
}
