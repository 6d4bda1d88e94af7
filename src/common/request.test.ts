import { AxiosError, type AxiosResponse } from 'axios';

import { buildQuery, handleError, handleSuccess, HttpStatusError, problemOf, queryValue, SessionExpiredError } from './request';
import { isStoredRecord } from './result';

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
    const response = { status: 200, data: 'đã lưu', headers: type ? { 'content-type': type } : {} } as unknown as AxiosResponse;
    expect(handleSuccess(response).success).toBe(saved);
  });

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
