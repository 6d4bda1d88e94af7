// The browser half of the fault matrix: a row names one form save or one list load of a screen; `faultMatrix`
// runs it under each class of fault on one signed-in page and checks what every cell must hold.
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page, type Route } from '@playwright/test';

import { FAULT_MESSAGE, FORBIDDEN_MESSAGE, UNAUTHORIZED_MESSAGE } from '../devserver/testing';
import {
  answeredSaved,
  BAD_DATE,
  DATE_FIELDS,
  LONG_TEXT,
  serverFault,
  VIETNAMESE,
  type CellFaultKind,
  type FaultCase,
} from '../test/faultCases';
import { DEMO_PASSWORD, dialog, pressDialogButton, signedInToken, signIn, storedToken } from './helpers';

export { FAULT_MESSAGE, FORBIDDEN_MESSAGE };

/** A success text; "không thành công" (did not succeed) is a failure's. */
export const SUCCESS = /(?<!không )thành công/i;

const SESSION_TEXT = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';

/** `stopped`: the browser is refused a connection; `delay`: the answer is held past the app's own time-out. */
export type BrowserFaultKind = CellFaultKind;
export type BrowserFault = FaultCase;

/**
 * Positions that do not parse, dates that do not parse and names of 200,000 characters, in one answer. The long
 * text goes into the fields the row draws only: the switch takes a body of a megabyte at most.
 */
export function malformed(nameFields: readonly string[]): BrowserFault {
  return {
    name: 'malformed records',
    kind: 'patch',
    fields: {
      diaChiLatLong: 'abc',
      ...Object.fromEntries(DATE_FIELDS.map((f) => [f, BAD_DATE])),
      ...Object.fromEntries(nameFields.map((f) => [f, LONG_TEXT])),
    },
  };
}

const OTHER_SERVER_ERRORS = (['html500', 'empty502', 'empty503'] as const).map(serverFault);
const BAD_BODIES = (['nonJson', 'empty200', 'wrongShape'] as const).map(serverFault);

/**
 * Each class of fault once; the rows take turns at the forms of a class (`turn`), so that every form of it is
 * met somewhere. A read meets the answer of the wrong shape, the body fault that reaches its rows; writes take turns
 * at the page in place of JSON (no save) and the empty answer (a save that happened, told as saved).
 */
export function faultClasses(kind: 'write' | 'read', turn: number, nameFields: readonly string[] = ['daiLyName']): BrowserFault[] {
  const body = kind === 'read' ? BAD_BODIES[2] : BAD_BODIES[turn % 2];
  return [
    serverFault('status500'),
    OTHER_SERVER_ERRORS[turn % OTHER_SERVER_ERRORS.length],
    body,
    ...(['delay', 'drop', 'stopped', 'status401', 'status403'] as const).map(serverFault),
    ...(kind === 'read' ? [malformed(nameFields)] : []),
  ];
}

export interface Target {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** As the server's fault switch matches it: "/api/DaiLy/:id". */
  path: string;
}

export interface FaultRow {
  name: string;
  /** Who signs in; null leaves the page signed out (the login form). */
  user: string | null;
  kind: 'write' | 'read';
  target: Target;
  /** From the signed-in home screen to just before the request: the form filled, the screen open. */
  prepare(page: Page): Promise<void>;
  /** Sends the request: a save confirmed, a list loaded again. */
  act(page: Page, request: APIRequestContext): Promise<void>;
  /** A write: where its failure text shows (the alert dialog unless told) and how it is closed. */
  failure?(page: Page): Locator;
  close?(page: Page): Promise<void>;
  /** Records the row needs on the server, made before its cells and removed after them. */
  setup?(request: APIRequestContext): Promise<void>;
  cleanup?(request: APIRequestContext): Promise<void>;
  /** A read: what the screen shows for a failed load (its notice or its empty state). */
  failed?(page: Page): Promise<void>;
  /** A write: everything typed and picked is still in the form. */
  kept?(page: Page): Promise<void>;
  /** A read of records: the rows the malformed answer is drawn in. */
  rows?(page: Page): Locator;
  /** The name fields drawn in those rows ("daiLyName" unless told). */
  nameFields?: string[];
  /** The success text that must not show after a failed write. */
  success?: RegExp;
  /** False where the screen shows the client's own description of a failure rather than a worded text. */
  worded?: false;
  /** A write whose screen tells a failure the server gave no text for in this text of its own. */
  ownText?: string;
  /** When a write's 401 is not answered by the re-sign-in dialog over the form (the login itself). */
  noReSignIn?: boolean;
  /** False for a write that is no save (a sign-in): an answer without its token is no sign-in, whatever its body. */
  saves?: false;
  /** Only these classes of fault (by kind); all by default. */
  only?: BrowserFaultKind[];
}

/** What the page let out: console lines, uncaught errors and native dialogs. */
class Probe {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  readonly tokens = new Set<string>();

  constructor(page: Page) {
    page.on('console', (m) => this.lines.push(m.text()));
    page.on('pageerror', (e) => this.errors.push(e.stack ?? e.message));
    page.on('dialog', (d) => {
      this.lines.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
  }
}

function expectNoSecrets(texts: readonly string[], tokens: Iterable<string>, where: string) {
  const secrets = [...tokens, DEMO_PASSWORD].filter(Boolean);
  for (const text of texts) {
    expect(text, where).not.toMatch(/authorization|bearer/i);
    for (const secret of secrets) expect(text.includes(secret), `${where} holds a secret: ${text.slice(0, 200)}`).toBe(false);
  }
}

function pathPattern(path: string): RegExp {
  return new RegExp(`^${path.replace(/:[^/]+/g, '[^/]+')}$`);
}

const CAP_KEY = 'e2e-timeout-cap';
const CAP_MS = 1500;

/**
 * Lowers the time-out the app itself gives the target's requests (never sets one it did not give): the same
 * as a build with a short EXPO_PUBLIC_REQUEST_TIMEOUT, for one request kind, so the rest of the page keeps its own.
 */
function installTimeoutCap(page: Page) {
  return page.addInitScript((key) => {
    const proto = XMLHttpRequest.prototype as XMLHttpRequest & { _cap?: { method: string; url: string } };
    const open = proto.open;
    const send = proto.send;
    proto.open = function (this: XMLHttpRequest & { _target?: string }, ...args: unknown[]) {
      this._target = `${String(args[0]).toUpperCase()} ${new URL(String(args[1]), location.href).pathname}`;
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    proto.send = function (this: XMLHttpRequest & { _target?: string }, body?: Document | XMLHttpRequestBodyInit | null) {
      const cap = JSON.parse(sessionStorage.getItem(key) ?? 'null') as { pattern: string; ms: number } | null;
      if (cap && this.timeout > 0 && this._target && new RegExp(cap.pattern).test(this._target))
        this.timeout = Math.min(this.timeout, cap.ms);
      return send.call(this, body);
    };
  }, CAP_KEY);
}

interface Armed {
  held: Route[];
}

async function arm(page: Page, request: APIRequestContext, target: Target, f: BrowserFault): Promise<Armed> {
  const armed: Armed = { held: [] };
  const pattern = pathPattern(target.path);
  const hits = (route: Route) => route.request().method() === target.method && pattern.test(new URL(route.request().url()).pathname);
  if (f.kind === 'stopped') {
    await page.route(
      (url) => pattern.test(url.pathname),
      (route) => (hits(route) ? route.abort('connectionrefused') : route.fallback()),
    );
  } else if (f.kind === 'delay') {
    // Held in the browser, so the server never makes a write the app gave up on.
    await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [
      CAP_KEY,
      JSON.stringify({ pattern: `^${target.method} ${pattern.source.slice(1)}`, ms: CAP_MS }),
    ] as const);
    await page.route(
      (url) => pattern.test(url.pathname),
      (route) => (hits(route) ? void armed.held.push(route) : route.fallback()),
    );
  } else {
    const r = await request.post('/__test/fault', { data: { ...target, kind: f.kind, fields: f.fields } });
    expect(r.ok()).toBeTruthy();
  }
  return armed;
}

async function disarm(page: Page, request: APIRequestContext, armed: Armed) {
  await request.post('/__test/reset');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  for (const route of armed.held) await route.abort().catch(() => undefined);
  await page.evaluate((key) => sessionStorage.removeItem(key), CAP_KEY).catch(() => undefined);
}

async function expectNothingStuck(page: Page) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
}

/** The write's failure dialog: the server's own message where it gave one, else a Vietnamese text. */
async function expectWriteFailure(page: Page, row: FaultRow, f: BrowserFault, shown: string[]) {
  const box = row.failure?.(page) ?? dialog(page);
  await expect(box).toBeVisible({ timeout: 20_000 });
  if (row.worded === false) await expect(box).toContainText(/\S/);
  else if (f.kind === 'status500') await expect(box).toContainText(FAULT_MESSAGE);
  else if (f.kind === 'status403') await expect(box).toContainText(FORBIDDEN_MESSAGE);
  else if (row.ownText) await expect(box).toContainText(row.ownText);
  if (f.kind === 'status401' && row.worded !== false)
    await expect(box).toContainText(row.noReSignIn ? UNAUTHORIZED_MESSAGE : (row.ownText ?? SESSION_TEXT));
  const text = await box.innerText();
  shown.push(text);
  // The message itself, without the dialog's title and buttons: the server's own, else a Vietnamese text.
  let message = text.replace(/^Thông báo\s*/, '');
  for (const label of await box.getByRole('button').allInnerTexts()) message = message.replace(label, '');
  expect(message.trim()).not.toBe('');
  if (!(f.kind === 'status401' && row.noReSignIn) && row.worded !== false) expect(message).toMatch(VIETNAMESE);
  if (row.success) expect(text).not.toMatch(row.success);
  if (row.close) await row.close(page);
  else {
    // The failure is told once: one dialog, closed with its one button.
    await box.getByRole('button').first().click();
    await expect(box).toHaveCount(0);
  }
}

/** A write answered as saved: its success dialog, closed with its button. */
async function expectToldSaved(page: Page, row: FaultRow) {
  const box = row.failure?.(page) ?? dialog(page);
  await expect(box).toBeVisible({ timeout: 20_000 });
  await expect(box).toContainText(row.success ?? SUCCESS);
  await box.getByRole('button').first().click();
  await expect(box).toHaveCount(0);
}

/** A refused write asks to sign in again over the form; giving up leaves the save failed and the form kept. */
async function giveUpReSignIn(page: Page, shown: string[]) {
  const renew = page.getByTestId('resignin-dialog');
  await expect(renew).toContainText(SESSION_TEXT);
  await expect(dialog(page)).toHaveCount(0);
  shown.push(await renew.innerText());
  await renew.getByText('Hủy', { exact: true }).click();
  await expect(renew).toHaveCount(0);
}

async function expectMalformedDrawn(page: Page, row: FaultRow, baseline: number) {
  const rows = row.rows!(page).filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  const width = page.viewportSize()!.width;
  const box = (await rows.first().boundingBox())!;
  // Cut to its lines: a row of a 200,000-character name keeps the height of an ordinary one, give or take a line.
  expect(box.height, 'the row of a 200,000-character name').toBeLessThanOrEqual(baseline + 60);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 1);
  const text = await rows.first().innerText();
  expect(text).not.toMatch(/Invalid Date|NaN|undefined/);
}

interface RowState {
  page: Page;
  probe: Probe;
  ready: boolean;
  /** The first row's height with the seeded records, before any malformed answer. */
  baseline: number;
}

async function bringUp(state: RowState, row: FaultRow) {
  const { page, probe } = state;
  if (row.user) {
    await signIn(page, row.user);
    await expect(page.getByText('ĐẠI LÝ GẦN NHẤT', { exact: true })).toBeVisible({ timeout: 20_000 });
    probe.tokens.add(await signedInToken(page));
  } else {
    await page.goto('/');
  }
  await row.prepare(page);
  await expectNothingStuck(page);
  if (row.rows) {
    const first = row.rows(page).filter({ visible: true }).first();
    await expect(first).toBeVisible();
    state.baseline = (await first.boundingBox())!.height;
  }
  state.ready = true;
}

async function runCell(state: RowState, request: APIRequestContext, row: FaultRow, f: BrowserFault) {
  if (!state.ready) await bringUp(state, row);
  const { page, probe } = state;
  const shown: string[] = [];
  const armed = await arm(page, request, row.target, f);
  try {
    const acting = row.act(page, request);
    // Only a refused read may cut the act short.
    if (!(row.kind === 'read' && f.kind === 'status401')) await acting;
    else acting.catch(() => undefined);
    if (row.kind === 'write' && row.saves !== false && answeredSaved(f)) {
      // A 2xx of JSON of any shape or of no body is saved, and the switch let the route run first.
      await expectToldSaved(page, row);
      state.ready = false;
    } else if (row.kind === 'write') {
      if (f.kind === 'status401' && !row.noReSignIn) await giveUpReSignIn(page, shown);
      await expectWriteFailure(page, row, f, shown);
      await row.kept?.(page);
    } else if (f.kind === 'status401') {
      // A refused read ends the session, maybe before the screen the act was going to is up.
      const signedOut = page.getByPlaceholder('Nhập tên đăng nhập');
      await Promise.race([acting.catch(() => undefined), signedOut.waitFor()]);
      await expect(signedOut).toBeVisible();
      state.ready = false;
    } else if (f.kind === 'patch') {
      await expectMalformedDrawn(page, row, state.baseline);
    } else {
      await expectNothingStuck(page);
      await row.failed?.(page);
    }
    await expectNothingStuck(page);
    if (row.success && state.ready) await expect(page.getByText(row.success)).toHaveCount(0);
  } finally {
    await disarm(page, request, armed);
  }
  const token = await storedToken(page);
  if (token) probe.tokens.add(token);
  shown.push(await page.locator('body').innerText());
  expectNoSecrets(shown, probe.tokens, 'a shown text');
  expectNoSecrets(probe.lines, probe.tokens, 'the console');
  expect(probe.errors, 'uncaught errors in the page').toEqual([]);
}

async function withApi(
  factory: { newContext(options: { baseURL?: string }): Promise<APIRequestContext> },
  run: (request: APIRequestContext) => Promise<void>,
) {
  const request = await factory.newContext({ baseURL: process.env.E2E_BASE_URL });
  try {
    await run(request);
  } finally {
    await request.dispose();
  }
}

/** A token of `userName` for the records a row makes and removes through the API. */
export async function tokenOf(request: APIRequestContext, userName: string): Promise<string> {
  const r = await request.post('/api/Users/login', { data: { userName, password: DEMO_PASSWORD } });
  expect(r.ok()).toBeTruthy();
  return ((await r.json()) as { result: { token: { access_token: string } } }).result.token.access_token;
}

async function newPage(browser: Browser): Promise<Page> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    permissions: use.permissions,
    geolocation: use.geolocation,
  });
  const page = await context.newPage();
  await installTimeoutCap(page);
  return page;
}

/**
 * One group per row, one test per cell, all cells of a row on one page. A failed cell restarts the worker, which
 * brings a fresh page up for the next cell.
 */
export function faultMatrix(rows: readonly FaultRow[]): void {
  rows.forEach((row, turn) => {
    test.describe(row.name, () => {
      let state: RowState;
      test.beforeAll(async ({ browser, playwright }) => {
        const page = await newPage(browser);
        state = { page, probe: new Probe(page), ready: false, baseline: 0 };
        if (row.setup) await withApi(playwright.request, row.setup);
      });
      test.afterAll(async ({ playwright }) => {
        await state.page.context().close();
        if (row.cleanup) await withApi(playwright.request, row.cleanup);
      });
      const cells = faultClasses(row.kind, turn, row.nameFields).filter((f) => !row.only || row.only.includes(f.kind));
      for (const f of cells) {
        test(f.name, async ({ request }) => {
          test.setTimeout(180_000);
          await runCell(state, request, row, f);
        });
      }
    });
  });
}

/** Confirms a form's save question with its "yes" button. */
export async function confirm(page: Page, question: string | RegExp, yes = 'Có') {
  await expect(dialog(page)).toContainText(question);
  await pressDialogButton(page, yes);
}
