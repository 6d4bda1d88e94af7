// Node measures, run in a child process from a bundle (react-native resolved to react-native-web):
// the nearby pass against a bare haversine loop, and the dealer search filter alone.
import { writeFileSync } from 'node:fs';

import { createDb } from '../devserver/db';
import { toLite, visitStats } from '../devserver/resources/daiLy';
import { distanceText, type LatLng } from '@/common/locationHelper';
import { buildSearchIndex, byCompetitorSwitch, searchDealers } from '@/features/dealers/danhSach/dealerListData';
import type { DaiLyLite } from '@/services/types';
import { nearbyPass } from './nearbyPass';
import { makeDealers, PHONE, type Spread } from './points';
import { keepsNear } from './standInNearby';
import { summarise, type Summary } from './stats';

/**
 * measureSearch joins these cumulatively, so the timed texts are `p`, `ph`, `pha` and `phat`, as a
 * user's typing would build them.
 */
export const SEARCH_KEYS = ['p', 'h', 'a', 't'];

type Prepared = unknown;
interface PassShape {
  prepare(dealers: readonly DaiLyLite[]): Prepared;
  pass(prepared: Prepared, from: LatLng): readonly unknown[];
}

/**
 * A plain function gets a `prepare` that hands the dealers through untouched, so both shapes can
 * be timed by the same code. Any other value is cast without a check and must already have
 * `prepare` and `pass`.
 */
function asPass(candidate: unknown): PassShape {
  if (typeof candidate === 'function') {
    const fn = candidate as (dealers: readonly DaiLyLite[], from: LatLng) => readonly unknown[];
    return { prepare: (dealers) => dealers, pass: (dealers, from) => fn(dealers as readonly DaiLyLite[], from) };
  }
  return candidate as PassShape;
}

/**
 * Node exposes `gc` on the global object only when started with `--expose-gc`; without that flag
 * the calls between runs do nothing.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const now = () => performance.now();

/** The floor's per-load step, the same as the app's: positions parsed once, in radians, with each latitude's cosine. */
export interface Floor {
  /**
   * 1 where the dealer has a readable position. At 0 the other three arrays hold plain zeros at
   * that index, which must not be read as coordinates.
   */
  placed: Uint8Array;
  latitude: Float64Array;
  longitude: Float64Array;
  cosLatitude: Float64Array;
}

/**
 * Slot i of every array belongs to `dealers[i]`, and bareLoop returns those same indexes, so the
 * list must not be reordered between the two.
 */
export function prepareFloor(dealers: readonly DaiLyLite[]): Floor {
  const rad = Math.PI / 180;
  const n = dealers.length;
  const floor: Floor = {
    placed: new Uint8Array(n),
    latitude: new Float64Array(n),
    longitude: new Float64Array(n),
    cosLatitude: new Float64Array(n),
  };
  for (let i = 0; i < n; i++) {
    const p = readPoint(dealers[i].diaChiLatLong);
    // The slot is left empty, not removed; dropping it would shift the indexes of all later
    // dealers.
    if (!p) continue;
    floor.placed[i] = 1;
    floor.latitude[i] = p.latitude * rad;
    floor.longitude[i] = p.longitude * rad;
    floor.cosLatitude[i] = Math.cos(floor.latitude[i]);
  }
  return floor;
}

/** The floor per fix: haversine on the prepared positions, the same 1 km rule, the same sort. */
export function bareLoop(floor: Floor, from: LatLng): number[] {
  const rad = Math.PI / 180;
  const lat1 = from.latitude * rad;
  const lon1 = from.longitude * rad;
  const cos1 = Math.cos(lat1);
  const kept: number[] = [];
  // Distances are stored by dealer index, not by place in `kept`, because the sort below looks
  // them up by the index it is comparing.
  const kms = new Float64Array(floor.placed.length);
  for (let i = 0; i < floor.placed.length; i++) {
    // A dealer without a position goes to keepsNear as 0 km instead of being skipped, so that rule
    // alone decides whether it stays.
    let km = 0;
    if (floor.placed[i] === 1) {
      const s1 = Math.sin((floor.latitude[i] - lat1) / 2);
      const s2 = Math.sin((floor.longitude[i] - lon1) / 2);
      // Haversine's 2R·asin(√a), the factor being the sphere's diameter in km. A dealer one degree
      // due north gives s1 = sin(0.5°) and s2 = 0, hence about 111.2 km.
      km = 12742 * Math.asin(Math.sqrt(s1 * s1 + cos1 * floor.cosLatitude[i] * s2 * s2));
    }
    if (keepsNear(km)) {
      kept.push(i);
      kms[i] = km;
    }
  }
  // The sort is stable, so dealers at equal distance, the unplaced ones at 0 among them, stay in
  // list order.
  return kept.sort((a, b) => kms[a] - kms[b]);
}

/**
 * Gives null for a non-string, an empty string, malformed JSON, or coordinates that are not both
 * numbers (`"10.5"` in quotes does not count). The JSON text `null` parses, but reading its
 * latitude throws, and the catch turns that into null as well.
 */
function readPoint(text: unknown): { latitude: number; longitude: number } | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v = JSON.parse(text) as { latitude?: unknown; longitude?: unknown };
    return typeof v.latitude === 'number' && typeof v.longitude === 'number' ? { latitude: v.latitude, longitude: v.longitude } : null;
  } catch {
    return null;
  }
}

/** Mean time of one call over `reps` calls. */
function timeOf(fn: () => unknown, reps: number): number {
  // The clock is read just twice around the whole loop, so a call too short for the timer still
  // gets a usable mean. `reps` must be at least 1.
  const t0 = now();
  for (let i = 0; i < reps; i++) fn();
  return (now() - t0) / reps;
}

export interface NearbyResult {
  n: number;
  spread: Spread;
  kept: number;
  passMs: Summary;
  bareMs: Summary;
  /**
   * Summarises the pass/bare quotient of each run, which is not the same as dividing the two
   * summaries.
   */
  ratio: Summary;
  prepareMs: Summary;
  floorPrepareMs: Summary;
  textShare: Summary;
}

function measureNearby(n: number, spread: Spread, runs: number): NearbyResult {
  const pass = asPass(nearbyPass);
  const dealers = makeDealers(n, spread);
  const points = dealers.map((d) => readPoint(d.diaChiLatLong));
  // Keeps the work per timing level: 400 calls at 1,000 dealers, 40 at 10,000 and 4 at 100,000.
  // The prepare steps below use a quarter of that, so 100, 10 and 1.
  const reps = Math.max(1, Math.round(400_000 / n));
  const prepared = pass.prepare(dealers);
  const floor = prepareFloor(dealers);
  const kept = pass.pass(prepared, PHONE).length;
  const bareKept = bareLoop(floor, PHONE).length;
  // Differing counts would mean the two sides do different work, and their ratio would say
  // nothing.
  if (kept !== bareKept) throw new Error(`The nearby pass kept ${kept} dealers and the bare loop ${bareKept} at N=${n}`);
  // Warm both up so that both run optimised code.
  timeOf(() => pass.pass(prepared, PHONE), reps);
  timeOf(() => bareLoop(floor, PHONE), reps);
  // Worked out ahead of the timed part, so that `textShare` times distanceText alone. It formats
  // all dealers, kept or not, and unplaced ones as 0.
  const kms = points.map((p) => (p ? bareKmOf(p) : 0));
  const passMs: number[] = [];
  const bareMs: number[] = [];
  const ratio: number[] = [];
  const prepareMs: number[] = [];
  const floorPrepareMs: number[] = [];
  const textShare: number[] = [];
  for (let r = 0; r < runs; r++) {
    gc();
    // Alternate which goes first, so that drift on a shared machine falls on both.
    const first = r % 2 === 0;
    // On odd runs `a` is just a placeholder 0: the pass is then timed after the bare loop, and `p`
    // takes that time.
    const a = first ? timeOf(() => pass.pass(prepared, PHONE), reps) : 0;
    const b = timeOf(() => bareLoop(floor, PHONE), reps);
    const p = first ? a : timeOf(() => pass.pass(prepared, PHONE), reps);
    passMs.push(p);
    bareMs.push(b);
    ratio.push(p / b);
    textShare.push(timeOf(() => kms.forEach((km) => distanceText(km)), reps) / p);
    prepareMs.push(timeOf(() => pass.prepare(dealers), Math.max(1, Math.round(reps / 4))));
    floorPrepareMs.push(timeOf(() => prepareFloor(dealers), Math.max(1, Math.round(reps / 4))));
  }
  return {
    n,
    spread,
    kept,
    passMs: summarise(passMs),
    bareMs: summarise(bareMs),
    ratio: summarise(ratio),
    prepareMs: summarise(prepareMs),
    floorPrepareMs: summarise(floorPrepareMs),
    textShare: summarise(textShare),
  };
}

/**
 * Same distance as bareLoop, but from raw degrees and with both cosines taken on each call. The
 * text measure and the Map variant of probeNearby use it.
 */
function bareKmOf(p: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const s1 = Math.sin(((p.latitude - PHONE.latitude) * rad) / 2);
  const s2 = Math.sin(((p.longitude - PHONE.longitude) * rad) / 2);
  return 12742 * Math.asin(Math.sqrt(s1 * s1 + Math.cos(PHONE.latitude * rad) * Math.cos(p.latitude * rad) * s2 * s2));
}

export interface SearchResult {
  dealers: number;
  perKeyMs: Summary;
  /** Rows left after each key. */
  rows: number[];
}

/**
 * The count reaches createDb by way of the environment, not as an argument, so it must be set
 * first. It stays set for the process until the next call overwrites it.
 */
function seededList(dealers: number): DaiLyLite[] {
  process.env.SEED_DEALERS = String(dealers);
  const db = createDb({ demoPassword: 'bench' });
  const stats = visitStats(db);
  return (db.daiLys ?? []).map((d) => toLite(d, stats) as DaiLyLite);
}

function measureSearch(dealers: number, runs: number): SearchResult {
  const list = seededList(dealers);
  const index = buildSearchIndex(list);
  const texts = SEARCH_KEYS.map((_, i) => SEARCH_KEYS.slice(0, i + 1).join(''));
  // Counted once outside the timing: how many dealers remain after each of the four texts.
  const rows = texts.map((t) => byCompetitorSwitch(searchDealers(index, t), false).length);
  // 2,000 calls at 100 dealers and 40 at 5,000, with a minimum of 5 for very long lists.
  const reps = Math.max(5, Math.round(200_000 / dealers));
  const one = (t: string) => byCompetitorSwitch(searchDealers(index, t), false);
  texts.forEach((t) => timeOf(() => one(t), reps));
  const perKey: number[] = [];
  for (let r = 0; r < runs; r++) {
    gc();
    // Samples of all four texts go into one pool, so 11 runs summarise 44 values and the spread
    // includes the difference between short and long texts.
    for (const t of texts) perKey.push(timeOf(() => one(t), reps));
  }
  return { dealers, perKeyMs: summarise(perKey), rows };
}

/** Runs the pass alone for a while, for a CPU profile of where its time goes. */
function profileNearby(ms: number): void {
  const pass = asPass(nearbyPass);
  const prepared = pass.prepare(makeDealers(100_000, 'dealers'));
  // Set after the preparation, so the passes get the full time. The clock is checked between
  // passes, so the last one may run over.
  const end = now() + ms;
  while (now() < end) pass.pass(prepared, PHONE);
}

/**
 * Where the pass's time goes, by taking parts away in the same run (each variant returns the same kept list):
 * the stand-in as it is; the display text made for kept dealers only; and positions in flat arrays instead of a Map.
 */
function probeNearby(): void {
  const dealers = makeDealers(100_000, 'dealers');
  const pass = asPass(nearbyPass);
  const prepared = pass.prepare(dealers);
  const floor = prepareFloor(dealers);
  const points = dealers.map((d) => readPoint(d.diaChiLatLong));
  const textForKept = () => {
    const kept: { dealer: DaiLyLite; distanceKm: number; distanceText: string }[] = [];
    // Relies on `prepare` returning a Map from dealer to position or null; a different prepared
    // shape breaks this variant, though the others would still run.
    for (const [dealer, position] of prepared as Map<DaiLyLite, { latitude: number; longitude: number } | null>) {
      const km = position ? bareKmOf(position) : 0;
      if (keepsNear(km)) kept.push({ dealer, distanceKm: km, distanceText: km === 0 ? '' : distanceText(km) });
    }
    return kept.sort((a, b) => a.distanceKm - b.distanceKm);
  };
  const lat = new Float64Array(points.length);
  const lng = new Float64Array(points.length);
  points.forEach((p, i) => {
    // NaN marks an unplaced dealer. It is the one number not equal to itself, which is what the
    // `lat[i] === lat[i]` test below uses.
    lat[i] = p ? p.latitude : NaN;
    lng[i] = p ? p.longitude : NaN;
  });
  const flat = () => {
    const rad = Math.PI / 180;
    const lat1 = PHONE.latitude * rad;
    const cos1 = Math.cos(lat1);
    const kept: { dealer: DaiLyLite; distanceKm: number; distanceText: string }[] = [];
    for (let i = 0; i < lat.length; i++) {
      let km = 0;
      if (lat[i] === lat[i]) {
        const s1 = Math.sin((lat[i] * rad - lat1) / 2);
        const s2 = Math.sin(((lng[i] - PHONE.longitude) * rad) / 2);
        km = 12742 * Math.asin(Math.sqrt(s1 * s1 + cos1 * Math.cos(lat[i] * rad) * s2 * s2));
      }
      if (keepsNear(km)) kept.push({ dealer: dealers[i], distanceKm: km, distanceText: km === 0 ? '' : distanceText(km) });
    }
    return kept.sort((a, b) => a.distanceKm - b.distanceKm);
  };
  // The bare loop must stay fourth: `times[3]` is the base of the printed ratios.
  const variants: [string, () => unknown][] = [
    ['the pass under test', () => pass.pass(prepared, PHONE)],
    ['same Map, display text for kept dealers only', textForKept],
    ['flat arrays, text for kept only', flat],
    ['bare loop', () => bareLoop(floor, PHONE)],
  ];
  const times = variants.map(() => [] as number[]);
  // Variants take turns within a round, so slow spells of the machine spread over them. Each ends
  // with nine values, every one a mean of four calls.
  for (let r = 0; r < 9; r++) variants.forEach(([, fn], i) => times[i].push(timeOf(fn, 4)));
  const bare = summarise(times[3]).median;
  variants.forEach(([name], i) => {
    const m = summarise(times[i]).median;
    console.log(`${m.toFixed(2).padStart(8)} ms  ${(m / bare).toFixed(2)}×  ${name}`);
  });
}

/**
 * The two profiling modes ignore `out`. Otherwise it must be a file path; `quick` takes 3 runs and
 * any other mode 11.
 */
function main(): void {
  const [mode, out] = process.argv.slice(2);
  if (mode === 'profile-nearby') {
    profileNearby(3000);
    return;
  }
  if (mode === 'probe-nearby') {
    probeNearby();
    return;
  }
  const runs = mode === 'quick' ? 3 : 11;
  const nearby: NearbyResult[] = [];
  for (const spread of ['dealers', 'country'] as const) {
    for (const n of [1_000, 10_000, 100_000]) nearby.push(measureNearby(n, spread, runs));
  }
  const search = [measureSearch(100, runs), measureSearch(5_000, runs)];
  // Written once at the end, so a thrown count mismatch leaves no partial result behind.
  writeFileSync(out, JSON.stringify({ nearby, search }, null, 2));
}

main();
