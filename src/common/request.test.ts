/*
 * Pins how answers and failures of requests become the results the app shows. The first group
 * feeds hand-made responses and errors straight to the mapping functions, without a network. The
 * second runs conditional reads through the real client against a local HTTP server: a case sets
 * the next answer, makes one read, then compares the result and the headers the server received.
 * That answer and the header list are shared by the cases, so they run one after another and the
 * list is emptied before each.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError, type AxiosResponse } from 'axios';

import { setApiOrigin } from '@test/appSettings';
import {
  buildQuery,
  handleError,
  handleSuccess,
  HttpStatusError,
  problemOf,
  queryValue,
  readIfChanged,
  SessionExpiredError,
} from './request';
import { isStoredRecord } from './result';

/**
 * Carries no headers, so a non-empty text body has nothing naming it JSON and counts as not saved;
 * the content type cases build their own response.
 */
const answer = (status: number, data: unknown) => ({ status, data }) as AxiosResponse;

describe('request results', () => {
  test.each([
    [200, { message: 'ok' }, { success: true, message: 'ok' }],
    [201, {}, { success: true, message: undefined }],
    // One rule for every save: JSON of any shape, or no body, is saved.
    [200, [], { success: true, message: undefined }],
    [200, [{ id: 3 }], { success: true, message: undefined }],
    [204, { message: 'no content' }, { success: true, message: 'no content' }],
    [204, '', { success: true, message: undefined }],
    [201, '', { success: true, message: undefined }],
    [200, null, { success: true, message: undefined }],
    [200, 7, { success: true, message: undefined }],
    // A body that is not JSON (a proxy's page) did not come from the save.
    [200, '<html><body>not json</body></html>', { success: false, message: 'Lỗi hệ thống, vui lòng liên hệ admin' }],
    [200, 'plain text', { success: false, message: 'Lỗi hệ thống, vui lòng liên hệ admin' }],
  ])('handleSuccess of %i %j', (status, data, result) => {
    expect(handleSuccess(answer(status, data))).toEqual(result);
  });

  test.each([
    ['application/json; charset=utf-8', true],
    ['application/problem+json', true],
    ['text/plain', false],
    [undefined, false],
  ])('a JSON text body answered as %s is saved: %s', (type, saved) => {
    // The body is the same text in each row, so the content type alone decides. With no type the
    // headers are an empty object, which reads as not JSON.
    const response = { status: 200, data: 'đã lưu', headers: type ? { 'content-type': type } : {} } as unknown as AxiosResponse;
    expect(handleSuccess(response).success).toBe(saved);
  });

  // A server message replaces the system text; without one, the error's own description goes on a
  // second line below it. An empty description adds no line, and 42 is neither an error nor a
  // text, so both give the system text alone.
  test.each([
    ['a server answer with a message', new HttpStatusError(answer(400, { message: 'Sai dữ liệu' })), 'Sai dữ liệu'],
    [
      'a server answer without one',
      new HttpStatusError(answer(400, {})),
      'Lỗi hệ thống, vui lòng liên hệ admin\nRequest failed with status code 400',
    ],
    [
      'an HTML error page',
      new HttpStatusError(answer(500, '<html>oops</html>')),
      'Lỗi hệ thống, vui lòng liên hệ admin\nRequest failed with status code 500',
    ],
    ['a refused session the person did not renew', new SessionExpiredError(), 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại'],
    ['a lost connection', new AxiosError('Network Error', 'ERR_NETWORK'), 'Lỗi hệ thống, vui lòng liên hệ admin\nNetwork Error'],
    ['a failure without a text', new Error(''), 'Lỗi hệ thống, vui lòng liên hệ admin'],
    ['something that is not an error', 42, 'Lỗi hệ thống, vui lòng liên hệ admin'],
  ])('handleError of %s', (_name, failure, message) => {
    expect(handleError(failure)).toEqual({ success: false, message });
  });

  // The time-out is told apart by its code, not its wording; a client error with no response and
  // no time-out code falls through to `offline`.
  test.each([
    [
      'a refusal with the server message',
      new HttpStatusError(answer(403, { message: 'Không có quyền' })),
      { kind: 'refused', status: 403, message: 'Không có quyền' },
    ],
    [
      'a session not renewed',
      new SessionExpiredError(),
      { kind: 'refused', status: 401, message: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại' },
    ],
    [
      'a time-out',
      new AxiosError('timeout of 200ms exceeded', 'ECONNABORTED'),
      { kind: 'timeout', message: 'Lỗi hệ thống, vui lòng liên hệ admin\ntimeout of 200ms exceeded' },
    ],
    [
      'a lost connection',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      { kind: 'offline', message: 'Lỗi hệ thống, vui lòng liên hệ admin\nNetwork Error' },
    ],
  ])('the problem of %s carries the text handleError shows', (_name, failure, problem) => {
    expect(problemOf(failure)).toEqual(problem);
  });

  test.each([
    [{ id: 3 }, true],
    [{ id: 'a' }, true],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{ name: 'x' }, false],
    [[{ id: 3 }], false],
    ['{"id":3}', false],
  ])('%j is a stored record: %s', (value, stored) => {
    expect(isStoredRecord(value)).toBe(stored);
  });

  test('query values: absent is "null", empty stays empty, the rest percent-encoded', () => {
    // Just null and undefined become "null", so 0 is kept as "0". The last value shows why
    // encoding matters: a raw & or # would end the value early, and é becomes its two UTF-8 bytes,
    // %C3%A9.
    expect([queryValue(undefined), queryValue(null), queryValue(''), queryValue(0), queryValue('a & b?#é')]).toEqual([
      'null',
      'null',
      '',
      '0',
      'a%20%26%20b%3F%23%C3%A9',
    ]);
    expect(
      buildQuery([
        ['q', 'x=y'],
        ['n', null],
      ]),
    ).toBe('?q=x%3Dy&n=null');
  });
});

describe('a read sent with the validator of the answer held', () => {
  /** What the server answers next: a status, its headers and a body. */
  let next: { status: number; headers?: Record<string, string>; body?: string };
  const seen: IncomingHttpHeaders[] = [];
  let server: Server;
  beforeAll(async () => {
    // The handler reads `next` when a request arrives, so a case must set it before it starts its
    // read.
    server = createServer((request, response) => {
      seen.push(request.headers);
      response.writeHead(next.status, { 'Content-Type': 'application/json', ...next.headers });
      // A 304 has no body in HTTP, so none is written even if a row gave one.
      response.end(next.status === 304 ? undefined : next.body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // API origin is therefore set after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    setApiOrigin(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  // Emptied in place, because the server's handler keeps pushing to this same array. `void`
  // discards the removed items, so the hook returns nothing.
  beforeEach(() => void seen.splice(0));

  const readList = (validator: string | null) => readIfChanged<number[]>('test.read', '/List', Array.isArray, validator);

  // With "a" held, a 304 or a 200 tagged "a" is unchanged, while a 200 tagged "b" gives [1,2] and
  // "b" to hold next. An answer without a tag cannot be compared, so its value is returned with a
  // null validator.
  test.each([
    [
      'no validator held: a full read, with the validator of its answer',
      null,
      { status: 200, headers: { ETag: '"a"' }, body: '[1]' },
      { changed: true, value: [1], validator: '"a"' },
    ],
    ['unchanged: 304, nothing read', '"a"', { status: 304, headers: { ETag: '"a"' } }, { changed: false }],
    [
      'a cache handing over its copy as a 200 under the same validator',
      '"a"',
      { status: 200, headers: { ETag: '"a"' }, body: '[1]' },
      { changed: false },
    ],
    [
      'changed: the new value and its validator',
      '"a"',
      { status: 200, headers: { ETag: '"b"' }, body: '[1,2]' },
      { changed: true, value: [1, 2], validator: '"b"' },
    ],
    [
      'a server that gives no validator: read in full every time',
      '"a"',
      { status: 200, body: '[3]' },
      { changed: true, value: [3], validator: null },
    ],
  ])('%s', async (_name, validator, answer, result) => {
    next = answer;
    expect(await readList(validator)).toEqual({ kind: 'ok', value: result });
    // Node lower-cases incoming header names, hence the key. Comparing the whole list also proves
    // that one request was sent, and that a null validator sends no header at all.
    expect(seen.map((h) => h['if-none-match'])).toEqual([validator ?? undefined]);
  });

  // The unreadable row needs a tag other than the one held: an equal tag is answered as unchanged
  // before the body is checked. In the last row nothing was sent to compare with, so the 304 is
  // rejected like any other status outside 2xx.
  test.each([
    [
      'an answer that is no list',
      '"a"',
      { status: 200, headers: { ETag: '"b"' }, body: '{"items":[]}' },
      { kind: 'unreadable', status: 200 },
    ],
    ['a failure', '"a"', { status: 500, body: '{"message":"Lỗi máy chủ"}' }, { kind: 'refused', status: 500, message: 'Lỗi máy chủ' }],
    // Only a read that sent a validator may be answered 304.
    ['a 304 to a read that sent none', null, { status: 304 }, { kind: 'refused', status: 304 }],
  ])('%s is the problem a read gives', async (_name, validator, answer, problem) => {
    next = answer;
    // A partial match, since some rows leave out the message that the problem also carries.
    expect(await readList(validator)).toMatchObject(problem);
  });
});
