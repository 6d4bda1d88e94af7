/*
 * Runs the camera modal against a camera double and follows a photo from the shutter to the form.
 * The setters of the double prepare the permission, the readiness and the capture result, so they
 * must be called before the step that uses them. open renders the modal and waits for its
 * promises, pressShutter does the same for a capture, and the tests then compare the recorded
 * requests, alerts and callbacks. The last table tests the file naming without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { alerts } from '@test/doubles/alert';
import {
  cameraCalls,
  captureRequests,
  fireCameraReady,
  lastCamera,
  resetCamera,
  setCameraPermission,
  setCameraReadyOnMount,
  setNextCapture,
  setNextCaptureFailure,
} from '@test/doubles/camera';
import CameraModal from './CameraModal';
import { fileNameOf } from './cameraParts';

beforeEach(() => resetCamera());
// Also puts back Platform.OS after the tests that replace it, so the order of tests doesn't
// matter.
afterEach(() => jest.restoreAllMocks());

async function open() {
  const onClose = jest.fn();
  const onCapture = jest.fn();
  render(<CameraModal visible onClose={onClose} onCapture={onCapture} />);
  // The camera screen arrives through a dynamic import and then waits for the permission answer.
  // An awaited act lets both settle, with their state updates, before the test goes on.
  await act(async () => undefined);
  return { onClose, onCapture };
}

async function pressShutter() {
  // The act is async because the callbacks run only after the picture promise has resolved.
  await act(async () => {
    fireEvent.press(screen.getByTestId('camera-shutter'));
  });
}

test('the back camera, flash off, autofocus on, not mirrored', async () => {
  await open();
  expect(lastCamera.props).toMatchObject({ facing: 'back', flash: 'off', autofocus: 'on', mirror: false });
});

test('the shutter does nothing until the camera is ready', async () => {
  // Has to come before open, which mounts the camera.
  setCameraReadyOnMount(false);
  const { onCapture, onClose } = await open();
  await pressShutter();
  expect(captureRequests()).toEqual([]);
  act(() => fireCameraReady());
  await pressShutter();
  expect(captureRequests()).toHaveLength(1);
  expect(onCapture).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The name is what follows the last "/" of the address, here 5F1C.jpg. The platform is replaced
// before rendering, and the picture options are asked for at the time of the shot.
test.each([
  ['ios', 0.05],
  ['android', 0.2],
] as const)('on %s a capture takes one JPEG at quality %p, hands its file description over and closes', async (os, quality) => {
  jest.replaceProperty(Platform, 'OS', os);
  setNextCapture({ uri: 'file:///data/cache/Camera/5F1C.jpg' });
  const { onCapture, onClose } = await open();
  await pressShutter();
  expect(captureRequests()).toEqual([expect.objectContaining({ quality, base64: true, imageType: 'jpg' })]);
  expect(onCapture.mock.calls).toEqual([[{ uri: 'file:///data/cache/Camera/5F1C.jpg', type: 'image/jpeg', name: '5F1C.jpg' }]]);
  expect(onClose).toHaveBeenCalledTimes(1);
  // Jest numbers calls across mocks, so a higher number proves that the photo was handed over
  // before the view closed.
  expect(onClose.mock.invocationCallOrder[0]).toBeGreaterThan(onCapture.mock.invocationCallOrder[0]);
});

test('a failed capture adds nothing and leaves the view open for another try', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The failure applies to one capture, so the second press below succeeds. That it gets through
  // at all shows that the busy mark is cleared after an error.
  setNextCaptureFailure();
  const { onCapture, onClose } = await open();
  await pressShutter();
  expect(onCapture).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  await pressShutter();
  expect(onCapture).toHaveBeenCalledTimes(1);
});

test('a second tap while a capture runs takes no second photo', async () => {
  const { onCapture } = await open();
  // Both presses fall in one act, before the first picture can resolve, so the second one meets
  // the busy mark that the first set synchronously.
  await act(async () => {
    fireEvent.press(screen.getByTestId('camera-shutter'));
    fireEvent.press(screen.getByTestId('camera-shutter'));
  });
  expect(captureRequests()).toHaveLength(1);
  expect(onCapture).toHaveBeenCalledTimes(1);
});

// The system back reaches the modal as requestClose and has no button to press, so the event is
// fired on the Modal itself.
test.each([
  ['the close icon', () => fireEvent.press(screen.getByTestId('camera-close'))],
  ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('%s closes without a photo', async (_name, close) => {
  const { onCapture, onClose } = await open();
  act(() => close());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onCapture).not.toHaveBeenCalled();
  expect(captureRequests()).toEqual([]);
});

test('a refused permission shows the notice and closes', async () => {
  setCameraPermission(false);
  const { onClose } = await open();
  expect(alerts).toEqual([{ title: 'Thông báo', message: 'Ứng dụng cần cấp quyền truy xuất camera', buttons: [{ text: 'OK' }] }]);
  expect(onClose).toHaveBeenCalledTimes(1);
  // Without a grant the camera view is not mounted at all, rather than mounted and covered.
  expect(screen.queryByTestId('camera-view')).toBeNull();
});

// The modal renders no child while hidden, so the request made on mount waits until visible turns
// true.
test('asks for the permission on each opening, not while hidden', async () => {
  const view = render(<CameraModal visible={false} onClose={jest.fn()} onCapture={jest.fn()} />);
  await act(async () => undefined);
  expect(cameraCalls).toEqual([]);
  view.rerender(<CameraModal visible onClose={jest.fn()} onCapture={jest.fn()} />);
  await act(async () => undefined);
  expect(cameraCalls).toEqual([{ name: 'requestPermission' }]);
});

// The data address holds "/" in its base64 text, so cutting at the last one would give "Zk" as a
// name. The address ending in "/" leaves an empty name and takes the same fallback. The clock is
// passed in to make that fallback predictable.
test.each([
  ['file:///data/cache/Camera/abc.jpg', 'abc.jpg'],
  ['data:image/jpeg;base64,/9j/4AAQSk/Zk', 'camera-1700000000000.jpg'],
  ['blob:http://127.0.0.1:8080/1b2c', 'camera-1700000000000.jpg'],
  ['file:///odd/', 'camera-1700000000000.jpg'],
])('the file name of %p is %p', (uri, name) => {
  expect(fileNameOf(uri, () => 1700000000000)).toBe(name);
});
