import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../app';
import { isAdminUser } from '../auth';
import type { Db } from '../db';
import {
  hcmDisplay,
  hcmIso,
  isPeriodKey,
  parseHcmIso,
  periodRange,
  type DaiLyRecord,
  type SeedAttachment,
  type SeedTonKhoRow,
  type ViengThamRecord,
} from '../seed';
import type { LoggedPart } from '../testing';
import { mayEdit, readFilter } from './daiLy';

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
    const inPeriod = readPeriod(request.query, reply);
    if (!inPeriod) return reply;
    const dealers = dealerIndex(db);
    const visits = (db.viengThams ?? []).filter((v) => v.viengThamBy === request.params.id && dealers.has(v.daiLyId) && inPeriod(v));
    return newestFirst(visits).map((v) => toSummary(v, dealers.get(v.daiLyId)!));
  });

  api.get<{ Params: { id: string }; Querystring: Query }>('/ViengTham/ByDaiLyId/:id', async (request) => {
    const id = Number(request.params.id);
    const dealer = Number.isInteger(id) ? dealerIndex(db).get(id) : undefined;
    if (!dealer) return [];
    const saleId = readFilter(request.query, 'saleId');
    // A sales user sees their own visits of the dealer, an administrator everyone's.
    const sale = saleId === undefined ? undefined : db.users.find((u) => u.id === saleId);
    const everyone = saleId === undefined || isAdminUser(sale);
    const visits = (db.viengThams ?? []).filter((v) => v.daiLyId === id && (everyone || v.viengThamBy === saleId));
    return newestFirst(visits).map((v) => toSummary(v, dealer));
  });

  registerViengThamRecord(api, ctx);
}

// ---------------------------------------------------------------- writing and reading one visit

export class VisitFormError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

interface MemoryText {
  kind: 'text';
  name: string;
  value: string;
}

interface MemoryFile {
  kind: 'file';
  name: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

type MemoryPart = MemoryText | MemoryFile;

/** Every part in order, files held in memory, so that nothing reaches the disk before the body is checked. */
async function readFormInMemory(request: FastifyRequest): Promise<MemoryPart[]> {
  const parts: MemoryPart[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        parts.push({ kind: 'file', name: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes: await part.toBuffer() });
      } else {
        parts.push({ kind: 'text', name: part.fieldname, value: String(part.value) });
      }
    }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) throw new VisitFormError('Dữ liệu gửi lên quá lớn', 413);
    throw new VisitFormError('Dữ liệu gửi lên không hợp lệ');
  }
  const entry = (request as FastifyRequest & { logEntry?: { parts?: LoggedPart[] } }).logEntry;
  if (entry) {
    entry.parts = parts.map((p) =>
      p.kind === 'text' ? { name: p.name, value: p.value } : { name: p.name, filename: p.filename, mimetype: p.mimetype, size: p.bytes.length },
    );
  }
  return parts;
}

/** The image kind by the file's first bytes; the client's name and content type are not trusted. */
export function imageKind(bytes: Buffer): '.jpg' | '.png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return '.jpg';
  if (bytes.length >= 4 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return '.png';
  return null;
}

const TEXT_PARTS = ['tonKhoThoiDiem', 'tonKhoThoiDiemOng', 'daiLyId', 'latLong', 'viengThamBy', 'danhGia'] as const;
const FILE_PART = 'viengThamAttachments';
const ROW_TEXT_KEYS = ['brand', 'loai', 'ma', 'quyCach', 'ghiChu'] as const;

function readJson(text: string, key: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new VisitFormError(`Giá trị không hợp lệ: ${key}`);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function readRows(text: string | undefined, key: string): SeedTonKhoRow[] {
  if (text === undefined) return [];
  const value = readJson(text, key);
  if (!Array.isArray(value)) throw new VisitFormError(`Giá trị không hợp lệ: ${key}`);
  return value.map((row) => {
    const ok =
      isRecord(row) &&
      typeof row.brand === 'string' &&
      row.brand !== '' &&
      ROW_TEXT_KEYS.every((k) => row[k] === undefined || typeof row[k] === 'string') &&
      (row.soLuong === null || row.soLuong === undefined || typeof row.soLuong === 'string' || typeof row.soLuong === 'number') &&
      (row._index === undefined || Number.isInteger(row._index));
    if (!ok) throw new VisitFormError(`Giá trị không hợp lệ: ${key}`);
    return { ...(row as unknown as SeedTonKhoRow) };
  });
}

/** The phone's position: "{}" without a fix, else a record with numeric latitude and longitude. */
function readLatLong(text: string | undefined): string {
  if (text === undefined) return '{}';
  const value = readJson(text, 'latLong');
  if (!isRecord(value)) throw new VisitFormError('Giá trị không hợp lệ: latLong');
  if (Object.keys(value).length === 0) return '{}';
  const numeric = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  if (!numeric(value.latitude) || !numeric(value.longitude)) throw new VisitFormError('Giá trị không hợp lệ: latLong');
  return text;
}

function readDanhGia(text: string | undefined): Record<string, unknown> {
  if (text === undefined) return {};
  const value = readJson(text, 'danhGia');
  const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
  if (!isRecord(value) || !Object.values(value).every(scalar)) throw new VisitFormError('Giá trị không hợp lệ: danhGia');
  return value;
}

export interface CheckedVisit {
  daiLyId: number;
  latLong: string;
  tonKhoThoiDiem: SeedTonKhoRow[];
  tonKhoThoiDiemOng: SeedTonKhoRow[];
  danhGia: Record<string, unknown>;
  photos: { bytes: Buffer; ext: '.jpg' | '.png' }[];
}

/** Reads and checks the whole body; throws before anything is kept. `viengThamBy` is read and ignored. */
export function checkVisitForm(parts: readonly MemoryPart[], db: Db): CheckedVisit {
  const texts = new Map<string, string>();
  const photos: CheckedVisit['photos'] = [];
  for (const part of parts) {
    if (part.kind === 'file') {
      if (part.name !== FILE_PART) throw new VisitFormError(`Phần không hợp lệ: ${part.name}`);
      const ext = imageKind(part.bytes);
      if (!ext) throw new VisitFormError('Tệp gửi lên không phải là ảnh');
      photos.push({ bytes: part.bytes, ext });
    } else {
      if (!(TEXT_PARTS as readonly string[]).includes(part.name)) throw new VisitFormError(`Phần không hợp lệ: ${part.name}`);
      if (texts.has(part.name)) throw new VisitFormError(`Phần gửi hai lần: ${part.name}`);
      texts.set(part.name, part.value);
    }
  }
  const rawId = texts.get('daiLyId');
  const daiLyId = rawId !== undefined && /^\d+$/.test(rawId.trim()) ? Number(rawId.trim()) : NaN;
  if (!Number.isSafeInteger(daiLyId)) throw new VisitFormError('Giá trị không hợp lệ: daiLyId');
  if (!dealerIndex(db).has(daiLyId)) throw new VisitFormError('Không tìm thấy đại lý');
  return {
    daiLyId,
    latLong: readLatLong(texts.get('latLong')),
    tonKhoThoiDiem: readRows(texts.get('tonKhoThoiDiem'), 'tonKhoThoiDiem'),
    tonKhoThoiDiemOng: readRows(texts.get('tonKhoThoiDiemOng'), 'tonKhoThoiDiemOng'),
    danhGia: readDanhGia(texts.get('danhGia')),
    photos,
  };
}

/** One visit as its detail reads it. */
export function toDetail(v: ViengThamRecord, d: DaiLyRecord) {
  return {
    ...toSummary(v, d),
    latLong: v.latLong,
    tonKhoThoiDiem: v.tonKhoThoiDiem.map((r) => ({ ...r })),
    tonKhoThoiDiemOng: v.tonKhoThoiDiemOng.map((r) => ({ ...r })),
    danhGia: v.danhGia === null ? null : { ...v.danhGia },
  };
}

function maxAttachmentId(db: Db): number {
  let top = 0;
  const seen = (a: { id: number }) => (top = Math.max(top, a.id));
  for (const d of db.daiLys ?? []) {
    d.daiLyAttachments.forEach(seen);
    d.keTrungBayAttachments.forEach(seen);
    d.chungNhanDaiLyAttachments.forEach(seen);
    for (const b of d.bangHieus) b.bangHieuAttachments.forEach(seen);
  }
  for (const v of db.viengThams ?? []) v.viengThamAttachments.forEach(seen);
  return top;
}

export function registerViengThamRecord(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Counters only grow, so an id stays unique even after its visit goes with a deleted dealer.
  let lastVisitId = Math.max(0, ...(db.viengThams ?? []).map((v) => v.id));
  let lastAttachmentId = 0;

  api.get<{ Params: { id: string } }>('/ViengTham/:id', async (request, reply) => {
    const raw = request.params.id;
    if (!/^\d+$/.test(raw)) return reply.code(400).send({ message: 'Giá trị không hợp lệ: id' });
    const id = Number(raw);
    const v = (db.viengThams ?? []).find((x) => x.id === id);
    const d = v ? dealerIndex(db).get(v.daiLyId) : undefined;
    if (!v || !d) return reply.code(404).send({ message: 'Không tìm thấy viếng thăm' });
    return toDetail(v, d);
  });

  api.post('/ViengTham', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ message: 'Dữ liệu gửi lên không hợp lệ' });
    let checked: CheckedVisit;
    try {
      checked = checkVisitForm(await readFormInMemory(request), db);
    } catch (error) {
      if (error instanceof VisitFormError) return reply.code(error.status).send({ message: error.message });
      throw error;
    }
    const dealer = dealerIndex(db).get(checked.daiLyId)!;
    if (!mayEdit(request.user, dealer)) return reply.code(403).send({ message: 'Bạn không có quyền thực hiện thao tác này' });

    const id = ++lastVisitId;
    const dir = path.join(ctx.uploadRoot, 'uploads', 'viengtham');
    await mkdir(dir, { recursive: true });
    lastAttachmentId = Math.max(lastAttachmentId, maxAttachmentId(db));
    const attachments: SeedAttachment[] = [];
    for (const photo of checked.photos) {
      const stored = `${id}-${randomBytes(6).toString('hex')}${photo.ext}`;
      const target = path.join(dir, stored);
      await writeFile(target, photo.bytes);
      // The thumbnail is the same picture under the "_thumb" name: no image library here.
      if (photo.ext === '.jpg') await writeFile(target.replace(/\.jpg$/, '_thumb.jpg'), photo.bytes);
      attachments.push({ id: ++lastAttachmentId, viengThamId: id, imageUrl: `uploads/viengtham/${stored}` });
    }
    const now = Date.now();
    const record: ViengThamRecord = {
      id,
      daiLyId: checked.daiLyId,
      // The author is whoever is signed in, whatever the form says.
      viengThamBy: request.user!.id,
      latLong: checked.latLong,
      tonKhoThoiDiem: checked.tonKhoThoiDiem,
      tonKhoThoiDiemOng: checked.tonKhoThoiDiemOng,
      danhGia: checked.danhGia,
      viengThamAttachments: attachments,
      viengThamDate: hcmDisplay(now),
      createDate: hcmIso(now),
    };
    (db.viengThams ??= []).push(record);
    return { ...toDetail(record, dealer), message: 'Viếng thăm thành công!' };
  });
}
