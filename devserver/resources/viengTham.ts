import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../app';
import { isAdminUser } from '../auth';
import type { Db } from '../db';
import { FORBIDDEN_MESSAGE, idParam, scopedUserId } from '../rules';
import { isPeriodKey, parseHcmIso, periodRange, type DaiLyRecord, type ViengThamRecord } from '../seed';
import { readFilter } from './daiLy';

type Query = Record<string, string | string[] | undefined>;

/** The `date` filter as a time test; an unknown period key answers 400 and gives null. */
export function readPeriod(query: Query, reply: FastifyReply): ((v: ViengThamRecord) => boolean) | null {
  const key = readFilter(query, 'date');
  if (key === undefined) return () => true;
  if (!isPeriodKey(key)) {
    void reply.code(400).send({ message: 'Tham số không hợp lệ: date' });
    return null;
  }
  const [start, end] = periodRange(key);
  return (v) => {
    const t = parseHcmIso(v.createDate);
    return t >= start && t < end;
  };
}

/** Newest first; the texts have a fixed width, so they compare as times. */
export function newestFirst(visits: ViengThamRecord[]): ViengThamRecord[] {
  return visits.sort((a, b) => (a.createDate === b.createDate ? b.id - a.id : a.createDate < b.createDate ? 1 : -1));
}

export function dealerIndex(db: Db): Map<number, DaiLyRecord> {
  return new Map((db.daiLys ?? []).map((d) => [d.id, d]));
}

/** The visit summary row of the visit lists. */
export function toSummary(v: ViengThamRecord, d: DaiLyRecord) {
  return {
    id: v.id,
    daiLyId: v.daiLyId,
    daiLyName: d.daiLyName,
    daiLyType: d.daiLyType,
    diaChiLatLong: d.diaChiLatLong,
    viengThamBy: v.viengThamBy,
    viengThamDate: v.viengThamDate,
    viengThamAttachments: v.viengThamAttachments.map((a) => ({ ...a })),
    viengThamAttachmentsCount: v.viengThamAttachments.length,
    createDate: v.createDate,
  };
}

export function registerViengTham(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get<{ Params: { id: string }; Querystring: Query }>('/ViengTham/BySaleId/:id', async (request, reply) => {
    // A sales user reads their own visits only; an administrator anyone's.
    if (scopedUserId(request, request.params.id) !== request.params.id) return reply.code(403).send({ message: FORBIDDEN_MESSAGE });
    const inPeriod = readPeriod(request.query, reply);
    if (!inPeriod) return reply;
    const dealers = dealerIndex(db);
    const visits = (db.viengThams ?? []).filter((v) => v.viengThamBy === request.params.id && dealers.has(v.daiLyId) && inPeriod(v));
    return newestFirst(visits).map((v) => toSummary(v, dealers.get(v.daiLyId)!));
  });

  api.get<{ Params: { id: string }; Querystring: Query }>('/ViengTham/ByDaiLyId/:id', async (request) => {
    const id = idParam(request.params.id, 'Không tìm thấy đại lý');
    const dealer = dealerIndex(db).get(id);
    if (!dealer) return [];
    // A sales user sees their own visits of the dealer, whoever the query names; an administrator everyone's.
    const saleId = scopedUserId(request, readFilter(request.query, 'saleId'));
    const sale = saleId === undefined ? undefined : db.users.find((u) => u.id === saleId);
    const everyone = saleId === undefined || isAdminUser(sale);
    const visits = (db.viengThams ?? []).filter((v) => v.daiLyId === id && (everyone || v.viengThamBy === saleId));
    return newestFirst(visits).map((v) => toSummary(v, dealer));
  });
}
