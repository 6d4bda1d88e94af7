import type { RefObject } from 'react';

/** What a capture asks the camera for: one JPEG, with its base64 text. */
export interface PictureOptions {
  quality: number;
  base64: true;
  imageType: 'jpg';
}

export interface CameraPlatform {
  /** True once a capture can be taken from the preview inside `container`; the preview then shows what a capture holds (never mirrored). */
  useCameraFramesReady(cameraReady: boolean, container: RefObject<unknown>): boolean;
  pictureOptions(): PictureOptions;
}
