/*
 * Turns the assets the photo library picker returns into address-and-name pairs in the picker's
 * order, making up a name where the browser gave none.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

import { libraryAssets } from './imageLibrary';
import type { ImagePickerPlatform, PickedImage } from './imagePicker.types';

export * from './imagePicker.types';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function webFileName(asset: ImagePickerAsset, index: number): string {
  const name = (asset.fileName ?? '').trim() || `image-${Date.now()}-${index + 1}`;
  // An ending of 2 to 5 letters or digits stays; "scan" with type image/png becomes "scan.png",
  // and an unlisted type gets "jpg".
  if (/\.[a-z0-9]{2,5}$/i.test(name)) return name;
  return `${name}.${EXTENSIONS[(asset.mimeType ?? '').toLowerCase()] ?? 'jpg'}`;
}

/** Browsers: blob: addresses carry no name, so the picked file's own name (with an extension) goes along. */
export async function pickImages(): Promise<PickedImage[]> {
  return (await libraryAssets()).map((asset, i) => ({ uri: asset.uri, fileName: webFileName(asset, i) }));
}

export default { pickImages } satisfies ImagePickerPlatform;
