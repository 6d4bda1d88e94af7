/*
 * Walks the staff and area screens as one story told by two ordered tests. The first signs in as
 * admin, creates an area holding two provinces, then registers a sales user assigned to that area;
 * the second signs in as that new user and looks at the drawer. Module-level constants carry the
 * area name, user name and password from one test to the other. Each creation is checked on screen
 * and also in the request log kept by the test server, which is emptied just before the save.
 */
import { expect, test, type Page } from '@playwright/test';

import { dialog, openDrawer, pickEntry, pressDialogButton, resetServerLog, screenshot, serverRequests, showRow, signIn } from './helpers';

/**
 * The last five digits of the millisecond clock: 1700000012345 gives 12345. They set this run's
 * area and user name apart from records left by earlier runs, though the values repeat every 100
 * seconds.
 */
const stamp = Date.now() % 100000;
const AREA = `Tây Bắc ${stamp}`;
const USER_NAME = `sales${stamp}`;
const PASSWORD = 'mat-khau-moi';
const NAME = 'Hoàng Thị Tây';

async function openStaff(page: Page) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'NHÂN VIÊN SALES' }).click();
  // The greeting stands in the drawer, so its leaving the viewport tells that the slide has ended
  // and the drawer no longer covers the list.
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
  await expect(page.getByTestId('nhanvien-total')).toContainText(/Tổng số nhân viên sales: \d+/);
  // A loading overlay would catch the caller's next click, so the helper returns only once none is
  // left.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function tickProvince(page: Page, search: string, id: number) {
  await page.getByTestId('khuvuc-search').fill(search);
  // Waits until the search has narrowed the list to a single province; the click by id then fails
  // unless that province is the wanted one. Callers pass text without accents and in either case.
  await expect(page.getByTestId(/^khuvuc-tinh-/)).toHaveCount(1);
  await page.getByTestId(`khuvuc-tinh-${id}`).click();
}

// The second test needs the user made by the first, so they run in order and a failure in the
// first skips the second.
test.describe.configure({ mode: 'serial' });

test.describe('areas and sales users', () => {
  test('admin creates an area with two provinces and a sales user in it', async ({ page, request }) => {
    await signIn(page, 'admin');
    await openStaff(page);
    await screenshot(page, 'nhanvien-list');
    await page.getByTestId('nhanvien-open-areas').click();
    await expect(page.getByText('QUẢN LÝ KHU VỰC', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(await showRow(page.getByTestId('khuvuc-list').filter({ visible: true }), page.getByTestId('khuvuc-row-0'))).toBeVisible();
    await screenshot(page, 'khuvuc-list');

    await page.getByTestId('fab-button').filter({ visible: true }).click();
    await expect(page.getByText('THÊM MỚI KHU VỰC', { exact: true }).filter({ visible: true })).toBeVisible();
    await page.getByTestId('khuvuc-tenKhuVuc').fill(AREA);
    // Ticked in the reverse of the order expected in the request, 145 before 131, so the check on
    // the posted parts can tell table order from click order.
    await tickProvince(page, 'son la', 145);
    await tickProvince(page, 'LAO CAI', 131);
    await page.getByTestId('khuvuc-only-ticked').click();
    // Showing only the ticked provinces also empties the search box; otherwise the last search
    // would hide Sơn La and the count of two would fail.
    await expect(page.getByTestId('khuvuc-search')).toHaveValue('');
    await expect(page.getByTestId(/^khuvuc-tinh-/)).toHaveCount(2);
    await screenshot(page, 'khuvuc-form');

    // Emptied here so that the lookup after the save can find only the request made by this save.
    await resetServerLog(request);
    await page.getByTestId('khuvuc-save').click();
    await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn thêm mới?');
    await pressDialogButton(page, 'Có');
    await expect(dialog(page)).toContainText('Thêm mới thành công!');
    await pressDialogButton(page, 'OK');
    // The row text joins the stamped name with the province count, so it confirms both ticks were
    // stored.
    const area = page.getByTestId(/^khuvuc-row-/).filter({ hasText: `${AREA} (2 tỉnh)` });
    await expect(await showRow(page.getByTestId('khuvuc-list').filter({ visible: true }), area)).toBeVisible();
    const post = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/KhuVuc')!;
    // Lào Cai stands before Sơn La in the province table, whatever order they were ticked in.
    expect(post.parts).toEqual([
      { name: 'tenKhuVuc', value: AREA },
      { name: 'tinhList[0]', value: '131' },
      { name: 'tinhList[1]', value: '145' },
    ]);

    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByTestId('nhanvien-total')).toBeVisible();
    await page.getByTestId('fab-button').filter({ visible: true }).click();
    await page.getByText('THÊM MỚI NHÂN VIÊN SALES').click();
    await expect(page.getByText('THÊM MỚI NV', { exact: true }).filter({ visible: true })).toBeVisible();
    await page.getByTestId('nhanvien-userName').fill(USER_NAME);
    await page.getByTestId('nhanvien-password').fill(PASSWORD);
    await page.getByTestId('nhanvien-firstName').fill(NAME);
    await page.getByTestId('nhanvien-phoneNumber').fill('0911222333');
    await page.getByTestId('nhanvien-khuVuc').click();
    await pickEntry(page, AREA);
    // Picking the area must bring its provinces into the form before the next click acts on them.
    await expect(page.getByTestId('nhanvien-provinces')).toContainText('Lào Cai');
    await page.getByTestId('nhanvien-all').click();
    await screenshot(page, 'nhanvien-form');

    await resetServerLog(request);
    await page.getByTestId('nhanvien-save').click();
    await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn thêm mới?');
    await pressDialogButton(page, 'Có');
    await expect(dialog(page)).toContainText('Thêm mới thành công!');
    await pressDialogButton(page, 'OK');
    const staff = page.getByTestId(/^nhanvien-row-/).filter({ hasText: NAME });
    await expect(await showRow(page.getByTestId('nhanvien-list').filter({ visible: true }), staff)).toBeVisible();
    const register = (await serverRequests(request)).find((r) => r.path === '/api/Users/register')!;
    // Comparing key arrays checks the names, their order and the absence of extra fields in one
    // step.
    expect(Object.keys(register.body as object)).toEqual([
      'userName',
      'password',
      'firstName',
      'phoneNumber',
      'khuVucSelected',
      'khuVucId',
      'tinhThanhList',
    ]);
    // The log shows the password masked, so this cannot prove which password was sent; the sign-in
    // of the next test does that.
    expect(register.body).toMatchObject({ userName: USER_NAME, password: '***', tinhThanhList: [131, 145] });
    await screenshot(page, 'nhanvien-list-after-create');
  });

  test('the new sales user signs in and sees their area; no staff entry is offered to them', async ({ page }) => {
    await signIn(page, USER_NAME, PASSWORD);
    await openDrawer(page);
    await expect(page.getByText(`Xin chào, ${NAME}`)).toBeVisible();
    await expect(page.getByText(`Khu vực: ${AREA}`)).toBeVisible();
    // A count of zero would also hold before the drawer is drawn. The greeting and area checked
    // above make sure its content is there first.
    await expect(page.getByRole('menuitem').filter({ hasText: 'NHÂN VIÊN SALES' })).toHaveCount(0);
    await screenshot(page, 'nhanvien-new-user-drawer');
  });
});
