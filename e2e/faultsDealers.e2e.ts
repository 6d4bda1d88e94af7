// Dealers under each class of fault: the dealer form's save and the dealer list's load.
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { formTab, openDealer, openDealerTab, pickDealer } from './dealers';
import { confirm, faultMatrix, SUCCESS } from './faultCell';

const PHOTO = path.join(__dirname, 'fixtures', 'dealer-photo-1.jpg');
const PHONE = '0987 123 456';

async function pickPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('CHỌN ẢNH TỪ THƯ VIỆN').click();
  await (await chooser).setFiles([PHOTO]);
}

/**
 * Set by prepare and read by kept. They live outside the row because prepare runs once for several
 * cells: after a failed save the same page is used again, and kept compares with the same values.
 */
let dealer = '';
let photos = '';

// A row's place in the array picks its fault forms: the save, at turn 0, gets html500 and nonJson;
// the list, at turn 1, gets empty502 and, as a read, wrongShape.
faultMatrix([
  {
    name: 'dealer form save',
    user: 'sales',
    kind: 'write',
    target: { method: 'PUT', path: '/api/DaiLy/:id' },
    async prepare(page) {
      dealer = await pickDealer(page);
      await openDealer(page, dealer);
      await page.getByLabel('SĐT đại lý').fill(PHONE);
      await formTab(page, 'Hình ảnh');
      const before = Number(
        /\((\d+)\)/.exec(
          await page
            .getByText(/^Hình ảnh \(\d+\)$/)
            .first()
            .innerText(),
        )![1],
      );
      await pickPhoto(page);
      // A label of "Hình ảnh (2)" gives before = 2, so the form must show "Hình ảnh (3)" once the
      // picked file is in.
      photos = `Hình ảnh (${before + 1})`;
      await expect(page.getByText(photos)).toBeVisible();
      await formTab(page, 'Thông tin');
    },
    async act(page) {
      await page.getByText('LƯU', { exact: true }).click();
      await confirm(page, 'Bạn có chắc chắn muốn cập nhật?');
    },
    async kept(page) {
      await expect(page.getByLabel('SĐT đại lý')).toHaveValue(PHONE);
      await expect(page.getByLabel('Tên đại lý')).toHaveValue(dealer);
      await formTab(page, 'Hình ảnh');
      await expect(page.getByText(photos)).toBeVisible();
      // Back to the tab prepare ended on, since the next cell's kept starts with the fields there.
      await formTab(page, 'Thông tin');
    },
    success: SUCCESS,
  },
  {
    name: 'dealer list load',
    user: 'sales',
    kind: 'read',
    target: { method: 'GET', path: '/api/DaiLy/GetDaiLysLite' },
    prepare: openDealerTab,
    async act(page) {
      // The reload makes the app load the list anew while the fault is armed; the time-out cap
      // sits in sessionStorage, which outlives a reload.
      await page.reload();
      await openDealerTab(page);
    },
    // The list says it failed, with "Thử lại"; it never reads as no dealers.
    async failed(page) {
      await expect(page.getByTestId('dai-ly-list-failed').filter({ visible: true })).toContainText('Không tải được danh sách đại lý');
      await expect(page.getByTestId('dai-ly-list-failed-retry').filter({ visible: true })).toBeVisible();
      await expect(page.getByTestId('dai-ly-row')).toHaveCount(0);
    },
    rows: (page) => page.getByTestId('dai-ly-row'),
  },
]);
