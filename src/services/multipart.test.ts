/*
 * Runs the parts built by createForm through toFormData and checks the body React Native's
 * FormData holds. The adapter looks up the global FormData when it is called, so swapping the
 * global around each test decides which class it builds.
 */
import { createForm } from './formHelper';
import { toFormData } from './multipart';

// Jest runs on Node's FormData; phones run React Native's, whose parts this checks.
const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

describe('phone multipart adapter', () => {
  const nodeFormData = globalThis.FormData;
  beforeEach(() => {
    globalThis.FormData = RNFormData;
  });
  afterEach(() => {
    globalThis.FormData = nodeFormData;
  });

  test('appends text parts and React Native file objects in the order of the parts', async () => {
    // The override makes mucDo 1 instead of 3, and the photo with id 4 yields no file part, so
    // three photos leave two files.
    const parts = createForm(
      { id: 9, ghiChu: 'Tôn bị rỉ', mucDo: 3 },
      { mucDo: { value: 1 } },
      [4],
      [{ uri: 'file:///cache/Camera/IMG_1.jpg' }, { uri: 'http://h/old.jpg', id: 4 }, { uri: 'file:///cache/IMG_2.jpg' }],
      'khieuNaiAttachments',
    );
    const form = await toFormData(parts);
    expect(form).toBeInstanceOf(RNFormData);
    const sent = (form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    expect(sent.map((p) => [p.fieldName, p.string ?? p.uri])).toEqual([
      ['id', '9'],
      ['ghiChu', 'Tôn bị rỉ'],
      ['mucDo', '1'],
      ['attachmentRemoves', '4'],
      ['khieuNaiAttachments', 'file:///cache/Camera/IMG_1.jpg'],
      ['khieuNaiAttachments', 'file:///cache/IMG_2.jpg'],
    ]);
    // Four text parts come first, so index 4 is the first photo.
    expect(sent[4]).toMatchObject({
      uri: 'file:///cache/Camera/IMG_1.jpg',
      type: 'image/jpeg',
      name: 'IMG_1.jpg',
      headers: { 'content-disposition': 'form-data; name="khieuNaiAttachments"; filename="IMG_1.jpg"', 'content-type': 'image/jpeg' },
    });
  });
});
