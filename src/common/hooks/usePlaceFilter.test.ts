/*
 * Checks the pure step `placeAfterPick` first, then the hook that keeps its result as state. The
 * filter's identity matters as much as its content: an unchanged pick must return the same object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { placeAfterPick, usePlaceFilter, type PlaceFilter } from './usePlaceFilter';

const ALL = '-- Tất cả --';
const START: PlaceFilter = { tinhLabel: ALL, huyenLabel: ALL, tinhThanhId: '', quanHuyenId: '' };
const HCM = { id: 3, value: 'Hồ Chí Minh' };
const Q1 = { id: 16, value: 'Quận 1' };

describe('placeAfterPick', () => {
  // `toBe` compares identity; an equal copy would fail here.
  test('the same province again keeps the very filter, so nothing that depends on it runs', () => {
    const chosen = placeAfterPick(START, 'tinh', HCM, ALL);
    expect(placeAfterPick(chosen, 'tinh', HCM, ALL)).toBe(chosen);
    expect(placeAfterPick(START, 'huyen', { id: '', value: ALL }, ALL)).toBe(START);
  });

  test('the same province picked again after a district resets the district', () => {
    const withDistrict = placeAfterPick(placeAfterPick(START, 'tinh', HCM, ALL), 'huyen', Q1, ALL);
    expect(withDistrict).toEqual({ tinhLabel: 'Hồ Chí Minh', huyenLabel: 'Quận 1', tinhThanhId: 3, quanHuyenId: 16 });
    // Every province pick resets the district, so the label and id go from 'Quận 1' and 16 back to
    // "all" and ''.
    expect(placeAfterPick(withDistrict, 'tinh', HCM, ALL)).toEqual({ ...withDistrict, huyenLabel: ALL, quanHuyenId: '' });
  });
});

test('usePlaceFilter offers districts only within a chosen province', () => {
  const { result } = renderHook(() => usePlaceFilter(ALL));
  expect(result.current.canPickDistrict).toBe(false);
  act(() => result.current.pick('tinh', HCM));
  expect(result.current).toMatchObject({ tinhThanhId: 3, tinhLabel: 'Hồ Chí Minh', canPickDistrict: true });
  // The "all" entry carries the id '', which closes the district list again.
  act(() => result.current.pick('tinh', { id: '', value: ALL }));
  expect(result.current.canPickDistrict).toBe(false);
});
