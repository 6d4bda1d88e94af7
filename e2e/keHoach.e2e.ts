/*
 * Takes one sales plan through its whole life in the browser: written by sales, rejected by admin,
 * edited and sent again, approved, completed and at last evaluated. Each test picks the plan up in
 * the state the test before left it, so they depend on their order and share the plan's name and
 * id through module variables. The screens do the work, while direct API calls supply the expected
 * dealers and the stored result, and the server's request log shows what the form really sent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  dialog,
  openDrawer,
  pressDialogButton,
  resetServerLog,
  screenshot,
  serverRequests,
  showRow,
  signIn,
} from './helpers';

type Part = { name: string; value?: string };
/**
 * `diaChiLatLong` is null for a dealer without a position; such a dealer counts in the area's
 * total but is not picked for this plan.
 */
interface Dealer {
  id: number;
  daiLyName: string;
  diaChiLatLong: string | null;
}

/**
 * The last five digits of the clock tell runs apart: at 1700000012345 the name ends in 12345.
 */
const PLAN = `Kế hoạch tuần Miền Nam ${Date.now() % 100000}`;
/**
 * Set at the end of the first test, once the server's list has the plan; the later tests compare
 * and fetch by it.
 */
let planId = 0;
let chosen: Dealer[] = [];

/**
 * Signs in over the API, apart from the page's own session, and hands back a getter that adds the
 * `/api` prefix and the token: `api('/KeHoach/5')` reads `/api/KeHoach/5` and returns the parsed
 * JSON.
 */
async function apiAs(request: APIRequestContext, userName: string) {
  const r = await request.post('/api/Users/login', { data: { userName, password: DEMO_PASSWORD } });
  const token = (await r.json()).result.token.access_token as string;
  return async (path: string) => (await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } })).json();
}

/** Picks a date in the open date panel, day first as a person reads it. */
async function pickDate(page: Page, day: number, month: number, year: number) {
  // Year and month are set before the day, so a day such as 29 February is asked for when its
  // month already stands. The values carry no leading zero: 7, not 07.
  await page.getByTestId('date-year').selectOption(String(year));
  await page.getByTestId('date-month').selectOption(String(month));
  await page.getByTestId('date-day').selectOption(String(day));
}

async function openPlans(page: Page) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'KẾ HOẠCH' }).click();
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
  // The overlay covers the screen while data loads; going on before it has gone could search a
  // list that is not filled yet.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function openPlan(page: Page) {
  await openPlans(page);
  await (await showCard(page)).getByText('XEM', { exact: true }).click();
  await expect(page.getByText('CHI TIẾT KẾ HOẠCH', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // A pattern matches part of the value, so this holds both for the first name and after " (sửa)"
  // has been added to it.
  await expect(page.getByTestId('kehoach-tenKeHoach')).toHaveValue(new RegExp(PLAN.slice(0, 20)));
}

/** Answers a workflow question with OK, then the server's message with OK; back on the list. */
async function confirmAction(page: Page, question: string, answer: string) {
  await expect(dialog(page)).toContainText(question);
  await pressDialogButton(page, 'OK');
  // Both dialogs share one test id and one OK button. Waiting for the answer's text makes sure the
  // second press goes to the server's message and not to the question.
  await expect(dialog(page)).toContainText(answer);
  await pressDialogButton(page, 'OK');
  await expect(page.getByTestId(/^kehoach-card-/).first()).toBeVisible();
}

/** The plan's card in the list, brought into view. */
function showCard(page: Page) {
  // The first 20 characters are "Kế hoạch tuần Miền N", without the run's number. showRow hands
  // back the first card that matches, so this plan must come before any other of that name in the
  // list.
  const card = page.getByTestId(/^kehoach-card-/).filter({ hasText: PLAN.slice(0, 20) });
  return showRow(page.getByTestId('kehoach-list').filter({ visible: true }), card);
}

/** Finds a dealer by name in the check list. */
async function findDealer(page: Page, dealer: Dealer) {
  // `fill` replaces the earlier search, so dealers can be looked up one after another without
  // clearing the field.
  await page.getByTestId('kehoach-dealer-search').fill(dealer.daiLyName);
  await expect(await showRow(page.getByTestId('kehoach-dealer-list'), page.getByTestId(`kehoach-daily-${dealer.id}`))).toBeVisible();
}

/**
 * Taps a dealer's marker once the map stands on it: the map's clusters are zoomed into with the wheel at the
 * map's centre, where the dealer's row put it, until the marker stands alone. Each turn waits until the marker
 * shows or the zoom it started has ended.
 */
async function tapMarker(page: Page, dealer: Dealer) {
  const marker = page.getByTestId(`kehoach-marker-${dealer.id}`);
  const map = page.getByTestId('kehoach-map');
  // The scale bar changes its length or its text with each zoom step.
  const scale = () =>
    map.locator('.leaflet-control-scale-line').evaluate((bar) => `${bar.textContent} ${(bar as HTMLElement).style.width}`);
  // Leaflet sets these classes while it animates a zoom or a pan; none present means the map
  // stands still.
  const moving = map.locator('.leaflet-zoom-anim, .leaflet-pan-anim');
  await map.scrollIntoViewIfNeeded();
  // At most 12 zoom steps. If the marker is still hidden after them, the click below waits for it
  // and fails the test.
  for (let step = 0; step < 12 && !(await marker.isVisible()); step += 1) {
    const before = await scale();
    // Measured on each turn, because the mouse works in window coordinates and the map may have
    // moved. A box at x 100 with width 400 puts the pointer at 300.
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -240);
    // The absence of an animation is not enough: right after the wheel none may have begun. The
    // scale must also differ from the one read before, which proves that the zoom took place.
    await expect
      .poll(async () => (await marker.isVisible()) || ((await scale()) !== before && (await moving.count()) === 0), {
        message: 'the marker shows, or the zoom has ended',
      })
      .toBe(true);
  }
  await marker.click();
}

// In serial mode a failure skips the tests after it, and a retry starts again from the first, so
// no test runs on a plan that was left half way.
test.describe.configure({ mode: 'serial' });

test.describe('the plan workflow', () => {
  test('sales writes a weekly plan for their area with three dealers, two from the list and one from the map', async ({
    page,
    request,
  }) => {
    const api = await apiAs(request, 'sales');
    const dealers = (await api('/DaiLy/GetDaiLysByKhuVuc?khuVucId=1')) as Dealer[];
    // Only dealers with a position can have a marker to tap. The picks below reach index 7, so the
    // area needs at least eight of them.
    const placed = dealers.filter((d) => d.diaChiLatLong);
    chosen = [placed[1], placed[4], placed[7]];

    await signIn(page, 'sales');
    await openPlans(page);
    await screenshot(page, 'kehoach-list-sales');
    await page.getByTestId('fab-button').filter({ visible: true }).click();
    await page.getByText('THÊM MỚI KẾ HOẠCH').click();
    await expect(page.getByText('TẠO KẾ HOẠCH', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('kehoach-trangThai')).toHaveText('Đang tạo');
    // The user's own area is chosen and its dealers come unchosen.
    await expect(page.getByTestId('kehoach-khuVuc').locator('input')).toHaveValue('Miền Nam');
    // The total counts all the area's dealers, those without a position included, hence
    // `dealers.length` and not `placed.length`.
    await expect(page.getByTestId('kehoach-dealer-count')).toHaveText(`Chọn đại lý (0/${dealers.length})`);
    await page.getByTestId('kehoach-tenKeHoach').fill(PLAN);

    await findDealer(page, chosen[0]);
    await page.getByTestId(`kehoach-daily-check-${chosen[0].id}`).click();
    await findDealer(page, chosen[1]);
    await page.getByTestId(`kehoach-daily-check-${chosen[1].id}`).click();
    // The third on the map: a tap on its row brings the map to it, a tap on its marker chooses it.
    await findDealer(page, chosen[2]);
    // The click lands on the name, not on the check box, so the dealer is not chosen here; the
    // count of 3 below proves that the marker's tap did it.
    await page.getByTestId(`kehoach-daily-${chosen[2].id}`).getByText(chosen[2].daiLyName).click();
    await tapMarker(page, chosen[2]);
    await expect(page.getByTestId('kehoach-dealer-count')).toHaveText(`Chọn đại lý (3/${dealers.length})`);
    await page.getByTestId('kehoach-only-chosen').click();
    // The pattern wants digits right after "kehoach-daily-", so the check boxes,
    // "kehoach-daily-check-…", are not counted as rows.
    await expect(page.getByTestId(/^kehoach-daily-\d+$/)).toHaveCount(3);
    await screenshot(page, 'kehoach-form-dealers');

    await page.getByTestId('kehoach-ngayBatDau-calendar').click();
    // 7 to 13 December 2026 runs from a Monday to a Sunday, one whole week for a weekly plan.
    await pickDate(page, 7, 12, 2026);
    await screenshot(page, 'kehoach-date-panel');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('kehoach-ngayBatDau')).toHaveValue('07/12/2026');
    await page.getByTestId('kehoach-ngayKetThuc-calendar').click();
    await pickDate(page, 13, 12, 2026);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('kehoach-ngayKetThuc')).toHaveValue('13/12/2026');
    await screenshot(page, 'kehoach-form-new');

    // Emptied just before the save, so that the POST found below can only be the one this form
    // sends.
    await resetServerLog(request);
    await page.getByTestId('kehoach-save').click();
    await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn thêm mới?');
    await pressDialogButton(page, 'Có');
    await expect(dialog(page)).toContainText('Thêm mới kế hoạch thành công!');
    await pressDialogButton(page, 'OK');
    await expect(await showCard(page)).toContainText('Đang chờ duyệt');
    await expect(await showCard(page)).toContainText('Từ ngày: 07/12/2026 - 13/12/2026');
    await screenshot(page, 'kehoach-list-after-create');

    const post = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/KeHoach')!;
    const parts = post.parts as Part[];
    // The names are compared in the order sent. `daiLyList` comes once for each chosen dealer,
    // three times here, rather than as one joined value.
    expect(parts.map((p) => p.name)).toEqual([
      'createdBy',
      'tenKeHoach',
      'ngayBatDau',
      'ngayKetThuc',
      'loaiKeHoach',
      'thang',
      'quy',
      'mucTieuKeHoach',
      'khuVucId',
      'daiLyList',
      'daiLyList',
      'daiLyList',
    ]);
    // The dealers are expected in the order of the area's list, not in that of the clicks. Form
    // parts are text, so the ids are compared as strings.
    const inAreaOrder = dealers.filter((d) => chosen.some((c) => c.id === d.id)).map((d) => String(d.id));
    expect(parts.filter((p) => p.name === 'daiLyList').map((p) => p.value)).toEqual(inAreaOrder);
    const mine = (await api('/KeHoach?userId=&date=&trangThaiKeHoach=&saleId=')) as { id: number; tenKeHoach: string }[];
    // Found by the full name, number included, so it is this run's plan.
    planId = mine.find((p) => p.tenKeHoach === PLAN)!.id;
  });

  test('admin rejects it with a reason', async ({ page }) => {
    await signIn(page, 'admin');
    await openPlan(page);
    await expect(page.getByText('DUYỆT', { exact: true })).toBeVisible();
    await page.getByTestId('kehoach-tuChoi').click();
    await page.getByTestId('kehoach-reason').fill('Thiếu đại lý cấp 1');
    await screenshot(page, 'kehoach-reject-panel');
    await page.getByTestId('kehoach-reason-confirm').click();
    // Confirming the reason does not reject yet: the question and the server's answer still
    // follow, and confirmAction goes through both.
    await confirmAction(page, 'Xác nhận từ chối kế hoạch?', 'Từ chối kế hoạch thành công!');
    await expect(await showCard(page)).toContainText('Từ chối');
  });

  test('sales reads the reason, edits the plan and sends it again', async ({ page, request }) => {
    await signIn(page, 'sales');
    await openPlan(page);
    await expect(page.getByTestId('kehoach-lyDoTuChoi')).toHaveValue('Thiếu đại lý cấp 1');
    await expect(page.getByTestId('kehoach-dealer-count')).toContainText('(3/');
    await screenshot(page, 'kehoach-rejected');
    // Only the end of the name changes, so showCard still finds the card by its beginning.
    await page.getByTestId('kehoach-tenKeHoach').fill(`${PLAN} (sửa)`);
    await resetServerLog(request);
    await page.getByTestId('kehoach-save').click();
    await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn cập nhật, trạng thái sẽ chuyển thành [Đang chờ duyệt]?');
    await pressDialogButton(page, 'Có');
    await expect(dialog(page)).toContainText('Cập nhật kế hoạch thành công!');
    await pressDialogButton(page, 'OK');
    await expect(await showCard(page)).toContainText('Đang chờ duyệt');
    const put = (await serverRequests(request)).find((r) => r.method === 'PUT' && r.path === '/api/KeHoach')!;
    const parts = put.parts as Part[];
    // The update goes to the same path as the creation, with the plan named by an `id` part that
    // must come first.
    expect(parts[0]).toEqual({ name: 'id', value: String(planId) });
    // Just the name was edited, yet the three dealers must be sent again with it.
    expect(parts.filter((p) => p.name === 'daiLyList')).toHaveLength(3);
  });

  test('admin approves it', async ({ page }) => {
    await signIn(page, 'admin');
    await openPlan(page);
    await page.getByTestId('kehoach-duyet').click();
    await confirmAction(page, 'Xác nhận duyệt kế hoạch?', 'Duyệt kế hoạch thành công!');
    await expect(await showCard(page)).toContainText('Đã duyệt');
  });

  test('sales completes it; the approved plan is read-only', async ({ page }) => {
    await signIn(page, 'sales');
    await openPlan(page);
    // The author can open the approved plan but change nothing: the name is locked, and the
    // controls for choosing all dealers and for saving are absent.
    await expect(page.getByTestId('kehoach-tenKeHoach')).not.toBeEditable();
    await expect(page.getByTestId('kehoach-select-all')).toHaveCount(0);
    await expect(page.getByTestId('kehoach-save')).toHaveCount(0);
    await screenshot(page, 'kehoach-approved-author');
    await page.getByTestId('kehoach-hoanThanh').click();
    await confirmAction(page, 'Xác nhận hoàn thành kế hoạch?', 'Hoàn thành kế hoạch thành công!');
    await expect(await showCard(page)).toContainText('Hoàn thành');
  });

  test('admin adds the evaluation, saved without a question', async ({ page, request }) => {
    await signIn(page, 'admin');
    await openPlan(page);
    await page.getByTestId('kehoach-danhGia').fill('Đạt mục tiêu tuần');
    await screenshot(page, 'kehoach-evaluation');
    await page.getByTestId('kehoach-save').click();
    // The first dialog is already the server's message, so confirmAction, which expects a question
    // before it, does not fit here.
    await expect(dialog(page)).toContainText('Cập nhật đánh giá thành công!');
    await pressDialogButton(page, 'OK');
    await expect(await showCard(page)).toContainText('Hoàn thành');
    const api = await apiAs(request, 'admin');
    // Read back from the server, not from the screen: the evaluation must be stored with the state
    // and the edited name intact. Fields not listed here are ignored.
    expect(await api(`/KeHoach/${planId}`)).toMatchObject({ trangThai: 3, danhGia: 'Đạt mục tiêu tuần', tenKeHoach: `${PLAN} (sửa)` });
  });
});
