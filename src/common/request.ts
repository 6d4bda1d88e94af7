import axios, { AxiosError, AxiosRequestConfig, AxiosResponse, isAxiosError, isCancel } from 'axios';

import { Constants, REQUEST_CATCH, requestTimeout } from './constants';
import { logFailure } from './log';
import { isRecord, isStoredRecord, ok, type Problem, type Result } from './result';

export interface ServiceResult {
  success: boolean;
  message?: string;
}

export type QueryValue = string | number | boolean | null | undefined;

type TokenProvider = () => string | null | undefined;
type UnauthorizedHandler = () => void;
/** Resolves true when the person has signed in again (a new token is in place), false when they gave up. */
type WriteUnauthorizedHandler = () => Promise<boolean>;

let tokenProvider: TokenProvider = () => null;
let unauthorizedHandler: UnauthorizedHandler = () => {};
let writeUnauthorizedHandler: WriteUnauthorizedHandler | null = null;

/**
 * The store registers these, so that this module does not import the store. Without `onWriteUnauthorized` a
 * refused write signs out like a refused read.
 */
export function configureRequests(options: {
  token: TokenProvider;
  onUnauthorized: UnauthorizedHandler;
  onWriteUnauthorized?: WriteUnauthorizedHandler | null;
}): void {
  tokenProvider = options.token;
  unauthorizedHandler = options.onUnauthorized;
  writeUnauthorizedHandler = options.onWriteUnauthorized ?? null;
}

export const SESSION_EXPIRED = 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại';

/** One value of a query: absent → "null", empty text → empty value, all percent-encoded. */
export function queryValue(value: QueryValue): string {
  if (value === undefined || value === null) return 'null';
  return encodeURIComponent(String(value));
}

export function buildQuery(pairs: [string, QueryValue][]): string {
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([k, v]) => `${encodeURIComponent(k)}=${queryValue(v)}`).join('&');
}

export function apiUrl(path: string, query: [string, QueryValue][] = []): string {
  return `${Constants.API}${path}${buildQuery(query)}`;
}

// eslint-disable-next-line import/no-named-as-default-member
const client = axios.create({
  // Every status is handed back so the mapping below decides; a non-JSON body stays text.
  validateStatus: () => true,
  transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: false },
  // Sessions are bearer tokens, never cookies. Reading the XSRF cookie from a browser's cookie store is
  // asynchronous and would hold every request's sending back until the page's current work is done.
  withXSRFToken: false,
});

export class HttpStatusError extends Error {
  constructor(readonly response: AxiosResponse) {
    super(`Request failed with status code ${response.status}`);
    this.name = 'HttpStatusError';
  }
}

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: [string, QueryValue][];
  json?: unknown;
  body?: FormData;
  /** The JSON body's content type, when it must name more than "application/json". */
  contentType?: string;
  /** Aborts the request; an aborted request is no failure (see `isAborted`). */
  signal?: AbortSignal;
  /**
   * Sent as the `Idempotency-Key` header of a write, so that the server makes the write once however often the
   * same content is sent under it (`useIdempotencyKey`).
   */
  idempotencyKey?: string;
  /** Sent as `If-None-Match` of a read: a 304 then resolves like a 2xx, and reaches the caller, not a cache. */
  ifNoneMatch?: string;
}

/** What a list, read or search takes besides its own arguments. */
export interface CallOptions {
  signal?: AbortSignal;
}

/** True for the rejection of a request that its caller aborted: neither logged nor shown. */
export function isAborted(error: unknown): boolean {
  return isCancel(error) || (error instanceof Error && error.name === 'AbortError');
}

/** A write refused for its session, after the person chose not to sign in again. */
export class SessionExpiredError extends Error {
  constructor() {
    super(SESSION_EXPIRED);
    this.name = 'SessionExpiredError';
  }
}

/**
 * Sends one signed-in request: shared time-out, bearer header read now.
 * Resolves with a 2xx response; rejects with HttpStatusError for other statuses or the client's error.
 * A write refused for its session keeps the screen: the person signs in again over it and the same request
 * goes once more with the new token (a 401 means the server did nothing with it); a read signs out.
 */
export async function send<T = unknown>(options: RequestOptions): Promise<AxiosResponse<T>> {
  for (;;) {
    const token = tokenProvider();
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    if (options.ifNoneMatch) headers['If-None-Match'] = options.ifNoneMatch;
    const config: AxiosRequestConfig = {
      method: options.method,
      url: apiUrl(options.path, options.query),
      timeout: requestTimeout(),
      headers,
      signal: options.signal,
    };
    // Over XHR a request carrying its own validator already passes the cache by; over fetch it must say so.
    if (options.ifNoneMatch) config.fetchOptions = { cache: 'no-store' };
    if (options.json !== undefined) {
      headers['Content-Type'] = options.contentType ?? 'application/json';
      config.data = JSON.stringify(options.json);
    } else if (options.body !== undefined) {
      config.data = options.body;
    }
    const response = await client.request<T>(config);
    if (response.status >= 200 && response.status <= 299) return response;
    if (response.status === 304 && options.ifNoneMatch) return response;
    if (response.status === 401 && token) {
      if (options.method !== 'GET' && writeUnauthorizedHandler) {
        if (await writeUnauthorizedHandler()) continue;
        throw new SessionExpiredError();
      }
      unauthorizedHandler();
    }
    throw new HttpStatusError(response);
  }
}

/** Login: no bearer header; bounded by the same time-out so the overlay never hangs. */
export async function sendLogin(path: string, json: unknown): Promise<{ status: number; statusText: string; text: string }> {
  const response = await client.request<string>({
    method: 'POST',
    url: apiUrl(path),
    timeout: requestTimeout(),
    headers: { 'Content-Type': 'application/json' },
    data: JSON.stringify(json),
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  return { status: response.status, statusText: response.statusText, text: typeof response.data === 'string' ? response.data : '' };
}

function bodyMessage(data: unknown): string | undefined {
  if (isRecord(data) && 'message' in data) {
    const message = (data as { message?: unknown }).message;
    return message === undefined || message === null ? undefined : String(message);
  }
  return undefined;
}

/**
 * Whether a write's 2xx answer says the server saved: a JSON body of any shape, or none at all. A body that is not
 * JSON (an HTML page from a proxy or a fallback route) did not come from the save. A text body is JSON only when
 * the answer says so (axios hands a JSON string back as text, as it does a page).
 */
export function isSavedAnswer(response: Pick<AxiosResponse, 'data'> & { headers?: AxiosResponse['headers'] }): boolean {
  const data: unknown = response.data;
  if (data === undefined || data === null || data === '') return true;
  if (typeof data !== 'string') return true;
  const type = response.headers?.['content-type'];
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/** One rule for every save: a 2xx whose body is JSON (of any shape) or empty is saved; a failure always carries a text. */
export function handleSuccess(response: Pick<AxiosResponse, 'status' | 'data'> & { headers?: AxiosResponse['headers'] }): ServiceResult {
  const success = response.status >= 200 && response.status <= 299 && isSavedAnswer(response);
  const message = bodyMessage(response.data);
  return { success, message: success ? message : message || REQUEST_CATCH };
}

/** The server's message, else the client's description under the system text, else the system text. */
export function handleError(failure: unknown): ServiceResult {
  if (failure instanceof SessionExpiredError) return { success: false, message: SESSION_EXPIRED };
  if (failure instanceof HttpStatusError) {
    // A refused session is worded as one, whatever the body says (the read has signed out already).
    if (failure.response.status === 401) return { success: false, message: SESSION_EXPIRED };
    return { success: false, message: bodyMessage(failure.response.data) || `${REQUEST_CATCH}\n${failure.message}` };
  }
  if (isAxiosError(failure) && failure.response) {
    return { success: false, message: bodyMessage(failure.response.data) || `${REQUEST_CATCH}\n${failure.message}` };
  }
  const text = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return { success: false, message: text ? `${REQUEST_CATCH}\n${text}` : REQUEST_CATCH };
}

/** Why a request that got no usable answer failed, worded as `handleError` words it for the person. */
export function problemOf(failure: unknown): Problem {
  const { message = REQUEST_CATCH } = handleError(failure);
  if (failure instanceof SessionExpiredError) return { kind: 'refused', message, status: 401 };
  if (failure instanceof HttpStatusError) return { kind: 'refused', message, status: failure.response.status };
  if (isAxiosError(failure)) {
    if (failure.response) return { kind: 'refused', message, status: failure.response.status };
    if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT') return { kind: 'timeout', message };
  }
  return { kind: 'offline', message };
}

export interface ReadOptions extends CallOptions {
  query?: [string, QueryValue][];
  /** The text shown for an answer that is not what was asked for. */
  unreadableText?: string;
}

/**
 * One GET whose answer must pass `readable`. Every failure is logged and comes back as a problem; an aborted read
 * rejects with its abort, which the newest-answer hook drops (never logged, never shown).
 */
export async function read<T>(
  context: string,
  path: string,
  readable: (data: unknown) => boolean,
  options: ReadOptions = {},
): Promise<Result<T>> {
  const answer = await sendRead(context, path, options);
  return 'problem' in answer ? answer.problem : checked<T>(context, path, readable, options, answer.response);
}

/** A conditional read's answer: unchanged since the validator sent, or the value with its own (null: the server gave none). */
export type Revalidated<T> = { changed: false } | { changed: true; value: T; validator: string | null };

/**
 * `read` that sends the validator of the answer the caller holds: unchanged is answered without a body to check.
 * Without a validator it is a full read; a server that gives no validators or never answers 304 is read in full.
 */
export async function readIfChanged<T>(
  context: string,
  path: string,
  readable: (data: unknown) => boolean,
  validator: string | null,
  options: ReadOptions = {},
): Promise<Result<Revalidated<T>>> {
  const answer = await sendRead(context, path, options, validator ?? undefined);
  if ('problem' in answer) return answer.problem;
  const tag = answer.response.headers?.etag;
  const own = typeof tag === 'string' && tag !== '' ? tag : null;
  // A client cache that revalidated on its own hands over its copy as a 200 under the same validator.
  if (validator && (answer.response.status === 304 || own === validator)) return ok({ changed: false });
  const value = checked<T>(context, path, readable, options, answer.response);
  return value.kind === 'ok' ? ok({ changed: true, value: value.value, validator: own }) : value;
}

async function sendRead(
  context: string,
  path: string,
  options: ReadOptions,
  ifNoneMatch?: string,
): Promise<{ response: AxiosResponse<unknown> } | { problem: Problem }> {
  try {
    return { response: await send<unknown>({ method: 'GET', path, query: options.query, signal: options.signal, ifNoneMatch }) };
  } catch (error) {
    if (isAborted(error)) throw error;
    logFailure(context, error instanceof HttpStatusError ? statusFailure(error) : error);
    return { problem: problemOf(error) };
  }
}

function checked<T>(
  context: string,
  path: string,
  readable: (data: unknown) => boolean,
  options: ReadOptions,
  response: AxiosResponse<unknown>,
): Result<T> {
  if (!readable(response.data)) {
    logFailure(context, new Error(`Unreadable answer from ${path}`));
    return { kind: 'unreadable', message: options.unreadableText ?? REQUEST_CATCH, status: response.status };
  }
  return ok(response.data as T);
}

/** A list or a search: a body that is no list (an object, text, nothing) would break the rows drawn from it. */
export function getList<T>(context: string, path: string, query?: [string, QueryValue][], options: CallOptions = {}): Promise<Result<T[]>> {
  return read<T[]>(context, path, Array.isArray, { ...options, query });
}

/** One record; with `stored`, only a record that carries its id. */
export function getRecord<R>(context: string, path: string, options: ReadOptions & { stored?: boolean } = {}): Promise<Result<R>> {
  return read<R>(context, path, options.stored ? isStoredRecord : isRecord, options);
}

/** Writes: the ServiceResult of the answer or of the failure; never throws. */
export async function write(options: RequestOptions): Promise<ServiceResult> {
  try {
    return handleSuccess(await send(options));
  } catch (error) {
    return handleError(error);
  }
}

function statusFailure(error: HttpStatusError): AxiosError {
  const config = error.response.config;
  return new AxiosError(error.message, String(error.response.status), config, undefined, error.response);
}
