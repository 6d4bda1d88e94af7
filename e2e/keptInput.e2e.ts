import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_PASSWORD, dialog, openDrawer, pressDialogButton, signIn } from './helpers';

async function adminToken(request: APIRequestContext): Promise<string> {
  const r = await request.post('/api/Users/login', { data: { userName: 'admin', password: DEMO_PASSWORD } });
  expect(r.ok()).toBeTruthy();
  return ((await r.json()) as { result: { token: { access_token: string } } }).result.token.access_token;
}

async function storedUser(request: APIRequestContext, userName: string) {
  const headers = { Authorization: `Bearer ${await adminToken(request)}` };
  const list = (await (await request.get('/api/Users', { headers })).json()) as { id: string; userName: string }[];
  const id = list.find((u) => u.userName === userName)!.id;
  return (await (await request.get(`/api/Users/${id}`, { headers })).json()) as { phoneNumber: string | null; tinhThanhList: number[] };
}

async function openStaff(page: Page) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'NHÂN VIÊN SALES' }).click();
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

test('an existing sales user saved with a new phone keeps the stored provinces', async ({ page, request }) => {
  const before = await storedUser(request, 'sales2');
  expect(before.tinhThanhList.length).toBeGreaterThan(0);
  await signIn(page, 'admin');
  await openStaff(page);
  await page
    .getByTestId(/^nhanvien-row-/)
    .filter({ hasText: 'Trần Thị Bình' })
    .getByText('THÔNG TIN', { exact: true })
    .click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('nhanvien-provinces')).toBeVisible();
  for (const id of before.tinhThanhList) await expect(page.getByTestId(`nhanvien-tinh-${id}`)).toBeChecked();
  await page.getByTestId('nhanvien-phoneNumber').fill('0977000111');
  await page.getByTestId('nhanvien-save').click();
  await pressDialogButton(page, 'Có');
  await expect(dialog(page)).toContainText('Cập nhật thành công!');
  const after = await storedUser(request, 'sales2');
  expect(after.phoneNumber).toBe('0977000111');
  expect([...after.tinhThanhList].sort()).toEqual([...before.tinhThanhList].sort());
});
