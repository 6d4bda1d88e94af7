// The account under each class of fault: the login form, and the re-sign-in over a form whose save was refused.
import { expect, type Page } from '@playwright/test';

import { faultMatrix, SUCCESS } from './faultCell';
import { DEMO_PASSWORD, dialog, openDrawer } from './helpers';

const LOGIN_USER = 'Nhập tên đăng nhập';
const LOGIN_PASSWORD = 'Nhập mật khẩu';
const OLD = 'mat-khau-cu';
const NEW = 'mat-khau-moi';

async function openPasswordForm(page: Page) {
  await openDrawer(page);
  await page.getByText('CẤU HÌNH').click();
  await page.getByText('Đổi mật khẩu', { exact: true }).click();
  await page.getByLabel('Mật khẩu cũ').fill(OLD);
  await page.getByLabel('Mật khẩu mới').fill(NEW);
  await page.getByLabel('Xác nhận mật khẩu').fill(NEW);
}

faultMatrix([
  {
    name: 'login form',
    user: null,
    kind: 'write',
    saves: false,
    target: { method: 'POST', path: '/api/Users/login' },
    async prepare(page) {
      await page.getByPlaceholder(LOGIN_USER).fill('sales');
      await page.getByPlaceholder(LOGIN_PASSWORD).fill(DEMO_PASSWORD);
    },
    act: (page) => page.getByText('ĐĂNG NHẬP', { exact: true }).click(),
    async kept(page) {
      await expect(page.getByPlaceholder(LOGIN_USER)).toHaveValue('sales');
      await expect(page.getByPlaceholder(LOGIN_PASSWORD)).toHaveValue(DEMO_PASSWORD);
    },
    // A refused sign-in is its own answer, not an expired session.
    noReSignIn: true,
    success: /ĐẠI LÝ GẦN NHẤT/,
  },
  {
    name: 're-sign-in over the password form',
    user: 'sales',
    kind: 'write',
    saves: false,
    target: { method: 'POST', path: '/api/Users/login' },
    prepare: openPasswordForm,
    async act(page, request) {
      // The session runs out under the save; the same person signs in again over the form.
      await request.post('/__test/fault', { data: { method: 'POST', path: '/api/Users/:id/ChangePassword', kind: 'status401', times: 1 } });
      await page.getByText('CẬP NHẬT', { exact: true }).click();
      await expect(page.getByTestId('resignin-dialog')).toBeVisible();
      await page.getByTestId('resignin-password').fill(DEMO_PASSWORD);
      await page.getByTestId('resignin-dialog').getByText('Đăng nhập', { exact: true }).click();
    },
    failure: (page) => page.getByTestId('resignin-problem'),
    async close(page) {
      // The dialog stays with what was typed until the person gives up; then the save has failed.
      await expect(page.getByTestId('resignin-user')).toHaveValue('sales');
      await expect(page.getByTestId('resignin-password')).toHaveValue(DEMO_PASSWORD);
      await page.getByTestId('resignin-dialog').getByText('Hủy', { exact: true }).click();
      await expect(page.getByTestId('resignin-dialog')).toHaveCount(0);
      await expect(dialog(page)).toContainText('Phiên đăng nhập đã hết hạn');
      await dialog(page).getByRole('button').first().click();
    },
    async kept(page) {
      await expect(page.getByLabel('Mật khẩu cũ')).toHaveValue(OLD);
      await expect(page.getByLabel('Mật khẩu mới')).toHaveValue(NEW);
      await expect(page.getByLabel('Xác nhận mật khẩu')).toHaveValue(NEW);
    },
    noReSignIn: true,
    success: SUCCESS,
  },
]);
