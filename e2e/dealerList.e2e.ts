import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { showDealerRow } from './dealers';
import { DEMO_PASSWORD, dialog, pickEntry, pressDialogButton, resetServerLog, screenshot, serverRequests, signIn } from './helpers';

interface Dealer {
  id: number;
  daiLyName: string;
  daiLyType: number;
  diaChiText: string;
  daiLyPhone: string;
  diaChiLatLong: string | null;
  tinhThanhId: number | null;
  quanHuyenId: number | null;
}

const LIST_PATH = '/api/DaiLy/GetDaiLysLite';
/**
 * NFD splits an accented letter into its base letter and combining marks, and the range drops the
 * marks. The letter đ has no such decomposition, so it is replaced by hand: "Đại lý Mốc" becomes
 * "dai ly moc".
 */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase();

/** What the server holds for the `sales` user, read straight from its API as the oracle of these tests. */
async function salesDealers(request: APIRequestContext): Promise<{ userId: string; dealers: Dealer[] }> {
  const login = await request.post('/api/Users/login', { data: { userName: 'sales', password: DEMO_PASSWORD } });
  const { result } = await login.json();
  // Empty filters are what the list itself sends on opening, so the order of this answer can be
  // compared with the order of the drawn rows.
  const list = await request.get(`${LIST_PATH}?tinhThanhId=&quanHuyenId=&userId=${result.id}`, {
    headers: { Authorization: `Bearer ${result.token.access_token}` },
  });
  expect(list.ok()).toBeTruthy();
  return { userId: result.id, dealers: await list.json() };
}

const rows = (page: Page) => page.getByTestId('dai-ly-row');
/**
 * The exact match is on the whole name, so a dealer whose name merely contains this one is not
 * picked up. The locator is looked up again on each use and stays valid after the list redraws.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByText(name, { exact: true }) });
const searchBox = (page: Page) => page.getByPlaceholder('Tìm kiếm');

/**
 * Signs in and opens the dealer tab once the visits tab's read is answered and held: the tab then draws the held rows
 * and reads them again once, in the background, which this waits for, so that later reads are the test's own.
 */
async function openDealerList(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, 'sales');
  await expect(page.locator('[data-testid^="gan-nhat-row-"]').first()).toBeVisible({ timeout: 20_000 });
  const before = (await listRequests(request)).length;
  await page.getByRole('tab', { name: 'Đại lý', exact: true }).click();
  await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect.poll(async () => (await listRequests(request)).length, { message: "the dealer tab's own read" }).toBe(before + 1);
}

/** The names of the rows the list has drawn, in their order. */
async function drawnNames(page: Page, all: Dealer[]): Promise<string[]> {
  // This reads the rows without waiting, so callers first wait for an expected row or count. A
  // name must equal a full line of the row's text; a row that matches no dealer comes back as "?"
  // plus its text, which makes the comparison fail with the row visible in the message.
  const texts = await rows(page).allInnerTexts();
  return texts.map((text) => all.find((d) => text.split('\n').includes(d.daiLyName))?.daiLyName ?? `?${text}`);
}

/** The dealer list's own loads; the visit tab's nearby list, open at sign-in, asks without filters ("null"). */
async function listRequests(request: APIRequestContext) {
  return (await serverRequests(request)).filter((r) => r.method === 'GET' && r.path === LIST_PATH);
}

/** A picker field: one button that says its label, then its choice. */
const pickerField = (page: Page, field: 'Tỉnh' | 'Huyện') => page.getByRole('button', { name: new RegExp(`^${field}, `) });

/** Picks by name; the tables write some names with no-break spaces, so any space matches. */
async function pick(page: Page, field: 'Tỉnh' | 'Huyện', name: string): Promise<void> {
  const words = name.split(' ');
  await pickerField(page, field).click();
  await page.getByTestId('pick-list-search').fill(words[words.length - 1]);
  const pattern = new RegExp(`(^|\\s|\\.)${words.map((w) => w.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')).join('\\s')}$`);
  await pickEntry(page, pattern, { first: true });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

test.describe('dealer list', () => {
  test('distances from the phone and the visit rule at 1 km; the load asks with empty filters', async ({ page, request }) => {
    const { userId } = await salesDealers(request);
    await resetServerLog(request);
    await openDealerList(page, request);

    const cases: [string, string, boolean][] = [
      ['Đại lý Mốc 500 m', '500 m', true],
      ['Đại lý Mốc 999 m', '999 m', true],
      ['Đại lý Mốc 1001 m', '1 km', false],
      ['Đại lý Mốc 3 km', '3 km', false],
    ];
    for (const [name, text, visit] of cases) {
      const r = await showDealerRow(page, name);
      await expect(r.getByTestId('dai-ly-distance')).toHaveText(text);
      await expect(r.getByText('VIẾNG THĂM', { exact: true })).toHaveCount(visit ? 1 : 0);
      await expect(r.getByText('CHI TIẾT', { exact: true })).toBeVisible();
      await expect(r.getByText('CHỈ ĐƯỜNG', { exact: true })).toBeVisible();
    }
    const near = await showDealerRow(page, 'Đại lý Mốc 500 m');
    await expect(near).toContainText('Tổng số lần viếng thăm: 2');
    await expect(near).toContainText('Lần viếng thăm gần nhất: ');
    await screenshot(page, 'dealer-list');

    // The visits tab's read at the start and the dealer tab's refresh when shown (one, when the first is under way).
    const whole = { tinhThanhId: '', quanHuyenId: '', userId };
    const queries = (await listRequests(request)).map((r) => r.query);
    expect(queries.length === 1 || queries.length === 2).toBe(true);
    expect(queries).toEqual(queries.map(() => whole));

    // The visit opens the new-visit route of the stack; back shows the list as it was.
    await (await showDealerRow(page, 'Đại lý Mốc 999 m')).getByText('VIẾNG THĂM', { exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Đại lý', exact: true })).toBeHidden();
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(await showDealerRow(page, 'Đại lý Mốc 999 m')).toBeVisible();

    // Both tabs draw the list held for the session and refresh it when shown: a tab press starts the read, which the
    // screen takes over, so a showing reads at most once, and one under way is shared.
    await resetServerLog(request);
    await page.getByRole('tab', { name: 'Viếng thăm', exact: true }).click();
    await expect(page.locator('[data-testid^="gan-nhat-row-"]').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Đại lý', exact: true }).click();
    await expect(await showDealerRow(page, 'Đại lý Mốc 999 m')).toBeVisible();
    const reads = (await listRequests(request)).map((r) => r.query);
    expect(reads.length === 1 || reads.length === 2).toBe(true);
    expect(reads).toEqual(reads.map(() => whole));
  });

  test('search without diacritics keeps only matching rows, and survives a reload', async ({ page, request }) => {
    const { dealers } = await salesDealers(request);
    const network = dealers.filter((d) => d.daiLyType !== 5);
    await openDealerList(page, request);

    await searchBox(page).fill('dai ly moc');
    await expect(rows(page)).toHaveCount(4);
    expect(await drawnNames(page, dealers)).toEqual(['Đại lý Mốc 500 m', 'Đại lý Mốc 999 m', 'Đại lý Mốc 1001 m', 'Đại lý Mốc 3 km']);

    await searchBox(page).fill('binh duong');
    const expected = network.filter((d) => [d.daiLyName, d.diaChiText, d.daiLyPhone].some((t) => fold(t ?? '').includes('binh duong')));
    expect(expected.length).toBeGreaterThan(0);
    await expect(rows(page).first()).toContainText(expected[0].daiLyName);
    const drawn = await drawnNames(page, dealers);
    expect(drawn).toEqual(expected.slice(0, drawn.length).map((d) => d.daiLyName));
    for (const text of await rows(page).allInnerTexts()) expect(text).toContain('Bình Dương');
    await screenshot(page, 'dealer-list-search');

    // Pull-to-refresh is a touch gesture; a province pick and back to all loads the same list again.
    await pick(page, 'Tỉnh', 'Hồ Chí Minh');
    await pick(page, 'Tỉnh', '-- Tất cả --');
    await expect(searchBox(page)).toHaveValue('binh duong');
    await expect(rows(page).first()).toContainText(expected[0].daiLyName);
    const again = await drawnNames(page, dealers);
    expect(again).toEqual(expected.slice(0, again.length).map((d) => d.daiLyName));

    await page.getByLabel('Xóa tìm kiếm').click();
    await expect(searchBox(page)).toHaveValue('');
    await expect(await showDealerRow(page, 'Đại lý Mốc 500 m')).toBeVisible();
  });

  test('province and district filters send their ids and list that area only', async ({ page, request }) => {
    const { dealers, userId } = await salesDealers(request);
    const inBinhDuong = dealers.filter((d) => d.tinhThanhId === 109 && d.daiLyType !== 5);
    const byDistrict = new Map<number, Dealer[]>();
    for (const d of inBinhDuong) byDistrict.set(d.quanHuyenId!, [...(byDistrict.get(d.quanHuyenId!) ?? []), d]);
    const [districtId, districtDealers] = [...byDistrict.entries()].sort((a, b) => b[1].length - a[1].length)[0];
    // The address holds the district name as the tables spell it, with plain spaces.
    const districtName = districtDealers[0].diaChiText.split(', ')[1];

    await openDealerList(page, request);
    await pickerField(page, 'Huyện').click();
    await expect(page.getByTestId('pick-list-row')).toHaveCount(0);

    await resetServerLog(request);
    await pick(page, 'Tỉnh', 'Bình Dương');
    await expect(pickerField(page, 'Tỉnh')).toHaveAccessibleName('Tỉnh, Bình Dương');
    await expect(pickerField(page, 'Tỉnh').locator('input')).toHaveValue('Bình Dương');
    expect((await listRequests(request)).map((r) => r.query)).toEqual([{ tinhThanhId: '109', quanHuyenId: '', userId }]);
    await expect(rows(page).first()).toContainText(inBinhDuong[0].daiLyName);

    await pick(page, 'Huyện', districtName.replace(/^(TP|TX|H|Q)\.\s*/, ''));
    const queries = (await listRequests(request)).map((r) => r.query);
    expect(queries).toEqual([
      { tinhThanhId: '109', quanHuyenId: '', userId },
      { tinhThanhId: '109', quanHuyenId: String(districtId), userId },
    ]);
    await expect(rows(page)).toHaveCount(districtDealers.length);
    expect(await drawnNames(page, dealers)).toEqual(districtDealers.map((d) => d.daiLyName));
    await screenshot(page, 'dealer-list-filtered');

    // The same province again resets the district and loads once more.
    await pick(page, 'Tỉnh', 'Bình Dương');
    await expect(pickerField(page, 'Huyện')).toHaveAccessibleName('Huyện, -- Tất cả --');
    await expect(pickerField(page, 'Huyện').locator('input')).toHaveValue('-- Tất cả --');
    expect((await listRequests(request)).slice(2).map((r) => r.query)).toEqual([{ tinhThanhId: '109', quanHuyenId: '', userId }]);
  });

  test('the competitor switch shows competitors only, and back', async ({ page, request }) => {
    const { dealers } = await salesDealers(request);
    const rivals = dealers.filter((d) => d.daiLyType === 5);
    await openDealerList(page, request);
    await resetServerLog(request);

    await page.getByTestId('dai-ly-doi-thu').click();
    await expect(rows(page).first()).toContainText(rivals[0].daiLyName);
    const drawn = await drawnNames(page, dealers);
    expect(drawn).toEqual(rivals.slice(0, drawn.length).map((d) => d.daiLyName));
    await expect(row(page, 'Đại lý Mốc 500 m')).toHaveCount(0);
    await screenshot(page, 'dealer-list-competitors');

    await page.getByTestId('dai-ly-doi-thu').click();
    await expect(await showDealerRow(page, 'Đại lý Mốc 500 m')).toBeVisible();
    expect(await listRequests(request)).toEqual([]);
  });

  test('"Chi tiết" and the floating menu open the dealer form route', async ({ page, request }) => {
    const formShown = async () => {
      await expect(page.getByRole('tab', { name: 'Đại lý', exact: true })).toBeHidden();
      await expect(searchBox(page)).toBeHidden();
    };
    const recordLoads = async () =>
      (await serverRequests(request)).filter((r) => r.method === 'GET' && /^\/api\/DaiLy\/\d+$/.test(r.path)).map((r) => r.path);
    await openDealerList(page, request);
    await resetServerLog(request);
    await (await showDealerRow(page, 'Đại lý Mốc 3 km')).getByText('CHI TIẾT', { exact: true }).click();
    await formShown();
    // The form loads the record of the id it was opened with.
    await expect.poll(recordLoads).toEqual(['/api/DaiLy/4']);
    await screenshot(page, 'dealer-list-detail-route');

    await page.reload();
    await page.getByRole('tab', { name: 'Đại lý', exact: true }).click();
    await expect(rows(page).first()).toBeVisible();
    await page.getByTestId('fab-button').filter({ visible: true }).click();
    await screenshot(page, 'dealer-list-menu');
    await resetServerLog(request);
    await page.getByText('THÊM MỚI THÔNG TIN ĐẠI LÝ', { exact: true }).click();
    await formShown();
    expect(await recordLoads()).toEqual([]);
  });

  test('a dealer without a stored position alerts on "Chỉ đường"', async ({ page, request }) => {
    const { dealers } = await salesDealers(request);
    const unplaced = dealers.find((d) => d.daiLyType !== 5 && !d.diaChiLatLong);
    test.skip(!unplaced, 'the seed holds no such dealer for this user');
    await openDealerList(page, request);
    await searchBox(page).fill(unplaced!.daiLyPhone);
    const r = await showDealerRow(page, unplaced!.daiLyName);
    await expect(r.getByTestId('dai-ly-distance')).toHaveText('');
    await r.getByText('CHỈ ĐƯỜNG', { exact: true }).click();
    await expect(dialog(page)).toContainText('Đại lý chưa có vị trí trên bảng đồ, vui lòng cập nhật và thử lại');
    await pressDialogButton(page, 'OK');
  });

  test('a long list is virtualised and stays responsive', async ({ page, request }) => {
    const { dealers } = await salesDealers(request);
    const network = dealers.filter((d) => d.daiLyType !== 5);
    const started = Date.now();
    await openDealerList(page, request);
    const firstRows = Date.now() - started;

    const drawn = await rows(page).count();
    expect(drawn).toBeLessThan(Math.min(network.length, 120) + 1);

    const typed = Date.now();
    await searchBox(page).fill('dai ly moc 9');
    await expect(rows(page)).toHaveCount(1);
    const searchMs = Date.now() - typed;

    await searchBox(page).fill('');
    await expect(await showDealerRow(page, 'Đại lý Mốc 500 m')).toBeVisible();
    // Far down the list, rows past the first screenful are dropped (the list keeps its first 5 for a
    // quick return to the top) and the rows drawn there follow the server's order.
    const dropped = network[5].daiLyName;
    await expect(row(page, dropped)).toHaveCount(1);
    const box = (await page.getByTestId('dai-ly-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scroll on until the row is gone: each turn waits for the list to drop it, not for a set time.
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      await expect(row(page, dropped)).toHaveCount(0, { timeout: 1000 });
    }).toPass({ timeout: 30000 });
    expect(await rows(page).count()).toBeLessThan(121);
    const deep = (await drawnNames(page, dealers)).slice(5);
    const start = network.findIndex((d) => d.daiLyName === deep[0]);
    expect(start).toBeGreaterThan(5);
    expect(deep).toEqual(network.slice(start, start + deep.length).map((d) => d.daiLyName));
    await screenshot(page, 'dealer-list-deep');
    test.info().annotations.push({
      type: 'large list',
      description: `${dealers.length} dealers (${network.length} listed): first rows after ${firstRows} ms from sign-in, ${drawn} rows drawn, search answered in ${searchMs} ms`,
    });
  });
});
