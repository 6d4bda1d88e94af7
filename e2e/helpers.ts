import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora';

export async function signIn(page: Page, userName: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Nhập tên đăng nhập').fill(userName);
  await page.getByPlaceholder('Nhập mật khẩu').fill(password);
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
}

/** The signed-in token as the web build keeps it (the persisted account), or "" when signed out. */
export function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    try {
      const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as { account?: string };
      return (JSON.parse(root.account ?? '{}') as { token?: string }).token ?? '';
    } catch {
      return '';
    }
  });
}

/** The session's token once the web build has stored it, a while after the sign-in's answer; not `before`. */
export async function signedInToken(page: Page, before = ''): Promise<string> {
  let token = '';
  await expect
    .poll(
      async () => {
        token = await storedToken(page);
        return token !== '' && token !== before;
      },
      { message: 'a new session is stored' },
    )
    .toBe(true);
  return token;
}

/**
 * Signs out from the open drawer and waits until the web build has dropped the stored session: the sign-in
 * screen shows at once, the store is written a moment later, and a page loaded before that is signed in again.
 */
export async function signOut(page: Page): Promise<void> {
  await page.getByText('ĐĂNG XUẤT').click();
  await expect(page.getByPlaceholder('Nhập tên đăng nhập')).toBeVisible();
  await expect.poll(() => storedToken(page), { message: 'the session is dropped from the store' }).toBe('');
}

/** The in-app dialog that stands for the phone's alert on the web build. */
export function dialog(page: Page) {
  return page.getByTestId('alert-dialog');
}

export async function pressDialogButton(page: Page, text: string): Promise<void> {
  await dialog(page).getByRole('button', { name: text, exact: true }).click();
}

/**
 * Types into a field and checks that it took the text. A dialog or pick list that was just closed holds the
 * keyboard on the web until it has unmounted and handed the focus back to what opened it; text typed in that
 * moment reaches nothing, and is typed again. A field that took the text and then holds another fails.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  const before = await field.inputValue();
  for (let attempt = 1; ; attempt++) {
    await field.fill(text);
    const now = await field.inputValue();
    if (now === text) return;
    if (now !== before || attempt === 3) throw new Error(`The field holds "${now}" after "${text}" was typed into it`);
  }
}

/**
 * Picks the entry of the open pick list that shows this text (the only one, unless `first`), and waits until the
 * list has closed.
 */
export async function pickEntry(page: Page, text: string | RegExp, { first = false } = {}): Promise<void> {
  const entries = page.getByTestId('pick-list-row').filter({ hasText: text });
  if (!first) await expect(entries).toHaveCount(1);
  await (await showRow(page.getByTestId('pick-list-rows'), entries)).click();
  await expect(page.getByTestId('pick-list-rows')).toHaveCount(0);
}

export async function openDrawer(page: Page): Promise<void> {
  // Several headers can be in the page at once; only a visible one can be pressed.
  await page.getByTestId('header-drawer').filter({ visible: true }).first().click();
  // The panel slides in; wait until it stands whole in the window.
  await expect(page.getByText(/^Xin chào, /)).toBeInViewport({ ratio: 1 });
}

/** A screenshot for a person to look at, in the running test's own output folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

export async function serverRequests(request: APIRequestContext) {
  const r = await request.get('/__test/requests');
  // Fails here on a refused request, before an error body could be mistaken for an empty log.
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as { method: string; path: string; query: Record<string, string>; body?: unknown; parts?: unknown[] }[];
}

export async function resetServerLog(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
}

export interface ShowRowOptions {
  /** Look from the top of the list rather than from where it stands. */
  fromTop?: boolean;
  /** Called each time the list has come to rest on the way: to note the rows drawn, say. */
  onStep?: () => Promise<void>;
  timeout?: number;
}

/** Where a list stands once it has come to rest. */
interface ListPlace {
  atEnd: boolean;
}

/**
 * Brings a row of a virtualised list into view and hands it back there. The list moves a screen at a time, and each
 * time waits until it stands still with the part in view drawn, until the row is drawn; the row is then centred,
 * and once the list is still again it must be drawn and in view, else (the list re-measured and moved, or dropped
 * it in a re-render) it is looked for again. Past the end of the list the search goes on from its top, so that
 * rows of an answer still on its way are met as well.
 */
export async function showRow(list: Locator, row: Locator, options: ShowRowOptions = {}): Promise<Locator> {
  const timeout = options.timeout ?? 45_000;
  const deadline = Date.now() + timeout;
  // The row of this list: a screen kept behind another may hold a list of the same rows.
  const target = list.locator(row).first();
  await moveList(list, options.fromTop ? 'top' : 'stay', deadline);
  for (;;) {
    await options.onStep?.();
    if ((await target.count()) > 0) {
      const centred = await target
        .evaluate((el) => el.scrollIntoView({ block: 'center' }))
        .then(
          () => true,
          () => false,
        );
      if (centred) {
        await moveList(list, 'stay', deadline);
        if (await inView(target)) {
          await options.onStep?.();
          return target;
        }
      }
    } else if ((await moveList(list, 'down', deadline)).atEnd && (await target.count()) === 0) {
      await moveList(list, 'top', deadline);
    }
    if (Date.now() > deadline) throw new Error(`No row ${String(row)} came into view within ${timeout} ms`);
  }
}

/** Whether a good part of the element shows in the window, clipped by the lists around it. */
function inView(target: Locator): Promise<boolean> {
  return target
    .evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          const watch = new IntersectionObserver(([entry]) => {
            watch.disconnect();
            resolve(entry.intersectionRect.height >= Math.min(entry.boundingClientRect.height, 40));
          });
          watch.observe(el);
        }),
    )
    .catch(() => false);
}

/**
 * Scrolls the list (most of a screen down, to its top, or not at all) and waits until it has stood still for two
 * frames with the part in view drawn.
 */
async function moveList(list: Locator, move: 'down' | 'top' | 'stay', deadline: number): Promise<ListPlace> {
  let place: ListPlace | null = null;
  let first = true;
  await expect
    .poll(
      async () => {
        place = await list.evaluate(listStep, first ? move : 'stay');
        first = false;
        return place !== null;
      },
      { timeout: Math.max(1000, deadline - Date.now()), message: 'the list comes to rest with the rows in view drawn' },
    )
    .toBe(true);
  return place!;
}

/** In the page: one move of the list, then its place if it stood still for two frames with the part in view drawn. */
function listStep(list: Element, move: 'down' | 'top' | 'stay'): Promise<ListPlace | null> {
  const scrolls = (e: Element) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight;
  const scroller = scrolls(list) ? list : (Array.from(list.querySelectorAll('*')).find(scrolls) ?? list);
  if (move === 'top') scroller.scrollTop = 0;
  else if (move === 'down') scroller.scrollTop += Math.round(scroller.clientHeight * 0.8);
  const look = () => {
    const top = scroller.scrollTop;
    const bottom = top + scroller.clientHeight;
    // Rows not drawn yet stand as empty boxes of their estimated height.
    const holes = Array.from(scroller.firstElementChild?.children ?? []).filter((c) => {
      const box = c as HTMLElement;
      return box.childElementCount === 0 && box.offsetHeight > 0 && box.offsetTop < bottom && box.offsetTop + box.offsetHeight > top;
    });
    return { key: `${top}:${scroller.scrollHeight}`, drawn: holes.length === 0, atEnd: bottom >= scroller.scrollHeight - 1 };
  };
  const before = look();
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const after = look();
        resolve(after.key === before.key && after.drawn ? { atEnd: after.atEnd } : null);
      }),
    ),
  );
}
