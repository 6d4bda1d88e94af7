/*
 * Holds the form helpers to their exact results: the parts of a multipart body, the names and
 * addresses of photos, and the place names of a record. Each case calls a helper directly and
 * compares the whole return value, with no server and nothing mocked. Two small builders write the
 * expected parts, and since lists are compared position by position, the order of the parts is
 * held as well. Addresses are expected relative to Constants.HOST, so the cases do not depend on
 * which host is set.
 */
import { Constants } from '@/common/constants';
import {
  createForm,
  createPhotoModel,
  imageUrl,
  mapServerAttachment,
  mapTinhThanhQuanHuyen,
  thumbnailUrl,
  type FormPart,
} from './formHelper';

const text = (name: string, value: string): FormPart => ({ name, value });
/**
 * The type is fixed because createPhotoModel gives image/jpeg to every photo. The file name is
 * written out by hand, so a case does not lean on the slicing it is there to check.
 */
const file = (name: string, uri: string, fileName: string): FormPart => ({ name, file: { uri, type: 'image/jpeg', name: fileName } });

// Record fields and overrides pass different filters: "" and false are dropped from a record but
// sent from an override, which stays out only when its value is null or undefined. An override's
// key alone silences the field. With `mucDo: 3` and an override of 1, the record loop skips mucDo,
// and "1" follows after `a` and `c`; with an undefined override value, `khuVucId: 4` is not sent
// at all.
describe('createForm', () => {
  // Each entry is a title, the argument list and the expected parts. Arguments missing at the end
  // of a list are really not passed, so those cases also cover the defaults.
  test.each<[string, Parameters<typeof createForm>, FormPart[]]>([
    [
      'empty text, false, null, absent and NaN stay out; 0 goes',
      [{ a: '', b: 0, c: false, d: null, e: 'x', f: undefined, g: NaN }],
      [text('b', '0'), text('e', 'x')],
    ],
    [
      'a key holding "Display" stays out; a lower-case "display" goes',
      [{ trangThaiDisplay: 'x', tenDisplayNgan: 'y', display: 'z', ghiChu_display: 'w' }],
      [text('display', 'z'), text('ghiChu_display', 'w')],
    ],
    [
      'an overridden field goes once, among the overrides, and 0, "" and false overrides go',
      [
        { a: '1', mucDo: 3, c: '3' },
        { mucDo: { value: 1 }, z: { value: 0 }, y: { value: '' }, f: { value: false } },
      ],
      [text('a', '1'), text('c', '3'), text('mucDo', '1'), text('z', '0'), text('y', ''), text('f', 'false')],
    ],
    [
      'an override without a value sends nothing for its key',
      [
        { a: '1', khuVucId: 4 },
        { khuVucId: { value: undefined }, b: { value: null }, c: undefined },
      ],
      [text('a', '1')],
    ],
    [
      'removed photo ids follow every field, in list order',
      [{ a: '1' }, { o: { value: 'x' } }, [7, 9]],
      [text('a', '1'), text('o', 'x'), text('attachmentRemoves', '7'), text('attachmentRemoves', '9')],
    ],
    [
      'new photos go under "attachments" when no key is given; stored photos not at all',
      [{}, null, null, [{ uri: 'http://h/uploads/s.jpg', id: 12 }, { uri: 'file:///data/cache/ImagePicker/abc.jpg' }]],
      [file('attachments', 'file:///data/cache/ImagePicker/abc.jpg', 'abc.jpg')],
    ],
    [
      'an empty key counts as none; ids 0, "" and null mark new photos',
      [
        {},
        {},
        [],
        [
          { uri: 'a/1.jpg', id: 0 },
          { uri: 'a/2.jpg', id: '' },
          { uri: 'a/3.jpg', id: null },
        ],
        '',
      ],
      [file('attachments', 'a/1.jpg', '1.jpg'), file('attachments', 'a/2.jpg', '2.jpg'), file('attachments', 'a/3.jpg', '3.jpg')],
    ],
    [
      'a name the picker gave is kept (a web blob address has none)',
      [{}, null, null, [{ uri: 'blob:http://h/4f1c-9a', name: 'IMG_1.jpg' }], 'k'],
      [file('k', 'blob:http://h/4f1c-9a', 'IMG_1.jpg')],
    ],
    [
      'values as a form writes them: lists joined by ",", numbers in shortest form, true as "true"',
      [{ list: [1, 'a', 2.5], n: 1.5, t: true, neg: -0.25, nested: { x: 1 } }],
      [text('list', '1,a,2.5'), text('n', '1.5'), text('t', 'true'), text('neg', '-0.25'), text('nested', '{"x":1}')],
    ],
    [
      'the whole order: fields, overrides, removed ids, then new photos under the key',
      [
        { id: 5, ghiChu: 'Nội dung', trangThaiMobile: 1, khachHangTiemNangAttachments: null },
        { trangThaiMobile: { value: 2 } },
        [3],
        [{ uri: 'file:///x/new.jpg' }, { uri: 'http://h/old.jpg', id: 3 }, { uri: 'file:///x/two.jpg' }],
        'khachHangTiemNangAttachments',
      ],
      [
        text('id', '5'),
        text('ghiChu', 'Nội dung'),
        text('trangThaiMobile', '2'),
        text('attachmentRemoves', '3'),
        file('khachHangTiemNangAttachments', 'file:///x/new.jpg', 'new.jpg'),
        file('khachHangTiemNangAttachments', 'file:///x/two.jpg', 'two.jpg'),
      ],
    ],
  ])('%s', (_case, args, parts) => {
    expect(createForm(...args)).toEqual(parts);
  });

  test('nothing given gives no parts', () => {
    expect(createForm()).toEqual([]);
  });
});

describe('photo helpers', () => {
  // The name is what follows the last slash. Without a slash, lastIndexOf gives -1 and the slice
  // starts at 0, so "photo.jpg" stays whole.
  test.each([
    ['file:///data/user/0/cache/Camera/IMG_1.jpg', 'IMG_1.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['blob:http://127.0.0.1:8080/6f1c', '6f1c'],
  ])('createPhotoModel(%s) names the file %s', (uri, name) => {
    expect(createPhotoModel(uri)).toEqual({ uri, type: 'image/jpeg', name });
  });

  // The thumbnail puts _thumb before the first ".jpg" of the path, even in a folder name, and a
  // path without ".jpg" keeps its address.
  test.each([
    ['uploads/daily/a.jpg', 'uploads/daily/a.jpg', 'uploads/daily/a_thumb.jpg'],
    ['uploads/x.jpg/y.jpg', 'uploads/x.jpg/y.jpg', 'uploads/x_thumb.jpg/y.jpg'],
    ['uploads/a.png', 'uploads/a.png', 'uploads/a.png'],
  ])('%s: full image and thumbnail addresses', (path, full, thumb) => {
    expect(imageUrl(path)).toBe(`${Constants.HOST}/${full}`);
    expect(thumbnailUrl(path)).toBe(`${Constants.HOST}/${thumb}`);
  });

  test.each([[''], [null], [undefined]])('no path (%p) gives no address', (path) => {
    expect(imageUrl(path)).toBe('');
    expect(thumbnailUrl(path)).toBe('');
  });

  // Only the address and the id are kept, in the order given (4 before 2, not sorted). The id is
  // what later keeps createForm from sending a stored photo again.
  test('mapServerAttachment gives the full images with their ids, in order', () => {
    expect(
      mapServerAttachment([
        { id: 4, daiLyId: 1, imageUrl: 'uploads/b.jpg' },
        { id: 2, viengThamId: 9, imageUrl: 'uploads/a.jpg' },
      ]),
    ).toEqual([
      { uri: `${Constants.HOST}/uploads/b.jpg`, id: 4 },
      { uri: `${Constants.HOST}/uploads/a.jpg`, id: 2 },
    ]);
  });

  // test.each spreads a row into arguments, so the empty list needs its own brackets; a bare []
  // would pass nothing.
  test.each([[[]], [null], [undefined]])('mapServerAttachment(%p) is an empty list', (list) => {
    expect(mapServerAttachment(list)).toEqual([]);
  });
});

describe('mapTinhThanhQuanHuyen', () => {
  // Turns non-breaking spaces in the district name into plain ones, so the names below can be
  // typed normally.
  const plain = ([p, d]: [string, string]) => [p, d.replace(/\u00A0/g, ' ')];
  // The two ids are looked up separately and by strict equality. Province 3 with district 1125
  // therefore gives both names, while '3' as text finds no province. Without a province both names
  // are empty, even though district 16 exists.
  test.each<[object | null, string[]]>([
    [{ tinhThanhId: 3, quanHuyenId: 16 }, ['Hồ Chí Minh', 'Quận 1']],
    [{ tinhThanhId: 130, quanHuyenId: 1125 }, ['Lạng Sơn', 'TP. Lạng Sơn']],
    [{ tinhThanhId: 3, quanHuyenId: 1125 }, ['Hồ Chí Minh', 'TP. Lạng Sơn']],
    [{ tinhThanhId: 3, quanHuyenId: 99999 }, ['Hồ Chí Minh', '']],
    [{ tinhThanhId: 3 }, ['Hồ Chí Minh', '']],
    [{ tinhThanhId: 999, quanHuyenId: 16 }, ['', '']],
    [{ tinhThanhId: '3', quanHuyenId: 16 }, ['', '']],
    [null, ['', '']],
  ])('%p gives %p', (record, names) => {
    expect(plain(mapTinhThanhQuanHuyen(record as never))).toEqual(names);
  });
});
