// Stands in for expo-camera: the preview reports ready on mount (unless held), captures answer what the test set,
// and every call is recorded.
// Set for every test in setup.ts and reset before each.
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

export type CameraCall =
  { name: 'requestPermission' } | { name: 'takePictureAsync'; options: Record<string, unknown> } | { name: 'pausePreview' };

export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

export const cameraCalls: CameraCall[] = [];

let grantPermission = true;
let readyOnMount = true;
let captures: ({ picture: CapturedPicture } | { error: Error })[] = [];
let counter = 0;
const readyListeners = new Set<() => void>();

/** The answer of the permission request from now on. */
export function setCameraPermission(granted: boolean): void {
  grantPermission = granted;
}

/** false: a preview mounted from now on stays not ready until fireCameraReady(). */
export function setCameraReadyOnMount(ready: boolean): void {
  readyOnMount = ready;
}

/** Every mounted preview reports ready (wrap in act()). */
export function fireCameraReady(): void {
  readyListeners.forEach((listener) => listener());
}

/** The next capture gives this picture; without one, a fresh file:// JPEG. */
export function setNextCapture(picture: Partial<CapturedPicture> & { uri: string }): void {
  captures.push({ picture: { width: 640, height: 480, base64: 'AAAA', ...picture } });
}

export function setNextCaptureFailure(error: Error = new Error('Camera is not running')): void {
  captures.push({ error });
}

export function captureRequests(): Record<string, unknown>[] {
  return cameraCalls.flatMap((c) => (c.name === 'takePictureAsync' ? [c.options] : []));
}

/** Props of the latest preview rendered. */
export const lastCamera: { props: Record<string, unknown> | null } = { props: null };

export function resetCamera(): void {
  cameraCalls.length = 0;
  grantPermission = true;
  readyOnMount = true;
  captures = [];
  counter = 0;
  lastCamera.props = null;
  readyListeners.clear();
}

async function requestPermission() {
  cameraCalls.push({ name: 'requestPermission' });
  return { granted: grantPermission, status: grantPermission ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

export function useCameraPermissions() {
  return [null, requestPermission] as const;
}

interface DoubleProps {
  onCameraReady?: () => void;
  [key: string]: unknown;
}

export const CameraView = forwardRef(function CameraView(props: DoubleProps, ref: Ref<unknown>) {
  const onReady = useRef(props.onCameraReady);
  useEffect(() => {
    lastCamera.props = { ...props };
    onReady.current = props.onCameraReady;
  });
  useImperativeHandle(ref, () => ({
    async takePictureAsync(options: Record<string, unknown> = {}) {
      cameraCalls.push({ name: 'takePictureAsync', options: { ...options } });
      const next = captures.shift();
      if (next && 'error' in next) throw next.error;
      counter += 1;
      return next
        ? { ...next.picture }
        : { uri: `file:///data/user/0/app/cache/Camera/photo-${counter}.jpg`, width: 640, height: 480, base64: 'AAAA' };
    },
    async pausePreview() {
      cameraCalls.push({ name: 'pausePreview' });
    },
    async resumePreview() {},
  }));
  useEffect(() => {
    const listener = () => onReady.current?.();
    readyListeners.add(listener);
    if (readyOnMount) listener();
    return () => {
      readyListeners.delete(listener);
    };
  }, []);
  const rest: Record<string, unknown> = { ...props };
  delete rest.onCameraReady;
  return createElement(View, { ...rest, testID: 'camera-view' });
});
