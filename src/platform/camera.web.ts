import { useEffect, useState, type RefObject } from 'react';

import type { CameraPlatform, PictureOptions } from './camera.types';

export * from './camera.types';

const HAVE_ENOUGH_DATA = 4;
const POLL_MS = 100;

function videoHasFrames(container: unknown): boolean {
  const root = container as { querySelector?: (selector: string) => HTMLVideoElement | null } | null;
  const video = root?.querySelector?.('video');
  return !!video && video.readyState >= HAVE_ENOUGH_DATA && video.videoWidth > 0;
}

/**
 * The browser camera reports ready when its stream starts, before the video has a frame, and a capture before
 * that throws; so wait for the video element inside `container` to have data.
 */
export function useCameraFramesReady(cameraReady: boolean, container: RefObject<unknown>): boolean {
  const [frames, setFrames] = useState(false);
  useEffect(() => {
    if (!cameraReady) return;
    const timer = setInterval(() => {
      if (videoHasFrames(container.current)) {
        clearInterval(timer);
        setFrames(true);
      }
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [cameraReady, container]);
  return cameraReady && frames;
}

export function pictureOptions(): PictureOptions {
  return { quality: 0.05, base64: true, imageType: 'jpg' };
}

export default { useCameraFramesReady, pictureOptions } satisfies CameraPlatform;
