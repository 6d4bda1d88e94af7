/*
 * Drives the visit tab in a browser as the `sales` account: filing a visit and finding it again,
 * leaving a half-filled form, and the dealer map. The row helpers build locators from test-id
 * prefixes; scrollUntil hands them to showRow and gathers dealer names while the list moves.
 * Checks look at two sides, what the page shows and which requests the server logged, so the place
 * of each resetServerLog call decides what a later count includes. Each test signs in for itself.
 * The first saves a visit, and its later steps look for that same visit in the list, the detail
 * and the report tab.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { dialog, pickEntry, pressDialogButton, resetServerLog, screenshot, serverRequests, showRow, signIn, typeInto } from './helpers';

const nearbyRows = (page: Page) => page.locator('[data-testid^="gan-nhat-row-"]');
/**
 * `has` is matched inside each row, and `exact` compares the whole text, so a name that is merely
 * part of a longer one selects nothing.
 */
const nearbyRow = (page: Page, name: string) => nearbyRows(page).filter({ has: page.getByText(name, { exact: true }) });
/**
 * Serves two lists: the visited part of the visit tab and the history on the dealer's report tab.
 */
const visitedRows = (page: Page) => page.locator('[data-testid^="vieng-tham-row-"]');
const visitList = (page: Page) => page.getByTestId('vieng-tham-list');

/** Brings `target` of the visit tab's page into view, noting the nearby rows drawn on the way. */
async function scrollUntil(page: Page, target: Locator, { fromTop = false, seen = [] as string[] } = {}): Promise<string[]> {
  // Runs at each step of the scroll. Names are kept in the order first met and without repeats,
  // since neighbouring steps can show the same rows; the order checks on the answer depend on
  // this. Without a `seen` argument each call starts from a new array.
  const note = async () => {
    for (const name of await nearbyRows(page).getByTestId('gan-nhat-name').allInnerTexts()) if (!seen.includes(name)) seen.push(name);
  };
  await showRow(visitList(page), target, { fromTop, onStep: note });
  return seen;
}

const pick = (page: Page, value: string) => pickEntry(page, value, { first: true });

test.describe('a visit, the typical event', () => {
  test('nearby dealers, a visit with a photo, stock and evaluation, then the visited list, the detail and the report tab', async ({
    page,
    request,
  }) => {
    // The log is reset before signing in, so the check for exactly one visit post below counts
    // from here.
    await resetServerLog(request);
    await signIn(page, 'sales');
    await expect(page.getByText('ĐẠI LÝ GẦN NHẤT', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(nearbyRows(page).first()).toBeVisible({ timeout: 20_000 });
    await screenshot(page, 'visits-01-nearby');

    // Nearest first, within 1 km by the distance rounded to two decimals: 1.001 km rounds to 1.00 and stays,
    // last of all and shown as "1 km"; the one at 3 km never shows.
    const seen = await scrollUntil(page, page.getByText('ĐÃ VIẾNG THĂM', { exact: true }), { fromTop: true });
    // This must hold before the order check: indexOf gives -1 for a missing name, which is less
    // than any real position and would let the next line pass.
    expect(seen).toContain('Đại lý Mốc 500 m');
    expect(seen.indexOf('Đại lý Mốc 500 m')).toBeLessThan(seen.indexOf('Đại lý Mốc 999 m'));
    // Works because the scroll went as far as the heading below the nearby rows, so the end of
    // `seen` is the end of that list.
    expect(seen.slice(-2)).toEqual(['Đại lý Mốc 999 m', 'Đại lý Mốc 1001 m']);
    await expect(nearbyRow(page, 'Đại lý Mốc 1001 m').getByTestId('gan-nhat-distance')).toHaveText('1 km');
    expect(seen).not.toContain('Đại lý Mốc 3 km');

    const target = nearbyRow(page, 'Đại lý Mốc 999 m');
    // The earlier scroll ended below the nearby rows, so the search starts again from the top.
    await scrollUntil(page, target, { fromTop: true });
    // One metre below the switch to kilometres: 0.999 km would also round to 1.00, yet the label
    // stays in metres.
    await expect(target.getByTestId('gan-nhat-distance')).toHaveText('999 m');
    await screenshot(page, 'visits-02-nearby-999m');
    await target.getByText('VIẾNG THĂM', { exact: true }).click();

    await expect(page.getByText('Viếng thăm: Đại lý Mốc 999 m', { exact: true })).toBeVisible();
    await expect(page.getByText('HÌNH ẢNH (0)', { exact: true })).toBeVisible();

    // One photo from the back camera.
    await page.getByText('THÊM ẢNH', { exact: true }).click();
    const shutter = page.getByTestId('camera-shutter');
    // The shutter can be on the page while still disabled; waiting here keeps both the screenshot
    // and the press until it is ready.
    await expect(shutter).not.toHaveAttribute('aria-disabled', 'true', { timeout: 20_000 });
    await screenshot(page, 'visits-03-camera');
    await shutter.click();
    await expect(shutter).toHaveCount(0);
    await expect(page.getByText('HÌNH ẢNH (1)', { exact: true })).toBeVisible();

    // Two coil rows under the own tab.
    const coil = page.getByTestId('ton-kho-coil');
    await page.getByTestId('them-sp-coil').click();
    await page.getByTestId('them-sp-coil').click();
    const coilLines = coil.getByTestId('ton-kho-coil-row');
    await expect(coilLines).toHaveCount(2);
    await coilLines.nth(0).getByTestId('ton-kho-loai').click();
    await expect(page.getByText('CHỌN LOẠI SP', { exact: true })).toBeVisible();
    await pick(page, 'Tôn Lạnh');
    await typeInto(coilLines.nth(0).getByTestId('ton-kho-ma'), 'AZ100 0.45');
    await coilLines.nth(0).getByTestId('ton-kho-soLuong').fill('12');
    await coilLines.nth(0).getByTestId('ton-kho-ghiChu').fill('Hàng mới về');
    await coilLines.nth(1).getByTestId('ton-kho-loai').click();
    await pick(page, 'Tôn Màu');
    // Zero is a real quantity: it has to reach the server as "0" and show as "0" in the detail,
    // unlike the empty text sent for fields left untouched.
    await typeInto(coilLines.nth(1).getByTestId('ton-kho-soLuong'), '0');

    // A competitor tab: both companies under "QNR" open one tab; a new tab is not selected by itself.
    await page.getByTestId('brand-tab-add').click();
    await pick(page, 'Quenrith (QNR)');
    await page.getByTestId('brand-tab-add').click();
    await pick(page, 'Fenwyr (QNR)');
    await expect(page.getByTestId('brand-tab-QNR')).toHaveCount(1);
    await expect(page.getByTestId('brand-tab-VLM')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('brand-tab-QNR').click();
    // Stock rows belong to the selected tab. The locator is resolved anew, so it finds none under
    // QNR, while the two VLM rows are kept and turn up in the post.
    await expect(coilLines).toHaveCount(0);
    await page.getByTestId('them-sp-pipe').click();
    const pipeLine = page.getByTestId('ton-kho-pipe-row');
    await pipeLine.getByTestId('ton-kho-loai').fill('Ống tròn');
    await pipeLine.getByTestId('ton-kho-quyCach').fill('Ø42 x 1.2');
    await pipeLine.getByTestId('ton-kho-soLuong').fill('7');

    // The evaluation: touched in this order.
    await page.getByTestId('danh-gia-khac').fill('Muốn mở rộng kho');
    await page.getByTestId('danh-gia-gia').fill('Giá tốt');
    await page.getByLabel('Xem xét Giá').click();
    await page.getByTestId('danh-gia-đoiThu').fill('Đối thủ khuyến mãi');
    await page.getByTestId('danh-gia-mucDoTrungThanh').click();
    await pick(page, 'Cao');
    await expect(page.getByTestId('danh-gia-mucDoTrungThanh').locator('input')).toHaveValue('Cao');
    // Saving happens with VLM selected, so the QNR pipe row in the post shows that tabs not on
    // display are saved too.
    await page.getByTestId('brand-tab-VLM').click();
    await page.getByText('Viếng thăm: Đại lý Mốc 999 m', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'visits-04-form-top');
    await page.getByTestId('brand-tabs').scrollIntoViewIfNeeded();
    await screenshot(page, 'visits-05-form-stock');
    await page.getByTestId('vieng-tham-save').scrollIntoViewIfNeeded();
    await screenshot(page, 'visits-06-form-evaluation');

    await page.getByTestId('vieng-tham-save').click();
    await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn lưu?');
    await pressDialogButton(page, 'Có');
    // The server log is read once below, without polling; waiting for this message is what puts
    // that read after the post.
    await expect(dialog(page)).toContainText('Viếng thăm thành công!');
    await pressDialogButton(page, 'OK');

    // What the app really sent, part by part.
    const posts = (await serverRequests(request)).filter((r) => r.method === 'POST' && r.path === '/api/ViengTham');
    expect(posts).toHaveLength(1);
    const parts = posts[0].parts as { name: string; value?: string; mimetype?: string; size?: number }[];
    // The order of the parts is checked as well as their names, and the photo is later taken by
    // its position in this list.
    expect(parts.map((p) => p.name)).toEqual([
      'tonKhoThoiDiem',
      'tonKhoThoiDiemOng',
      'daiLyId',
      'latLong',
      'viengThamBy',
      'danhGia',
      'viengThamAttachments',
    ]);
    const value = (name: string) => parts.find((p) => p.name === name)!.value!;
    // Parsed before comparing, so the order of keys is free here. Quantities stay text, and
    // `_index` counts the rows of this list from 0.
    expect(JSON.parse(value('tonKhoThoiDiem'))).toEqual([
      { brand: 'VLM', loai: 'Tôn Lạnh', ma: 'AZ100 0.45', soLuong: '12', ghiChu: 'Hàng mới về', _index: 0 },
      { brand: 'VLM', loai: 'Tôn Màu', ma: '', soLuong: '0', ghiChu: '', _index: 1 },
    ]);
    // Compared as raw text, which also fixes the key order and the unescaped Vietnamese letters.
    // `_index` starts at 0 again for the pipe list.
    expect(value('tonKhoThoiDiemOng')).toBe(
      '[{"brand":"QNR","loai":"Ống tròn","quyCach":"Ø42 x 1.2","soLuong":"7","ghiChu":"","_index":0}]',
    );
    expect(value('daiLyId')).toBe('2');
    // The exact set of keys is checked here; the next line checks just the position, which is the
    // one set in playwright.config.ts, and leaves the two deltas open.
    expect(Object.keys(JSON.parse(value('latLong')))).toEqual(['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta']);
    expect(JSON.parse(value('latLong'))).toMatchObject({ latitude: 10.7769, longitude: 106.7009 });
    // Raw text again: the keys stand in the order the fields were first touched, `khac` before
    // `gia`. The ticked box adds `giaXemXet` as true, and the picked "Cao" is sent as the number
    // 2.
    expect(value('danhGia')).toBe(
      '{"khac":"Muốn mở rộng kho","gia":"Giá tốt","giaXemXet":true,"đoiThu":"Đối thủ khuyến mãi","mucDoTrungThanh":2}',
    );
    const photo = parts[6];
    expect(photo.mimetype).toBe('image/jpeg');
    expect(photo.size).toBeGreaterThan(0);

    // Back on the visit tab, loaded again: the visit heads "Đã viếng thăm".
    await expect(page.getByText('ĐẠI LÝ GẦN NHẤT', { exact: true })).toBeVisible();
    // The dealer can have older visits in this list, so the photo count narrows the match beyond
    // the name.
    const visited = visitedRows(page)
      .filter({ has: page.getByText('Đại lý Mốc 999 m', { exact: true }) })
      .filter({ hasText: 'Hình ảnh: 1' });
    await scrollUntil(page, visited);
    await screenshot(page, 'visits-07-visited');
    await visited.first().getByText('CHI TIẾT', { exact: true }).click();

    const detail = page.getByTestId('chi-tiet-vieng-tham');
    await expect(detail.getByText('Viếng thăm: Đại lý Mốc 999 m', { exact: true })).toBeVisible();
    // The time differs on each run, so just its shape is checked: hours and minutes, then day,
    // month and year.
    await expect(detail.getByText(/^Thời giam viếng thăm: \d{2}:\d{2} \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(detail.getByText('HÌNH ẢNH (1)', { exact: true })).toBeVisible();
    const image = detail.getByTestId('vieng-tham-photos').locator('img').first();
    // naturalWidth is 0 until the picture has loaded and stays 0 if it fails, so a positive width
    // proves the photo came back from the server.
    await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(detail.getByTestId('ban-do-vi-tri')).toBeVisible();
    await expect(detail.getByTestId('vi-tri-dai-ly')).toBeVisible();
    await expect(detail.getByTestId('ton-kho-coil-row')).toHaveCount(2);
    await expect(detail.getByTestId('ton-kho-coil-row').nth(1).getByTestId('ton-kho-soLuong')).toHaveText('0');
    // A section without rows is left out of the detail: VLM has coil rows only and QNR a pipe row
    // only, so each tab shows one section.
    await expect(detail.getByTestId('ton-kho-pipe')).toHaveCount(0);
    await screenshot(page, 'visits-08-detail');
    await detail.getByTestId('brand-tab-QNR').click();
    await expect(detail.getByTestId('ton-kho-coil')).toHaveCount(0);
    await expect(detail.getByTestId('ton-kho-pipe-row').getByTestId('ton-kho-quyCach')).toHaveText('Ø42 x 1.2');
    await expect(detail.getByTestId('danh-gia-gia')).toHaveValue('Giá tốt');
    // Playwright fills only an editable field, so this one does accept input; the detail has to
    // keep showing the saved text.
    await detail.getByTestId('danh-gia-gia').fill('changed');
    await expect(detail.getByTestId('danh-gia-gia')).toHaveValue('Giá tốt');
    await detail.getByTestId('brand-tabs').scrollIntoViewIfNeeded();
    await screenshot(page, 'visits-09-detail-stock');
    await detail.getByText('QUAY LẠI', { exact: true }).click();

    // The dealer's report tab lists it too.
    const row = nearbyRow(page, 'Đại lý Mốc 999 m');
    await scrollUntil(page, row, { fromTop: true });
    // Two earlier visits plus the one just saved. Each run adds a visit, so this count needs the
    // server's data in its starting state.
    await expect(row).toContainText('Tổng số lần viếng thăm: 3');
    await row.getByText('CHI TIẾT', { exact: true }).click();
    await page.getByText('Báo cáo', { exact: true }).click();
    const history = page.getByTestId('bao-cao-lich-su');
    // showRow answers the row it brought into view; the single photo checked next ties it to the
    // visit just saved.
    const newest = await showRow(history, visitedRows(page));
    await expect(newest).toContainText('Hình ảnh: 1');
    await screenshot(page, 'visits-10-report-tab');

    // The detail opened from the report tab; the dealer form it covered comes back as it was left.
    await newest.getByText('CHI TIẾT', { exact: true }).click();
    await expect(page.getByTestId('chi-tiet-vieng-tham').getByText('HÌNH ẢNH (1)', { exact: true })).toBeVisible();
    await page.getByTestId('chi-tiet-vieng-tham').getByText('QUAY LẠI', { exact: true }).click();
    await expect(page.getByTestId('chi-tiet-vieng-tham')).toHaveCount(0);
    await expect(await showRow(history, visitedRows(page))).toContainText('Hình ảnh: 1');
  });

  test('leaving the form asks before it drops what was entered, also on the browser back', async ({ page }) => {
    await signIn(page, 'sales');
    const target = nearbyRow(page, 'Đại lý Mốc 500 m');
    await expect(nearbyRows(page).first()).toBeVisible({ timeout: 20_000 });
    await scrollUntil(page, target);
    await target.getByText('VIẾNG THĂM', { exact: true }).click();
    await expect(page.getByText('Viếng thăm: Đại lý Mốc 500 m', { exact: true })).toBeVisible();

    // An added row with nothing filled in is already enough for the form to count as unsaved.
    await page.getByTestId('them-sp-pipe').click();
    // Screens lying underneath may keep their own back button in the page; a click needs exactly
    // one match, hence the visible one.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(dialog(page)).toContainText('Thông tin chưa được lưu');
    await screenshot(page, 'visits-11-leave-question');
    await pressDialogButton(page, 'No');
    await expect(page.getByTestId('ton-kho-pipe-row')).toHaveCount(1);

    await page.goBack();
    await expect(dialog(page)).toContainText('Thông tin chưa được lưu');
    await pressDialogButton(page, 'No');
    await expect(page.getByTestId('ton-kho-pipe-row')).toHaveCount(1);

    // A refused back must leave the form's history entry in place, or this second goBack would not
    // raise the question again.
    await page.goBack();
    await pressDialogButton(page, 'Yes');
    await expect(page.getByText('ĐẠI LÝ GẦN NHẤT', { exact: true })).toBeVisible();
    await expect(page.getByTestId('vieng-tham-form')).toHaveCount(0);
  });

  test('the dealer map: markers, a callout that opens the dealer, the province filter', async ({ page, request }) => {
    await signIn(page, 'sales');
    await expect(nearbyRows(page).first()).toBeVisible({ timeout: 20_000 });
    // Reset only after the nearby rows are drawn, so that requests made while the visit tab loads
    // stay out of the map's count.
    await resetServerLog(request);
    await page.getByText('Bản đồ', { exact: true }).click();
    const markers = page.locator('[data-testid^="dai-ly-marker-"]');
    const clusters = page.getByRole('button', { name: /^Nhóm \d+ vị trí$/ });
    await expect(markers.first()).toBeVisible({ timeout: 20_000 });
    // Near the phone the dealers stand close together: they are drawn as clusters.
    await expect(clusters.first()).toBeVisible();
    await screenshot(page, 'visits-12-map');
    const loads = (await serverRequests(request)).filter((r) => r.path === '/api/DaiLy/GetDaiLysLite');
    // The one-element list means the map loaded its dealers exactly once, with both filters sent
    // as empty text rather than left out.
    expect(loads.map((r) => r.query)).toEqual([expect.objectContaining({ tinhThanhId: '', quanHuyenId: '' })]);

    // A marker in the open part of the map, clear of the filter bar; held by its own id, as the map may draw its
    // markers again meanwhile (in another order).
    let chosen = markers.first();
    for (const candidate of await markers.all()) {
      const box = await candidate.boundingBox();
      // boundingBox gives null for a marker that is not visible. A top edge at 180 is passed over,
      // one at 350 is taken; if none fits, the first marker stays chosen.
      if (box && box.y > 200 && box.y < 600) {
        chosen = candidate;
        break;
      }
    }
    // The locators from all() go by position, so after a redraw one could mean another marker; the
    // id is read once and used from here on.
    const marker = page.getByTestId((await chosen.getAttribute('data-testid'))!);
    // The marker's tooltip is the dealer's name; its accessible name adds the caption drawn on it.
    const name = (await marker.getAttribute('title')) ?? '';
    await marker.click();
    await expect(page.getByTestId('map-directions')).toBeVisible();
    await screenshot(page, 'visits-13-callout');
    // The whole callout takes the press, its button included, as on the phones.
    await page.getByTestId('dai-ly-map').getByText(name, { exact: true }).click();
    await expect(page.getByText('Báo cáo', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Tên đại lý')).toHaveValue(name);
    await page.getByTestId('header-back').filter({ visible: true }).click();

    await page.getByText('Bản đồ', { exact: true }).click();
    await expect(markers.first()).toBeVisible();
    // Cleared once the markers are back, so a load made on reopening the map is not mixed with the
    // one the province filter causes.
    await resetServerLog(request);
    await page.getByTestId('map-tinh').click();
    await page.getByTestId('pick-list-search').fill('Bình Dương');
    await pick(page, 'Bình Dương');
    await expect(page.getByTestId('map-tinh')).toContainText('Bình Dương');
    await expect
      .poll(async () =>
        (await serverRequests(request)).filter((r) => r.path === '/api/DaiLy/GetDaiLysLite').map((r) => r.query.tinhThanhId),
      )
      .toEqual(['109']);
    // The province's dealers may be drawn singly, grouped or both, so the two counts are added.
    await expect.poll(async () => (await markers.count()) + (await clusters.count())).toBeGreaterThan(0);
    // The callout opened before must not still be showing after the filter.
    await expect(page.getByTestId('map-directions')).toHaveCount(0);
    await screenshot(page, 'visits-14-map-province');
  });
});
