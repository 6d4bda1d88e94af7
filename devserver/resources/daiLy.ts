import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../app';
import { isAdminUser, requireAdmin } from '../auth';
import type { Db, UserRecord } from '../db';
import { readForm, type FilePart, type FormPart } from '../multipart';
import { hcmIso, writeSeedPhotos, type BangHieuRecord, type DaiLyRecord, type SeedAttachment } from '../seed';
import { foldText } from '../../src/common/geoText';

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

  registerDaiLyRecord(api, ctx);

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

// ---------------------------------------------------------------- the dealer record and its form

const TEXT_FIELDS = [
  'customerName', 'customerPhone', 'chucVu', 'ngaySinh', 'email', 'soThich', 'giaDinh', 'conCai', 'dacDiemKhac', 'ghiChu',
  'diaChiLatLong', 'donViThiCong',
] as const;
const REQUIRED_TEXT_FIELDS = ['daiLyName', 'daiLyPhone', 'diaChiText'] as const;
const ID_FIELDS = ['doiThuId', 'tinhThanhId', 'quanHuyenId'] as const;

type PhotoList = 'daiLyAttachments' | 'keTrungBayAttachments' | 'chungNhanDaiLyAttachments';
const PHOTO_LISTS: readonly { files: PhotoList; removes: string }[] = [
  { files: 'daiLyAttachments', removes: 'attachmentRemoves' },
  { files: 'keTrungBayAttachments', removes: 'keTrungBayAttachmentRemoves' },
  { files: 'chungNhanDaiLyAttachments', removes: 'chungNhanDaiLyAttachmentRemoves' },
];

const BOARD_PART = /^bangHieus\[(\d+)\]\.([A-Za-z]+)$/;

interface BoardParts {
  texts: Map<string, string>;
  files: FilePart[];
  removes: string[];
}

/** The save body sorted by meaning; a field sent twice keeps its last value. */
export interface SaveBody {
  fields: Map<string, string>;
  removes: Map<string, string[]>;
  files: Map<string, FilePart[]>;
  boards: Map<number, BoardParts>;
}

export function sortSaveBody(parts: readonly FormPart[]): SaveBody {
  const body: SaveBody = { fields: new Map(), removes: new Map(), files: new Map(), boards: new Map() };
  const removeNames = new Set(PHOTO_LISTS.map((l) => l.removes));
  for (const part of parts) {
    const board = BOARD_PART.exec(part.name);
    if (board) {
      const index = Number(board[1]);
      const key = board[2];
      if (!body.boards.has(index)) body.boards.set(index, { texts: new Map(), files: [], removes: [] });
      const entry = body.boards.get(index)!;
      if (part.kind === 'file') {
        if (key === 'bangHieuAttachments') entry.files.push(part);
      } else if (key === 'attachmentRemoves') entry.removes.push(part.value);
      else entry.texts.set(key, part.value);
    } else if (part.kind === 'file') {
      body.files.set(part.name, [...(body.files.get(part.name) ?? []), part]);
    } else if (removeNames.has(part.name)) {
      body.removes.set(part.name, [...(body.removes.get(part.name) ?? []), part.value]);
    } else {
      body.fields.set(part.name, part.value);
    }
  }
  return body;
}

class FormError extends Error {}

/** A text part as a value: the text "null" and an absent part are no value. */
function textOf(value: string | undefined): string | null {
  return value === undefined || value === 'null' ? null : value;
}

function idOf(value: string | undefined, key: string): number | null {
  const text = textOf(value);
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  if (!Number.isInteger(n)) throw new FormError(`Giá trị không hợp lệ: ${key}`);
  return n;
}

/** A size as typed: a decimal number is stored as one, any other text as it came. */
function sizeOf(value: string | undefined): number | null {
  const text = textOf(value);
  if (text === null || text.trim() === '') return null;
  const trimmed = text.trim();
  return (/^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : trimmed) as number;
}

function removedIds(values: readonly string[] | undefined): Set<number> {
  return new Set((values ?? []).map(Number).filter((n) => Number.isInteger(n)));
}

/** Ids for new photos and boards; deleted records never give their ids away again. */
function idCounters(db: Db) {
  let attachment = 0;
  let board = 0;
  let dealer = 0;
  const seen = (a: { id: number }) => (attachment = Math.max(attachment, a.id));
  for (const d of db.daiLys ?? []) {
    dealer = Math.max(dealer, d.id);
    d.daiLyAttachments.forEach(seen);
    d.keTrungBayAttachments.forEach(seen);
    d.chungNhanDaiLyAttachments.forEach(seen);
    for (const b of d.bangHieus) {
      board = Math.max(board, b.id);
      b.bangHieuAttachments.forEach(seen);
    }
  }
  for (const v of db.viengThams ?? []) v.viengThamAttachments.forEach(seen);
  return {
    attachment: () => ++attachment,
    board: () => ++board,
    dealer: () => ++dealer,
  };
}

type Counters = ReturnType<typeof idCounters>;

function storedPhotos(kept: readonly SeedAttachment[], removes: Set<number>, files: readonly FilePart[], owner: Partial<SeedAttachment>, ids: Counters): SeedAttachment[] {
  return [
    ...kept.filter((a) => !removes.has(a.id)).map((a) => ({ ...a })),
    ...files.map((f) => ({ id: ids.attachment(), ...owner, imageUrl: f.imageUrl })),
  ];
}

/** The boards as sent, in their order; a board the form no longer holds is gone. */
function savedBoards(stored: readonly BangHieuRecord[], sent: Map<number, BoardParts>, ids: Counters): BangHieuRecord[] {
  return [...sent.keys()].sort((a, b) => a - b).map((index) => {
    const { texts, files, removes } = sent.get(index)!;
    const id = idOf(texts.get('id'), `bangHieus[${index}].id`);
    const before = id === null ? undefined : stored.find((b) => b.id === id);
    const label = idOf(texts.get('label'), `bangHieus[${index}].label`);
    return {
      id: before ? before.id : ids.board(),
      label: label ?? index + 1,
      kichThuoc: textOf(texts.get('kichThuoc')) ?? '',
      bangHieuType: idOf(texts.get('bangHieuType'), `bangHieus[${index}].bangHieuType`),
      isMotMat: texts.get('isMotMat') === 'true',
      bangHieuAttachments: storedPhotos(before?.bangHieuAttachments ?? [], removedIds(removes), files, {}, ids),
      ngayNghiemThu: textOf(texts.get('ngayNghiemThu')) ?? '',
      ghiChu: textOf(texts.get('ghiChu')) ?? '',
      dienTich: textOf(texts.get('dienTich')),
      chatLieu: idOf(texts.get('chatLieu'), `bangHieus[${index}].chatLieu`),
      cao: sizeOf(texts.get('cao')),
      dai: sizeOf(texts.get('dai')),
    };
  });
}

/**
 * The fields a person edits, from the form. A field without a part was emptied: the form leaves out empty
 * texts, so keeping the stored value would make a cleared field come back.
 */
function editedFields(fields: Map<string, string>) {
  const required = Object.fromEntries(
    REQUIRED_TEXT_FIELDS.map((key) => {
      const value = textOf(fields.get(key));
      if (value === null || value.trim() === '') throw new FormError(`Thiếu thông tin: ${key}`);
      return [key, value];
    }),
  ) as Record<(typeof REQUIRED_TEXT_FIELDS)[number], string>;
  const daiLyType = idOf(fields.get('daiLyType'), 'daiLyType');
  if (daiLyType === null || daiLyType < 0 || daiLyType > 5) throw new FormError('Thiếu thông tin: daiLyType');
  const texts = Object.fromEntries(TEXT_FIELDS.map((key) => [key, textOf(fields.get(key))])) as Record<(typeof TEXT_FIELDS)[number], string | null>;
  const ids = Object.fromEntries(ID_FIELDS.map((key) => [key, idOf(fields.get(key), key)])) as Record<(typeof ID_FIELDS)[number], number | null>;
  return { ...required, daiLyType, ...texts, ...ids };
}

/** The whole record as the form loads it, with the visit figures of now. */
export function toRecord(d: DaiLyRecord, stats: Map<number, VisitStats>): DaiLyRecord {
  const s = stats.get(d.id);
  return { ...structuredClone(d), totalViengTham: s?.count ?? 0, lastViengTham: s?.last ?? null };
}

/**
 * Who may change a dealer: an administrator any; a sales user the dealers they created and those in the provinces
 * they cover. Reading is open to every signed-in user, since the search and the nearby list show every dealer.
 */
export function mayEdit(user: UserRecord | undefined, d: DaiLyRecord): boolean {
  if (!user) return false;
  if (isAdminUser(user)) return true;
  return d.createdBy === user.id || (d.tinhThanhId !== null && user.tinhThanhs.some((t) => t.id === d.tinhThanhId));
}

function registerDaiLyRecord(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const daiLys = () => (db.daiLys ??= []);
  const find = (raw: string) => {
    const id = Number(raw);
    return Number.isInteger(id) ? daiLys().find((d) => d.id === id) : undefined;
  };
  const readBody = async (request: FastifyRequest, reply: FastifyReply): Promise<SaveBody | null> => {
    if (!request.isMultipart()) {
      void reply.code(400).send({ message: 'Dữ liệu gửi lên không hợp lệ' });
      return null;
    }
    return sortSaveBody(await readForm(request, ctx.uploadRoot, 'daily'));
  };
  const refuse = (reply: FastifyReply, error: unknown) => {
    if (error instanceof FormError) return reply.code(400).send({ message: error.message });
    throw error;
  };

  api.get<{ Params: { id: string } }>('/DaiLy/:id', async (request, reply) => {
    const d = find(request.params.id);
    if (!d) return reply.code(404).send({ message: 'Không tìm thấy đại lý' });
    return toRecord(d, visitStats(db));
  });

  api.post('/DaiLy', async (request, reply) => {
    const body = await readBody(request, reply);
    if (!body) return reply;
    try {
      const ids = idCounters(db);
      const fields = editedFields(body.fields);
      const id = ids.dealer();
      const photos = (list: (typeof PHOTO_LISTS)[number]) => storedPhotos([], new Set(), body.files.get(list.files) ?? [], { daiLyId: id }, ids);
      const record: DaiLyRecord = {
        id,
        daiLyName: fields.daiLyName,
        daiLyPhone: fields.daiLyPhone,
        daiLyType: fields.daiLyType,
        doiThuId: fields.doiThuId,
        customerName: fields.customerName,
        customerPhone: fields.customerPhone,
        chucVu: fields.chucVu,
        ngaySinh: fields.ngaySinh,
        email: fields.email,
        soThich: fields.soThich,
        giaDinh: fields.giaDinh,
        conCai: fields.conCai,
        dacDiemKhac: fields.dacDiemKhac,
        ghiChu: fields.ghiChu,
        tinhThanhId: fields.tinhThanhId,
        quanHuyenId: fields.quanHuyenId,
        diaChiText: fields.diaChiText,
        diaChiLatLong: fields.diaChiLatLong,
        donViThiCong: fields.donViThiCong,
        createdBy: textOf(body.fields.get('createdBy')) || request.user!.id,
        bangHieus: savedBoards([], body.boards, ids),
        daiLyAttachments: photos(PHOTO_LISTS[0]),
        keTrungBayAttachments: photos(PHOTO_LISTS[1]),
        chungNhanDaiLyAttachments: photos(PHOTO_LISTS[2]),
        createDate: hcmIso(Date.now()),
        totalViengTham: 0,
        lastViengTham: null,
        suKienQuanTrongs: [],
      };
      daiLys().push(record);
      return toRecord(record, visitStats(db));
    } catch (error) {
      return refuse(reply, error);
    }
  });

  api.put<{ Params: { id: string } }>('/DaiLy/:id', async (request, reply) => {
    const d = find(request.params.id);
    if (!d) return reply.code(404).send({ message: 'Không tìm thấy đại lý' });
    if (!mayEdit(request.user, d)) return reply.code(403).send({ message: 'Bạn không có quyền thực hiện thao tác này' });
    const body = await readBody(request, reply);
    if (!body) return reply;
    try {
      const ids = idCounters(db);
      // Everything is read before anything changes, so a refused form leaves the record as it was.
      const fields = editedFields(body.fields);
      const boards = savedBoards(d.bangHieus, body.boards, ids);
      const photos = PHOTO_LISTS.map((list) =>
        storedPhotos(d[list.files], removedIds(body.removes.get(list.removes)), body.files.get(list.files) ?? [], { daiLyId: d.id }, ids),
      );
      // The id, the author, the creation time and the visit figures are the server's own.
      Object.assign(d, fields, {
        bangHieus: boards,
        daiLyAttachments: photos[0],
        keTrungBayAttachments: photos[1],
        chungNhanDaiLyAttachments: photos[2],
      });
      return toRecord(d, visitStats(db));
    } catch (error) {
      return refuse(reply, error);
    }
  });
}
