/*
 * Follows one potential customer from creation to deletion through the list and its form. A sales
 * user creates the record with a map position and a photo, finds it through the province filter
 * and edits its phone number; an admin then deletes it in the second test. The record's name is
 * the only link between the two tests, so they must run in order. Saves, filters and deletions are
 * checked both on screen and in the test server's request log, which is emptied before each step
 * whose requests are examined.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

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

/**
 * The upload check compares this file's name and its size of 238 bytes, so replacing the fixture
 * means changing that number too.
 */
const PHOTO = path.join(__dirname, 'fixtures', 'khtn-1.jpg');
const NAME = 'Cửa hàng thử nghiệm Bến Lức';
/**
 * Kept as a string because form parts and query values are compared as text.
 */
const LONG_AN = '132';

/**
 * One logged part of a multipart request. Text fields are read through value, files through
 * filename, mimetype and size, so everything but the name is optional.
 */
type Part = { name: string; value?: string; filename?: string; mimetype?: string; size?: number };

async function openList(page: Page) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'KHÁCH HÀNG TIỀM NĂNG' }).click();
  await expect(page.getByText('KHÁCH HÀNG TIỀM NĂNG', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // Waits for the list to load, which requires at least one record to exist.
  await expect(page.getByTestId(/^khtn-row-/).first()).toBeVisible();
  // The drawer slides away before anything is looked at.
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
  await expect(page.getByTestId('fab-button').filter({ visible: true })).toBeInViewport();
}

/** Opens a pick list by its field and chooses the entry with this text, through the search box. */
async function choose(page: Page, field: string, entry: string) {
  await page.getByTestId(field).filter({ visible: true }).click();
  await page.getByTestId('pick-list-search').fill(entry);
  await pickEntry(page, entry, { first: true });
}

/**
 * Returns a lazy locator that is looked up again at each use, so it stays valid after the list
 * reloads. The text match is on a substring of the row.
 */
function row(page: Page, name: string) {
  return page.getByTestId(/^khtn-row-/).filter({ hasText: name });
}

/**
 * Gives a promise of the row, so callers await it first and then act on or assert against the
 * result.
 */
const showCustomer = (page: Page, name: string) => showRow(page.getByTestId('khtn-list').filter({ visible: true }), row(page, name));

// The admin test deletes the record the sales test created and cannot succeed alone.
test.describe.configure({ mode: 'serial' });

test.describe('potential customers', () => {
  test('sales creates one with a tapped position and a library photo, finds it by province and edits it', async ({ page, request }) => {
    await signIn(page, 'sales');
    await openList(page);
    // The delete switch is not offered to a sales user. The rows are already loaded here, so its
    // absence is not just a page still being drawn.
    await expect(page.getByText('Hiển thị nút xóa')).toHaveCount(0);
    await screenshot(page, 'khtn-list');
    // The list scrolls inside the window down to its oldest record.
    await page.getByTestId('khtn-list').hover();
    // Wheel events go to whatever lies under the pointer, which is why the list is hovered first.
    // The add button staying in view afterwards shows that the list scrolled and not the whole
    // page.
    await page.mouse.wheel(0, 4000);
    await expect(row(page, 'Cửa hàng VLXD Phú Thịnh')).toBeInViewport();
    await expect(page.getByTestId('fab-button').filter({ visible: true })).toBeInViewport();

    await page.getByTestId('fab-button').filter({ visible: true }).click();
    await page.getByText('THÊM MỚI KHÁCH HÀNG TIỀM NĂNG').click();
    await expect(page.getByText('THÊM MỚI KH TIỀM NĂNG')).toBeVisible();
    await page.getByTestId('khtn-daiLyName').fill(NAME);
    await page.getByTestId('khtn-daiLyPhone').fill('0912345678');
    await page.getByTestId('khtn-customerName').fill('Anh Phúc');
    await page.getByTestId('khtn-lyDoTheoDoi').fill('Sắp xây nhà kho');
    await screenshot(page, 'khtn-form-info');

    await page.getByText('Vị trí', { exact: true }).click();
    await choose(page, 'khtn-tinh', 'Long An');
    await typeInto(page.getByTestId('khtn-diaChiText'), '12 Quốc lộ 1A, Bến Lức, Long An');
    // Still blank after the province and address are filled in, so the coordinates checked next
    // must come from the tap on the map.
    await expect(page.getByTestId('khtn-latlng')).toHaveText('');
    // The offset is measured from the top left corner of the map element.
    await page.getByLabel('Bản đồ').click({ position: { x: 120, y: 90 } });
    // Two unsigned decimals are required: "10.64, 106.49" would pass, while "10, 106" would not.
    await expect(page.getByTestId('khtn-latlng')).toHaveText(/^\d+\.\d+, \d+\.\d+$/);
    await screenshot(page, 'khtn-form-position');

    await page.getByText('Hình ảnh', { exact: true }).click();
    // Started before the click and left unawaited, because the chooser event fires during the
    // click. Awaiting it here would block before the button is ever pressed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('CHỌN ẢNH TỪ THƯ VIỆN').click();
    await (await chooser).setFiles([PHOTO]);
    await expect(page.getByText('Hình ảnh (1)')).toBeVisible();
    await screenshot(page, 'khtn-form-photos');

    await resetServerLog(request);
    await page.getByText('LƯU', { exact: true }).click();
    await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn thêm mới?');
    await pressDialogButton(page, 'Có');
    await expect(dialog(page)).toContainText('Thêm mới thành công!');
    const post = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/KhachHangTiemNang')!;
    const parts = post.parts as Part[];
    // The exact list fixes the order of the parts and allows one attachment only; an extra or
    // missing field fails it.
    expect(parts.map((p) => p.name)).toEqual([
      'createdBy',
      'isTheoDoi',
      'daiLyName',
      'daiLyPhone',
      'customerName',
      'lyDoTheoDoi',
      'tinhThanhId',
      'diaChiText',
      'diaChiLatLong',
      'khachHangTiemNangAttachments',
    ]);
    expect(parts.find((p) => p.name === 'tinhThanhId')!.value).toBe(LONG_AN);
    // The position travels as JSON text inside a single part, so it is parsed before its keys and
    // their order are compared.
    expect(Object.keys(JSON.parse(parts.find((p) => p.name === 'diaChiLatLong')!.value!))).toEqual(['latitude', 'longitude']);
    // A library pick on the web is uploaded under the picked file's own name, not the blob address's id.
    expect(parts.at(-1)).toMatchObject({ mimetype: 'image/jpeg', size: 238, filename: path.basename(PHOTO) });
    await pressDialogButton(page, 'OK');

    // Back on the list, which reloads; the province filter finds the new record.
    await expect(page.getByTestId('khtn-filter-tinh').filter({ visible: true })).toBeVisible();
    // The reload may reach the log a moment after the dialog closes, hence the polling. The log
    // still starts before the save, so it must come to hold exactly the POST followed by one GET.
    await expect
      .poll(async () => (await serverRequests(request)).map((r) => `${r.method} ${r.path}`))
      .toEqual(['POST /api/KhachHangTiemNang', 'GET /api/KhachHangTiemNang']);
    await expect(page.getByText('THÊM MỚI KH TIỀM NĂNG')).toHaveCount(0);
    // Drops the reload just checked, leaving only list requests caused by the filter.
    await resetServerLog(request);
    await choose(page, 'khtn-filter-tinh', 'Long An');
    await expect(await showCustomer(page, NAME)).toBeVisible();
    const lists = (await serverRequests(request)).filter((r) => r.method === 'GET' && r.path === '/api/KhachHangTiemNang');
    expect(lists.at(-1)!.query).toEqual({ tinhThanhId: LONG_AN, quanHuyenId: '' });
    await expect(row(page, NAME).getByTestId('khtn-row-image')).toBeVisible();
    await screenshot(page, 'khtn-list-filtered');

    await (await showCustomer(page, NAME)).click();
    await expect(page.getByText('THÔNG TIN KH TIỀM NĂNG')).toBeVisible();
    await expect(page.getByTestId('khtn-daiLyName')).toHaveValue(NAME);
    await page.getByTestId('khtn-daiLyPhone').fill('0912000999');
    await page.getByText('Hình ảnh', { exact: true }).click();
    // The count now comes from the stored record, which shows that the photo survived the save.
    await expect(page.getByText('Hình ảnh (1)')).toBeVisible();
    await screenshot(page, 'khtn-form-edit-photos');
    await resetServerLog(request);
    await page.getByText('LƯU', { exact: true }).click();
    await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn cập nhật?');
    await pressDialogButton(page, 'Có');
    await expect(dialog(page)).toContainText('Cập nhật thành công!');
    const put = (await serverRequests(request)).find((r) => r.method === 'PUT' && r.path === '/api/KhachHangTiemNang')!;
    const sent = put.parts as Part[];
    // The update names its record in the first part of the body, as the path carries no id.
    expect(sent[0]).toMatchObject({ name: 'id' });
    expect(sent.find((p) => p.name === 'daiLyPhone')!.value).toBe('0912000999');
    // No new photo was picked during this edit, so none is sent, although the photo tab counts
    // one.
    expect(sent.some((p) => p.name === 'khachHangTiemNangAttachments')).toBe(false);
    await pressDialogButton(page, 'OK');
    await expect(await showCustomer(page, NAME)).toContainText('0912000999');
  });

  test('admin deletes it with the delete switch', async ({ page, request }) => {
    await signIn(page, 'admin');
    await openList(page);
    await choose(page, 'khtn-filter-tinh', 'Long An');
    // The row must be on screen before the absence of delete buttons below means anything.
    await expect(await showCustomer(page, NAME)).toBeVisible();
    await expect(page.getByTestId(/^khtn-delete-/)).toHaveCount(0);
    await page.getByTestId('khtn-show-delete').click();
    await expect((await showCustomer(page, NAME)).getByTestId(/^khtn-delete-/)).toBeVisible();
    await screenshot(page, 'khtn-list-admin-delete');

    await (await showCustomer(page, NAME)).getByTestId(/^khtn-delete-/).click();
    await expect(dialog(page)).toContainText('Bạn có chắc muốn xóa?');
    // Declining the question must leave the record in the list.
    await pressDialogButton(page, 'Không');
    await expect(await showCustomer(page, NAME)).toBeVisible();

    // The log begins at the confirmed attempt, and the one-element array below accepts exactly one
    // DELETE, with a numeric id at the end of its path.
    await resetServerLog(request);
    await (await showCustomer(page, NAME)).getByTestId(/^khtn-delete-/).click();
    await pressDialogButton(page, 'Có');
    await expect(dialog(page)).toContainText('Xóa thành công!');
    const deletes = (await serverRequests(request)).filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual([expect.stringMatching(/^\/api\/KhachHangTiemNang\/\d+$/)]);
    await pressDialogButton(page, 'OK');
    await expect(row(page, NAME)).toHaveCount(0);
    // Other records still show, so the missing row is not the result of an empty list.
    await expect(page.getByTestId(/^khtn-row-/).first()).toBeVisible();
  });
});
