/*
 * Checks how a photo set tracks stored and new photos, first in the pure removal function, then
 * through the hook up to the form parts built for an upload. The image picker is a double shared
 * by test and hook: setNextPick prepares its answer, and resetImagePicker runs before each hook
 * test so no answer carries over.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createForm } from '@/services/formHelper';
import { resetImagePicker, setNextPick } from '@test/doubles/imagePicker';
import { removePhotoAt, usePhotoList } from './usePhotoList';

// The double is required inside the factory because jest.mock is hoisted above the imports.
jest.mock('@/platform/imagePicker', () => require('@test/doubles/imagePicker'));

describe('removePhotoAt', () => {
  test.each([
    ['a stored photo goes into the removed list', { uri: 'http://h/a.jpg', id: 7 }, [7]],
    ['a stored photo with a text id too', { uri: 'http://h/a.jpg', id: 'x9' }, ['x9']],
    ['a new photo is only dropped', { uri: 'file:///new.jpg' }, []],
    ['id 0 is no stored photo', { uri: 'file:///zero.jpg', id: 0 }, []],
    ['an empty id is no stored photo', { uri: 'file:///e.jpg', id: '' }, []],
  ])('%s', (_name, photo, removed) => {
    // The tested photo sits at index 1, so the one kept at index 0 shows that only the given
    // position goes.
    const out = removePhotoAt([{ uri: 'file:///keep.jpg' }, photo], [], 1);
    expect(out.photos).toEqual([{ uri: 'file:///keep.jpg' }]);
    expect(out.removedIds).toEqual(removed);
  });

  test('an index outside the list changes nothing', () => {
    expect(removePhotoAt([{ uri: 'a' }], [3], 5)).toEqual({ photos: [{ uri: 'a' }], removedIds: [3] });
  });
});

describe('usePhotoList', () => {
  beforeEach(resetImagePicker);

  test('library picks keep their file names through to the upload parts; reset forgets removed ids', async () => {
    const { result } = renderHook(() => usePhotoList([{ uri: 'http://h/old.jpg', id: 4 }]));
    setNextPick([{ uri: 'blob:http://h/0f3a', fileName: 'cua-hang.jpg' }]);
    await act(() => result.current.pickFromLibrary());
    act(() => result.current.addCaptured({ uri: 'data:image/jpeg;base64,AAA', type: 'image/jpeg', name: 'camera-1.jpg' }));
    // Index 0 is the stored photo with id 4, ahead of the appended pick and capture; its id
    // becomes the attachmentRemoves part and the two new photos become the files.
    act(() => result.current.remove(0));

    const parts = createForm({}, {}, result.current.removedIds, result.current.photos, 'attachments');
    expect(parts).toEqual([
      { name: 'attachmentRemoves', value: '4' },
      { name: 'attachments', file: { uri: 'blob:http://h/0f3a', type: 'image/jpeg', name: 'cua-hang.jpg' } },
      { name: 'attachments', file: { uri: 'data:image/jpeg;base64,AAA', type: 'image/jpeg', name: 'camera-1.jpg' } },
    ]);

    act(() => result.current.reset([{ uri: 'http://h/n.jpg', id: 9 }]));
    expect(result.current.removedIds).toEqual([]);
    expect(result.current.photos).toEqual([{ uri: 'http://h/n.jpg', id: 9 }]);
  });

  test('a cancelled pick adds nothing', async () => {
    const { result } = renderHook(() => usePhotoList());
    // No pick was prepared, so the double's answer plays a cancelled dialog and the list stays
    // empty.
    await act(() => result.current.pickFromLibrary());
    expect(result.current.photos).toEqual([]);
  });
});
