/*
 * Runs the report reads of `baoCaoService` against a test API server that records requests, keeps
 * its data in `ctx.db` and can be told to fail. The server starts once and is reset before each
 * test. A test signs in first, then calls the service and checks either the recorded request or
 * the returned result. Tests that swap the complaint table or mock `console.log` restore it in
 * `finally`, so a failed expectation does not carry over into later tests.
 */
import dayjs from 'dayjs';

import { startApiServer, signInAs, type TestServer } from '@test/apiServer';
import { setRequestTimeout, TEST_REQUEST_TIMEOUT } from '@test/appSettings';
import { baoCaoService } from './baoCaoService';
import { ONG, TON } from '@/data/danhMuc';
import { valueOf } from '@test/result';
import { isAborted } from '@/common/request';

let server: TestServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// The timeout outlives a single test, so the 200 ms set further down has to be undone here.
afterEach(() => setRequestTimeout(TEST_REQUEST_TIMEOUT));

/**
 * The newest recorded request; read it straight after the call under test, before anything else is
 * sent.
 */
const last = () => server.requests().at(-1)!;

describe('baoCaoService requests', () => {
  test.each([
    [
      'stock with no dealer chosen',
      () => baoCaoService.tonKhoTheoDaiLy('thisyear', ''),
      '/api/BaoCao/TonKhoTheoDaiLy',
      [
        ['date', 'thisyear'],
        ['daiLyId', ''],
      ],
    ],
    [
      'stock of one dealer',
      () => baoCaoService.tonKhoTheoDaiLy('today', 12),
      '/api/BaoCao/TonKhoTheoDaiLy',
      [
        ['date', 'today'],
        ['daiLyId', '12'],
      ],
    ],
    [
      'complaints by status',
      () => baoCaoService.khieuNai('thismonth', 'chuaXuLy'),
      '/api/BaoCao/KhieuNai',
      [
        ['date', 'thismonth'],
        ['status', 'chuaXuLy'],
      ],
    ],
    [
      'visit progress with no sales user',
      () => baoCaoService.tienDoViengTham('today'),
      '/api/BaoCao/TienDoViengTham',
      [
        ['date', 'today'],
        ['saleId', 'null'],
      ],
    ],
    [
      'visit progress of one sales user',
      () => baoCaoService.tienDoViengTham('lastmonth', 'u 7'),
      '/api/BaoCao/TienDoViengTham',
      [
        ['date', 'lastmonth'],
        ['saleId', 'u 7'],
      ],
    ],
  ])('%s', async (_case, call, path, query) => {
    await signInAs('sales');
    await call();
    expect(last().path).toBe(path);
    // Comparing entry pairs checks the order of the parameters as well as their values. Values
    // arrive as text: 12 is read back as '12', an omitted `saleId` as 'null', and an empty
    // `daiLyId` stays empty.
    expect(Object.entries(last().query)).toEqual(query);
  });
});

describe('baoCaoService answers', () => {
  test('stock rows of both categories stand in one list per visit, each with its category', async () => {
    await signInAs('sales');
    const entries = await valueOf(baoCaoService.tonKhoTheoDaiLy('thisyear', ''));
    expect(entries.length).toBeGreaterThan(0);
    const rows = entries.flatMap((e) => e.tonKhoThoiDiem);
    // Equal sets mean that both categories occur and no third one does, however many rows there
    // are.
    expect(new Set(rows.map((r) => r.danhMuc))).toEqual(new Set([TON, ONG]));
    for (const row of rows) {
      // The key arrays must match in order too. The two shapes differ in one place: `TON` rows
      // carry `ma` where the others carry `quyCach`.
      expect(Object.keys(row)).toEqual(
        row.danhMuc === TON
          ? ['brand', 'danhMuc', 'loai', 'ma', 'soLuong', 'ghiChu', '_index']
          : ['brand', 'danhMuc', 'loai', 'quyCach', 'soLuong', 'ghiChu', '_index'],
      );
    }
    const year = String(new Date().getFullYear());
    // `createDate` is compared as text, which relies on the year standing first in it.
    expect(entries.every((e) => e.viengTham.createDate.startsWith(year) && e.daiLy.id === e.viengTham.daiLyId)).toBe(true);

    // Taken from the first answer, so this dealer is known to have stock in the period and the
    // narrower read must find something.
    const dealerId = entries[0].daiLy.id;
    const ofDealer = await valueOf(baoCaoService.tonKhoTheoDaiLy('thisyear', dealerId));
    expect(ofDealer.length).toBeGreaterThan(0);
    expect(ofDealer.every((e) => e.daiLy.id === dealerId && e.tonKhoThoiDiem.length > 0)).toBe(true);
  });

  test('visit progress gives user, dealer and visit, without the password', async () => {
    await signInAs('admin');
    const all = await valueOf(baoCaoService.tienDoViengTham('today'));
    // More than one user name shows that a read without a sales user is not narrowed to a single
    // person.
    expect(new Set(all.map((e) => e.user.userName)).size).toBeGreaterThan(1);
    const sales = server.ctx.db.users.find((u) => u.userName === 'sales')!;
    const own = await valueOf(baoCaoService.tienDoViengTham('today', sales.id));
    // `own` must not be empty, or the loop below would check nothing and still pass.
    expect(own.length).toBeGreaterThan(0);
    for (const e of own) {
      expect(e.user).toMatchObject({ id: sales.id, userName: 'sales', firstName: 'Nguyễn Văn An' });
      // `toMatchObject` lets extra fields through, so the absence of the password needs a check of
      // its own.
      expect(e.user).not.toHaveProperty('password');
      expect(e.daiLy).toMatchObject({ id: e.viengTham.daiLyId, tinhThanhId: expect.any(Number) });
      expect(dayjs(e.viengTham.createDate).isSame(dayjs(), 'day')).toBe(true);
    }
  });

  test('complaints are grouped by dealer, newest first, and filtered by period and status', async () => {
    const { id: createdBy } = await signInAs('sales');
    // Without the seeded complaints, so the table below is all there is.
    const seeded = server.ctx.db.khieuNais;
    const now = dayjs();
    // Local time without a zone suffix, the same form as the fixed 2001 date below.
    const at = (minutesAgo: number) => now.subtract(minutesAgo, 'minute').format('YYYY-MM-DDTHH:mm:ss');
    // Rows 1 to 3 are minutes old and row 4 dates from 2001, so 'today' with 'all' leaves out row
    // 4. Dealer 1 then holds rows 3 and 1, the newer first, and dealer 2 holds row 2.
    server.ctx.db.khieuNais = [
      { id: 1, maKhachHang: 1, trangThaiMobile: 1, ghiChu: 'Tôn bị rỉ', createDate: at(3), createdBy },
      { id: 2, maKhachHang: 2, trangThaiMobile: 2, ghiChu: 'Giao trễ', createDate: at(2), createdBy },
      { id: 3, maKhachHang: 1, trangThaiMobile: 2, ghiChu: '', createDate: at(1), createdBy },
      { id: 4, maKhachHang: 1, trangThaiMobile: 1, ghiChu: 'Cũ', createDate: '2001-01-01T08:00:00', createdBy },
    ];
    try {
      const all = await valueOf(baoCaoService.khieuNai('today', 'all'));
      expect(all.map((e) => [e.daiLy.id, e.khieuNais.map((k) => k.id)])).toEqual([
        [1, [3, 1]],
        [2, [2]],
      ]);
      // 'chuaXuLy' matches `trangThaiMobile` 1: rows 2 and 3 drop out by status and row 4 by date,
      // which leaves row 1. Dealer 2 has nothing left and gets no entry.
      const open = await valueOf(baoCaoService.khieuNai('today', 'chuaXuLy'));
      expect(open.map((e) => [e.daiLy.daiLyName, e.khieuNais.map((k) => k.ghiChu)])).toEqual([['Đại lý Mốc 500 m', ['Tôn bị rỉ']]]);
    } finally {
      server.ctx.db.khieuNais = seeded;
    }
  });
});

describe('a report read tells a failed report from an empty one', () => {
  test('an empty answer is a success with no entries', async () => {
    await signInAs('sales');
    const seeded = server.ctx.db.khieuNais;
    server.ctx.db.khieuNais = [];
    try {
      // The `kind` tells this from a failure, so a caller needn't guess from an empty list.
      await expect(baoCaoService.khieuNai('today', 'all')).resolves.toEqual({ kind: 'ok', value: [] });
    } finally {
      server.ctx.db.khieuNais = seeded;
    }
  });

  test.each(['status500', 'nonJson'] as const)('%s is a failure', async (kind) => {
    await signInAs('sales');
    // `times: 1` limits the fault to a single request, the read below.
    server.fault({ method: 'GET', path: '/api/BaoCao/KhieuNai', kind, times: 1 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // A 500 answer counts as 'refused', while a body that is not JSON counts as 'unreadable'.
      await expect(baoCaoService.khieuNai('today', 'all')).resolves.toMatchObject({ kind: kind === 'nonJson' ? 'unreadable' : 'refused' });
    } finally {
      log.mockRestore();
    }
  });

  test('an aborted load is neither logged nor an answer', async () => {
    await signInAs('sales');
    // The 400 ms delay keeps the answer from arriving before the abort, which follows the call at
    // once.
    server.fault({ method: 'GET', path: '/api/BaoCao/TienDoViengTham', kind: 'delay', delayMs: 400, times: 1 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const controller = new AbortController();
      const load = baoCaoService.tienDoViengTham('today', null, { signal: controller.signal });
      controller.abort();
      // An aborted load rejects instead of resolving to a failure result. If it did resolve, the
      // value would be a result object rather than true, and this would fail.
      await expect(load.catch((error: unknown) => isAborted(error))).resolves.toBe(true);
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });
});

describe('baoCaoService failures', () => {
  test.each([
    ['status500', 'refused'],
    ['nonJson', 'unreadable'],
    ['delay', 'timeout'],
  ] as const)('every report gives its problem after %s', async (kind, problem) => {
    await signInAs('sales');
    // Shorter than the 600 ms delay below, so the 'delay' case runs into the timeout.
    setRequestTimeout(200);
    for (const path of ['/api/BaoCao/TonKhoTheoDaiLy', '/api/BaoCao/KhieuNai', '/api/BaoCao/TienDoViengTham']) {
      // One fault is set per address, each used up by one of the three reads below.
      server.fault({ method: 'GET', path, kind, delayMs: 600, times: 1 });
    }
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(baoCaoService.tonKhoTheoDaiLy('today', '')).resolves.toMatchObject({ kind: problem });
      await expect(baoCaoService.khieuNai('today', 'all')).resolves.toMatchObject({ kind: problem });
      await expect(baoCaoService.tienDoViengTham('today', null)).resolves.toMatchObject({ kind: problem });
    } finally {
      log.mockRestore();
    }
  });
});
