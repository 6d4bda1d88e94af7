// `npm run bench`: the app's hot paths as ratios measured in one run. Prints a table and writes bench/results.json.
// Options: --reuse-builds (keep the web builds of an earlier run), --quick (fewer runs, for trying the bench itself).
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { measureAnswer, visitPassesPerRequest } from './answer';
import { createBareApp, BARE_SCREEN_TEXT } from './bareApp';
import {
  launch,
  LOGIN_SCREEN_TEST,
  measureListAndSearch,
  measureStart,
  measureVisits,
  signedInState,
  textTest,
  visitsAvailable,
  type KeyResult,
} from './browserMeasures';
import { exportWeb, jsSize } from './bundle';
import { bundleForNode } from './bundleNode';
import type { NearbyResult, SearchResult } from './nodeMeasures';
import { ROOT, startServer, type RunningServer } from './server';
import { round, spreadText, summarise, type Summary } from './stats';

const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
const OUT = path.join(__dirname, '.out');
const APP_DIST = path.join(OUT, 'app-web');
const BARE_DIST = path.join(OUT, 'bare-web');
const RESULTS = path.join(__dirname, 'results.json');

export interface Measure {
  name: string;
  value: number | string;
  unit: string;
  target: string;
  met: boolean;
  spread?: string;
  note?: string;
}

const measures: Measure[] = [];
const details: Measure[] = [];

function log(text: string): void {
  console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${text}`);
}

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

const median = (values: number[]) => summarise(values).median;

async function builds(): Promise<void> {
  if (args.has('--reuse-builds') && existsSync(path.join(APP_DIST, 'index.html')) && existsSync(path.join(BARE_DIST, 'index.html'))) {
    log('reusing the web builds in bench/.out');
    return;
  }
  log('building the app and the bare app (expo export --platform web, CI=1 EXPO_OFFLINE=1)');
  const bare = createBareApp(ROOT, OUT);
  try {
    await Promise.all([exportWeb(ROOT, APP_DIST), exportWeb(bare.dir, BARE_DIST)]);
  } finally {
    bare.dispose();
  }
}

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

async function nodeMeasures(): Promise<void> {
  log('node: the nearby pass against a bare haversine loop, and the search filter alone');
  const bundle = await bundleForNode(path.join(__dirname, 'nodeMeasures.ts'), path.join(OUT, 'nodeMeasures.cjs'));
  const out = path.join(OUT, 'node-results.json');
  await runNode(bundle, out);
  const { nearby, search } = JSON.parse(readFileSync(out, 'utf8')) as { nearby: NearbyResult[]; search: SearchResult[] };
  for (const r of nearby) {
    const label = r.spread === 'dealers' ? 'dealer-like spread' : 'spread over the country';
    const name = `nearby pass vs bare haversine loop, N=${r.n.toLocaleString('en')}, ${label}`;
    const met = r.ratio.median <= 1.3;
    const note = `pass ${round(r.passMs.median)} ms, bare ${round(r.bareMs.median)} ms, ${r.kept} kept; distanceText() calls alone ${Math.round(r.textShare.median * 100)} % of the pass; parse per load ${round(r.prepareMs.median)} ms`;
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

async function serverMeasures(s5000: RunningServer, s100: RunningServer): Promise<void> {
  log('server: the GetDaiLysLite answer');
  const runs = quick ? 5 : 11;
  const big = await measureAnswer(s5000.base, runs);
  const small = await measureAnswer(s100.base, runs);
  const passes = await visitPassesPerRequest(5_000);
  const passesSmall = await visitPassesPerRequest(100);
  add(measures, `GetDaiLysLite answer size, ${big.dealers.toLocaleString('en')} dealers`, big.bytes / 1e6, 'MB', 'stated', true);
  add(measures, `GetDaiLysLite server time to first byte, ${big.dealers.toLocaleString('en')} dealers`, big.ttfbMs, 'ms', 'stated', true);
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
}

function bundleMeasures(): void {
  const app = jsSize(APP_DIST);
  const bare = jsSize(BARE_DIST);
  const ratio = app.startGzip / bare.startGzip;
  add(
    measures,
    'web JS loaded at start, gzip, app vs bare Expo app',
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

async function browserMeasures(s100: RunningServer, s5000: RunningServer, sBare: RunningServer): Promise<void> {
  const browser = await launch();
  try {
    log('browser: start, app login screen vs bare app');
    const startRuns = quick ? 3 : 15;
    const appStart: number[] = [];
    const bareStart: number[] = [];
    const startRatio: number[] = [];
    const appTask: number[] = [];
    const bareTask: number[] = [];
    const taskRatio: number[] = [];
    const one = (app: boolean) =>
      app ? measureStart(browser, `${s100.base}/`, LOGIN_SCREEN_TEST) : measureStart(browser, `${sBare.base}/`, textTest(BARE_SCREEN_TEXT));
    // One warm-up of each, so that neither pays for the browser's own first start.
    await one(true);
    await one(false);
    for (let i = 0; i < startRuns; i++) {
      // Alternate which goes first, so that drift on a shared machine falls on both.
      const pair = i % 2 === 0 ? [await one(true), await one(false)] : [await one(false), await one(true)].reverse();
      const [a, b] = pair;
      appStart.push(a.paintedMs);
      bareStart.push(b.paintedMs);
      startRatio.push(a.paintedMs / b.paintedMs);
      appTask.push(a.taskMs);
      bareTask.push(b.taskMs);
      taskRatio.push(a.taskMs / b.taskMs);
    }
    add(
      measures,
      'start, goto to first screen painted, app (login) vs bare Expo app',
      summarise(startRatio),
      '×',
      '≤ 1.05×',
      median(startRatio) <= 1.05,
      `app ${round(median(appStart))} ms, bare ${round(median(bareStart))} ms`,
    );
    add(
      details,
      'start, main-thread task time until the first screen, app vs bare Expo app',
      summarise(taskRatio),
      '×',
      'informative',
      true,
      `app ${round(median(appTask))} ms, bare ${round(median(bareTask))} ms`,
    );
    add(details, 'start, goto to login screen painted, app', summarise(appStart), 'ms', 'informative', true);
    add(details, 'start, goto to screen painted, bare Expo app', summarise(bareStart), 'ms', 'informative', true);

    log('browser: dealer list first row, heap and the search keystroke at 100 and 5,000 dealers');
    const state100 = await signedInState(browser, s100.base);
    const state5000 = await signedInState(browser, s5000.base);
    const listRuns = quick ? 2 : 8;
    const open = { 100: [] as number[], 5000: [] as number[] };
    const heap = { 100: [] as number[], 5000: [] as number[] };
    const keys = { 100: [] as KeyResult[], 5000: [] as KeyResult[] };
    const openRatio: number[] = [];
    const keyRatio: number[] = [];
    await measureListAndSearch(browser, s100.base, state100, false);
    for (let i = 0; i < listRuns; i++) {
      const order = i % 2 === 0 ? ([100, 5000] as const) : ([5000, 100] as const);
      const got: Record<number, Awaited<ReturnType<typeof measureListAndSearch>>> = {};
      for (const n of order)
        got[n] = await measureListAndSearch(browser, n === 100 ? s100.base : s5000.base, n === 100 ? state100 : state5000, true);
      for (const n of [100, 5000] as const) {
        open[n].push(got[n].open.firstRowMs);
        heap[n].push(got[n].open.heapMB);
        keys[n].push(...got[n].keys);
      }
      openRatio.push(got[5000].open.firstRowMs / got[100].open.firstRowMs);
      const k100 = median(got[100].keys.map((k) => k.ms));
      const k5000 = median(got[5000].keys.map((k) => k.ms));
      keyRatio.push(k5000 / k100);
    }
    const key5000 = summarise(keys[5000].map((k) => k.ms));
    add(
      measures,
      'search keystroke at 5,000 dealers, keydown to list painted',
      key5000,
      'ms',
      '≤ 16 ms median (one frame)',
      key5000.median <= 16,
      `keys of "phat"; rows drawn after each: ${[...new Set(keys[5000].map((k) => `${k.key}:${k.rows}`))].join(' ')}`,
    );
    add(measures, 'search keystroke, 5,000 vs 100 dealers', summarise(keyRatio), '×', '≤ 1.5×', median(keyRatio) <= 1.5);
    add(
      measures,
      'tap "Đại lý" to first row painted, 5,000 vs 100 dealers',
      summarise(openRatio),
      '×',
      '≤ 1.1×',
      median(openRatio) <= 1.1,
      `100: ${round(median(open[100]))} ms, 5,000: ${round(median(open[5000]))} ms`,
    );
    add(
      details,
      'search keystroke at 100 dealers, keydown to list painted',
      summarise(keys[100].map((k) => k.ms)),
      'ms',
      'informative',
      true,
    );
    add(
      details,
      'search keystroke at 5,000 dealers, keydown to the list DOM change (before the frame)',
      summarise(keys[5000].map((k) => k.toChangeMs)),
      'ms',
      'informative',
      true,
    );
    add(details, 'tap "Đại lý" to first row painted, 100 dealers', summarise(open[100]), 'ms', 'informative', true);
    add(details, 'tap "Đại lý" to first row painted, 5,000 dealers', summarise(open[5000]), 'ms', 'informative', true);
    add(details, 'JS heap after the dealer list loaded, 100 dealers', summarise(heap[100]), 'MB', 'informative', true);
    add(details, 'JS heap after the dealer list loaded, 5,000 dealers', summarise(heap[5000]), 'MB', 'informative', true);

    log('browser: the visits tab');
    const openName = 'visits tab, tap "Viếng thăm" to nearby list painted, 5,000 vs 100 dealers';
    const fixName = 'visits tab at 5,000 dealers, one position fix to nearby list updated';
    if (!(await visitsAvailable(browser, s5000.base, state5000))) {
      for (const [name, target] of [
        [openName, '≤ 1.1×'],
        [fixName, '≤ 16 ms median (one frame)'],
      ]) {
        measures.push({ name, value: 'not available', unit: '', target, met: false, note: 'the visits tab still shows its placeholder' });
      }
    } else {
      const visitRuns = quick ? 2 : 5;
      const vOpen = { 100: [] as number[], 5000: [] as number[] };
      const vFix: number[] = [];
      const vRatio: number[] = [];
      for (let i = 0; i < visitRuns; i++) {
        const a = await measureVisits(browser, s100.base, state100);
        const b = await measureVisits(browser, s5000.base, state5000);
        vOpen[100].push(a.openMs!);
        vOpen[5000].push(b.openMs!);
        vFix.push(b.fixMs!);
        vRatio.push(b.openMs! / a.openMs!);
      }
      add(
        measures,
        openName,
        summarise(vRatio),
        '×',
        '≤ 1.1×',
        median(vRatio) <= 1.1,
        `100: ${round(median(vOpen[100]))} ms, 5,000: ${round(median(vOpen[5000]))} ms`,
      );
      add(measures, fixName, summarise(vFix), 'ms', '≤ 16 ms median (one frame)', median(vFix) <= 16);
    }
  } finally {
    await browser.close();
  }
}

function printTable(): void {
  const rows = [...measures.map((m) => ({ ...m, kind: 'target' })), ...details.map((m) => ({ ...m, kind: 'detail' }))];
  const cells = rows.map((m) => [
    m.kind === 'target' ? (m.met ? 'met' : 'NOT MET') : '',
    m.name,
    `${m.value} ${m.unit}`.trim(),
    m.target,
    m.spread ?? '',
    m.note ?? '',
  ]);
  const head = ['', 'measure', 'median', 'target', 'spread: p25–p75', 'note'];
  const widths = head.map((h, i) => Math.min(80, Math.max(h.length, ...cells.map((c) => c[i].length))));
  const line = (c: string[]) => c.map((x, i) => x.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const c of cells) console.log(line(c));
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const started = Date.now();
  await builds();
  await nodeMeasures();
  bundleMeasures();
  const servers: RunningServer[] = [];
  try {
    log('starting the stand-in servers (100 and 5,000 dealers, and one for the bare app)');
    const [s100, s5000, sBare] = await Promise.all([
      startServer({ dealers: 100, webRoot: APP_DIST }),
      startServer({ dealers: 5_000, webRoot: APP_DIST }),
      startServer({ dealers: 100, webRoot: BARE_DIST }),
    ]);
    servers.push(s100, s5000, sBare);
    await serverMeasures(s5000, s100);
    await browserMeasures(s100, s5000, sBare);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
  writeFileSync(RESULTS, `${JSON.stringify({ measures, details }, null, 2)}\n`);
  printTable();
  log(`done in ${Math.round((Date.now() - started) / 1000)} s; wrote ${path.relative(ROOT, RESULTS)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
