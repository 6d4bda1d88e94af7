import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { isAdminUser, requireAdmin } from '../auth';
import type { Db, UserRecord } from '../records';
import { commitUploads, files, readForm, textValues, type FilePart, type FormPart } from '../multipart';
import {
  authorOf,
  formId,
  HttpError,
  idParam,
  inOwnProvinces,
  isBlankText,
  limitText,
  nextId,
  ownChoice,
  parseJsonText,
  readFilter,
  validatedRead,
} from '../rules';
import { hcmIso, isPeriodKey, parseHcmIso, periodRange, writeSeedPhotos } from '../seed';
import { matchesUser, userSummary } from './users';

/** A stored photo of a thread record. */
export interface ThreadAttachment {
  /**
   * Unique across the records of a table and not just within one, since newAttachmentId looks at
   * the photos of all of them.
   */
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
  /**
   * The id of a record in the same resource's table. Nothing cascades by itself: the delete route
   * removes the messages.
   */
  threadId: number;
  message: string;
  createDate: string;
  createdBy: string;
}

/** Reads the parts of one key of a form. */
export class FormFields {
  constructor(readonly parts: FormPart[]) {}

  /** The last text sent under the key; absent when none was. */
  last(name: string): string | undefined {
    // When a key is repeated, the later text wins; with no text, the index -1 gives undefined.
    const texts = this.texts(name);
    return texts[texts.length - 1];
  }

  /** The texts sent under the key; the server's own fields (the author) give none. */
  texts(name: string): string[] {
    return textValues(this.parts, name);
  }

  files(name: string): FilePart[] {
    return files(this.parts, name);
  }

  /** A text that must be there and not empty (blanks count as content), within its limit under the screen's label. */
  required(name: string, missing: string, label: string, max: number): string {
    const value = this.last(name);
    if (value === undefined || value === '') throw new HttpError(400, missing);
    return limitText(value, label, max);
  }

  /** A decimal whole number from a list of allowed values; absent gives undefined. */
  choice(name: string, allowed: readonly number[]): number | undefined {
    const value = this.last(name);
    if (value === undefined || value === '') return undefined;
    const n = Number(value);
    // The pattern is needed beside the list because Number also reads '0x1', '1.0' and ' 1 ' as 1.
    // '01' passes and gives 1.
    if (!/^\d+$/.test(value) || !allowed.includes(n)) throw new HttpError(400, `Giá trị không hợp lệ: ${name}`);
    return n;
  }
}

export const TRANG_THAI_MOBILE = [1, 2] as const;
const PARTICIPANTS_INVALID = 'Thành viên tham gia không hợp lệ';

/** A participant as stored: the user's own names from the user record, `value` last as the form keeps it. */
export function participantEntry(u: UserRecord) {
  return { ...userSummary(u), value: u.firstName };
}

/** The participant list as stored text: each entry rebuilt from the user record of its id, once; an unknown id is refused. */
export function readParticipants(text: string | undefined, users: readonly UserRecord[]): string | undefined {
  if (text === undefined) return undefined;
  const list = parseJsonText(text, PARTICIPANTS_INVALID);
  if (!Array.isArray(list) || list.length > 200) throw new HttpError(400, PARTICIPANTS_INVALID);
  const entries = new Map<string, ReturnType<typeof participantEntry>>();
  for (const item of list) {
    const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
    const user = typeof id === 'string' || typeof id === 'number' ? users.find((u) => !u.removed && u.id === String(id)) : undefined;
    if (!user) throw new HttpError(400, PARTICIPANTS_INVALID);
    if (!entries.has(user.id)) entries.set(user.id, participantEntry(user));
  }
  return JSON.stringify([...entries.values()]);
}

/**
 * Reads leniently, unlike readParticipants: text that is broken or not a list gives no
 * participants, so one bad record cannot make a whole listing fail.
 */
export function participantIds(record: Pick<ThreadRecord, 'thanhVienThamGia'>): string[] {
  try {
    const list: unknown = JSON.parse(record.thanhVienThamGia || '[]');
    return Array.isArray(list) ? list.map((e) => String((e as { id?: unknown })?.id)) : [];
  } catch {
    return [];
  }
}

/** Administrators see every thread; others those they opened, take part in, or that concern a dealer of their provinces. */
export function canSee(record: ThreadRecord, user: UserRecord): boolean {
  if (isAdminUser(user) || record.createdBy === user.id || participantIds(record).includes(user.id)) return true;
  // The province rule needs both dealer fields. Feedback posted through its form has neither, so
  // it stays with its author, participants and administrators.
  const { maKhachHang, tinhThanhId } = record as { maKhachHang?: unknown; tinhThanhId?: unknown };
  return maKhachHang != null && typeof tinhThanhId === 'number' && inOwnProvinces(user, tinhThanhId);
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
  fromForm(form: FormFields, ctx: { db: Db; user: UserRecord; existing: R | null }): Partial<R>;
}

type Tables = Record<string, unknown>;

/**
 * Creates the table on first use and returns the live array, so a push or splice by the caller
 * changes the db itself.
 */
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
  // The photo entries are copied one by one because a spread alone would share them with the
  // stored record.
  return { ...record, [field]: attachmentsOf(record, field).map((a) => ({ ...a })) };
}

/**
 * all is a listed key whose value is undefined, which makes it a valid choice that filters
 * nothing.
 */
const STATUS_FILTER: Record<string, number | undefined> = { all: undefined, chuaXuLy: 1, daXuLy: 2 };

export function registerThreadResource<R extends ThreadRecord>(api: FastifyInstance, ctx: ServerContext, kind: ThreadResource<R>): void {
  const { db } = ctx;
  if (!existsSync(path.join(ctx.uploadRoot, 'uploads', 'seed', 'daily-0.jpg'))) writeSeedPhotos(ctx.uploadRoot);
  const records = () => threadTable<R>(db, kind.table);
  const messages = () => threadTable<ThreadMessageRecord>(db, kind.messageTable);
  const newId = () => nextId(ctx, kind.table, () => records().map((r) => r.id));
  const newAttachmentId = () =>
    nextId(ctx, `${kind.table}Attachment`, () => records().flatMap((r) => attachmentsOf(r, kind.photosField).map((a) => a.id)));
  const newMessageId = () => nextId(ctx, kind.messageTable, () => messages().map((m) => m.id));
  const base = `/${kind.resource}`;
  const newestFirst = <T extends { id: number; createDate: string }>(a: T, b: T) =>
    a.createDate === b.createDate ? b.id - a.id : a.createDate < b.createDate ? 1 : -1;

  /** The record the signed-in user may see; a 404 otherwise. */
  const visible = (id: number | null, user: UserRecord): R => {
    const record = id === null ? undefined : records().find((r) => r.id === id);
    if (!record || !canSee(record, user)) throw new HttpError(404, kind.notFound);
    return record;
  };

  /** Reads and checks the whole form; its photos reach the disk only when the save is answered with success. */
  const readSave = async (request: FastifyRequest, existingOf: (form: FormFields) => R | null) => {
    const form = new FormFields(await readForm(request, ctx.uploadRoot, kind.folder));
    const existing = existingOf(form);
    const changes = kind.fromForm(form, { db, user: request.user!, existing });
    if (form.parts.some((p) => p.kind === 'file' && p.name !== kind.photoKey)) throw new HttpError(400, 'Dữ liệu gửi lên không hợp lệ');
    const removes = form.texts('attachmentRemoves').map((id) => formId(id, 'attachmentRemoves'));
    return { existing, changes, photos: form.files(kind.photoKey), removes: new Set(removes) };
  };
  const stored = (photos: FilePart[]): ThreadAttachment[] => photos.map((p) => ({ id: newAttachmentId(), imageUrl: p.imageUrl }));

  api.get<{ Querystring: Record<string, string | string[] | undefined> }>(base, async (request) => {
    const date = readFilter(request.query, 'date');
    if (date !== undefined && !isPeriodKey(date)) throw new HttpError(400, 'Tham số không hợp lệ: date');
    const wanted = STATUS_FILTER[ownChoice(STATUS_FILTER, readFilter(request.query, 'status') ?? 'all', 'status')];
    const range = date === undefined ? undefined : periodRange(date);
    const user = request.user!;
    return records()
      .filter((r) => canSee(r, user) && (wanted === undefined || r.trangThaiMobile === wanted))
      .filter((r) => {
        if (!range) return true;
        const t = parseHcmIso(r.createDate);
        return t >= range[0] && t < range[1];
      })
      .sort(newestFirst)
      .map((r) => copy(r, kind.photosField));
  });

  api.get<{ Querystring: { q?: string } }>(`${base}/SearchThanhVienThamGia`, async (request) => {
    const q = typeof request.query.q === 'string' ? request.query.q : '';
    return db.users.filter((u) => !u.removed && matchesUser(u, q)).map(userSummary);
  });

  // Polled every few seconds by an open thread: an unchanged thread answers 304.
  api.get<{ Params: { id: string } }>(`${base}/GetMessages/:id`, { onSend: validatedRead }, async (request) => {
    const record = visible(idParam(request.params.id, kind.notFound), request.user!);
    const names = new Map(db.users.map((u) => [u.id, u.firstName]));
    return messages()
      .filter((m) => m.threadId === record.id)
      .sort(newestFirst)
      .map((m) => ({
        id: m.id,
        message: m.message,
        createDate: m.createDate,
        createdBy: m.createdBy,
        firstName: names.get(m.createdBy) ?? '',
      }));
  });

  api.put<{ Params: { id: string }; Body: unknown }>(`${base}/SendMessage/:id`, async (request) => {
    const user = request.user!;
    const record = visible(idParam(request.params.id, kind.notFound), user);
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Dữ liệu gửi lên không hợp lệ');
    const { message, userId } = body as { message?: unknown; userId?: unknown };
    // The sender is the signed-in user; a body naming someone else is refused, not rewritten.
    if (userId !== undefined && userId !== null && String(userId) !== user.id)
      throw new HttpError(403, 'Không thể gửi tin nhắn thay người khác');
    // A message of zero-width spaces draws as nothing: it is as blank as an empty one.
    if (typeof message !== 'string' || isBlankText(message)) throw new HttpError(400, 'Vui lòng nhập tin nhắn');
    limitText(message, 'Tin nhắn', ctx.settings.messageMaxLength);
    const saved: ThreadMessageRecord = {
      id: newMessageId(),
      threadId: record.id,
      message,
      createDate: hcmIso(Date.now()),
      createdBy: authorOf(request),
    };
    messages().push(saved);
    return { id: saved.id, message: saved.message, createDate: saved.createDate, createdBy: saved.createdBy, firstName: user.firstName };
  });

  api.get<{ Params: { id: string } }>(`${base}/:id`, async (request) => {
    return copy(visible(idParam(request.params.id, kind.notFound), request.user!), kind.photosField);
  });

  api.post(base, async (request) => {
    const { changes, photos } = await readSave(request, () => null);
    // The photos first, then the record: a photo that cannot be written leaves no record pointing at it.
    await commitUploads(request);
    // The server's key order: id first, the photos, then the creation time and the author.
    const record = {
      id: newId(),
      ...changes,
      [kind.photosField]: stored(photos),
      createDate: hcmIso(Date.now()),
      createdBy: authorOf(request),
    } as unknown as R;
    records().push(record);
    return { id: record.id, message: 'Thêm mới thành công!' };
  });

  api.put(base, async (request) => {
    const user = request.user!;
    const { existing, changes, photos, removes } = await readSave(request, (form) => {
      const id = formId(form.last('id'), 'id');
      if (id === null) throw new HttpError(400, 'Thiếu mã bản ghi');
      return visible(id, user);
    });
    const record = existing!;
    await commitUploads(request);
    // The id, the author and the creation time stay the server's.
    const { id: _id, createdBy: _by, createDate: _at, ...rest } = changes;
    Object.assign(record, rest);
    const kept = attachmentsOf(record, kind.photosField).filter((a) => !removes.has(a.id));
    (record as Record<string, unknown>)[kind.photosField] = [...kept, ...stored(photos)];
    return { id: record.id, message: 'Cập nhật thành công!' };
  });

  api.delete<{ Params: { id: string } }>(`${base}/:id`, async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const record = visible(idParam(request.params.id, kind.notFound), request.user!);
    records().splice(records().indexOf(record), 1);
    const rest = messages().filter((m) => m.threadId !== record.id);
    messages().splice(0, messages().length, ...rest);
    return { message: 'Xóa thành công!' };
  });
}
