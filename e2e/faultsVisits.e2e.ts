// Visits under each class of fault: the new-visit form's save and the visited list's load on the visit tab.
import { expect, type Page } from '@playwright/test';

import { openDealerTab } from './dealers';
import { confirm, faultMatrix, SUCCESS } from './faultCell';
import { pickEntry, showRow } from './helpers';

/**
 * The full name is matched exactly, in the dealer list and in the form's title.
 */
const DEALER = 'Đại lý Mốc 500 m';
const visitedRows = (page: Page) => page.locator('[data-testid^="vieng-tham-row-"]');

/** Scrolls the visit tab down to the visited section and shows this year's visits. */
async function openVisited(page: Page) {
  // The nearby dealers stand above the visited section. Their first row shows that the tab has its
  // data, which may take longer than the default wait.
  await expect(page.locator('[data-testid^="gan-nhat-row-"]').first()).toBeVisible({ timeout: 20_000 });
  // The period header lies further down the virtualised list, so it is scrolled to before it is
  // clicked.
  const header = await showRow(page.getByTestId('vieng-tham-list'), page.getByTestId('vieng-tham-period'));
  await header.click();
  await pickEntry(page, 'Năm nay');
}

faultMatrix([
  {
    name: 'new-visit form save',
    user: 'sales',
    kind: 'write',
    target: { method: 'POST', path: '/api/ViengTham' },
    async prepare(page) {
      await openDealerTab(page);
      await page.getByPlaceholder('Tìm kiếm').filter({ visible: true }).fill('Mốc 500');
      // The search alone may leave several dealers: a "Đại lý Mốc 5000 m" would also contain "Mốc
      // 500". The exact text keeps only the wanted row.
      const row = await showRow(
        page.getByTestId('dai-ly-list').filter({ visible: true }),
        page.getByTestId('dai-ly-row').filter({ has: page.getByText(DEALER, { exact: true }) }),
      );
      await row.getByText('VIẾNG THĂM', { exact: true }).click();
      await expect(page.getByText(`Viếng thăm: ${DEALER}`, { exact: true })).toBeVisible();
      await page.getByText('THÊM ẢNH', { exact: true }).click();
      const shutter = page.getByTestId('camera-shutter');
      // The shutter can be on screen while still disabled, so the click waits until it is enabled.
      await expect(shutter).not.toHaveAttribute('aria-disabled', 'true', { timeout: 20_000 });
      await shutter.click();
      // The photo must be counted in the form before going on, or the save could be pressed
      // without it.
      await expect(page.getByText('HÌNH ẢNH (1)', { exact: true })).toBeVisible();
      await page.getByTestId('them-sp-pipe').click();
      const pipe = page.getByTestId('ton-kho-pipe-row');
      // The product fields are looked up inside the pipe row, so fields with the same ids
      // elsewhere in the form don't matter.
      await pipe.getByTestId('ton-kho-loai').fill('Ống tròn');
      await pipe.getByTestId('ton-kho-quyCach').fill('Ø42 x 1.2');
      await pipe.getByTestId('ton-kho-soLuong').fill('30');
      await page.getByTestId('danh-gia-gia').fill('Giá tốt');
    },
    async act(page) {
      await page.getByTestId('vieng-tham-save').click();
      await confirm(page, 'Bạn có chắc chắn muốn lưu?');
    },
    async kept(page) {
      await expect(page.getByText('HÌNH ẢNH (1)', { exact: true })).toBeVisible();
      // Located anew and read field by field: the row being there is not enough, its three values
      // must have survived the failed save too.
      const pipe = page.getByTestId('ton-kho-pipe-row');
      await expect(pipe.getByTestId('ton-kho-loai')).toHaveValue('Ống tròn');
      await expect(pipe.getByTestId('ton-kho-quyCach')).toHaveValue('Ø42 x 1.2');
      await expect(pipe.getByTestId('ton-kho-soLuong')).toHaveValue('30');
      await expect(page.getByTestId('danh-gia-gia')).toHaveValue('Giá tốt');
    },
    success: SUCCESS,
  },
  {
    name: 'visited list load',
    user: 'sales',
    kind: 'read',
    target: { method: 'GET', path: '/api/ViengTham/BySaleId/:id' },
    prepare: openVisited,
    async act(page) {
      // A reload puts the tab back at its start, so openVisited scrolls down and picks the year
      // once more.
      await page.reload();
      await openVisited(page);
    },
    // The section says it failed, with "Thử lại"; the nearby dealers above it stay.
    async failed(page) {
      await expect(page.getByTestId('da-vieng-tham-failed').filter({ visible: true })).toContainText(
        'Không tải được danh sách đã viếng thăm',
      );
      await expect(page.getByTestId('da-vieng-tham-failed-retry').filter({ visible: true })).toBeVisible();
      // Only the visited load is the target here, so the nearby list must not report a failure of
      // its own.
      await expect(page.getByTestId('gan-nhat-list-failed')).toHaveCount(0);
      await expect(visitedRows(page)).toHaveCount(0);
      // Attached, not visible: the list stands scrolled down at the visited section, so the first
      // nearby row may be out of the window.
      await expect(page.locator('[data-testid^="gan-nhat-row-"]').first()).toBeAttached();
    },
    rows: visitedRows,
  },
]);
