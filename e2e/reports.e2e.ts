/*
 * Records a visit and a complaint through the ordinary screens, then checks that the reports for
 * today show them and that their details open from there. A second, independent test covers a
 * report that fails to load and one without data, using a sales user of its own. The helpers split
 * the work into recording data, choosing a report and pressing the button that loads it. The test
 * server's log, narrowed to report calls, shows when a report was fetched and when returning to it
 * needed no new fetch.
 */
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openDealerTab, showDealerRow } from './dealers';
import {
  dialog,
  openDrawer,
  pickEntry,
  pressDialogButton,
  resetServerLog,
  screenshot,
  serverRequests,
  showRow,
  signIn,
  typeInto,
} from './helpers';

const PHOTO = path.join(__dirname, 'fixtures', 'dealer-photo-1.jpg');
// Dealers whose visit and complaint counts no other browser test reads.
const VISIT_DEALER = { id: 1, daiLyName: 'Đại lý Mốc 500 m' };
const COMPLAINT_DEALER = { id: 3, daiLyName: 'Đại lý Mốc 1001 m' };
/**
 * Typed into the visit form, then used to recognise the same coil in the stock report and in the
 * opened visit.
 */
const COIL_CODE = 'E2E-BC-42';
const COMPLAINT_TEXT = 'Báo cáo thử: tôn bị phồng sơn sau mưa';

/**
 * The menu text is matched as a substring. Waiting for the greeting to leave the viewport keeps
 * the sliding drawer from covering the section.
 */
async function openSection(page: Page, menu: string) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: menu }).click();
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

/** A visit through the dealer tab's "Viếng thăm" and the new-visit form: one coil and one pipe row. */
async function recordVisit(page: Page) {
  await openDealerTab(page);
  await page.getByPlaceholder('Tìm kiếm').filter({ visible: true }).fill('Mốc 500');
  await (await showDealerRow(page, VISIT_DEALER.daiLyName)).getByText('VIẾNG THĂM', { exact: true }).click();
  await expect(page.getByText(`Viếng thăm: ${VISIT_DEALER.daiLyName}`, { exact: true })).toBeVisible();

  await page.getByTestId('them-sp-coil').click();
  // The coil and pipe rows use the same test ids for their fields, such as ton-kho-loai, so each
  // field has to be looked up inside its own row.
  const coil = page.getByTestId('ton-kho-coil-row');
  await coil.getByTestId('ton-kho-loai').click();
  await pickEntry(page, 'Tôn Lạnh', { first: true });
  await typeInto(coil.getByTestId('ton-kho-ma'), COIL_CODE);
  await coil.getByTestId('ton-kho-soLuong').fill('12');
  await coil.getByTestId('ton-kho-ghiChu').fill('Hàng mới về');
  await page.getByTestId('them-sp-pipe').click();
  const pipe = page.getByTestId('ton-kho-pipe-row');
  // For a pipe the type is free text, while for a coil it is picked from a list.
  await pipe.getByTestId('ton-kho-loai').fill('Ống tròn');
  await pipe.getByTestId('ton-kho-quyCach').fill('Ø42 x 1.2');
  await pipe.getByTestId('ton-kho-soLuong').fill('30');

  await page.getByTestId('vieng-tham-save').click();
  await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn lưu?');
  await pressDialogButton(page, 'Có');
  await expect(dialog(page)).toContainText('Viếng thăm thành công!');
  await pressDialogButton(page, 'OK');
}

/** A complaint through the complaint form: dealer, content and one photo from the library. */
async function recordComplaint(page: Page) {
  await openSection(page, 'KHIẾU NẠI');
  await page.getByTestId('fab-button').filter({ visible: true }).click();
  await page.getByText('THÊM MỚI KHIẾU NẠI').click();
  // Typed without accents and in lower case, this must still find "Đại lý Mốc 1001 m".
  await page.getByTestId('khieunai-dealer').fill('moc 1001');
  await pickEntry(page, COMPLAINT_DEALER.daiLyName);
  // The field holding the full name shows that a dealer was really chosen and the typed search
  // text replaced.
  await expect(page.getByTestId('khieunai-dealer')).toHaveValue(COMPLAINT_DEALER.daiLyName);
  await typeInto(page.getByTestId('khieunai-content'), COMPLAINT_TEXT);
  // The wait is set up before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('CHỌN ẢNH TỪ THƯ VIỆN').click();
  await (await chooser).setFiles([PHOTO]);
  await expect(page.getByText('Hình ảnh (1)')).toBeVisible();
  await page.getByText('LƯU', { exact: true }).click();
  await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn thêm mới?');
  await pressDialogButton(page, 'Có');
  await expect(dialog(page)).toContainText('Thêm mới thành công!');
  await pressDialogButton(page, 'OK');
}

async function openReports(page: Page) {
  await openSection(page, 'BÁO CÁO');
  await expect(page.getByTestId('bao-cao-xem').filter({ visible: true })).toBeVisible();
}

async function chooseReport(page: Page, title: string) {
  await page.getByTestId('bao-cao-ten').filter({ visible: true }).click();
  await pickEntry(page, title);
  // Holds the caller until the new title is in place; pressing the load button earlier could fetch
  // the previous report.
  await expect(page.getByTestId('bao-cao-ten').filter({ visible: true }).locator('input')).toHaveValue(title);
}

const reportList = (page: Page) => page.getByTestId('bao-cao-list').filter({ visible: true });
/**
 * Only presses the button. Callers wait for the rows or the notice they expect.
 */
const show = (page: Page) => page.getByTestId('bao-cao-xem').filter({ visible: true }).click();

/** Whether a shown field, or a shown text, holds this text: the opened screens may show it either way. */
async function shows(page: Page, text: string): Promise<boolean> {
  // The callback runs inside the browser and cannot see variables of the test, so the text is
  // handed over as an argument. It looks once without waiting, which is why callers poll it.
  return page.evaluate((wanted) => {
    // offsetParent is null when an element or one of its ancestors has display none, which leaves
    // out screens kept hidden in the document.
    const shown = (e: Element) => (e as HTMLElement).offsetParent !== null;
    // What is typed in a field is not part of any element's textContent, so fields are searched by
    // value first.
    const fields = Array.from(document.querySelectorAll('input, textarea')).filter(shown) as (HTMLInputElement | HTMLTextAreaElement)[];
    if (fields.some((f) => f.value.includes(wanted))) return true;
    // Only a div without child elements counts. An outer div's textContent joins that of all its
    // descendants and could match through a hidden one.
    return Array.from(document.querySelectorAll('div'))
      .filter(shown)
      .some((d) => d.childElementCount === 0 && (d.textContent ?? '').includes(wanted));
  }, text);
}

async function reportRequests(request: APIRequestContext) {
  // Calls made by other screens, such as the opened complaint or visit, are dropped so that the
  // comparisons speak of reports alone.
  return (await serverRequests(request)).filter((r) => r.path.startsWith('/api/BaoCao/'));
}

// No serial mode is needed: each test signs in as its own user and prepares what it reads.
test.describe('reports', () => {
  test('a visit and a complaint recorded now show in the reports of "Hôm nay" and open over them', async ({ page, request }) => {
    await signIn(page, 'sales');
    await recordVisit(page);
    await recordComplaint(page);
    await openReports(page);
    // Recording is finished, so from here the log holds only what the reports screen asks for.
    await resetServerLog(request);

    // Stock of the visited dealer, found through the dealer search.
    await expect(page.getByTestId('bao-cao-thoi-gian').filter({ visible: true }).locator('input')).toHaveValue('Hôm nay');
    await page.getByTestId('bao-cao-search-DAILY').filter({ visible: true }).fill('Mốc 500');
    await pickEntry(page, VISIT_DEALER.daiLyName);
    await expect(page.getByTestId('bao-cao-search-DAILY').filter({ visible: true })).toHaveValue(VISIT_DEALER.daiLyName);
    await show(page);
    const coil = page.getByTestId('bao-cao-ton-kho-row-TON').filter({ hasText: COIL_CODE });
    await expect(coil).toContainText('Tôn Lạnh');
    await expect(coil).toContainText('12');
    await expect(page.getByTestId('bao-cao-ton-kho-row-ONG').filter({ hasText: 'Ø42 x 1.2' }).first()).toBeVisible();
    await screenshot(page, 'report-stock');
    // Comparing the whole array proves that a single report was requested since the reset, for
    // today and with the dealer's id as text, "1". Choosing the dealer did not fetch a report by
    // itself.
    expect((await reportRequests(request)).map((r) => r.query)).toEqual([{ date: 'today', daiLyId: String(VISIT_DEALER.id) }]);

    // Complaints of today, every status.
    await chooseReport(page, 'Báo cáo khiếu nại');
    await show(page);
    const complaint = page.getByTestId('bao-cao-khieu-nai-row').filter({ hasText: COMPLAINT_TEXT });
    // Brings the row into view in the list before its dealer block is examined.
    await showRow(reportList(page), complaint);
    // The dealer's name stands in the surrounding block, not in the row, so the block is found by
    // the complaint it contains.
    await expect(page.getByTestId('bao-cao-khieu-nai-dealer').filter({ has: complaint })).toContainText(COMPLAINT_DEALER.daiLyName);
    await screenshot(page, 'report-complaints');
    // Emptied before the detail opens, so the empty result checked after coming back covers the
    // whole trip there and back.
    await resetServerLog(request);
    await complaint.getByText('XEM').click();
    await expect(page.getByText('Thông tin', { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByText('Xử lý', { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect.poll(() => shows(page, COMPLAINT_TEXT)).toBe(true);
    await screenshot(page, 'report-complaint-tabs');
    await page.getByTestId('header-back').filter({ visible: true }).first().click();
    await expect(await showRow(reportList(page), complaint)).toBeVisible();
    // Returning shows the report already loaded, without a new report request.
    expect(await reportRequests(request)).toEqual([]);

    // Visit progress of today: the new visit leads the signed-in user's block.
    await chooseReport(page, 'Báo cáo tiến độ viếng thăm của sales');
    await show(page);
    await expect(page.getByTestId('bao-cao-tien-do-user').first()).toHaveText('Nguyễn Văn An (sales)');
    // The visit was recorded moments ago, so being the first row also checks that the newest comes
    // first.
    const visit = page.getByTestId('bao-cao-tien-do-row').first();
    await expect(visit).toContainText(VISIT_DEALER.daiLyName);
    await expect(visit).toContainText('Hồ Chí Minh');
    await screenshot(page, 'report-visit-progress');
    await resetServerLog(request);
    await visit.getByText('XEM').click();
    await expect(page.getByText('CHI TIẾT VIẾNG THĂM').filter({ visible: true })).toBeVisible();
    // The coil code comes from the recorded visit, so finding it shows that the right visit was
    // opened with its stock rows.
    await expect.poll(() => shows(page, COIL_CODE)).toBe(true);
    await screenshot(page, 'report-visit-detail');
    await page.getByTestId('header-back').filter({ visible: true }).first().click();
    await expect(page.getByTestId('bao-cao-tien-do-row').first()).toContainText(VISIT_DEALER.daiLyName);
    // As with complaints, going into a detail and back keeps the loaded page.
    expect(await reportRequests(request)).toEqual([]);
  });

  test('a failed report says so, and an empty one says "Không có dữ liệu"', async ({ page, request }) => {
    // This sales user has no dealers and so no visits.
    await signIn(page, 'sales5');
    await openReports(page);
    await chooseReport(page, 'Báo cáo tiến độ viếng thăm của sales');
    // Asks the test server to answer the next matching GET with status 500. It must be set before
    // the report is loaded, and since it applies once, the retry gets a normal answer.
    await request.post('/__test/fault', { data: { method: 'GET', path: '/api/BaoCao/TienDoViengTham', kind: 'status500', times: 1 } });
    await show(page);
    await expect(page.getByText('Không tải được dữ liệu, vui lòng thử lại sau')).toBeVisible();
    // A failure must not be presented as an empty report.
    await expect(page.getByText('Không có dữ liệu')).toHaveCount(0);
    await screenshot(page, 'report-failed');
    // "Thử lại" under the notice loads the same page again.
    await page.getByTestId('bao-cao-load-failed-retry').filter({ visible: true }).click();
    await expect(page.getByText('Không có dữ liệu')).toBeVisible();
    // The retry has to remove the failure notice as well as show the empty result.
    await expect(page.getByText('Không tải được dữ liệu, vui lòng thử lại sau')).toHaveCount(0);
    // The same period again drops the page; "Xem" loads it anew.
    await page.getByTestId('bao-cao-thoi-gian').filter({ visible: true }).click();
    await pickEntry(page, 'Hôm nay');
    await show(page);
    await expect(page.getByText('Không có dữ liệu')).toBeVisible();
  });
});
