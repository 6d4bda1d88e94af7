// The stored visits as the reads want them: figures per dealer, and visits in time order overall and per author, so
// a list or a report does not pass over every visit on every request.
import { parseHcmIso } from './seed/periods';
import type { ViengThamRecord } from './seed/records';

/** The part of the store the index follows. */
interface Store {
  viengThams?: ViengThamRecord[];
}

export interface VisitStats {
  count: number;
  last: string | null;
  lastCreateDate: string;
}

interface Timed {
  t: number;
  v: ViengThamRecord;
}

/** First position whose time is at or after `t`. */
function lowerBound(list: readonly Timed[], t: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].t < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Visits by their creation time; those whose time cannot be read fall in no period, as before. */
class TimeLine {
  readonly all: ViengThamRecord[] = [];
  private timed: Timed[] = [];

  /** For a whole list at once: one sort, not an insert per visit. */
  static of(visits: readonly ViengThamRecord[]): TimeLine {
    const line = new TimeLine();
    line.all.push(...visits);
    line.timed = visits.map((v) => ({ t: parseHcmIso(v.createDate), v })).filter((e) => !Number.isNaN(e.t));
    line.timed.sort((a, b) => a.t - b.t);
    return line;
  }

  add(v: ViengThamRecord): void {
    this.all.push(v);
    const t = parseHcmIso(v.createDate);
    if (Number.isNaN(t)) return;
    // A new visit is nearly always the newest: then this is a push.
    const at = this.timed.length > 0 && this.timed[this.timed.length - 1].t <= t ? this.timed.length : lowerBound(this.timed, t + 1);
    this.timed.splice(at, 0, { t, v });
  }

  /** The visits created in [start, end). */
  within(start: number, end: number): ViengThamRecord[] {
    return this.timed.slice(lowerBound(this.timed, start), lowerBound(this.timed, end)).map((e) => e.v);
  }
}

interface VisitIndex {
  source: ViengThamRecord[];
  length: number;
  stats: Map<number, VisitStats>;
  byTime: TimeLine;
  byUser: Map<string, TimeLine>;
}

const indexes = new WeakMap<Store, VisitIndex>();
const NONE: ViengThamRecord[] = [];

// The newest visit by creation time gives the last visit text; of two at the same time, the one stored first.
function countVisit(stats: Map<number, VisitStats>, v: ViengThamRecord): void {
  const s = stats.get(v.daiLyId);
  if (!s) stats.set(v.daiLyId, { count: 1, last: v.viengThamDate, lastCreateDate: v.createDate });
  else {
    s.count += 1;
    if (v.createDate > s.lastCreateDate) {
      s.last = v.viengThamDate;
      s.lastCreateDate = v.createDate;
    }
  }
}

function build(visits: ViengThamRecord[]): VisitIndex {
  const stats = new Map<number, VisitStats>();
  const perUser = new Map<string, ViengThamRecord[]>();
  for (const v of visits) {
    countVisit(stats, v);
    const own = perUser.get(v.viengThamBy);
    if (own) own.push(v);
    else perUser.set(v.viengThamBy, [v]);
  }
  const byUser = new Map([...perUser].map(([user, own]) => [user, TimeLine.of(own)]));
  return { source: visits, length: visits.length, stats, byTime: TimeLine.of(visits), byUser };
}

/**
 * The index of the stored visits. The routes keep it current as they write; a list put in place or grown by other
 * means (the bench's longer history, a test's own records) is indexed again at its next read.
 */
function visitIndex(db: Store): VisitIndex {
  const visits = Array.isArray(db.viengThams) ? db.viengThams : NONE;
  let index = indexes.get(db);
  if (!index || index.source !== visits || index.length !== visits.length) {
    index = build(visits);
    indexes.set(db, index);
  }
  return index;
}

/** Visit count and last visit text per dealer. */
export function visitStats(db: Store): Map<number, VisitStats> {
  return visitIndex(db).stats;
}

/** The stored visits, of one author when one is named, created within `range` when one is given; in no set order. */
export function visitsIn(db: Store, range: readonly [number, number] | undefined, userId?: string): readonly ViengThamRecord[] {
  const index = visitIndex(db);
  const line = userId === undefined ? index.byTime : index.byUser.get(userId);
  if (!line) return NONE;
  return range ? line.within(range[0], range[1]) : line.all;
}

export function addVisit(db: Store, v: ViengThamRecord): void {
  const visits = (db.viengThams ??= []);
  const index = visitIndex(db);
  visits.push(v);
  index.length = visits.length;
  countVisit(index.stats, v);
  index.byTime.add(v);
  const own = index.byUser.get(v.viengThamBy);
  if (own) own.add(v);
  else index.byUser.set(v.viengThamBy, TimeLine.of([v]));
}

/** A dealer's visits go with it. */
export function removeDealerVisits(db: Store, daiLyId: number): void {
  if (!db.viengThams) return;
  db.viengThams = db.viengThams.filter((v) => v.daiLyId !== daiLyId);
  indexes.set(db, build(db.viengThams));
}
