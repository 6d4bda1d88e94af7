// The fault matrix: every request of the app under each way a server or its data can fail. A row names one
// request; `underFault` runs it under one fault and hands back what came out and what reached the console.
import { createServer } from 'node:net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement, type ComponentType, type ReactNode } from 'react';

import { FAULT_MESSAGE, FORBIDDEN_MESSAGE } from '../devserver/testing';
import type { TestServer } from './apiServer';
import { setApiOrigin, setRequestTimeout, TEST_REQUEST_TIMEOUT } from './appSettings';
import { alerts, lastAlert, pressAlertButton } from './doubles/alert';
import { createNavigationDouble, type NavigationDouble } from './doubles/navigation';
import { answeredSaved, BAD_DATE, DATE_FIELDS, LONG_TEXT, NAME_FIELDS, VIETNAMESE, writesNothing, type FaultCase } from './faultCases';
import { renderWithTheme } from './renderWithTheme';

export { FAULT_MESSAGE, LONG_TEXT, writesNothing };
export { SERVER_FAULTS, type CellFaultKind, type FaultCase } from './faultCases';

/** Records whose fields are malformed: each answer must still draw, without a crash and without an endless row. */
export const DATA_FAULTS: readonly FaultCase[] = [
  { name: 'diaChiLatLong "abc"', kind: 'patch', fields: { diaChiLatLong: 'abc' } },
  { name: 'diaChiLatLong null', kind: 'patch', fields: { diaChiLatLong: null } },
  { name: 'daiLyAttachments null', kind: 'patch', fields: { daiLyAttachments: null, viengThamAttachments: null } },
  { name: 'thanhVienThamGia "not json"', kind: 'patch', fields: { thanhVienThamGia: 'not json' } },
  { name: 'tonKhoThoiDiem null', kind: 'patch', fields: { tonKhoThoiDiem: null } },
  { name: 'danhGia a text', kind: 'patch', fields: { danhGia: 'rất tốt' } },
  { name: 'dates that do not parse', kind: 'patch', fields: Object.fromEntries(DATE_FIELDS.map((f) => [f, BAD_DATE])) },
  { name: 'a name of 200,000 characters', kind: 'patch', fields: Object.fromEntries(NAME_FIELDS.map((f) => [f, LONG_TEXT])) },
  {
    name: 'unknown type and province ids',
    kind: 'patch',
    fields: { daiLyType: 987, loaiDaiLyId: 987, doiThuId: 987, tinhThanhId: 9876, quanHuyenId: 98765, trangThai: 987 },
  },
];

export interface Target {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** As the server's fault switch matches it: "/api/DaiLy/:id". */
  path: string;
}

export interface CellRun<T> {
  /** What the run resolved with, when it did. */
  value?: T;
  /** What it threw, when it did: a row decides whether throwing is its way to fail. */
  error?: unknown;
  /** Every console line written during the run. */
  console: string[];
}

/** A listening port that answers nothing: the stand-in of a stopped server. */
async function closedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const CELL_TIMEOUT = 300;
// Malformed records test what a screen draws, not how fast: a list of 200,000-character names is large, and a
// loaded machine must not turn it into a time-out.
const DATA_CELL_TIMEOUT = 20_000;

/**
 * Runs `run` while `target` fails as `fault` says, then puts the server, the app's origin and its time-out back.
 * The fault stays on for the whole run, so a retry meets it too.
 */
export async function underFault<T>(server: TestServer, target: Target, fault: FaultCase, run: () => Promise<T>): Promise<CellRun<T>> {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(lineOf).join(' '))),
  );
  server.reset();
  if (fault.kind === 'stopped') setApiOrigin(await closedOrigin());
  else if (fault.kind === 'delay') {
    setRequestTimeout(CELL_TIMEOUT);
    server.fault({ ...target, kind: 'delay', delayMs: CELL_TIMEOUT * 4 });
  } else {
    if (fault.kind === 'patch') setRequestTimeout(DATA_CELL_TIMEOUT);
    server.fault({ ...target, kind: fault.kind, fields: fault.fields });
  }
  try {
    return { value: await run(), console: lines };
  } catch (error) {
    return { error, console: lines };
  } finally {
    server.reset();
    setApiOrigin(server.origin);
    setRequestTimeout(TEST_REQUEST_TIMEOUT);
    for (const spy of spies) spy.mockRestore();
  }
}

function lineOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A failure text a person can read: present, Vietnamese and free of secrets. */
export function expectFailureText(text: unknown, secrets: readonly string[] = []): void {
  expect(typeof text).toBe('string');
  expect(text as string).toMatch(VIETNAMESE);
  expectNoSecrets([text as string], secrets);
}

/** No token, password or Authorization header in anything the person or the console could see. */
export function expectNoSecrets(texts: readonly string[], secrets: readonly string[] = []): void {
  for (const text of texts) {
    expect(text).not.toMatch(/authorization|bearer /i);
    for (const secret of secrets) if (secret) expect(text).not.toContain(secret);
  }
}

/** The table rows of `test.each` for a list of faults: `[name, fault]`. */
export function cells(faults: readonly FaultCase[]): [string, FaultCase][] {
  return faults.map((f) => [f.name, f]);
}

// Screen cells: what a rendered screen shows, read from its host elements (test-renderer instances).
interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
  children: (HostNode | string)[];
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
}

const ownStrings = (node: HostNode): string[] => node.children.filter((c): c is string => typeof c === 'string');

/** Every text a person sees on a rendered screen: the host texts and the values of the text fields not hidden. */
export function shownTexts(root: HostNode): string[] {
  const texts = root.findAll((n) => n.type === 'Text').map((n) => ownStrings(n).join(''));
  const values = root.findAll((n) => n.type === 'TextInput' && !n.props.secureTextEntry).map((n) => String(n.props.value ?? ''));
  return [...texts, ...values].filter((t) => t !== '');
}

/** Beyond this, one drawn text costs a browser seconds of layout, whatever numberOfLines says: clip it first. */
export const DRAWN_TEXT_LIMIT = 2000;

const flatStyle = (style: unknown): Record<string, unknown> =>
  Array.isArray(style)
    ? Object.assign({}, ...style.map(flatStyle))
    : style && typeof style === 'object'
      ? (style as Record<string, unknown>)
      : {};

/**
 * A text longer than `limit` characters is drawn with numberOfLines on its Text or on a Text around it, so its
 * row keeps its height, and none is longer than DRAWN_TEXT_LIMIT; a multi-line text field holding such a text
 * must have a fixed height, or it would grow without limit as well.
 */
export function expectLongTextsCut(root: HostNode, limit = 300): void {
  for (const node of root.findAll((n) => n.type === 'Text' && ownStrings(n).join('').length > limit)) {
    let cut = false;
    for (let at: HostNode | null = node; at && at.type === 'Text'; at = at.parent) if (Number(at.props.numberOfLines) > 0) cut = true;
    const whole = ownStrings(node).join('');
    const text = whole.slice(0, 40);
    expect({ text, cut, clipped: whole.length <= DRAWN_TEXT_LIMIT }).toEqual({ text, cut: true, clipped: true });
  }
  for (const node of root.findAll((n) => n.type === 'TextInput' && String(n.props.value ?? '').length > limit)) {
    // An edited value is never clipped (it is saved back whole); a multi-line field holding it keeps a fixed height.
    const style = flatStyle(node.props.style);
    const bounded = !node.props.multiline || typeof style.height === 'number' || typeof style.maxHeight === 'number';
    expect({ field: node.props.testID ?? node.props.accessibilityLabel, bounded }).toMatchObject({ bounded: true });
  }
}

/** No text of a drawn record reads "Invalid Date", "NaN", "undefined" or "[object Object]". */
export function expectNoBrokenValues(texts: readonly string[]): void {
  for (const text of texts) expect(text).not.toMatch(/Invalid Date|\bNaN\b|\bundefined\b|\[object Object\]/);
}

// ---------------------------------------------------------------- screen rows

/**
 * Answers every re-sign-in that opens with "Hủy", as a person who gives up; returns the function that stops it.
 * A write refused with 401 then ends in its session-expired failure instead of waiting for a dialog Jest never shows.
 */
export function declineReSignIn(): () => void {
  const { finishReSignIn, subscribeReSignIn } = require('@/account/reSignIn') as typeof import('@/account/reSignIn');
  return subscribeReSignIn((open) => {
    if (open) queueMicrotask(() => finishReSignIn(false));
  });
}

// ---------------------------------------------------------------- screens: render, read, write outcomes

/** Renders a screen of a stack with the store, a navigation double and the route's params. */
export function renderScreen(Component: ComponentType<never>, name: string, params: Record<string, unknown> = {}): NavigationDouble {
  const { Provider } = require('react-redux') as typeof import('react-redux');
  const { store } = require('@/account/store') as typeof import('@/account/store');
  const navigation = createNavigationDouble();
  const props = { navigation, route: { key: name, name, params } } as never;
  const Store = Provider as ComponentType<{ store: typeof store; children?: ReactNode }>;
  renderWithTheme(createElement(Store, { store }, createElement(Component, props)));
  return navigation;
}

// A boolean, not the element: printing a failed match of a large tree is slow enough to stall the requests.
export const settled = () => waitFor(() => expect(screen.queryByTestId('loading-overlay') === null).toBe(true));
/** The overlay is gone, or the screen left after a success (its overlay may stay until it unmounts). */
export const settledOrLeft = (navigation: NavigationDouble) =>
  waitFor(() => expect(screen.queryByTestId('loading-overlay') === null || navigation.navigate.mock.calls.length > 0).toBe(true));
export const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
/** The text a pick field shows. */
export const picked = (testID: string) =>
  screen.getByTestId(testID).findAll((n) => (n.type as unknown) === 'TextInput')[0].props.value as string;
export const typeInto = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
export const ticked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked as boolean;
/** The alerts that show the text, or any of the texts. */
export const alertsWith = (text: string | readonly string[]) => {
  const texts: readonly string[] = typeof text === 'string' ? [text] : text;
  return alerts.filter((a) => texts.includes(a.message ?? '') || texts.includes(a.title));
};

/** The text the server put in its refusal, where the fault sends one. */
export const serverText = (fault: FaultCase): string | null =>
  fault.kind === 'status500' ? FAULT_MESSAGE : fault.kind === 'status403' ? FORBIDDEN_MESSAGE : null;

/** A failed write: a Vietnamese text (the server's own where it sent one) in the last alert, no success, no leaving. */
export function expectWriteFailed(fault: FaultCase, successText: string | readonly string[], navigation: NavigationDouble): void {
  const alert = lastAlert()!;
  const text = alert.message || alert.title;
  expectFailureText(text);
  const own = serverText(fault);
  if (own) expect(text).toContain(own);
  expect(alertsWith(successText)).toHaveLength(0);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
}

/** A write the app reports as saved: its success text (one of them), or the screen left as after a success. */
export function expectWriteSaved(successText: string | readonly string[], navigation: NavigationDouble): void {
  const left = navigation.navigate.mock.calls.length > 0 || navigation.goBack.mock.calls.length > 0;
  expect({ saved: alertsWith(successText).length > 0 || left }).toEqual({ saved: true });
}

/**
 * A write's outcome: failed as above with everything typed `kept` (and, for faults answered before the route,
 * nothing `made` on the server); or, where the route ran and its answer came as JSON of another shape or empty,
 * reported saved, and made on the server.
 */
export function expectWriteOutcome(
  fault: FaultCase,
  successText: string | readonly string[],
  navigation: NavigationDouble,
  made: () => boolean,
  kept: () => void,
): void {
  if (answeredSaved(fault)) {
    expectWriteSaved(successText, navigation);
    expect({ made: made() }).toEqual({ made: true });
    return;
  }
  expectWriteFailed(fault, successText, navigation);
  kept();
  if (writesNothing(fault)) expect(made()).toBe(false);
}

/** Presses the button and answers its question; done once the screen has settled or left. */
export async function pressAndConfirm(buttonID: string, navigation: NavigationDouble, answer = 'Có'): Promise<void> {
  fireEvent.press(screen.getByTestId(buttonID));
  await act(async () => pressAlertButton(answer));
  await settledOrLeft(navigation);
}
