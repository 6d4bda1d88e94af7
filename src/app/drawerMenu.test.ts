/*
 * Tests which menu entries a list of roles sees, and in what order. One of the ten entries is
 * bound to Admin, so the count is 10 with that role, whatever its letter case, and 9 without it.
 */
import { visibleMenu } from './drawerMenu';

describe('drawer menu', () => {
  test.each([
    [['Sales'], 9],
    [['Sales', 'Admin'], 10],
    [['admin'], 10],
    [['ADMIN'], 10],
    [[], 9],
    [undefined, 9],
  ])('roles %j see %i entries', (roles, count) => {
    // The cast lets the row with undefined roles past the type.
    const entries = visibleMenu({ roles } as never);
    expect(entries).toHaveLength(count);
    expect(entries.some((e) => e.title === 'Nhân Viên Sales')).toBe(count === 10);
  });

  test('entries keep their order, with the two actions last', () => {
    expect(visibleMenu({ roles: ['Admin'] }).map((e) => e.key)).toEqual([
      'ViengThamNavigator',
      'QuanLyNhanVienNavigator',
      'KeHoachNavigator',
      'KhieuNaiNavigator',
      'KhachHangTiemNangNavigator',
      'FeedbackNavigator',
      'BaoCaoNavigator',
      'CauHinhNavigator',
      'dong-bo-du-lieu',
      'check-update',
    ]);
  });
});
