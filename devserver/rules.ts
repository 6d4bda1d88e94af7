// The rules every resource of the stand-in server follows, written once. A new resource gets the first list by
// default; the others are one call each.
//
// By default (app.ts, auth.ts, multipart.ts):
// - every API route but the login needs a live session: `request.user` is the signed-in user, `request.token` its
//   token. A session ends when its lifetime passes, when its user changes password (all but the changing session)
//   and when the user is removed;
// - the fields the server owns (`SERVER_OWNED_FIELDS`: the author) are dropped from JSON bodies and give no value
//   through `textValues` / `clientTexts` of a multipart form: set them from the session with `authorOf(request)`;
// - `readForm(request, ctx.uploadRoot, folder)` (multipart.ts; `textValues` and `files` as before) reads the whole
//   form under the upload limits (413), wants images by their first bytes (415) and a sound body (400), and writes
//   the files only when the request is answered with a 2xx; call `await commitUploads(request)` before changing
//   records to have the files on disk first (they go again if the request then fails);
// - `throw new HttpError(status, message)` anywhere in a handler answers `{ message }` with that status; any other
//   error answers 500, reported as one line of method, path and status;
// - a JSON body nested deeper than `MAX_JSON_DEPTH` answers 400 before any handler sees it;
// - a write sent with an `Idempotency-Key` is made once per user and key (idempotency.ts): a repeat answers the
//   first answer, the key with other content 422.
//
// One call each:
// - ids: `idParam(raw, notFound)` for a path id (404), `queryId(query, key)` / `readIdFilter` for a query filter (400),
//   `formId(value, key)` for a form field (400); only plain decimal whole numbers are ids (`1e0`, `0x1`, ` 1 ` are not);
// - lists: `ownChoice(table, value, key)` / `isOwnKey` look a query value up among a table's own keys (`constructor`
//   is none), `checkInList(ids, id, key)` for a type id;
// - places: `checkPlace(tinhThanhId, quanHuyenId)` (the province exists, the district exists and lies in it),
//   `readPosition(text)` for `diaChiLatLong`;
// - `nextId(ctx, key, existing)`: a per-resource id counter that never hands out an id again after a delete
//   (dealer and visit photos share `nextAttachmentId(ctx)` of resources/daiLy.ts);
// - texts: `limitText(value, label, max)` (413 naming the field as the screen labels it, `TEXT_LIMITS`),
//   `isBlankText(text)` for a text with nothing visible, `parseJsonText(text, message)` for JSON inside a form part;
// - who: `mayEditRecord(user, record)` (admin any; sales their own and those of their provinces),
//   `checkProvinceMove(user, before, after)` (403 when a sales user moves a record out of their provinces),
//   `scopedUserId(request, asked)` for list queries that name a user (a sales user always gets their own),
//   `requireAdmin(request, reply)` of auth.ts for administrator-only actions;
// - a read that clients poll: `{ onSend: validatedRead }` as its route options answers with an `ETag` of exactly the
//   body sent, and 304 with no body to a request whose `If-None-Match` names it.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { characterCount, TEXT_LIMITS } from '@/common/textLimits';
import { quanHuyenData } from '@/data/quanHuyenData';
import { tinhThanhData } from '@/data/tinhThanhData';
import { FORBIDDEN_MESSAGE, isAdminUser } from './auth';
import type { UserRecord } from './records';

/** A refusal a handler throws; the server answers `{ message }` with the status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export { FORBIDDEN_MESSAGE, isAdminUser };
// The limits are the app's too: its inputs stop at the same lengths.
export { characterCount, TEXT_LIMITS };

// ---------------------------------------------------------------- the author

/** Fields whose value is the server's: the author of a record is the signed-in user. */
export const SERVER_OWNED_FIELDS: ReadonlySet<string> = new Set(['createdBy', 'viengThamBy']);

export function isServerOwnedField(name: string): boolean {
  return SERVER_OWNED_FIELDS.has(name);
}

/** Drops the server's own fields from a JSON body, at any depth of plain objects and lists. */
export function dropServerOwned(body: unknown): void {
  if (Array.isArray(body)) body.forEach(dropServerOwned);
  else if (body && typeof body === 'object') {
    for (const key of Object.keys(body)) {
      if (isServerOwnedField(key)) delete (body as Record<string, unknown>)[key];
      else dropServerOwned((body as Record<string, unknown>)[key]);
    }
  }
}

export function authorOf(request: FastifyRequest): string {
  if (!request.user) throw new HttpError(401, 'Phiên đăng nhập không hợp lệ');
  return request.user.id;
}

// ---------------------------------------------------------------- bodies and texts

export const MALFORMED_MESSAGE = 'Dữ liệu gửi lên không hợp lệ';

/** Deeper than any body of this API; checking it once keeps every walk over a body (masking, the author drop) safe. */
export const MAX_JSON_DEPTH = 32;

/** Whether a parsed JSON value nests no deeper than `max`; a loop, not recursion, so no depth can overflow it. */
export function withinDepth(value: unknown, max = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (!item || typeof item !== 'object') continue;
    if (depth >= max) return false;
    for (const child of Object.values(item)) if (child && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return true;
}

/** A JSON text of a form part; unreadable or too deep answers 400 with the message. */
export function parseJsonText(text: string, message: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, message);
  }
  if (!withinDepth(value)) throw new HttpError(400, message);
  return value;
}

/** A text over its limit answers 413 naming the field as the screen labels it. */
export function limitText<T extends string | null | undefined>(value: T, label: string, max: number): T {
  if (typeof value === 'string' && value.length > max && characterCount(value) > max) {
    throw new HttpError(413, `${label} quá dài (tối đa ${max} ký tự)`);
  }
  return value;
}

// Blanks, line breaks, zero-width and other format characters, and the fillers that draw as nothing.
const INVISIBLE = /^[\s\p{Z}\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** A text with no character a person can see: empty, blanks, zero-width spaces. */
export function isBlankText(text: string): boolean {
  return INVISIBLE.test(text);
}

// ---------------------------------------------------------------- ids and query values

type Query = Record<string, string | string[] | undefined>;

/** A plain decimal whole number: digits only, no sign, blank, exponent or other base. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return null;
  return Number(value);
}

/** A path id; anything that is no id is not found. */
export function idParam(raw: unknown, notFound = 'Không tìm thấy'): number {
  const id = parseId(raw);
  if (id === null) throw new HttpError(404, notFound);
  return id;
}

/** A query value as a filter: absent, "null" and the empty text mean no filter. */
export function readFilter(query: Query, key: string): string | undefined {
  const raw = query[key];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

export const badParameter = (key: string) => new HttpError(400, `Tham số không hợp lệ: ${key}`);

/** A whole-number query filter, undefined when absent; anything else that is no id answers 400. */
export function queryId(query: Query, key: string): number | undefined {
  const value = readFilter(query, key);
  if (value === undefined) return undefined;
  const id = parseId(value);
  if (id === null) throw badParameter(key);
  return id;
}

/** `queryId` for handlers that answer themselves: after a 400 it gives null. */
export function readIdFilter(query: Query, key: string, reply: FastifyReply): number | undefined | null {
  try {
    return queryId(query, key);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    void reply.code(error.statusCode).send({ message: error.message });
    return null;
  }
}

/** A form field's id: absent, "" and "null" are no value; anything else must be an id. */
export function formId(value: string | undefined, key: string): number | null {
  if (value === undefined || value === 'null' || value.trim() === '') return null;
  const id = parseId(value);
  if (id === null) throw new HttpError(400, `Giá trị không hợp lệ: ${key}`);
  return id;
}

/** Whether a table holds the key itself, not through its prototype (`constructor`, `__proto__`). */
export function isOwnKey(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** A query value that must be one of a table's own keys or a list's entries. */
export function ownChoice<K extends string>(table: readonly K[] | Readonly<Record<K, unknown>>, value: string, key: string): K {
  const ok = Array.isArray(table) ? table.includes(value as K) : isOwnKey(table, value);
  if (!ok) throw badParameter(key);
  return value as K;
}

/** A type id that must be in its list; null passes (no value). */
export function checkInList(ids: readonly number[], id: number | null, key: string): number | null {
  if (id !== null && !ids.includes(id)) throw new HttpError(400, `Giá trị không hợp lệ: ${key}`);
  return id;
}

// ---------------------------------------------------------------- places

const PROVINCES = new Set(tinhThanhData.map((t) => t.id));
const DISTRICT_PROVINCE = new Map(quanHuyenData.map((d) => [d.id, d.tinhThanhId]));

/** The province must exist; the district must exist and lie in the province. */
export function checkPlace(tinhThanhId: number | null, quanHuyenId: number | null): void {
  if (tinhThanhId !== null && !PROVINCES.has(tinhThanhId)) throw new HttpError(400, 'Tỉnh/thành không tồn tại');
  if (quanHuyenId === null) return;
  const of = DISTRICT_PROVINCE.get(quanHuyenId);
  if (of === undefined) throw new HttpError(400, 'Quận/huyện không tồn tại');
  if (of !== tinhThanhId) throw new HttpError(400, 'Quận/huyện không thuộc tỉnh/thành đã chọn');
}

/** A position text as the app writes it (JSON with a latitude and a longitude); "" and "null" are no position. */
export function readPosition(text: string | null | undefined, key = 'diaChiLatLong'): string | null {
  if (text === null || text === undefined || text === '' || text === 'null') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  const { latitude, longitude } = (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
  const ok =
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180;
  if (!ok) throw new HttpError(400, `Vị trí không hợp lệ: ${key}`);
  return text;
}

// ---------------------------------------------------------------- ids that are never reused

const counters = new WeakMap<object, Map<string, number>>();

/**
 * The next id of a kind, above every id handed out before and every id that exists now (seeded records included),
 * so an id freed by a delete is never given again. One counter per server and key.
 */
export function nextId(ctx: { db: object }, key: string, existing: () => Iterable<number>): number {
  let mine = counters.get(ctx.db);
  if (!mine) counters.set(ctx.db, (mine = new Map()));
  let top = mine.get(key) ?? 0;
  for (const id of existing()) if (id > top) top = id;
  mine.set(key, top + 1);
  return top + 1;
}

// ---------------------------------------------------------------- who may do what

export function inOwnProvinces(user: UserRecord, tinhThanhId: number | null): boolean {
  return tinhThanhId !== null && user.tinhThanhs.some((t) => t.id === tinhThanhId);
}

/** An administrator may change any record; a sales user those they created and those in their provinces. */
export function mayEditRecord(user: UserRecord | undefined, record: { createdBy: string; tinhThanhId: number | null }): boolean {
  if (!user) return false;
  if (isAdminUser(user)) return true;
  return record.createdBy === user.id || inOwnProvinces(user, record.tinhThanhId);
}

export const OUTSIDE_PROVINCES_MESSAGE = 'Bạn không được chuyển bản ghi sang tỉnh/thành ngoài khu vực của mình';

/** A sales user may not move a record to a province outside their own; keeping its province is no move. */
export function checkProvinceMove(user: UserRecord, before: number | null, after: number | null): void {
  if (isAdminUser(user) || after === before || after === null || inOwnProvinces(user, after)) return;
  throw new HttpError(403, OUTSIDE_PROVINCES_MESSAGE);
}

/**
 * The user a list is for: a sales user always gets their own, whatever the query asks; an administrator the one
 * asked (undefined: everyone).
 */
export function scopedUserId(request: FastifyRequest, asked: string | undefined): string | undefined {
  const me = request.user;
  if (!me) throw new HttpError(401, 'Phiên đăng nhập không hợp lệ');
  return isAdminUser(me) ? asked : me.id;
}

/** Whether an `If-None-Match` value names the tag; GETs compare weakly, so `W/` is ignored. */
export function namesTag(ifNoneMatch: string | string[] | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const listed = (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch).split(',').map((t) => t.trim().replace(/^W\//, ''));
  return listed.some((t) => t === '*' || t === tag);
}

/**
 * The `onSend` of a polled read, run after everything else that may change its answer on the way out: a strong
 * validator of the body the user gets, mixed with the user and the address so it never matches across either.
 * Only a 200 gets one: a refusal or a failure answers as without it.
 */
export async function validatedRead(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
  const tag = `"${createHash('sha256')
    .update(`${request.user?.id ?? ''}\n${request.url}\n`)
    .update(payload)
    .digest('base64url')}"`;
  // Any cache asks again each time: the thread changes under it.
  void reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
  if (!namesTag(request.headers['if-none-match'], tag)) return payload;
  void reply.code(304).removeHeader('content-type');
  return '';
}
