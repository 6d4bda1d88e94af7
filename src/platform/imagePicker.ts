import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

export interface PickedImage {
  uri: string;
  /** Web only: a blob: address has no name of its own, so the browser's file name is kept. */
  fileName?: string;
}

export const LIBRARY_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: true,
  selectionLimit: 0,
  base64: false,
  quality: 0.1,
};

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/jpg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

function webFileName(asset: ImagePicker.ImagePickerAsset, index: number): string {
  const name = (asset.fileName ?? '').trim() || `image-${Date.now()}-${index + 1}`;
  if (/\.[a-z0-9]{2,5}$/i.test(name)) return name;
  return `${name}.${EXTENSIONS[(asset.mimeType ?? '').toLowerCase()] ?? 'jpg'}`;
}

/** Photos from the library, in the picker's order; a cancel or a failure gives none. */
export async function pickImages(): Promise<PickedImage[]> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync(LIBRARY_OPTIONS);
    if (!result || result.canceled || !Array.isArray(result.assets)) return [];
    return result.assets
      .filter((asset) => typeof asset?.uri === 'string' && asset.uri !== '')
      .map((asset, i) => (Platform.OS === 'web' ? { uri: asset.uri, fileName: webFileName(asset, i) } : { uri: asset.uri }));
  } catch (error) {
    console.log('[imagePicker] library failed', error instanceof Error ? error.message : String(error));
    return [];
  }
}
