import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../app';
import { isAdminUser, requireAdmin } from '../auth';
import type { Db } from '../db';
import { writeSeedPhotos, type DaiLyRecord } from '../seed';

type Query = Record<string, string | string[] | undefined>;

/** A query value as a filter: absent, "null" and the empty text mean no filter. */
export function readFilter(query: Query, key: string): string | undefined {
  const raw = query[key];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/** A whole-number filter; a value that is no whole number answers 400. */
export function readIdFilter(query: Query, key: string, reply: FastifyReply): number | undefined | null {
  const value = readFilter(query, key);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (Number.isInteger(n)) return n;
  void reply.code(400).send({ message: `Tham số không hợp lệ: ${key}` });
  return null;
}

export function foldText(text: string | null | undefined): string {
  return (text ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[đĐ]/g, 'd').toLowerCase();
}

export interface VisitStats {
  count: number;
  last: string | null;
  lastCreateDate: string;
}

/** Visit count and last visit text per dealer, whatever order the visits are stored in. */
export function visitStats(db: Db): Map<number, VisitStats> {
  const stats = new Map<number, VisitStats>();
  for (const v of db.viengThams ?? []) {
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
  return stats;
}

/** The dealer row of the dealer lists. */
export function toLite(d: DaiLyRecord, stats: Map<number, VisitStats>) {
  const s = stats.get(d.id);
  return {
    id: d.id,
    daiLyName: d.daiLyName,
    daiLyType: d.daiLyType,
    doiThuId: d.doiThuId,
    diaChiText: d.diaChiText,
    daiLyPhone: d.daiLyPhone,
    diaChiLatLong: d.diaChiLatLong,
    daiLyAttachments: d.daiLyAttachments.map((a) => ({ ...a })),
    totalViengTham: s?.count ?? 0,
    lastViengTham: s?.last ?? null,
    tinhThanhId: d.tinhThanhId,
    quanHuyenId: d.quanHuyenId,
    createdBy: d.createdBy,
  };
}

export function registerDaiLy(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  writeSeedPhotos(ctx.uploadRoot);
  const daiLys = () => db.daiLys ?? [];

  api.get<{ Querystring: Query }>('/DaiLy/GetDaiLysLite', async (request, reply) => {
    const tinh = readIdFilter(request.query, 'tinhThanhId', reply);
    const huyen = readIdFilter(request.query, 'quanHuyenId', reply);
    if (tinh === null || huyen === null) return reply;
    const userId = readFilter(request.query, 'userId');
    // An administrator's list holds every dealer; a sales user's, the dealers assigned to them.
    const owner = userId === undefined ? undefined : db.users.find((u) => u.id === userId && !u.removed);
    const everyOwner = userId === undefined || isAdminUser(owner);
    const stats = visitStats(db);
    return daiLys()
      .filter((d) => (tinh === undefined || d.tinhThanhId === tinh) && (huyen === undefined || d.quanHuyenId === huyen))
      .filter((d) => everyOwner || d.createdBy === userId)
      .map((d) => toLite(d, stats));
  });

  api.get<{ Querystring: Query }>('/DaiLy/SearchDaiLy', async (request) => {
    const q = foldText(readFilter(request.query, 'q'));
    const stats = visitStats(db);
    return daiLys()
      .filter((d) => !q || foldText(d.daiLyName).includes(q) || d.daiLyPhone.includes(q) || foldText(d.diaChiText).includes(q))
      .map((d) => toLite(d, stats));
  });

  api.get<{ Querystring: Query }>('/DaiLy/GetDaiLysByKhuVuc', async (request, reply) => {
    const khuVucId = readIdFilter(request.query, 'khuVucId', reply);
    if (khuVucId === null) return reply;
    const area = khuVucId === undefined ? undefined : (db.khuVucs ?? []).find((k) => k.id === khuVucId);
    if (khuVucId !== undefined && !area) return [];
    const stats = visitStats(db);
    return daiLys()
      .filter((d) => !area || (d.tinhThanhId !== null && area.tinhList.includes(d.tinhThanhId)))
      .map((d) => toLite(d, stats));
  });

  api.delete<{ Params: { id: string } }>('/DaiLy/:id', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const id = Number(request.params.id);
    const index = daiLys().findIndex((d) => d.id === id);
    if (!Number.isInteger(id) || index < 0) return reply.code(404).send({ message: 'Không tìm thấy đại lý' });
    daiLys().splice(index, 1);
    // A dealer's visits go with it, so no list shows a visit to a dealer that is gone.
    if (db.viengThams) db.viengThams = db.viengThams.filter((v) => v.daiLyId !== id);
    return { message: 'Xóa thành công' };
  });
}
