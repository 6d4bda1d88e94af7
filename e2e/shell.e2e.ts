/*
 * Checks the way into and out of the app: login screen, session, drawer entries by role, update
 * check and password change. Each test starts signed out in a fresh page and drives the real
 * screens through the shared helpers, reading results from dialogs and drawer. One test also holds
 * back a script request to show that the login screen does not depend on it. The password test
 * changes an account on the server, so it uses sales3, which no other test here signs in with.
 */
import { expect, test } from '@playwright/test';

import { DEMO_PASSWORD, dialog, openDrawer, pressDialogButton, screenshot, signIn, signOut, typeInto } from './helpers';

test.describe('sign-in, drawer and sign-out', () => {
  test('the login screen shows its texts and refuses empty fields', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('TÊN ĐĂNG NHẬP')).toBeVisible();
    await expect(page.getByText('MẬT KHẨU', { exact: true })).toBeVisible();
    // The version line is compared literally, so this text has to change together with the app's
    // version.
    await expect(page.getByText('v0.10.2 PRD')).toBeVisible();
    await screenshot(page, 'login');
    await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
    await expect(dialog(page)).toContainText('Vui lòng nhập đầy đủ thông tin');
    await pressDialogButton(page, 'OK');
  });

  test("the login screen paints without the signed-in app's chunk, which it fetches meanwhile", async ({ page }) => {
    // The promise callback runs at once, so both functions are set before use; the exclamation
    // marks tell TypeScript what it cannot work out.
    let requested!: () => void;
    const chunkRequested = new Promise<void>((resolve) => (requested = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the page is opened. The request is reported, then held until
    // release is called, so the login texts checked below appear while the script is still
    // missing.
    await page.route(/\/RootNavigator-[^/]*\.js$/, async (route) => {
      requested();
      await released;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('TÊN ĐĂNG NHẬP')).toBeVisible();
    // Resolves only if the script was requested with nobody signed in yet, which proves the early
    // fetch. Releasing it afterwards lets the sign-in finish.
    await chunkRequested;
    release();
    await page.getByPlaceholder('Nhập tên đăng nhập').fill('sales');
    await page.getByPlaceholder('Nhập mật khẩu').fill(DEMO_PASSWORD);
    await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
    // Either text may be on the landing screen, and both at once would make the locator ambiguous;
    // first() settles that.
    await expect(page.getByText('DANH SÁCH ĐẠI LÝ').or(page.getByText('VIẾNG THĂM')).first()).toBeVisible();
  });

  test('a wrong password shows the server message', async ({ page }) => {
    await signIn(page, 'sales', 'wrong-password');
    await expect(dialog(page)).toContainText('Tên đăng nhập hoặc mật khẩu không đúng');
    await pressDialogButton(page, 'OK');
    // A refused sign-in keeps the user name, so only the password needs typing again.
    await expect(page.getByPlaceholder('Nhập tên đăng nhập')).toHaveValue('sales');
  });

  test('sales signs in, sees nine entries, keeps the session on reload and signs out', async ({ page }) => {
    await signIn(page, 'sales');
    await expect(page.getByText('DANH SÁCH ĐẠI LÝ').or(page.getByText('VIẾNG THĂM')).first()).toBeVisible();
    await openDrawer(page);
    await expect(page.getByText('Xin chào, Nguyễn Văn An')).toBeVisible();
    await expect(page.getByText('Khu vực: Miền Nam')).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveCount(9);
    // The entry that makes the admin's ten out of these nine.
    await expect(page.getByText('NHÂN VIÊN SALES')).toHaveCount(0);
    await screenshot(page, 'drawer-sales');

    await page.reload();
    await openDrawer(page);
    await expect(page.getByText('Xin chào, Nguyễn Văn An')).toBeVisible();

    await signOut(page);
    // The reload shows that signing out removed the stored session, not just the signed-in screen.
    await page.reload();
    await expect(page.getByPlaceholder('Nhập tên đăng nhập')).toBeVisible();
  });

  test('admin sees ten entries and the update check answers up to date', async ({ page }) => {
    await signIn(page, 'admin');
    await openDrawer(page);
    await expect(page.getByRole('menuitem')).toHaveCount(10);
    await expect(page.getByText('NHÂN VIÊN SALES')).toBeVisible();
    await page.getByText('KIỂM TRA CẬP NHẬT').click();
    await expect(dialog(page)).toContainText('App đang chạy bản mới nhất');
    await pressDialogButton(page, 'OK');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the password change works and the new password signs in', async ({ page }) => {
    await signIn(page, 'sales3');
    await openDrawer(page);
    await page.getByText('CẤU HÌNH').click();
    // The closed drawer keeps its own copy of the line.
    await expect(page.getByText('Tên đăng nhập: sales3').last()).toBeVisible();
    await screenshot(page, 'config');
    await page.getByText('Đổi mật khẩu', { exact: true }).click();
    await page.getByLabel('Mật khẩu cũ').fill('velmora');
    await page.getByLabel('Mật khẩu mới').fill('moi-123');
    // Differs from the new password in its last digit, to bring up the mismatch message before any
    // change is made.
    await page.getByLabel('Xác nhận mật khẩu').fill('moi-124');
    await page.getByText('CẬP NHẬT', { exact: true }).click();
    await expect(dialog(page)).toContainText('Mật khẩu mới và xác nhận mật khẩu mới không trùng nhau');
    await pressDialogButton(page, 'OK');
    // The other two fields keep their contents after the refusal, so only the confirmation is
    // corrected.
    await typeInto(page.getByLabel('Xác nhận mật khẩu'), 'moi-123');
    await page.getByText('CẬP NHẬT', { exact: true }).click();
    await expect(dialog(page)).toContainText('Đổi mật khẩu thành công');
    await pressDialogButton(page, 'OK');
    await openDrawer(page);
    await signOut(page);
    await signIn(page, 'sales3', 'moi-123');
    await openDrawer(page);
    // Here first() takes the drawer's copy of the line, where the check on the configuration
    // screen took the last.
    await expect(page.getByText('Tên đăng nhập: sales3').first()).toBeVisible();
  });
});
