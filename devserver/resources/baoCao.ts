import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../app';
import { isOwnKey } from '../rules';
import { isPeriodKey, ONG, parseHcmIso, periodRange, TON, type SeedTonKhoRow } from '../seed';
import { readFilter, readIdFilter, toLite, visitStats } from './daiLy';
import { publicUser } from './users';
import { dealerIndex, newestFirst, readPeriod, toSummary } from './viengTham';

type Query = Record<string, string | string[] | undefined>;

/** A complaint as far as the report reads it; the complaint resource owns the whole record. */
interface KhieuNaiLike {
  id: number;
  maKhachHang: number;
  trangThaiMobile?: number;
  createDate?: string;
  [key: string]: unknown;
}

const STATUS: Record<string, number | undefined> = { all: undefined, chuaXuLy: 1, daXuLy: 2 };

// Each row carries its category after its brand, so both kinds can share one list.
const withCategory = (rows: SeedTonKhoRow[], danhMuc: string) => rows.map(({ brand, ...rest }) => ({ brand, danhMuc, ...rest }));

export function registerBaoCao(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get<{ Querystring: Query }>('/BaoCao/TonKhoTheoDaiLy', async (request, reply) => {
    const inPeriod = readPeriod(request.query, reply);
    if (!inPeriod) return reply;
    const daiLyId = readIdFilter(request.query, 'daiLyId', reply);
    if (daiLyId === null) return reply;
    const dealers = dealerIndex(db);
    const stats = visitStats(db);
    const visits = (db.viengThams ?? []).filter(
      (v) => dealers.has(v.daiLyId) && (daiLyId === undefined || v.daiLyId === daiLyId) && inPeriod(v),
    );
    return newestFirst(visits).flatMap((v) => {
      const d = dealers.get(v.daiLyId)!;
      const rows = [...withCategory(v.tonKhoThoiDiem, TON), ...withCategory(v.tonKhoThoiDiemOng, ONG)];
      return rows.length ? [{ viengTham: toSummary(v, d), daiLy: toLite(d, stats), tonKhoThoiDiem: rows }] : [];
    });
  });

  api.get<{ Querystring: Query }>('/BaoCao/KhieuNai', async (request, reply) => {
    const date = readFilter(request.query, 'date');
    const status = readFilter(request.query, 'status') ?? 'all';
    if ((date !== undefined && !isPeriodKey(date)) || !isOwnKey(STATUS, status)) {
      return reply.code(400).send({ message: 'Tham số không hợp lệ' });
    }
    const range = date === undefined ? undefined : periodRange(date);
    const wanted = STATUS[status];
    const complaints = (Array.isArray(db.khieuNais) ? db.khieuNais : []) as KhieuNaiLike[];
    const dealers = dealerIndex(db);
    const stats = visitStats(db);
    const groups = new Map<number, { daiLy: ReturnType<typeof toLite>; khieuNais: KhieuNaiLike[] }>();
    for (const k of complaints) {
      const d = dealers.get(Number(k.maKhachHang));
      if (!d || (wanted !== undefined && k.trangThaiMobile !== wanted)) continue;
      if (range) {
        const t = k.createDate ? parseHcmIso(k.createDate) : NaN;
        if (!(t >= range[0] && t < range[1])) continue;
      }
      const group = groups.get(d.id);
      if (group) group.khieuNais.push(k);
      else groups.set(d.id, { daiLy: toLite(d, stats), khieuNais: [k] });
    }
    return [...groups.values()];
  });

  api.get<{ Querystring: Query }>('/BaoCao/TienDoViengTham', async (request, reply) => {
    const inPeriod = readPeriod(request.query, reply);
    if (!inPeriod) return reply;
    const saleId = readFilter(request.query, 'saleId');
    const dealers = dealerIndex(db);
    const users = new Map(db.users.map((u) => [u.id, u]));
    const stats = visitStats(db);
    const visits = (db.viengThams ?? []).filter(
      (v) => dealers.has(v.daiLyId) && users.has(v.viengThamBy) && (saleId === undefined || v.viengThamBy === saleId) && inPeriod(v),
    );
    return newestFirst(visits).map((v) => {
      const d = dealers.get(v.daiLyId)!;
      return { user: publicUser(users.get(v.viengThamBy)!), daiLy: toLite(d, stats), viengTham: toSummary(v, d) };
    });
  });
}
