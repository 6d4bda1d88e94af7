/*
 * Checks that the reads fed by the visit index answer exactly as a plain pass over every stored
 * visit would. The expected answers are worked out here from the raw list, shaped with the
 * server's own helpers, and compared with the API for every period and several readers. Both tests
 * change the one store of the file: the first puts a much larger, scrambled list in place, and the
 * second goes on with whatever list it finds, writing through the API and directly. The full
 * comparison runs again after nearly every change, so an index left stale shows up at the step
 * that caused it.
 */
import { startApiServer, type TestServer } from '../test/apiServer';
import { toLite, type VisitStats } from './resources/daiLy';
import { publicUser } from './resources/users';
import { newestFirst, toSummary } from './resources/viengTham';
import { hcmDisplay, hcmIso, parseHcmIso, PERIOD_KEYS, periodRange, type PeriodKey, type ViengThamRecord } from './seed';
import { clientOf } from './testHelpers';

let server: TestServer;
let api: ReturnType<typeof clientOf>;
beforeAll(async () => {
  server = await startApiServer();
  api = clientOf(server);
});
afterAll(() => server.close());

/**
 * Functions, not constants: the tests put new arrays in the store, and a reference taken earlier
 * would go on showing the old one.
 */
const db = () => server.ctx.db;
const visits = () => db().viengThams!;
const SALES = ['sales', 'sales2', 'sales3', 'sales4', 'sales5'];

// ------------------------------------------------ the plain full pass over every visit, as the reads once made it

function fullStats(all: readonly ViengThamRecord[]): Map<number, VisitStats> {
  const stats = new Map<number, VisitStats>();
  for (const v of all) {
    const s = stats.get(v.daiLyId);
    if (!s) stats.set(v.daiLyId, { count: 1, last: v.viengThamDate, lastCreateDate: v.createDate });
    else {
      s.count += 1;
      // Compares the stored text, and strictly: of two visits with the same createDate the one
      // earlier in the list stays the last visit. A createDate that is no time takes part too, as
      // plain text.
      if (v.createDate > s.lastCreateDate) {
        s.last = v.viengThamDate;
        s.lastCreateDate = v.createDate;
      }
    }
  }
  return stats;
}

function fullPeriod(all: readonly ViengThamRecord[], key: PeriodKey | undefined, userId?: string): ViengThamRecord[] {
  // Without a key there is no range, and every visit passes, even one whose time cannot be read.
  const range = key && periodRange(key);
  return all.filter((v) => {
    const t = parseHcmIso(v.createDate);
    // The start belongs to the period and the end does not. An unreadable time parses to NaN,
    // which fails both comparisons, so it drops out as soon as a range is set.
    return (!range || (t >= range[0] && t < range[1])) && (userId === undefined || v.viengThamBy === userId);
  });
}

/** What each read that counts or picks visits answered before, for one period and reader: from the full pass. */
function expectedOf(key: PeriodKey | undefined, as: string) {
  const all = visits();
  // Made from all visits whatever the period, so the dealer totals inside a report for one day
  // still count the whole history.
  const stats = fullStats(all);
  const dealers = new Map(db().daiLys!.map((d) => [d.id, d]));
  const users = new Map(db().users.map((u) => [u.id, u]));
  // The lookup is asserted to succeed, so callers must first drop visits whose dealer is no longer
  // stored.
  const lite = (id: number) => toLite(dealers.get(id)!, stats);
  const summary = (v: ViengThamRecord) => toSummary(v, dealers.get(v.daiLyId)!);
  const me = api.userId(as);
  const known = (v: ViengThamRecord) => dealers.has(v.daiLyId) && users.has(v.viengThamBy);
  // Dealers already given a stock entry, empty again for each call. As the list is newest first, a
  // dealer's first visit with stock wins. The add comes last in the condition, so a newer visit
  // without stock does not use up its dealer; it returns the set, which is truthy and lets the
  // visit through.
  const seen = new Set<number>();
  return {
    stats,
    lite: db().daiLys!.map((d) => toLite(d, stats)),
    progress: newestFirst(fullPeriod(all, key, as === 'admin' ? undefined : me).filter(known)).map((v) => ({
      user: publicUser(users.get(v.viengThamBy)!),
      daiLy: lite(v.daiLyId),
      viengTham: summary(v),
    })),
    bySale: newestFirst(fullPeriod(all, key, me).filter((v) => dealers.has(v.daiLyId))).map(summary),
    stock: newestFirst(fullPeriod(all, key).filter((v) => dealers.has(v.daiLyId)))
      .filter((v) => v.tonKhoThoiDiem.length + v.tonKhoThoiDiemOng.length > 0 && !seen.has(v.daiLyId) && seen.add(v.daiLyId))
      .map((v) => v.id),
  };
}

/** The same text, key order included; a readable diff only when it is not. */
function expectSameText(label: unknown[], got: unknown, want: unknown) {
  // Nearly all comparisons end here, which spares a deep comparison of long lists.
  if (JSON.stringify(got) === JSON.stringify(want)) return;
  // Fails with a readable diff when the values differ. Values that are equal but have their keys
  // in another order pass this line and fail on the next.
  expect([...label, got]).toEqual([...label, want]);
  expect([...label, JSON.stringify(got)]).toEqual([...label, JSON.stringify(want)]);
}

const query = (key: PeriodKey | undefined) => (key ? `date=${key}` : '');

/** Every affected read, for every period and reader, against the full pass. */
async function expectSameAsFullPass() {
  const whole = expectedOf(undefined, 'admin');
  expectSameText(['lite'], (await api.get('/DaiLy/GetDaiLysLite', 'admin')).body, whole.lite);
  const complaints = await api.get('/BaoCao/KhieuNai', 'admin');
  // Without this, an empty answer would skip the loop below and pass unchecked.
  expect(complaints.body.length).toBeGreaterThan(0);
  for (const { daiLy } of complaints.body as { daiLy: { id: number; totalViengTham: number; lastViengTham: string | null } }[]) {
    const s = whole.stats.get(daiLy.id);
    // A dealer without visits has no entry in the figures and must read as 0 and null.
    expect([daiLy.id, daiLy.totalViengTham, daiLy.lastViengTham]).toEqual([daiLy.id, s?.count ?? 0, s?.last ?? null]);
  }
  // The undefined entry stands for a request without a date, which reads the whole history.
  for (const key of [undefined, ...PERIOD_KEYS]) {
    for (const as of ['admin', ...SALES]) {
      const want = expectedOf(key, as);
      const progress = await api.get(`/BaoCao/TienDoViengTham?${query(key)}`, as);
      expectSameText(['progress', key, as], progress.body, want.progress);
      const bySale = await api.get(`/ViengTham/BySaleId/${api.userId(as)}?${query(key)}`, as);
      expectSameText(['bySale', key, as], bySale.body, want.bySale);
      if (as !== 'admin') continue;
      const stock = await api.get(`/BaoCao/TonKhoTheoDaiLy?${query(key)}`, as);
      // Only the ids are compared, but in order, so both the visit picked per dealer and the
      // sorting are covered.
      expect([key, stock.body.map((e: { viengTham: { id: number } }) => e.viengTham.id)]).toEqual([key, want.stock]);
    }
  }
}

/**
 * Ten times the seeded visits, in a scrambled order: copies moved into every period, onto each period's edges, on
 * the same second as another visit of their dealer, with a time that cannot be read, and to a dealer that is gone.
 */
function manyVisits(seeded: readonly ViengThamRecord[]): ViengThamRecord[] {
  // Copies are numbered on from the highest id, so no two visits share one.
  let id = Math.max(...seeded.map((v) => v.id));
  const out: ViengThamRecord[] = [...seeded];
  // The id is raised before the text is built, so each copy carries its own `copy <id>` and a
  // wrongly picked last visit can be told apart. The deep clone keeps copies from sharing stock
  // lists with the original, and `over` comes last so that it can replace any field.
  const copy = (v: ViengThamRecord, createDate: string, over: Partial<ViengThamRecord> = {}) =>
    out.push({ ...structuredClone(v), id: ++id, createDate, viengThamDate: `copy ${id}`, ...over });
  // One moment for all the ranges, so the edges do not shift while the copies are made.
  const now = Date.now();
  // Nine copies per visit, each moved back 0 to 59 whole days. For the first visit k = 1 gives 7
  // days and k = 9 gives 63 % 60 = 3.
  for (let k = 1; k < 10; k++) seeded.forEach((v, i) => copy(v, hcmIso(parseHcmIso(v.createDate) - ((k * 7 + (i % 5)) % 60) * 86400_000)));
  seeded.slice(0, 40).forEach((v, i) => {
    for (const key of PERIOD_KEYS) {
      const [start, end] = periodRange(key, now);
      // Odd visits land on the start, which is inside the period, and even ones on the end, which
      // is outside.
      copy(v, hcmIso(i % 2 ? start : end), { viengThamBy: v.viengThamBy });
      // One second earlier the sides swap: just before the start is outside, just before the end
      // is inside.
      copy(v, hcmIso(i % 2 ? start - 1000 : end - 1000));
    }
    copy(v, v.createDate);
    // Counts in the dealer's figures and in reads without a period, but in no period.
    copy(v, 'not a time');
    copy(v, hcmIso(now), { daiLyId: 987_654 });
  });
  // A fixed scramble, so a failure repeats.
  let seed = 7;
  // A Fisher-Yates shuffle. The order matters because ties go to the visit stored first, and a
  // list already sorted by time would not put the index's own sorting to the test.
  for (let i = out.length - 1; i > 0; i--) {
    // Starts with 7 * 48271 = 337897. The product stays far below 2^53, so the arithmetic is exact
    // and gives the same order on every machine.
    seed = (seed * 48271) % 2147483647;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

describe('the visit figures and the visits of a period, kept with the stored visits', () => {
  test('with ten times the visits, every read answers as the full pass over every visit did', async () => {
    const seeded = visits().length;
    db().viengThams = manyVisits(visits());
    // The originals and nine copies make exactly ten times; the edge, tie and unreadable copies
    // carry it over.
    expect(visits().length).toBeGreaterThan(10 * seeded);
    await expectSameAsFullPass();
  });

  test('a visit recorded, a dealer deleted, visits put in place by other means: the reads follow each', async () => {
    // A dealer with at least one visit, so the post below adds to existing figures and does not
    // start new ones.
    const dealer = db().daiLys!.find((d) => d.createdBy === api.userId('sales') && visits().some((v) => v.daiLyId === d.id))!;
    const before = (await api.get(`/DaiLy/${dealer.id}`, 'sales')).body;

    const made = await api.form('POST', '/ViengTham', [
      ['daiLyId', String(dealer.id)],
      ['tonKhoThoiDiem', JSON.stringify([{ brand: 'VLM', loai: 'Tôn Lạnh', ma: 'AZ1', soLuong: '3', ghiChu: '', _index: 0 }])],
    ]);
    expect(made.status).toBe(200);
    const after = (await api.get(`/DaiLy/${dealer.id}`, 'sales')).body;
    expect([after.totalViengTham, after.lastViengTham]).toEqual([before.totalViengTham + 1, made.body.viengThamDate]);
    const today = await api.get('/BaoCao/TienDoViengTham?date=today', 'sales');
    expect(today.body.map((e: { viengTham: { id: number } }) => e.viengTham.id)).toContain(made.body.id);
    await expectSameAsFullPass();

    // More than one visit, so the delete has to take several, and not the dealer followed by the
    // rest of the test.
    const gone = db().daiLys!.find((d) => d.id !== dealer.id && visits().filter((v) => v.daiLyId === d.id).length > 1)!;
    expect((await api.del(`/DaiLy/${gone.id}`)).status).toBe(200);
    expect(visits().some((v) => v.daiLyId === gone.id)).toBe(false);
    await expectSameAsFullPass();

    // A test's own record pushed in, and one taken out again.
    const pushed = { ...structuredClone(visits()[0]), id: made.body.id + 1, daiLyId: dealer.id, createDate: hcmIso(Date.now() + 60_000) };
    pushed.viengThamDate = hcmDisplay(Date.now() + 60_000);
    // The array stays the same and only its length changes, which is how the index notices. The
    // push and the later splice each get a read of their own, since together they bring the length
    // back to where it was.
    visits().push(pushed);
    expect((await api.get(`/DaiLy/${dealer.id}`, 'sales')).body.lastViengTham).toBe(pushed.viengThamDate);
    await expectSameAsFullPass();
    visits().splice(visits().indexOf(pushed), 1);
    // With the pushed record gone, the last visit has to fall back to the posted one; figures that
    // were only ever added to could not do that.
    expect((await api.get(`/DaiLy/${dealer.id}`, 'sales')).body.lastViengTham).toBe(made.body.viengThamDate);

    // Here the array itself is a new one, the other sign by which the index knows to build again.
    db().viengThams = visits().filter((v) => v.daiLyId !== dealer.id);
    expect((await api.get(`/DaiLy/${dealer.id}`, 'sales')).body).toMatchObject({ totalViengTham: 0, lastViengTham: null });
    await expectSameAsFullPass();
  });
});
