import type { RefObject } from 'react';

/** Phones: the camera can shoot as soon as it reports ready. */
export function useCameraFramesReady(cameraReady: boolean, _container: RefObject<unknown>): boolean {
  return cameraReady;
}
