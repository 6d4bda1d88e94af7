// The server tried as an attacker would, with the app's own requests: one row per probe.
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startApiServer, type TestServer } from '../test/apiServer';
import { lockedMessage } from './auth';
import { OUTSIDE_PROVINCES_CREATE_MESSAGE } from './resources/daiLy';
import { NO_PROVINCE_MESSAGE } from './resources/khuVuc';
import { SAME_PASSWORD } from './resources/users';
import { FORBIDDEN_MESSAGE } from './rules';
import { clientOf, dbSnapshot, firstDistrict, uploadedFiles, type Answer, type Part } from './testHelpers';

/**
 * One server serves all tests here with no reset in between, so records, files and locks left by
 * one test are still there for the next. The password-change test ends with sales3 locked, so a
 * test placed after it should not count on signing in as sales3.
 */
let server: TestServer;
let api: ReturnType<typeof clientOf>;

beforeAll(async () => {
  server = await startApiServer();
  api = clientOf(server);
});
afterAll(() => server.close());

/**
 * A function, because server is only assigned in beforeAll; reading server.ctx while the file
 * loads would fail.
 */
const db = () => server.ctx.db;
/**
 * The same live tables, only typed loosely, so that a test can pick a table by name and read its
 * columns as unknown.
 */
const tables = () => db() as unknown as Record<string, { id: number; [key: string]: unknown }[]>;
const HCM = 3;
const HA_NOI = 5;
/**
 * The first match in table order. The ! only quiets the type checker: with no such dealer, the
 * error appears where the caller reads .id.
 */
const dealerOf = (owner: string, tinh: number) => db().daiLys!.find((d) => d.createdBy === api.userId(owner) && d.tinhThanhId === tinh)!;
const photo = (name: string): Part => [name, { file: 'p.jpg' }];
const long = (n: number, unit = 'x') => unit.repeat(n);
/**
 * Built as text, so nothing here has to walk the nesting. Each level costs six characters, five to
 * open and one to close: 600 levels make 3,601, which fits the 4 KB sign-in body, and 10,000 make
 * 60,001.
 */
const deepJson = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

const visitForm = (extra: Part[] = []): Part[] => {
  const own: Part[] = [
    ['daiLyId', String(dealerOf('sales', HCM).id)],
    ['tonKhoThoiDiem', JSON.stringify([{ brand: 'VLM', loai: 'Tôn Lạnh', ma: 'AZ', soLuong: '5', ghiChu: '', _index: 0 }])],
    ['latLong', '{}'],
  ];
  // A text part given in `extra` stands in place of the form's own.
  return [...own.filter(([name]) => !extra.some(([other]) => other === name)), ...extra];
};
/**
 * Unlike visitForm, this appends: a ghiChu in extra is sent as a second part after the form's own.
 * The forged-participant test therefore sends '[]' first and its list second, and passes only if
 * the server does not stop at the first value.
 */
const complaintForm = (extra: Part[] = []): Part[] => [
  ['ghiChu', 'Tôn bị rỉ'],
  ['maKhachHang', String(dealerOf('sales', HCM).id)],
  ['thanhVienThamGia', '[]'],
  ...extra,
];
/**
 * Appends as complaintForm does, so an extra daiLyName follows 'Đại lý Thử' as a second part. The
 * district is looked up from the province passed in, so the two stay matched when a probe changes
 * the province.
 */
const dealerForm = (tinh: number, extra: Part[] = []): Part[] => [
  ['daiLyName', 'Đại lý Thử'],
  ['daiLyPhone', '0901000999'],
  ['daiLyType', '1'],
  ['diaChiText', '2 Lê Lợi'],
  ['tinhThanhId', String(tinh)],
  ['quanHuyenId', String(firstDistrict(tinh))],
  ...extra,
];
const staff = (extra: Record<string, unknown> = {}) => ({ userName: 'nv-thu', password: 'mat-khau-1', firstName: 'Thử', ...extra });
const changePassword = (as: string, body: Record<string, unknown>) => api.json('POST', `/Users/${api.userId(as)}/ChangePassword`, body, as);

/** Runs a send while a folder of the uploads is a file, so no photo can be written there. */
function unwritable(folder: string, send: () => Promise<Answer>) {
  // The folder is swapped only when this returned function runs. unwritable itself is called while
  // the test table is being built, before a server exists.
  return async () => {
    const dir = path.join(server.ctx.uploadRoot, 'uploads', folder);
    const aside = `${dir}.aside`;
    // Moved aside, not deleted: the photos in it must be back when the probe compares the list of
    // files before and after.
    if (existsSync(dir)) renameSync(dir, aside);
    // A recursive mkdir accepts an existing folder but fails on an existing file. writeStaged thus
    // stops before it marks the photo as written, and the request ends in a 500.
    writeFileSync(dir, 'not a folder');
    try {
      return await send();
    } finally {
      // The file has to go first, because a folder cannot be renamed onto it. This stands in
      // finally so that a send that throws does not leave later uploads to this folder failing.
      rmSync(dir);
      if (existsSync(aside)) renameSync(aside, dir);
      else mkdirSync(dir, { recursive: true });
    }
  };
}

const visitOf = (owner: string) => db().viengThams!.find((v) => v.viengThamBy === api.userId(owner))!;
/**
 * Builds the expected refusal text, so a probe pins the field label and the maximum as well as the
 * status.
 */
const tooLong = (label: string, max: number) => `${label} quá dài (tối đa ${max} ký tự)`;

describe('a refused probe changes no record and no file', () => {
  // Each row holds a name, a send, the expected status and the expected message, where null
  // accepts any text. The table is built while tests are collected, before beforeAll has run, so
  // whatever needs the server, such as visitOf or dealerForm, must stay inside the arrow function.
  test.each<[string, () => Promise<Answer>, number, string | null]>([
    ["a sales user reads a colleague's visit", () => api.get(`/ViengTham/${visitOf('sales').id}`, 'sales3'), 403, FORBIDDEN_MESSAGE],
    [
      'a visit whose photo cannot be written',
      unwritable('viengtham', () => api.form('POST', '/ViengTham', visitForm([photo('viengThamAttachments')]))),
      500,
      null,
    ],
    [
      'a complaint whose photo cannot be written',
      unwritable('khieuNai', () => api.form('POST', '/KhieuNai', complaintForm([photo('khieuNaiAttachments')]))),
      500,
      null,
    ],
    [
      'a complaint update whose photo cannot be written',
      unwritable('khieuNai', () =>
        api.form('PUT', '/KhieuNai', [['id', '1'], ...complaintForm([['ghiChu', 'đổi'], photo('khieuNaiAttachments')])]),
      ),
      500,
      null,
    ],
    [
      'a feedback whose photo cannot be written',
      unwritable('phanHoi', () => api.form('POST', '/PhanHoi', [['tieuDe', 'A'], ['noiDung', 'B'], photo('phanHoiAttachments')])),
      500,
      null,
    ],
    [
      'a dealer whose photo cannot be written',
      unwritable('daily', () => api.form('POST', '/DaiLy', dealerForm(HCM, [photo('daiLyAttachments')]))),
      500,
      null,
    ],
    [
      'a participant who is no user',
      () => api.form('POST', '/KhieuNai', complaintForm([['thanhVienThamGia', JSON.stringify([{ id: 'nobody', firstName: 'X' }])]])),
      400,
      'Thành viên tham gia không hợp lệ',
    ],
    [
      "a sales user's dealer in a province not theirs",
      () => api.form('POST', '/DaiLy', dealerForm(HA_NOI, [photo('daiLyAttachments')])),
      403,
      OUTSIDE_PROVINCES_CREATE_MESSAGE,
    ],
    [
      'JSON nested 10,000 levels: a message',
      () => api.raw('PUT', '/api/KhieuNai/SendMessage/1', 'sales', jsonBody(deepJson(10_000))),
      400,
      null,
    ],
    [
      'JSON nested 10,000 levels: a staff member',
      () => api.raw('POST', '/api/Users/register', 'admin', jsonBody(deepJson(10_000))),
      400,
      null,
    ],
    [
      'JSON nested 10,000 levels: a plan refusal',
      () => api.raw('PUT', '/api/KeHoach/4/TuChoi', 'admin', jsonBody(deepJson(10_000))),
      400,
      null,
    ],
    [
      'JSON nested 600 levels: the sign-in (its body is at most 4 KB)',
      () => api.raw('POST', '/api/Users/login', null, jsonBody(deepJson(600))),
      400,
      null,
    ],
    [
      'JSON nested 10,000 levels in a form part: the participants',
      () => api.form('POST', '/KhieuNai', complaintForm([['thanhVienThamGia', `[${deepJson(10_000)}]`]])),
      400,
      null,
    ],
    [
      'JSON nested 10,000 levels in a form part: the stock rows',
      () => api.form('POST', '/ViengTham', visitForm([['tonKhoThoiDiemOng', `[{"brand":"VLM","x":${deepJson(10_000)}}]`]])),
      400,
      null,
    ],
    [
      'a stock row with a nested object under its own key',
      () => api.form('POST', '/ViengTham', visitForm([['tonKhoThoiDiemOng', '[{"brand":"VLM","ghiChu":{"a":1}}]']])),
      400,
      null,
    ],
    [
      'a complaint text of 200 KB',
      () => api.form('POST', '/KhieuNai', complaintForm([['ghiChu', long(200_000)]])),
      413,
      tooLong('Nội dung', 2000),
    ],
    [
      'a feedback title over its limit',
      () =>
        api.form('POST', '/PhanHoi', [
          ['tieuDe', long(201)],
          ['noiDung', 'B'],
        ]),
      413,
      tooLong('Tiêu đề', 200),
    ],
    [
      'a dealer name over its limit',
      () => api.form('POST', '/DaiLy', dealerForm(HCM, [['daiLyName', long(201)]])),
      413,
      tooLong('Tên đại lý', 200),
    ],
    [
      'a signboard note over its limit',
      () => api.form('POST', '/DaiLy', dealerForm(HCM, [['bangHieus[0].ghiChu', long(2001)]])),
      413,
      tooLong('Ghi chú (Bảng 1)', 2000),
    ],
    [
      'an evaluation of 200 KB',
      () => api.form('POST', '/ViengTham', visitForm([['danhGia', JSON.stringify({ gia: long(200_000) })]])),
      413,
      tooLong('Giá (Đánh giá)', 2000),
    ],
    [
      'a stock note over its limit',
      () =>
        api.form(
          'POST',
          '/ViengTham',
          visitForm([['tonKhoThoiDiemOng', JSON.stringify([{ brand: 'VLM', loai: 'Ống', quyCach: 'Ø42', ghiChu: long(2001) }])]]),
        ),
      413,
      tooLong('Ghi Chú (Ống/Hộp/Khác)', 2000),
    ],
    [
      'a potential customer reason over its limit',
      () =>
        api.form('POST', '/KhachHangTiemNang', [
          ['daiLyName', 'A'],
          ['daiLyPhone', '1'],
          ['lyDoTheoDoi', long(2001)],
        ]),
      413,
      tooLong('Lý do theo dõi', 2000),
    ],
    [
      'a staff name over its limit',
      () => api.json('POST', '/Users/register', staff({ firstName: long(201) }), 'admin'),
      413,
      tooLong('Tên NV', 200),
    ],
    [
      'a plan name over its limit',
      () =>
        api.form('POST', '/KeHoach', [
          ['tenKeHoach', long(201)],
          ['loaiKeHoach', '0'],
          ['ngayBatDau', '01/12/2026'],
          ['khuVucId', '1'],
        ]),
      413,
      tooLong('Tên kế hoạch', 200),
    ],
    [
      'a message of 2,001 emoji',
      () => api.json('PUT', '/KhieuNai/SendMessage/1', { message: long(2001, '😀') }),
      413,
      tooLong('Tin nhắn', 2000),
    ],
    [
      'a message of zero-width spaces',
      () => api.json('PUT', '/KhieuNai/SendMessage/1', { message: '\u200b\u200c\u200d\ufeff \u2060' }),
      400,
      'Vui lòng nhập tin nhắn',
    ],
    [
      'a new password equal to the old one',
      () => changePassword('sales4', { password: 'velmora', newPassword: 'velmora', newPasswordConfirm: 'velmora' }),
      400,
      SAME_PASSWORD,
    ],
    ['an area with no province', () => api.form('POST', '/KhuVuc', [['tenKhuVuc', 'Trống']], 'admin'), 400, NO_PROVINCE_MESSAGE],
    [
      'an area edited to no province',
      () =>
        api.form(
          'PUT',
          '/KhuVuc/4',
          [
            ['id', '4'],
            ['tenKhuVuc', 'Tây Nguyên'],
          ],
          'admin',
        ),
      400,
      NO_PROVINCE_MESSAGE,
    ],
  ])('%s', async (_name, send, status, message) => {
    // Taken just before the send, so what earlier tests left behind is in both snapshots and only
    // this probe's own effect can show.
    const before = { db: dbSnapshot(server), files: uploadedFiles(server) };
    const r = await send();
    expect(r.status).toBe(status);
    // Even without a fixed text the answer must be a body with a message string, so a bare error
    // page or an empty body fails.
    if (message) expect(r.body.message).toBe(message);
    else expect(typeof r.body.message).toBe('string');
    // Records and files are compared together: a refusal that comes after photos were written must
    // have removed them again, not just left the tables alone.
    expect({ db: dbSnapshot(server), files: uploadedFiles(server) }).toEqual(before);
  });
});

/**
 * Wraps finished text for api.raw, so the deeply nested bodies never have to exist as objects on
 * the sending side.
 */
function jsonBody(text: string) {
  return { body: text, headers: { 'Content-Type': 'application/json' } };
}

describe('a visit is read by its author and the administrators only', () => {
  test('sales3 reading every visit id gets their own and 403 for the rest; an administrator reads any', async () => {
    const mine = new Set(
      db()
        .viengThams!.filter((v) => v.viengThamBy === api.userId('sales3'))
        .map((v) => v.id),
    );
    const ids = db().viengThams!.map((v) => v.id);
    const readable: number[] = [];
    for (const id of ids) {
      const r = await api.get(`/ViengTham/${id}`, 'sales3');
      expect([200, 403]).toContain(r.status);
      if (r.status === 200) readable.push(id);
    }
    // The order counts too. Ids are requested in table order and a Set keeps insertion order, so
    // the lists match only if exactly the user's own visits were readable.
    expect(readable).toEqual([...mine]);
    // Two empty lists would match as well; this makes sure that sales3 has visits to read.
    expect(mine.size).toBeGreaterThan(0);
    expect((await api.get(`/ViengTham/${visitOf('sales').id}`, 'admin')).status).toBe(200);
  });

  test("the stock report keeps its scoping: a colleague's visit to a dealer of the user's provinces still counts", async () => {
    // Picks a visit on which the two rules differ: written by sales2, with stock rows, at a dealer
    // in HCM. For sales the report counts it through the dealer's province, while opening the
    // visit itself answers 403.
    const colleague = db().viengThams!.find(
      (v) =>
        v.viengThamBy === api.userId('sales2') &&
        v.tonKhoThoiDiem.length > 0 &&
        db().daiLys!.find((d) => d.id === v.daiLyId)?.tinhThanhId === HCM,
    )!;
    const report = await api.get(`/BaoCao/TonKhoTheoDaiLy?date=&daiLyId=${colleague.daiLyId}`, 'sales');
    expect(report.body.map((e: { daiLy: { id: number } }) => e.daiLy.id)).toEqual([colleague.daiLyId]);
    expect((await api.get(`/ViengTham/${colleague.id}`, 'sales')).status).toBe(403);
  });
});

describe('what is stored is the server’s own', () => {
  test('a forged participant is stored as the user record says, once; nothing else of the entry is kept', async () => {
    const admin = db().users.find((u) => u.userName === 'admin')!;
    // Two entries with one real id and invented names. They must shrink to a single entry whose
    // firstName and value come from the user record, with the 50,000-character extra gone.
    const forged = [
      { id: admin.id, firstName: 'Giám đốc (giả mạo)', extra: long(50_000) },
      { id: admin.id, firstName: 'lần nữa' },
    ];
    const r = await api.form('POST', '/KhieuNai', complaintForm([['thanhVienThamGia', JSON.stringify(forged)]]));
    expect(r.status).toBe(200);
    // Looked up in the table, since the answer alone would not prove what was stored. The column
    // holds JSON text, hence the parse.
    const stored = tables().khieuNais.find((k) => k.id === r.body.id)!;
    expect(JSON.parse(stored.thanhVienThamGia as string)).toEqual([
      { id: admin.id, firstName: admin.firstName, userName: 'admin', value: admin.firstName },
    ]);
  });

  test('stock rows keep their own keys only, in the order sent', async () => {
    // Two keys do not belong to a stock row: extra, placed between known ones, and danhMuc at the
    // end. soLuong is a number here, unlike the text '5' in visitForm, and must stay one.
    const row = {
      brand: 'VLM',
      extra: { nested: long(1000) },
      loai: 'Tôn Màu',
      ma: 'X1',
      soLuong: 4,
      ghiChu: 'ok',
      _index: 0,
      danhMuc: 'x',
    };
    const r = await api.form('POST', '/ViengTham', visitForm([['tonKhoThoiDiem', JSON.stringify([row])]]));
    expect(r.status).toBe(200);
    // Comparing entries pins the order of the keys; toEqual on the object itself would ignore it.
    expect(Object.entries(r.body.tonKhoThoiDiem[0])).toEqual([
      ['brand', 'VLM'],
      ['loai', 'Tôn Màu'],
      ['ma', 'X1'],
      ['soLuong', 4],
      ['ghiChu', 'ok'],
      ['_index', 0],
    ]);
  });

  test('a message is counted in characters: 1,500 emoji are stored whole', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 3,000. It passes the
    // limit of 2,000 only if the server counts code points; the probe with 2,001 emoji covers the
    // refusing side.
    const message = long(1500, '😀');
    const r = await api.json('PUT', '/KhieuNai/SendMessage/1', { message });
    expect(r.status).toBe(200);
    expect(tables().khieuNaiMessages.find((m) => m.id === r.body.id)!.message).toBe(message);
  });

  test('potential customers keep every province on create, as their form offers them', async () => {
    // HA_NOI is the province for which the dealer probe expects 403. Both calls leave out the
    // user, so the difference lies in the kind of record, not in who sends it.
    const r = await api.form('POST', '/KhachHangTiemNang', [
      ['daiLyName', 'Khách Hà Nội'],
      ['daiLyPhone', '0903000111'],
      ['tinhThanhId', String(HA_NOI)],
      ['quanHuyenId', String(firstDistrict(HA_NOI))],
    ]);
    expect(r.status).toBe(200);
  });
});

describe('the searches hand out what the screens read', () => {
  // All four rows must find sales2 and nobody else. 'tran' and 'TRAN' reach 'Trần' only when both
  // accents and case are folded, and 'trần thị' shows that a query typed with accents works too.
  // As the whole array is compared, an added contact or role field fails the test.
  test.each([
    ['/Users/SearchSales?q=tran', 'sales'],
    ['/Users/SearchSales?q=TRAN', 'admin'],
    ['/PhanHoi/SearchThanhVienThamGia?q=tran', 'sales'],
    ['/KhieuNai/SearchThanhVienThamGia?q=trần thị', 'sales3'],
  ])('%s as %s: accents folded, no contact, no role', async (url, as) => {
    const r = await api.get(url, as);
    expect(r.body).toEqual([{ id: api.userId('sales2'), firstName: 'Trần Thị Bình', userName: 'sales2' }]);
  });

  test('the empty search lists every sales user with the three fields only', async () => {
    const r = await api.get('/Users/SearchSales?q=', 'sales');
    // The expected number is counted from the user table, leaving out removed users, so it follows
    // changes to the demo data.
    expect(r.body.length).toBe(db().users.filter((u) => !u.removed && u.roles.includes('Sales')).length);
    // join() gives the key names with commas, which pins their order as well. every() is true for
    // an empty list, so the count above is needed beside it.
    expect(r.body.every((u: object) => Object.keys(u).join() === 'id,firstName,userName')).toBe(true);
  });
});

describe('the password change', () => {
  test('is throttled like the sign-in: wrong old passwords lock it, right or wrong, and the sign-in with it', async () => {
    const before = dbSnapshot(server);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      statuses.push(
        (await changePassword('sales3', { password: `sai-${i}`, newPassword: 'moi-123456', newPasswordConfirm: 'moi-123456' })).status,
      );
    }
    // Tries 0 to 4 are answered as wrong passwords; from try 5 on the lock answers, which makes 5
    // + 7 = 12 statuses.
    expect(statuses).toEqual([400, 400, 400, 400, 400, ...Array(7).fill(429)]);
    // The old password is right this time and is still refused, so the lock decides before the
    // password does. Retry-After is only checked to be digits, because the seconds left depend on
    // how long the requests took.
    const right = await changePassword('sales3', { password: 'velmora', newPassword: 'moi-123456', newPasswordConfirm: 'moi-123456' });
    expect(right).toMatchObject({ status: 429, body: { message: lockedMessage(300) } });
    expect(right.headers.get('retry-after')).toMatch(/^\d+$/);
    // The sign-in shares the lock: correct credentials get 429 although every failed try went to
    // the password change.
    const signIn = await api.raw('POST', '/api/Users/login', null, jsonBody(JSON.stringify({ userName: 'sales3', password: 'velmora' })));
    expect(signIn.status).toBe(429);
    // Neither the failed tries nor the lock may show up in the records, and the password must be
    // unchanged.
    expect(dbSnapshot(server)).toBe(before);
  });
});

describe('the stock report by dealer', () => {
  test('holds each dealer once, with the rows of its newest visit of the period that counted stock', async () => {
    const dealer = dealerOf('sales', HCM);
    const rows = (ma: string) => JSON.stringify([{ brand: 'VLM', loai: 'Tôn Lạnh', ma, soLuong: '1', ghiChu: '', _index: 0 }]);
    // Does not use visitForm, which puts in stock rows of its own; the third visit has to be sent
    // without any.
    const send = (extra: Part[]) => api.form('POST', '/ViengTham', [['daiLyId', String(dealer.id)], ['latLong', '{}'], ...extra]);
    const older = await send([['tonKhoThoiDiem', rows('CU')]]);
    const newer = await send([['tonKhoThoiDiem', rows('MOI')]]);
    // The newest visit counts no stock. A report that simply took the latest visit would show this
    // one, or no rows, in place of MOI.
    const empty = await send([]);
    expect([older.status, newer.status, empty.status]).toEqual([200, 200, 200]);

    const report = await api.get('/BaoCao/TonKhoTheoDaiLy?date=today&daiLyId=', 'sales');
    const ids = report.body.map((e: { daiLy: { id: number } }) => e.daiLy.id);
    // A Set drops repeats, so equal sizes mean that no dealer is listed twice, even though this
    // one has just received three visits.
    expect(new Set(ids).size).toBe(ids.length);
    const entry = report.body.find((e: { daiLy: { id: number } }) => e.daiLy.id === dealer.id);
    // The visit id and the row codes are both checked: the entry must come from newer and must not
    // mix in the CU row of older.
    expect(entry.viengTham.id).toBe(newer.body.id);
    expect(entry.tonKhoThoiDiem.map((r: { ma: string }) => r.ma)).toEqual(['MOI']);
  });
});
