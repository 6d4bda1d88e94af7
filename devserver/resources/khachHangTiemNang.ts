/*
 * Serves the routes that list, read, create, update and delete prospective customers, kept in one
 * table on the shared db. A save reads the multipart form into parts, checks the two required
 * texts, turns the parts into checked fields, commits the uploads and then writes the record. That
 * order matters: a form refused by a check has changed no record and committed no upload. Reads
 * hand out copies, while the write routes work on the stored object itself.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { daiLyTypeList } from '@/data/lookups';
import type { ServerContext } from '../context';
import { requireAdmin } from '../auth';
import { TYPE_KHACH_HANG_TIEM_NANG, type KhachHangTiemNangRecord } from '../records';
import { commitUploads, files, readForm, textValues, type FormPart } from '../multipart';
import {
  authorOf,
  checkInList,
  checkPlace,
  checkProvinceMove,
  FORBIDDEN_MESSAGE,
  formId,
  mayEditRecord,
  nextId,
  parseId,
  readIdFilter,
  limitText,
  readPosition,
  TEXT_LIMITS,
} from '../rules';
import { hcmIso, writeSeedPhotos } from '../seed';
import { seedKhachHangTiemNang } from '../seed/khachHangTiemNang';

const FOLDER = 'khachHangTiemNang';
const PHOTO_KEY = 'khachHangTiemNangAttachments';

/**
 * Spreading copies one level, so the photo list and its entries are copied as well; otherwise a
 * change to the answer would reach the stored record.
 */
function copy(record: KhachHangTiemNangRecord): KhachHangTiemNangRecord {
  return { ...record, khachHangTiemNangAttachments: record.khachHangTiemNangAttachments.map((a) => ({ ...a })) };
}

/** The last value sent under a key; absent when the form has none. */
function lastText(parts: FormPart[], name: string): string | undefined {
  return textValues(parts, name).at(-1);
}

/** Each text as the form labels it, with its limit. */
const LIMITS: Readonly<Record<string, [string, number]>> = {
  daiLyName: ['Tên đại lý', TEXT_LIMITS.short],
  daiLyPhone: ['SĐT đại lý', TEXT_LIMITS.short],
  customerName: ['Họ tên KH', TEXT_LIMITS.short],
  customerPhone: ['Số điện thoại KH', TEXT_LIMITS.short],
  lyDoTheoDoi: ['Lý do theo dõi', TEXT_LIMITS.long],
  danhGia: ['Đánh giá', TEXT_LIMITS.long],
  diaChiText: ['Địa chỉ', TEXT_LIMITS.long],
  diaChiLatLong: ['Vị trí', TEXT_LIMITS.position],
};

/**
 * Absent and empty both give null, so an update that leaves a field out clears it instead of
 * keeping the old value. Blanks pass through unchanged. A name with no entry in LIMITS comes back
 * without a length check.
 */
function text(parts: FormPart[], name: string): string | null {
  const value = lastText(parts, name);
  if (value === undefined || value === '') return null;
  const limit = LIMITS[name];
  return limit ? limitText(value, limit[0], limit[1]) : value;
}

function whole(parts: FormPart[], name: string): number | null {
  return formId(lastText(parts, name), name);
}

const DAI_LY_TYPES = daiLyTypeList.map((t) => t.id);

/** The fields a save sets, read and checked before anything changes. */
function readFields(parts: FormPart[]) {
  const tinhThanhId = whole(parts, 'tinhThanhId');
  const quanHuyenId = whole(parts, 'quanHuyenId');
  // The result is not used, so a bad pair can stop the save only by throwing, which happens before
  // the uploads are committed.
  checkPlace(tinhThanhId, quanHuyenId);
  // Callers run missing first, so the empty text after ?? for the name and phone just satisfies
  // the record's string type. A daiLyType that comes out null falls back to
  // TYPE_KHACH_HANG_TIEM_NANG.
  return {
    daiLyName: text(parts, 'daiLyName') ?? '',
    daiLyPhone: text(parts, 'daiLyPhone') ?? '',
    daiLyType: checkInList(DAI_LY_TYPES, whole(parts, 'daiLyType'), 'daiLyType') ?? TYPE_KHACH_HANG_TIEM_NANG,
    customerName: text(parts, 'customerName'),
    customerPhone: text(parts, 'customerPhone'),
    // The form never sends false: a missing flag means not followed.
    isTheoDoi: lastText(parts, 'isTheoDoi') === 'true',
    lyDoTheoDoi: text(parts, 'lyDoTheoDoi'),
    danhGia: text(parts, 'danhGia'),
    tinhThanhId,
    quanHuyenId,
    diaChiText: text(parts, 'diaChiText'),
    diaChiLatLong: readPosition(text(parts, 'diaChiLatLong')),
  };
}

export function registerKhachHangTiemNang(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  if (!existsSync(path.join(ctx.uploadRoot, 'uploads', 'seed', 'daily-0.jpg'))) writeSeedPhotos(ctx.uploadRoot);
  // The seed is built on first use and kept in db, so push and splice act on the stored array. An
  // emptied table is not null, so deleting the last record does not bring the seed back.
  const records = () => (db.khachHangTiemNangs ??= seedKhachHangTiemNang(db.users));
  // Ids of deleted records and removed photos are never given again.
  const newId = () => nextId(ctx, 'khachHangTiemNang', () => records().map((r) => r.id));
  const nextAttachmentId = () =>
    nextId(ctx, 'khachHangTiemNangAttachment', () => records().flatMap((r) => r.khachHangTiemNangAttachments.map((a) => a.id)));

  // Text that is no id and an id with no record get the same 404. The answer is already sent when
  // this gives null, so the caller must just return.
  const find = (raw: string, reply: FastifyReply): KhachHangTiemNangRecord | null => {
    const id = parseId(raw);
    const record = id === null ? undefined : records().find((r) => r.id === id);
    if (!record) void reply.code(404).send({ message: 'Không tìm thấy khách hàng tiềm năng' });
    return record ?? null;
  };

  // Fields the form writes; the id, the owner and the creation time stay the server's.
  const apply = (record: KhachHangTiemNangRecord, fields: ReturnType<typeof readFields>, parts: FormPart[]) => {
    Object.assign(record, fields);
    // An unreadable id becomes null and matches no photo. With photos 3 and 4 and a removal of
    // "4", photo 3 stays. The id of another record's photo changes nothing, because the filter
    // walks this record's list alone.
    const removed = new Set(textValues(parts, 'attachmentRemoves').map(parseId));
    record.khachHangTiemNangAttachments = record.khachHangTiemNangAttachments.filter((a) => !removed.has(a.id));
    for (const file of files(parts, PHOTO_KEY)) {
      record.khachHangTiemNangAttachments.push({ id: nextAttachmentId(), khachHangTiemNangId: record.id, imageUrl: file.imageUrl });
    }
  };

  const missing = (parts: FormPart[]): string | null => {
    // A text of blanks is as empty as no text.
    if (!text(parts, 'daiLyName')?.trim()) return 'Vui lòng nhập tên đại lý';
    if (!text(parts, 'daiLyPhone')?.trim()) return 'Vui lòng nhập SĐT đại lý';
    return null;
  };

  api.get<{ Querystring: Record<string, string | undefined> }>('/KhachHangTiemNang', async (request, reply) => {
    const tinh = readIdFilter(request.query, 'tinhThanhId', reply);
    const huyen = readIdFilter(request.query, 'quanHuyenId', reply);
    // Null means the filter was refused and answered; undefined means it was not sent.
    if (tinh === null || huyen === null) return reply;
    // filter makes a new array, so sort leaves the stored order alone. The highest id comes first,
    // and a request with tinhThanhId=5 alone keeps that province's records whatever their
    // district.
    return records()
      .filter((r) => (tinh === undefined || r.tinhThanhId === tinh) && (huyen === undefined || r.quanHuyenId === huyen))
      .sort((a, b) => b.id - a.id)
      .map(copy);
  });

  api.get<{ Params: { id: string } }>('/KhachHangTiemNang/:id', async (request, reply) => {
    const record = find(request.params.id, reply);
    return record ? copy(record) : reply;
  });

  api.post('/KhachHangTiemNang', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ message: 'Dữ liệu không hợp lệ' });
    const parts = await readForm(request, ctx.uploadRoot, FOLDER);
    const problem = missing(parts);
    if (problem) return reply.code(400).send({ message: problem });
    const fields = readFields(parts);
    await commitUploads(request);
    // The blanks fix the key order of the record: Object.assign in apply overwrites the values but
    // leaves existing keys in place.
    const record: KhachHangTiemNangRecord = {
      id: newId(),
      daiLyName: '',
      daiLyPhone: '',
      daiLyType: TYPE_KHACH_HANG_TIEM_NANG,
      customerName: null,
      customerPhone: null,
      isTheoDoi: false,
      lyDoTheoDoi: null,
      danhGia: null,
      tinhThanhId: null,
      quanHuyenId: null,
      diaChiText: null,
      diaChiLatLong: null,
      createdBy: authorOf(request),
      createDate: hcmIso(Date.now()),
      khachHangTiemNangAttachments: [],
    };
    apply(record, fields, parts);
    records().push(record);
    return { id: record.id, message: 'Thêm mới thành công!' };
  });

  api.put('/KhachHangTiemNang', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ message: 'Dữ liệu không hợp lệ' });
    const parts = await readForm(request, ctx.uploadRoot, FOLDER);
    const id = lastText(parts, 'id');
    if (!id) return reply.code(400).send({ message: 'Thiếu mã khách hàng tiềm năng' });
    const record = find(id, reply);
    if (!record) return reply;
    // A sales user may change the records they created and those of their provinces; an administrator any.
    if (!mayEditRecord(request.user, record)) return reply.code(403).send({ message: FORBIDDEN_MESSAGE });
    const problem = missing(parts);
    if (problem) return reply.code(400).send({ message: problem });
    const fields = readFields(parts);
    // Must run before apply, which overwrites the stored province that is passed here beside the
    // new one.
    checkProvinceMove(request.user!, record.tinhThanhId, fields.tinhThanhId);
    await commitUploads(request);
    apply(record, fields, parts);
    return { id: record.id, message: 'Cập nhật thành công!' };
  });

  api.delete<{ Params: { id: string } }>('/KhachHangTiemNang/:id', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const record = find(request.params.id, reply);
    if (!record) return reply;
    // find returned the stored object itself, so indexOf locates it. With a copy it would give -1,
    // and splice would remove the last record instead.
    records().splice(records().indexOf(record), 1);
    return { message: 'Xóa thành công!' };
  });
}
