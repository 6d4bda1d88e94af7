// Nothing a person types is lost: a form stays under a screen laid over it and across drawer sections, a back
// press waits for a save that runs, a stored list survives a save that leaves it alone, a visit stores where the
// phone is.
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { formTab, openDealer } from './dealers';
import {
  DEMO_PASSWORD,
  dialog,
  openDrawer,
  pickEntry,
  pressDialogButton,
  resetServerLog,
  serverRequests,
  showRow,
  signIn,
} from './helpers';

/**
 * The visits-tab test reads 500 m before any move and 400 m after north(100), so its figures rest
 * on the browser starting at this point. north(100) adds 100 / 111195 = 0.0009 degrees, which
 * gives latitude 10.7778 and leaves the longitude as it is.
 */
const HOME = { latitude: 10.7769, longitude: 106.7009 };
/** The point `metres` north of HOME (one degree of latitude is 111.195 km on the app's sphere). */
const north = (metres: number) => ({ latitude: HOME.latitude + metres / 111_195, longitude: HOME.longitude });

/**
 * Logs in afresh on each call, apart from the session the page holds, so reading the server never
 * disturbs the user signed in on screen.
 */
async function adminToken(request: APIRequestContext): Promise<string> {
  const r = await request.post('/api/Users/login', { data: { userName: 'admin', password: DEMO_PASSWORD } });
  expect(r.ok()).toBeTruthy();
  return ((await r.json()) as { result: { token: { access_token: string } } }).result.token.access_token;
}

/**
 * Reads what the server holds, not what the form shows. The list only serves to turn the user name
 * into an id; the phone and provinces come from the second read. A name missing from the list
 * throws at `.id`.
 */
async function storedUser(request: APIRequestContext, userName: string) {
  const headers = { Authorization: `Bearer ${await adminToken(request)}` };
  const list = (await (await request.get('/api/Users', { headers })).json()) as { id: string; userName: string }[];
  const id = list.find((u) => u.userName === userName)!.id;
  return (await (await request.get(`/api/Users/${id}`, { headers })).json()) as { phoneNumber: string | null; tinhThanhList: number[] };
}

/**
 * `menu` matches as part of an entry's text and must fit a single entry, or the click fails. The
 * greeting only has to leave the viewport, so a drawer that slides aside but stays in the DOM
 * counts as closed.
 */
async function openSection(page: Page, menu: string) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: menu }).click();
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

/**
 * Screens lying under the current one can stay mounted with a header of their own; without the
 * visible filter the click could match several buttons and fail.
 */
const headerBack = (page: Page) => page.getByTestId('header-back').filter({ visible: true }).click();

/** Every text the in-app dialog shows from now on, in order. */
async function recordDialogs(page: Page): Promise<() => Promise<string[]>> {
  // The observer lives in the page, so a full reload would end the recording. Start it before the
  // step whose dialogs matter.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on `window` because the later read is a separate evaluate call and can't reach this
    // closure.
    (window as unknown as { shownDialogs: string[] }).shownDialogs = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="alert-dialog"]')?.textContent ?? null;
      // The observer fires on any change in the body, so the same dialog is seen many times over.
      // Comparing with the last entry alone turns A, A, B, A into A, B, A; a dialog reopened with
      // the same text and no other in between counts once.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The list is read when the returned function is called, so it includes dialogs shown after the
  // recording began.
  return () => page.evaluate(() => (window as unknown as { shownDialogs: string[] }).shownDialogs);
}

const nearbyRows = (page: Page) => page.locator('[data-testid^="gan-nhat-row-"]');
/** A nearby dealer with a known position: its "Viếng thăm" opens the form. */
const placedRow = (page: Page) => nearbyRows(page).filter({ has: page.getByTestId('gan-nhat-distance').filter({ hasText: /\d/ }) });

/** Brings `row` of the visit tab's list into view: the list draws only the rows near the window. */
const scrollTo = (page: Page, row: Locator) => showRow(page.getByTestId('vieng-tham-list'), row);

async function moveTo(context: BrowserContext, point: { latitude: number; longitude: number }) {
  await context.setGeolocation(point);
}

test('an existing sales user saved with a new phone keeps the stored provinces', async ({ page, request }) => {
  const before = await storedUser(request, 'sales2');
  // With no stored provinces the loop below would check nothing and the last comparison would pass
  // on two empty lists.
  expect(before.tinhThanhList.length).toBeGreaterThan(0);
  await signIn(page, 'admin');
  await openSection(page, 'NHÂN VIÊN SALES');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const staff = page.getByTestId(/^nhanvien-row-/).filter({ hasText: 'Trần Thị Bình' });
  await (await showRow(page.getByTestId('nhanvien-list').filter({ visible: true }), staff)).getByText('THÔNG TIN', { exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('nhanvien-provinces')).toBeVisible();
  // Also a wait: the phone is edited and saved only once the form has ticked every stored
  // province.
  for (const id of before.tinhThanhList) await expect(page.getByTestId(`nhanvien-tinh-${id}`)).toBeChecked();
  await page.getByTestId('nhanvien-phoneNumber').fill('0977000111');
  await page.getByTestId('nhanvien-save').click();
  await pressDialogButton(page, 'Có');
  await expect(dialog(page)).toContainText('Cập nhật thành công!');
  const after = await storedUser(request, 'sales2');
  expect(after.phoneNumber).toBe('0977000111');
  // The order of the provinces doesn't matter here. Both copies are sorted the same way, so the
  // default text order (10 before 9) does no harm.
  expect([...after.tinhThanhList].sort()).toEqual([...before.tinhThanhList].sort());
});

test('a dealer form keeps its edit under a visit detail opened from its report; reopened after leaving it is fresh', async ({ page }) => {
  const DEALER = 'Đại lý Mốc 500 m';
  await signIn(page, 'sales');
  await openDealer(page, DEALER);
  const name = page.getByLabel('Tên đại lý');
  // This edit is never saved. The form must still show it after the visit detail closes, and must
  // show the stored name once it has been left and opened again.
  await name.fill(`${DEALER} (sửa)`);
  await formTab(page, 'Báo cáo');
  const visit = await showRow(page.getByTestId('bao-cao-lich-su'), page.getByTestId(/^vieng-tham-row-/));
  await visit.getByText('CHI TIẾT', { exact: true }).click();
  await expect(page.getByTestId('chi-tiet-vieng-tham')).toBeVisible();
  await page.getByText('QUAY LẠI', { exact: true }).filter({ visible: true }).click();
  // Counts elements rather than visibility: the detail has to be gone from the page, not just
  // covered, before the form beneath is checked.
  await expect(page.getByTestId('chi-tiet-vieng-tham')).toHaveCount(0);
  await formTab(page, 'Thông tin');
  await expect(name).toHaveValue(`${DEALER} (sửa)`);

  await headerBack(page);
  await expect(page.getByTestId('dai-ly-list').filter({ visible: true })).toBeVisible();
  await openDealer(page, DEALER);
  await expect(page.getByLabel('Tên đại lý')).toHaveValue(DEALER);
});

/** The header back asks first: "Không" keeps what was typed, "Có" leaves. */
async function backAsksFirst(page: Page, field: Locator, typed: string) {
  await headerBack(page);
  await expect(dialog(page)).toContainText('Thông tin chưa lưu sẽ bị mất. Bạn có muốn quay lại?');
  await pressDialogButton(page, 'Không');
  // Checked between the two presses, so "Không" is shown to keep the text, and the second back has
  // to ask again for "Có" to have a dialog to answer.
  await expect(field).toHaveValue(typed);
  await headerBack(page);
  await pressDialogButton(page, 'Có');
}

test('the back of a complaint or feedback form with unsaved edits asks first; "Không" keeps them', async ({ page }) => {
  const TEXT = 'Mái tôn kho số 2 bị dột sau mưa';
  await signIn(page, 'sales');
  await openSection(page, 'KHIẾU NẠI');
  await page.getByTestId('fab-button').filter({ visible: true }).click();
  await page.getByText('THÊM MỚI KHIẾU NẠI').click();
  await page.getByTestId('khieunai-content').fill(TEXT);
  await backAsksFirst(page, page.getByTestId('khieunai-content'), TEXT);
  await page.getByTestId('fab-button').filter({ visible: true }).click();
  await page.getByText('THÊM MỚI KHIẾU NẠI').click();
  await expect(page.getByTestId('khieunai-content')).toHaveValue('');
  // Nothing was typed in this new form, so its back is expected to leave with no question to
  // answer.
  await headerBack(page);

  // A feedback's "Thông tin" tab: its back leaves the tabs for the list. The stand-in server seeds today's
  // records at its start, so this year's list holds them even once the day has turned since.
  await openSection(page, 'FEEDBACK');
  await page.getByTestId('feedback-filter-date').click();
  await pickEntry(page, 'Năm nay');
  const stored = await showRow(page.getByTestId('feedback-list').filter({ visible: true }), page.getByTestId(/^feedback-row-\d+$/));
  await stored.getByTestId(/^feedback-open-/).click();
  // Waits for the stored content to arrive; a fill made earlier could be overwritten by the load.
  await expect(page.getByTestId('feedback-content')).not.toHaveValue('');
  await page.getByTestId('feedback-content').fill(TEXT);
  await backAsksFirst(page, page.getByTestId('feedback-content'), TEXT);
  await expect(page.getByTestId('tab-xu-ly')).toHaveCount(0);
  await expect(page.getByTestId(/^feedback-open-/).first()).toBeVisible();
});

test.describe('a back press while a save runs', () => {
  const HOLD_MS = 8000;
  // The answer can't come before the hold ends, so the wait for the success dialog is the 8 s hold
  // plus 20 s, 28 s in all.
  const SAVED = { timeout: HOLD_MS + 20_000 };

  // Only the next matching request is delayed (`times: 1`), so this has to be called just before
  // the save is pressed.
  async function holdWrite(request: APIRequestContext, method: string, path: string) {
    const r = await request.post('/__test/fault', { data: { method, path, kind: 'delay', delayMs: HOLD_MS, times: 1 } });
    expect(r.ok()).toBeTruthy();
  }

  /** Presses the browser's back once the save is under way and its hold has put its history entry up. */
  async function browserBackDuringSave(page: Page) {
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // Going back before the save has put up its own history entry would leave the form's entry
    // instead and test another case. `history.state` may be null, hence the optional access.
    await page.waitForFunction(() => typeof (history.state as { velmoraBack?: unknown } | null)?.velmoraBack === 'string');
    await page.goBack();
  }

  test('a visit: no question that the input is lost, the save is reported, then the form leaves', async ({ page, request }) => {
    await signIn(page, 'sales2');
    const row = placedRow(page).first();
    await scrollTo(page, row);
    await row.getByText('VIẾNG THĂM', { exact: true }).click();
    await expect(page.getByTestId('vieng-tham-form')).toBeVisible();
    // Gives the form an unsaved input, so that a "will be lost" question would have something to
    // ask about.
    await page.getByTestId('danh-gia-khac').fill('Kho đầy hàng');
    const shown = await recordDialogs(page);
    await holdWrite(request, 'POST', '/api/ViengTham');
    await page.getByTestId('vieng-tham-save').click();
    await pressDialogButton(page, 'Có');
    await browserBackDuringSave(page);
    await expect(dialog(page)).toContainText('Viếng thăm thành công!', SAVED);
    // The save's own question and the success report are recorded too, so only texts that speak of
    // lost input are ruled out. A question that flashed up and closed again during the hold would
    // still be in the list.
    expect((await shown()).filter((text) => text.includes('sẽ bị mất'))).toEqual([]);
    // The back press must not have taken the form away: it stays under the report, and only "OK"
    // leaves it.
    await expect(page.getByTestId('vieng-tham-form')).toBeVisible();
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('vieng-tham-form')).toHaveCount(0);
    await expect(page.getByText('ĐẠI LÝ GẦN NHẤT', { exact: true })).toBeVisible();
  });

  test('an area: the page stays on the form until the save is reported', async ({ page, request }) => {
    // Up to five digits from the clock keep the name apart from areas stored by earlier runs, so
    // the row filter at the end finds this one.
    const AREA = `Hòa Bình ${Date.now() % 100000}`;
    await signIn(page, 'admin');
    await openSection(page, 'NHÂN VIÊN SALES');
    await page.getByTestId('nhanvien-open-areas').click();
    await page.getByTestId('fab-button').filter({ visible: true }).click();
    await page.getByTestId('khuvuc-tenKhuVuc').fill(AREA);
    // An area needs a province.
    await page.getByTestId('khuvuc-search').fill('hoa binh');
    await page.getByTestId('khuvuc-tinh-123').click();
    await holdWrite(request, 'POST', '/api/KhuVuc');
    await page.getByTestId('khuvuc-save').click();
    await pressDialogButton(page, 'Có');
    await browserBackDuringSave(page);
    await expect(dialog(page)).toContainText('Thêm mới thành công!', SAVED);
    await expect(page.getByTestId('khuvuc-form')).toBeVisible();
    await pressDialogButton(page, 'OK');
    const area = page.getByTestId(/^khuvuc-row-/).filter({ hasText: AREA });
    await expect(await showRow(page.getByTestId('khuvuc-list').filter({ visible: true }), area)).toBeVisible();
  });
});

test.describe('the position a visit stores', () => {
  test('the visits tab takes a fresh fix when it is shown again', async ({ page, context }) => {
    await signIn(page, 'sales');
    const row = nearbyRows(page).filter({ has: page.getByText('Đại lý Mốc 500 m', { exact: true }) });
    await scrollTo(page, row);
    await expect(row.getByTestId('gan-nhat-distance')).toHaveText('500 m');
    // Moved while the tab is open; leaving for another section and coming back is what should make
    // the tab ask for the position again.
    await moveTo(context, north(100));
    await openSection(page, 'KHIẾU NẠI');
    await openSection(page, 'VIẾNG THĂM');
    await scrollTo(page, row);
    // The dealer lies north of HOME, so 100 m north leaves 500 - 100 = 400 m. A distance kept from
    // the first fix would still read 500 m.
    await expect(row.getByTestId('gan-nhat-distance')).toHaveText('400 m');
  });

  test('"Viếng thăm" takes a fix at the press: the visit stores where the phone is then', async ({ page, context, request }) => {
    await signIn(page, 'sales2');
    const row = placedRow(page).first();
    await scrollTo(page, row);
    const there = north(100);
    // The move comes after the list is drawn and before the press, so the position the list was
    // built from and the one at the press differ by 100 m and the stored value tells them apart.
    await moveTo(context, there);
    await row.getByText('VIẾNG THĂM', { exact: true }).click();
    await expect(page.getByTestId('vieng-tham-form')).toBeVisible();
    await resetServerLog(request);
    await page.getByTestId('vieng-tham-save').click();
    await pressDialogButton(page, 'Có');
    // Waiting for the report ensures the request has been answered before the log is read.
    await expect(dialog(page)).toContainText('Viếng thăm thành công!');
    const post = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/ViengTham')!;
    const latLong = (post.parts as { name: string; value?: string }[]).find((p) => p.name === 'latLong')!.value!;
    // The position travels as JSON text in one part of the multipart body. Further fields in it
    // are allowed; latitude and longitude must equal the moved point, about 10.7778 and 106.7009.
    expect(JSON.parse(latLong)).toMatchObject({ latitude: there.latitude, longitude: there.longitude });
    await pressDialogButton(page, 'OK');
  });
});
