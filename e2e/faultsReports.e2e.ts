// A report page under each class of fault: the visit progress report of this year.
import { expect, type Page } from '@playwright/test';

import { faultMatrix } from './faultCell';
import { openDrawer, pickEntry } from './helpers';

const TITLE = 'Báo cáo tiến độ viếng thăm của sales';

async function chooseReport(page: Page) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'BÁO CÁO' }).click();
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
  await page.getByTestId('bao-cao-ten').filter({ visible: true }).click();
  await pickEntry(page, TITLE);
  await page.getByTestId('bao-cao-thoi-gian').filter({ visible: true }).click();
  await pickEntry(page, 'Năm nay');
}

faultMatrix([
  {
    name: 'visit progress report load',
    user: 'sales',
    kind: 'read',
    target: { method: 'GET', path: '/api/BaoCao/TienDoViengTham' },
    async prepare(page) {
      await chooseReport(page);
      await page.getByTestId('bao-cao-xem').filter({ visible: true }).click();
    },
    // The page loads once when it opens: a filter chosen again closes it, "Xem" opens it anew.
    async act(page) {
      await page.getByTestId('bao-cao-thoi-gian').filter({ visible: true }).click();
      await pickEntry(page, 'Năm nay');
      await expect(page.getByTestId('bao-cao-tien-do-row')).toHaveCount(0);
      await page.getByTestId('bao-cao-xem').filter({ visible: true }).click();
    },
    async failed(page) {
      await expect(page.getByText('Không tải được dữ liệu, vui lòng thử lại sau')).toBeVisible();
      await expect(page.getByTestId('bao-cao-tien-do-row')).toHaveCount(0);
    },
    rows: (page) => page.getByTestId('bao-cao-tien-do-row'),
  },
]);
