import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../app';
import { isAdminUser, requireAdmin } from '../auth';
import type { Db, UserRecord } from '../db';
import { hcmIso, isPeriodKey, parseHcmIso, periodRange, writeSeedPhotos } from '../seed';
import type { LoggedPart } from '../testing';
import { readFilter } from './daiLy';
import { publicUser } from './users';

/** A stored photo of a thread record. */
export interface ThreadAttachment {
  id: number;
  imageUrl: string;
}

/** What complaints and feedback have in common; each resource adds its own fields. */
export interface ThreadRecord {
  id: number;
  trangThaiMobile: number;
  thanhVienThamGia: string;
  createDate: string;
  createdBy: string;
}

export interface ThreadMessageRecord {
  id: number;
  threadId: number;
  message: string;
  createDate: string;
  createdBy: string;
}

/** Settings of the thread resources, read from the environment when the server starts. */
export interface ThreadLimits {
  messageMaxLength: number;
  textMaxLength: number;
}

const positiveInt = (value: string | undefined, fallback: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export function threadLimits(env: Record<string, string | undefined> = process.env): ThreadLimits {
  return {
    messageMaxLength: positiveInt(env.THREAD_MESSAGE_MAX_LENGTH, 1000),
    textMaxLength: positiveInt(env.THREAD_TEXT_MAX_LENGTH, 4000),
  };
}

// ---------------------------------------------------------------- multipart, read whole before anything is written

export interface MemoryTextPart {
  kind: 'text';
  name: string;
  value: string;
}

export interface MemoryFilePart {
  kind: 'file';
  name: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export type MemoryPart = MemoryTextPart | MemoryFilePart;

export class FormError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 413,
    message: string,
  ) {
    super(message);
  }
}

const INVALID = 'Dữ liệu không hợp lệ';

/** Every part of the body, in order, in memory; limits answer 413 and a broken body 400. */
export async function readFormInMemory(request: FastifyRequest): Promise<MemoryPart[]> {
  if (!request.isMultipart()) throw new FormError(400, INVALID);
  const parts: MemoryPart[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        parts.push({ kind: 'file', name: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new FormError(413, 'Dữ liệu quá lớn');
        parts.push({ kind: 'text', name: part.fieldname, value: String(part.value) });
      }
    }
  } catch (error) {
    if (error instanceof FormError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    throw new FormError(status === 413 ? 413 : 400, status === 413 ? 'Dữ liệu quá lớn' : INVALID);
  }
  const entry = (request as FastifyRequest & { logEntry?: { parts?: LoggedPart[] } }).logEntry;
  if (entry) {
    entry.parts = parts.map((p) =>
      p.kind === 'text' ? { name: p.name, value: p.value } : { name: p.name, filename: p.filename, mimetype: p.mimetype, size: p.data.length },
    );
  }
  return parts;
}

/** The image kind by its first bytes; anything else is not a photo. */
export function imageExtension(data: Buffer): '.jpg' | '.png' | '.gif' | '.webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return '.jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return '.gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp';
  return null;
}

/** Writes checked photos under fresh names (never the client's); a JPEG gets its "_thumb.jpg" twin. */
export async function storePhotos(uploadRoot: string, folder: string, photos: readonly MemoryFilePart[]): Promise<string[]> {
  if (photos.length === 0) return [];
  const dir = path.join(uploadRoot, 'uploads', folder);
  await mkdir(dir, { recursive: true });
  const urls: string[] = [];
  for (const photo of photos) {
    const ext = imageExtension(photo.data)!;
    const stored = `${Date.now()}-${randomBytes(6).toString('hex')}${ext}`;
    await writeFile(path.join(dir, stored), photo.data);
    // No image library here: the thumbnail holds the same bytes.
    if (ext === '.jpg') await writeFile(path.join(dir, stored.replace(/\.jpg$/, '_thumb.jpg')), photo.data);
    urls.push(`uploads/${folder}/${stored}`);
  }
  return urls;
}

/** Reads the parts of one key of a form. */
export class FormFields {
  constructor(readonly parts: readonly MemoryPart[]) {}

  /** The last text sent under the key; absent when none was. */
  last(name: string): string | undefined {
    const texts = this.texts(name);
    return texts[texts.length - 1];
  }

  texts(name: string): string[] {
    return this.parts.filter((p): p is MemoryTextPart => p.kind === 'text' && p.name === name).map((p) => p.value);
  }

  files(name: string): MemoryFilePart[] {
    return this.parts.filter((p): p is MemoryFilePart => p.kind === 'file' && p.name === name);
  }

  /** A required or optional text, at most `max` characters. */
  text(name: string, max: number, label: string, required: boolean): string | undefined {
    const value = this.last(name);
    if (value === undefined || value === '') {
      if (required) throw new FormError(400, label);
      return undefined;
    }
    if (value.length > max) throw new FormError(413, `Nội dung quá dài (tối đa ${max} ký tự)`);
    return value;
  }

  /** A decimal whole number from a list of allowed values; absent gives undefined. */
  choice(name: string, allowed: readonly number[]): number | undefined {
    const value = this.last(name);
    if (value === undefined || value === '') return undefined;
    const n = Number(value);
    if (!/^\d+$/.test(value) || !allowed.includes(n)) throw new FormError(400, `Giá trị không hợp lệ: ${name}`);
    return n;
  }
}

export const isDecimalId = (text: string | undefined): text is string => text !== undefined && /^[1-9]\d{0,15}$/.test(text);

export const TRANG_THAI_MOBILE = [1, 2] as const;

/** The participant list as stored text; every entry a known user. */
export function readParticipants(text: string | undefined, users: readonly UserRecord[]): string | undefined {
  if (text === undefined) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new FormError(400, 'Thành viên tham gia không hợp lệ');
  }
  if (!Array.isArray(list) || list.length > 200) throw new FormError(400, 'Thành viên tham gia không hợp lệ');
  for (const entry of list) {
    const id = entry && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined;
    if (!users.some((u) => !u.removed && u.id === String(id))) throw new FormError(400, 'Thành viên tham gia không hợp lệ');
  }
  return JSON.stringify(list);
}

export function participantIds(record: Pick<ThreadRecord, 'thanhVienThamGia'>): string[] {
  try {
    const list: unknown = JSON.parse(record.thanhVienThamGia || '[]');
    return Array.isArray(list) ? list.map((e) => String((e as { id?: unknown })?.id)) : [];
  } catch {
    return [];
  }
}

/** Administrators see every thread; others those they opened or take part in. */
export function canSee(record: ThreadRecord, user: UserRecord): boolean {
  return isAdminUser(user) || record.createdBy === user.id || participantIds(record).includes(user.id);
}

// ---------------------------------------------------------------- the shared resource

export interface ThreadResource<R extends ThreadRecord> {
  /** "KhieuNai" or "PhanHoi": the path of the resource. */
  resource: string;
  table: string;
  messageTable: string;
  /** The record's list of stored photos. */
  photosField: keyof R & string;
  /** The file parts' key. */
  photoKey: string;
  folder: string;
  notFound: string;
  /** Builds the record of a create, or the changes of an update, from the checked form; throws FormError. */
  fromForm(form: FormFields, ctx: { db: Db; user: UserRecord; limits: ThreadLimits; existing: R | null }): Partial<R>;
}

type Tables = Record<string, unknown>;

export function threadTable<R>(db: Db, table: string): R[] {
  const tables = db as unknown as Tables;
  if (!Array.isArray(tables[table])) tables[table] = [];
  return tables[table] as R[];
}

function attachmentsOf<R extends ThreadRecord>(record: R, field: keyof R): ThreadAttachment[] {
  const list = record[field] as unknown;
  return Array.isArray(list) ? (list as ThreadAttachment[]) : [];
}

function copy<R extends ThreadRecord>(record: R, field: keyof R): R {
  return { ...record, [field]: attachmentsOf(record, field).map((a) => ({ ...a })) };
}

const STATUS_FILTER: Record<string, number | undefined> = { all: undefined, chuaXuLy: 1, daXuLy: 2 };

/** The largest id in use, never below the last one given, plus one: ids are never reused. */
function counter(current: () => number[]) {
  let last = 0;
  return () => (last = Math.max(last, ...current()) + 1);
}

export function registerThreadResource<R extends ThreadRecord>(api: FastifyInstance, ctx: ServerContext, spec: ThreadResource<R>): void {
  const { db } = ctx;
  const limits = threadLimits();
  if (!existsSync(path.join(ctx.uploadRoot, 'uploads', 'seed', 'daily-0.jpg'))) writeSeedPhotos(ctx.uploadRoot);
  const records = () => threadTable<R>(db, spec.table);
  const messages = () => threadTable<ThreadMessageRecord>(db, spec.messageTable);
  const nextId = counter(() => records().map((r) => r.id));
  const nextAttachmentId = counter(() => records().flatMap((r) => attachmentsOf(r, spec.photosField).map((a) => a.id)));
  const nextMessageId = counter(() => messages().map((m) => m.id));
  const base = `/${spec.resource}`;

  const fail = (reply: FastifyReply, error: unknown) => {
    if (error instanceof FormError) return reply.code(error.status).send({ message: error.message });
    throw error;
  };

  /** The record the signed-in user may see, or a 404. */
  const visible = (raw: string | undefined, user: UserRecord): R => {
    const record = isDecimalId(raw) ? records().find((r) => r.id === Number(raw)) : undefined;
    if (!record || !canSee(record, user)) throw new FormError(404, spec.notFound);
    return record;
  };

  /** Checks everything of a save, then writes its photos; nothing is stored when a check fails. */
  const readSave = async (request: FastifyRequest, existingOf: (form: FormFields) => R | null) => {
    const form = new FormFields(await readFormInMemory(request));
    const existing = existingOf(form);
    const changes = spec.fromForm(form, { db, user: request.user!, limits, existing });
    const photos = form.files(spec.photoKey);
    if (photos.some((p) => imageExtension(p.data) === null)) throw new FormError(400, 'Tệp đính kèm phải là ảnh');
    if (form.parts.some((p) => p.kind === 'file' && p.name !== spec.photoKey)) throw new FormError(400, INVALID);
    const removes = form.texts('attachmentRemoves');
    if (removes.some((id) => !isDecimalId(id))) throw new FormError(400, INVALID);
    const urls = await storePhotos(ctx.uploadRoot, spec.folder, photos);
    return { existing, changes, urls, removes: new Set(removes.map(Number)) };
  };

  api.get<{ Querystring: Record<string, string | string[] | undefined> }>(base, async (request, reply) => {
    const date = readFilter(request.query, 'date');
    const status = readFilter(request.query, 'status') ?? 'all';
    if ((date !== undefined && !isPeriodKey(date)) || !Object.prototype.hasOwnProperty.call(STATUS_FILTER, status)) {
      return reply.code(400).send({ message: 'Tham số không hợp lệ' });
    }
    const range = date === undefined ? undefined : periodRange(date);
    const wanted = STATUS_FILTER[status];
    const user = request.user!;
    return records()
      .filter((r) => canSee(r, user) && (wanted === undefined || r.trangThaiMobile === wanted))
      .filter((r) => {
        if (!range) return true;
        const t = parseHcmIso(r.createDate);
        return t >= range[0] && t < range[1];
      })
      .sort((a, b) => (a.createDate === b.createDate ? b.id - a.id : a.createDate < b.createDate ? 1 : -1))
      .map((r) => copy(r, spec.photosField));
  });

  api.get<{ Querystring: { q?: string } }>(`${base}/SearchThanhVienThamGia`, async (request) => {
    const fold = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[đĐ]/g, 'd').toLowerCase();
    const q = fold(String(request.query.q ?? '').trim());
    return db.users.filter((u) => !u.removed && (!q || fold(u.firstName).includes(q) || fold(u.userName).includes(q))).map(publicUser);
  });

  api.get<{ Params: { id: string } }>(`${base}/GetMessages/:id`, async (request, reply) => {
    try {
      const record = visible(request.params.id, request.user!);
      const names = new Map(db.users.map((u) => [u.id, u.firstName]));
      return messages()
        .filter((m) => m.threadId === record.id)
        .sort((a, b) => (a.createDate === b.createDate ? b.id - a.id : a.createDate < b.createDate ? 1 : -1))
        .map((m) => ({ id: m.id, message: m.message, createDate: m.createDate, createdBy: m.createdBy, firstName: names.get(m.createdBy) ?? '' }));
    } catch (error) {
      return fail(reply, error);
    }
  });

  api.put<{ Params: { id: string }; Body: unknown }>(`${base}/SendMessage/:id`, async (request, reply) => {
    try {
      const user = request.user!;
      const record = visible(request.params.id, user);
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new FormError(400, INVALID);
      const { message, userId } = body as { message?: unknown; userId?: unknown };
      // The sender is the signed-in user; a body naming someone else is refused, not rewritten.
      if (userId !== undefined && userId !== null && String(userId) !== user.id) {
        throw new FormError(403, 'Không thể gửi tin nhắn thay người khác');
      }
      if (typeof message !== 'string' || message.trim() === '') throw new FormError(400, 'Vui lòng nhập tin nhắn');
      if (message.length > limits.messageMaxLength) {
        throw new FormError(413, `Tin nhắn quá dài (tối đa ${limits.messageMaxLength} ký tự)`);
      }
      const stored: ThreadMessageRecord = { id: nextMessageId(), threadId: record.id, message, createDate: hcmIso(Date.now()), createdBy: user.id };
      messages().push(stored);
      return { id: stored.id, message: stored.message, createDate: stored.createDate, createdBy: stored.createdBy, firstName: user.firstName };
    } catch (error) {
      return fail(reply, error);
    }
  });

  api.get<{ Params: { id: string } }>(`${base}/:id`, async (request, reply) => {
    try {
      return copy(visible(request.params.id, request.user!), spec.photosField);
    } catch (error) {
      return fail(reply, error);
    }
  });

  api.post(base, async (request, reply) => {
    try {
      const { changes, urls } = await readSave(request, () => null);
      // The server's key order: id first, the photos, then the creation time and the author.
      const record = {
        id: nextId(),
        ...changes,
        [spec.photosField]: urls.map((imageUrl) => ({ id: nextAttachmentId(), imageUrl })),
        createDate: hcmIso(Date.now()),
        createdBy: request.user!.id,
      } as unknown as R;
      records().push(record);
      return { id: record.id, message: 'Thêm mới thành công!' };
    } catch (error) {
      return fail(reply, error);
    }
  });

  api.put(base, async (request, reply) => {
    try {
      const user = request.user!;
      const { existing, changes, urls, removes } = await readSave(request, (form) => {
        const id = form.last('id');
        if (id === undefined || id === '') throw new FormError(400, 'Thiếu mã bản ghi');
        return visible(id, user);
      });
      const record = existing!;
      // The id, the author and the creation time stay the server's.
      const { id: _id, createdBy: _by, createDate: _at, ...rest } = changes;
      Object.assign(record, rest);
      const kept = attachmentsOf(record, spec.photosField).filter((a) => !removes.has(a.id));
      (record as Record<string, unknown>)[spec.photosField] = [...kept, ...urls.map((imageUrl) => ({ id: nextAttachmentId(), imageUrl }))];
      return { id: record.id, message: 'Cập nhật thành công!' };
    } catch (error) {
      return fail(reply, error);
    }
  });

  api.delete<{ Params: { id: string } }>(`${base}/:id`, async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    try {
      const record = visible(request.params.id, request.user!);
      records().splice(records().indexOf(record), 1);
      const rest = messages().filter((m) => m.threadId !== record.id);
      messages().splice(0, messages().length, ...rest);
      return { message: 'Xóa thành công!' };
    } catch (error) {
      return fail(reply, error);
    }
  });
}
