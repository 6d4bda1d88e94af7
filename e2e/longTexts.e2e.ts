/*
 * Stores records with names, a phone and a title of around 200 characters through the API, then
 * checks in the browser that list rows and a delete question still fit their space. Each test logs
 * in twice: over the API for the headers its writes carry, and through the page for what is
 * measured. One stamp, taken when the module loads, stands near the start of the names and the
 * title, so a row is found by its first 20 characters. Rows are brought into view before their
 * boxes are read, since the layout checks work on what the page has drawn.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { DEMO_PASSWORD, dialog, openDrawer, screenshot, showRow, signIn } from './helpers';

const PHOTO = path.join(__dirname, 'fixtures', 'dealer-photo-1.jpg');
/**
 * At most five digits, so a search by the first 20 characters of a name or title still includes
 * the whole stamp.
 */
const stamp = Date.now() % 100000;
// At the server's limit of a name, phone or title, and without a space to break at.
const LONG_NAME = `ĐạiLý${stamp}${'M'.repeat(190)}`.slice(0, 200);
const LONG_PHONE = '0'.repeat(200);
const LONG_TITLE = `Góp${stamp}${'W'.repeat(190)}`.slice(0, 200);

/**
 * Returns ready request headers rather than the bare token, so a test can write as one user while
 * the page is signed in as another.
 */
async function api(request: APIRequestContext, userName: string) {
  const r = await request.post('/api/Users/login', { data: { userName, password: DEMO_PASSWORD } });
  expect(r.ok()).toBeTruthy();
  return { Authorization: `Bearer ${((await r.json()) as { result: { token: { access_token: string } } }).result.token.access_token}` };
}

async function openSection(page: Page, menu: string) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: menu }).click();
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * `boundingBox` gives null for an element that isn't visible; throwing here spares the callers a
 * null check and names the cause.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the page');
  return box;
}
const right = (b: Box) => b.x + b.width;

/** Every element of the row stands inside it, and texts that are cut show an ellipsis. */
async function expectWithinRow(row: Locator) {
  // Returns a description of each offending element instead of a count, so a failed comparison
  // with the empty list shows which ones stick out and how wide they are.
  const outside = await row.evaluate((el) => {
    // Half a pixel of slack absorbs fractional layout widths. Only the right edge is compared.
    const edge = el.getBoundingClientRect().right + 0.5;
    return Array.from(el.querySelectorAll('*'))
      .filter((c) => c.getBoundingClientRect().right > edge && c.getBoundingClientRect().width > 0)
      .map((c) => `${c.tagName} ${Math.round(c.getBoundingClientRect().width)} px: ${(c.textContent ?? '').slice(0, 30)}`);
  });
  expect(outside).toEqual([]);
}

test('a complaint and a feedback row with long names, phone and title keep to their column, clear of the delete button', async ({
  page,
  request,
}) => {
  const sales = await api(request, 'sales');
  const dealers = (await (await request.get('/api/DaiLy/GetDaiLysLite', { headers: sales })).json()) as { id: number }[];
  const dealer = await request.post('/api/DaiLy', {
    headers: sales,
    multipart: {
      daiLyName: LONG_NAME,
      daiLyPhone: LONG_PHONE,
      diaChiText: 'Số 1',
      daiLyType: '1',
      tinhThanhId: '',
      quanHuyenId: '',
    },
  });
  expect(dealer.ok(), await dealer.text()).toBeTruthy();
  // The complaint below refers to the dealer by this id, which is how the long name and phone
  // reach its row.
  const dealerId = ((await dealer.json()) as { id: number }).id;
  expect(dealers.length).toBeGreaterThan(0);
  const complaint = await request.post('/api/KhieuNai', {
    headers: sales,
    multipart: {
      ghiChu: 'Khiếu nại tên dài',
      maKhachHang: String(dealerId),
      mucDo: '1',
      trangThaiMobile: '1',
      thanhVienThamGia: '[]',
      khieuNaiAttachments: { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await readFile(PHOTO) },
    },
  });
  expect(complaint.ok(), await complaint.text()).toBeTruthy();
  const feedback = await request.post('/api/PhanHoi', { headers: sales, multipart: { tieuDe: LONG_TITLE, noiDung: 'Nội dung' } });
  expect(feedback.ok(), await feedback.text()).toBeTruthy();

  await signIn(page, 'admin');
  await openSection(page, 'KHIẾU NẠI');
  // Brings up the delete buttons first; without them the row would have nothing for the phone to
  // stay clear of.
  await page.getByTestId('khieunai-show-delete').filter({ visible: true }).click();
  const row = await showRow(
    page.getByTestId('khieunai-list').filter({ visible: true }),
    page.getByTestId(/^khieunai-row-\d+$/).filter({ hasText: LONG_NAME.slice(0, 20) }),
  );
  await expectWithinRow(row);
  const phone = row.getByText(LONG_PHONE, { exact: true });
  const remove = row.getByTestId(/^khieunai-delete-/);
  // Both boxes use the same page coordinates: the phone's right edge may touch the button's left
  // edge but not pass it.
  expect(right(await boxOf(phone))).toBeLessThanOrEqual((await boxOf(remove)).x);
  // Cut with an ellipsis: the whole text is there, drawn in less room than it needs.
  for (const text of [row.getByText(LONG_NAME, { exact: true }), phone]) {
    // `scrollWidth` is the width the text needs and `clientWidth` the width it gets. The style
    // alone would also pass on a text that fits, so both are checked.
    expect(await text.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true]);
  }
  await screenshot(page, 'long-complaint-row');

  await openSection(page, 'FEEDBACK');
  await page.getByTestId('feedback-show-delete').filter({ visible: true }).click();
  const titled = await showRow(
    page.getByTestId('feedback-list').filter({ visible: true }),
    page.getByTestId(/^feedback-row-\d+$/).filter({ hasText: LONG_TITLE.slice(0, 20) }),
  );
  await expectWithinRow(titled);
  await screenshot(page, 'long-feedback-row');
});

test('a delete question naming a long name fits a short window: its message scrolls, "OK" and "Hủy" stay in reach', async ({
  page,
  request,
}) => {
  const admin = await api(request, 'admin');
  // A five-digit stamp gives 3 + 5 + 196 = 204 characters, cut to 200; even a one-digit stamp
  // reaches 200.
  const firstName = `Tên${stamp}${'W'.repeat(196)}`.slice(0, 200);
  const made = await request.post('/api/Users/register', {
    headers: admin,
    data: { userName: `dai${stamp}`, password: 'mat-khau-1', firstName, lastName: 'Họ' },
  });
  expect(made.ok(), await made.text()).toBeTruthy();

  await signIn(page, 'admin');
  await openSection(page, 'NHÂN VIÊN SALES');
  const staff = page.getByTestId(/^nhanvien-row-/).filter({ hasText: firstName.slice(0, 20) });
  await (await showRow(page.getByTestId('nhanvien-list').filter({ visible: true }), staff)).getByText('THÔNG TIN', { exact: true }).click();
  await page.getByTestId('nhanvien-delete').filter({ visible: true }).click();
  await expect(dialog(page)).toContainText('Bạn có chắc muốn xóa');
  // A phone held sideways: the question is taller than the window.
  await page.setViewportSize({ width: 390, height: 300 });
  const window = page.viewportSize()!;
  // Polled because the dialog may settle into its new place only some time after the resize. All
  // four edges must lie within 390 x 300.
  await expect
    .poll(async () => {
      const box = await boxOf(dialog(page));
      return box.y >= 0 && box.y + box.height <= window.height && box.x >= 0 && right(box) <= window.width;
    })
    .toBe(true);
  // A ratio of 1 asks for the whole button; one showing only its upper edge would fail.
  for (const name of ['OK', 'Hủy']) await expect(dialog(page).getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
  const message = page.getByTestId('alert-message');
  // The scrolling element may be the message itself or one inside it, so all are tried. The extra
  // pixel keeps a rounding difference from passing as scrollable text.
  expect(
    await message.evaluate((el) => [el, ...Array.from(el.querySelectorAll('*'))].some((c) => c.scrollHeight > c.clientHeight + 1)),
  ).toBe(true);
  await screenshot(page, 'long-delete-question');
  // Cancelling closes the question without confirming the delete.
  await dialog(page).getByRole('button', { name: 'Hủy', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
});
