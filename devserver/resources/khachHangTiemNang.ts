import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { daiLyTypeList } from '@/data/lookups';
import { quanHuyenData } from '@/data/quanHuyenData';
import { tinhThanhData } from '@/data/tinhThanhData';
import type { ServerContext } from '../context';
import { requireAdmin } from '../auth';
import type { UserRecord } from '../db';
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
import { writeSeedPhotos } from '../seed';

export interface KhachHangTiemNangAttachment {
  id: number;
  khachHangTiemNangId: number;
  imageUrl: string;
}

/** The whole record, in the server's key order. */
export interface KhachHangTiemNangRecord {
  id: number;
  daiLyName: string;
  daiLyPhone: string;
  daiLyType: number;
  customerName: string | null;
  customerPhone: string | null;
  isTheoDoi: boolean;
  lyDoTheoDoi: string | null;
  danhGia: string | null;
  tinhThanhId: number | null;
  quanHuyenId: number | null;
  diaChiText: string | null;
  diaChiLatLong: string | null;
  createdBy: string;
  createDate: string;
  khachHangTiemNangAttachments: KhachHangTiemNangAttachment[];
}

/** A potential customer's own type in the dealer type table. */
const TYPE_KHACH_HANG_TIEM_NANG = 4;
const FOLDER = 'khachHangTiemNang';
const PHOTO_KEY = 'khachHangTiemNangAttachments';

const plainSpaces = (s: string) => s.replace(/\u00A0/g, ' ');
const provinceName = (id: number) => tinhThanhData.find((t) => t.id === id)?.name ?? '';
const districtsOf = (tinhThanhId: number) => quanHuyenData.filter((d) => d.tinhThanhId === tinhThanhId);
const stamp = (ms: number) => new Date(ms + 7 * 3600_000).toISOString().replace('Z', '').slice(0, 19);

interface SeedRow {
  name: string;
  tinh: number;
  district: number;
  street: string;
  at: [number, number] | null;
  spans?: boolean;
  theoDoi: boolean;
  owner: string;
  photos: number;
}

const SEED: readonly SeedRow[] = [
  {
    name: 'Cửa hàng VLXD Phú Thịnh',
    tinh: 3,
    district: 0,
    street: '12 Nguyễn Trãi',
    at: [10.7735, 106.6932],
    theoDoi: true,
    owner: 'sales',
    photos: 2,
  },
  {
    name: 'Tạp hóa Kim Long',
    tinh: 3,
    district: 1,
    street: '88 Lê Văn Sỹ',
    at: [10.7901, 106.6786],
    spans: true,
    theoDoi: true,
    owner: 'sales',
    photos: 1,
  },
  {
    name: 'Công trình nhà xưởng Tân Bình',
    tinh: 3,
    district: 2,
    street: '5 Cộng Hòa',
    at: [10.8012, 106.6521],
    theoDoi: false,
    owner: 'sales2',
    photos: 1,
  },
  {
    name: 'Cửa hàng sắt thép Hưng Long',
    tinh: 3,
    district: 3,
    street: '240 Quang Trung',
    at: null,
    theoDoi: true,
    owner: 'admin',
    photos: 3,
  },
  {
    name: 'Đại lý tôn Minh Tâm',
    tinh: 109,
    district: 0,
    street: '17 Đại lộ Bình Dương',
    at: [10.9804, 106.6519],
    theoDoi: true,
    owner: 'sales',
    photos: 1,
  },
  {
    name: 'Cơ khí Thuận An',
    tinh: 109,
    district: 1,
    street: '3 Yersin',
    at: [10.9302, 106.7124],
    spans: true,
    theoDoi: false,
    owner: 'sales2',
    photos: 2,
  },
  {
    name: 'Cửa hàng VLXD Biên Hòa',
    tinh: 8,
    district: 0,
    street: '61 Phạm Văn Thuận',
    at: [10.9574, 106.8427],
    theoDoi: true,
    owner: 'sales',
    photos: 1,
  },
  {
    name: 'Xưởng tôn Long Thành',
    tinh: 8,
    district: 1,
    street: '9 Quốc lộ 51',
    at: [10.7872, 106.9491],
    theoDoi: false,
    owner: 'sales',
    photos: 1,
  },
  {
    name: 'Hộ kinh doanh Tân An',
    tinh: 132,
    district: 0,
    street: '45 Hùng Vương',
    at: [10.5357, 106.4131],
    theoDoi: true,
    owner: 'sales2',
    photos: 2,
  },
  {
    name: 'Cửa hàng Gia Phát',
    tinh: 5,
    district: 0,
    street: '102 Kim Mã',
    at: [21.0318, 105.8195],
    theoDoi: true,
    owner: 'sales3',
    photos: 1,
  },
  {
    name: 'Tổng kho Cầu Giấy',
    tinh: 5,
    district: 1,
    street: '7 Xuân Thủy',
    at: [21.0367, 105.7826],
    spans: true,
    theoDoi: false,
    owner: 'sales3',
    photos: 1,
  },
  {
    name: 'Đại lý Sơn Trà',
    tinh: 9,
    district: 0,
    street: '30 Ngô Quyền',
    at: [16.0717, 108.2335],
    theoDoi: true,
    owner: 'sales4',
    photos: 2,
  },
];

/** The demo potential customers: a dozen in six provinces, with photos from the seed pool. */
export function seedKhachHangTiemNang(users: readonly UserRecord[], now: number = Date.now()): KhachHangTiemNangRecord[] {
  const idOf = (userName: string) => (users.find((u) => u.userName === userName) ?? users[0])?.id ?? '';
  let attachmentId = 1;
  return SEED.map((row, i) => {
    const id = i + 1;
    const district = districtsOf(row.tinh)[row.district];
    const position = row.at && { latitude: row.at[0], longitude: row.at[1] };
    return {
      id,
      daiLyName: row.name,
      daiLyPhone: `09${String(12345670 + i * 7919).slice(-8)}`,
      daiLyType: TYPE_KHACH_HANG_TIEM_NANG,
      customerName: ['Nguyễn Văn Hải', 'Trần Thị Thu', 'Lê Minh Khoa', 'Phạm Ngọc Lan'][i % 4],
      customerPhone: i % 3 === 0 ? '' : `038${String(7654321 - i * 131).padStart(7, '0')}`,
      isTheoDoi: row.theoDoi,
      lyDoTheoDoi: row.theoDoi ? 'Đang xây kho mới, cần tôn lợp' : 'Đã mua của đối thủ',
      danhGia: i % 2 === 0 ? 'Tiềm năng lớn' : 'Cần gặp lại chủ',
      tinhThanhId: row.tinh,
      quanHuyenId: district?.id ?? null,
      diaChiText: `${row.street}, ${plainSpaces(district?.name ?? '')}, ${provinceName(row.tinh)}`,
      diaChiLatLong: position
        ? JSON.stringify(row.spans ? { ...position, latitudeDelta: 0.002, longitudeDelta: 0.000924 } : position)
        : null,
      createdBy: idOf(row.owner),
      createDate: stamp(now - (SEED.length - i) * 86400_000),
      khachHangTiemNangAttachments: Array.from({ length: row.photos }, (_, n) => ({
        id: attachmentId++,
        khachHangTiemNangId: id,
        imageUrl: `uploads/seed/daily-${(i + n) % 8}.jpg`,
      })),
    };
  });
}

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
  checkPlace(tinhThanhId, quanHuyenId);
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
  const records = () => (db.khachHangTiemNangs ??= seedKhachHangTiemNang(db.users));
  // Ids of deleted records and removed photos are never given again.
  const newId = () => nextId(ctx, 'khachHangTiemNang', () => records().map((r) => r.id));
  const nextAttachmentId = () =>
    nextId(ctx, 'khachHangTiemNangAttachment', () => records().flatMap((r) => r.khachHangTiemNangAttachments.map((a) => a.id)));

  const find = (raw: string, reply: FastifyReply): KhachHangTiemNangRecord | null => {
    const id = parseId(raw);
    const record = id === null ? undefined : records().find((r) => r.id === id);
    if (!record) void reply.code(404).send({ message: 'Không tìm thấy khách hàng tiềm năng' });
    return record ?? null;
  };

  // Fields the form writes; the id, the owner and the creation time stay the server's.
  const apply = (record: KhachHangTiemNangRecord, fields: ReturnType<typeof readFields>, parts: FormPart[]) => {
    Object.assign(record, fields);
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
    if (tinh === null || huyen === null) return reply;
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
      createDate: stamp(Date.now()),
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
    checkProvinceMove(request.user!, record.tinhThanhId, fields.tinhThanhId);
    await commitUploads(request);
    apply(record, fields, parts);
    return { id: record.id, message: 'Cập nhật thành công!' };
  });

  api.delete<{ Params: { id: string } }>('/KhachHangTiemNang/:id', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const record = find(request.params.id, reply);
    if (!record) return reply;
    records().splice(records().indexOf(record), 1);
    return { message: 'Xóa thành công!' };
  });
}
