/*
 * Checks how the photo editor reports changes to the form that owns its lists. Most tests render
 * it with mock setters through renderEditor, drive it by its visible labels and test ids, then
 * compare the exact setter calls. As those mocks feed nothing back, the lists in the props stay as
 * first given. The last test uses Host instead, whose state takes each change, so that a sequence
 * of removals and a remount can be followed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { resetCamera, setNextCapture } from '@test/doubles/camera';
import { pickCalls, resetImagePicker, setNextPick } from '@test/doubles/imagePicker';
import { renderWithTheme } from '@test/renderWithTheme';
import type { PhotoItem } from '@/services/formHelper';
import KeTrungBayComponent, { type PhotoId } from './KeTrungBayComponent';

// The factory hands the component the same double the tests import, so a pick queued with
// setNextPick reaches it. Jest hoists this call above the imports, hence the require inside.
jest.mock('@/platform/imagePicker', () => require('@test/doubles/imagePicker'));

/**
 * A stored photo carries an id and a fresh one does not; removal adds to the removed ids only when
 * there is one.
 */
const stored = (id: number): PhotoItem => ({ id, uri: `http://host/uploads/daiLy/${id}.jpg` });
const fresh: PhotoItem = { uri: 'file:///cache/new-1.jpg', type: 'image/jpeg', name: 'new-1.jpg' };

beforeEach(() => {
  resetImagePicker();
  resetCamera();
});

function renderEditor(listImage: PhotoItem[], removeList: PhotoId[] = []) {
  const setListImage = jest.fn();
  const setRemoveList = jest.fn();
  renderWithTheme(
    <KeTrungBayComponent listImage={listImage} setListImage={setListImage} removeList={removeList} setRemoveList={setRemoveList} />,
  );
  return { setListImage, setRemoveList };
}

const pressLibrary = async () => {
  // The async act lets the picker's promise settle, so the setter calls can be checked straight
  // after.
  await act(async () => {
    fireEvent.press(screen.getByText(/CHỌN ẢNH TỪ THƯ VIỆN/));
  });
};

const removeAt = (index: number) => {
  // The switch goes on first, then the delete buttons are looked up; index counts the photos as
  // currently shown.
  fireEvent(screen.getByTestId('photo-remove-switch'), 'valueChange', true);
  fireEvent.press(screen.getAllByLabelText('Xóa ảnh')[index]);
};

test('an empty set: count 0, "Chưa có ảnh", both buttons and the switch off', () => {
  renderEditor([]);
  expect(screen.getByText('Hình ảnh (0)')).toBeTruthy();
  expect(screen.getByText('Chưa có ảnh')).toBeTruthy();
  expect(screen.getByText(/CHỌN ẢNH TỪ THƯ VIỆN/)).toBeTruthy();
  expect(screen.getByText(/CHỤP ẢNH/)).toBeTruthy();
  expect(screen.getByTestId('photo-remove-switch').props.value).toBe(false);
  expect(screen.queryByLabelText('Xóa ảnh')).toBeNull();
});

test('photos from the library follow the current ones in the picker order, in one call', async () => {
  const given = [stored(7)];
  const { setListImage, setRemoveList } = renderEditor(given);
  setNextPick(['file:///lib/a.jpg', { uri: 'blob:http://127.0.0.1/9f3e', fileName: 'shelf.jpg' }, 'file:///lib/c.jpg']);
  await pressLibrary();
  expect(pickCalls).toHaveLength(1);
  expect(setListImage.mock.calls).toEqual([
    [
      [
        stored(7),
        // A phone's file address ends in its name; a web pick keeps the file's own name.
        { uri: 'file:///lib/a.jpg' },
        { uri: 'blob:http://127.0.0.1/9f3e', name: 'shelf.jpg' },
        { uri: 'file:///lib/c.jpg' },
      ],
    ],
  ]);
  // The new list must be a new array: the one passed in stays unchanged.
  expect(given).toEqual([stored(7)]);
  expect(setRemoveList).not.toHaveBeenCalled();
});

test('a camera capture is appended; closing the camera or cancelling the picker calls neither setter', async () => {
  const { setListImage, setRemoveList } = renderEditor([fresh]);
  // No pick is queued here, which stands for a cancelled picker.
  await pressLibrary();
  fireEvent.press(screen.getByText(/CHỤP ẢNH/));
  // Pending promises are flushed so that the camera is open before its close button is sought.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('camera-close'));
  expect(setListImage).not.toHaveBeenCalled();

  setNextCapture({ uri: 'file:///cache/Camera/shot.jpg' });
  fireEvent.press(screen.getByText(/CHỤP ẢNH/));
  await act(async () => undefined);
  await act(async () => {
    fireEvent.press(screen.getByTestId('camera-shutter'));
  });
  expect(setListImage.mock.calls).toEqual([[[fresh, { uri: 'file:///cache/Camera/shot.jpg', type: 'image/jpeg', name: 'shot.jpg' }]]]);
  expect(setRemoveList).not.toHaveBeenCalled();
  expect(screen.queryByTestId('camera-shutter')).toBeNull();
});

test.each([
  ['a new photo: the list only', 1, [stored(3), stored(4)], null],
  ['a stored photo: the list and its id after the earlier ones', 2, [stored(3), fresh], [1, 4]],
])('removing %s', (_name, index, list, removed) => {
  const { setListImage, setRemoveList } = renderEditor([stored(3), fresh, stored(4)], [1]);
  removeAt(index);
  expect(setListImage.mock.calls).toEqual([[list]]);
  // Null means the setter must not be called at all, not called with an unchanged list. For index
  // 2, photo 4 goes and [1] becomes [1, 4].
  expect(setRemoveList.mock.calls).toEqual(removed ? [[removed]] : []);
});

/** Owns the lists as a form does and can hide and show the editor. */
function Host({ initial }: { initial: PhotoItem[] }) {
  const [list, setList] = useState(initial);
  const [removed, setRemoved] = useState<PhotoId[]>([]);
  // Turning this off unmounts the editor, while both lists live on in this component.
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable onPress={() => setShown((s) => !s)} testID="toggle" />
      <Text testID="removed">{JSON.stringify(removed)}</Text>
      {shown ? <KeTrungBayComponent listImage={list} setListImage={setList} removeList={removed} setRemoveList={setRemoved} /> : null}
    </>
  );
}

test('showing again turns the switch off and keeps the photos and every removed id', () => {
  renderWithTheme(<Host initial={[stored(3), stored(4), fresh]} />);
  removeAt(0);
  fireEvent.press(screen.getByTestId('toggle'));
  fireEvent.press(screen.getByTestId('toggle'));
  expect(screen.getByTestId('photo-remove-switch').props.value).toBe(false);
  expect(screen.getByText('Hình ảnh (2)')).toBeTruthy();
  // Photo 3 has gone, so index 0 is now photo 4: the removed ids grow from [3] to [3,4] and only
  // the fresh photo remains.
  removeAt(0);
  expect(screen.getByTestId('removed')).toHaveTextContent('[3,4]');
  expect(screen.getByText('Hình ảnh (1)')).toBeTruthy();
});
