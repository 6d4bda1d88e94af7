import { libraryAssets } from './imageLibrary';
import type { ImagePickerPlatform, PickedImage } from './imagePicker.types';

export * from './imagePicker.types';

/** Phones: the file's own address ends in its name. */
export async function pickImages(): Promise<PickedImage[]> {
  return (await libraryAssets()).map((asset) => ({ uri: asset.uri }));
}

export default { pickImages } satisfies ImagePickerPlatform;
