import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { daiLyTypeList, doiThuList } from '@/data/lookups';
import type { ServerContext } from '../context';
import { isAdminUser, requireAdmin } from '../auth';
import type { Db, UserRecord } from '../records';
import { commitUploads, readForm, type FilePart, type FormPart } from '../multipart';
import {
  authorOf,
  checkInList,
  checkPlace,
  checkProvinceMove,
  FORBIDDEN_MESSAGE,
  formId,
  HttpError,
  idParam,
  inOwnProvinces,
  isServerOwnedField,
  limitText,
  mayEditRecord,
  nextId,
  parseId,
  readFilter,
  readIdFilter,
  readPosition,
  scopedUserId,
  TEXT_LIMITS,
  validatedRead,
} from '../rules';
import { hcmIso, writeSeedPhotos, type BangHieuRecord, type DaiLyRecord, type SeedAttachment } from '../seed';
import { removeDealerVisits, visitStats, type VisitStats } from '../visitIndex';
import { foldText } from '@/common/geoText';

type Query = Record<string, string | string[] | undefined>;

// Kept here too: the other resources read them from this module.
export { readFilter, readIdFilter, visitStats, type VisitStats };

const DAI_LY_TYPES = daiLyTypeList.map((t) => t.id);
const DOI_THU_IDS = doiThuList.map((t) => t.id);
// The server's tables of board kinds and materials; the app's pick lists show the same ids.
const BANG_HIEU_TYPES = [0, 1, 2, 3];
const CHAT_LIEU_IDS = [0, 1];
const NOT_FOUND = 'Không tìm thấy đại lý';
export const OUTSIDE_PROVINCES_CREATE_MESSAGE = 'Bạn chỉ được thêm đại lý thuộc tỉnh/thành trong khu vực của mình';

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

/** Which dealers the dealer list of `userId` holds: an administrator's (or nobody named) every one, a sales user's their own. */
export function caredForBy(db: Db, userId: string | undefined): (d: DaiLyRecord) => boolean {
  const owner = userId === undefined ? undefined : db.users.find((u) => u.id === userId && !u.removed);
  if (userId === undefined || isAdminUser(owner)) return () => true;
  return (d) => d.createdBy === userId;
}

export function registerDaiLy(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  writeSeedPhotos(ctx.uploadRoot);
  const daiLys = () => db.daiLys ?? [];

  // Read again each time a dealer screen is shown: an unchanged list answers 304.
  api.get<{ Querystring: Query }>('/DaiLy/GetDaiLysLite', { onSend: validatedRead }, async (request, reply) => {
    const tinh = readIdFilter(request.query, 'tinhThanhId', reply);
    const huyen = readIdFilter(request.query, 'quanHuyenId', reply);
    if (tinh === null || huyen === null) return reply;
    // A sales user's list holds the dealers assigned to them, whoever the query names; an administrator's every
    // dealer, or those of the sales user asked for.
    const cares = caredForBy(db, scopedUserId(request, readFilter(request.query, 'userId')));
    const stats = visitStats(db);
    return daiLys()
      .filter((d) => (tinh === undefined || d.tinhThanhId === tinh) && (huyen === undefined || d.quanHuyenId === huyen))
      .filter(cares)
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
    const id = idParam(request.params.id, NOT_FOUND);
    const index = daiLys().findIndex((d) => d.id === id);
    if (index < 0) return reply.code(404).send({ message: NOT_FOUND });
    daiLys().splice(index, 1);
    // A dealer's visits go with it, so no list shows a visit to a dealer that is gone.
    removeDealerVisits(db, id);
    return { message: 'Xóa thành công' };
  });
}

// ---------------------------------------------------------------- the dealer record and its form

const TEXT_FIELDS = [
  'customerName',
  'customerPhone',
  'chucVu',
  'ngaySinh',
  'email',
  'soThich',
  'giaDinh',
  'conCai',
  'dacDiemKhac',
  'ghiChu',
  'diaChiLatLong',
  'donViThiCong',
] as const;
const REQUIRED_TEXT_FIELDS = ['daiLyName', 'daiLyPhone', 'diaChiText'] as const;

/** Each text as the form labels it, with its limit. */
const FIELD_LIMITS: Readonly<Record<(typeof TEXT_FIELDS)[number] | (typeof REQUIRED_TEXT_FIELDS)[number], [string, number]>> = {
  daiLyName: ['Tên đại lý', TEXT_LIMITS.short],
  daiLyPhone: ['SĐT đại lý', TEXT_LIMITS.short],
  diaChiText: ['Địa chỉ đại lý', TEXT_LIMITS.long],
  customerName: ['Họ tên KH', TEXT_LIMITS.short],
  customerPhone: ['Số điện thoại KH', TEXT_LIMITS.short],
  chucVu: ['Chức vụ', TEXT_LIMITS.short],
  ngaySinh: ['Ngày sinh', TEXT_LIMITS.short],
  email: ['Email', TEXT_LIMITS.short],
  soThich: ['Sở thích', TEXT_LIMITS.long],
  giaDinh: ['Gia đình', TEXT_LIMITS.long],
  conCai: ['Con cái', TEXT_LIMITS.long],
  dacDiemKhac: ['Đặc điểm khác', TEXT_LIMITS.long],
  ghiChu: ['Ghi chú', TEXT_LIMITS.long],
  diaChiLatLong: ['Vị trí', TEXT_LIMITS.position],
  donViThiCong: ['Đơn vị thi công', TEXT_LIMITS.long],
};
const BOARD_LIMITS: Readonly<Record<string, [string, number]>> = {
  kichThuoc: ['Kích thước', TEXT_LIMITS.short],
  cao: ['Cao', TEXT_LIMITS.short],
  dai: ['Dài', TEXT_LIMITS.short],
  dienTich: ['Diện tích', TEXT_LIMITS.short],
  ngayNghiemThu: ['Ngày nghiệm thu', TEXT_LIMITS.short],
  ghiChu: ['Ghi chú', TEXT_LIMITS.long],
};

function limitField<T extends string | null>(value: T, key: keyof typeof FIELD_LIMITS): T {
  const [label, max] = FIELD_LIMITS[key];
  return limitText(value, label, max);
}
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
    // The author and the like are the session's, never the form's.
    if (part.kind === 'text' && isServerOwnedField(part.name)) continue;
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

/** A text part as a value: the text "null" and an absent part are no value. */
function textOf(value: string | undefined): string | null {
  return value === undefined || value === 'null' ? null : value;
}

const idOf = formId;

/** A size as typed: a decimal number is stored as one, any other text as it came. */
function sizeOf(value: string | undefined): number | null {
  const text = textOf(value);
  if (text === null || text.trim() === '') return null;
  const trimmed = text.trim();
  return (/^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : trimmed) as number;
}

function removedIds(values: readonly string[] | undefined): Set<number> {
  return new Set((values ?? []).map(parseId).filter((n): n is number => n !== null));
}

function* attachmentIdsOf(db: Db): Iterable<number> {
  for (const d of db.daiLys ?? []) {
    for (const a of d.daiLyAttachments) yield a.id;
    for (const a of d.keTrungBayAttachments) yield a.id;
    for (const a of d.chungNhanDaiLyAttachments) yield a.id;
    for (const b of d.bangHieus) for (const a of b.bangHieuAttachments) yield a.id;
  }
  for (const v of db.viengThams ?? []) for (const a of v.viengThamAttachments) yield a.id;
}

/** Dealer and visit photos share one id series; a new visit photo takes its id here too. */
export function nextAttachmentId(ctx: ServerContext): number {
  return nextId(ctx, 'attachment', () => attachmentIdsOf(ctx.db));
}

/** Ids for new dealers, boards and photos; deleted records never give their ids away again. */
function idCounters(ctx: ServerContext) {
  const dealers = () => ctx.db.daiLys ?? [];
  return {
    attachment: () => nextAttachmentId(ctx),
    board: () =>
      nextId(ctx, 'bangHieu', function* () {
        for (const d of dealers()) for (const b of d.bangHieus) yield b.id;
      }),
    dealer: () => nextId(ctx, 'daiLy', () => dealers().map((d) => d.id)),
  };
}

type Counters = ReturnType<typeof idCounters>;

function storedPhotos(
  kept: readonly SeedAttachment[],
  removes: Set<number>,
  files: readonly FilePart[],
  owner: Partial<SeedAttachment>,
  ids: Counters,
): SeedAttachment[] {
  return [
    ...kept.filter((a) => !removes.has(a.id)).map((a) => ({ ...a })),
    ...files.map((f) => ({ id: ids.attachment(), ...owner, imageUrl: f.imageUrl })),
  ];
}

/** The boards as sent, in their order; a board the form no longer holds is gone. */
function savedBoards(stored: readonly BangHieuRecord[], sent: Map<number, BoardParts>, ids: Counters): BangHieuRecord[] {
  return [...sent.keys()]
    .sort((a, b) => a - b)
    .map((index) => {
      const { texts, files, removes } = sent.get(index)!;
      for (const [key, value] of texts) {
        const limit = BOARD_LIMITS[key];
        if (limit) limitText(value, `${limit[0]} (Bảng ${index + 1})`, limit[1]);
      }
      const id = idOf(texts.get('id'), `bangHieus[${index}].id`);
      const before = id === null ? undefined : stored.find((b) => b.id === id);
      const label = idOf(texts.get('label'), `bangHieus[${index}].label`);
      return {
        id: before ? before.id : ids.board(),
        label: label ?? index + 1,
        kichThuoc: textOf(texts.get('kichThuoc')) ?? '',
        bangHieuType: checkInList(BANG_HIEU_TYPES, idOf(texts.get('bangHieuType'), `bangHieus[${index}].bangHieuType`), 'bangHieuType'),
        isMotMat: texts.get('isMotMat') === 'true',
        bangHieuAttachments: storedPhotos(before?.bangHieuAttachments ?? [], removedIds(removes), files, {}, ids),
        ngayNghiemThu: textOf(texts.get('ngayNghiemThu')) ?? '',
        ghiChu: textOf(texts.get('ghiChu')) ?? '',
        dienTich: textOf(texts.get('dienTich')),
        chatLieu: checkInList(CHAT_LIEU_IDS, idOf(texts.get('chatLieu'), `bangHieus[${index}].chatLieu`), 'chatLieu'),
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
      if (value === null || value.trim() === '') throw new HttpError(400, `Thiếu thông tin: ${key}`);
      return [key, limitField(value, key)];
    }),
  ) as Record<(typeof REQUIRED_TEXT_FIELDS)[number], string>;
  const daiLyType = idOf(fields.get('daiLyType'), 'daiLyType');
  if (daiLyType === null) throw new HttpError(400, 'Thiếu thông tin: daiLyType');
  checkInList(DAI_LY_TYPES, daiLyType, 'daiLyType');
  const texts = Object.fromEntries(TEXT_FIELDS.map((key) => [key, limitField(textOf(fields.get(key)), key)])) as Record<
    (typeof TEXT_FIELDS)[number],
    string | null
  >;
  texts.diaChiLatLong = readPosition(texts.diaChiLatLong);
  const ids = Object.fromEntries(ID_FIELDS.map((key) => [key, idOf(fields.get(key), key)])) as Record<
    (typeof ID_FIELDS)[number],
    number | null
  >;
  checkInList(DOI_THU_IDS, ids.doiThuId, 'doiThuId');
  checkPlace(ids.tinhThanhId, ids.quanHuyenId);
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
  return mayEditRecord(user, d);
}

function registerDaiLyRecord(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const daiLys = () => (db.daiLys ??= []);
  const find = (raw: string) => {
    const id = parseId(raw);
    return id === null ? undefined : daiLys().find((d) => d.id === id);
  };
  const readBody = async (request: FastifyRequest, reply: FastifyReply): Promise<SaveBody | null> => {
    if (!request.isMultipart()) {
      void reply.code(400).send({ message: 'Dữ liệu gửi lên không hợp lệ' });
      return null;
    }
    return sortSaveBody(await readForm(request, ctx.uploadRoot, 'daily'));
  };
  api.get<{ Params: { id: string } }>('/DaiLy/:id', async (request, reply) => {
    const d = find(request.params.id);
    if (!d) return reply.code(404).send({ message: NOT_FOUND });
    return toRecord(d, visitStats(db));
  });

  api.post('/DaiLy', async (request, reply) => {
    const body = await readBody(request, reply);
    if (!body) return reply;
    const ids = idCounters(ctx);
    const fields = editedFields(body.fields);
    // A sales user adds dealers in their own provinces only, as they may move one only there.
    if (!isAdminUser(request.user) && fields.tinhThanhId !== null && !inOwnProvinces(request.user!, fields.tinhThanhId)) {
      throw new HttpError(403, OUTSIDE_PROVINCES_CREATE_MESSAGE);
    }
    const boards = savedBoards([], body.boards, ids);
    await commitUploads(request);
    const id = ids.dealer();
    const photos = (list: (typeof PHOTO_LISTS)[number]) =>
      storedPhotos([], new Set(), body.files.get(list.files) ?? [], { daiLyId: id }, ids);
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
      createdBy: authorOf(request),
      bangHieus: boards,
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
  });

  api.put<{ Params: { id: string } }>('/DaiLy/:id', async (request, reply) => {
    const d = find(request.params.id);
    if (!d) return reply.code(404).send({ message: NOT_FOUND });
    if (!mayEdit(request.user, d)) return reply.code(403).send({ message: FORBIDDEN_MESSAGE });
    const body = await readBody(request, reply);
    if (!body) return reply;
    const ids = idCounters(ctx);
    // Everything is read before anything changes, so a refused form leaves the record as it was.
    const fields = editedFields(body.fields);
    checkProvinceMove(request.user!, d.tinhThanhId, fields.tinhThanhId);
    const boards = savedBoards(d.bangHieus, body.boards, ids);
    const photos = PHOTO_LISTS.map((list) =>
      storedPhotos(d[list.files], removedIds(body.removes.get(list.removes)), body.files.get(list.files) ?? [], { daiLyId: d.id }, ids),
    );
    await commitUploads(request);
    // The id, the author, the creation time and the visit figures are the server's own.
    Object.assign(d, fields, {
      bangHieus: boards,
      daiLyAttachments: photos[0],
      keTrungBayAttachments: photos[1],
      chungNhanDaiLyAttachments: photos[2],
    });
    return toRecord(d, visitStats(db));
  });
}
