import type { RefObject } from 'react';
import { Platform } from 'react-native';

import type { CameraPlatform, PictureOptions } from './camera.types';

export * from './camera.types';

/** Phones: the camera can shoot as soon as it reports ready. */
export function useCameraFramesReady(cameraReady: boolean, _container: RefObject<unknown>): boolean {
  return cameraReady;
}

export function pictureOptions(): PictureOptions {
  return { quality: Platform.OS === 'android' ? 0.2 : 0.05, base64: true, imageType: 'jpg' };
}

export default { useCameraFramesReady, pictureOptions } satisfies CameraPlatform;
