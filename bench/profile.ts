// `npx tsx bench/profile.ts`: where the time of each measure goes, after `npm run bench` has built bench/.out.
// CPU profiles (DevTools protocol in Chromium, --cpu-prof in Node) folded by package or app folder through the
// builds' source maps, the bundles' make-up, and counts of what a keystroke does to the DOM.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { BARE_SCREEN_TEXT } from './bareApp';
import {
  launch,
  LOGIN_SCREEN_TEST,
  NEARBY_ROW_TEST,
  openPage,
  SEARCH_TEXT,
  signedInState,
  textTest,
  type BenchWindow,
} from './browserMeasures';
import { jsSize } from './bundle';
import { bundleForNode } from './bundleNode';
import { glyphMapsIn, groupOf, readComposition } from './composition';
import { selfTimes, type CpuProfile } from './cpuProfile';
import { pageScript } from './pageScript';
import { PHONE } from './points';
import { startServer } from './server';
import { makeThread, measurePoll, openThreadMessages, pollSession } from './threadPoll';

const OUT = path.join(__dirname, '.out');
/**
 * Both builds must exist already; their scripts and source maps are read from
 * `_expo/static/js/web` below each folder.
 */
const APP_DIST = path.join(OUT, 'app-web');
const BARE_DIST = path.join(OUT, 'bare-web');

/**
 * Rows must come sorted, since the list is simply cut at `count`. Shares refer to the whole
 * measure, so the printed ones may add up to less than 100 %.
 */
function printTop(title: string, rows: { name: string; ms: number; share: number }[], count = 18): void {
  console.log(`\n== ${title}`);
  for (const r of rows.slice(0, count))
    console.log(`${(r.share * 100).toFixed(1).padStart(5)} %  ${r.ms.toFixed(1).padStart(8)} ms  ${r.name}`);
}

/** Folds a browser profile's frames into packages / app folders through the bundle's source map. */
function folder(distDir: string): (f: CpuProfile['nodes'][number]['callFrame'] & { columnNumber?: number }, withName?: boolean) => string {
  // Keyed by bare file name, because a profile frame carries a URL and not a path on disk. Every
  // script needs its `.map` beside it, or the read throws before any frame is folded.
  const consumers = new Map<string, SourceMapConsumer>();
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(jsDir).filter((x) => x.endsWith('.js'))) {
    consumers.set(file, new SourceMapConsumer(JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8')) as RawSourceMap));
  }
  return (f, withName = false) => {
    const file = f.url.split('/').pop() ?? '';
    const consumer = consumers.get(file);
    // Frames from outside the bundle keep their function name inside an extra pair of parentheses,
    // so V8's `(idle)` prints as `((idle))`. Only frames with neither a name nor a URL get the
    // browser label.
    if (!consumer) return f.functionName ? `(${f.functionName})` : f.url ? `(other script)` : '(browser: layout, style, paint, GC, idle)';
    // V8 counts lines from 0 and the source map from 1, while both count columns from 0. The
    // column matters most here: minified code packs many functions on one line, and a missing
    // column would place them all at its start.
    const pos = consumer.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber ?? 0 });
    // Depth 2 keeps two folders below `src`: `src/features/dealers/x.ts` becomes
    // `src/features/dealers`.
    const group = pos.source ? groupOf(pos.source, 2) : '(unmapped)';
    if (!withName) return group;
    const where = pos.source ? `${pos.source.split('node_modules/').pop()}:${pos.line}` : '';
    // The map's original name wins over the minified one in the profile. The place after it keeps
    // functions of the same name in different files apart, since selfTimes adds up by this text.
    return `${group} ${pos.name ?? f.functionName ?? ''} ${where}`;
  };
}

/**
 * Samples the page while `run` is going and returns its value with the profile. If `run` rejects,
 * the stop and detach are skipped; the callers' `finally` then closes the browser and the session
 * with it.
 */
async function profiled<T>(page: Page, run: () => Promise<T>): Promise<{ value: T; profile: CpuProfile }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so a sample every 0.1 ms. The protocol accepts a new interval only while the
  // profiler is not running, so this must come before the start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const value = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.detach();
  return { value, profile };
}

async function keystrokeProfile(base: string, dealers: number): Promise<void> {
  const browser = await launch();
  try {
    const state = await signedInState(browser, base);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'vi-VN',
      storageState: state,
    });
    // Init scripts run in documents opened afterwards, so both must be added before the page
    // navigates.
    await context.addInitScript({ content: pageScript({ geolocation: 'auto', latitude: PHONE.latitude, longitude: PHONE.longitude }) });
    // Counts the layout reads a keystroke makes (react-native-web's onLayout reads each measured view's box).
    await context.addInitScript({
      content: `(function () {
        var counts = { rects: 0 };
        window.__reads = counts;
        var original = Element.prototype.getBoundingClientRect;
        Element.prototype.getBoundingClientRect = function () { counts.rects++; return original.call(this); };
      })();`,
    });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByRole('tab', { name: 'Đại lý', exact: true }).click();
    await page.locator('[data-testid="dai-ly-row"]').first().waitFor();
    // The overlay must be gone and the DOM still for 300 ms, otherwise the end of loading would be
    // counted against the first key.
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    const input = page.locator('input[placeholder="Tìm kiếm"]');
    // Gives the field the focus; `keyboard.press` below sends its keys to whatever element has it.
    await input.click();
    await page.evaluate(() => (window as unknown as { __bench: { quiet(ms: number): Promise<void> } }).__bench.quiet(300));
    const perKey: string[] = [];
    const { value: dom, profile } = await profiled(page, async () => {
      const totals = { added: 0, removed: 0, rowsAdded: 0, rowsRemoved: 0, rects: 0, keys: 0 };
      for (const key of SEARCH_TEXT) {
        // The page's counter runs on for its whole life, so a key's layout reads are the
        // difference between two readings.
        const before = await page.evaluate(() => (window as unknown as { __reads: { rects: number } }).__reads.rects);
        // Sent as text, so it runs in the page exactly as written. Counters and observer are
        // renewed for each key; the old observer has to be disconnected because it would write to
        // the new `__dom` too and count changes twice. A mutation record lists the top node of an
        // inserted subtree, not its descendants, so a wrapper holding three rows adds one to
        // `added` and one to `rowsAdded`.
        await page.evaluate(`(function () {
          var w = window;
          w.__dom = { added: 0, removed: 0, rowsAdded: 0, rowsRemoved: 0 };
          function isRow(n) { return n instanceof Element && (n.matches('[data-testid="dai-ly-row"]') || !!n.querySelector('[data-testid="dai-ly-row"]')); }
          if (w.__obs) w.__obs.disconnect();
          w.__obs = new MutationObserver(function (records) {
            records.forEach(function (r) {
              r.addedNodes.forEach(function (n) { w.__dom.added++; if (isRow(n)) w.__dom.rowsAdded++; });
              r.removedNodes.forEach(function (n) { w.__dom.removed++; if (isRow(n)) w.__dom.rowsRemoved++; });
            });
          });
          w.__obs.observe(document.body, { subtree: true, childList: true });
        })()`);
        await page.keyboard.press(key);
        // Waiting for rest lets delayed filtering and rendering count towards this key. It also
        // puts at least 300 ms of stillness per key into the profile.
        await page.evaluate(() => (window as unknown as { __bench: { quiet(ms: number): Promise<void> } }).__bench.quiet(300));
        const d = await page.evaluate(() => (window as unknown as { __dom: Record<string, number> }).__dom);
        const after = await page.evaluate(() => (window as unknown as { __reads: { rects: number } }).__reads.rects);
        perKey.push(
          `${key}: ${d.rowsAdded} rows mounted, ${d.rowsRemoved} unmounted, ${d.added} nodes added, ${after - before} layout reads`,
        );
        totals.added += d.added;
        totals.removed += d.removed;
        totals.rowsAdded += d.rowsAdded;
        totals.rowsRemoved += d.rowsRemoved;
        totals.rects += after - before;
        totals.keys++;
      }
      return totals;
    });
    const fold = folder(APP_DIST);
    console.log(`\n== keystroke at ${dealers} dealers, each key:\n  ${perKey.join('\n  ')}`);
    // Average over the keys pressed: 10 rows over 4 keys prints as 2.5.
    const per = (v: number) => (v / dom.keys).toFixed(1);
    console.log(
      `\n== keystroke at ${dealers} dealers, per key of "phat": ${per(dom.rowsAdded)} rows mounted, ${per(dom.rowsRemoved)} unmounted, ${per(dom.added)} nodes added, ${per(dom.removed)} removed, ${per(dom.rects)} getBoundingClientRect calls`,
    );
    printTop(
      `keystroke at ${dealers} dealers: self time by package (4 keys + settling)`,
      selfTimes(profile, (f) => fold(f)),
    );
    printTop(
      `keystroke at ${dealers} dealers: self time by function`,
      selfTimes(profile, (f) => fold(f, true)),
      25,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

interface TabOpen {
  /** The tab shown first, before the one measured. */
  from?: string;
  /**
   * The tab's accessible name, matched exactly; `row` is the selector whose first match ends the
   * measure.
   */
  tab: string;
  row: string;
}

const DEALER_TAB: TabOpen = { tab: 'Đại lý', row: '[data-testid="dai-ly-row"]' };
/**
 * The row ids share a prefix and differ after it, hence `^=` instead of an exact match.
 */
const VISITS_TAB: TabOpen = { from: 'Đại lý', tab: 'Viếng thăm', row: '[data-testid^="gan-nhat-row-"]' };

async function listOpenProfile(base: string, dealers: number, open: TabOpen = DEALER_TAB): Promise<void> {
  const browser = await launch();
  try {
    const state = await signedInState(browser, base);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'vi-VN',
      storageState: state,
    });
    await context.addInitScript({ content: pageScript({ geolocation: 'auto', latitude: PHONE.latitude, longitude: PHONE.longitude }) });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    const tab = page.getByRole('tab', { name: open.tab, exact: true });
    await tab.waitFor();
    // Opening the other tab first means its rows are already loaded, so the profile shows the
    // measured tab's own opening.
    if (open.from) {
      await page.getByRole('tab', { name: open.from, exact: true }).click();
      await page.locator(DEALER_TAB.row).first().waitFor();
    }
    await page.evaluate(() => (window as unknown as { __bench: { quiet(ms: number): Promise<void> } }).__bench.quiet(300));
    const { value: timing, profile } = await profiled(page, async () => {
      // Read from the page's clock, not Node's, because the resource timings below count from the
      // same origin and are subtracted from it.
      const t0 = await page.evaluate(() => performance.now());
      await tab.click();
      await page.locator(open.row).first().waitFor();
      // The row is in the DOM at this point but may not be on screen; the profile runs on to the
      // end of the next frame's paint.
      await page.evaluate(() => (window as unknown as { __bench: { afterPaint(): Promise<number> } }).__bench.afterPaint());
      return page.evaluate((start) => {
        // Takes the latest list request, or null if there was none. One sent before the tap gives
        // a negative `requestAt`: a request at 3,200 ms and a tap at 5,000 ms print -1800.
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('GetDaiLysLite'))
          .pop() as PerformanceResourceTiming | undefined;
        return entry
          ? {
              requestAt: entry.requestStart - start,
              firstByte: entry.responseStart - entry.requestStart,
              download: entry.responseEnd - entry.responseStart,
              bytes: entry.encodedBodySize,
            }
          : null;
      }, t0);
    });
    console.log(`\n== tap "${open.tab}" at ${dealers} dealers: list request`, timing);
    const fold = folder(APP_DIST);
    printTop(
      `tap "${open.tab}" to first row at ${dealers} dealers: self time by package`,
      selfTimes(profile, (f) => fold(f)),
      14,
    );
    printTop(
      `tap "${open.tab}" to first row at ${dealers} dealers: self time by function`,
      selfTimes(profile, (f) => fold(f, true)),
      16,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

/**
 * Profiles a page load up to the paint after `startTest` first holds. `startTest` is a function's
 * source text, which page.js turns into a function inside the page.
 */
async function startProfile(base: string, distDir: string, label: string, startTest: string, signedIn = false): Promise<void> {
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'vi-VN',
      storageState: signedIn ? await signedInState(browser, base) : undefined,
    });
    await context.addInitScript({
      content: pageScript({ geolocation: 'auto', latitude: PHONE.latitude, longitude: PHONE.longitude, startTest }),
    });
    // A first load in the same context, thrown away, so that whatever the browser caches from it
    // is there for the measured one.
    const warm = await context.newPage();
    await warm.goto(`${base}/`);
    await warm.close();
    const page = await context.newPage();
    // Profiling begins on the blank page, before the navigation, so the earliest script work is
    // sampled too.
    const { value, profile } = await profiled(page, async () => {
      await page.goto(`${base}/`);
      // `start` is a promise made before the page's own scripts ran, so awaiting it late loses
      // nothing. Its time comes from the page's clock and therefore counts from the navigation.
      const painted = await page.evaluate(
        async () => (await (window as unknown as { __bench: { start: Promise<{ painted: number }> } }).__bench.start).painted,
      );
      const script = performance.getEntriesByType
        ? await page.evaluate(() => {
            const js = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')) as PerformanceResourceTiming[];
            // `decodedBodySize` is the script after decompression, unlike the encoded size
            // reported for the list request in listOpenProfile.
            return js.map((e) => ({ file: e.name.split('/').pop(), fetchedAt: Math.round(e.responseEnd), bytes: e.decodedBodySize }));
          })
        : [];
      return { painted, script };
    });
    console.log(`\n== start of ${label}: painted at ${value.painted.toFixed(0)} ms`, value.script);
    const fold = folder(distDir);
    printTop(
      `start of ${label}: self time by package`,
      selfTimes(profile, (f) => fold(f)),
      16,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

/**
 * Bundles the Node measures once and runs that bundle three times: profiled, profiled with
 * inlining off, and then unprofiled for the variants of probeNearby.
 */
async function nodeNearbyProfile(): Promise<void> {
  const dir = path.join(OUT, 'cpu-prof');
  rmSync(dir, { recursive: true, force: true });
  const bundle = path.join(OUT, 'nodeMeasures.cjs');
  await bundleForNode(path.join(__dirname, 'nodeMeasures.ts'), bundle);
  // The extra flags must stand before the bundle's path; Node hands whatever follows the path to
  // the script as its own arguments.
  const run = (extra: string[]) =>
    new Promise<CpuProfile>((resolve, reject) => {
      // Emptied before each run, because the profile is picked up as the first file in the folder
      // and an older one could be taken instead.
      rmSync(dir, { recursive: true, force: true });
      execFile(
        process.execPath,
        ['--cpu-prof', `--cpu-prof-dir=${dir}`, '--cpu-prof-interval', '100', ...extra, bundle, 'profile-nearby'],
        (error) => {
          if (error) return reject(error);
          const file = readdirSync(dir)[0];
          resolve(JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as CpuProfile);
        },
      );
    });
  return (async () => {
    // Names alone, without file or line, so functions of the same name add up into one row.
    const label = (f: CpuProfile['nodes'][number]['callFrame']) => f.functionName || '(anonymous)';
    // Awaited inside the argument list, so the second child process starts after the first has
    // ended and they do not compete for the processor.
    printTop('nearby pass at 100,000 dealers (node --cpu-prof), self time', selfTimes(await run([]), label), 10);
    // Without inlining, each helper keeps its own share (slower overall, but the split is visible).
    printTop('nearby pass at 100,000 dealers, inlining off, self time', selfTimes(await run(['--max-inlined-bytecode-size=0']), label), 12);
    console.log('\n== nearby pass at 100,000 dealers with parts taken away (median of 9, same run; ratio to the bare loop)');
    await new Promise<void>((resolve, reject) =>
      execFile(process.execPath, [bundle, 'probe-nearby'], (error, stdout) =>
        error ? reject(error) : (console.log(stdout.trimEnd()), resolve()),
      ),
    );
  })();
}

function bundleMakeUp(): void {
  const jsFiles = (dist: string) => {
    const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
    return readdirSync(jsDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => path.join(jsDir, f));
  };
  const parts = (dist: string) => {
    const merged = new Map<string, { bytes: number; gzip: number }>();
    for (const file of jsFiles(dist)) {
      // Depth 1 groups more coarsely than the profiles do: app code is summed as `src/features`,
      // not per feature.
      for (const p of readComposition(file, (s) => groupOf(s, 1))) {
        const m = merged.get(p.name) ?? { bytes: 0, gzip: 0 };
        m.bytes += p.bytes;
        // Every part is compressed by itself in every file, so the sums compare parts with each
        // other but do not add up to the size of the compressed bundle.
        m.gzip += p.gzip;
        merged.set(p.name, m);
      }
    }
    return merged;
  };
  // Files are searched as one text, so a glyph map is found whichever chunk holds it. The newline
  // between them stops the end of one file and the start of the next from forming a false match.
  const maps = (dist: string) =>
    glyphMapsIn(
      jsFiles(dist)
        .map((f) => readFileSync(f, 'utf8'))
        .join('\n'),
    );
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const appMaps = maps(APP_DIST);
  const bareMaps = maps(BARE_DIST);
  console.log(
    `\n== icon glyph maps in the app's web JS (gzip of each map's JSON alone): ${appMaps.map((m) => `${m.name} ${kib(m.gzip)}`).join(', ')}`,
  );
  console.log(
    `   ${appMaps.length} maps, ${kib(appMaps.reduce((a, m) => a + m.gzip, 0))}; the bare app holds ${bareMaps.length} maps, ${kib(bareMaps.reduce((a, m) => a + m.gzip, 0))}`,
  );
  const app = parts(APP_DIST);
  const bare = parts(BARE_DIST);
  // Takes names from both builds and counts a missing one as 0, so parts found in one build alone
  // still appear. Negative numbers mean the bare app carries more. Gzip differences of 500 bytes
  // or less, either way, are dropped.
  const diff = [...new Set([...app.keys(), ...bare.keys()])]
    .map((name) => ({
      name,
      more: (app.get(name)?.gzip ?? 0) - (bare.get(name)?.gzip ?? 0),
      bytes: (app.get(name)?.bytes ?? 0) - (bare.get(name)?.bytes ?? 0),
    }))
    .filter((d) => Math.abs(d.more) > 500)
    .sort((x, y) => y.more - x.more);
  console.log('\n== what the app ships beyond the bare app (gzip of each part alone; every chunk)');
  for (const d of diff) console.log(`${kib(d.more).padStart(11)} gzip  ${kib(d.bytes).padStart(11)} min  ${d.name}`);
  const a = jsSize(APP_DIST);
  const b = jsSize(BARE_DIST);
  // Covers the start scripts as jsSize counts them, whereas the table above takes in every `.js`
  // file, so the totals need not agree.
  console.log(`   start JS gzip: app ${kib(a.startGzip)}, bare ${kib(b.startGzip)}, difference ${kib(a.startGzip - b.startGzip)}`);
}

/**
 * Times are in microseconds. Events with `ph` set to `X` are complete ones, carrying their own
 * duration.
 */
type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number; ts: number; args?: { name?: string } };

/** Main-thread time of a browser trace by event kind (script, style, layout, paint...), top-level events only. */
function traceSplit(buffer: Buffer, from?: string, to?: string): { name: string; ms: number; share: number }[] {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // The first renderer main thread named in the trace. If there is none, no event passes the
  // filter and the result is empty.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Between two console.timeStamp() marks of the page, when given.
  const stamp = (label?: string) =>
    label
      ? events.find((e) => e.name === 'TimeStamp' && (e.args as { data?: { message?: string } })?.data?.message === label)?.ts
      : undefined;
  // A label that is absent or not found leaves that side open, so without marks the whole trace
  // counts.
  const start = stamp(from) ?? -Infinity;
  const end = stamp(to) ?? Infinity;
  // An event belongs to the window if it starts inside it, and keeps its full duration even when
  // it ends later. At equal start times the longer event sorts first, because the stack below
  // needs a parent ahead of its children.
  const mine = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Time of each kind that no other counted event encloses: a nested event is counted once, under its own name.
  const totals = new Map<string, number>();
  // Events still open at the current start time, outermost first. With A from 0 to 10 ms and B
  // inside it from 2 to 5, A gets 10, B gets 3 and A gives 3 back: 7 and 3, which again make 10.
  const stack: { end: number; name: string }[] = [];
  for (const e of mine) {
    // Left out as a wrapper: it would otherwise be the parent of the tasks inside it. Its own time
    // outside them goes uncounted.
    if (e.name === 'ThreadControllerImpl::RunTask') continue;
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const dur = (e.dur ?? 0) / 1000;
    totals.set(e.name, (totals.get(e.name) ?? 0) + dur);
    // Only the direct parent gives the time back. The grandparent already lost the parent's full
    // duration, and subtracting again would count the nested event twice.
    if (parent) totals.set(parent.name, (totals.get(parent.name) ?? 0) - dur);
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name });
  }
  if (process.env.TRACE_TIMELINE) {
    // The top-level events in order, for reading one run by eye.
    let shownEnd = -Infinity;
    // Offsets count from the start mark, or from the first event if there is no mark.
    const zero = Number.isFinite(start) ? start : (mine[0]?.ts ?? 0);
    for (const e of mine) {
      // Skips events inside one already printed, and those shorter than 50 µs.
      if (e.ts < shownEnd || (e.dur ?? 0) < 50) continue;
      const data = (e.args as { data?: { functionName?: string; url?: string; type?: string } })?.data;
      const what = data ? `${data.type ?? ''} ${data.functionName ?? ''} ${(data.url ?? '').split('/').pop()}` : '';
      console.log(`  +${((e.ts - zero) / 1000).toFixed(1)} ms ${e.name} ${((e.dur ?? 0) / 1000).toFixed(2)} ms ${what}`);
      // Task wrappers do not cover their contents, so the events within a printed RunTask are
      // still listed.
      if (!['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)) shownEnd = e.ts + (e.dur ?? 0);
    }
    console.log('  --');
  }
  // Added up before the filter, so shares stay relative to all counted time even though kinds of
  // 0.05 ms or less are not returned.
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  return [...totals]
    .filter(([, ms]) => ms > 0.05)
    .map(([name, ms]) => ({ name, ms, share: all > 0 ? ms / all : 0 }))
    .sort((a, b) => b.ms - a.ms);
}

/** Time with each function on the stack (its callees included), largest first; the idle and the browser's own left out. */
function inclusiveTimes(profile: CpuProfile, keyOf: (frame: CpuProfile['nodes'][number]['callFrame']) => string) {
  // The profile links nodes from parent to child; this turns the links round so a sample can be
  // walked up to the root, which has no entry and ends the walk.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  let all = 0;
  profile.samples.forEach((id, i) => {
    // A sample lasts until the next one, so it takes the following delta; the last has none and
    // reuses its own. With deltas of 0, 100 and 250 µs the samples get 0.1, 0.25 and 0.25 ms.
    const dt = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i] ?? 0) / 1000;
    const leaf = byId.get(id);
    // Returning before `all` grows makes the shares relative to the remaining samples, not to the
    // wall time.
    if (!leaf || ['(idle)', '(program)', '(root)'].includes(leaf.callFrame.functionName)) return;
    all += dt;
    // A recursive function appears several times on one stack but may be credited once per sample,
    // or its time could exceed the total. The check is by key, so frames folded into one group
    // count once as well.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const key = keyOf(byId.get(n)!.callFrame);
      if (seen.has(key)) continue;
      seen.add(key);
      totals.set(key, (totals.get(key) ?? 0) + dt);
    }
  });
  // Callers include their callees, so these shares overlap and add up to more than 100 %.
  return [...totals].map(([name, ms]) => ({ name, ms, share: all > 0 ? ms / all : 0 })).sort((a, b) => b.ms - a.ms);
}

/** Sums profiles and traces over several runs, reported per run. */
function perRun(rows: { name: string; ms: number; share: number }[][]): { name: string; ms: number; share: number }[] {
  const totals = new Map<string, number>();
  // Divides by the number of runs, including those where the name did not occur: 6 ms in one run
  // out of three is reported as 2 ms.
  for (const r of rows) for (const x of r) totals.set(x.name, (totals.get(x.name) ?? 0) + x.ms / rows.length);
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  return [...totals].map(([name, ms]) => ({ name, ms, share: ms / all })).sort((a, b) => b.ms - a.ms);
}

/** One held position fix released on a fresh visits tab at `dealers` dealers, as the bench times it, several times. */
async function fixProfile(base: string, dealers: number, runs = 5): Promise<void> {
  const browser = await launch();
  try {
    const state = await signedInState(browser, base);
    const byPackage: ReturnType<typeof selfTimes>[] = [];
    const byFunction: ReturnType<typeof selfTimes>[] = [];
    const inclusive: ReturnType<typeof selfTimes>[] = [];
    const byKind: ReturnType<typeof traceSplit>[] = [];
    const fold = folder(APP_DIST);
    const times: number[] = [];
    const mounted: number[] = [];
    const drawnAt: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A fresh context per run, so no run begins with rows or answered positions left by the one
      // before. With `hold`, the position request waits until the bench releases a fix.
      const { context, page } = await openPage(browser, { storageState: state, geolocation: 'hold' });
      // Registered before the navigation, since a response arriving before anyone waits for it
      // would be missed. It is awaited after `goto`.
      const lists = page.waitForResponse((r) => r.url().includes('/DaiLy/GetDaiLysLite'));
      await page.goto(`${base}/`);
      await lists;
      // Releasing a fix before the app has asked would answer nobody, so this waits for a held
      // request or a watcher, and fails after 4 seconds.
      await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.geo.pending() > 0, undefined, { timeout: 4000 });
      await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet(200, 1500));
      // Odd runs are traced and even ones profiled, so the two recorders do not slow each other:
      // of five runs, two are traced and three profiled.
      const traced = i % 2 === 1;
      if (traced) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      // The profile ends at the paint; the trace is cut there by its marks, and the list comes to rest after it.
      const run = () =>
        page.evaluate(
          async ({ test, latitude, longitude, rest }) => {
            const b = (window as unknown as BenchWindow).__bench;
            // The test crosses into the page as source text, because a function cannot be passed
            // as an argument, and is rebuilt there before the clock starts.
            const holds = new Function(`return (${test});`)() as () => boolean;
            // These two marks are the labels traceSplit looks for; renaming one here without the
            // other would silently widen the window to the whole trace.
            console.timeStamp('fix-released');
            const t0 = performance.now();
            b.geo.release(latitude, longitude);
            const r = await b.whenPainted(holds, 10_000);
            console.timeStamp('fix-painted');
            if (rest) await b.quiet(200);
            // `ms` runs from the release to the paint, `drawnAt` to the moment the row was found
            // in the DOM. Rows are counted after the rest in traced runs but right after the paint
            // in profiled ones, so the two kinds can differ.
            return { ms: r.painted - t0, drawnAt: r.at - t0, rows: document.querySelectorAll('[data-testid^="gan-nhat-row-"]').length };
          },
          { test: NEARBY_ROW_TEST, latitude: PHONE.latitude, longitude: PHONE.longitude, rest: traced },
        );
      if (traced) {
        const r = await run();
        byKind.push(traceSplit(await browser.stopTracing(), 'fix-released', 'fix-painted'));
        drawnAt.push(r.drawnAt);
        times.push(r.ms);
        mounted.push(r.rows);
      } else {
        const { value, profile } = await profiled(page, run);
        byPackage.push(selfTimes(profile, (f) => fold(f)));
        byFunction.push(selfTimes(profile, (f) => fold(f, true)));
        inclusive.push(inclusiveTimes(profile, (f) => fold(f, true)));
        times.push(value.ms);
        drawnAt.push(value.drawnAt);
        mounted.push(value.rows);
      }
      await context.close();
    }
    // Values stand in run order, with profiled and traced runs alternating.
    console.log(
      `\n== position fix at ${dealers} dealers: ${times.map((t) => t.toFixed(1)).join(', ')} ms (profiled), first row in the page at ${drawnAt.map((t) => t.toFixed(1)).join(', ')} ms; nearby rows mounted ${mounted.join(', ')}`,
    );
    printTop(`position fix at ${dealers} dealers: main-thread time by trace event, per run (release to painted)`, perRun(byKind), 14);
    printTop(`position fix at ${dealers} dealers: self time by package, per run`, perRun(byPackage), 12);
    printTop(`position fix at ${dealers} dealers: self time by function, per run`, perRun(byFunction), 25);
    printTop(`position fix at ${dealers} dealers: script time with each function on the stack, per run`, perRun(inclusive), 60);
  } finally {
    await browser.close();
  }
}

/** Polls of a thread of 500 messages and of 3, each profiled from the held request to the page at rest. */
async function pollProfile(base: string, runs = 6): Promise<void> {
  const browser = await launch();
  try {
    const state = await signedInState(browser, base);
    const fold = folder(APP_DIST);
    for (const messages of [500, 3]) {
      const thread = await makeThread(base, messages);
      const page = await openThreadMessages(browser, base, state, thread);
      const cdp = await pollSession(page);
      // Its result is dropped: a first poll goes by before anything is recorded, so one-time work
      // does not land in the measured ones.
      await measurePoll(page, cdp);
      const byFunction: ReturnType<typeof selfTimes>[] = [];
      const byKind: ReturnType<typeof traceSplit>[] = [];
      const task: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Alternates as fixProfile does: three polls traced and three profiled out of six.
        if (i % 2 === 1) {
          await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
          task.push((await measurePoll(page, cdp)).taskMs);
          // No marks are given, so everything recorded between starting and stopping the trace is
          // counted.
          byKind.push(traceSplit(await browser.stopTracing()));
        } else {
          const { value, profile } = await profiled(page, () => measurePoll(page, cdp));
          task.push(value.taskMs);
          byFunction.push(selfTimes(profile, (f) => fold(f, true)).filter((r) => !r.name.startsWith('(browser')));
        }
      }
      console.log(`\n== poll of ${messages} messages: task ${task.map((t) => t.toFixed(2)).join(', ')} ms`);
      printTop(`poll of ${messages} messages: main-thread time by trace event, per poll`, perRun(byKind), 14);
      printTop(`poll of ${messages} messages: script self time by function (idle left out), per poll`, perRun(byFunction), 20);
      // Closes the whole context, not just the page, so the 500-message page is not still polling
      // while the 3-message one is measured.
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // One argument selects a single measure by the names tested below; without it all of them run in
  // turn.
  const only = process.argv[2];
  // These two need no server, so they run and print before any is started.
  if (!only || only === 'bundle') bundleMakeUp();
  if (!only || only === 'nearby') await nodeNearbyProfile();
  // All three start whichever measure was chosen. The app is served with 100 and with 5,000
  // dealers, so a cost that grows with the list shows up between them.
  const [s100, s5000, sBare] = await Promise.all([
    startServer({ dealers: 100, webRoot: APP_DIST }),
    startServer({ dealers: 5_000, webRoot: APP_DIST }),
    startServer({ dealers: 100, webRoot: BARE_DIST }),
  ]);
  try {
    if (!only || only === 'keys') {
      await keystrokeProfile(s5000.base, 5000);
      await keystrokeProfile(s100.base, 100);
    }
    if (!only || only === 'list') {
      await listOpenProfile(s5000.base, 5000);
      await listOpenProfile(s100.base, 100);
    }
    if (!only || only === 'fix') await fixProfile(s5000.base, 5000);
    if (!only || only === 'poll') await pollProfile(s100.base);
    if (!only || only === 'visits') {
      await listOpenProfile(s5000.base, 5000, VISITS_TAB);
      await listOpenProfile(s100.base, 100, VISITS_TAB);
    }
    if (!only || only === 'returning') {
      await startProfile(s5000.base, APP_DIST, "a returning user's start at 5,000 dealers", NEARBY_ROW_TEST, true);
      await startProfile(s100.base, APP_DIST, "a returning user's start at 100 dealers", NEARBY_ROW_TEST, true);
    }
    if (!only || only === 'start') {
      await startProfile(s100.base, APP_DIST, 'the app (login screen)', LOGIN_SCREEN_TEST);
      await startProfile(sBare.base, BARE_DIST, 'the bare app', textTest(BARE_SCREEN_TEXT));
    }
  } finally {
    // Runs after a failed measure too, so no server is left behind to keep the process alive.
    await Promise.all([s100.stop(), s5000.stop(), sBare.stop()]);
  }
}

// A failure anywhere ends here with exit code 1, so a calling script can tell it from a finished
// run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
