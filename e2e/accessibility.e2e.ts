/*
 * Walks a browser through the app's main screens and runs axe-core on each state worth checking,
 * including open pick lists, dialogs, the drawer and a loading overlay. Each test signs in where
 * needed, moves to a screen, waits until its content is up and its spinner gone, and only then
 * runs the check. The waiting matters, because axe-core judges whatever is in the page at that
 * moment and a half-loaded screen would pass for the wrong reason. Findings are gathered softly,
 * while a failed wait or click ends the test at once.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { openDealer, openDealerTab, pickDealer, showDealerRow } from './dealers';
import { dialog, openDrawer, pickEntry, pressDialogButton, screenshot, showRow, signIn } from './helpers';

// WCAG 2.1 A and AA, and the best practices (dialog names among them).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/**
 * Findings of lesser impact, moderate and minor, are left out and fail nothing.
 */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe-core over what the page shows now and fails on any critical or serious finding, naming each node. Soft,
 * so one run reports every screen of the test.
 */
async function expectNoSeriousFindings(page: Page, screen: string): Promise<void> {
  // Taken before the analysis, so there is a picture of the screen even when the analysis itself
  // throws.
  await screenshot(page, `a11y-${screen}`);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // The impact of a finding can be empty, and such a finding does not count as blocking.
  const blocking = results.violations.filter((v) => v.impact && BLOCKING.has(v.impact));
  // One block per rule, with the selector, the markup cut to 200 characters and the reason for
  // each node, enough to find the element without running the test again.
  const report = blocking
    .map((v) =>
      [
        `${v.id} (${v.impact}): ${v.help}`,
        ...v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.html.slice(0, 200)}\n    ${(n.failureSummary ?? '').replace(/\n/g, '\n    ')}`),
      ].join('\n'),
    )
    .join('\n');
  // Compares only the rule names, which keeps the diff short; the full report goes into the
  // message.
  expect
    .soft(
      blocking.map((v) => v.id),
      `axe-core on ${screen}:\n${report}`,
    )
    .toEqual([]);
}

/**
 * Waits until no overlay is left, and passes straight away when none is shown. Without a timeout
 * the configured default applies.
 */
const noSpinner = (page: Page, timeout?: number) => expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout });

async function openSection(page: Page, menu: string) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: menu }).click();
  // The greeting is in the drawer, so once it is out of view the drawer has closed and no longer
  // covers the screen to be checked. This also holds for a drawer that stays in the page off
  // screen.
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

/**
 * Matches on the start of the id, since the rest differs from row to row.
 */
const nearbyRows = (page: Page) => page.locator('[data-testid^="gan-nhat-row-"]');

async function signInToVisits(page: Page, userName = 'sales') {
  await signIn(page, userName);
  // The first nearby row shows that sign-in and the first load are both done, hence the longer
  // wait.
  await expect(nearbyRows(page).first()).toBeVisible({ timeout: 20_000 });
}

test.describe('screens a screen reader can use: no critical or serious axe-core finding', () => {
  test('sign-in', async ({ page }) => {
    await page.goto('/');
    // Page load alone is not enough: the form is drawn by script, and before that there would be
    // nothing to check.
    await expect(page.getByPlaceholder('Nhập tên đăng nhập')).toBeVisible();
    await expectNoSeriousFindings(page, 'sign-in');
  });

  test('visits tab and the visit detail', async ({ page }) => {
    await signInToVisits(page);
    await expectNoSeriousFindings(page, 'visits-tab');

    // The visited rows come after the nearby ones in the same list. The stand-in server seeds today's visits at
    // its start, so this year's list holds them even once the day has turned since.
    const list = page.getByTestId('vieng-tham-list');
    // Two awaits, because `showRow` first has to bring the row into view and only then gives the
    // locator to click.
    await (await showRow(list, page.getByTestId('vieng-tham-period'))).click();
    await pickEntry(page, 'Năm nay');
    await expectNoSeriousFindings(page, 'visits-tab-visited');
    const visited = await showRow(list, page.locator('[data-testid^="vieng-tham-row-"]'));
    await visited.getByText('CHI TIẾT', { exact: true }).click();
    await expect(page.getByTestId('chi-tiet-vieng-tham')).toBeVisible();
    // The detail screen can be visible while its data is still loading.
    await noSpinner(page);
    await expectNoSeriousFindings(page, 'visit-detail');
  });

  test('dealer list, its pick list, and the new-visit form', async ({ page }) => {
    await signInToVisits(page);
    await openDealerTab(page);
    await expect(page.getByTestId('dai-ly-row').first()).toBeVisible();
    await expectNoSeriousFindings(page, 'dealer-list');

    await page.getByTestId('dai-ly-tinh').click();
    await expect(page.getByTestId('pick-list-row').first()).toBeVisible();
    await expectNoSeriousFindings(page, 'dealer-list-pick-list');
    await page.getByTestId('pick-list-close').click();
    // The list must be gone before typing goes on, or it could still cover the search box.
    await expect(page.getByTestId('pick-list-row')).toHaveCount(0);

    // Narrowed to the visible box, as a locator that matches several elements makes the fill fail.
    await page.getByPlaceholder('Tìm kiếm').filter({ visible: true }).fill('Mốc 500');
    await (await showDealerRow(page, 'Đại lý Mốc 500 m')).getByText('VIẾNG THĂM', { exact: true }).click();
    await expect(page.getByText('Viếng thăm: Đại lý Mốc 500 m', { exact: true })).toBeVisible();
    await noSpinner(page);
    await expectNoSeriousFindings(page, 'new-visit');
  });

  test('dealer form', async ({ page }) => {
    await signInToVisits(page);
    // The dealer is picked first, from the rows on show, and then opened, so the test does not
    // depend on a fixed name.
    await openDealer(page, await pickDealer(page));
    await expectNoSeriousFindings(page, 'dealer-form');
  });

  test('complaint list and a thread’s messages', async ({ page }) => {
    await signInToVisits(page);
    await openSection(page, 'KHIẾU NẠI');
    // The pattern ends in digits, so only the rows themselves match and not other elements whose
    // ids start the same way.
    await expect(page.getByTestId(/^khieunai-row-\d+$/).first()).toBeVisible();
    await noSpinner(page);
    await expectNoSeriousFindings(page, 'complaint-list');

    await page.getByTestId('khieunai-open-0').click();
    await page.getByTestId('tab-xu-ly').click();
    await expect(page.getByText('XỬ LÝ KHIẾU NẠI')).toBeVisible();
    // The input is waited for as well as the heading, so the check covers the whole message view.
    await expect(page.getByTestId('chat-input').filter({ visible: true })).toBeVisible();
    await noSpinner(page);
    await expectNoSeriousFindings(page, 'thread-messages');
  });

  test('report picker and a dialog', async ({ page }) => {
    await signInToVisits(page);
    await openSection(page, 'BÁO CÁO');
    await expect(page.getByTestId('bao-cao-ten')).toBeVisible();
    await expectNoSeriousFindings(page, 'report-picker');

    await openDrawer(page);
    await page.getByRole('menuitem').filter({ hasText: 'ĐỒNG BỘ DỮ LIỆU' }).click();
    await expect(dialog(page)).toContainText('Đồng bộ dữ liệu thành công');
    // Found by role and name, so this line also fails if the dialog loses the name a screen reader
    // announces.
    await expect(page.getByRole('dialog', { name: 'Thông báo' })).toBeVisible();
    await expectNoSeriousFindings(page, 'dialog');
    await pressDialogButton(page, 'OK');
  });

  test('plan list, its loading overlay, and the plan form', async ({ page, request }) => {
    // The held read below takes its time on top of the screens.
    test.setTimeout(240_000);
    await signInToVisits(page);
    // The list's read is held back, so the overlay is still up while it is checked.
    const held = { method: 'GET', path: '/api/KeHoach', kind: 'delay', delayMs: 20_000, times: 1 };
    // Set before the section is opened, so that the list's first read meets it. With `times: 1` a
    // single read is held for 20 seconds and later ones run normally.
    expect((await request.post('/__test/fault', { data: held })).ok()).toBeTruthy();
    await openSection(page, 'KẾ HOẠCH');
    // Looks for the overlay by role and name, as assistive technology would, where the other waits
    // use its test id.
    await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    await expectNoSeriousFindings(page, 'plan-list-loading');
    // Checked again after the analysis: if the overlay had gone meanwhile, the findings would
    // belong to the list and not to the loading state.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // The limit has to be well above the 20 seconds of the held read.
    await noSpinner(page, 60_000);
    await expect(page.getByTestId(/^kehoach-card-/).first()).toBeVisible();
    await expectNoSeriousFindings(page, 'plan-list');

    await page.getByTestId('fab-button').filter({ visible: true }).click();
    await page.getByText('THÊM MỚI KẾ HOẠCH').click();
    await expect(page.getByTestId('kehoach-tenKeHoach')).toBeVisible();
    await noSpinner(page);
    await expectNoSeriousFindings(page, 'plan-form');
  });

  test('staff list with the drawer open, and the sales-user form', async ({ page }) => {
    await signInToVisits(page, 'admin');
    await openSection(page, 'NHÂN VIÊN SALES');
    await expect(page.getByTestId('nhanvien-total')).toContainText(/Tổng số nhân viên sales: \d+/);
    await noSpinner(page);
    // Opening the section closed the drawer, so it is opened again and left open for the check,
    // with the list behind it.
    await openDrawer(page);
    await expectNoSeriousFindings(page, 'staff-list-drawer');

    // The entry of the screen already shown only closes the drawer.
    await page.getByRole('menuitem').filter({ hasText: 'NHÂN VIÊN SALES' }).click();
    // The add button lies on the screen under the drawer, so the drawer has to be out of the way
    // before the click.
    await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
    await page.getByTestId('fab-button').filter({ visible: true }).click();
    await page.getByText('THÊM MỚI NHÂN VIÊN SALES').click();
    await expect(page.getByText('THÊM MỚI NV', { exact: true }).filter({ visible: true })).toBeVisible();
    await noSpinner(page);
    await expectNoSeriousFindings(page, 'sales-user-form');
  });
});
