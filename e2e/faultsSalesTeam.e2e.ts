// Plans and staff under each class of fault: a new plan's save, and the staff list as the admin sees it.
import { expect, type Page } from '@playwright/test';

import { confirm, faultMatrix, SUCCESS } from './faultCell';
import { openDrawer } from './helpers';

const PLAN = 'Kế hoạch chưa lưu được';

/**
 * The field name is put into the test id, so "ngayBatDau" opens "kehoach-ngayBatDau-calendar".
 * Year and month are fixed at December 2026 and only the day varies: day 7 is later read back as
 * "07/12/2026".
 */
async function pickDate(page: Page, field: string, day: number) {
  await page.getByTestId(`kehoach-${field}-calendar`).click();
  await page.getByTestId('date-year').selectOption('2026');
  await page.getByTestId('date-month').selectOption('12');
  await page.getByTestId('date-day').selectOption(String(day));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

async function openStaff(page: Page) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'NHÂN VIÊN SALES' }).click();
  // Waits for the drawer to slide out of the window, so that later steps meet the list and not the
  // panel.
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

faultMatrix([
  {
    name: 'plan form save',
    user: 'sales',
    kind: 'write',
    target: { method: 'POST', path: '/api/KeHoach' },
    async prepare(page) {
      await openDrawer(page);
      await page.getByRole('menuitem').filter({ hasText: 'KẾ HOẠCH' }).click();
      await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
      await page.getByTestId('fab-button').filter({ visible: true }).click();
      await page.getByText('THÊM MỚI KẾ HOẠCH').click();
      // The area is filled in by the form itself. Waiting for it comes first because the dealers
      // ticked below are offered for that area.
      await expect(page.getByTestId('kehoach-khuVuc').locator('input')).toHaveValue('Miền Nam');
      await page.getByTestId('kehoach-tenKeHoach').fill(PLAN);
      await page
        .getByTestId(/^kehoach-daily-check-\d+$/)
        .first()
        .click();
      // One dealer must be chosen, out of any total: "Chọn đại lý (1/25)" passes, "Chọn đại lý
      // (2/25)" does not.
      await expect(page.getByTestId('kehoach-dealer-count')).toHaveText(/^Chọn đại lý \(1\/\d+\)$/);
      // The start comes before the end, giving the seven days from 7 to 13 December.
      await pickDate(page, 'ngayBatDau', 7);
      await pickDate(page, 'ngayKetThuc', 13);
    },
    async act(page) {
      await page.getByTestId('kehoach-save').click();
      await confirm(page, 'Bạn có chắc chắn muốn thêm mới?');
    },
    // Checks the same four entries that prepare made: name, number of chosen dealers, start and
    // end. A change to what prepare fills in needs the matching change here.
    async kept(page) {
      await expect(page.getByTestId('kehoach-tenKeHoach')).toHaveValue(PLAN);
      await expect(page.getByTestId('kehoach-dealer-count')).toHaveText(/^Chọn đại lý \(1\/\d+\)$/);
      await expect(page.getByTestId('kehoach-ngayBatDau')).toHaveValue('07/12/2026');
      await expect(page.getByTestId('kehoach-ngayKetThuc')).toHaveValue('13/12/2026');
    },
    success: SUCCESS,
  },
  {
    name: 'staff list load',
    user: 'admin',
    kind: 'read',
    target: { method: 'GET', path: '/api/Users' },
    prepare: openStaff,
    // The reload discards the list already shown, so opening the staff page again has to fetch it
    // anew.
    async act(page) {
      await page.reload();
      await openStaff(page);
    },
    // This list has a failure mark of its own, so an empty list alone is not enough; the mark must
    // show and no row may be left.
    async failed(page) {
      await expect(page.getByTestId('nhanvien-list-failed')).toBeVisible();
      await expect(page.getByTestId(/^nhanvien-row-/)).toHaveCount(0);
    },
    // Only ids ending in the row number count as rows, so parts inside a row with longer ids do
    // not raise the count.
    rows: (page) => page.getByTestId(/^nhanvien-row-\d+$/),
    nameFields: ['firstName', 'phoneNumber'],
  },
]);
