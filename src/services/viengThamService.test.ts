/*
 * Checks the two visit lists in three steps: the path and query they send, the rows they answer,
 * and the problem they give when the server fails. Expected rows are worked out here from the test
 * server's own records, with period bounds calculated separately from the service. One server
 * serves all tests and is reset before each, and the request timeout is restored after each.
 */
import dayjs from 'dayjs';

import { startApiServer, signInAs, type TestServer } from '@test/apiServer';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import type { PeriodKey } from './types';
import { viengThamService } from './viengThamService';
import { valueOf } from '@test/result';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => setRequestTimeout(TEST_REQUEST_TIMEOUT));

const last = () => server.requests().at(-1)!;

// Period bounds in the local time of the tests, which is Ho Chi Minh City's; weeks start on Monday.
function bounds(key: PeriodKey): [Date, Date] {
  // Each pair includes its start and excludes its end. The Date constructor carries overflow, so
  // day 32 or month 12 rolls forward, and month -1 in January gives December of the year before.
  const now = new Date();
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  // `getDay` counts Sunday as 0, and the shift makes Monday 0: a Sunday goes back (0 + 6) % 7 = 6
  // days, a Wednesday 2. A result of zero or less falls in the previous month, which the
  // constructor also handles.
  const monday = d - ((now.getDay() + 6) % 7);
  switch (key) {
    case 'today':
      return [new Date(y, m, d), new Date(y, m, d + 1)];
    case 'thisweek':
      return [new Date(y, m, monday), new Date(y, m, monday + 7)];
    case 'thismonth':
      return [new Date(y, m, 1), new Date(y, m + 1, 1)];
    case 'lastmonth':
      return [new Date(y, m - 1, 1), new Date(y, m, 1)];
    case 'thisyear':
      return [new Date(y, 0, 1), new Date(y + 1, 0, 1)];
  }
}

describe('viengThamService requests', () => {
  // Calls, paths and queries are functions because the user's id is known only after signing in. A
  // missing user or period is sent as the text "null", not left out.
  test.each([
    [
      'the user and a period',
      (id: string) => viengThamService.getListDaViengTham({ id }, 'thisweek'),
      (id: string) => `/api/ViengTham/BySaleId/${id}`,
      (): [string, string][] => [['date', 'thisweek']],
    ],
    [
      'no period',
      (id: string) => viengThamService.getListDaViengTham({ id }),
      (id: string) => `/api/ViengTham/BySaleId/${id}`,
      (): [string, string][] => [['date', 'null']],
    ],
    [
      'no user',
      () => viengThamService.getListDaViengTham(null, 'today'),
      () => '/api/ViengTham/BySaleId/null',
      (): [string, string][] => [['date', 'today']],
    ],
    [
      'a dealer',
      (id: string) => viengThamService.getListDaViengThamByDaiLy({ id }, 12),
      () => '/api/ViengTham/ByDaiLyId/12',
      (id: string): [string, string][] => [['saleId', id]],
    ],
    [
      'a dealer without a user',
      () => viengThamService.getListDaViengThamByDaiLy(undefined, 12),
      () => '/api/ViengTham/ByDaiLyId/12',
      (): [string, string][] => [['saleId', 'null']],
    ],
  ])('%s', async (_case, call, path, query) => {
    const user = await signInAs('sales');
    await call(user.id);
    expect(last().path).toBe(path(user.id));
    // Comparing entries also rules out extra parameters.
    expect(Object.entries(last().query)).toEqual(query(user.id));
  });
});

describe('viengThamService answers', () => {
  test.each(['today', 'thisweek', 'thismonth', 'lastmonth', 'thisyear'] as PeriodKey[])(
    '"%s" gives the user\'s own visits of that period in Ho Chi Minh City time',
    async (key) => {
      const user = await signInAs('sales');
      const rows = await valueOf(viengThamService.getListDaViengTham(user, key));
      const [from, to] = bounds(key);
      // `createDate` has no zone, so it is read as local time, the same clock as the bounds.
      const within = (createDate: string) => new Date(createDate) >= from && new Date(createDate) < to;
      const expected = server.ctx.db.viengThams!.filter((v) => v.viengThamBy === user.id && within(v.createDate));
      // Without this, a period with no visits would pass with two empty lists, so the server's
      // records must hold a visit in every period.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.map((r) => r.id)).toEqual(expected.map((v) => v.id));
      for (const row of rows) {
        expect(row.viengThamDate).toBe(dayjs(row.createDate).format('HH:mm DD/MM/YYYY'));
        expect(row.viengThamAttachmentsCount).toBe(row.viengThamAttachments.length);
      }
    },
  );

  test("the visits to a dealer are the sales user's own, and everyone's for an administrator", async () => {
    // Needs a dealer visited by more than one user; otherwise a user's own visits could equal
    // everyone's and the roles would not be told apart.
    const dealer = server.ctx.db.daiLys!.find((d) => {
      const by = new Set(server.ctx.db.viengThams!.filter((v) => v.daiLyId === d.id).map((v) => v.viengThamBy));
      return by.size > 1;
    })!;
    const all = server.ctx.db.viengThams!.filter((v) => v.daiLyId === dealer.id);
    const sales = await signInAs('sales');
    const own = await valueOf(viengThamService.getListDaViengThamByDaiLy(sales, dealer.id));
    // Ids are compared as lists, so the order of the server's records counts too.
    expect(own.map((r) => r.id)).toEqual(all.filter((v) => v.viengThamBy === sales.id).map((v) => v.id));
    const admin = await signInAs('admin');
    const every = await valueOf(viengThamService.getListDaViengThamByDaiLy(admin, dealer.id));
    expect(every.map((r) => r.id)).toEqual(all.map((v) => v.id));
    expect(every[0]).toMatchObject({
      daiLyId: dealer.id,
      daiLyName: dealer.daiLyName,
      daiLyType: dealer.daiLyType,
      diaChiLatLong: dealer.diaChiLatLong,
    });
  });
});

describe('viengThamService failures', () => {
  test.each([
    ['status500', 'refused'],
    ['nonJson', 'unreadable'],
    ['delay', 'timeout'],
  ] as const)('both lists give their problem after %s', async (kind, problem) => {
    // Signing in comes first, since the fault's path needs the user's id and the sign-in should
    // not run under the 200 ms limit.
    const user = await signInAs('sales');
    setRequestTimeout(200);
    // Each list gets its own fault for a single request, so both calls below fail once, and two
    // log lines are expected.
    server.fault({ method: 'GET', path: `/api/ViengTham/BySaleId/${user.id}`, kind, delayMs: 600, times: 1 });
    server.fault({ method: 'GET', path: '/api/ViengTham/ByDaiLyId/:id', kind, delayMs: 600, times: 1 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(viengThamService.getListDaViengTham(user, 'today')).resolves.toMatchObject({ kind: problem });
      await expect(viengThamService.getListDaViengThamByDaiLy(user, 1)).resolves.toMatchObject({ kind: problem });
      expect(log).toHaveBeenCalledTimes(2);
    } finally {
      log.mockRestore();
    }
  });
});
