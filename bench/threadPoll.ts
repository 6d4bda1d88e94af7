// One 5 s poll of a complaint thread's messages, long against short: the threads are made through the stand-in
// server's own API, and the poll is timed in main-thread time (thread ticks), from the poll's request held at
// the network until the page is quiet again, with the bubbles React drew again counted. The thread does not change
// between polls, so each poll is the one the app makes of an open, unchanged thread: it sends the validator of the
// answer shown and the server answers 304 with no body (the status is reported with each poll).
import type { Browser, CDPSession, Page } from '@playwright/test';

import { dealerListUrl, signIn } from './answer';
import { openPage, taskDurationMs, type BenchWindow, type StorageState } from './browserMeasures';

const MESSAGES_READ = /\/api\/KhieuNai\/GetMessages\//;
const BUBBLES = '[data-testid="chat-list"] [data-testid="chat-own"], [data-testid="chat-list"] [data-testid="chat-other"]';

// Lines of a field conversation, of varied length, repeated with their number.
const LINES = [
  'Đại lý báo tôn lạnh lô mới bị trầy ở mép',
  'Em đã chụp ảnh, anh chị xem giúp',
  'Đã nhận, bộ phận kỹ thuật sẽ xuống kiểm tra trong tuần này, nhờ em báo đại lý giữ nguyên hiện trạng',
  'Ok anh',
  'Đại lý hỏi có đổi được 20 tấm không',
  'Được, làm phiếu đổi hàng gửi kho nhé',
];

async function api(base: string, token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${base}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body instanceof FormData ? {} : { 'content-type': 'application/json' }) },
    body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${path} answered ${r.status}: ${await r.text()}`);
  return r.json();
}

export interface BenchThread {
  id: number;
  ghiChu: string;
  messages: number;
}

/** A new complaint of the admin's, with a sales user taking part, holding `messages` messages from both in turn. */
export async function makeThread(base: string, messages: number): Promise<BenchThread> {
  const admin = await signIn(base, 'admin');
  const sales = await signIn(base, 'sales');
  const [dealer] = (await (await fetch(dealerListUrl(base, admin.id), { headers: { Authorization: `Bearer ${admin.token}` } })).json()) as {
    id: number;
  }[];
  const ghiChu = `Bench: cuộc trao đổi ${messages} tin nhắn`;
  const form = new FormData();
  form.append('ghiChu', ghiChu);
  form.append('maKhachHang', String(dealer.id));
  form.append('mucDo', '1');
  form.append('trangThaiMobile', '1');
  form.append('thanhVienThamGia', JSON.stringify([{ id: sales.id }]));
  const { id } = (await api(base, admin.token, 'POST', '/KhieuNai', form)) as { id: number };
  for (let i = 0; i < messages; i++) {
    const who = i % 3 === 2 ? sales : admin;
    await api(base, who.token, 'PUT', `/KhieuNai/SendMessage/${id}`, { message: `${LINES[i % LINES.length]} (${i + 1})` });
  }
  return { id, ghiChu, messages };
}

/** A page signed in as the admin, on the messages tab of the thread, its first load drawn and settled. */
export async function openThreadMessages(browser: Browser, base: string, state: StorageState, thread: BenchThread): Promise<Page> {
  const { page } = await openPage(browser, { storageState: state });
  await page.goto(`${base}/`);
  await page.getByTestId('header-drawer').filter({ visible: true }).first().click();
  await page.getByRole('menuitem').filter({ hasText: 'KHIẾU NẠI' }).click();
  const row = page.getByTestId(/^khieunai-row-/).filter({ hasText: thread.ghiChu });
  await row.getByTestId(/^khieunai-open-/).click();
  await page.getByTestId('tab-xu-ly').click();
  await page.locator(BUBBLES).first().waitFor();
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet(500));
  return page;
}

export interface PollResult {
  /** Main-thread task time from the held request to the page settled. */
  taskMs: number;
  /** Bubbles mounted before the poll. */
  bubbles: number;
  /** Of those, the ones whose element React gave new props (drew again), and the ones mounted anew. */
  drawnAgain: number;
  /** The poll's answer status as the network gave it to the page. */
  status: number;
}

/** Waits for the page's next poll and measures it. */
export async function measurePoll(page: Page, cdp: CDPSession): Promise<PollResult> {
  let before = NaN;
  let bubbles = 0;
  const held = new Promise<void>((resolve, reject) => {
    page
      .route(
        MESSAGES_READ,
        async (route) => {
          try {
            // The page waits on the network here: what it does with the answer is all that follows.
            bubbles = await page.evaluate((sel) => (window as unknown as BenchWindow).__bench.markDrawn(sel), BUBBLES);
            before = await taskDurationMs(cdp);
            await route.continue();
            resolve();
          } catch (error) {
            reject(error as Error);
          }
        },
        { times: 1 },
      )
      .catch(reject);
  });
  const finished = page.waitForEvent('requestfinished', { predicate: (r) => MESSAGES_READ.test(r.url()), timeout: 30_000 });
  // Handled by the wait below; a hold that fails first must not leave it unhandled.
  finished.catch(() => undefined);
  const [, request] = await Promise.all([held, finished]);
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet(300));
  const after = await taskDurationMs(cdp);
  const { drawn } = await page.evaluate((sel) => (window as unknown as BenchWindow).__bench.drawnSinceMark(sel), BUBBLES);
  return { taskMs: after - before, bubbles, drawnAgain: drawn, status: (await request.response())?.status() ?? 0 };
}

export async function pollSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return cdp;
}
