/*
 * Shared steps for the browser tests: signing in, using the drawer and the in-app dialog, taking
 * screenshots and reading the server's request log. Signing in returns right after the button is
 * pressed, so the caller's next step must wait for the page it needs. The log is meant to be
 * cleared before an action and read after it, so that only that action's requests are looked at.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora';

export async function signIn(page: Page, userName: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Nhập tên đăng nhập').fill(userName);
  await page.getByPlaceholder('Nhập mật khẩu').fill(password);
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
}

/** The in-app dialog that stands for the phone's alert on the web build. */
export function dialog(page: Page) {
  return page.getByTestId('alert-dialog');
}

export async function pressDialogButton(page: Page, text: string): Promise<void> {
  await dialog(page).getByRole('button', { name: text, exact: true }).click();
}

export async function openDrawer(page: Page): Promise<void> {
  // Several headers can be in the page at once; only a visible one can be pressed.
  await page.getByTestId('header-drawer').filter({ visible: true }).first().click();
  // The panel slides in; wait until it stands whole in the window.
  await expect(page.getByText(/^Xin chào, /)).toBeInViewport({ ratio: 1 });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(__dirname, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

export async function serverRequests(request: APIRequestContext) {
  const r = await request.get('/__test/requests');
  // Fails here on a refused request, before an error body could be mistaken for an empty log.
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as { method: string; path: string; query: Record<string, string>; body?: unknown; parts?: unknown[] }[];
}

export async function resetServerLog(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
}
