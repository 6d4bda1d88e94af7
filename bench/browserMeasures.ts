// Browser measures in Debian's Chromium at 390x844: start, the dealer list's first row, the search keystroke,
// the visits tab, and the JS heap. Every time is taken in the page with performance.now(), a frame after the change.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/browser';
import { pageScript, type PageScriptOptions } from './pageScript';
import { PHONE } from './points';

export const SEARCH_TEXT = 'phat';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora';
const ROW = '[data-testid="dai-ly-row"]';
const DEALER_LIST = '[data-testid="dai-ly-list"]';
const SEARCH_INPUT = 'input[placeholder="Tìm kiếm"]';
const PLACEHOLDER_TEXT = 'Chức năng này sẽ có trong phiên bản sau';

export type BenchWindow = Window & {
  __bench: {
    afterPaint(): Promise<number>;
    whenPainted(test: () => boolean, timeoutMs?: number): Promise<{ at: number; painted: number }>;
    quiet(ms?: number, timeoutMs?: number): Promise<void>;
    visible(el: Element | null): boolean;
    visibleText(pattern: RegExp, outside?: string): boolean;
    markDrawn(selector: string): number;
    drawnSinceMark(selector: string): { marked: number; drawn: number };
    start: Promise<{ at: number; painted: number }>;
    geo: { pending(): number; release(latitude: number, longitude: number): number; auto(): void };
    result?: unknown;
  };
};

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export async function launch(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export async function openPage(
  browser: Browser,
  options: Partial<PageScriptOptions> & { storageState?: StorageState } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    storageState: options.storageState,
  });
  const script: PageScriptOptions = {
    geolocation: options.geolocation ?? 'auto',
    latitude: PHONE.latitude,
    longitude: PHONE.longitude,
    startTest: options.startTest,
  };
  await context.addInitScript({ content: pageScript(script) });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  return { context, page };
}

/** The signed-in browser state of one server, so that each run starts signed in without typing. */
export async function signedInState(browser: Browser, base: string, userName = 'admin') {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(`${base}/`);
    await page.getByPlaceholder('Nhập tên đăng nhập').fill(userName);
    await page.getByPlaceholder('Nhập mật khẩu').fill(PASSWORD);
    await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
    await page.getByRole('tab', { name: 'Đại lý', exact: true }).waitFor();
    return await context.storageState();
  } finally {
    await context.close();
  }
}

export const LOGIN_SCREEN_TEST = `() => { const el = document.querySelector('input[placeholder="Nhập tên đăng nhập"]'); return !!el && el.checkVisibility(); }`;
export const textTest = (text: string) => `() => !!document.body && document.body.textContent.includes(${JSON.stringify(text)})`;

export interface StartResult {
  /** From navigation start (goto) to a frame after the first screen shows. */
  paintedMs: number;
  /** Main-thread busy time (tasks) by then; less swayed by other work on a shared machine than wall time. */
  taskMs: number;
}

/** The page's main-thread task time so far, in ms (thread time when the session enabled Performance with threadTicks). */
export async function taskDurationMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** From goto to the first frame in which `startTest` holds; with a stored session for a returning user's start. */
export async function measureStart(browser: Browser, url: string, startTest: string, storageState?: StorageState): Promise<StartResult> {
  const { context, page } = await openPage(browser, { startTest, storageState });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(url);
    const paintedMs = await page.evaluate(async () => (await (window as unknown as BenchWindow).__bench.start).painted);
    const taskMs = await taskDurationMs(cdp);
    await cdp.detach();
    return { paintedMs, taskMs };
  } finally {
    await context.close();
  }
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/** Arms a measure from the next pointer press to a frame after `test` holds; the result lands in __bench.result. */
async function armPress(page: Page, test: string): Promise<void> {
  await page.evaluate((src) => {
    const b = (window as unknown as BenchWindow).__bench;
    b.result = undefined;
    const holds = new Function(`return (${src});`)() as () => boolean;
    window.addEventListener(
      'pointerdown',
      () => {
        const t0 = performance.now();
        void b.whenPainted(holds).then(
          (r) => (b.result = { ms: r.painted - t0 }),
          (e: Error) => (b.result = { error: e.message }),
        );
      },
      { capture: true, once: true },
    );
  }, test);
}

async function takeResult<T>(page: Page): Promise<T> {
  const handle = await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.result, undefined, { timeout: 60_000 });
  const value = (await handle.jsonValue()) as T & { error?: string };
  if (value.error) throw new Error(value.error);
  return value;
}

const FIRST_ROW_TEST = `() => { const el = document.querySelector(${JSON.stringify(ROW)}); return !!el && el.checkVisibility(); }`;

export interface ListOpen {
  firstRowMs: number;
  rows: number;
}

export interface KeyResult {
  /** Its place in the search text: the first key is reported on its own. */
  index: number;
  key: string;
  ms: number;
  /** Key to the list's DOM change, before the frame. */
  toChangeMs: number;
  rows: number;
}

/**
 * Signed in, on the visits tab; taps "Đại lý" and waits for its first row; then, once the list has settled, types
 * the search text key by key as a person does (nothing forced in between); the heap is read after the keys.
 */
export async function measureListAndSearch(
  browser: Browser,
  base: string,
  state: StorageState,
  withKeys: boolean,
): Promise<{ open: ListOpen; keys: KeyResult[]; heapMB: number }> {
  const { context, page } = await openPage(browser, { storageState: state });
  try {
    await page.goto(`${base}/`);
    const tab = page.getByRole('tab', { name: 'Đại lý', exact: true });
    await tab.waitFor();
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet(300));
    await armPress(page, FIRST_ROW_TEST);
    await tab.click();
    const { ms } = await takeResult<{ ms: number }>(page);
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet(300));
    const open: ListOpen = { firstRowMs: ms, rows: await page.locator(ROW).count() };
    const keys: KeyResult[] = [];
    if (withKeys) {
      const input = page.locator(SEARCH_INPUT);
      await input.click();
      for (const [index, key] of [...SEARCH_TEXT].entries()) {
        await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet(250));
        await armKey(page);
        await page.keyboard.press(key);
        const r = await takeResult<{ ms: number; toChangeMs: number; rows: number; unchanged?: boolean }>(page);
        if (!r.unchanged) keys.push({ index, key, ms: r.ms, toChangeMs: r.toChangeMs, rows: r.rows });
      }
    }
    return { open, keys, heapMB: await heapMB(page) };
  } finally {
    await context.close();
  }
}

/** From the next keydown to a frame after the dealer list's rows change (the search header's own changes aside). */
async function armKey(page: Page): Promise<void> {
  await page.evaluate(
    ({ listSel, inputSel, rowSel }) => {
      const b = (window as unknown as BenchWindow).__bench;
      b.result = undefined;
      const list = document.querySelector(listSel)!;
      const content = list.firstElementChild!;
      let header: Element | null = document.querySelector(inputSel);
      while (header && header.parentElement !== content) header = header.parentElement;
      window.addEventListener(
        'keydown',
        () => {
          const t0 = performance.now();
          const observer = new MutationObserver((records) => {
            if (!records.some((r) => !(header && header.contains(r.target)))) return;
            observer.disconnect();
            clearTimeout(timer);
            const at = performance.now();
            void b.afterPaint().then((painted) => {
              b.result = { ms: painted - t0, toChangeMs: at - t0, rows: document.querySelectorAll(rowSel).length };
            });
          });
          observer.observe(content, { subtree: true, childList: true, characterData: true, attributes: true });
          // A key that leaves the drawn rows as they were changes nothing to wait for.
          const timer = setTimeout(() => {
            observer.disconnect();
            b.result = { unchanged: true };
          }, 5000);
        },
        { capture: true, once: true },
      );
    },
    { listSel: DEALER_LIST, inputSel: SEARCH_INPUT, rowSel: ROW },
  );
}

// A nearby row of the visits tab is drawn (rows without a known position, listed first, show no distance text).
export const NEARBY_ROW_TEST = `() => { const el = document.querySelector('[data-testid^="gan-nhat-row-"]'); return !!el && el.checkVisibility(); }`;

export interface VisitsResult {
  available: boolean;
  openMs?: number;
  fixMs?: number;
  note?: string;
}

/** Whether the visits tab is built: its first screen is not the "later version" placeholder. */
async function visitsTabState(page: Page): Promise<'placeholder' | 'built'> {
  const test = `() => window.__bench.visibleText(/${PLACEHOLDER_TEXT}|đại lý gần nhất/i)`;
  await page.waitForFunction(`(${test})()`, undefined, { timeout: 30_000 });
  return (await page.evaluate(`document.body.textContent.includes(${JSON.stringify(PLACEHOLDER_TEXT)})`)) ? 'placeholder' : 'built';
}

export async function visitsAvailable(browser: Browser, base: string, state: StorageState): Promise<boolean> {
  const { context, page } = await openPage(browser, { storageState: state });
  try {
    await page.goto(`${base}/`);
    return (await visitsTabState(page)) === 'built';
  } finally {
    await context.close();
  }
}

/** Tapping "Viếng thăm" from the dealer tab to the nearby rows painted; then, on a fresh start, one held fix to the rows. */
export async function measureVisits(browser: Browser, base: string, state: StorageState): Promise<VisitsResult> {
  let openMs: number;
  {
    const { context, page } = await openPage(browser, { storageState: state });
    try {
      await page.goto(`${base}/`);
      await visitsTabState(page);
      await page.getByRole('tab', { name: 'Đại lý', exact: true }).click();
      await page.locator(ROW).first().waitFor();
      await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet(300));
      await armPress(page, NEARBY_ROW_TEST);
      await page.getByRole('tab', { name: 'Viếng thăm', exact: true }).click();
      openMs = (await takeResult<{ ms: number }>(page)).ms;
    } finally {
      await context.close();
    }
  }
  const { context, page } = await openPage(browser, { storageState: state, geolocation: 'hold' });
  try {
    const lists = page.waitForResponse((r) => r.url().includes('/DaiLy/GetDaiLysLite'));
    await page.goto(`${base}/`);
    await lists;
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.geo.pending() > 0, undefined, { timeout: 4000 });
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet(200, 1500));
    const fixMs = await page.evaluate(
      async ({ test, latitude, longitude }) => {
        const b = (window as unknown as BenchWindow).__bench;
        const holds = new Function(`return (${test});`)() as () => boolean;
        const t0 = performance.now();
        b.geo.release(latitude, longitude);
        const r = await b.whenPainted(holds, 10_000);
        return r.painted - t0;
      },
      { test: NEARBY_ROW_TEST, latitude: PHONE.latitude, longitude: PHONE.longitude },
    );
    return { available: true, openMs, fixMs };
  } finally {
    await context.close();
  }
}
