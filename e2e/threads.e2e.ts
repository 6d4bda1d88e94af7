/*
 * Drives the two kinds of message thread, complaints and feedback, from creation to a conversation
 * between two signed-in people. The helpers take a prefix such as khieunai or feedback, which
 * picks the test ids of that kind, so both tests share one path: open the section, fill the form,
 * save, find the row, open it, chat. A sales user works in the test's own page while an admin has
 * a separate browser context. What the screens show is checked against the server's request log,
 * which is reset just before the step being measured.
 */
import path from 'node:path';

import { expect, test, type Browser, type Page } from '@playwright/test';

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
/**
 * Handed to assertions on messages from the other person, which arrive only with the next poll and
 * may need longer than Playwright's usual five seconds.
 */
const POLL_WINDOW = { timeout: 9_000 };

/**
 * One field of a logged multipart request: text fields are read through value, files through
 * filename and mimetype.
 */
type Part = { name: string; value?: string; filename?: string; mimetype?: string };

/**
 * The title may also be present in the drawer or on a hidden screen, hence the visible filter and
 * first(). The last wait keeps the next click from landing on a drawer that is still sliding out.
 */
async function openSection(page: Page, menu: string, title: string) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: menu }).click();
  await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(/^Xin chào/)).not.toBeInViewport();
}

/** A second person, in a browser context of their own. */
async function secondUser(browser: Browser, userName: string): Promise<Page> {
  // A context has its own storage, so this sign-in does not replace the first user's session. The
  // base address lets relative paths resolve. Whoever calls this closes the context.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    baseURL: process.env.E2E_BASE_URL,
  });
  const page = await context.newPage();
  await signIn(page, userName);
  return page;
}

/**
 * The anchored pattern takes khieunai-row-12 but no longer id that merely starts that way. The
 * text may be any part of the row, so callers pass titles made unique by a timestamp.
 */
function row(page: Page, prefix: string, text: string) {
  return page.getByTestId(new RegExp(`^${prefix}-row-\\d+$`)).filter({ hasText: text });
}

/** The thread's row of the shown list, brought into view. */
const showThread = (page: Page, prefix: string, text: string) =>
  showRow(page.getByTestId(`${prefix}-list`).filter({ visible: true }), row(page, prefix, text));

/**
 * Opens the thread through the row's own open button and waits for the "Xử lý" tab, which belongs
 * to the detail screen.
 */
async function openThread(page: Page, prefix: string, text: string) {
  await (await showThread(page, prefix, text)).getByTestId(new RegExp(`^${prefix}-open-`)).click();
  await expect(page.getByTestId('tab-xu-ly')).toBeVisible();
}

/**
 * The emptied input shows that the message was taken, the own bubble that it is displayed. The
 * text is matched as it was typed, so markup must come out as plain characters.
 */
async function sendMessage(page: Page, text: string) {
  await page.getByTestId('chat-input').filter({ visible: true }).fill(text);
  await page.getByTestId('chat-send').filter({ visible: true }).click();
  await expect(page.getByTestId('chat-input').filter({ visible: true })).toHaveValue('');
  await expect(page.getByTestId('chat-own').filter({ hasText: text }).first()).toBeVisible();
}

async function addPhoto(page: Page) {
  // The wait is started before the click and awaited after it; started later, it could miss the
  // chooser. The count of one in the last line holds only for a form without photos.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('CHỌN ẢNH TỪ THƯ VIỆN').click();
  await (await chooser).setFiles([PHOTO]);
  await expect(page.getByText('Hình ảnh (1)')).toBeVisible();
}

async function addParticipant(page: Page, prefix: string, search: string, name: string) {
  await page.getByTestId(`${prefix}-add-member`).click();
  await page.getByTestId('pick-list-search').fill(search);
  await pickEntry(page, name, { first: true });
  await expect(page.getByTestId(`${prefix}-member`).filter({ hasText: name })).toBeVisible();
}

/**
 * Goes through both dialogs, question and success, and closes the second so that the list behind
 * it can be used. The form must be valid already, as any validation dialog fails the first check.
 */
async function saveNew(page: Page) {
  await page.getByText('LƯU', { exact: true }).click();
  await expect(dialog(page)).toContainText('Bạn có chắc chắn muốn thêm mới?');
  await pressDialogButton(page, 'Có');
  await expect(dialog(page)).toContainText('Thêm mới thành công!');
  await pressDialogButton(page, 'OK');
}

// The tests run in order in one worker, and a failure skips those after it. Both reset and read
// the same server log, so side by side one would wipe or pollute the other's requests.
test.describe.configure({ mode: 'serial' });

test('complaint: sales opens one for a dealer found without diacritics, and talks with an admin', async ({ page, browser, request }) => {
  // The timestamp keeps this thread apart from those of earlier runs, which matters for finding
  // its row and for checking that it is gone at the end.
  const content = `Tôn lạnh bị phai màu ${Date.now()}`;
  await signIn(page, 'sales');
  await openSection(page, 'KHIẾU NẠI', 'KHIẾU NẠI');
  // The switch for deleting is not offered to sales; the admin uses it at the end.
  await expect(page.getByText('Hiển thị nút xóa')).toHaveCount(0);
  await screenshot(page, 'threads-complaint-list');

  await page.getByTestId('fab-button').filter({ visible: true }).click();
  await page.getByText('THÊM MỚI KHIẾU NẠI').click();
  await expect(page.getByText('TẠO KHIẾU NẠI')).toBeVisible();
  await page.getByText('LƯU', { exact: true }).click();
  await expect(dialog(page)).toContainText('Vui lòng nhập nội dung');
  await pressDialogButton(page, 'OK');
  // The closed dialog hands the keyboard back to the button that opened it; keys typed before then reach nothing.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('khieunai-save')).toBeFocused();

  await resetServerLog(request);
  // Typed key by key, with the last digit sent separately, to imitate a burst. "moc" without its
  // accent must still find "Mốc".
  await page.getByTestId('khieunai-dealer').pressSequentially('moc 99');
  await page.getByTestId('khieunai-dealer').press('9');
  await expect(page.getByTestId('pick-list-row').filter({ hasText: 'Đại lý Mốc 999 m' })).toBeVisible();
  await screenshot(page, 'threads-complaint-dealer-search');
  await pickEntry(page, 'Đại lý Mốc 999 m');
  await expect(page.getByTestId('khieunai-dealer')).toHaveValue('Đại lý Mốc 999 m');
  await expect(page.getByTestId('khieunai-dealer-help')).toContainText('Hồ Chí Minh - ');
  // Only the last keystroke of the burst reached the server.
  const searches = (await serverRequests(request)).filter((r) => r.path === '/api/DaiLy/SearchDaiLy');
  expect(searches.map((r) => r.query.q)).toEqual(['moc 999']);

  await typeInto(page.getByTestId('khieunai-content'), content);
  await page.getByText('LƯU', { exact: true }).click();
  // The empty form was stopped for its content; with content filled in, the missing photo is the
  // next thing refused.
  await expect(dialog(page)).toContainText('Vui lòng thêm ít nhất 1 tấm ảnh khiếu nại');
  await pressDialogButton(page, 'OK');
  await addPhoto(page);
  await addParticipant(page, 'khieunai', 'Quản', 'Quản Trị');
  await page.getByTestId('khieunai-mucDo').click();
  await pickEntry(page, 'Trung bình');
  await screenshot(page, 'threads-complaint-form');

  await resetServerLog(request);
  await saveNew(page);
  const post = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/KhieuNai')!;
  const parts = post.parts as Part[];
  // Compares order as well as names, and the indexes below lean on that: 2 is mucDo, 4
  // thanhVienThamGia, 5 the photo.
  expect(parts.map((p) => p.name)).toEqual([
    'ghiChu',
    'maKhachHang',
    'mucDo',
    'trangThaiMobile',
    'thanhVienThamGia',
    'khieuNaiAttachments',
  ]);
  // "Trung bình", chosen in the form, travels as the text "2".
  expect(parts[2].value).toBe('2');
  // The participants travel as JSON inside one text field. Exactly one is expected, so the sales
  // user who opens the complaint is not added to the list.
  expect(JSON.parse(parts[4].value!).map((m: { firstName: string; value: string }) => [m.firstName, m.value])).toEqual([
    ['Quản Trị', 'Quản Trị'],
  ]);
  expect(parts[5]).toMatchObject({ mimetype: 'image/jpeg', filename: 'dealer-photo-1.jpg' });

  await expect(await showThread(page, 'khieunai', content)).toContainText('Chưa xử lý');
  await screenshot(page, 'threads-complaint-list-after-save');

  await openThread(page, 'khieunai', content);
  await expect(page.getByText('CHI TIẾT KHIẾU NẠI')).toBeVisible();
  await expect(page.getByTestId('khieunai-content')).toHaveValue(content);
  await expect(page.getByTestId('khieunai-dealer-help')).toBeVisible();
  await screenshot(page, 'threads-complaint-detail');
  // An unsaved edit asks before the switch drops it.
  await page.getByTestId('khieunai-content').fill(`${content} (sửa)`);
  await page.getByTestId('tab-xu-ly').click();
  await expect(dialog(page)).toContainText('Thông tin chưa lưu sẽ bị mất');
  await screenshot(page, 'threads-complaint-unsaved');
  await pressDialogButton(page, 'Có');
  await expect(page.getByText('XỬ LÝ KHIẾU NẠI')).toBeVisible();

  // The admin has the thread open before anything is sent, so the messages must come with a poll.
  const admin = await secondUser(browser, 'admin');
  await openSection(admin, 'KHIẾU NẠI', 'KHIẾU NẠI');
  await openThread(admin, 'khieunai', content);
  await admin.getByTestId('tab-xu-ly').click();
  await expect(admin.getByText('XỬ LÝ KHIẾU NẠI')).toBeVisible();

  // The listener must be attached before the first message, since past requests are not replayed.
  // It hears this page only, so the admin's messages stay out.
  const headers: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/SendMessage/')) headers.push(r.headers());
  });
  await sendMessage(page, 'Chào anh, đại lý cần đổi 20 tấm');
  await sendMessage(page, '<b>gấp</b>');
  // Lower-cased first, as the case of the media type and charset name carries no meaning.
  expect(headers[0]['content-type'].toLowerCase()).toBe('application/json; charset=utf-8');
  await screenshot(page, 'threads-complaint-chat-sales');

  // The sender's name is looked for inside the bubble that holds the text, so a message shown
  // under the wrong person fails.
  await expect(admin.getByTestId('chat-other').filter({ hasText: 'Chào anh, đại lý cần đổi 20 tấm' })).toContainText(
    'Nguyễn Văn An',
    POLL_WINDOW,
  );
  // Had the tags been treated as markup, the bubble would read "gấp" alone and this filter would
  // find nothing.
  await expect(admin.getByTestId('chat-other').filter({ hasText: '<b>gấp</b>' })).toBeVisible(POLL_WINDOW);
  await sendMessage(admin, 'Đã nhận, chiều nay kỹ thuật xuống');
  await screenshot(admin, 'threads-complaint-chat-admin');

  // The answer arrives in the first context with its next poll.
  await expect(page.getByTestId('chat-other').filter({ hasText: 'Đã nhận, chiều nay kỹ thuật xuống' })).toContainText(
    'Quản Trị',
    POLL_WINDOW,
  );
  await screenshot(page, 'threads-complaint-chat-answered');

  // Back from "Xử lý" leads to the list, not to the other tab.
  await page.getByTestId('header-back').filter({ visible: true }).last().click();
  await expect(await showThread(page, 'khieunai', content)).toBeVisible();
  await expect(page.getByTestId('tab-xu-ly')).toHaveCount(0);

  // The admin deletes it from the list.
  await admin.getByTestId('header-back').filter({ visible: true }).last().click();
  // Delete buttons are brought up by this switch, so it has to be pressed before the row's button
  // is looked for.
  await admin.getByTestId('khieunai-show-delete').click();
  await (await showThread(admin, 'khieunai', content)).getByTestId(/^khieunai-delete-/).click();
  await expect(dialog(admin)).toContainText('Bạn có chắc muốn xóa?');
  await pressDialogButton(admin, 'Có');
  await expect(dialog(admin)).toContainText('Xóa thành công!');
  await screenshot(admin, 'threads-complaint-deleted');
  await pressDialogButton(admin, 'OK');
  // Looks through all rows of this kind rather than just the visible ones, so the thread cannot
  // pass as deleted by being scrolled away.
  await expect(row(admin, 'khieunai', content)).toHaveCount(0);
  await admin.context().close();
});

test('feedback: sales opens one with a photo and a participant, and talks with an admin', async ({ page, browser, request }) => {
  const title = `Góp ý bảng màu ${Date.now()}`;
  await signIn(page, 'sales');
  await openSection(page, 'FEEDBACK', 'FEEDBACK');
  await screenshot(page, 'threads-feedback-list');
  await page.getByTestId('fab-button').filter({ visible: true }).click();
  await page.getByText('THÊM MỚI FEEDBACK').click();
  await expect(page.getByText('TẠO FEEDBACK')).toBeVisible();
  await page.getByTestId('feedback-title').fill(title);
  await page.getByTestId('feedback-content').fill('Đại lý muốn thêm màu xanh ngọc');
  await addPhoto(page);
  // Placed right before the participant search, so the log below holds that search and nothing
  // from filling in the form.
  await resetServerLog(request);
  await addParticipant(page, 'feedback', 'tran thi', 'Trần Thị Bình');
  // The search text is filled in one go, so a single query is expected, sent with its blank and
  // without accents.
  expect((await serverRequests(request)).filter((r) => r.path === '/api/PhanHoi/SearchThanhVienThamGia').map((r) => r.query.q)).toEqual([
    'tran thi',
  ]);
  await screenshot(page, 'threads-feedback-form');
  await resetServerLog(request);
  await saveNew(page);
  const post = (await serverRequests(request)).find((r) => r.method === 'POST' && r.path === '/api/PhanHoi')!;
  // Here the title and content are separate fields, and unlike a complaint there is neither a
  // dealer nor a level.
  expect((post.parts as Part[]).map((p) => p.name)).toEqual([
    'tieuDe',
    'noiDung',
    'trangThaiMobile',
    'thanhVienThamGia',
    'phanHoiAttachments',
  ]);

  await openThread(page, 'feedback', title);
  await expect(page.getByText('CHI TIẾT FEEDBACK')).toBeVisible();
  // Nothing was edited, so the switch goes through without the question about unsaved data.
  await page.getByTestId('tab-xu-ly').click();
  await expect(page.getByText('XỬ LÝ FEEDBACK')).toBeVisible();
  const admin = await secondUser(browser, 'admin');
  await openSection(admin, 'FEEDBACK', 'FEEDBACK');
  await openThread(admin, 'feedback', title);
  await admin.getByTestId('tab-xu-ly').click();
  await expect(admin.getByText('XỬ LÝ FEEDBACK')).toBeVisible();

  await sendMessage(page, 'Em gửi thêm ảnh mẫu');
  await sendMessage(page, 'Đại lý cần trước tháng sau');
  // The later message is awaited with the long window. Once it is there the earlier one must be
  // too, so the next check gets by with the usual wait.
  await expect(admin.getByTestId('chat-other').filter({ hasText: 'Đại lý cần trước tháng sau' })).toContainText(
    'Nguyễn Văn An',
    POLL_WINDOW,
  );
  await expect(admin.getByTestId('chat-other').filter({ hasText: 'Em gửi thêm ảnh mẫu' })).toBeVisible();
  await sendMessage(admin, 'Phòng kinh doanh sẽ trả lời trong tuần');
  await expect(page.getByTestId('chat-other').filter({ hasText: 'Phòng kinh doanh sẽ trả lời trong tuần' })).toBeVisible(POLL_WINDOW);
  await screenshot(page, 'threads-feedback-chat');
  const paths = (await serverRequests(request))
    .filter((r) => r.path.includes('Messages') || r.path.includes('SendMessage'))
    .map((r) => r.path);
  // The log since the save covers both users, and their chat traffic must stay under the feedback
  // address. An empty list would also satisfy every(), but the messages sent above guarantee
  // entries.
  expect(paths.every((p) => p.startsWith('/api/PhanHoi/'))).toBe(true);
  await admin.context().close();
});
