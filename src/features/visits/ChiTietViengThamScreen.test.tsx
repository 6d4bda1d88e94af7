/*
 * Tests the detail view of a stored visit on two levels. The first group calls the pure helpers
 * directly, with tables of rows, quantities and a malformed answer. The second renders the screen
 * with a mocked service and mocked route parameters, always through `open`, which sets both before
 * rendering and waits for the load to end. The cases then vary one stored visit or its parameters
 * and read the result from the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { lastAlert } from '@test/doubles/alert';
import { renderWithTheme } from '@test/renderWithTheme';
import { viengThamService } from '@/services/viengThamService';
import ChiTietViengThamScreen from './ChiTietViengThamScreen';
import { brandTabs, readVisit, soLuongText } from './chiTiet';

jest.mock('@/services/viengThamService');
const mockGoBack = jest.fn();
/**
 * Replaced by `open` before each render. The mocked useRoute reads it when called, so the new
 * value is seen. The "mock" prefix is what lets a jest.mock factory refer to an outside variable.
 */
let mockParams: Record<string, unknown> = {};
// Only the two hooks are replaced; the rest of the navigation library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));

const getById = jest.mocked(viengThamService.getById);

/**
 * A coil row is identified by `ma`, a pipe row by `quyCach`; the quantity is `unknown` so that
 * cases can pass both numbers and text.
 */
const coil = (brand: string, ma: string, soLuong: unknown = '1') => ({ brand, loai: 'Tôn Màu', ma, soLuong, ghiChu: '', _index: 0 });
const pipe = (brand: string, quyCach: string, soLuong: unknown = '1') => ({ brand, loai: 'Ống', quyCach, soLuong, ghiChu: '', _index: 0 });

describe('brand tabs of a stored visit', () => {
  // Order follows first appearance with coil rows read before pipe rows: coil VLM, LMB, VLM and
  // then pipe VLM, TSV give VLM, LMB, TSV.
  test.each<[string, object[], object[], string[]]>([
    [
      'coil rows first, then pipe rows, each brand once',
      [coil('VLM', 'a'), coil('LMB', 'b'), coil('VLM', 'c')],
      [pipe('VLM', 'x'), pipe('TSV', 'y')],
      ['VLM', 'LMB', 'TSV'],
    ],
    ['only pipe rows of a competitor', [], [pipe('LMB', 'x')], ['LMB']],
    ['the own brand is first only when one of its rows is', [coil('QNR', 'a')], [pipe('VLM', 'x')], ['QNR', 'VLM']],
    ['no rows, no tabs', [], [], []],
  ])('%s', (_case, coilRows, pipeRows, tabs) => {
    expect(brandTabs(coilRows as { brand: string }[], pipeRows as { brand: string }[])).toEqual(tabs);
  });

  // Guards against a plain truthiness test, which would blank the number 0; only null, undefined
  // and the empty text show nothing.
  test.each<[unknown, string]>([
    ['0', '0'],
    [0, '0'],
    ['12', '12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('quantity %p shows %p', (value, text) => {
    expect(soLuongText(value)).toBe(text);
  });

  // Each field is wrong in its own way: text in place of a list, rows that are null, a number or
  // without a brand, a list in place of the evaluation, broken JSON and an attachment without
  // data. Each must fall back to its own empty value.
  test('a malformed answer reads as an empty visit, never a crash', () => {
    expect(
      readVisit({
        tonKhoThoiDiem: 'x',
        tonKhoThoiDiemOng: [null, 3, { loai: 'no brand' }],
        danhGia: [],
        latLong: '{bad',
        viengThamAttachments: [{}],
      }),
    ).toEqual({
      photos: [],
      viengThamDate: '',
      coilRows: [],
      pipeRows: [],
      danhGia: {},
      tabs: [],
      position: null,
    });
  });
});

describe('the detail screen', () => {
  // The zeros are deliberate test values: a quantity as number and as text, and a loyalty level,
  // must all show as real values. VLM has only a coil row and TSV only a pipe row, so switching
  // tabs swaps one table for the other.
  const VISIT = {
    id: 7,
    viengThamDate: '09:15 26/12/2026',
    viengThamAttachments: [{ id: 1, viengThamId: 7, imageUrl: 'uploads/viengtham/a.jpg' }],
    tonKhoThoiDiem: [coil('VLM', 'MK-45', 0), coil('LMB', 'L-1')],
    tonKhoThoiDiemOng: [pipe('TSV', 'Ø42', '0')],
    danhGia: { gia: 'Giá tốt', giaXemXet: true, mucDoTrungThanh: 0 },
    latLong: '{}',
  };

  // `params` is spread last, so a case can override a default, even with undefined. The answer is
  // queued for a single call.
  async function open(answer: Awaited<ReturnType<typeof viengThamService.getById>>, params: Record<string, unknown> = {}) {
    mockParams = { id: 7, daiLyName: 'Đại lý Bảy', daiLyType: 0, diaChiLatLong: '{"latitude":10.78,"longitude":106.7}', ...params };
    getById.mockResolvedValueOnce(answer);
    renderWithTheme(<ChiTietViengThamScreen />);
    // Without this wait the assertions could run against the opening state, before the answer is
    // shown.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  }

  // Gives one array per row in column order, such as ['Tôn Màu', 'MK-45', '0', '']; a table that
  // is not shown gives an empty array.
  const cells = (kind: 'coil' | 'pipe') =>
    screen.queryAllByTestId(`ton-kho-${kind}-row`).map((row) =>
      within(row)
        .getAllByTestId(/^ton-kho-(loai|ma|quyCach|soLuong|ghiChu)$/)
        .map((c) => c.props.children),
    );

  test('photos, time, the map with the dealer pin only for "{}", tabs by brand, and a quantity of 0 as "0"', async () => {
    await open({ kind: 'ok', value: VISIT });
    expect(getById).toHaveBeenCalledWith(7, expect.objectContaining({ signal: expect.any(Object) }));
    expect(screen.getByText('Thời giam viếng thăm: 09:15 26/12/2026')).toBeTruthy();
    expect(screen.getByText('HÌNH ẢNH (1)')).toBeTruthy();
    // The phone maps' stand-in draws every marker as "map-marker": here the dealer's alone, labelled by its type.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    expect(within(screen.getByTestId('map-marker')).getByText('NPP')).toBeTruthy();
    expect(screen.getAllByTestId(/^brand-tab-/).map((t) => t.props.testID)).toEqual(['brand-tab-VLM', 'brand-tab-LMB', 'brand-tab-TSV']);
    expect(cells('coil')).toEqual([['Tôn Màu', 'MK-45', '0', '']]);
    expect(screen.queryByTestId('ton-kho-pipe')).toBeNull();
    // Until this press the first tab is the selected one, which is why only the coil table was
    // visible.
    fireEvent.press(screen.getByTestId('brand-tab-TSV'));
    expect(screen.queryByTestId('ton-kho-coil')).toBeNull();
    expect(cells('pipe')).toEqual([['Ống', 'Ø42', '0', '']]);
  });

  // Level 0 must be looked up like any other level, not taken for a missing answer.
  test('the evaluation shows read-only: typing changes nothing; level 0 reads "Thấp"', async () => {
    await open({ kind: 'ok', value: VISIT });
    fireEvent.changeText(screen.getByTestId('danh-gia-gia'), 'khác');
    expect(screen.getByTestId('danh-gia-gia').props.value).toBe('Giá tốt');
    expect(within(screen.getByTestId('danh-gia-mucDoTrungThanh')).getByDisplayValue('Thấp', { includeHiddenElements: true })).toBeTruthy();
  });

  // Covers null and an empty list as two forms of "no rows". A null position removes the map
  // altogether, whereas "{}" in the case above keeps it with the dealer's pin.
  test('a visit without rows shows "Không có dữ liệu" and no tab bar; without a position no map', async () => {
    await open({ kind: 'ok', value: { ...VISIT, tonKhoThoiDiem: null, tonKhoThoiDiemOng: [], latLong: null } });
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
    expect(screen.queryByTestId('brand-tabs')).toBeNull();
    expect(screen.queryByTestId('ban-do-vi-tri')).toBeNull();
  });

  // The explicit undefined replaces the default type 0, which is labelled "NPP"; the pin itself
  // must remain.
  test('opened from the reports (no type), the dealer pin has no label', async () => {
    await open({ kind: 'ok', value: VISIT }, { daiLyType: undefined, isGoBack: true });
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    expect(within(screen.getByTestId('map-marker')).queryByText('NPP')).toBeNull();
  });

  // The alert must carry the message of the refused answer, and the screen must still render its
  // empty texts.
  test('a failed load says why and leaves the opening state', async () => {
    await open({ kind: 'refused', status: 404, message: 'Không tìm thấy viếng thăm' });
    expect(lastAlert()).toMatchObject({ title: 'Thông báo', message: 'Không tìm thấy viếng thăm' });
    expect(screen.getByText('Chưa có ảnh')).toBeTruthy();
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
  });

  test('"Quay lại" goes back', async () => {
    await open({ kind: 'ok', value: VISIT });
    await act(async () => fireEvent.press(screen.getByText('QUAY LẠI')));
    expect(mockGoBack).toHaveBeenCalled();
  });
});
