// A save is a success only when the server says so; a refused session is renewed over the form; a failed load
// offers "Thử lại"; the signboard count has a limit.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { formTab, openDealer, pickDealer, showDealerRow } from './dealers';
import {
  DEMO_PASSWORD,
  dialog,
  openDrawer,
  pressDialogButton,
  resetServerLog,
  screenshot,
  serverRequests,
  showRow,
  signedInToken,
  signIn,
} from './helpers';

const SYSTEM_TEXT = 'Lỗi hệ thống, vui lòng liên hệ admin';
const SESSION_TEXT = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';
/**
 * 24 × 3600 seconds, one day. The session test puts this back as soon as its short-lived token is
 * issued, and the hook after each test does so again.
 */
const DEFAULT_LIFETIME_S = 86400;

/**
 * Arms the test server to answer one method and path pattern wrongly. With times set to 1 only the
 * next matching request is hit. Without times the key drops out of the JSON body and the fault
 * stays on until resetServerLog, which the load tests below rely on. A refused setup request fails
 * here rather than later as a puzzling screen.
 */
async function fault(request: APIRequestContext, method: string, path: string, kind: 'status500' | 'nonJson', times?: number) {
  expect((await request.post('/__test/fault', { data: { method, path, kind, times } })).ok()).toBeTruthy();
}

async function setTokenLifetime(request: APIRequestContext, seconds: number) {
  expect((await request.post('/__test/settings', { data: { tokenLifetimeSeconds: seconds } })).ok()).toBeTruthy();
}

/**
 * Stops right after the confirmation is answered and checks no outcome, because each caller
 * expects a different one: a failure dialog, the sign-in dialog or success. The exact match
 * matters, since getByText otherwise takes any text containing the word, in any letter case.
 */
async function pressSave(page: Page, question: string) {
  await page.getByText('LƯU', { exact: true }).click();
  await expect(dialog(page)).toContainText(question);
  await pressDialogButton(page, 'Có');
}

/**
 * Goes through the drawer to the list and opens the row with the given zero-based index. It ends
 * on the form's title, not on loaded fields, so it also serves the test in which the record fails
 * to load.
 */
async function openPotentialCustomer(page: Page, index = 0) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'KHÁCH HÀNG TIỀM NĂNG' }).click();
  // The closed drawer stays in the page outside the screen, so the wait is for its greeting to
  // leave the viewport, not to vanish. Clicking a row earlier could hit the drawer.
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
  await (await showRow(page.getByTestId('khtn-list').filter({ visible: true }), page.getByTestId(`khtn-row-${index}`))).click();
  await expect(page.getByText('THÔNG TIN KH TIỀM NĂNG', { exact: true }).filter({ visible: true })).toBeVisible();
}

// Runs after a failed test too. Token lifetime and faults live on the server, not in the page, so
// a leftover 15-second lifetime or an unlimited fault would break whichever test comes next.
test.afterEach(async ({ request }) => {
  await setTokenLifetime(request, DEFAULT_LIFETIME_S);
  await resetServerLog(request);
});

test.describe('a 200 whose body is no JSON is a failed save', () => {
  test('the dealer form stays open with what was typed and shows the system text', async ({ page, request }) => {
    await signIn(page, 'sales');
    const name = await pickDealer(page);
    await openDealer(page, name);
    await page.getByLabel('SĐT đại lý').fill('0987 654 321');
    // The reset comes before the fault because it also lifts faults. It also empties the request
    // log, so the GET that opened the form is not counted below.
    await resetServerLog(request);
    await fault(request, 'PUT', '/api/DaiLy/:id', 'nonJson', 1);
    await pressSave(page, 'Bạn có chắc chắn muốn cập nhật?');
    // A regular expression lets toHaveText match part of the dialog; a plain string would have to
    // equal its whole text, button included.
    await expect(dialog(page)).toHaveText(new RegExp(SYSTEM_TEXT));
    await screenshot(page, 'dealer-save-html-200');
    await pressDialogButton(page, 'OK');
    await expect(page.getByLabel('SĐT đại lý')).toHaveValue('0987 654 321');
    await expect(page.getByLabel('Tên đại lý')).toHaveValue(name);
    // Neither "Cập nhật thành công!" nor a reload over the typed values.
    const sent = await serverRequests(request);
    // The pattern takes a single record such as /api/DaiLy/12 and leaves list requests alone. A
    // GET here would mean the form had reloaded and replaced the typed phone number.
    expect(sent.filter((r) => r.method === 'GET' && /^\/api\/DaiLy\/\d+$/.test(r.path))).toEqual([]);
    // One PUT shows that the unreadable answer did not trigger a silent second attempt.
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  test('the potential-customer form stays open with the edit and shows the system text', async ({ page, request }) => {
    await signIn(page, 'sales');
    await openPotentialCustomer(page);
    await page.getByTestId('khtn-daiLyName').fill('Tên sửa chưa lưu');
    await fault(request, 'PUT', '/api/KhachHangTiemNang', 'nonJson', 1);
    await pressSave(page, 'Bạn có chắc chắn muốn cập nhật?');
    await expect(dialog(page)).toHaveText(new RegExp(SYSTEM_TEXT));
    await screenshot(page, 'khtn-save-html-200');
    await pressDialogButton(page, 'OK');
    await expect(page.getByText('THÔNG TIN KH TIỀM NĂNG', { exact: true }).filter({ visible: true })).toBeVisible();
    // The typed name must survive the dialog being closed, not merely stay visible behind it.
    await expect(page.getByTestId('khtn-daiLyName')).toHaveValue('Tên sửa chưa lưu');
  });

  test('a 500 on the potential-customer save shows the message of the server in its dialog', async ({ page, request }) => {
    await signIn(page, 'sales');
    await openPotentialCustomer(page);
    await request.post('/__test/fault', { data: { method: 'PUT', path: '/api/KhachHangTiemNang', kind: 'status500', times: 1 } });
    await pressSave(page, 'Bạn có chắc chắn muốn cập nhật?');
    // Unlike the unreadable 200 above, this answer carries a message of its own, and that message
    // is expected in place of the general system text.
    await expect(dialog(page)).toContainText('Lỗi máy chủ (thử nghiệm)');
  });
});

test('a save refused for an expired session keeps the form; the same user signs in over it and the save lands', async ({
  page,
  request,
}) => {
  // Four minutes, since the test has to sit through a real token expiry and then two sign-in
  // attempts.
  test.setTimeout(240_000);
  // Short enough to run out while the form is open; the list and record loads come before.
  await setTokenLifetime(request, 15);
  await signIn(page, 'sales');
  const name = await pickDealer(page);
  await openDealer(page, name);
  await page.getByLabel('SĐT đại lý').fill('0911 000 222');
  // Kept for two uses: asking the server when this token has expired, and getting hold of the
  // later token that replaces it.
  const oldToken = await signedInToken(page);
  // The renewed session lives as usual.
  await setTokenLifetime(request, DEFAULT_LIFETIME_S);
  // Asks the server directly with the old token, so the page itself sends nothing and does not
  // learn of the expiry before the save. The 40 seconds leave ample room over the 15-second
  // lifetime; any status other than 401 just means another try.
  await expect
    .poll(async () => (await request.get('/api/DaiLy/1', { headers: { Authorization: `Bearer ${oldToken}` } })).status(), {
      timeout: 40_000,
    })
    .toBe(401);
  // From here on the log holds only what the save and the renewal cause, which the count of two
  // PUTs below depends on.
  await resetServerLog(request);

  await pressSave(page, 'Bạn có chắc chắn muốn cập nhật?');
  const renew = page.getByTestId('resignin-dialog');
  await expect(renew).toContainText(SESSION_TEXT);
  // One dialog: the form's own failure dialog does not come on top.
  await expect(dialog(page)).toHaveCount(0);
  await screenshot(page, 'resignin-dialog');

  // A valid account, but not the one that owns the open form. It must be refused by name, or one
  // user's edits would be saved under another's session.
  await page.getByTestId('resignin-user').fill('sales2');
  await page.getByTestId('resignin-password').fill(DEMO_PASSWORD);
  await renew.getByText('Đăng nhập', { exact: true }).click();
  await expect(page.getByTestId('resignin-problem')).toHaveText('Chỉ có thể đăng nhập lại bằng tài khoản sales');
  await screenshot(page, 'resignin-other-user');

  // Only the user name is changed; the password typed for the first attempt is still in its field
  // and is used again.
  await page.getByTestId('resignin-user').fill('sales');
  await renew.getByText('Đăng nhập', { exact: true }).click();
  // LƯU is not pressed again: success after the sign-in alone shows that the refused save was
  // repeated by the app.
  await expect(dialog(page)).toContainText('Cập nhật thành công!');
  await expect(renew).toHaveCount(0);
  await pressDialogButton(page, 'OK');
  await expect(page.getByLabel('SĐT đại lý')).toHaveValue('0911 000 222');

  const puts = (await serverRequests(request)).filter((r) => r.method === 'PUT' && /^\/api\/DaiLy\/\d+$/.test(r.path));
  // The first PUT is the refused one, the second its repeat with the renewed session. The attempt
  // as sales2 must not add a third.
  expect(puts).toHaveLength(2);
  const newToken = await signedInToken(page, oldToken);
  // Takes the record's id from the path of the repeated save: /api/DaiLy/7 gives 7. Reading that
  // record back proves that the server stored the number, where the form alone would only show
  // what was typed.
  const id = puts[1]!.path.split('/').at(-1);
  const stored = await request.get(`/api/DaiLy/${id}`, { headers: { Authorization: `Bearer ${newToken}` } });
  expect(((await stored.json()) as { daiLyPhone: string }).daiLyPhone).toBe('0911 000 222');
});

test.describe('a failed load in edit mode', () => {
  test('the dealer form says so beside "Thử lại"; after the fault is off "Thử lại" loads the record', async ({ page, request }) => {
    await signIn(page, 'sales');
    const name = await pickDealer(page);
    // No count is given, so every load of a single dealer fails until the reset below. It is armed
    // after the dealer is picked and before its record is requested.
    await fault(request, 'GET', '/api/DaiLy/:id', 'status500');
    await (await showDealerRow(page, name)).getByText('CHI TIẾT', { exact: true }).click();
    await expect(page.getByTestId('load-failed')).toContainText('Lỗi máy chủ (thử nghiệm)');
    // Without a loaded record there must be no save button, or blank fields could be written over
    // the real data.
    await expect(page.getByText('LƯU', { exact: true })).toHaveCount(0);
    await screenshot(page, 'dealer-load-failed');
    // Lifts the fault. It has to come before the retry is pressed, which would otherwise fail
    // again.
    await resetServerLog(request);
    await page.getByTestId('load-failed').getByText('THỬ LẠI', { exact: true }).click();
    await expect(page.getByLabel('Tên đại lý')).toHaveValue(name);
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    await expect(page.getByText('LƯU', { exact: true })).toBeVisible();
  });

  test('the potential-customer form says so beside "Thử lại"; after the fault is off "Thử lại" loads the record', async ({
    page,
    request,
  }) => {
    await signIn(page, 'sales');
    // Armed before the helper opens the row, because the record is requested on that click. The
    // pattern's :id part leaves the list request untouched, so the row can still be found.
    await fault(request, 'GET', '/api/KhachHangTiemNang/:id', 'status500');
    await openPotentialCustomer(page);
    await expect(page.getByTestId('load-failed')).toContainText('Không tải được thông tin khách hàng tiềm năng');
    await expect(page.getByText('LƯU', { exact: true })).toHaveCount(0);
    await screenshot(page, 'khtn-load-failed');
    await resetServerLog(request);
    await page.getByTestId('load-failed').getByText('THỬ LẠI', { exact: true }).click();
    // The record's name is not known to the test, so any filled value counts as loaded. The
    // assertion retries until the answer has arrived.
    await expect(page.getByTestId('khtn-daiLyName')).not.toHaveValue('');
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    await expect(page.getByText('LƯU', { exact: true })).toBeVisible();
  });
});

test('"Số lượng bảng" of 999 is refused and the boards stay as they are', async ({ page }) => {
  await signIn(page, 'sales');
  const name = await pickDealer(page);
  await openDealer(page, name);
  await formTab(page, 'POSM');
  const count = page.getByLabel('Số lượng bảng');
  // Both starting values are read once, without waiting, and must be taken before the field is
  // touched; they are what the refused entry is compared with.
  const before = await count.inputValue();
  const boards = await page.getByText(/^Bảng \d+$/).count();
  await count.fill('999');
  // Filling leaves the focus in the field. Leaving it is what hands the number in, and 999 is over
  // the limit of 50.
  await count.blur();
  await expect(dialog(page)).toContainText('Số lượng bảng tối đa là 50, vui lòng nhập lại');
  // One refusal gives one dialog, even though the focus moves again when the dialog opens.
  await expect(dialog(page)).toHaveCount(1);
  await screenshot(page, 'boards-999');
  await pressDialogButton(page, 'OK');
  await expect(dialog(page)).toHaveCount(0);
  await expect(count).toHaveValue(before);
  // Counts the headings such as "Bảng 1"; the pattern is anchored, so the label "Số lượng bảng" is
  // not among them.
  await expect(page.getByText(/^Bảng \d+$/)).toHaveCount(boards);
});

test.describe('what a phone user sees', () => {
  test('the drawer entry of the screen already shown closes the drawer', async ({ page }) => {
    await signIn(page, 'sales');
    await openDrawer(page);
    await page.getByRole('menuitem').filter({ hasText: 'VIẾNG THĂM' }).click();
    await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
    await openDrawer(page);
    await page.getByRole('menuitem').filter({ hasText: 'CẤU HÌNH' }).click();
    await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
    // The configuration screen is already showing, so choosing it again changes no screen. The
    // drawer must close all the same.
    await openDrawer(page);
    await page.getByRole('menuitem').filter({ hasText: 'CẤU HÌNH' }).click();
    await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
  });

  test('the page is Vietnamese; a long name or word keeps to its row; the pick list hint is grey; the camera preview is not mirrored', async ({
    page,
    request,
  }) => {
    await signIn(page, 'sales');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('vi');

    // A dealer beside the phone with a long name and an address word without blanks.
    const token = await signedInToken(page);
    // The coordinates are a JSON string because multipart form fields carry text only. The name is
    // long enough to wrap, and the address opens with one word that offers no blank to break at.
    const long = {
      daiLyName: 'Cửa hàng vật liệu xây dựng Thịnh Phát Hưng Thịnh Vượng chi nhánh số hai mươi ba Quận Bình Thạnh',
      daiLyPhone: '0909000999',
      daiLyType: '1',
      diaChiText: 'Sốnhàdàikhôngcókhoảngtrắngnàocảđểthửxemcóbịtràrangoàikhông123456789 Lê Lợi',
      diaChiLatLong: JSON.stringify({ latitude: 10.777, longitude: 106.701 }),
      tinhThanhId: '3',
    };
    const made = await request.post('/api/DaiLy', {
      headers: { Authorization: `Bearer ${token}` },
      multipart: {
        ...long,
        daiLyAttachments: {
          name: 'a.jpg',
          mimeType: 'image/jpeg',
          buffer: await import('node:fs/promises').then((fs) => fs.readFile(`${__dirname}/fixtures/dealer-photo-1.jpg`)),
        },
      },
    });
    expect(made.ok()).toBeTruthy();
    const madeId = ((await made.json()) as { id: number }).id;
    test.info().attach('dealer', { body: String(madeId) });
    // The dealer was made behind the page's back, so the page is loaded afresh before the list is
    // searched.
    await page.reload();
    await page.getByRole('tab', { name: 'Đại lý', exact: true }).click();
    await page.getByPlaceholder('Tìm kiếm').filter({ visible: true }).fill('Thịnh Phát Hưng');
    await expect(page.getByTestId('dai-ly-row').filter({ visible: true })).toHaveCount(1);
    const row = await showDealerRow(page, long.daiLyName);
    const width = page.viewportSize()!.width;
    // The right edge is the left position plus the width: on a 390-pixel screen a box at 16 that
    // is 340 wide ends at 356 and passes, while one 400 wide ends at 416 and fails.
    for (const text of [row.getByTestId('dai-ly-name'), row.getByText(/^Sốnhà/)]) {
      const box = (await text.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    // Two lines of the name at most.
    const name = (await row.getByTestId('dai-ly-name').boundingBox())!;
    // At 18 pixels a line, two lines make 36 and pass; three make 54, which is not below the
    // limit.
    expect(name.height).toBeLessThan(3 * 18);
    await screenshot(page, 'dealer-row-long-texts');

    await row.getByText('CHI TIẾT', { exact: true }).click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await formTab(page, 'Vị trí');
    await page.getByTestId('pick-tinh').filter({ visible: true }).click();
    const search = page.getByTestId('pick-list-search');
    expect(await search.evaluate((el) => getComputedStyle(el, '::placeholder').color)).toBe('rgb(117, 117, 117)');
    await page.getByTestId('pick-list-close').click();

    await formTab(page, 'Hình ảnh');
    await page.getByText('CHỤP ẢNH', { exact: true }).click();
    // The shutter is disabled until the camera delivers, which can take longer than the usual
    // wait. Reading the video's style earlier could find no running preview.
    await expect(page.getByTestId('camera-shutter')).not.toHaveAttribute('aria-disabled', 'true', { timeout: 20_000 });
    // A mirrored preview would show a matrix with a negative horizontal scale here; "none" means
    // that the video element itself is not transformed.
    expect(await page.locator('video').evaluate((v) => getComputedStyle(v).transform)).toBe('none');

    // The other files' tests count the seeded dealers only.
    const admin = await request.post('/api/Users/login', { data: { userName: 'admin', password: DEMO_PASSWORD } });
    const adminToken = ((await admin.json()) as { result: { token: { access_token: string } } }).result.token.access_token;
    // The dealer was created with the sales token but is removed with an admin's.
    expect((await request.delete(`/api/DaiLy/${madeId}`, { headers: { Authorization: `Bearer ${adminToken}` } })).ok()).toBeTruthy();
  });
});
