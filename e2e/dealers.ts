// Roads to the dealer form that several browser tests take.
import { expect, type Locator, type Page } from '@playwright/test';

import { dialog, pressDialogButton, showRow } from './helpers';

export async function openDealerTab(page: Page) {
  await page.getByRole('tab', { name: 'Đại lý', exact: true }).click();
  await expect(page.getByTestId('dai-ly-list').filter({ visible: true })).toBeVisible();
}

/** The shown dealer list's row of this dealer, brought into view. */
export function showDealerRow(page: Page, name: string): Promise<Locator> {
  return showRow(
    page.getByTestId('dai-ly-list').filter({ visible: true }),
    page.getByTestId('dai-ly-row').filter({ has: page.getByText(name, { exact: true }) }),
  );
}

export async function openDealer(page: Page, name: string) {
  await openDealerTab(page);
  await page.getByPlaceholder('Tìm kiếm').filter({ visible: true }).fill(name);
  const row = page.getByTestId('dai-ly-row').filter({ has: page.getByText(name, { exact: true }) });
  await expect(row).toHaveCount(1);
  await (await showDealerRow(page, name)).getByText('CHI TIẾT', { exact: true }).click();
  await expect(page.getByText('THÔNG TIN ĐẠI LÝ', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** A dealer of the signed-in user away from the phone: the list's tests rely on the ones at known distances. */
export async function pickDealer(page: Page): Promise<string> {
  await openDealerTab(page);
  await page.getByPlaceholder('Tìm kiếm').filter({ visible: true }).fill('Bình Dương');
  // The first row before the search applies is one of those near the phone.
  const first = page.getByTestId('dai-ly-row').filter({ visible: true }).first();
  await expect(first).toContainText('Bình Dương');
  const name = (await first.getByTestId('dai-ly-name').textContent())?.trim();
  if (!name) throw new Error('No dealer in Bình Dương to edit');
  return name;
}

export const formTab = (page: Page, name: string) => page.getByText(name, { exact: true }).first().click();

/**
 * The question and the result appear in the same dialog locator, so the question is checked before
 * "Có" is pressed. The result dialog is left open for the caller to close.
 */
export async function confirmSave(page: Page, question: string, done: string) {
  await page.getByText('LƯU', { exact: true }).click();
  await expect(dialog(page)).toContainText(question);
  await pressDialogButton(page, 'Có');
  await expect(dialog(page)).toContainText(done);
}
