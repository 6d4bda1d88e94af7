/*
 * Drives the feedback chat in a browser to check what stays in the message box while a message is
 * on its way and after the server refuses one. One thread is made over the API before the tests;
 * its title finds the row in the list, and its id names the request to be delayed. Each test signs
 * in and opens that thread afresh, so the two share nothing but the thread and the server's
 * settings.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_PASSWORD, dialog, openDrawer, pressDialogButton, screenshot, showRow, signIn } from './helpers';

// Long enough that the typing after the press lands while the message is still out, within the app's time-out.
const HOLD_MS = 8000;
/**
 * The last five digits of the clock, so 1700000012345 gives 12345, tell this run's thread from
 * those of earlier runs in the same list.
 */
const TOPIC = `Tin nhắn gửi chồng ${Date.now() % 100000}`;
/**
 * Stays 0 until makeFeedback has run; the delay's path is built from it inside the test, after
 * that.
 */
let threadId = 0;

async function makeFeedback(request: APIRequestContext) {
  const r = await request.post('/api/Users/login', { data: { userName: 'sales', password: DEMO_PASSWORD } });
  const headers = {
    Authorization: `Bearer ${((await r.json()) as { result: { token: { access_token: string } } }).result.token.access_token}`,
  };
  const made = await request.post('/api/PhanHoi', { headers, multipart: { tieuDe: TOPIC, noiDung: 'Nội dung' } });
  expect(made.ok(), await made.text()).toBeTruthy();
  threadId = ((await made.json()) as { id: number }).id;
}

async function openChat(page: Page) {
  await signIn(page, 'sales');
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'FEEDBACK' }).click();
  // Tests the viewport because Playwright still counts an element moved off screen as visible.
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
  const row = await showRow(
    page.getByTestId('feedback-list').filter({ visible: true }),
    page.getByTestId(/^feedback-row-\d+$/).filter({ hasText: TOPIC }),
  );
  await row.getByTestId(/^feedback-open-/).click();
  await page.getByTestId('tab-xu-ly').click();
  await expect(page.getByTestId('chat-input').filter({ visible: true })).toBeVisible();
}

test.beforeAll(async ({ request }) => makeFeedback(request));
// Runs after a failed test too, so a lowered limit does not leak into the next one.
test.afterEach(async ({ request }) => {
  await request.post('/__test/settings', { data: { messageMaxLength: 2000 } });
});

test('text typed while a message is being sent stays in the box once the message is sent', async ({ page, request }) => {
  await openChat(page);
  const input = page.getByTestId('chat-input').filter({ visible: true });
  // Has to be in place before the press. It covers one PUT to this thread only, so later sends go
  // through at normal speed.
  const r = await request.post('/__test/fault', {
    data: { method: 'PUT', path: `/api/PhanHoi/SendMessage/${threadId}`, kind: 'delay', delayMs: HOLD_MS, times: 1 },
  });
  expect(r.ok()).toBeTruthy();
  await input.fill('Tin thứ nhất');
  await page.getByTestId('chat-send').filter({ visible: true }).click();
  // Adds key by key to what the box holds, where fill would replace it.
  await input.pressSequentially(' và tin thứ hai');
  // Still on its way: nothing has been shown as sent yet.
  await expect(page.getByTestId('chat-own').filter({ hasText: 'Tin thứ nhất' })).toHaveCount(0);
  await expect(
    page
      .getByTestId('chat-own')
      .filter({ hasText: /^Tin thứ nhất/ })
      .first(),
  ).toBeVisible();
  // The leading space counts: just the sent text has gone from the box, not what was typed after
  // it.
  await expect(input).toHaveValue(' và tin thứ hai');
  await screenshot(page, 'chat-typed-while-sending');
});

test("the message box stops at the server's limit, and a message the server refuses shows its reason", async ({ page, request }) => {
  await openChat(page);
  const input = page.getByTestId('chat-input').filter({ visible: true });
  await expect(input).toHaveAttribute('maxlength', '2000');
  // The server's limit is a setting: one lower than the app's shows the refusal as the server words it.
  expect((await request.post('/__test/settings', { data: { messageMaxLength: 10 } })).ok()).toBeTruthy();
  // Fourteen characters: over the server's 10 but well under the box's 2000, so the box takes them
  // whole and the refusal comes from the server.
  await input.fill('Mười một ký tự');
  await page.getByTestId('chat-send').filter({ visible: true }).click();
  await expect(dialog(page)).toContainText('Tin nhắn quá dài (tối đa 10 ký tự)');
  await screenshot(page, 'chat-refused');
  await pressDialogButton(page, 'OK');
  // The refused text is still there to be shortened and sent again.
  await expect(input).toHaveValue('Mười một ký tự');
});
