/*
 * Checks the rules behind a visit form without a screen or a server: the parts of its multipart
 * body, the numbering of stock rows, the emptying of a coil row on a new kind, the brand tabs and
 * the question asked on leaving. The tests pass each helper's result on to the next, so rows and
 * evaluation are built step by step and end in visitFormParts. Several expectations compare exact
 * JSON text or object identity, so key order and "the same object back" are part of what is fixed
 * here.
 */
import type { FormPart } from '@/services/formHelper';
import {
  addBrandTab,
  congTyDoiThuList,
  hasUnsavedInput,
  listUtils,
  newCoilRow,
  newPipeRow,
  nextIndex,
  pickCoilKind,
  removeRow,
  removeSelectedTab,
  setDanhGiaKey,
  visitFormParts,
  type CoilRow,
  type PipeRow,
} from './viengThamRecord';

/**
 * Flattens parts to name and content pairs in their order, so that toEqual checks the sequence of
 * the parts as well. A text part has "value", a photo part has "file".
 */
const text = (parts: FormPart[]) => parts.map((p) => ('value' in p ? [p.name, p.value] : [p.name, p.file]));

describe('the multipart body of a visit', () => {
  test('an empty form: both lists "[]", the dealer, "{}" for no position, the author, "{}" and no photo part', () => {
    // A position without a numeric latitude is written as "{}", and the number 12 comes out as
    // text.
    const parts = visitFormParts({ coilRows: [], pipeRows: [], daiLyId: 12, currentLocation: {}, userId: 'u-1', danhGia: {}, photos: [] });
    expect(text(parts)).toEqual([
      ['tonKhoThoiDiem', '[]'],
      ['tonKhoThoiDiemOng', '[]'],
      ['daiLyId', '12'],
      ['latLong', '{}'],
      ['viengThamBy', 'u-1'],
      ['danhGia', '{}'],
    ]);
  });

  test('a full form, part by part: compact JSON, fixed key orders, quantities as typed or null, evaluation in first-touch order', () => {
    let coil: CoilRow[] = [];
    coil = [...coil, newCoilRow('VLM', coil)];
    // Numbered from the list that already holds the first row, so the two rows get _index 0 and 1.
    coil = [...coil, newCoilRow('VLM', coil)];
    // The kind is picked before the typed fields are laid over it: pickCoilKind empties code,
    // quantity and note, so the other order would lose them. The quotes and the line break in the
    // note test the JSON escaping.
    coil = [{ ...pickCoilKind(coil[0], 'Tôn Lạnh'), ma: 'AZ 100', soLuong: '12', ghiChu: 'về "mới"\ntuần này' }, coil[1]];
    let pipe: PipeRow[] = [];
    pipe = [...pipe, { ...newPipeRow('QNR', pipe), loai: 'Ống', quyCach: 'Ø42', soLuong: '3 bó' }];
    let danhGia = setDanhGiaKey({}, 'khac', 'Muốn mở kho');
    danhGia = setDanhGiaKey(danhGia, 'đoiThuXemXet', true);
    danhGia = setDanhGiaKey(danhGia, 'gia', 'Cao');
    // Setting "khac" a second time changes its value but not its place: it stays first in the
    // JSON, and the empty text is still sent.
    danhGia = setDanhGiaKey(danhGia, 'khac', '');
    danhGia = setDanhGiaKey(danhGia, 'mucDoTrungThanh', 0);
    // The position's keys come in another order and the second photo has no name. The body must
    // still write latitude first and take "p2.jpg" from the end of the path.
    const parts = visitFormParts({
      coilRows: coil,
      pipeRows: pipe,
      daiLyId: 2,
      currentLocation: { longitudeDelta: 0.0011, latitude: 10.77691, latitudeDelta: 0.002, longitude: 106.7009 },
      userId: 'u-1',
      danhGia,
      photos: [{ uri: 'file:///data/Camera/p1.jpg', name: 'p1.jpg' }, { uri: 'file:///data/Camera/p2.jpg' }],
    });
    expect(text(parts)).toEqual([
      [
        'tonKhoThoiDiem',
        '[{"brand":"VLM","loai":"Tôn Lạnh","ma":"AZ 100","soLuong":"12","ghiChu":"về \\"mới\\"\\ntuần này","_index":0},' +
          '{"brand":"VLM","loai":"","ma":"","soLuong":null,"ghiChu":"","_index":1}]',
      ],
      ['tonKhoThoiDiemOng', '[{"brand":"QNR","loai":"Ống","quyCach":"Ø42","soLuong":"3 bó","ghiChu":"","_index":0}]'],
      ['daiLyId', '2'],
      ['latLong', '{"latitude":10.77691,"longitude":106.7009,"latitudeDelta":0.002,"longitudeDelta":0.0011}'],
      ['viengThamBy', 'u-1'],
      ['danhGia', '{"khac":"","đoiThuXemXet":true,"gia":"Cao","mucDoTrungThanh":0}'],
      ['viengThamAttachments', { uri: 'file:///data/Camera/p1.jpg', type: 'image/jpeg', name: 'p1.jpg' }],
      ['viengThamAttachments', { uri: 'file:///data/Camera/p2.jpg', type: 'image/jpeg', name: 'p2.jpg' }],
    ]);
  });

  test('a photo path without "/" is its own file name', () => {
    const parts = visitFormParts({
      coilRows: [],
      pipeRows: [],
      daiLyId: 1,
      currentLocation: {},
      userId: 'u',
      danhGia: {},
      photos: [{ uri: 'photo.jpg' }],
    });
    // Index 6 is the first photo: the six text parts take 0 to 5.
    expect(parts[6]).toEqual({ name: 'viengThamAttachments', file: { uri: 'photo.jpg', type: 'image/jpeg', name: 'photo.jpg' } });
  });
});

describe('the _index rule', () => {
  const rows = (...indices: number[]) => indices.map((i) => ({ _index: i }));

  // In the last case the largest number left is 1, so 2 is given again: an _index is unique among
  // the rows present, not over the life of the form.
  test.each<[string, { _index: number }[], number]>([
    ['an empty list starts at 0', [], 0],
    ['0, 1 and 3 give 4', rows(0, 1, 3), 4],
    ['gaps below the top stay gaps', rows(3, 0), 4],
    ['0, 1, 2 with 2 removed give 2 again', removeRow(rows(0, 1, 2), 2), 2],
  ])('%s', (_case, list, next) => {
    expect(nextIndex(list)).toBe(next);
  });

  test('max over equal values returns the later one', () => {
    const a = { _index: 5, n: 'a' };
    const b = { _index: 5, n: 'b' };
    // With 5 against 5 the kept element is not strictly larger, so b replaces a. toBe compares
    // identity, because both have the same _index.
    expect(listUtils.max([a, b], '_index')).toBe(b);
    expect(listUtils.max([{ _index: 1 }, a, { _index: 2 }], '_index')).toBe(a);
  });

  test('coil and pipe rows count on their own', () => {
    const coil = [newCoilRow('VLM', [])];
    // The coil list already has a row, yet the first pipe row is 0, since only the list handed in
    // counts.
    expect(newPipeRow('VLM', [])._index).toBe(0);
    expect(newCoilRow('VLM', coil)._index).toBe(1);
  });
});

describe('coil kinds', () => {
  const typed: CoilRow = { brand: 'VLM', loai: 'Tôn Màu', ma: 'MK', soLuong: '4', ghiChu: 'x', _index: 0 };

  // The cases can share one typed row because pickCoilKind never changes its argument.
  // toMatchObject compares just the keys named in each case.
  test.each<[string, CoilRow, string, Partial<CoilRow>]>([
    [
      'a new kind empties code, quantity and note (the quantity becomes "", not null)',
      typed,
      'Tôn Lạnh',
      { loai: 'Tôn Lạnh', ma: '', soLuong: '', ghiChu: '' },
    ],
    ['the same kind again keeps what was typed', typed, 'Tôn Màu', { loai: 'Tôn Màu', ma: 'MK', soLuong: '4', ghiChu: 'x' }],
    [
      'a first kind on an untouched row',
      { ...typed, loai: '', ma: '', soLuong: null, ghiChu: '' },
      'Tôn Khác',
      { loai: 'Tôn Khác', soLuong: '' },
    ],
  ])('%s', (_case, row, loai, expected) => {
    expect(pickCoilKind(row, loai)).toMatchObject(expected);
  });
});

describe('brand tabs', () => {
  test('both "QNR" companies are listed and share one tab', () => {
    expect(congTyDoiThuList.filter((c) => c.id === 'QNR').map((c) => c.value)).toEqual(['Quenrith (QNR)', 'Fenwyr (QNR)']);
    let tabs = addBrandTab(['VLM'], 'QNR');
    tabs = addBrandTab(tabs, 'QNR');
    tabs = addBrandTab(tabs, 'LMB');
    tabs = addBrandTab(tabs, 'LMB');
    expect(tabs).toEqual(['VLM', 'QNR', 'LMB']);
  });

  test('removing the selected tab takes its rows and selects the last tab left; the own tab stays', () => {
    const coil = (brand: string, i: number): CoilRow => ({ brand, loai: '', ma: '', soLuong: null, ghiChu: '', _index: i });
    const pipe = (brand: string, i: number): PipeRow => ({ brand, loai: '', quyCach: '', soLuong: null, ghiChu: '', _index: i });
    const state = {
      tabs: ['VLM', 'LMB', 'TSV'],
      selected: 1,
      coilRows: [coil('VLM', 0), coil('LMB', 1), coil('TSV', 2)],
      pipeRows: [pipe('LMB', 0), pipe('TSV', 1)],
    };
    // Tab 1 is "LMB". Without it two tabs are left, so the selection becomes 2 - 1 = 1, which is
    // now "TSV". Rows are dropped by brand from both tables.
    const next = removeSelectedTab(state);
    expect(next.tabs).toEqual(['VLM', 'TSV']);
    expect(next.selected).toBe(1);
    expect(next.coilRows.map((r) => r.brand)).toEqual(['VLM', 'TSV']);
    expect(next.pipeRows.map((r) => r.brand)).toEqual(['TSV']);
    const onOwnTab = { ...state, selected: 0 };
    // On the own tab the very same state object comes back, not an equal copy.
    expect(removeSelectedTab(onOwnTab)).toBe(onOwnTab);
  });
});

describe('leaving without saving', () => {
  type Form = Parameters<typeof hasUnsavedInput>[0];
  const empty: Form = { photos: [], coilRows: [], pipeRows: [], danhGia: {} };
  // Each case changes one field of the empty form. The evaluation counts by its keys and not its
  // values, so "" and false ask as well.
  test.each<[string, Partial<Form>, boolean]>([
    ['an untouched form leaves at once', {}, false],
    ['an untouched form whose evaluation is absent', { danhGia: null }, false],
    ['a photo asks', { photos: [{}] }, true],
    ['a coil row asks', { coilRows: [{}] }, true],
    ['a pipe row alone asks', { pipeRows: [{}] }, true],
    ['an evaluation alone asks', { danhGia: { gia: '' } }, true],
    ['a review flag alone asks', { danhGia: { giaXemXet: false } }, true],
  ])('%s', (_case, form, asks) => {
    expect(hasUnsavedInput({ ...empty, ...form })).toBe(asks);
  });
});
