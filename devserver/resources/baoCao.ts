import type { FastifyInstance } from 'fastify';

import { ONG, TON, type DanhMuc } from '@/data/danhMuc';
import type { ServerContext } from '../context';
import type { UserRecord } from '../records';
import { badParameter, inOwnProvinces, isAdminUser, ownChoice, queryId, readFilter, scopedUserId } from '../rules';
import { parseHcmIso, periodRange, PERIOD_KEYS, type DaiLyRecord, type SeedTonKhoRow, type ViengThamRecord } from '../seed';
import { toLite, visitStats } from './daiLy';
import { canSee, type ThreadRecord } from './threads';
import { publicUser } from './users';
import { visitsIn } from '../visitIndex';
import { dealerIndex, newestFirst, readPeriod, toSummary } from './viengTham';

type Query = Record<string, string | string[] | undefined>;

/** A complaint as far as the report reads it; the complaint resource owns the whole record. */
export interface KhieuNaiLike {
  id: number;
  maKhachHang: number | string;
  trangThaiMobile?: number | string | null;
  createDate?: string | null;
  createdBy?: string | null;
  thanhVienThamGia?: unknown;
  [key: string]: unknown;
}

const STATUS: Readonly<Record<'all' | 'chuaXuLy' | 'daXuLy', number | undefined>> = { all: undefined, chuaXuLy: 1, daXuLy: 2 };

// Each row carries its category after its brand, so both kinds can share one list.
const withCategory = (rows: unknown, danhMuc: DanhMuc) =>
  (Array.isArray(rows) ? (rows as SeedTonKhoRow[]) : [])
    .filter((r) => r && typeof r === 'object')
    .map(({ brand, ...rest }) => ({ brand, danhMuc, ...rest }));

/** A time text: with a zone as it says, without one in Ho Chi Minh City time; NaN when unreadable. */
export function timeOf(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN;
  return /(?:[zZ]|[+-]\d\d:?\d\d)$/.test(text) ? Date.parse(text) : parseHcmIso(text);
}

/**
 * What a report shows the signed-in user. An administrator: everything. A sales user: stock from the visits they
 * made or that lie in their provinces; visit progress of their own visits only (whichever user they ask for); the
 * complaints the complaint resource lets them open, so that every "Xem" of the report opens.
 */
export const reportScope = {
  stock: (user: UserRecord, v: ViengThamRecord, d: DaiLyRecord) =>
    isAdminUser(user) || v.viengThamBy === user.id || inOwnProvinces(user, d.tinhThanhId),
  complaint: (user: UserRecord, k: KhieuNaiLike) => canSee(k as unknown as ThreadRecord, user),
};

export function registerBaoCao(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get<{ Querystring: Query }>('/BaoCao/TonKhoTheoDaiLy', async (request, reply) => {
    const me = request.user!;
    const period = readPeriod(request.query, reply);
    if (period === null) return reply;
    const daiLyId = queryId(request.query, 'daiLyId');
    const dealers = dealerIndex(db);
    if (daiLyId !== undefined && !dealers.has(daiLyId)) throw badParameter('daiLyId');
    const stats = visitStats(db);
    const chosen = visitsIn(db, period).filter((v) => {
      const d = dealers.get(v.daiLyId);
      return d && (daiLyId === undefined || v.daiLyId === daiLyId) && reportScope.stock(me, v, d);
    });
    // A stock is one count at one moment: each dealer once, with its newest visit of the period that counted
    // stock (the visit dates it), newest first.
    const seen = new Set<number>();
    return newestFirst(chosen).flatMap((v) => {
      if (seen.has(v.daiLyId)) return [];
      const d = dealers.get(v.daiLyId)!;
      const rows = [...withCategory(v.tonKhoThoiDiem, TON), ...withCategory(v.tonKhoThoiDiemOng, ONG)];
      if (rows.length === 0) return [];
      seen.add(v.daiLyId);
      return [{ viengTham: toSummary(v, d), daiLy: toLite(d, stats), tonKhoThoiDiem: rows }];
    });
  });

  api.get<{ Querystring: Query }>('/BaoCao/KhieuNai', async (request) => {
    const me = request.user!;
    const period = readFilter(request.query, 'date');
    const range = period === undefined ? undefined : periodRange(ownChoice(PERIOD_KEYS, period, 'date'));
    const wanted = STATUS[ownChoice(STATUS, readFilter(request.query, 'status') ?? 'all', 'status')];
    const dealers = dealerIndex(db);
    const stats = visitStats(db);
    const complaints = (Array.isArray(db.khieuNais) ? db.khieuNais : []) as KhieuNaiLike[];
    const chosen = complaints
      .filter((k) => k && typeof k === 'object')
      .map((k) => ({ k, d: dealers.get(Number(k.maKhachHang)), t: timeOf(k.createDate) }))
      .filter(
        ({ k, d, t }) =>
          d &&
          (wanted === undefined || Number(k.trangThaiMobile) === wanted) &&
          (!range || (t >= range[0] && t < range[1])) &&
          reportScope.complaint(me, k),
      )
      // Newest first, so the dealer of the newest complaint leads.
      .sort((a, b) => (a.t === b.t ? Number(b.k.id) - Number(a.k.id) : b.t - a.t));
    const groups = new Map<number, { daiLy: ReturnType<typeof toLite>; khieuNais: KhieuNaiLike[] }>();
    for (const { k, d } of chosen) {
      const group = groups.get(d!.id);
      if (group) group.khieuNais.push(structuredClone(k));
      else groups.set(d!.id, { daiLy: toLite(d!, stats), khieuNais: [structuredClone(k)] });
    }
    return [...groups.values()];
  });

  api.get<{ Querystring: Query }>('/BaoCao/TienDoViengTham', async (request, reply) => {
    const period = readPeriod(request.query, reply);
    if (period === null) return reply;
    const asked = readFilter(request.query, 'saleId');
    const users = new Map(db.users.map((u) => [u.id, u]));
    if (asked !== undefined && !users.has(asked)) throw badParameter('saleId');
    // A sales user's report is of their own visits, whoever they ask for.
    const saleId = scopedUserId(request, asked);
    const dealers = dealerIndex(db);
    const stats = visitStats(db);
    const chosen = visitsIn(db, period, saleId).filter((v) => dealers.has(v.daiLyId) && users.has(v.viengThamBy));
    return newestFirst(chosen).map((v) => {
      const d = dealers.get(v.daiLyId)!;
      return { user: publicUser(users.get(v.viengThamBy)!), daiLy: toLite(d, stats), viengTham: toSummary(v, d) };
    });
  });
}
