/*
 * Checks the province and district choices, which come straight from the data tables and the given
 * user, and then the area list, which goes over HTTP to a test server. The first two parts need no
 * server or sign-in. The last part signs in for each test and uses injected faults to see how
 * failures come back.
 */
import { startApiServer, signInAs, type TestServer } from '@test/apiServer';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import type { CurrentUser } from '@/account/types';
import { tinhThanhData } from '@/data/tinhThanhData';
import { FILTER_ALL_ENTRY, khuVucService } from './khuVucService';
import { valueOf } from '@test/result';

/**
 * Turns non-breaking spaces into plain ones, so a table name holding them still equals the text
 * typed here.
 */
const plain = (s: string) => s.replace(/\u00A0/g, ' ');
const names = (rows: { name: string }[]) => rows.map((r) => plain(r.name));
const ALL = '-- Tất cả --';

const user = (fields: Partial<CurrentUser>) => fields as CurrentUser;
const south = [
  { id: 3, name: 'Hồ Chí Minh' },
  { id: 132, name: 'Long An' },
];

describe('getTinhThanhList', () => {
  test('an administrator gets the whole table in its order, after the filter entry unless the flag is off', () => {
    // The admin also has two provinces of their own, so the 64 rows (63 provinces and the filter
    // entry) show that `isAdmin` outranks them.
    const admin = user({ isAdmin: true, roles: ['Sales', 'Admin'], tinhThanhs: south });
    const withAll = khuVucService.getTinhThanhList(admin);
    expect(withAll).toHaveLength(64);
    expect(names(withAll).slice(0, 6)).toEqual([ALL, 'Hồ Chí Minh', 'Bình Dương', 'Hà Nội', 'Đà Nẵng', 'An Giang']);
    expect(names(withAll).at(-1)).toBe('Yên Bái');
    expect(withAll[0]).toEqual({ id: '', name: ALL });
    expect(khuVucService.getTinhThanhList(admin, false)).toEqual([...tinhThanhData]);
  });

  // Each row holds the title, the user, and the names with and without the filter entry. Empty or
  // absent provinces and a null user give an empty choice, not an exception.
  test.each([
    ['a sales user', user({ tinhThanhs: south }), [ALL, 'Hồ Chí Minh', 'Long An'], ['Hồ Chí Minh', 'Long An']],
    [
      'the "Admin" role without the isAdmin field',
      user({ roles: ['Admin'], tinhThanhs: south }),
      [ALL, 'Hồ Chí Minh', 'Long An'],
      ['Hồ Chí Minh', 'Long An'],
    ],
    ['no provinces', user({ tinhThanhs: [] }), [ALL], []],
    ['provinces absent', user({}), [ALL], []],
    ['no user', null, [ALL], []],
  ])('%s gets their own provinces', (_case, who, withAll, without) => {
    expect(names(khuVucService.getTinhThanhList(who))).toEqual(withAll);
    expect(names(khuVucService.getTinhThanhList(who, false))).toEqual(without);
  });

  test('gives a new list and changes neither the user nor the entry', () => {
    // A copy of `south`, so that a `pop` reaching the user's array would show up against the
    // untouched original.
    const sales = user({ tinhThanhs: [...south] });
    const list = khuVucService.getTinhThanhList(sales);
    list.pop();
    // Works only because the list holds a copy of the entry: the shared one is frozen, and writing
    // to it would throw in a module's strict mode.
    (list[0] as { name: string }).name = 'x';
    expect(sales.tinhThanhs).toEqual(south);
    expect(FILTER_ALL_ENTRY).toEqual({ id: '', name: ALL });
    expect(khuVucService.getTinhThanhList({ isAdmin: true })).toHaveLength(64);
  });
});

describe('getQuanHuyenList', () => {
  test.each([
    [3, 23, ['TP. Thủ Đức (Gồm Q2, Q9, Q.TĐ)', 'Quận 1'], 'Huyện Nhà Bè'],
    [130, 12, ['Huyện Bắc Sơn', 'Huyện Tràng Định'], 'TP. Lạng Sơn'],
  ])('province %i gives the filter entry and its districts in table order', (id, count, firstTwo, lastName) => {
    // The count includes the filter entry: 23 means 22 districts for province 3.
    const list = names(khuVucService.getQuanHuyenList(id));
    expect(list).toHaveLength(count);
    expect(list.slice(0, 3)).toEqual([ALL, ...firstTwo]);
    expect(list.at(-1)).toBe(lastName);
    expect(names(khuVucService.getQuanHuyenList(id, false))).toEqual(list.slice(1));
  });

  // 999 is a number that matches no row; the others fail the number check. The empty text is the
  // filter entry's own id, so choosing all provinces offers no districts.
  test.each([[''], [999], ['3'], [null], [undefined]])('%p selects no district', (id) => {
    expect(khuVucService.getQuanHuyenList(id)).toEqual([{ id: '', name: ALL }]);
    expect(khuVucService.getQuanHuyenList(id, false)).toEqual([]);
  });
});

describe('getKhuVucList against the stand-in server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  // The timeout setting outlives a test, so a shortened one must be put back.
  afterEach(() => setRequestTimeout(TEST_REQUEST_TIMEOUT));

  test('sends GET /KhuVuc with no query, whatever it is given, and answers the areas', async () => {
    await signInAs('sales');
    // The cast lets the call pass arguments its type refuses: 7 lands in `options`, and the test
    // wants no trace of it in the query.
    const areas = await valueOf(
      (khuVucService.getKhuVucList as (...args: unknown[]) => ReturnType<typeof khuVucService.getKhuVucList>)(7, 'x'),
    );
    expect(server.requests().at(-1)).toMatchObject({ method: 'GET', path: '/api/KhuVuc', query: {} });
    expect(areas.map((a) => a.tenKhuVuc)).toEqual(expect.arrayContaining(['Miền Nam', 'Miền Bắc', 'Miền Trung']));
    for (const area of areas) {
      expect(area).toEqual({
        id: expect.any(Number),
        code: area.code,
        tenKhuVuc: expect.any(String),
        tinhList: expect.any(Array),
        totalTinh: area.tinhList!.length,
      });
    }
  });

  test.each([
    ['status500', 'refused'],
    ['nonJson', 'unreadable'],
    ['delay', 'timeout'],
  ] as const)('gives its problem after %s', async (kind, problem) => {
    // Signing in comes before the limit drops to 200 ms, so the sign-in keeps the normal one. The
    // 600 ms delay then outlasts the limit.
    await signInAs('sales');
    setRequestTimeout(200);
    server.fault({ method: 'GET', path: '/api/KhuVuc', kind, delayMs: 600, times: 1 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // A failure is a resolved value with a `kind`, not a rejection, and is logged once.
      await expect(khuVucService.getKhuVucList()).resolves.toMatchObject({ kind: problem });
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
    }
  });
});
