import { useEffect, useState, type RefObject } from 'react';

import type { CameraPlatform, PictureOptions } from './camera.types';

export * from './camera.types';

const HAVE_ENOUGH_DATA = 4;
const POLL_MS = 100;

function videoOf(container: unknown): HTMLVideoElement | null {
  const root = container as { querySelector?: (selector: string) => HTMLVideoElement | null } | null;
  return root?.querySelector?.('video') ?? null;
}

function videoHasFrames(video: HTMLVideoElement | null): boolean {
  return !!video && video.readyState >= HAVE_ENOUGH_DATA && video.videoWidth > 0;
}

/**
 * The camera library flips the preview whenever the browser reports no facing (it then assumes a front camera),
 * although the capture is taken unflipped: the preview must show what the saved photo shows.
 */
function unmirror(video: HTMLVideoElement | null): void {
  video?.style.setProperty('transform', 'none', 'important');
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
      const video = videoOf(container.current);
      unmirror(video);
      if (videoHasFrames(video)) {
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
