/*
 * Takes the dealer form through an update and through a create followed by a delete, as a user
 * would in the browser. What a save sent is read back from the server's request log as a list of
 * multipart parts, and their order, names and values are compared with what was entered. The log
 * is therefore emptied just before each save that is inspected. The update reads its starting
 * counts from the screen, so it does not depend on how many photos or boards the dealer already
 * has.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { confirmSave, formTab, openDealer, openDealerTab, pickDealer } from './dealers';
import { dialog, pressDialogButton, resetServerLog, screenshot, serverRequests, signIn, signOut, typeInto } from './helpers';

/**
 * The file names come back in the assertions as the names of the uploaded parts.
 */
const photos = ['dealer-photo-1.jpg', 'dealer-photo-2.jpg'].map((name) => path.join(__dirname, 'fixtures', name));

/**
 * One multipart part as the log reports it. A part with a filename is a file; the others are read
 * through value, which is always text.
 */
type Part = { name: string; value?: string; filename?: string; mimetype?: string; size?: number };

async function addLibraryPhotos(page: Page, files: string[]) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('CHỌN ẢNH TỪ THƯ VIỆN', { exact: true }).click();
  await (await chooser).setFiles(files);
}

async function takeCameraPhoto(page: Page) {
  await page.getByText('CHỤP ẢNH', { exact: true }).click();
  const shutter = page.getByTestId('camera-shutter');
  // The shutter appears before it can be used, so the press waits up to 20 seconds for it to be
  // enabled.
  await expect(shutter).not.toHaveAttribute('aria-disabled', 'true', { timeout: 20_000 });
  await shutter.click();
  // Once the shutter is gone the form is in front again and the caller can go on.
  await expect(shutter).toHaveCount(0);
}

test.describe('the dealer form', () => {
  test('sales updates a dealer: phone, map position, three photos and one more signboard', async ({ page, request }) => {
    await signIn(page, 'sales');
    const DEALER = await pickDealer(page);
    await openDealer(page, DEALER);
    await expect(page.getByLabel('Tên đại lý')).toHaveValue(DEALER);
    // Sales gets no delete button; the administrator in the second test does.
    await expect(page.getByText('XÓA', { exact: true })).toHaveCount(0);
    await screenshot(page, 'dealer-form-thong-tin');
    await page.getByLabel('SĐT đại lý').fill('0912345678');

    await formTab(page, 'Vị trí');
    await expect(page.getByLabel('Địa chỉ đại lý')).not.toHaveValue('');
    await page.getByLabel('Bản đồ').click({ position: { x: 120, y: 100 } });
    await screenshot(page, 'dealer-form-vi-tri');

    await formTab(page, 'Hình ảnh');
    // Read from the heading: "Hình ảnh (4)" gives 4, so the two library photos must make it 6 and
    // the camera photo 7.
    const before = Number((await page.getByText(/^Hình ảnh \(\d+\)$/).textContent())!.match(/\d+/)![0]);
    await addLibraryPhotos(page, photos);
    await expect(page.getByText(`Hình ảnh (${before + 2})`)).toBeVisible();
    await takeCameraPhoto(page);
    await expect(page.getByText(`Hình ảnh (${before + 3})`)).toBeVisible();
    await screenshot(page, 'dealer-form-hinh-anh');

    await formTab(page, 'POSM');
    const count = page.getByLabel('Số lượng bảng');
    // An empty box counts as no boards.
    const boards = Number((await count.inputValue()) || '0');
    await count.fill(String(boards + 1));
    // Filling leaves the focus in the box, so the field is left explicitly before the new board is
    // looked for.
    await count.blur();
    await expect(page.getByText(`Bảng ${boards + 1}`, { exact: true })).toBeVisible();
    await screenshot(page, 'dealer-form-posm');
    await formTab(page, 'Kệ trưng bày');
    await expect(page.getByText(/^Hình ảnh \(\d+\)$/)).toBeVisible();
    await screenshot(page, 'dealer-form-posm-ke-trung-bay');

    await resetServerLog(request);
    await confirmSave(page, 'Bạn có chắc chắn muốn cập nhật?', 'Cập nhật thành công!');
    await pressDialogButton(page, 'OK');

    const put = (await serverRequests(request)).find((r) => r.method === 'PUT' && r.path.startsWith('/api/DaiLy/'));
    const parts = put!.parts as Part[];
    // The order of the checks matters: a file that belongs to a board has a filename too, but must
    // count as part of its board and not as a dealer photo.
    const kind = (p: Part) =>
      p.name.startsWith('bangHieus[') ? 'board' : p.name.endsWith('Removes') ? 'removes' : p.filename !== undefined ? 'photo' : 'record';
    // Each group whole and in its place: record fields, removed ids, photos, boards.
    const order = parts.map(kind).filter((k, i, all) => k !== all[i - 1]);
    // Repeats next to each other are folded, so record, record, photo, photo, board becomes
    // record, photo, board. A record field after the photos would show up as a fourth entry. No
    // removed ids appear, since nothing was taken away.
    expect(order).toEqual(['record', 'photo', 'board']);
    expect(parts.slice(0, 2).map((p) => p.name)).toEqual(['id', 'daiLyName']);
    expect(parts.find((p) => p.name === 'daiLyPhone')!.value).toBe('0912345678');
    // The position travels as JSON text with two keys here; the create below sends four.
    expect(Object.keys(JSON.parse(parts.find((p) => p.name === 'diaChiLatLong')!.value!))).toEqual(['latitude', 'longitude']);
    const files = parts.filter((p) => p.filename !== undefined);
    expect(files).toHaveLength(3);
    for (const f of files) expect(f).toMatchObject({ name: 'daiLyAttachments', mimetype: 'image/jpeg' });
    // The library photos keep their names and order. The camera photo comes third and is only
    // checked for having content.
    expect(files.slice(0, 2).map((f) => f.filename)).toEqual(['dealer-photo-1.jpg', 'dealer-photo-2.jpg']);
    expect(files[2].size).toBeGreaterThan(0);
    // Labels count from 1 and indexes from 0: with 2 boards before, the labels are 1, 2, 3 and the
    // new board is bangHieus[2].
    expect(parts.filter((p) => p.name.endsWith('].label')).map((p) => p.value)).toEqual(
      Array.from({ length: boards + 1 }, (_, i) => String(i + 1)),
    );
    // No type was chosen for the new board, and in a form field that arrives as the text "null".
    expect(parts.find((p) => p.name === `bangHieus[${boards}].bangHieuType`)!.value).toBe('null');

    // A second save right away sends none of the photos again.
    await resetServerLog(request);
    await confirmSave(page, 'Bạn có chắc chắn muốn cập nhật?', 'Cập nhật thành công!');
    await pressDialogButton(page, 'OK');
    const again = (await serverRequests(request)).find((r) => r.method === 'PUT')!.parts as Part[];
    expect(again.filter((p) => p.filename !== undefined || p.name.endsWith('Removes'))).toEqual([]);

    // Reloading drops the form's state in memory, so the values checked next had to be loaded
    // again.
    await page.reload();
    await openDealer(page, DEALER);
    await expect(page.getByLabel('SĐT đại lý')).toHaveValue('0912345678');
    await formTab(page, 'Hình ảnh');
    await expect(page.getByText(`Hình ảnh (${before + 3})`)).toBeVisible();
    await formTab(page, 'POSM');
    await expect(page.getByLabel('Số lượng bảng')).toHaveValue(String(boards + 1));
  });

  test('sales creates a dealer, which the form then shows in edit mode; an administrator deletes it', async ({ page, request }) => {
    // The clock digits make the name distinct enough to search for one row and to delete just that
    // dealer.
    const name = `Đại lý Thử ${Date.now() % 100000}`;
    await signIn(page, 'sales');
    await openDealerTab(page);
    await page.getByLabel('Thêm mới', { exact: true }).filter({ visible: true }).click();
    await page.getByText('THÊM MỚI THÔNG TIN ĐẠI LÝ', { exact: true }).click();
    await expect(page.getByText('THÊM MỚI ĐẠI LÝ', { exact: true }).last()).toBeVisible();
    // The report tab is missing while the dealer is new; its appearance later is one of the signs
    // of edit mode.
    await expect(page.getByText('Báo cáo', { exact: true })).toHaveCount(0);

    // Saving with no name yet must stop at the message, before any question to confirm.
    await page.getByText('LƯU', { exact: true }).click();
    await expect(dialog(page)).toContainText('Vui lòng nhập tên đại lý');
    await pressDialogButton(page, 'OK');

    await typeInto(page.getByLabel('Tên đại lý'), name);
    await page.getByLabel('SĐT đại lý').fill('0908000999');
    await page.getByTestId('pick-phan-loai').click();
    await page.getByText('Nhà Phân Phối', { exact: true }).click();
    await formTab(page, 'Vị trí');
    await page.getByTestId('pick-tinh').click();
    await page.getByText('Hồ Chí Minh', { exact: true }).click();
    await page.getByLabel('Địa chỉ đại lý').fill('12 Nguyễn Huệ, Quận 1, Hồ Chí Minh');
    await page.getByText('LẤY VỊ TRÍ TỪ ĐỊA CHỈ ĐẠI LÝ', { exact: true }).click();
    // The position shows up only some time after the press, and the save below needs it for its
    // latitude and longitude.
    await expect(page.getByLabel('Vị trí đại lý')).toBeVisible();
    await formTab(page, 'Hình ảnh');
    await addLibraryPhotos(page, photos.slice(0, 1));
    await expect(page.getByText('Hình ảnh (1)')).toBeVisible();

    await resetServerLog(request);
    await confirmSave(page, 'Bạn có chắc chắn muốn thêm mới?', 'Thêm mới thành công!');
    // The exact path picks the create; an update carries the id after a further slash.
    const post = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/DaiLy')!;
    const parts = post.parts as Part[];
    expect(parts[0].name).toBe('createdBy');
    // The type picked above, "Nhà Phân Phối", is sent as its number, 0.
    expect(parts.find((p) => p.name === 'daiLyType')!.value).toBe('0');
    expect(Object.keys(JSON.parse(parts.find((p) => p.name === 'diaChiLatLong')!.value!))).toEqual([
      'latitude',
      'longitude',
      'latitudeDelta',
      'longitudeDelta',
    ]);
    // No board was added, so the single photo closes the request.
    expect(parts.at(-1)).toMatchObject({ name: 'daiLyAttachments', filename: 'dealer-photo-1.jpg', mimetype: 'image/jpeg' });

    await pressDialogButton(page, 'OK');
    // The same form stays open after the create, now under the title of an existing dealer.
    await expect(page.getByText('THÔNG TIN ĐẠI LÝ', { exact: true }).last()).toBeVisible();
    await expect(page.getByText('Báo cáo', { exact: true })).toBeVisible();
    await expect(page.getByText('LƯU', { exact: true })).toBeVisible();
    await formTab(page, 'Báo cáo');
    await expect(page.getByText('Lịch sử viếng thăm', { exact: true })).toBeVisible();
    await screenshot(page, 'dealer-form-bao-cao');
    await formTab(page, 'Thông tin');
    await expect(page.getByLabel('Tên đại lý')).toHaveValue(name);

    await page.getByTestId('header-back').filter({ visible: true }).click();
    // Back after a create reloads the list, with the new dealer in it.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByPlaceholder('Tìm kiếm').filter({ visible: true }).fill(name);
    await expect(page.getByTestId('dai-ly-row').filter({ hasText: name })).toHaveCount(1);
    // The hidden tab keeps a menu button of its own; only the shown one is a named button.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await signOut(page);

    await signIn(page, 'admin');
    await openDealer(page, name);
    await page.getByText('XÓA', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'dealer-form-xoa');
    await page.getByText('XÓA', { exact: true }).click();
    // The question names the dealer, which confirms the right record is about to go.
    await expect(dialog(page)).toContainText(`Bạn có chắc muốn xóa: ${name}?`);
    await pressDialogButton(page, 'OK');
    await expect(dialog(page)).toContainText('Xóa thành công');
    await pressDialogButton(page, 'OK');
    // The list has to be on screen first, because a count of zero would also hold on a page that
    // has not drawn it yet.
    await expect(page.getByTestId('dai-ly-list').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('dai-ly-row').filter({ hasText: name })).toHaveCount(0);
  });
});
