// Every service operation of the dealers, visits, areas, reports and account under each server and data fault.
import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { asAnswer, asResult, matrixOf, row, type Outcome } from '@test/serviceFaults';
import { login, logout, store } from '@/account/store';
import { userService } from '@/account/userService';
import type { Result } from '@/common/result';
import { staffService } from '@/services/staffService';
import { listsOf, placeNamesOf, recordStateOf, typeNamesOf } from '@/features/dealers/daiLyForm/loadDaiLy';
import { buildDaiLySaveParts } from '@/features/dealers/daiLyForm/saveParts';
import { khachHangTiemNangService } from '@/features/dealers/khachHangTiemNang/khachHangTiemNangService';
import { PHOTO_KEY } from '@/features/dealers/khachHangTiemNang/useKhachHangTiemNangForm';
import type { DaiLy } from '@/features/dealers/types';
import { complaintBlocks, progressSections, readEntries, stockSections } from '@/features/reports/baoCaoGrouping';
import { readVisit } from '@/features/visits/chiTiet';
import { placeDealers } from '@/features/visits/nearby';
import { visitFormParts } from '@/features/visits/viengThamRecord';
import { baoCaoService } from './baoCaoService';
import { daiLyService } from './daiLyService';
import { createForm, type FormResult } from './formHelper';
import { khuVucService } from './khuVucService';
import type { DaiLyLite, TonKhoTheoDaiLyEntry, KhieuNaiBaoCaoEntry, TienDoViengThamEntry } from './types';
import { viengThamService, type SaveOutcome } from './viengThamService';

// The browser adapter runs on Node's fetch, so photo parts reach the stand-in server as real files.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));

/**
 * Set only once the first hook has run. The helpers and rows below are made while the module
 * loads, when this is still undefined, so whatever reads it must sit inside a function that a hook
 * or a cell calls later.
 */
let server: TestServer;
// Hooks of one kind run in the order they are defined, so the server is listening before the
// sign-in hook at the end of the module starts.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * One counter for all labels, never reset, so a name does not come twice in a run: fresh('ghi
 * chú') may give "ghi chú 4" and the next fresh('xoa') "xoa 5".
 */
let serial = 0;
const fresh = (what: string) => `${what} ${++serial}`;
/**
 * Looks the user up in the server's own records, without a request. An unknown name throws here,
 * since `find` gives undefined and the `!` only quiets the type checker.
 */
const userId = (userName: string) => server.ctx.db.users.find((u) => u.userName === userName)!.id;
/**
 * Has no id, which is what makes createForm take a photo as new and give it a file part. The
 * address points at the test server, whose origin is known only after the start.
 */
const photo = () => ({ uri: `${server.origin}/uploads/seed/daily-0.jpg` });
/**
 * Stops a cell in its preparation when the list failed or came empty, so that it does not go on
 * with an undefined record.
 */
const firstOf = <T>(answer: Result<T[]>): T => {
  if (answer.kind !== 'ok' || answer.value.length === 0) throw new Error('No record to start from');
  return answer.value[0]!;
};
/**
 * Needs at least one visit in the server's records; it is looked up at each call, not once at
 * load.
 */
const firstVisitId = () => server.ctx.db.viengThams![0]!.id;

/**
 * For preparation steps: turns a failed answer into a throw that keeps its message, so callers get
 * a plain record and need no check of their own.
 */
async function storedDealer(id: number): Promise<DaiLy> {
  const loaded = await daiLyService.get<DaiLy>(id);
  if (loaded.kind !== 'ok') throw new Error(loaded.message);
  return loaded.value;
}

/** The dealer form's save body of a record, as the form builds it, with one new photo. */
function dealerParts(record: DaiLy) {
  return buildDaiLySaveParts({
    daiLy: recordStateOf(record),
    daiLyPhotos: [photo()],
    daiLyRemoves: [],
    keTrungBayPhotos: [],
    keTrungBayRemoves: [],
    chungNhanPhotos: [],
    chungNhanRemoves: [],
    boards: [],
  });
}

/** A new dealer made through the form's own save, to be changed or deleted by a cell. */
async function newDealer(): Promise<number> {
  // Dealer 1 is only the template: without its id and bangHieus the copy no longer describes a
  // stored dealer, and the null id makes `save` send a POST. The rows that update or delete a
  // dealer use one made here, so dealer 1 stays as the other rows expect it.
  const { id: _id, bangHieus: _boards, ...copy } = await storedDealer(1);
  const saved = await daiLyService.save(null, dealerParts({ ...copy, daiLyName: fresh('Đại lý thử') }));
  // `data` is typed unknown and the cast checks nothing, so the next line tests the id at run
  // time; a success without a numeric id throws as well.
  const made = saved.data as DaiLy | undefined;
  if (!saved.success || typeof made?.id !== 'number') throw new Error(`No dealer made: ${saved.message}`);
  return made.id;
}

/** The dealer form's load as it reads the answer: lists, photos, boards, place and type names. */
async function loadDealerForm(id: number): Promise<Result<DaiLy>> {
  // The readers run only on an ok answer and their results are dropped. What counts is that they
  // do not throw: a body they cannot take rejects the promise instead of giving a Result.
  const loaded = await daiLyService.get<DaiLy>(id);
  if (loaded.kind === 'ok') {
    listsOf(loaded.value);
    placeNamesOf(loaded.value);
    typeNamesOf(loaded.value);
  }
  // The answer goes back unchanged, so the cell judges what the service gave and not what the
  // readers made of it.
  return loaded;
}

/**
 * A visit save reports `ok` and `description` where the other writes report `success` and
 * `message`, so it needs its own mapping to an Outcome.
 */
const asSaved = (r: SaveOutcome): Outcome => (r.ok ? { failed: false } : { failed: true, text: r.description });
const asForm = (r: FormResult): Outcome => asResult(r);
/** Lists handed on to a reader of their rows: the reader must take whatever came. */
const readList =
  <T>(read: (rows: T[]) => unknown) =>
  (answer: Result<T[]>) => {
    // A failed answer passes by unread. A throw from `read` inside `then` rejects the run, which
    // is how a row the page cannot take comes to light.
    if (answer.kind === 'ok') read(answer.value);
    return answer;
  };

/**
 * The three report readers take the rows through readEntries first, and `?? []` gives the grouping
 * an empty list when that returns nothing.
 */
const tonKho = readList<TonKhoTheoDaiLyEntry>((rows) => stockSections(readEntries(rows) ?? [], undefined));
const khieuNai = readList<KhieuNaiBaoCaoEntry>((rows) => complaintBlocks(readEntries(rows) ?? []));
const tienDo = readList<TienDoViengThamEntry>((rows) => progressSections(readEntries(rows) ?? []));

/**
 * Each row names an operation, the endpoint it calls, and how its answer becomes an Outcome. What
 * `prepare` resolves to is the argument of `run`, so records to change or delete are made there
 * and the call under test stays alone in `run`. Values that depend on the server are worked out
 * inside these functions, not in the row itself.
 */
const rows = [
  // ---- dealers
  row({
    name: 'daiLyService.getDaiLyList',
    target: { method: 'GET', path: '/api/DaiLy/GetDaiLysLite' },
    kind: 'list',
    // No `unchangedFrom` is given, so the read names no validator and asks for the whole list. The
    // rows then go through placeDealers.
    run: () => daiLyService.getDaiLyList('', '', '').then(readList<DaiLyLite>(placeDealers)),
    outcome: asAnswer,
  }),
  row({
    name: 'daiLyService.searchDaiLy',
    target: { method: 'GET', path: '/api/DaiLy/SearchDaiLy' },
    kind: 'list',
    run: () => daiLyService.searchDaiLy('a'),
    outcome: asAnswer,
  }),
  row({
    name: 'daiLyService.getDaiLyThuocKhuVuc',
    target: { method: 'GET', path: '/api/DaiLy/GetDaiLysByKhuVuc' },
    kind: 'list',
    run: () => daiLyService.getDaiLyThuocKhuVuc(1),
    outcome: asAnswer,
  }),
  row({
    name: 'daiLyService.remove',
    target: { method: 'DELETE', path: '/api/DaiLy/:id' },
    kind: 'write',
    lands: true,
    prepare: newDealer,
    // The id is that of the dealer `prepare` just made, so deleting it takes nothing away from the
    // other rows.
    run: (id) => daiLyService.remove(id),
    outcome: asResult,
  }),
  row({
    name: 'dealer form: load (daiLyService.get)',
    target: { method: 'GET', path: '/api/DaiLy/:id' },
    kind: 'read',
    run: () => loadDealerForm(1),
    outcome: asAnswer,
  }),
  row({
    name: 'dealer form: save a new dealer (POST /DaiLy)',
    target: { method: 'POST', path: '/api/DaiLy' },
    kind: 'write',
    records: true,
    // Only the copy is read here. The name is added in `run`, so every call posts a dealer with a
    // new name.
    prepare: async () => {
      const { id: _id, bangHieus: _boards, ...copy } = await storedDealer(1);
      return copy;
    },
    // The form reads the saved photo lists back from the answer.
    run: (copy: DaiLy) =>
      daiLyService.save(null, dealerParts({ ...copy, daiLyName: fresh('Đại lý mới') })).then((r) => {
        // A success may still come without a body, hence the check of `data` before the lists are
        // read from it.
        if (r.success && r.data) listsOf(r.data as DaiLy);
        return r;
      }),
    outcome: asForm,
  }),
  row({
    name: 'dealer form: save a stored dealer (PUT /DaiLy/:id)',
    target: { method: 'PUT', path: '/api/DaiLy/:id' },
    kind: 'write',
    records: true,
    // Two requests: one makes a dealer of the cell's own, the other reads it back whole, since the
    // save is built from the stored record and its id.
    prepare: async () => storedDealer(await newDealer()),
    // The id decides the request: null would make `save` POST to /DaiLy instead of the PUT this
    // row targets. The new note makes each save differ from what is stored.
    run: (record: DaiLy) =>
      daiLyService.save(record.id ?? null, dealerParts({ ...record, ghiChu: fresh('ghi chú') })).then((r) => {
        if (r.success && r.data) listsOf(r.data as DaiLy);
        return r;
      }),
    outcome: asForm,
  }),
  row({
    name: 'khachHangTiemNangService.getAll',
    target: { method: 'GET', path: '/api/KhachHangTiemNang' },
    kind: 'list',
    run: () => khachHangTiemNangService.getAll({ tinhThanhId: '', quanHuyenId: '' }),
    outcome: asAnswer,
  }),
  row({
    name: 'khachHangTiemNangService.get',
    target: { method: 'GET', path: '/api/KhachHangTiemNang/:id' },
    kind: 'read',
    prepare: async () => firstOf(await khachHangTiemNangService.getAll({ tinhThanhId: '', quanHuyenId: '' })).id!,
    run: (id: number) => khachHangTiemNangService.get(id),
    outcome: asAnswer,
  }),
  row({
    name: 'khachHangTiemNangService.create',
    target: { method: 'POST', path: '/api/KhachHangTiemNang' },
    kind: 'write',
    // createForm gives two text parts, then one file part under PHOTO_KEY. Its file name is the
    // end of the address, daily-0.jpg.
    run: () =>
      khachHangTiemNangService.create(
        createForm({ daiLyName: fresh('Khách tiềm năng'), daiLyPhone: '0901234567' }, {}, [], [photo()], PHOTO_KEY),
      ),
    outcome: asResult,
  }),
  row({
    name: 'khachHangTiemNangService.update',
    target: { method: 'PUT', path: '/api/KhachHangTiemNang' },
    kind: 'write',
    prepare: async () => firstOf(await khachHangTiemNangService.getAll({ tinhThanhId: '', quanHuyenId: '' })),
    // The path carries no id, so the id goes as a field of the body. createForm leaves out empty
    // fields, so a record without a phone number sends no daiLyPhone part.
    run: (record) =>
      khachHangTiemNangService.update(
        createForm(
          { id: record.id, daiLyName: record.daiLyName, daiLyPhone: record.daiLyPhone, lyDoTheoDoi: fresh('lý do') },
          {},
          [],
          [],
          PHOTO_KEY,
        ),
      ),
    outcome: asResult,
  }),

  // ---- visits
  row({
    name: 'viengThamService.getById (+ the detail reader)',
    target: { method: 'GET', path: '/api/ViengTham/:id' },
    kind: 'read',
    run: () =>
      viengThamService.getById(firstVisitId()).then((r) => {
        if (r.kind === 'ok') readVisit(r.value);
        return r;
      }),
    outcome: asAnswer,
  }),
  row({
    name: 'viengThamService.getListDaViengTham',
    target: { method: 'GET', path: '/api/ViengTham/BySaleId/:id' },
    kind: 'list',
    as: 'sales',
    // The id asked for is that of the user named in `as`, so a salesperson reads their own visits.
    run: () => viengThamService.getListDaViengTham({ id: userId('sales') }, 'thisyear'),
    outcome: asAnswer,
  }),
  row({
    name: 'viengThamService.getListDaViengThamByDaiLy',
    target: { method: 'GET', path: '/api/ViengTham/ByDaiLyId/:id' },
    kind: 'list',
    // Taken from a stored visit, so the dealer asked about is known to have at least one.
    prepare: async () => server.ctx.db.viengThams![0]!.daiLyId,
    run: (daiLyId: number) => viengThamService.getListDaViengThamByDaiLy({ id: '' }, daiLyId),
    outcome: asAnswer,
  }),
  row({
    name: 'viengThamService.create',
    target: { method: 'POST', path: '/api/ViengTham' },
    kind: 'write',
    // Its failure is shown as the client's description, as JSON text (the visit form's own alert).
    worded: false,
    // The body is built inside `run` because photo() and userId() both read the server.
    run: () =>
      viengThamService.create(
        visitFormParts({
          coilRows: [],
          pipeRows: [],
          daiLyId: 1,
          currentLocation: { latitude: 10.77, longitude: 106.7 },
          userId: userId('admin'),
          danhGia: {},
          photos: [photo()],
        }),
      ),
    outcome: asSaved,
  }),

  // ---- areas
  row({
    name: 'khuVucService.getKhuVucList',
    target: { method: 'GET', path: '/api/KhuVuc' },
    kind: 'list',
    run: () => khuVucService.getKhuVucList(),
    outcome: asAnswer,
  }),

  // ---- reports (each as its page groups the rows)
  row({
    name: 'baoCaoService.tonKhoTheoDaiLy',
    target: { method: 'GET', path: '/api/BaoCao/TonKhoTheoDaiLy' },
    kind: 'list',
    run: () => baoCaoService.tonKhoTheoDaiLy('thisyear', 1).then(tonKho),
    outcome: asAnswer,
  }),
  row({
    name: 'baoCaoService.khieuNai',
    target: { method: 'GET', path: '/api/BaoCao/KhieuNai' },
    kind: 'list',
    run: () => baoCaoService.khieuNai('thisyear', 'all').then(khieuNai),
    outcome: asAnswer,
  }),
  row({
    name: 'baoCaoService.tienDoViengTham',
    target: { method: 'GET', path: '/api/BaoCao/TienDoViengTham' },
    kind: 'list',
    run: () => baoCaoService.tienDoViengTham('thisyear', userId('sales')).then(tienDo),
    outcome: asAnswer,
  }),

  // ---- account
  row({
    name: 'login (userService.login through the store)',
    target: { method: 'POST', path: '/api/Users/login' },
    kind: 'read',
    // The login error is the server's message or the status text, else the failure's own description.
    worded: false,
    // The outcome is judged by the account's token, so one left from an earlier sign-in must not
    // be there to pass for a success.
    prepare: async () => void store.dispatch(logout()),
    // The sign-in leaves its result in the store, so the account is read from there once the
    // dispatch has settled.
    run: async () => {
      await store.dispatch(login('admin', 'velmora'));
      return store.getState().account;
    },
    // Turns a null `error` into undefined, the form in which an Outcome has no text.
    outcome: (a) => (a.token ? { failed: false } : { failed: true, text: a.error ?? undefined }),
  }),
  row({
    name: 'userService.changePassword',
    target: { method: 'POST', path: '/api/Users/:id/ChangePassword' },
    kind: 'write',
    as: 'sales5',
    secrets: ['moi-123456'],
    // Written straight into the server's records, so the reset costs no request. No other row uses
    // this account, so changing its password disturbs none of them.
    prepare: async () => {
      // Each cell starts from the demo password, which the next sign-in needs.
      server.ctx.db.users.find((u) => u.userName === 'sales5')!.password = 'velmora';
      return userId('sales5');
    },
    run: (id: string) =>
      userService.changePassword({ id }, { password: 'velmora', newPassword: 'moi-123456', newPasswordConfirm: 'moi-123456' }),
    outcome: asResult,
  }),
  row({
    name: 'staffService.searchSales',
    target: { method: 'GET', path: '/api/Users/SearchSales' },
    kind: 'list',
    run: () => staffService.searchSales(''),
    outcome: asAnswer,
  }),
  row({
    name: 'staffService.remove',
    target: { method: 'POST', path: '/api/Users/:id/Remove' },
    kind: 'write',
    prepare: async () => {
      // A user name without the blank: "xoa 7" becomes "xoa7". The one `replace` is enough, as the
      // label itself holds no blank.
      const userName = fresh('xoa').replace(' ', '');
      const made = await staffService.register({ userName, password: 'Matkhau-1', firstName: 'Người xóa thử' });
      if (!made.success) throw new Error(made.message);
      // The result of `register` is used only for success or failure; the id is looked up by the
      // name just registered.
      return userId(userName);
    },
    lands: true,
    run: (id: string) => staffService.remove(id),
    outcome: asResult,
  }),
];

beforeAll(async () => {
  await signInAs('admin');
});

// Runs at load, before any hook, so the server is handed over as a function to be called once it
// exists.
matrixOf(rows, () => server);
