/*
 * Checks what the photo pickers make of the library's answers, on phones and on the web. The
 * library launch is a mock: each test sets the answer it gives, calls a picker and compares the
 * resulting list.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { pickImages } from './imagePicker.native';
import { pickImages as pickOnWeb } from './imagePicker.web';

const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the prepared answer as well as the recorded calls, so that no test lives on the answer
  // of the one before.
  launch.mockReset();
});

const picked = (...assets: object[]) => ({ canceled: false, assets }) as never;

test('opens the library for any number of photos only, without base64, at quality 0.1, and keeps its order', async () => {
  launch.mockResolvedValue(picked({ uri: 'file:///p/b.jpg', fileName: 'IMG_2.HEIC' }, { uri: 'file:///p/a.jpg' }));
  // The order is the library's, not sorted by name, and the phone result leaves out fileName even
  // when the library gives one.
  await expect(pickImages()).resolves.toEqual([{ uri: 'file:///p/b.jpg' }, { uri: 'file:///p/a.jpg' }]);
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: 0,
    base64: false,
    quality: 0.1,
  });
});

// A rejected launch must also resolve to an empty list, so callers need no error handling of their
// own.
test.each([
  ['a cancel', () => launch.mockResolvedValue({ canceled: true, assets: null } as never)],
  ['an empty pick', () => launch.mockResolvedValue(picked())],
  ['a failure', () => launch.mockRejectedValue(new Error('no access'))],
  ['no answer', () => launch.mockResolvedValue(undefined as never)],
])('%s gives no photo', async (_name, arrange) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  arrange();
  await expect(pickImages()).resolves.toEqual([]);
});

test('on the web the blob: photos keep a file name with an extension', async () => {
  launch.mockResolvedValue(
    picked(
      { uri: 'blob:http://127.0.0.1/1', fileName: 'shop.png', mimeType: 'image/png' },
      { uri: 'blob:http://127.0.0.1/2', fileName: 'shelf', mimeType: 'image/jpeg' },
      { uri: 'blob:http://127.0.0.1/3', fileName: null, mimeType: 'image/png' },
    ),
  );
  const [named, noExtension, unnamed] = await pickOnWeb();
  expect(named).toEqual({ uri: 'blob:http://127.0.0.1/1', fileName: 'shop.png' });
  // "shelf" has no extension, so one is added from its type: image/jpeg gives .jpg.
  expect(noExtension).toEqual({ uri: 'blob:http://127.0.0.1/2', fileName: 'shelf.jpg' });
  expect(unnamed.uri).toBe('blob:http://127.0.0.1/3');
  // The middle digits may vary; the 3 is the photo's place in the pick, counted from 1.
  expect(unnamed.fileName).toMatch(/^image-\d+-3\.png$/);
});
