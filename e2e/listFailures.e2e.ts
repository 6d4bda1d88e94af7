// A list whose load fails says so, with "Thử lại", instead of showing an empty list; "Thử lại" and the web's
// "Tải lại" button load it again.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openDealerTab } from './dealers';
import { openDrawer, resetServerLog, screenshot, serverRequests, signIn } from './helpers';

async function openSection(page: Page, menu: string) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: menu }).click();
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

async function failOnce(request: APIRequestContext, path: string) {
  expect((await request.post('/__test/fault', { data: { method: 'GET', path, kind: 'status500', times: 1 } })).ok()).toBeTruthy();
}

async function loadsOf(request: APIRequestContext, path: string) {
  const sent = (await serverRequests(request)) as { method: string; path: string }[];
  return sent.filter((r) => r.method === 'GET' && r.path === path).length;
}

interface ListCase {
  name: string;
  path: string;
  /** From the signed-in home screen to the list; the nearby list is the home screen itself. */
  open(page: Page): Promise<void>;
  notice: string;
  text: string;
  rows: string | RegExp;
  refresh: string;
  /** Drawn from the list the session holds (read by the home screen): a failed refresh keeps those rows. */
  held?: boolean;
}

const LISTS: ListCase[] = [
  {
    name: 'the nearby list',
    path: '/api/DaiLy/GetDaiLysLite',
    open: async () => undefined,
    notice: 'gan-nhat-list-failed',
    text: 'Không tải được danh sách đại lý gần nhất',
    rows: /^gan-nhat-row-/,
    refresh: 'vieng-tham-refresh',
  },
  {
    name: 'the dealer list',
    path: '/api/DaiLy/GetDaiLysLite',
    open: openDealerTab,
    notice: 'dai-ly-list-failed',
    text: 'Không tải được danh sách đại lý',
    rows: 'dai-ly-row',
    refresh: 'dai-ly-refresh',
    held: true,
  },
  {
    name: 'the potential-customer list',
    path: '/api/KhachHangTiemNang',
    open: (page) => openSection(page, 'KHÁCH HÀNG TIỀM NĂNG'),
    notice: 'khtn-list-failed',
    text: 'Không tải được danh sách khách hàng tiềm năng',
    rows: /^khtn-row-\d+$/,
    refresh: 'khtn-refresh',
  },
  {
    name: 'the complaint list',
    path: '/api/KhieuNai',
    open: (page) => openSection(page, 'KHIẾU NẠI'),
    notice: 'khieunai-list-failed',
    text: 'Không tải được danh sách khiếu nại',
    rows: /^khieunai-row-\d+$/,
    refresh: 'khieunai-refresh',
  },
];

test.afterEach(async ({ request }) => {
  await request.post('/__test/reset');
});

for (const list of LISTS) {
  test(`${list.name}: a failed load shows the notice; "Thử lại" and "Tải lại" load it again`, async ({ page, request }) => {
    const rows = page.getByTestId(list.rows).filter({ visible: true });
    const notice = page.getByTestId(list.notice).filter({ visible: true });
    if (list.name === 'the nearby list') {
      await failOnce(request, list.path);
      await signIn(page, 'sales');
    } else {
      await signIn(page, 'sales');
      // The home screen's own read answered first, so that the fault meets the list's read.
      await expect(page.locator('[data-testid^="gan-nhat-row-"]').first()).toBeVisible();
      await failOnce(request, list.path);
      await list.open(page);
    }
    await expect(notice).toContainText(list.text);
    if (list.held) await expect(rows.first()).toBeVisible();
    else await expect(rows).toHaveCount(0);
    await screenshot(page, `list-failed-${list.notice}`);

    await page.getByTestId(`${list.notice}-retry`).filter({ visible: true }).click();
    await expect(rows.first()).toBeVisible();
    await expect(page.getByTestId(list.notice)).toHaveCount(0);

    // On the web a drag does not pull the list: its head offers the refresh.
    await resetServerLog(request);
    await page.getByTestId(list.refresh).filter({ visible: true }).click();
    await expect.poll(() => loadsOf(request, list.path)).toBeGreaterThan(0);
    await expect(rows.first()).toBeVisible();
  });
}

test.describe('a position the browser refuses', () => {
  test.use({ permissions: [] });

  test('the nearby list and the map say why and what to do; "Thử lại" once allowed takes the fix', async ({ page, context }) => {
    const refused = page.getByTestId('position-refused').filter({ visible: true });
    await signIn(page, 'sales');
    await expect(refused).toContainText('chưa được cấp quyền truy cập vị trí');
    await expect(page.getByTestId(/^gan-nhat-row-/)).toHaveCount(0);
    await screenshot(page, 'position-refused-list');

    await page.getByText('Bản đồ', { exact: true }).click();
    await expect(refused).toContainText('chưa được cấp quyền truy cập vị trí');
    await screenshot(page, 'position-refused-map');
    await context.grantPermissions(['geolocation']);
    await refused.getByTestId('position-refused-retry').click();
    await expect(page.getByTestId('position-refused').filter({ visible: true })).toHaveCount(0);

    // Shown again, the list takes a fix of its own.
    await page.getByText('Danh sách', { exact: true }).click();
    await expect(page.getByTestId(/^gan-nhat-row-/).first()).toBeVisible();
    await expect(page.getByTestId('position-refused').filter({ visible: true })).toHaveCount(0);
  });
});
