/*
 * Checks the area and user routes over HTTP against a started test server, signed in as a sales
 * user or an administrator. call sends a request and gives back the status and parsed body, while
 * db reaches the server's own store, so a test can compare what was answered with what was kept.
 * The server is shared by the whole file, so what one test adds or edits is still there for the
 * next.
 */
import { startApiServer, type TestServer } from '../../test/apiServer';

let server: TestServer;
/**
 * Filled in beforeAll, so call works only once that has run; a name without a token here would be
 * sent as "Bearer undefined".
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startApiServer();
  for (const name of ['sales', 'admin']) tokens[name] = await server.tokenFor(name);
});
afterAll(() => server.close());

/**
 * A function, because server has no value until beforeAll has run.
 */
const db = () => server.ctx.db;

/**
 * Sends a form, a JSON body or neither; a form wins when both are given. The answer must be JSON,
 * even for a refusal, or r.json() throws and the test fails.
 */
async function call(method: string, url: string, as: string, init: { form?: [string, string][]; json?: unknown } = {}) {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokens[as]}` };
  let body: BodyInit | undefined;
  if (init.form) {
    // No Content-Type is set for a form: fetch writes it itself, with the boundary that separates
    // the parts.
    const form = new FormData();
    for (const [k, v] of init.form) form.append(k, v);
    body = form;
  } else if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(init.json);
  }
  const r = await fetch(`${server.origin}/api${url}`, { method, headers, body });
  return { status: r.status, body: await r.json() };
}

describe('areas on the server', () => {
  test('an administrator creates, reads, edits and deletes an area; ids are never given again', async () => {
    // No code is sent, which is why the read below expects null for it.
    const created = await call('POST', '/KhuVuc', 'admin', {
      form: [
        ['tenKhuVuc', 'Bắc 1'],
        ['tinhList[0]', '5'],
        ['tinhList[1]', '106'],
      ],
    });
    expect(created.status).toBe(200);
    const id = created.body.id as number;
    expect(Number.isInteger(id)).toBe(true);
    expect((await call('GET', `/KhuVuc/${id}`, 'admin')).body).toEqual({
      id,
      code: null,
      tenKhuVuc: 'Bắc 1',
      tinhList: [5, 106],
      totalTinh: 2,
    });
    expect((await call('GET', '/KhuVuc/GetLite', 'admin')).body).toContainEqual({ id, tenKhuVuc: 'Bắc 1', totalTinh: 2 });
    // The staff screens' reads are the administrators'; the plain area list is everyone's (the plan form).
    expect((await call('GET', '/KhuVuc/GetLite', 'sales')).status).toBe(403);
    expect((await call('GET', `/KhuVuc/${id}`, 'sales')).status).toBe(403);
    expect((await call('GET', '/KhuVuc', 'sales')).body).toContainEqual(expect.objectContaining({ id, tenKhuVuc: 'Bắc 1' }));

    const updated = await call('PUT', `/KhuVuc/${id}`, 'admin', {
      form: [
        ['id', String(id)],
        ['tenKhuVuc', 'Bắc 2'],
        ['totalTinh', '2'],
        ['tinhList[0]', '5'],
      ],
    });
    expect(updated.status).toBe(200);
    // The form claimed a total of 2 with one province; the stored 1 shows that the server counts
    // the list itself.
    expect(db().khuVucs!.find((k) => k.id === id)).toMatchObject({ tenKhuVuc: 'Bắc 2', tinhList: [5], totalTinh: 1 });

    expect((await call('DELETE', `/KhuVuc/${id}`, 'admin')).status).toBe(200);
    // Taking the highest id left plus one could give the deleted id again, so the new one must be
    // greater.
    const again = await call('POST', '/KhuVuc', 'admin', {
      form: [
        ['tenKhuVuc', 'Bắc 3'],
        ['tinhList[0]', '5'],
      ],
    });
    expect(again.body.id).toBeGreaterThan(id);
  });

  // A row holds name, method, path, form and status. The rows lean on the areas already stored:
  // area 4 must exist, or the mismatched id would get 404 first, and area 1 must still have a
  // user.
  test.each<[string, string, string, [string, string][], number]>([
    ['a sales user cannot create', 'POST', '/KhuVuc', [['tenKhuVuc', 'X']], 403],
    ['a sales user cannot edit', 'PUT', '/KhuVuc/1', [['tenKhuVuc', 'X']], 403],
    ['a sales user cannot delete', 'DELETE', '/KhuVuc/4', [], 403],
    [
      'a province that does not exist',
      'POST',
      '/KhuVuc',
      [
        ['tenKhuVuc', 'X'],
        ['tinhList[0]', '99999'],
      ],
      400,
    ],
    ['a name of blanks', 'POST', '/KhuVuc', [['tenKhuVuc', '  ']], 400],
    [
      'an id part that is not the path',
      'PUT',
      '/KhuVuc/4',
      [
        ['id', '5'],
        ['tenKhuVuc', 'X'],
      ],
      400,
    ],
    ['an area still given to users', 'DELETE', '/KhuVuc/1', [], 409],
  ])('%s is refused and nothing changes', async (_name, method, url, form, code) => {
    // The 403 rows sign in as the sales user; the others use the administrator, so that the
    // refusal comes from the data and not from the role.
    const as = code === 403 ? 'sales' : 'admin';
    // Kept as text, since a reference to the array would show the same changes and match
    // regardless.
    const before = JSON.stringify(db().khuVucs);
    const r = await call(method, url, as, method === 'DELETE' ? {} : { form });
    expect(r.status).toBe(code);
    expect(typeof r.body.message).toBe('string');
    expect(JSON.stringify(db().khuVucs)).toBe(before);
  });
});

describe('sales users on the server', () => {
  // khuVucSelected is sent but not read by the register route; khuVucId decides. Area 1 must hold
  // provinces 3 and 8 but not 5, which a row below uses as a refused province.
  const newUser = {
    userName: 'sales9',
    password: 'mat-khau-9',
    firstName: 'Đỗ Thị Chín',
    phoneNumber: '0909000999',
    ghiChu: 'Mới',
    khuVucSelected: { value: 'Miền Nam', id: 1 },
    khuVucId: 1,
    tinhThanhList: [3, 8],
  };

  test('an administrator registers a sales user who can then sign in, and reads and edits them', async () => {
    const r = await call('POST', '/Users/register', 'admin', { json: newUser });
    expect(r).toMatchObject({ status: 200, body: { statusCode: 200, message: 'Thêm mới thành công!' } });
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/Users/login',
      payload: { userName: 'sales9', password: 'mat-khau-9' },
    });
    expect(login.statusCode).toBe(200);
    const me = JSON.parse(login.body).result;
    // The roles were not sent: registration sets them. The area and province names are filled in
    // by the server from the ids.
    expect(me).toMatchObject({
      roles: ['Sales'],
      khuVucId: 1,
      khuVucName: 'Miền Nam',
      tinhThanhs: [
        { id: 3, name: 'Hồ Chí Minh' },
        { id: 8, name: 'Đồng Nai' },
      ],
    });
    expect(me.password).toBeUndefined();

    const read = await call('GET', `/Users/${me.id}`, 'admin');
    expect(read.body).toMatchObject({ id: me.id, userName: 'sales9', ghiChu: 'Mới', tinhThanhList: [3, 8] });

    // Taken before the edit, to be tried once the password has changed.
    const token = JSON.parse(login.body).result.token.access_token;
    const edit = await call('PUT', `/Users/${me.id}`, 'admin', {
      json: { ...read.body, firstName: 'Đỗ Chín', newPassword: 'mat-khau-moi-9', tinhThanhList: [3] },
    });
    expect(edit.status).toBe(200);
    expect(db().users.find((u) => u.id === me.id)).toMatchObject({
      firstName: 'Đỗ Chín',
      password: 'mat-khau-moi-9',
      tinhThanhs: [{ id: 3, name: 'Hồ Chí Minh' }],
    });
    // The changed password ended the old session.
    const old = await fetch(`${server.origin}/api/Users`, { headers: { Authorization: `Bearer ${token}` } });
    // 401 means that the token no longer signs anyone in; a known user without the right gets 403.
    expect(old.status).toBe(401);
  });

  // The rows change newUser just enough for one refusal. "SALES" meets the existing "sales", so
  // names are compared without regard to case.
  test.each<[string, string, string, Record<string, unknown>, number, Record<string, unknown>]>([
    ['a sales user cannot register', 'sales', 'POST', { ...newUser, userName: 'x1' }, 403, {}],
    ['a taken user name', 'admin', 'POST', { ...newUser, userName: 'SALES' }, 400, { errors: ["Username 'SALES' is already taken."] }],
    [
      'a user name with blanks',
      'admin',
      'POST',
      { ...newUser, userName: 'a b' },
      400,
      { errors: ["User name 'a b' is invalid, can only contain letters or digits."] },
    ],
    ['no password', 'admin', 'POST', { ...newUser, userName: 'x2', password: '' }, 400, { message: 'Vui lòng nhập mật khẩu' }],
    [
      'a password below the shortest length',
      'admin',
      'POST',
      { ...newUser, userName: 'x5', password: 'abc' },
      400,
      { message: 'Mật khẩu phải có ít nhất 6 ký tự' },
    ],
    [
      'a province outside the area',
      'admin',
      'POST',
      { ...newUser, userName: 'x3', tinhThanhList: [5] },
      400,
      { message: 'Tỉnh không thuộc khu vực đã chọn' },
    ],
    [
      'an area that does not exist',
      'admin',
      'POST',
      { ...newUser, userName: 'x4', khuVucId: 77 },
      400,
      { message: 'Khu vực không tồn tại' },
    ],
  ])('%s is refused and nobody is added', async (_name, as, method, body, code, answer) => {
    const before = db().users.length;
    const r = await call(method, '/Users/register', as, { json: body });
    expect(r.status).toBe(code);
    expect(r.body).toMatchObject(answer);
    expect(db().users).toHaveLength(before);
  });

  test('the staff list gives each user the count of dealers their own dealer list holds', async () => {
    const staff = (await call('GET', '/Users', 'admin')).body as { userName: string; totalDaiLy: number }[];
    const countOf = (name: string) => staff.find((u) => u.userName === name)!.totalDaiLy;
    const salesDealers = (await call('GET', '/DaiLy/GetDaiLysLite', 'sales')).body as unknown[];
    // Without this, two empty lists would pass as equal counts.
    expect(salesDealers.length).toBeGreaterThan(0);
    expect(countOf('sales')).toBe(salesDealers.length);
    expect(countOf('admin')).toBe((await call('GET', '/DaiLy/GetDaiLysLite', 'admin')).body.length);
    // A sales user's count is of their own dealers, not of every dealer.
    expect(countOf('sales')).toBeLessThan(countOf('admin'));
  });

  test('a sales user can neither read nor edit a user', async () => {
    // This is the stored object itself, so the last line sees whether the refused edit wrote to
    // it.
    const target = db().users.find((u) => u.userName === 'sales2')!;
    expect((await call('GET', `/Users/${target.id}`, 'sales')).status).toBe(403);
    expect((await call('PUT', `/Users/${target.id}`, 'sales', { json: { firstName: 'X' } })).status).toBe(403);
    expect(target.firstName).toBe('Trần Thị Bình');
  });
});
