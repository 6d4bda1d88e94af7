// A save whose answer is lost after the server wrote it (the connection cut before any byte of the answer): the
// person sees a failure and saves again, and the record is stored once. Chromium itself sends a request again,
// under the same key, when a kept-alive connection closes before any answer; so every answer of the route is lost
// until the person's failure shows, and the fault is taken off before the person presses again.
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  dialog,
  openDrawer,
  pickEntry,
  pressDialogButton,
  resetServerLog,
  screenshot,
  serverRequests,
  signIn,
  typeInto,
} from './helpers';

const PHOTO = path.join(__dirname, 'fixtures', 'dealer-photo-1.jpg');
const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const stamp = () => String(Date.now() % 1_000_000);
// A colleague of the demo user, so that what these tests record stays out of the lists other tests read.
const USER = 'sales2';

/** The server as the signed-in user reads it. */
async function apiAs(request: APIRequestContext, userName: string) {
  const { result } = await (await request.post('/api/Users/login', { data: { userName, password: DEMO_PASSWORD } })).json();
  const token = result.token.access_token as string;
  return {
    id: result.id as string,
    get: async <T>(url: string) => (await (await request.get(`/api${url}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as T,
  };
}

/** Every answer of the route is lost after the route has run, until `keepAnswers`. */
async function loseAnswers(request: APIRequestContext, method: string, route: string) {
  expect((await request.post('/__test/fault', { data: { method, path: route, kind: 'dropAfter' } })).ok()).toBeTruthy();
}

/** Takes the fault off; the keys sent so far are handed back, as the log starts again. */
async function keepAnswers(request: APIRequestContext, method: string, route: RegExp) {
  const keys = await keysOf(request, method, route);
  await request.post('/__test/reset');
  return keys;
}

/** The keys the writes of one route went under, in order. */
async function keysOf(request: APIRequestContext, method: string, route: RegExp) {
  const sent = (await serverRequests(request)) as { method: string; path: string; idempotencyKey?: string }[];
  return sent.filter((r) => r.method === method && route.test(r.path)).map((r) => r.idempotencyKey);
}

/**
 * The first press ends in the failure; with the answers kept again, the same form pressed again lands. Every send
 * of both presses went under one key.
 */
async function saveAgain(
  page: Page,
  request: APIRequestContext,
  name: string,
  write: [string, RegExp],
  save: () => Promise<void>,
  success: string,
) {
  await save();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).not.toContainText(success);
  await screenshot(page, `lost-answer-${name}-failed`);
  const lost = await keepAnswers(request, ...write);
  await pressDialogButton(page, 'OK');
  await expect(dialog(page)).toHaveCount(0);
  await save();
  await expect(dialog(page)).toContainText(success);
  await pressDialogButton(page, 'OK');
  expectOneKey([...lost, ...(await keysOf(request, ...write))], lost.length + 1);
}

function expectOneKey(keys: (string | undefined)[], count: number) {
  expect(keys).toHaveLength(count);
  expect(keys[0]).toMatch(KEY);
  expect(new Set(keys).size).toBe(1);
}

async function openSection(page: Page, menu: string) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: menu }).click();
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

test.afterEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('a visit whose answer was lost is stored once when saved again', async ({ page, request }) => {
  const api = await apiAs(request, USER);
  const today = () => api.get<unknown[]>(`/ViengTham/BySaleId/${api.id}?date=today`);
  const before = (await today()).length;
  await signIn(page, USER);
  const nearby = page.locator('[data-testid^="gan-nhat-row-"]');
  await expect(nearby.first()).toBeVisible({ timeout: 20_000 });
  // The first nearby dealer that has a position opens the form; one without says so in a dialog.
  const form = page.getByText(/^Viếng thăm: /);
  for (let row = 0; !(await form.isVisible()); row += 1) {
    await nearby.nth(row).getByText('VIẾNG THĂM', { exact: true }).click();
    await expect(form.or(dialog(page))).toBeVisible();
    if (await dialog(page).isVisible()) await pressDialogButton(page, 'OK');
  }
  await page.getByTestId('them-sp-coil').click();
  await page.getByTestId('ton-kho-coil-row').getByTestId('ton-kho-ma').fill(`MẤT-${stamp()}`);

  await resetServerLog(request);
  await loseAnswers(request, 'POST', '/api/ViengTham');
  await saveAgain(
    page,
    request,
    'visit',
    ['POST', /^\/api\/ViengTham$/],
    async () => {
      await page.getByTestId('vieng-tham-save').click();
      await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn lưu?');
      await pressDialogButton(page, 'Có');
    },
    'Viếng thăm thành công!',
  );
  expect((await today()).length).toBe(before + 1);
});

test('a complaint and a message whose answers were lost are stored once when saved again', async ({ page, request }) => {
  const api = await apiAs(request, USER);
  const content = `Tôn bị móp, trả lời bị mất ${stamp()}`;
  await signIn(page, USER);
  await openSection(page, 'KHIẾU NẠI');
  await page.getByTestId('fab-button').filter({ visible: true }).click();
  await page.getByText('THÊM MỚI KHIẾU NẠI').click();
  await expect(page.getByText('TẠO KHIẾU NẠI')).toBeVisible();
  await page.getByTestId('khieunai-dealer').pressSequentially('moc 999');
  await pickEntry(page, 'Đại lý Mốc 999 m');
  await expect(page.getByTestId('khieunai-dealer')).toHaveValue('Đại lý Mốc 999 m');
  await typeInto(page.getByTestId('khieunai-content'), content);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('CHỌN ẢNH TỪ THƯ VIỆN').click();
  await (await chooser).setFiles([PHOTO]);
  await expect(page.getByText('Hình ảnh (1)')).toBeVisible();

  await resetServerLog(request);
  await loseAnswers(request, 'POST', '/api/KhieuNai');
  await saveAgain(
    page,
    request,
    'complaint',
    ['POST', /^\/api\/KhieuNai$/],
    async () => {
      await page.getByText('LƯU', { exact: true }).click();
      await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn thêm mới?');
      await pressDialogButton(page, 'Có');
    },
    'Thêm mới thành công!',
  );
  const stored = (await api.get<{ id: number; ghiChu: string }[]>('/KhieuNai?date=today&status=all')).filter((k) => k.ghiChu === content);
  expect(stored).toHaveLength(1);

  // A message in the new complaint's tab.
  await page
    .getByTestId(/^khieunai-row-\d+$/)
    .filter({ hasText: content })
    .getByTestId(/^khieunai-open-/)
    .click();
  await page.getByTestId('tab-xu-ly').click();
  await expect(page.getByText('XỬ LÝ KHIẾU NẠI')).toBeVisible();
  const text = `Tin nhắn mất trả lời ${stamp()}`;
  const input = page.getByTestId('chat-input').filter({ visible: true });
  const send = page.getByTestId('chat-send').filter({ visible: true });
  await resetServerLog(request);
  await loseAnswers(request, 'PUT', '/api/KhieuNai/SendMessage/:id');
  await input.fill(text);
  await send.click();
  await expect(dialog(page)).toContainText('Gửi tin nhắn không thành công, vui lòng thử lại');
  await screenshot(page, 'lost-answer-message-failed');
  const message: [string, RegExp] = ['PUT', /^\/api\/KhieuNai\/SendMessage\/\d+$/];
  const lost = await keepAnswers(request, ...message);
  await pressDialogButton(page, 'OK');
  // The typed text stays for the second press.
  await expect(input).toHaveValue(text);
  await send.click();
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('chat-own').filter({ hasText: text })).toHaveCount(1);
  expectOneKey([...lost, ...(await keysOf(request, ...message))], lost.length + 1);
  const messages = await api.get<{ message: string }[]>(`/KhieuNai/GetMessages/${stored[0].id}`);
  expect(messages.filter((m) => m.message === text)).toHaveLength(1);
});

/** Opens a new plan named `name`, starting on 07/12/2026. */
async function fillNewPlan(page: Page, name: string) {
  await signIn(page, USER);
  await openSection(page, 'KẾ HOẠCH');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByTestId('fab-button').filter({ visible: true }).click();
  await page.getByText('THÊM MỚI KẾ HOẠCH').click();
  await expect(page.getByText('TẠO KẾ HOẠCH', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByTestId('kehoach-tenKeHoach').fill(name);
  await page.getByTestId('kehoach-ngayBatDau-calendar').click();
  await page.getByTestId('date-year').selectOption('2026');
  await page.getByTestId('date-month').selectOption('12');
  await page.getByTestId('date-day').selectOption('7');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('kehoach-ngayBatDau')).toHaveValue('07/12/2026');
}

async function pressSavePlan(page: Page) {
  await page.getByTestId('kehoach-save').click();
  await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn thêm mới?');
  await pressDialogButton(page, 'Có');
}

const plansNamed = async (request: APIRequestContext, name: string) => {
  const api = await apiAs(request, USER);
  return (await api.get<{ tenKeHoach: string }[]>('/KeHoach?userId=&date=&trangThaiKeHoach=&saleId=')).filter((p) => p.tenKeHoach === name);
};

test('a plan whose answer was lost is stored once when saved again', async ({ page, request }) => {
  const name = `Kế hoạch mất trả lời ${stamp()}`;
  await fillNewPlan(page, name);
  await resetServerLog(request);
  await loseAnswers(request, 'POST', '/api/KeHoach');
  await saveAgain(page, request, 'plan', ['POST', /^\/api\/KeHoach$/], () => pressSavePlan(page), 'Thêm mới kế hoạch thành công!');
  expect(await plansNamed(request, name)).toHaveLength(1);
});

// The server stored the record and its answer came garbled (JSON of another shape, or no body): that is a save,
// told as one, and nothing is left for a second press to store again.
test.describe('a save answered garbled after the server stored it', () => {
  const GARBLED = [
    ['wrongShape', 'JSON of another shape'],
    ['empty200', 'an empty body'],
  ] as const;
  for (const [kind, what] of GARBLED)
    test(`a plan answered with ${what} is told saved and stored once`, async ({ page, request }) => {
      const name = `Kế hoạch trả lời hỏng ${kind} ${stamp()}`;
      await fillNewPlan(page, name);
      await request.post('/__test/fault', { data: { method: 'POST', path: '/api/KeHoach', kind, times: 1 } });
      await pressSavePlan(page);
      await expect(dialog(page)).toContainText(/(?<!không )thành công/);
      await screenshot(page, `garbled-answer-plan-${kind}`);
      await pressDialogButton(page, 'OK');
      await expect(dialog(page)).toHaveCount(0);
      expect(await plansNamed(request, name)).toHaveLength(1);
    });

  for (const [kind, what] of GARBLED)
    test(`a message answered with ${what} shows once as sent and is stored once`, async ({ page, request }) => {
      const api = await apiAs(request, USER);
      await signIn(page, USER);
      await openSection(page, 'KHIẾU NẠI');
      const row = page
        .getByTestId(/^khieunai-row-\d+$/)
        .filter({ visible: true })
        .first();
      await expect(row).toBeVisible();
      await row.getByTestId(/^khieunai-open-/).click();
      await page.getByTestId('tab-xu-ly').click();
      await expect(page.getByText('XỬ LÝ KHIẾU NẠI')).toBeVisible();
      const text = `Tin nhắn trả lời hỏng ${kind} ${stamp()}`;
      const input = page.getByTestId('chat-input').filter({ visible: true });
      await request.post('/__test/fault', { data: { method: 'PUT', path: '/api/KhieuNai/SendMessage/:id', kind, times: 1 } });
      await input.fill(text);
      await page.getByTestId('chat-send').filter({ visible: true }).click();
      await expect(input).toHaveValue('');
      await expect(page.getByTestId('chat-own').filter({ hasText: text })).toHaveCount(1);
      await expect(dialog(page)).toHaveCount(0);
      const sent = ((await serverRequests(request)) as { method: string; path: string }[]).filter((r) => r.method === 'PUT');
      const id = /SendMessage\/(\d+)$/.exec(sent.at(-1)!.path)![1];
      const stored = await api.get<{ message: string }[]>(`/KhieuNai/GetMessages/${id}`);
      expect(stored.filter((m) => m.message === text)).toHaveLength(1);
    });
});
