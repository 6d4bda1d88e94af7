/*
 * Tests `daiLyService` against a test API server that is started once and reset before each test.
 * The reads are checked for the query they send, the rows they return and the problem they give
 * when the server fails. `remove` is checked on its own, because it answers with `success` and
 * `message` instead of a `Result`. Expected rows are worked out from the server's own tables in
 * `ctx.db`, so they follow the seeded data.
 */
import { startApiServer, signInAs, type TestServer } from '@test/apiServer';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import { store } from '@/account/store';
import { daiLyService } from './daiLyService';
import { valueOf } from '@test/result';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// Some tests cut the timeout to 200 ms, and later ones must not inherit that.
afterEach(() => setRequestTimeout(TEST_REQUEST_TIMEOUT));

/**
 * Picks the latest request to one path, so requests to other addresses don't matter; it gives
 * undefined if none was sent.
 */
const sent = (path: string) =>
  server
    .requests()
    .filter((r) => r.path === path)
    .at(-1);

describe('daiLyService requests', () => {
  test.each([
    [
      'no province or district',
      () => daiLyService.getDaiLyList(undefined, null, 'u-1'),
      '/api/DaiLy/GetDaiLysLite',
      [
        ['tinhThanhId', 'null'],
        ['quanHuyenId', 'null'],
        ['userId', 'u-1'],
      ],
    ],
    [
      'filters not set',
      () => daiLyService.getDaiLyList('', '', 'u-1'),
      '/api/DaiLy/GetDaiLysLite',
      [
        ['tinhThanhId', ''],
        ['quanHuyenId', ''],
        ['userId', 'u-1'],
      ],
    ],
    [
      'province and district',
      () => daiLyService.getDaiLyList(3, 16, 'u-1'),
      '/api/DaiLy/GetDaiLysLite',
      [
        ['tinhThanhId', '3'],
        ['quanHuyenId', '16'],
        ['userId', 'u-1'],
      ],
    ],
    ['a search text with reserved characters', () => daiLyService.searchDaiLy('a & b?#é'), '/api/DaiLy/SearchDaiLy', [['q', 'a & b?#é']]],
    ['a search text with "+" and "%"', () => daiLyService.searchDaiLy('50% +1'), '/api/DaiLy/SearchDaiLy', [['q', '50% +1']]],
    ['no search text', () => daiLyService.searchDaiLy(), '/api/DaiLy/SearchDaiLy', [['q', 'null']]],
    ['an area', () => daiLyService.getDaiLyThuocKhuVuc(2), '/api/DaiLy/GetDaiLysByKhuVuc', [['khuVucId', '2']]],
  ])('%s: the query carries each value whole, in order', async (_case, call, path, query) => {
    await signInAs('sales');
    await call();
    // The query is compared after parsing. Undefined and null both arrive as 'null' and '' stays
    // empty, while 'a & b?#é' comes back as one value only if it was encoded: a bare '&' would
    // split it and a bare '#' would end the query.
    expect(Object.entries(sent(path)!.query)).toEqual(query);
  });

  test('a list read started ahead is taken over by the same read, once; other filters read for themselves', async () => {
    const sales = await signInAs('sales');
    // A function, so the requests are read when it is called, after the reads have finished.
    const reads = () => server.requests().filter((r) => r.path === '/api/DaiLy/GetDaiLysLite');
    // No result is awaited here; the first matching `getDaiLyList` picks the read up.
    daiLyService.prefetchDaiLyList('', '', sales.id);
    // The calls start in array order, so the first one claims the read begun above. With the
    // prefetch that makes four calls but three requests.
    const [ahead, again, filtered] = await Promise.all([
      valueOf(daiLyService.getDaiLyList('', '', sales.id)),
      valueOf(daiLyService.getDaiLyList('', '', sales.id)),
      valueOf(daiLyService.getDaiLyList(null, null, sales.id)),
    ]);
    expect(ahead.length).toBeGreaterThan(0);
    expect(again).toEqual(ahead);
    // Empty and 'null' filters select the same rows, yet they count as different reads and do not
    // share a request.
    expect(filtered).toEqual(ahead);
    // The first read took the one under way; the second and the one with "null" filters were sent of their own.
    expect(reads().map((r) => r.query.tinhThanhId)).toEqual(['', '', 'null']);
  });

  test('the lists answer the server rows for the user, the province and the area', async () => {
    const sales = await signInAs('sales');
    const own = await valueOf(daiLyService.getDaiLyList(null, null, sales.id));
    // A sales user gets just the dealers they created, counted here straight from the server's
    // table.
    expect(own.length).toBe(server.ctx.db.daiLys!.filter((d) => d.createdBy === sales.id).length);
    expect(own.every((d) => d.createdBy === sales.id)).toBe(true);
    // The exact fields of a list row, in order; adding, dropping or moving one on the server fails
    // here.
    expect(Object.keys(own[0])).toEqual([
      'id',
      'daiLyName',
      'daiLyType',
      'doiThuId',
      'diaChiText',
      'daiLyPhone',
      'diaChiLatLong',
      'daiLyAttachments',
      'totalViengTham',
      'lastViengTham',
      'tinhThanhId',
      'quanHuyenId',
      'createdBy',
    ]);

    const admin = await signInAs('admin');
    // For an administrator the same call returns the whole table, not only the dealers they
    // created.
    expect(await valueOf(daiLyService.getDaiLyList('', '', admin.id))).toHaveLength(server.ctx.db.daiLys!.length);
    const haNoi = await valueOf(daiLyService.getDaiLyList(5, '', admin.id));
    // `every` is true for an empty array, so the length is checked first.
    expect(haNoi.length).toBeGreaterThan(0);
    expect(haNoi.every((d) => d.tinhThanhId === 5 && d.diaChiText.includes('Hà Nội'))).toBe(true);

    const area = server.ctx.db.khuVucs!.find((k) => k.id === 2)!;
    const ofArea = await valueOf(daiLyService.getDaiLyThuocKhuVuc(2));
    expect(ofArea.length).toBeGreaterThan(0);
    // An area is a list of provinces: a dealer belongs to it when its `tinhThanhId` is in
    // `tinhList`.
    expect(ofArea.every((d) => area.tinhList.includes(d.tinhThanhId as number))).toBe(true);
  });

  test.each([['MOC 999'], ['mốc 999'], ['Đại Lý Mốc 999']])('searching "%s" ignores diacritics and case', async (q) => {
    await signInAs('sales');
    const rows = await valueOf(daiLyService.searchDaiLy(q));
    // The whole list of names is compared, so each spelling must find this one dealer and no
    // other.
    expect(rows.map((r) => r.daiLyName)).toEqual(['Đại lý Mốc 999 m']);
  });
});

describe('daiLyService failures', () => {
  // The calls are wrapped in functions so that they run inside the test, after sign-in and after
  // the fault is set.
  const calls = [
    ['getDaiLyList', '/api/DaiLy/GetDaiLysLite', () => daiLyService.getDaiLyList(null, null, 'x')],
    ['searchDaiLy', '/api/DaiLy/SearchDaiLy', () => daiLyService.searchDaiLy('a')],
    ['getDaiLyThuocKhuVuc', '/api/DaiLy/GetDaiLysByKhuVuc', () => daiLyService.getDaiLyThuocKhuVuc(1)],
  ] as const;
  // A refused read carries the server's own message, while the other two start with a general
  // text. The timeout adds its detail on a second line and has no status, since no answer came.
  const kinds = [
    ['status500', { kind: 'refused', status: 500, message: 'Lỗi máy chủ (thử nghiệm)' }],
    ['nonJson', { kind: 'unreadable', status: 200, message: 'Lỗi hệ thống, vui lòng liên hệ admin' }],
    ['delay', { kind: 'timeout', message: expect.stringMatching(/^Lỗi hệ thống, vui lòng liên hệ admin\ntimeout/) }],
  ] as const;

  // Pairs each of the three reads with each of the three faults, giving nine cases.
  test.each(calls.flatMap(([name, path, call]) => kinds.map(([kind, problem]) => [name, kind, path, call, problem] as const)))(
    '%s after %s gives its problem and logs the address without the token',
    async (_name, kind, path, call, problem) => {
      await signInAs('sales');
      // The current token is needed to search the log for its actual value, not just for the word
      // 'Bearer'.
      const token = store.getState().account.token!;
      setRequestTimeout(200);
      server.fault({ method: 'GET', path, kind, delayMs: 600, times: 1 });
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      try {
        await expect(call()).resolves.toEqual(problem);
        // Joins the arguments of one log call into a line, so a text is found whichever argument
        // holds it.
        const lines = log.mock.calls.map((args) => args.map(String).join(' '));
        // The address is looked for without its '/api' prefix, for example as
        // '/DaiLy/SearchDaiLy'.
        expect(lines.some((l) => l.includes(path.replace('/api', '')))).toBe(true);
        // Comparing the matching lines with an empty list makes a failure print the lines
        // themselves.
        expect(lines.filter((l) => l.includes('Bearer') || l.includes(token) || /authorization/i.test(l))).toEqual([]);
      } finally {
        log.mockRestore();
      }
    },
  );
});

describe('daiLyService.remove', () => {
  test('is refused to a sales user and done for an administrator', async () => {
    const id = server.ctx.db.daiLys!.at(-1)!.id;
    await signInAs('sales');
    expect(await daiLyService.remove(id)).toEqual({ success: false, message: 'Bạn không có quyền thực hiện thao tác này' });
    // The refusal message alone would not prove that the row is still there, so the table is
    // checked too.
    expect(server.ctx.db.daiLys!.some((d) => d.id === id)).toBe(true);

    await signInAs('admin');
    expect(await daiLyService.remove(id)).toEqual({ success: true, message: 'Xóa thành công' });
    // The id travels in the path, and the query stays empty.
    expect(sent(`/api/DaiLy/${id}`)).toMatchObject({ method: 'DELETE', query: {} });
    expect(server.ctx.db.daiLys!.some((d) => d.id === id)).toBe(false);
    // Deleting a dealer takes its visits with it.
    expect(server.ctx.db.viengThams!.some((v) => v.daiLyId === id)).toBe(false);
    // Deleting the same id again is answered with a failure result, not an exception.
    expect(await daiLyService.remove(id)).toEqual({ success: false, message: 'Không tìm thấy đại lý' });
  });

  test.each([
    ['status500', { success: false, message: 'Lỗi máy chủ (thử nghiệm)' }],
    ['delay', { success: false, message: expect.stringMatching(/^Lỗi hệ thống, vui lòng liên hệ admin\ntimeout/) }],
    // A 200 without the JSON answer is no delete.
    ['nonJson', { success: false, message: 'Lỗi hệ thống, vui lòng liên hệ admin' }],
  ] as const)('after %s gives %p and logs nothing', async (kind, result) => {
    await signInAs('admin');
    setRequestTimeout(200);
    // The fault is set on the route pattern, so it applies to the id 1 used below.
    server.fault({ method: 'DELETE', path: '/api/DaiLy/:id', kind, delayMs: 600, times: 1 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await daiLyService.remove(1)).toEqual(result);
      // Unlike the reads above, a failed `remove` writes no log line; its returned message is all
      // the caller gets.
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });
});
