import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { isAdminUser } from '../auth';
import type { Db } from '../records';
import { commitUploads, readForm, type FormPart } from '../multipart';
import {
  authorOf,
  FORBIDDEN_MESSAGE,
  HttpError,
  idParam,
  limitText,
  mayEditRecord,
  nextId,
  parseId,
  parseJsonText,
  scopedUserId,
  TEXT_LIMITS,
} from '../rules';
import {
  hcmDisplay,
  hcmIso,
  isPeriodKey,
  periodRange,
  type DaiLyRecord,
  type SeedAttachment,
  type SeedTonKhoRow,
  type ViengThamRecord,
} from '../seed';
import { addVisit, visitsIn } from '../visitIndex';
import { nextAttachmentId, readFilter } from './daiLy';

type Query = Record<string, string | string[] | undefined>;

/** The `date` filter as a period; an unknown period key answers 400 and gives null, no filter undefined. */
export function readPeriod(query: Query, reply: FastifyReply): [number, number] | undefined | null {
  const key = readFilter(query, 'date');
  if (key === undefined) return undefined;
  if (!isPeriodKey(key)) {
    void reply.code(400).send({ message: 'Tham số không hợp lệ: date' });
    return null;
  }
  return periodRange(key);
}

/** Newest first; the texts have a fixed width, so they compare as times. */
export function newestFirst(visits: ViengThamRecord[]): ViengThamRecord[] {
  // Sorts the given array in place. The callers pass the fresh result of a filter; passing
  // db.viengThams itself would reorder the store. With equal times the higher id comes first, so
  // visit 8 stands before visit 7.
  return visits.sort((a, b) => (a.createDate === b.createDate ? b.id - a.id : a.createDate < b.createDate ? 1 : -1));
}

/**
 * Built anew on each call, so it reflects the dealers as they are now. A missing dealer list gives
 * an empty map.
 */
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
    const period = readPeriod(request.query, reply);
    if (period === null) return reply;
    const dealers = dealerIndex(db);
    const visits = visitsIn(db, period, request.params.id).filter((v) => dealers.has(v.daiLyId));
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

  registerViengThamRecord(api, ctx);
}

// ---------------------------------------------------------------- writing and reading one visit

const TEXT_PARTS = ['tonKhoThoiDiem', 'tonKhoThoiDiemOng', 'daiLyId', 'latLong', 'viengThamBy', 'danhGia'] as const;
const FILE_PART = 'viengThamAttachments';

/** The keys of a stock row with the column each one is typed in; any other key is dropped. */
const ROW_TEXTS: readonly { key: 'brand' | 'loai' | 'ma' | 'quyCach' | 'ghiChu'; label: string; max: number }[] = [
  { key: 'brand', label: 'Hãng', max: TEXT_LIMITS.short },
  { key: 'loai', label: 'Loại', max: TEXT_LIMITS.short },
  { key: 'ma', label: 'Mã', max: TEXT_LIMITS.short },
  { key: 'quyCach', label: 'Quy cách', max: TEXT_LIMITS.short },
  { key: 'ghiChu', label: 'Ghi Chú', max: TEXT_LIMITS.long },
];
const ROW_COLUMNS = new Map<string, { label: string; max: number }>([
  ...ROW_TEXTS.map((c): [string, { label: string; max: number }] => [c.key, c]),
  ['soLuong', { label: 'SL', max: TEXT_LIMITS.short }],
  ['_index', { label: '', max: 0 }],
]);
const TABLES = { tonKhoThoiDiem: 'Tôn', tonKhoThoiDiemOng: 'Ống/Hộp/Khác' } as const;

/** The evaluation's remarks as the form labels them, its review flags and its two levels; other keys are dropped. */
const REMARKS: Readonly<Record<string, string>> = {
  gia: 'Giá',
  dichVu: 'Dịch vụ',
  sanPham: 'Sản phẩm',
  bangHieu: 'Bảng hiệu',
  đoiThu: 'Đối thủ',
  khac: 'Khác',
  ghiChu: 'Ghi chú',
};
const EVALUATION_KEYS = new Set([
  ...Object.keys(REMARKS),
  ...Object.keys(REMARKS).map((k) => `${k}XemXet`),
  'mucDoTrungThanh',
  'khaNangTaiChinh',
]);

const readJson = (text: string, key: string): unknown => parseJsonText(text, `Giá trị không hợp lệ: ${key}`);

/**
 * null and arrays also have the type 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function readRows(text: string | undefined, key: keyof typeof TABLES): SeedTonKhoRow[] {
  if (text === undefined) return [];
  const value = readJson(text, key);
  if (!Array.isArray(value)) throw new HttpError(400, `Giá trị không hợp lệ: ${key}`);
  return value.map((row) => {
    const ok =
      isRecord(row) &&
      typeof row.brand === 'string' &&
      row.brand !== '' &&
      ROW_TEXTS.every(({ key: k }) => row[k] === undefined || typeof row[k] === 'string') &&
      (row.soLuong === null || row.soLuong === undefined || typeof row.soLuong === 'string' || typeof row.soLuong === 'number') &&
      (row._index === undefined || Number.isInteger(row._index));
    if (!ok) throw new HttpError(400, `Giá trị không hợp lệ: ${key}`);
    // Only the row's own keys are kept, in the order sent, each text within the limit of its column.
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(row)) {
      const column = ROW_COLUMNS.get(k);
      if (!column) continue;
      kept[k] = typeof v === 'string' ? limitText(v, `${column.label} (${TABLES[key]})`, column.max) : v;
    }
    return kept as unknown as SeedTonKhoRow;
  });
}

/** The phone's position: "{}" without a fix, else a record with numeric latitude and longitude. */
function readLatLong(text: string | undefined): string {
  if (text === undefined) return '{}';
  limitText(text, 'Vị trí', TEXT_LIMITS.position);
  const value = readJson(text, 'latLong');
  if (!isRecord(value)) throw new HttpError(400, 'Giá trị không hợp lệ: latLong');
  if (Object.keys(value).length === 0) return '{}';
  const numeric = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  if (!numeric(value.latitude) || !numeric(value.longitude)) throw new HttpError(400, 'Giá trị không hợp lệ: latLong');
  return text;
}

function readDanhGia(text: string | undefined): Record<string, unknown> {
  if (text === undefined) return {};
  const value = readJson(text, 'danhGia');
  const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
  if (!isRecord(value) || !Object.values(value).every(scalar)) throw new HttpError(400, 'Giá trị không hợp lệ: danhGia');
  const kept: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!EVALUATION_KEYS.has(key)) continue;
    kept[key] = typeof v === 'string' ? limitText(v, `${REMARKS[key] ?? key} (Đánh giá)`, TEXT_LIMITS.long) : v;
  }
  return kept;
}

/**
 * What remains of a form once every check has passed; the handler builds the visit from this and
 * does not go back to the raw parts.
 */
export interface CheckedVisit {
  daiLyId: number;
  latLong: string;
  tonKhoThoiDiem: SeedTonKhoRow[];
  tonKhoThoiDiemOng: SeedTonKhoRow[];
  danhGia: Record<string, unknown>;
  /** Where each checked photo will be stored (the route writes them before it keeps the visit). */
  photos: { imageUrl: string }[];
}

/** Reads and checks the whole body; throws before anything is kept. `viengThamBy` is read and ignored. */
export function checkVisitForm(parts: readonly FormPart[], db: Db): CheckedVisit {
  // Texts are collected first and read after the loop, so the order of the parts does not matter.
  // Each text may come once, while photos may repeat and keep their order.
  const texts = new Map<string, string>();
  const photos: CheckedVisit['photos'] = [];
  for (const part of parts) {
    if (part.kind === 'file') {
      if (part.name !== FILE_PART) throw new HttpError(400, `Phần không hợp lệ: ${part.name}`);
      photos.push({ imageUrl: part.imageUrl });
    } else {
      if (!(TEXT_PARTS as readonly string[]).includes(part.name)) throw new HttpError(400, `Phần không hợp lệ: ${part.name}`);
      if (texts.has(part.name)) throw new HttpError(400, `Phần gửi hai lần: ${part.name}`);
      texts.set(part.name, part.value);
    }
  }
  const daiLyId = parseId(texts.get('daiLyId'));
  if (daiLyId === null) throw new HttpError(400, 'Giá trị không hợp lệ: daiLyId');
  // The dealer comes from the body and not from the path, so an unknown one is a 400 here. The
  // handler's later lookup relies on this check.
  if (!dealerIndex(db).has(daiLyId)) throw new HttpError(400, 'Không tìm thấy đại lý');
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
  // Rows and evaluation are copied, so changing the answer does not change the stored visit at
  // those levels. The evaluation of a stored visit can be null; a visit recorded here has at least
  // an empty record.
  return {
    ...toSummary(v, d),
    latLong: v.latLong,
    tonKhoThoiDiem: v.tonKhoThoiDiem.map((r) => ({ ...r })),
    tonKhoThoiDiemOng: v.tonKhoThoiDiemOng.map((r) => ({ ...r })),
    danhGia: v.danhGia === null ? null : { ...v.danhGia },
  };
}

export function registerViengThamRecord(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // A visit carries its author's position and time: it is theirs and the administrators' to read. Every list a
  // sales user opens a visit from (their visits, a dealer's visits, their visit progress) holds only their own.
  api.get<{ Params: { id: string } }>('/ViengTham/:id', async (request, reply) => {
    const id = idParam(request.params.id, 'Không tìm thấy viếng thăm');
    const v = (db.viengThams ?? []).find((x) => x.id === id);
    const d = v ? dealerIndex(db).get(v.daiLyId) : undefined;
    if (!v || !d) return reply.code(404).send({ message: 'Không tìm thấy viếng thăm' });
    if (!isAdminUser(request.user) && v.viengThamBy !== request.user!.id) return reply.code(403).send({ message: FORBIDDEN_MESSAGE });
    return toDetail(v, d);
  });

  api.post('/ViengTham', async (request) => {
    const checked = checkVisitForm(await readForm(request, ctx.uploadRoot, 'viengtham'), db);
    const dealer = dealerIndex(db).get(checked.daiLyId)!;
    if (!mayEditRecord(request.user, dealer)) throw new HttpError(403, FORBIDDEN_MESSAGE);

    // The photos first, then the record: a photo that cannot be written leaves no visit pointing at it.
    await commitUploads(request);
    const id = nextId(ctx, 'viengTham', () => (db.viengThams ?? []).map((v) => v.id));
    const attachments: SeedAttachment[] = checked.photos.map((p) => ({ id: nextAttachmentId(ctx), viengThamId: id, imageUrl: p.imageUrl }));
    const now = Date.now();
    const record: ViengThamRecord = {
      id,
      daiLyId: checked.daiLyId,
      // The author is whoever is signed in, whatever the form says.
      viengThamBy: authorOf(request),
      latLong: checked.latLong,
      tonKhoThoiDiem: checked.tonKhoThoiDiem,
      tonKhoThoiDiemOng: checked.tonKhoThoiDiemOng,
      danhGia: checked.danhGia,
      viengThamAttachments: attachments,
      viengThamDate: hcmDisplay(now),
      createDate: hcmIso(now),
    };
    addVisit(db, record);
    return { ...toDetail(record, dealer), message: 'Viếng thăm thành công!' };
  });
}
