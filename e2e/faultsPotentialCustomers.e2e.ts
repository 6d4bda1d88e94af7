// Potential customers under each class of fault: the form's save of a record and the list's load.
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { confirm, faultMatrix, SUCCESS } from './faultCell';
import { openDrawer, showRow } from './helpers';

const PHOTO = path.join(__dirname, 'fixtures', 'khtn-1.jpg');
const NAME = 'Tên sửa chưa lưu';
let photos = '';

async function openList(page: Page) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'KHÁCH HÀNG TIỀM NĂNG' }).click();
  // Waits until the greeting is off screen; this also passes for an element still in the page,
  // where a visibility check could go on failing.
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

// Both rows share one path and the method tells them apart: while the browser refuses or holds the
// PUT, a GET to the same path falls through.
faultMatrix([
  {
    name: 'potential-customer form save',
    user: 'sales',
    kind: 'write',
    target: { method: 'PUT', path: '/api/KhachHangTiemNang' },
    async prepare(page) {
      await openList(page);
      await (await showRow(page.getByTestId('khtn-list').filter({ visible: true }), page.getByTestId('khtn-row-0'))).click();
      await expect(page.getByText('THÔNG TIN KH TIỀM NĂNG', { exact: true }).filter({ visible: true })).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // The order matters: a count of 0 passes at once when nothing is there yet, so the failure
      // notice is checked after the overlay has gone.
      await expect(page.getByTestId('load-failed')).toHaveCount(0);
      await page.getByTestId('khtn-daiLyName').fill(NAME);
      await page.getByText('Hình ảnh', { exact: true }).click();
      const before = Number(
        /\((\d+)\)/.exec(
          await page
            .getByText(/^Hình ảnh \(\d+\)$/)
            .first()
            .innerText(),
        )![1],
      );
      // The wait starts before the click and is awaited after it: the chooser event comes from the
      // click, and a wait begun later could miss it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('CHỌN ẢNH TỪ THƯ VIỆN').click();
      await (await chooser).setFiles([PHOTO]);
      photos = `Hình ảnh (${before + 1})`;
      await expect(page.getByText(photos)).toBeVisible();
    },
    async act(page) {
      await page.getByText('LƯU', { exact: true }).click();
      await confirm(page, 'Bạn có chắc chắn muốn cập nhật?');
    },
    // Starts and ends on the photo tab, where prepare left the form, because the next failed save
    // runs kept again on the same page.
    async kept(page) {
      await expect(page.getByText(photos)).toBeVisible();
      await page.getByText('Thông tin', { exact: true }).first().click();
      await expect(page.getByTestId('khtn-daiLyName')).toHaveValue(NAME);
      await page.getByText('Hình ảnh', { exact: true }).click();
    },
    success: SUCCESS,
  },
  {
    name: 'potential-customer list load',
    user: 'sales',
    kind: 'read',
    target: { method: 'GET', path: '/api/KhachHangTiemNang' },
    prepare: openList,
    async act(page) {
      await page.reload();
      await openList(page);
    },
    // The list says it failed, with "Thử lại"; it never reads as no customers.
    async failed(page) {
      await expect(page.getByTestId('khtn-list-failed').filter({ visible: true })).toContainText(
        'Không tải được danh sách khách hàng tiềm năng',
      );
      await expect(page.getByTestId('khtn-list-failed-retry').filter({ visible: true })).toBeVisible();
      // Counts by prefix, hidden rows too. The rows locator below is stricter: khtn-row-0 matches,
      // a longer id such as khtn-row-0-x does not.
      await expect(page.getByTestId(/^khtn-row-/)).toHaveCount(0);
    },
    rows: (page) => page.getByTestId(/^khtn-row-\d+$/),
    nameFields: ['daiLyName', 'diaChiText'],
  },
]);
