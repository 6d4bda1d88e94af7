/*
 * Serves the areas, each a named group of provinces, and keeps the users that belong to them in
 * step. readArea turns a form into checked fields or a message text, and the routes answer such a
 * text with 400 before anything is stored. Users hold a copy of their area's name and some of its
 * provinces, so editing an area also rewrites them, and a delete first looks for users and plans
 * that point at it. Except for the plain list, the routes need an administrator.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { tinhThanhData } from '@/data/tinhThanhData';
import type { ServerContext } from '../context';
import { requireAdmin } from '../auth';
import type { TextPart } from '../multipart';
import type { KhuVucRecord } from '../seed';
import { seedKeHoach } from '../seed/keHoach';
import { limitText, nextId, parseId, TEXT_LIMITS } from '../rules';
import { lastValue, readTextForm } from '../textForm';

export const NO_PROVINCE_MESSAGE = 'Vui lòng chọn tỉnh thành';
const provinceIds = new Set(tinhThanhData.map((t) => t.id));

/**
 * Copies the list and counts it afresh, so the answer's total fits its provinces and the stored
 * area stays out of reach.
 */
const toRecord = (k: KhuVucRecord): KhuVucRecord => ({ ...k, tinhList: [...k.tinhList], totalTinh: k.tinhList.length });

interface AreaFields {
  tenKhuVuc: string;
  code: string | null;
  tinhList: number[];
}

/** The name, code and provinces of an area form; every province must be one of the 63. */
function readArea(parts: TextPart[]): AreaFields | string {
  const tenKhuVuc = lastValue(parts, 'tenKhuVuc');
  // A name of blanks is refused, but an accepted name is stored untrimmed.
  if (tenKhuVuc === undefined || tenKhuVuc.trim() === '') return 'Vui lòng nhập tên khu vực';
  limitText(tenKhuVuc, 'Tên khu vực', TEXT_LIMITS.short);
  const codeText = lastValue(parts, 'code');
  // Older clients sent an absent code as the text "null".
  const code = codeText === undefined || codeText === '' || codeText === 'null' ? null : codeText;
  limitText(code, 'Mã khu vực', TEXT_LIMITS.short);
  const tinhList: number[] = [];
  for (const part of parts) {
    // Takes "tinhList" as well as "tinhList[0]"; the index is not read, so provinces keep the
    // order of the parts.
    if (!/^tinhList(\[\d+\])?$/.test(part.name)) continue;
    const id = parseId(part.value);
    if (id === null || !provinceIds.has(id)) return `Tỉnh thành không hợp lệ: ${part.value}`;
    // Parts 5, 106, 5 give [5, 106]; a repeat would otherwise inflate totalTinh.
    if (!tinhList.includes(id)) tinhList.push(id);
  }
  // An area is the provinces it groups: without one it gives its staff and plans nothing.
  if (tinhList.length === 0) return NO_PROVINCE_MESSAGE;
  return { tenKhuVuc, code, tinhList };
}

export function registerKhuVuc(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // An absent table starts empty here, not from a seed.
  const areas = () => (db.khuVucs ??= []);
  // Ids of deleted areas are never given again.
  const newAreaId = () => nextId(ctx, 'khuVuc', () => areas().map((k) => k.id));

  const find = (raw: string, reply: FastifyReply): KhuVucRecord | null => {
    const id = parseId(raw);
    const area = id === null ? undefined : areas().find((k) => k.id === id);
    if (!area) void reply.code(404).send({ message: 'Không tìm thấy khu vực' });
    return area ?? null;
  };

  api.get('/KhuVuc', async () => areas().map(toRecord));

  // The area list and the area record serve the staff screens, which are the administrators'.
  api.get('/KhuVuc/GetLite', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    return areas().map((k) => ({ id: k.id, tenKhuVuc: k.tenKhuVuc, totalTinh: k.tinhList.length }));
  });

  // Fastify prefers a fixed path to a parameter, so GetLite does not arrive here as an id.
  api.get<{ Params: { id: string } }>('/KhuVuc/:id', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const area = find(request.params.id, reply);
    return area ? toRecord(area) : reply;
  });

  api.post('/KhuVuc', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const parts = await readTextForm(request, ctx.uploadRoot);
    const fields = readArea(parts);
    if (typeof fields === 'string') return reply.code(400).send({ message: fields });
    const area: KhuVucRecord = {
      id: newAreaId(),
      code: fields.code,
      tenKhuVuc: fields.tenKhuVuc,
      tinhList: fields.tinhList,
      totalTinh: fields.tinhList.length,
    };
    areas().push(area);
    return { id: area.id, message: 'Thêm mới thành công!' };
  });

  api.put<{ Params: { id: string } }>('/KhuVuc/:id', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const area = find(request.params.id, reply);
    if (!area) return reply;
    const parts = await readTextForm(request, ctx.uploadRoot);
    const formId = lastValue(parts, 'id');
    // The id part may be absent, but one that is sent must equal the path: a part of 5 sent to
    // area 4 gets 400.
    if (formId !== undefined && parseId(formId) !== area.id) return reply.code(400).send({ message: 'Mã khu vực không khớp' });
    const fields = readArea(parts);
    if (typeof fields === 'string') return reply.code(400).send({ message: fields });
    // An edit that does not send the code keeps it.
    const code = lastValue(parts, 'code') === undefined ? area.code : fields.code;
    Object.assign(area, { tenKhuVuc: fields.tenKhuVuc, code, tinhList: fields.tinhList, totalTinh: fields.tinhList.length });
    // Removed accounts are updated too. With an area cut from [3, 8] to [3], a user holding 3 and
    // 8 keeps 3.
    for (const user of db.users) {
      if (user.khuVucId !== area.id) continue;
      user.khuVucName = area.tenKhuVuc;
      // A user keeps only the provinces that are still in the area.
      user.tinhThanhs = user.tinhThanhs.filter((t) => area.tinhList.includes(t.id));
    }
    return { id: area.id, message: 'Cập nhật thành công!' };
  });

  api.delete<{ Params: { id: string } }>('/KhuVuc/:id', async (request, reply) => {
    if (!requireAdmin(request, reply)) return reply;
    const area = find(request.params.id, reply);
    if (!area) return reply;
    // Users and plans point at their area: it goes only when nothing does.
    if (db.users.some((u) => !u.removed && u.khuVucId === area.id)) {
      return reply.code(409).send({ message: 'Khu vực đang có nhân viên, không thể xóa' });
    }
    // The plans are seeded here if nothing has loaded them yet; an empty default would miss seeded
    // plans that point at this area.
    if ((db.keHoachs ??= seedKeHoach(db)).some((p) => p.khuVucId === area.id)) {
      return reply.code(409).send({ message: 'Khu vực đang có kế hoạch, không thể xóa' });
    }
    areas().splice(areas().indexOf(area), 1);
    return { message: 'Xóa thành công!' };
  });
}
