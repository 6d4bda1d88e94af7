// The fault matrix: every request of the app under each way a server or its data can fail. A row names one
// request; `underFault` runs it under one fault and hands back what came out and what reached the console.
import { createServer } from 'node:net';

import { FAULT_MESSAGE, type FaultKind } from '../devserver/testing';
import type { TestServer } from './apiServer';
import { setApiOrigin, setRequestTimeout, TEST_REQUEST_TIMEOUT } from './appSettings';

export { FAULT_MESSAGE };

/** `stopped` points the app at a port nobody listens on; every other kind is the server's fault switch. */
export type CellFaultKind = FaultKind | 'stopped';

export interface FaultCase {
  name: string;
  kind: CellFaultKind;
  fields?: Record<string, unknown>;
}

/** The failing-server faults: each must end in a failure text (a write, a read) or a failure notice (a list). */
export const SERVER_FAULTS: readonly FaultCase[] = [
  { name: '500 with a message', kind: 'status500' },
  { name: '500 with an HTML page', kind: 'html500' },
  { name: '502 empty', kind: 'empty502' },
  { name: '503 empty', kind: 'empty503' },
  { name: '200 not JSON', kind: 'nonJson' },
  { name: '200 empty', kind: 'empty200' },
  { name: '200 of the wrong shape', kind: 'wrongShape' },
  { name: 'a delay past the time-out', kind: 'delay' },
  { name: 'the connection dropped mid-answer', kind: 'drop' },
  { name: 'the server stopped', kind: 'stopped' },
  { name: '401', kind: 'status401' },
  { name: '403', kind: 'status403' },
];

export const LONG_TEXT = 'Đại lý rất dài '.repeat(14_000).slice(0, 200_000);

const NAME_FIELDS = ['daiLyName', 'customerName', 'tieuDe', 'tenKeHoach', 'tenKhuVuc', 'khuVucName', 'createdName', 'firstName'];
const DATE_FIELDS = [
  'createDate',
  'lastModifiedDate',
  'viengThamDate',
  'lastViengTham',
  'ngayBatDau',
  'ngayKetThuc',
  'ngayNghiemThu',
  'ngaySinh',
  'dob',
];

/** Records whose fields are malformed: each answer must still draw, without a crash and without an endless row. */
export const DATA_FAULTS: readonly FaultCase[] = [
  { name: 'diaChiLatLong "abc"', kind: 'patch', fields: { diaChiLatLong: 'abc' } },
  { name: 'diaChiLatLong null', kind: 'patch', fields: { diaChiLatLong: null } },
  { name: 'daiLyAttachments null', kind: 'patch', fields: { daiLyAttachments: null, viengThamAttachments: null } },
  { name: 'thanhVienThamGia "not json"', kind: 'patch', fields: { thanhVienThamGia: 'not json' } },
  { name: 'tonKhoThoiDiem null', kind: 'patch', fields: { tonKhoThoiDiem: null } },
  { name: 'danhGia a text', kind: 'patch', fields: { danhGia: 'rất tốt' } },
  { name: 'dates that do not parse', kind: 'patch', fields: Object.fromEntries(DATE_FIELDS.map((f) => [f, 'ngày 32 tháng 13'])) },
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
  } else server.fault({ ...target, kind: fault.kind, fields: fault.fields });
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

// A Vietnamese failure text carries at least one letter of the language's own alphabet.
const VIETNAMESE = /[àáảãạăằắẳẵặâầấẩẫậđèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ]/i;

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

/**
 * While it is on, every re-sign-in a refused write opens is given up at once, as "Hủy" does: the write then
 * fails towards its screen. Returns the switch-off.
 */
export function declineReSignIn(): () => void {
  const { finishReSignIn, subscribeReSignIn } = require('@/account/reSignIn') as typeof import('@/account/reSignIn');
  return subscribeReSignIn((open) => {
    if (open) queueMicrotask(() => finishReSignIn(false));
  });
}
