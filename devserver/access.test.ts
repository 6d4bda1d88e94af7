/*
 * Checks the API's rules on authors, provinces, user-scoped lists and ids by sending requests as
 * different users and comparing both the answers and the stored data. One server serves all the
 * tests, and they read and write its in-memory db directly through the server's context. Records
 * planted or created by one test stay for the later ones, so expected lists are worked out from
 * the db at the time of the check rather than written down. The helpers plant a record for an
 * owner and province, build the form parts and send the request.
 */
import { startApiServer, type TestServer } from '../test/apiServer';
import type { KhachHangTiemNangRecord } from './records';
import { seedKhachHangTiemNang } from './seed/khachHangTiemNang';
import { FORBIDDEN_MESSAGE, OUTSIDE_PROVINCES_MESSAGE } from './rules';
import type { DaiLyRecord } from './seed';
import { clientOf, firstDistrict, type Part } from './testHelpers';

let server: TestServer;
/**
 * Set in beforeAll, so it can be used inside tests and hooks but not while the describe bodies and
 * their tables are being built.
 */
let api: ReturnType<typeof clientOf>;

beforeAll(async () => {
  server = await startApiServer();
  api = clientOf(server);
});
afterAll(() => server.close());

/**
 * A function, because the server does not exist yet when this line runs.
 */
const db = () => server.ctx.db;
/**
 * Seeds the list on first use when the db has none and stores it there, so every later call works
 * on the same array.
 */
const khtn = () => (db().khachHangTiemNangs ??= seedKhachHangTiemNang(db().users));
const HCM = 3;
const BINH_DUONG = 109;
const HA_NOI = 5;

/**
 * Shared by both plant functions, so no two planted records get the same id; the first is 900001.
 */
let planted = 900_000;
/** A fresh dealer of `owner` in a province, so each row of a table works on its own record. */
function plantDealer(owner: string, tinh: number): DaiLyRecord {
  // A deep copy of the first seeded dealer, so nothing nested is shared with it. The district is
  // set along with the province, to keep the pair matching.
  const d: DaiLyRecord = {
    ...structuredClone(db().daiLys![0]),
    id: ++planted,
    createdBy: api.userId(owner),
    tinhThanhId: tinh,
    quanHuyenId: firstDistrict(tinh),
  };
  // The stored object itself is returned, not a copy: a change made to it in place shows through
  // the caller's reference.
  db().daiLys!.push(d);
  return d;
}

function plantKhtn(owner: string, tinh: number): KhachHangTiemNangRecord {
  const r: KhachHangTiemNangRecord = {
    ...structuredClone(khtn()[0]),
    id: ++planted,
    createdBy: api.userId(owner),
    tinhThanhId: tinh,
    quanHuyenId: firstDistrict(tinh),
  };
  khtn().push(r);
  return r;
}

const dealerForm = (tinh: number): Part[] => [
  ['daiLyName', 'Đại lý Bảng'],
  ['daiLyPhone', '0901000222'],
  ['daiLyType', '1'],
  ['diaChiText', '1 Lê Lợi'],
  ['tinhThanhId', String(tinh)],
  ['quanHuyenId', String(firstDistrict(tinh))],
  ['diaChiLatLong', '{"latitude":10.77,"longitude":106.7}'],
];

/**
 * The id comes first so that the creation tables can drop it with slice(1); an edit needs it here
 * because its URL carries none.
 */
const khtnForm = (id: number, tinh: number): Part[] => [
  ['id', String(id)],
  ['daiLyName', 'Khách Bảng'],
  ['daiLyPhone', '0902000333'],
  ['tinhThanhId', String(tinh)],
  ['quanHuyenId', String(firstDistrict(tinh))],
];

type Action = 'edit' | 'move to Hà Nội' | 'move to Hồ Chí Minh' | 'delete';

async function act(resource: 'dealer' | 'potential customer', action: Action, id: number, keep: number, as: string) {
  // `keep` is the record's present province, sent back unless the action is a move. For a record
  // in province 3, an edit sends 3 and a move to Hà Nội sends 5; a delete sends no form at all.
  const tinh = action === 'move to Hà Nội' ? HA_NOI : action === 'move to Hồ Chí Minh' ? HCM : keep;
  if (resource === 'dealer') {
    return action === 'delete' ? api.del(`/DaiLy/${id}`, as) : api.form('PUT', `/DaiLy/${id}`, dealerForm(tinh), as);
  }
  return action === 'delete' ? api.del(`/KhachHangTiemNang/${id}`, as) : api.form('PUT', '/KhachHangTiemNang', khtnForm(id, tinh), as);
}

// What the rows pin down: a sales user may edit their own record even in a province where
// another's is refused (5 for sales), yet may not move a record there. Deletes pass for the admin
// and are refused to a sales user even on their own record.
describe('who may do what', () => {
  // (user, action, record: resource, author, province) -> status; the record changes only on a 200.
  test.each([
    ['sales', 'edit', 'dealer', 'sales', HCM, 200],
    ['sales', 'edit', 'dealer', 'sales2', HCM, 200],
    ['sales', 'edit', 'dealer', 'sales3', HA_NOI, 403],
    ['sales', 'edit', 'dealer', 'sales', HA_NOI, 200],
    ['sales', 'move to Hà Nội', 'dealer', 'sales', HCM, 403],
    ['sales', 'delete', 'dealer', 'sales', HCM, 403],
    ['sales3', 'edit', 'dealer', 'sales3', HA_NOI, 200],
    ['sales3', 'move to Hồ Chí Minh', 'dealer', 'sales3', HA_NOI, 403],
    ['admin', 'edit', 'dealer', 'sales3', HA_NOI, 200],
    ['admin', 'move to Hà Nội', 'dealer', 'sales', HCM, 200],
    ['admin', 'delete', 'dealer', 'sales', HCM, 200],
    ['sales', 'edit', 'potential customer', 'sales', HCM, 200],
    ['sales', 'edit', 'potential customer', 'sales2', BINH_DUONG, 200],
    ['sales', 'edit', 'potential customer', 'sales3', HA_NOI, 403],
    ['sales', 'edit', 'potential customer', 'admin', HA_NOI, 403],
    ['sales', 'edit', 'potential customer', 'sales', HA_NOI, 200],
    ['sales', 'move to Hà Nội', 'potential customer', 'sales', HCM, 403],
    ['sales', 'delete', 'potential customer', 'sales', HCM, 403],
    ['sales3', 'move to Hồ Chí Minh', 'potential customer', 'sales3', HA_NOI, 403],
    ['admin', 'edit', 'potential customer', 'sales3', HA_NOI, 200],
    ['admin', 'move to Hà Nội', 'potential customer', 'sales', HCM, 200],
    ['admin', 'delete', 'potential customer', 'sales', HCM, 200],
  ] as const)('%s: %s a %s of %s in province %i -> %i', async (as, action, resource, owner, tinh, status) => {
    const record = resource === 'dealer' ? plantDealer(owner, tinh) : plantKhtn(owner, tinh);
    // A copy, since `record` is the object in the store: an edit in place would otherwise change
    // both sides of the comparison.
    const before = structuredClone(record);
    const r = await act(resource, action, record.id, tinh, as);
    expect(r.status).toBe(status);
    const list: { id: number }[] = resource === 'dealer' ? db().daiLys! : khtn();
    // Looked up again by id, so a removed or replaced record is noticed, which the reference held
    // in `record` would not show.
    const now = list.find((x) => x.id === record.id);
    if (status === 403) {
      // The two refusals differ: sales moving their own dealer from 3 to 5 gets the provinces
      // message, while sales editing a dealer of sales3 in 5 gets the general one.
      expect(r.body.message).toBe(action.startsWith('move') ? OUTSIDE_PROVINCES_MESSAGE : FORBIDDEN_MESSAGE);
      expect(now).toEqual(before);
    } else if (action === 'delete') {
      expect(now).toBeUndefined();
    } else {
      // Both forms send a name ending in "Bảng", so the match proves the edit was stored, and the
      // author must still be the old one.
      expect(now).toMatchObject({ daiLyName: expect.stringMatching(/Bảng$/), createdBy: before.createdBy });
    }
  });

  test.each([
    ['dealer', 'POST', '/DaiLy', dealerForm(HCM)],
    ['potential customer', 'POST', '/KhachHangTiemNang', khtnForm(0, HCM).slice(1)],
  ] as const)('a %s is created with the signed-in user as its author, whatever the form says', async (resource, method, url, parts) => {
    // The form names the admin as author while the session is that of sales, so the two can be
    // told apart.
    const r = await api.form(method, url, [['createdBy', api.userId('admin')], ...parts], 'sales');
    expect(r.status).toBe(200);
    const list: { id: number; createdBy: string }[] = resource === 'dealer' ? db().daiLys! : khtn();
    expect(list.find((x) => x.id === r.body.id)!.createdBy).toBe(api.userId('sales'));
  });

  // The requests are wrapped in functions because the table is built before beforeAll has set
  // `api`, and each needs the id of a record planted later.
  test.each([
    ['dealer', (id: number) => api.form('PUT', `/DaiLy/${id}`, [['createdBy', api.userId('sales2')], ...dealerForm(HCM)], 'sales')],
    [
      'potential customer',
      (id: number) => api.form('PUT', '/KhachHangTiemNang', [['createdBy', api.userId('sales2')], ...khtnForm(id, HCM)], 'sales'),
    ],
  ] as const)('an edit of a %s keeps its author, whatever the form says', async (resource, edit) => {
    const record = resource === 'dealer' ? plantDealer('sales', HCM) : plantKhtn('sales', HCM);
    expect((await edit(record.id)).status).toBe(200);
    expect(record.createdBy).toBe(api.userId('sales'));
  });
});

describe('lists that name a user are scoped by the session', () => {
  // Sorted by number, so the comparisons test which rows came back and not their order.
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);
  const dealersOf = (name: string) => ids(db().daiLys!.filter((d) => d.createdBy === api.userId(name)));
  const visitsOf = (name: string, daiLyId?: number) =>
    ids(db().viengThams!.filter((v) => v.viengThamBy === api.userId(name) && (daiLyId === undefined || v.daiLyId === daiLyId)));

  // The third column is whose dealers must come back, the fourth the user named in the query. For
  // sales the two differ, as the name is ignored; for the admin it is followed.
  test.each([
    ['sales', 'the admin', 'sales', 'admin'],
    ['sales', 'another sales user', 'sales', 'sales2'],
    ['sales', 'nobody', 'sales', null],
    ['admin', 'a sales user', 'sales2', 'sales2'],
  ] as const)('GetDaiLysLite as %s naming %s gives the dealers of %s', async (as, _named, owner, named) => {
    const userId = named === null ? '' : api.userId(named);
    const r = await api.get(`/DaiLy/GetDaiLysLite?tinhThanhId=&quanHuyenId=&userId=${userId}`, as);
    expect(ids(r.body)).toEqual(dealersOf(owner));
  });

  test('GetDaiLysLite as the admin without a user gives every dealer', async () => {
    // The filters are sent as the text "null", which must count as no filter, just as the empty
    // values in the test above do.
    const r = await api.get('/DaiLy/GetDaiLysLite?tinhThanhId=null&quanHuyenId=null&userId=null', 'admin');
    expect(r.body).toHaveLength(db().daiLys!.length);
  });

  test('a sales user reads only their own visits of a dealer, whoever saleId names', async () => {
    // Picks a dealer visited by sales and by at least one other user. With visits by sales alone,
    // an unscoped answer would look the same and the test would prove nothing.
    const shared = db().daiLys!.find((d) => {
      const by = new Set(
        db()
          .viengThams!.filter((v) => v.daiLyId === d.id)
          .map((v) => v.viengThamBy),
      );
      return by.has(api.userId('sales')) && by.size > 1;
    })!;
    for (const saleId of [api.userId('admin'), api.userId('sales2'), 'null']) {
      const r = await api.get(`/ViengTham/ByDaiLyId/${shared.id}?saleId=${saleId}`, 'sales');
      expect(ids(r.body)).toEqual(visitsOf('sales', shared.id));
    }
    // The admin's unfiltered read shows that the other users' visits are there to be left out.
    const all = await api.get(`/ViengTham/ByDaiLyId/${shared.id}?saleId=null`, 'admin');
    expect(ids(all.body)).toEqual(ids(db().viengThams!.filter((v) => v.daiLyId === shared.id)));
  });

  test('the visits of another user are refused to a sales user and open to the admin', async () => {
    expect((await api.get(`/ViengTham/BySaleId/${api.userId('sales2')}?date=thisyear`, 'sales')).status).toBe(403);
    expect((await api.get(`/ViengTham/BySaleId/${api.userId('sales2')}?date=thisyear`, 'admin')).status).toBe(200);
    // The same request for their own id passes, so the 403 above comes from whose visits are asked
    // for, not from the route.
    expect((await api.get(`/ViengTham/BySaleId/${api.userId('sales')}?date=thisyear`, 'sales')).status).toBe(200);
  });
});

describe('ids are never given again', () => {
  test.each([
    ['dealer', '/DaiLy', dealerForm(HCM), () => db().daiLys!, (id: number) => `/DaiLy/${id}`],
    ['potential customer', '/KhachHangTiemNang', khtnForm(0, HCM).slice(1), () => khtn(), (id: number) => `/KhachHangTiemNang/${id}`],
  ] as const)('a %s created after the newest was deleted takes a new id', async (_name, url, parts, list, one) => {
    const created = await api.form('POST', url, parts, 'admin');
    expect((await api.del(one(created.body.id))).status).toBe(200);
    const next = await api.form('POST', url, parts, 'admin');
    // Taking the highest stored id plus one would fail here: if 900050 is created and deleted, the
    // next must be 900051, not 900050 again.
    expect(next.body.id).toBe(created.body.id + 1);
    // The new id is the highest stored, so the deleted one, just below it, really was the newest.
    expect(Math.max(...list().map((r: { id: number }) => r.id))).toBe(next.body.id);
  });

  test('photo ids of a deleted dealer are not given again', async () => {
    const withPhoto = await api.form('POST', '/DaiLy', [...dealerForm(HCM), ['daiLyAttachments', { file: 'a.jpg' }]], 'admin');
    const photoId = withPhoto.body.daiLyAttachments[0].id;
    await api.del(`/DaiLy/${withPhoto.body.id}`);
    const next = await api.form('POST', '/DaiLy', [...dealerForm(HCM), ['daiLyAttachments', { file: 'b.jpg' }]], 'admin');
    // Any larger id will do; unlike the record ids above, it need not be the very next one.
    expect(next.body.daiLyAttachments[0].id).toBeGreaterThan(photoId);
  });
});
