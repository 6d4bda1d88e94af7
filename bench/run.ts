// `npm run bench`: the app's hot paths as ratios measured in one run. Prints a table and writes bench/results.json.
// Options: --reuse-builds (keep the web builds of an earlier run), --quick (fewer runs, for trying the bench itself).
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { dealerListUrl, measureAnswer, signIn, timedGet, visitPassesPerRequest } from './answer';
import { createBareApp, BARE_SCREEN_TEXT } from './bareApp';
import {
  launch,
  LOGIN_SCREEN_TEST,
  measureListAndSearch,
  measureStart,
  measureVisits,
  NEARBY_ROW_TEST,
  SEARCH_TEXT,
  signedInState,
  textTest,
  visitsAvailable,
  type KeyResult,
  type StorageState,
} from './browserMeasures';
import { exportWeb, jsSize } from './bundle';
import { bundleForNode } from './bundleNode';
import type { NearbyResult, SearchResult } from './nodeMeasures';
import { ROOT, startServer, type RunningServer } from './server';
import { round, spreadText, summarise, type Summary } from './stats';
import { makeThread, measurePoll, openThreadMessages, pollSession, type PollResult } from './threadPoll';
import { measureWire } from './wire';

/**
 * Flags are matched as whole strings, so their order does not matter and an unknown one is
 * silently ignored.
 */
const args = new Set(process.argv.slice(2));
/**
 * Lowers the run counts in the groups below and is handed to the Node child as its mode. The
 * limits stay the same, so verdicts from a quick run rest on few samples.
 */
const quick = args.has('--quick');
// Only the bundle and start measures, for work on what loads at start.
const startOnly = args.has('--start-only');
/**
 * Holds both web builds, the bundled Node script and its result file. The final results.json sits
 * outside it, next to this script.
 */
const OUT = path.join(__dirname, '.out');
const APP_DIST = path.join(OUT, 'app-web');
const BARE_DIST = path.join(OUT, 'bare-web');
const RESULTS = path.join(__dirname, 'results.json');

/**
 * One row of the table and of results.json. `value` is a number except for a measure that could
 * not be taken, which carries a text instead. Rows whose target is "informative" or "stated" have
 * no limit, and their `met` is simply passed as true.
 */
export interface Measure {
  name: string;
  value: number | string;
  unit: string;
  target: string;
  met: boolean;
  spread?: string;
  note?: string;
}

/**
 * Both lists are filled as the groups run, so their order is the order of the output. Rows in
 * `measures` get a verdict in the table; rows in `details` are printed with that column blank,
 * though `met` is still written to the JSON.
 */
const measures: Measure[] = [];
const details: Measure[] = [];

/**
 * Characters 11 to 19 of the ISO string are the time of day, so a string containing
 * `T09:30:05.123Z` is shown as 09:30:05, in UTC rather than local time.
 */
function log(text: string): void {
  console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${text}`);
}

/**
 * Files one result: a summary is reduced to its median, a plain number is taken as it is. The
 * verdict comes from the caller, who compares the unrounded figure with the limit; `target` is
 * display text and is not parsed, so a changed limit has to be edited in both places. Spread and
 * note are left out as keys when there is a single run or no note.
 */
function add(list: Measure[], name: string, s: Summary | number, unit: string, target: string, met: boolean, note?: string): void {
  const summary = typeof s === 'number' ? null : s;
  list.push({
    name,
    value: round(summary ? summary.median : (s as number)),
    unit,
    target,
    met,
    ...(summary && summary.runs > 1 ? { spread: spreadText(summary) } : {}),
    ...(note ? { note } : {}),
  });
}

/**
 * Goes through `summarise` so that a verdict uses the same median that `add` reports for the same
 * values.
 */
const median = (values: number[]) => summarise(values).median;

/**
 * Fills the two build folders that the bundle measures and the servers read later. Reuse needs an
 * index.html in both; if one is missing, both are built again. Presence is the whole test, so
 * leave the flag off after changing the app's source.
 */
async function builds(): Promise<void> {
  if (args.has('--reuse-builds') && existsSync(path.join(APP_DIST, 'index.html')) && existsSync(path.join(BARE_DIST, 'index.html'))) {
    log('reusing the web builds in bench/.out');
    return;
  }
  log('building the app and the bare app (expo export --platform web, CI=1 EXPO_OFFLINE=1)');
  const bare = createBareApp(ROOT, OUT);
  // The bare project is needed just for its export, so it is disposed of whether the builds
  // succeed or throw.
  try {
    await Promise.all([exportWeb(ROOT, APP_DIST), exportWeb(bare.dir, BARE_DIST)]);
  } finally {
    bare.dispose();
  }
}

/**
 * Runs the bundle in a separate process of the same Node binary, with `--expose-gc` so that the
 * script can call `gc()`. Results come back through the file `out`, not through stdout. On failure
 * the error carries the child's stderr. Output beyond 16 MiB on stdout or stderr also counts as a
 * failure, because `execFile` then ends the child.
 */
function runNode(bundle: string, out: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--expose-gc', bundle, quick ? 'quick' : 'run', out],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, _o, stderr) => (error ? reject(new Error(`node measures failed:\n${stderr}`)) : resolve()),
    );
  });
}

/**
 * Bundles nodeMeasures.ts, runs it in a child process and turns its JSON into rows.
 */
async function nodeMeasures(): Promise<void> {
  log('node: the nearby pass against a bare haversine loop, and the search filter alone');
  const bundle = await bundleForNode(path.join(__dirname, 'nodeMeasures.ts'), path.join(OUT, 'nodeMeasures.cjs'));
  const out = path.join(OUT, 'node-results.json');
  await runNode(bundle, out);
  // The cast checks nothing at run time, so this shape must stay in step with what nodeMeasures.ts
  // writes.
  const { nearby, search } = JSON.parse(readFileSync(out, 'utf8')) as { nearby: NearbyResult[]; search: SearchResult[] };
  for (const r of nearby) {
    const label = r.spread === 'dealers' ? 'dealer-like spread' : 'spread over the country';
    const name = `nearby pass vs bare haversine loop on positions prepared per load, N=${r.n.toLocaleString('en')}, ${label}`;
    // The ratio sets the verdict, not the milliseconds: a pass of 13 ms against a bare loop of 10
    // ms gives 1.3 and still meets the limit, 14 ms against 10 ms does not.
    const met = r.ratio.median <= 1.3;
    const note = `pass ${round(r.passMs.median)} ms, bare ${round(r.bareMs.median)} ms, ${r.kept} kept; distanceText() calls alone ${Math.round(r.textShare.median * 100)} % of the pass; per load (both prepare positions once): app ${round(r.prepareMs.median)} ms, bare ${round(r.floorPrepareMs.median)} ms`;
    // The results at N = 100,000 count as targets, for each spread that was measured; other sizes
    // go to the details.
    add(r.n === 100_000 ? measures : details, name, r.ratio, '×', '≤ 1.3×', met, note);
  }
  for (const s of search) {
    add(
      details,
      `search filter alone (Node), ${s.dealers.toLocaleString('en')} dealers, per key`,
      s.perKeyMs,
      'ms',
      'informative',
      true,
      `rows after each key of "phat": ${s.rows.join(', ')}`,
    );
  }
}

/**
 * Measures the HTTP answers without a browser. It first compares two dealer counts, then holds the
 * dealers at 5,000 and multiplies the visits by ten, so the second part shows how an answer's time
 * depends on stored visits alone.
 */
async function serverMeasures(s5000: RunningServer, s100: RunningServer, s5000x10: RunningServer): Promise<void> {
  log('server: the GetDaiLysLite answer');
  const runs = quick ? 5 : 11;
  const big = await measureAnswer(s5000.base, runs);
  const small = await measureAnswer(s100.base, runs);
  // Takes a dealer count instead of a running server. The second call, at 100 dealers, is the
  // control for the verdict below.
  const passes = await visitPassesPerRequest(5_000);
  const passesSmall = await visitPassesPerRequest(100);
  add(measures, `GetDaiLysLite answer size, ${big.dealers.toLocaleString('en')} dealers`, big.bytes / 1e6, 'MB', 'stated', true);
  add(measures, `GetDaiLysLite server time to first byte, ${big.dealers.toLocaleString('en')} dealers`, big.ttfbMs, 'ms', 'stated', true);
  // Two conditions are needed. A count of 1 at both sizes passes. Work done per row would make the
  // count grow with the dealers, so it would differ between 100 and 5,000 and exceed 1.
  add(
    measures,
    'GetDaiLysLite passes over the stored visits per request (5,000 dealers)',
    passes,
    'passes',
    'once per request, not per row',
    passes <= 1 && passes === passesSmall,
    `${passesSmall} at 100 dealers`,
  );
  add(details, `GetDaiLysLite answer size, ${small.dealers} dealers`, small.bytes / 1e3, 'KB', 'informative', true);
  add(details, `GetDaiLysLite server time to first byte, ${small.dealers} dealers`, small.ttfbMs, 'ms', 'informative', true);

  log(
    `server: /BaoCao/KhieuNai and /DaiLy/GetDaiLysLite with ${s5000x10.visits.toLocaleString('en')} visits vs ${s5000.visits.toLocaleString('en')}`,
  );
  // Each server gets its own sign-in, made before the loops so that it is not part of a timed
  // request. The id and token must be used with the server that issued them.
  const one = await signIn(s5000.base);
  const ten = await signIn(s5000x10.base);
  // Each entry pairs the label with a function that builds the URL. `as const` keeps the entries
  // as tuples, so the loop below gets a string and a function instead of a union of the two.
  const routes = [
    ['/BaoCao/KhieuNai', (base: string) => `${base}/api/BaoCao/KhieuNai?date=today&status=all`],
    ['/DaiLy/GetDaiLysLite', (base: string, userId: string) => dealerListUrl(base, userId)],
  ] as const;
  for (const [route, url] of routes) {
    const at = { 1: [] as number[], 10: [] as number[] };
    const ratio: number[] = [];
    // `times` picks the server and its user together, which keeps the two from being mixed up.
    const get = async (times: 1 | 10) => {
      const [server, user] = times === 1 ? [s5000, one] : [s5000x10, ten];
      return (await timedGet(url(server.base, user.id), user.token)).ttfbMs;
    };
    // A warm-up of each, so that both run optimised code.
    for (let i = 0; i < 3; i++) {
      await get(1);
      await get(10);
    }
    for (let i = 0; i < runs; i++) {
      // The order flips every round so that neither server profits from going second. The awaits
      // in an array literal run one after the other, so the requests do not overlap. `reverse()`
      // puts the odd rounds back in order, which keeps `a` as the 1× time and `b` as the 10× time.
      const [a, b] = i % 2 === 0 ? [await get(1), await get(10)] : [await get(10), await get(1)].reverse();
      at[1].push(a);
      at[10].push(b);
      // Divided within the round, so a slow spell of the machine hits both times. With 4 ms and 5
      // ms the round gives 1.25, above the limit of 1.2. The reported value is the median of these
      // ratios, so it need not equal the quotient of the two medians in the note.
      ratio.push(b / a);
    }
    add(
      measures,
      `GET ${route} server time to first byte, 10× the visits vs 1× (5,000 dealers)`,
      summarise(ratio),
      '×',
      '≤ 1.2×',
      median(ratio) <= 1.2,
      `${s5000.visits.toLocaleString('en')} visits: ${round(median(at[1]))} ms, ${s5000x10.visits.toLocaleString('en')}: ${round(median(at[10]))} ms`,
    );
  }
}

/**
 * Works on the build folders alone, which is why it can run before any server is started and also
 * under `--start-only`. Sizes are single figures rather than samples, so these rows have no
 * spread.
 */
function bundleMeasures(): void {
  const app = jsSize(APP_DIST);
  const bare = jsSize(BARE_DIST);
  // App over bare: 450 KiB against 500 KiB gives 0.9, which meets the limit of 1.
  const ratio = app.startGzip / bare.startGzip;
  add(
    measures,
    'web JS loaded at start, gzip, app vs bare Expo app built with the same bundler settings',
    ratio,
    '×',
    '≤ 1.0× (smaller than the bare app)',
    ratio <= 1,
    `app ${round(app.startGzip / 1024)} KiB, bare ${round(bare.startGzip / 1024)} KiB`,
  );
  add(
    details,
    'web JS, every chunk, gzip, app vs bare Expo app',
    app.allGzip / bare.allGzip,
    '×',
    'informative',
    true,
    `app ${round(app.allGzip / 1024)} KiB, bare ${round(bare.allGzip / 1024)} KiB`,
  );
  add(details, 'web JS loaded at start, minified, app', app.startBytes / 1024, 'KiB', 'informative', true);
  add(details, 'web JS loaded at start, minified, bare Expo app', bare.startBytes / 1024, 'KiB', 'informative', true);
}

/**
 * Complements the size on disk with what a server really sends. The verdict depends on compression
 * and on the immutable caching together; the number of megabytes is reported but not judged.
 */
async function wireMeasures(s100: RunningServer): Promise<void> {
  log('server: the web build as the stand-in server sends it');
  const w = await measureWire(s100.base, APP_DIST);
  add(
    measures,
    'web JS loaded at start as the stand-in server sends it, bytes on the wire',
    w.startWireBytes / 1e6,
    'MB',
    'compressed, hashed files cached as immutable',
    w.compressed && w.immutable,
    `every chunk ${round(w.allWireBytes / 1e6)} MB; content-encoding: ${w.encodings.join(', ')}; hashed files' cache-control: ${w.cacheControls.join(', ')}`,
  );
}

/** Pairs of runs in alternating order, so that drift on a shared machine falls on both arms alike. */
async function alternated<T>(runs: number, first: () => Promise<T>, second: () => Promise<T>): Promise<[T, T][]> {
  // Each tuple is [first, second] whatever the order of execution, and callers rely on that
  // position when they divide. For three runs the calls go first, second, second, first, first,
  // second. Each call finishes before the next begins, so the arms do not compete for the machine.
  // A rejection ends the whole series.
  const out: [T, T][] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      const a = await first();
      out.push([a, await second()]);
    } else {
      const b = await second();
      out.push([await first(), b]);
    }
  }
  return out;
}

/**
 * The servers the browser groups need. The one with 10× the visits is absent because it is used by
 * `serverMeasures` alone.
 */
interface Servers {
  s100: RunningServer;
  s5000: RunningServer;
  sBare: RunningServer;
}

/**
 * Two comparisons of a cold page load: app against bare app without a session, then 5,000 against
 * 100 dealers with one.
 */
async function startMeasures(
  browser: Browser,
  { s100, s5000, sBare }: Servers,
  state100: StorageState,
  state5000: StorageState,
): Promise<void> {
  log('browser: start, app login screen vs bare app');
  // Each arm waits for a test of its own first screen, since the two apps show different content.
  const one = (app: boolean) =>
    app ? measureStart(browser, `${s100.base}/`, LOGIN_SCREEN_TEST) : measureStart(browser, `${sBare.base}/`, textTest(BARE_SCREEN_TEXT));
  // One warm-up of each, so that neither pays for the browser's own first start.
  await one(true);
  await one(false);
  const pairs = await alternated(
    quick ? 3 : 15,
    () => one(true),
    () => one(false),
  );
  // The app is the first arm, so the ratio is a / b: 315 ms against 300 ms gives 1.05 and just
  // meets the limit.
  const startRatio = pairs.map(([a, b]) => a.paintedMs / b.paintedMs);
  const taskRatio = pairs.map(([a, b]) => a.taskMs / b.taskMs);
  add(
    measures,
    'start, goto to first screen painted, app (login) vs bare Expo app',
    summarise(startRatio),
    '×',
    '≤ 1.05×',
    median(startRatio) <= 1.05,
    `app ${round(median(pairs.map(([a]) => a.paintedMs)))} ms, bare ${round(median(pairs.map(([, b]) => b.paintedMs)))} ms`,
  );
  add(
    details,
    'start, main-thread task time until the first screen, app vs bare Expo app',
    summarise(taskRatio),
    '×',
    'informative',
    true,
    `app ${round(median(pairs.map(([a]) => a.taskMs)))} ms, bare ${round(median(pairs.map(([, b]) => b.taskMs)))} ms`,
  );
  add(details, 'start, goto to login screen painted, app', summarise(pairs.map(([a]) => a.paintedMs)), 'ms', 'informative', true);
  add(details, 'start, goto to screen painted, bare Expo app', summarise(pairs.map(([, b]) => b.paintedMs)), 'ms', 'informative', true);

  log("browser: a returning user's start, stored session to the first nearby row, 100 and 5,000 dealers");
  // Pairs each server with the session that was signed in on it; the two states are not
  // interchangeable.
  const back = (n: 100 | 5000) =>
    n === 100
      ? measureStart(browser, `${s100.base}/`, NEARBY_ROW_TEST, state100)
      : measureStart(browser, `${s5000.base}/`, NEARBY_ROW_TEST, state5000);
  // Results dropped: one warm-up for each size before the timed pairs.
  await back(100);
  await back(5000);
  const returning = await alternated(
    quick ? 3 : 9,
    () => back(100),
    () => back(5000),
  );
  // The other way round from `startRatio`: here the first arm is the small list, so b / a puts
  // 5,000 dealers over 100 and a value above 1 means that the larger list is slower.
  const returningRatio = returning.map(([a, b]) => b.paintedMs / a.paintedMs);
  add(
    measures,
    "a returning user's start, goto with a stored session to the first nearby row painted, 5,000 vs 100 dealers",
    summarise(returningRatio),
    '×',
    '≤ 1.1×',
    median(returningRatio) <= 1.1,
    `100: ${round(median(returning.map(([a]) => a.paintedMs)))} ms, 5,000: ${round(median(returning.map(([, b]) => b.paintedMs)))} ms`,
  );
  add(
    details,
    "a returning user's start, main-thread task time until the first nearby row, 5,000 vs 100 dealers",
    summarise(returning.map(([a, b]) => b.taskMs / a.taskMs)),
    '×',
    'informative',
    true,
    `100: ${round(median(returning.map(([a]) => a.taskMs)))} ms, 5,000: ${round(median(returning.map(([, b]) => b.taskMs)))} ms`,
  );
}

/**
 * Each run opens the dealer list and types the search text, so the opening time, the key times and
 * the heap size in these rows all come from the same runs.
 */
async function listMeasures(browser: Browser, { s100, s5000 }: Servers, state100: StorageState, state5000: StorageState): Promise<void> {
  log('browser: dealer list first row and the search keystroke at 100 and 5,000 dealers');
  type Run = Awaited<ReturnType<typeof measureListAndSearch>>;
  const one = (n: 100 | 5000) => measureListAndSearch(browser, n === 100 ? s100.base : s5000.base, n === 100 ? state100 : state5000, true);
  // A warm-up whose result is dropped; it is done on the small server alone.
  await measureListAndSearch(browser, s100.base, state100, false);
  const pairs: [Run, Run][] = await alternated(
    quick ? 2 : 8,
    () => one(100),
    () => one(5000),
  );
  // Pools key results over all pairs. `n` is the position in the pair (0 for 100 dealers, 1 for
  // 5,000) and `first` chooses between the key at index 0 and the rest. With eight pairs and a
  // text of four keys that gives 8 first keys and 24 others.
  const keysOf = (n: 0 | 1, first: boolean) => pairs.flatMap((p) => p[n].keys.filter((k) => (k.index === 0) === first));
  const firstKey = summarise(keysOf(1, true).map((k) => k.ms));
  const otherKeys = summarise(keysOf(1, false).map((k) => k.ms));
  // Removes repeats across runs. A key that draws the same number of rows each time is listed
  // once, while one that varied shows up as, say, `p:20 p:21`.
  const rowsText = (keys: KeyResult[]) => [...new Set(keys.map((k) => `${k.key}:${k.rows}`))].join(' ');
  add(
    measures,
    `search keystroke at 5,000 dealers, the first key ("${SEARCH_TEXT[0]}"), keydown to list painted`,
    firstKey,
    'ms',
    '≤ 16 ms (one frame), every key',
    firstKey.median <= 16,
    `rows drawn after it: ${rowsText(keysOf(1, true))}`,
  );
  add(
    measures,
    `search keystroke at 5,000 dealers, the other keys of "${SEARCH_TEXT}", keydown to list painted`,
    otherKeys,
    'ms',
    '≤ 16 ms (one frame), every key',
    otherKeys.median <= 16,
    `rows drawn after each: ${rowsText(keysOf(1, false))}`,
  );
  // Takes each run's median key before dividing, so one slow key does not decide the ratio. Keys
  // of 4, 5 and 9 ms against a median of 4 ms give 5 / 4 = 1.25.
  const keyRatio = pairs.map(([a, b]) => median(b.keys.map((k) => k.ms)) / median(a.keys.map((k) => k.ms)));
  add(measures, 'search keystroke, 5,000 vs 100 dealers', summarise(keyRatio), '×', '≤ 1.5×', median(keyRatio) <= 1.5);
  const openRatio = pairs.map(([a, b]) => b.open.firstRowMs / a.open.firstRowMs);
  add(
    measures,
    'tap "Đại lý" to first row painted, 5,000 vs 100 dealers',
    summarise(openRatio),
    '×',
    '≤ 1.1×',
    median(openRatio) <= 1.1,
    `100: ${round(median(pairs.map(([a]) => a.open.firstRowMs)))} ms, 5,000: ${round(median(pairs.map(([, b]) => b.open.firstRowMs)))} ms`,
  );
  add(
    details,
    'search keystroke at 100 dealers, the first key, keydown to list painted',
    summarise(keysOf(0, true).map((k) => k.ms)),
    'ms',
    'informative',
    true,
  );
  add(
    details,
    'search keystroke at 100 dealers, the other keys, keydown to list painted',
    summarise(keysOf(0, false).map((k) => k.ms)),
    'ms',
    'informative',
    true,
  );
  add(
    details,
    'search keystroke at 5,000 dealers, every key, keydown to the list DOM change (before the frame)',
    summarise(pairs.flatMap(([, b]) => b.keys.map((k) => k.toChangeMs))),
    'ms',
    'informative',
    true,
  );
  add(
    details,
    'tap "Đại lý" to first row painted, 100 dealers',
    summarise(pairs.map(([a]) => a.open.firstRowMs)),
    'ms',
    'informative',
    true,
  );
  add(
    details,
    'tap "Đại lý" to first row painted, 5,000 dealers',
    summarise(pairs.map(([, b]) => b.open.firstRowMs)),
    'ms',
    'informative',
    true,
  );
  add(
    details,
    'JS heap after the dealer list loaded and searched, 100 dealers',
    summarise(pairs.map(([a]) => a.heapMB)),
    'MB',
    'informative',
    true,
  );
  add(
    details,
    'JS heap after the dealer list loaded and searched, 5,000 dealers',
    summarise(pairs.map(([, b]) => b.heapMB)),
    'MB',
    'informative',
    true,
  );
}

/**
 * Measures opening the tab and handling one position fix. When the tab is not available, both
 * targets are still recorded, as not met, so they stay visible in the table.
 */
async function visitsMeasures(browser: Browser, { s100, s5000 }: Servers, state100: StorageState, state5000: StorageState): Promise<void> {
  log('browser: the visits tab');
  // The two names are shared by both branches, so a target keeps its name in results.json whether
  // or not it could be measured.
  const openName = 'visits tab, tap "Viếng thăm" to nearby list painted, 5,000 vs 100 dealers';
  const fixName = 'visits tab at 5,000 dealers, one position fix to nearby list updated';
  if (!(await visitsAvailable(browser, s5000.base, state5000))) {
    for (const [name, target] of [
      [openName, '≤ 1.1×'],
      [fixName, '≤ 16 ms median (one frame)'],
    ]) {
      // Pushed directly because `add` accepts numbers and summaries, not a text value.
      measures.push({ name, value: 'not available', unit: '', target, met: false, note: 'the visits tab still shows its placeholder' });
    }
    return;
  }
  const pairs = await alternated(
    quick ? 2 : 6,
    () => measureVisits(browser, s100.base, state100),
    () => measureVisits(browser, s5000.base, state5000),
  );
  // The `!` here and below rests on the availability check above, which returns early when there
  // is nothing to time.
  const ratio = pairs.map(([a, b]) => b.openMs! / a.openMs!);
  add(
    measures,
    openName,
    summarise(ratio),
    '×',
    '≤ 1.1×',
    median(ratio) <= 1.1,
    `100: ${round(median(pairs.map(([a]) => a.openMs!)))} ms, 5,000: ${round(median(pairs.map(([, b]) => b.openMs!)))} ms`,
  );
  const fix = pairs.map(([, b]) => b.fixMs!);
  add(measures, fixName, summarise(fix), 'ms', '≤ 16 ms median (one frame)', median(fix) <= 16);
  add(
    details,
    'visits tab at 100 dealers, one position fix to nearby list updated',
    summarise(pairs.map(([a]) => a.fixMs!)),
    'ms',
    'informative',
    true,
  );
}

/**
 * Compares a long and a short thread on the same server, so the message count is what differs. It
 * looks at the main-thread time of a poll and at how many bubbles are drawn again when nothing has
 * changed.
 */
async function pollMeasures(browser: Browser, { s100 }: Servers, state100: StorageState): Promise<void> {
  log('browser: one 5 s poll of a complaint thread, 500 messages vs 3');
  const [long, short] = [await makeThread(s100.base, 500), await makeThread(s100.base, 3)];
  // Each thread open in a browser context (so a renderer) of its own; each poll is timed on its own page's main thread.
  const pages = {
    long: await openThreadMessages(browser, s100.base, state100, long),
    short: await openThreadMessages(browser, s100.base, state100, short),
  };
  try {
    const cdp = { long: await pollSession(pages.long), short: await pollSession(pages.short) };
    // One untimed poll for each page, so the first poll after opening is not among the samples.
    await measurePoll(pages.long, cdp.long);
    await measurePoll(pages.short, cdp.short);
    // The short thread is the first arm, so `a` is 3 messages and `b` is 500, the reverse of the
    // order in which `pages` lists them.
    const pairs: [PollResult, PollResult][] = await alternated(
      quick ? 3 : 7,
      () => measurePoll(pages.short, cdp.short),
      () => measurePoll(pages.long, cdp.long),
    );
    const ratio = pairs.map(([a, b]) => b.taskMs / a.taskMs);
    add(
      measures,
      'one 5 s poll of a complaint thread, main-thread time, 500 vs 3 messages',
      summarise(ratio),
      '×',
      '≤ 1.2×',
      median(ratio) <= 1.2,
      `3 messages: ${round(median(pairs.map(([a]) => a.taskMs)))} ms, 500: ${round(median(pairs.map(([, b]) => b.taskMs)))} ms; answered ${[...new Set(pairs.flat().map((p) => p.status))].join(', ')}`,
    );
    // Judged by the maximum, not the median: redraw counts of 0, 0, 0, 0, 0, 0 and 2 are reported
    // as 0 but do not meet the target, because one run drew bubbles again.
    const again = summarise(pairs.map(([, b]) => b.drawnAgain));
    add(
      measures,
      'one 5 s poll of an unchanged thread of 500 messages, bubbles drawn again',
      again,
      'bubbles',
      '0 (unchanged bubbles not rendered again)',
      again.max === 0,
      `of ${median(pairs.map(([, b]) => b.bubbles))} bubbles mounted; 3 messages: ${median(pairs.map(([a]) => a.drawnAgain))} of ${median(pairs.map(([a]) => a.bubbles))}`,
    );
  } finally {
    // Closing the context closes its page too, and each thread has a context of its own, so both
    // must be closed.
    await Promise.all([pages.long.context().close(), pages.short.context().close()]);
  }
}

/**
 * Shares one browser between the groups and runs them in turn, so they do not disturb each other's
 * timings. The sessions are created once and reused by each group that needs them.
 */
async function browserMeasures(servers: Servers): Promise<void> {
  const browser = await launch();
  try {
    const state100 = await signedInState(browser, servers.s100.base);
    const state5000 = await signedInState(browser, servers.s5000.base);
    await startMeasures(browser, servers, state100, state5000);
    // The `finally` below still closes the browser on this early return.
    if (startOnly) return;
    await listMeasures(browser, servers, state100, state5000);
    await visitsMeasures(browser, servers, state100, state5000);
    await pollMeasures(browser, servers, state100);
  } finally {
    await browser.close();
  }
}

/**
 * Prints the targets first and the details after them, each in the order they were added.
 */
function printTable(): void {
  const rows = [...measures.map((m) => ({ ...m, kind: 'target' })), ...details.map((m) => ({ ...m, kind: 'detail' }))];
  // The cells must stay in the order of `head`, since widths and padding go by position.
  const cells = rows.map((m) => [
    m.kind === 'target' ? (m.met ? 'met' : 'NOT MET') : '',
    m.name,
    `${m.value} ${m.unit}`.trim(),
    m.target,
    m.spread ?? '',
    m.note ?? '',
  ]);
  const head = ['', 'measure', 'median', 'target', 'spread: p25–p75', 'note'];
  // A column is as wide as its longest cell, up to 80. Longer text is not cut: `padEnd` returns it
  // whole, so a note of 120 characters simply runs past its column.
  const widths = head.map((h, i) => Math.min(80, Math.max(h.length, ...cells.map((c) => c[i].length))));
  const line = (c: string[]) => c.map((x, i) => x.padEnd(widths[i])).join(' | ');
  // The rule is joined with `-|-`, as wide as the ` | ` between cells, so the bars line up.
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const c of cells) console.log(line(c));
}

/**
 * The steps depend on their order: the builds must be there before their sizes are read and before
 * the servers serve them. The measuring groups are awaited one by one so that they do not compete
 * for the processor. An error in any step skips the results file and the table.
 */
async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const started = Date.now();
  await builds();
  if (!startOnly) await nodeMeasures();
  bundleMeasures();
  const servers: RunningServer[] = [];
  try {
    log('starting the stand-in servers (100 and 5,000 dealers, 5,000 with 10× the visits, and one for the bare app)');
    const [s100, s5000, s5000x10, sBare] = await Promise.all([
      startServer({ dealers: 100, webRoot: APP_DIST }),
      startServer({ dealers: 5_000, webRoot: APP_DIST }),
      startServer({ dealers: 5_000, webRoot: APP_DIST, visitsTimes: 10 }),
      startServer({ dealers: 100, webRoot: BARE_DIST }),
    ]);
    // The `finally` below stops what is in this list, so a server added above has to be pushed
    // here as well.
    servers.push(s100, s5000, s5000x10, sBare);
    if (!startOnly) {
      await serverMeasures(s5000, s100, s5000x10);
      await wireMeasures(s100);
    }
    await browserMeasures({ s100, s5000, sBare });
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
  // Skipped under `--start-only`, so a partial run does not replace the results of a full one. A
  // `--quick` run does write the file.
  if (!startOnly) writeFileSync(RESULTS, `${JSON.stringify({ measures, details }, null, 2)}\n`);
  printTable();
  log(`done in ${Math.round((Date.now() - started) / 1000)} s; wrote ${path.relative(ROOT, RESULTS)}`);
}

// The exit code reports errors, not verdicts: a run with unmet targets still ends normally. The
// explicit exit also ends the process when a handle is still open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
