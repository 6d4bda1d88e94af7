// Complaints under each class of fault: the new-complaint form's save, the complaint list's load and a message
// sent in a complaint's chat.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { confirm, faultMatrix, SUCCESS, tokenOf } from './faultCell';
import { openDrawer, pickEntry, showRow, typeInto } from './helpers';

/**
 * Built from this file's own folder, so the photo is found whatever directory the run starts in.
 * Both the complaint made over the API and the form's file chooser use it.
 */
const PHOTO = path.join(__dirname, 'fixtures', 'dealer-photo-1.jpg');
const CONTENT = 'Tôn bị bong sơn, chưa gửi';
const MESSAGE = 'Tin nhắn chưa gửi được';
// A complaint of its own for the list and the chat, on a dealer whose complaint count no other test reads.
const THREAD = `Khiếu nại thử lỗi mạng ${Date.now() % 100000}`;
/**
 * 0 means no complaint has been made yet. makeThread overwrites it on each call and removeThread
 * reads it, so the two must run in that order.
 */
let threadId = 0;

async function openComplaints(page: Page) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: 'KHIẾU NẠI' }).click();
  // The greeting belongs to the drawer. Waiting until it is out of the window keeps the next click
  // from meeting the panel while it still slides away.
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

/**
 * The anchored pattern takes only ids that end in digits, and the text narrows them to this run's
 * complaint.
 */
const threadRow = (page: Page) => page.getByTestId(/^khieunai-row-\d+$/).filter({ hasText: THREAD });

async function makeThread(request: APIRequestContext) {
  const token = await tokenOf(request, 'sales');
  const headers = { Authorization: `Bearer ${token}` };
  const dealers = (await (await request.get('/api/DaiLy/GetDaiLysLite', { headers })).json()) as { id: number }[];
  // Takes the first dealer, in the server's order, with an id above 3: of ids 2, 3, 4, 5 it is 4.
  // The `!` checks nothing at run time, so with no such dealer the read of `dealer.id` below
  // throws.
  const dealer = dealers.find((d) => d.id > 3)!;
  const made = await request.post('/api/KhieuNai', {
    headers,
    multipart: {
      ghiChu: THREAD,
      maKhachHang: String(dealer.id),
      mucDo: '1',
      trangThaiMobile: '1',
      thanhVienThamGia: '[]',
      khieuNaiAttachments: { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await readFile(PHOTO) },
    },
  });
  // The answer's text is the assertion's message, so a refused complaint shows what the server
  // said.
  expect(made.ok(), await made.text()).toBeTruthy();
  threadId = ((await made.json()) as { id: number }).id;
}

async function removeThread(request: APIRequestContext) {
  // When setup stopped before it had an id there is nothing to delete, and no admin sign-in is
  // spent on it.
  if (!threadId) return;
  const token = await tokenOf(request, 'admin');
  await request.delete(`/api/KhieuNai/${threadId}`, { headers: { Authorization: `Bearer ${token}` } });
}

faultMatrix([
  {
    name: 'complaint form save',
    user: 'sales',
    kind: 'write',
    target: { method: 'POST', path: '/api/KhieuNai' },
    // Fills the whole form and stops short of saving, which is left to `act`.
    async prepare(page) {
      await openComplaints(page);
      await page.getByTestId('fab-button').filter({ visible: true }).click();
      await page.getByText('THÊM MỚI KHIẾU NẠI').click();
      await page.getByTestId('khieunai-dealer').fill('moc 1001');
      // The search text has no accents and the entry has them. pickEntry wants exactly one match,
      // so the search must leave a single dealer of this name.
      await pickEntry(page, 'Đại lý Mốc 1001 m');
      await expect(page.getByTestId('khieunai-dealer')).toHaveValue('Đại lý Mốc 1001 m');
      // The pick list has just closed and may still hold the keyboard; typeInto types again if the
      // text was lost.
      await typeInto(page.getByTestId('khieunai-content'), CONTENT);
      // The wait is started before the click and awaited after it; started later, it could miss a
      // chooser that opens at once.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('CHỌN ẢNH TỪ THƯ VIỆN').click();
      await (await chooser).setFiles([PHOTO]);
      await expect(page.getByText('Hình ảnh (1)')).toBeVisible();
    },
    async act(page) {
      await page.getByText('LƯU', { exact: true }).click();
      await confirm(page, 'Bạn có chắc chắn muốn thêm mới?');
    },
    async kept(page) {
      // These repeat the values `prepare` entered, photo count included: a failed save must leave
      // the form as the user filled it.
      await expect(page.getByTestId('khieunai-dealer')).toHaveValue('Đại lý Mốc 1001 m');
      await expect(page.getByTestId('khieunai-content')).toHaveValue(CONTENT);
      await expect(page.getByText('Hình ảnh (1)')).toBeVisible();
    },
    success: SUCCESS,
  },
  {
    name: 'complaint list load',
    user: 'sales',
    kind: 'read',
    target: { method: 'GET', path: '/api/KhieuNai' },
    setup: makeThread,
    cleanup: removeThread,
    prepare: openComplaints,
    async act(page) {
      // The reload starts the app afresh with its drawer closed, so the way to the list is walked
      // again.
      await page.reload();
      await openComplaints(page);
    },
    // The list says it failed, with "Thử lại"; it never reads as no complaints.
    async failed(page) {
      await expect(page.getByTestId('khieunai-list-failed').filter({ visible: true })).toContainText('Không tải được danh sách khiếu nại');
      await expect(page.getByTestId('khieunai-list-failed-retry').filter({ visible: true })).toBeVisible();
      // Matches any complaint's row, not just this run's, so old rows left beside the failure text
      // would fail the check.
      await expect(page.getByTestId(/^khieunai-row-\d+$/)).toHaveCount(0);
    },
    rows: (page) => page.getByTestId(/^khieunai-row-\d+$/),
    nameFields: ['daiLyName', 'ghiChu'],
  },
  {
    name: 'complaint message send',
    user: 'sales',
    kind: 'write',
    target: { method: 'PUT', path: '/api/KhieuNai/SendMessage/:id' },
    // The chat tells a failed send in its own words, unless the server said why.
    ownText: 'Gửi tin nhắn không thành công, vui lòng thử lại',
    setup: makeThread,
    cleanup: removeThread,
    async prepare(page) {
      await openComplaints(page);
      // The list is virtualised: the row may not be in the page until showRow has scrolled to it.
      const row = await showRow(page.getByTestId('khieunai-list').filter({ visible: true }), threadRow(page));
      await row.getByTestId(/^khieunai-open-/).click();
      await page.getByTestId('tab-xu-ly').click();
      await page.getByTestId('chat-input').filter({ visible: true }).fill(MESSAGE);
    },
    act: (page) => page.getByTestId('chat-send').filter({ visible: true }).click(),
    async kept(page) {
      await expect(page.getByTestId('chat-input').filter({ visible: true })).toHaveValue(MESSAGE);
      // The unsent text must stand in the input alone, not also as a message of the user's own in
      // the chat.
      await expect(page.getByTestId('chat-own').filter({ hasText: MESSAGE })).toHaveCount(0);
    },
  },
]);
