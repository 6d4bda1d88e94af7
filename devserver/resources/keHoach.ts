/*
 * Serves the plans of the sales team: list, read, create, edit, delete and the status steps. A
 * plan starts pending, is approved or rejected by an administrator, and once approved is completed
 * by its author; editing a pending or rejected plan makes it pending again. Handlers that address
 * one plan find it through a shared lookup that also checks who may see it, then test the status
 * before changing the stored record in place. Author, approver and rejecter come from the session
 * and not from the request. Form fields are checked as a whole before anything is stored.
 */
import { periodProblem } from '@/common/dayText';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  loaiKeHoachList,
  mucTieuKeHoachList,
  quyList,
  thangList,
  TRANG_THAI,
  trangThaiKeHoachList,
} from '@/features/sales-team/keHoach/tables';
import type { ServerContext } from '../context';
import { isAdminUser } from '../auth';
import type { Db, KeHoachRecord } from '../records';
import type { TextPart } from '../multipart';
import { hcmIso, isPeriodKey, parseHcmIso, periodRange } from '../seed';
import { areaDealerIds, seedKeHoach } from '../seed/keHoach';
import { HttpError, limitText, nextId, parseId, readFilter, scopedUserId, TEXT_LIMITS } from '../rules';
import { allValues, lastValue, readTextForm } from '../textForm';

/**
 * The type guard also rules out null, so after a failed check returns, the caller can use the id
 * as a plain number.
 */
const inTable = (table: readonly { id: number }[], id: number | null): id is number => id !== null && table.some((e) => e.id === id);

/** What a plan form writes: the stored plan's own fields, without the workflow's. */
type Fields = Pick<
  KeHoachRecord,
  'tenKeHoach' | 'loaiKeHoach' | 'ngayBatDau' | 'ngayKetThuc' | 'thang' | 'quy' | 'nam' | 'mucTieuKeHoach' | 'khuVucId' | 'daiLyList'
>;

/**
 * A missing part and a blank one both become null, but other text is returned untrimmed: "  "
 * gives null, while " A " keeps its blanks.
 */
const optionalText = (parts: TextPart[], name: string): string | null => {
  const value = lastValue(parts, name);
  return value === undefined || value.trim() === '' ? null : value;
};

/** The plan's own fields of a form, checked against their tables; a text says what is wrong. */
function readFields(db: Db, parts: TextPart[]): Fields | string {
  const tenKeHoach = optionalText(parts, 'tenKeHoach');
  if (!tenKeHoach) return 'Vui lòng nhập tên kế hoạch';
  const loaiKeHoach = parseId(lastValue(parts, 'loaiKeHoach'));
  if (!inTable(loaiKeHoachList, loaiKeHoach)) return 'Loại kế hoạch không hợp lệ';
  // The default applies to a missing part alone; one that is present is checked as sent, so "13"
  // is refused and not replaced by 1.
  const thang = parseId(lastValue(parts, 'thang') ?? '1');
  if (!inTable(thangList, thang)) return 'Tháng không hợp lệ';
  const quy = parseId(lastValue(parts, 'quy') ?? String(quyList[0].id));
  if (!inTable(quyList, quy)) return 'Quý không hợp lệ';
  const mucTieuKeHoach = parseId(lastValue(parts, 'mucTieuKeHoach') ?? '0');
  if (!inTable(mucTieuKeHoachList, mucTieuKeHoach)) return 'Mục tiêu kế hoạch không hợp lệ';
  // There is no default here: a form without an area, or with an id not among the stored areas, is
  // refused.
  const khuVucId = parseId(lastValue(parts, 'khuVucId'));
  if (khuVucId === null || !(db.khuVucs ?? []).some((k) => k.id === khuVucId)) return 'Vui lòng chọn khu vực';
  const ngayBatDau = optionalText(parts, 'ngayBatDau');
  // Only type 0 needs a start day and has its period checked; for the other types the start may
  // stay null.
  if (loaiKeHoach === 0 && !ngayBatDau) return 'Vui lòng chọn ngày bắt đầu';
  if (loaiKeHoach === 0) {
    const problem = periodProblem(ngayBatDau!, optionalText(parts, 'ngayKetThuc'));
    if (problem) return problem;
  }
  // The result is not used, so a refusal by `limitText` has to arrive as a throw and not as a
  // returned text.
  limitText(tenKeHoach, 'Tên kế hoạch', TEXT_LIMITS.short);
  const texts = {
    ngayBatDau: limitText(ngayBatDau, 'Ngày bắt đầu', TEXT_LIMITS.short),
    ngayKetThuc: limitText(optionalText(parts, 'ngayKetThuc'), 'Ngày kết thúc', TEXT_LIMITS.short),
    nam: limitText(optionalText(parts, 'nam'), 'Năm', TEXT_LIMITS.short),
  };
  // Dealers are checked against the area of this same form, so moving a plan to another area also
  // requires a matching dealer list.
  const inArea = areaDealerIds(db, khuVucId);
  const daiLyList: number[] = [];
  for (const raw of allValues(parts, 'daiLyList')) {
    const id = parseId(raw);
    // One dealer that is unreadable or outside the area refuses the whole form, not just that
    // entry.
    if (id === null || !inArea.has(id)) return 'Đại lý không thuộc khu vực của kế hoạch';
    // Repeats are dropped and the first order is kept: for dealers of the area, 4, 7, 4 becomes
    // [4, 7]. No parts at all gives an empty list.
    if (!daiLyList.includes(id)) daiLyList.push(id);
  }
  const { ngayKetThuc, nam } = texts;
  return { tenKeHoach, loaiKeHoach, ngayBatDau, ngayKetThuc, thang, quy, nam, mucTieuKeHoach, khuVucId, daiLyList };
}

/**
 * Falls back to the number itself, so a status missing from the table still yields a readable
 * message.
 */
const statusName = (trangThai: number) => trangThaiKeHoachList.find((t) => t.id === trangThai)?.value ?? String(trangThai);

/**
 * Callers pass the action as a verb that fits the sentence, such as 'duyệt', and must return the
 * result so that the handler stops there.
 */
function conflict(reply: FastifyReply, record: KeHoachRecord, action: string) {
  return reply.code(409).send({ message: `Không thể ${action} kế hoạch ở trạng thái [${statusName(record.trangThai)}]` });
}

function forbidden(reply: FastifyReply, message = 'Bạn không có quyền thực hiện thao tác này') {
  return reply.code(403).send({ message });
}

/** A JSON body that is an object (or none at all); anything else is malformed. */
function objectBody(request: FastifyRequest): Record<string, unknown> | null {
  // Null as a result means malformed, while a missing body yields an empty object; callers can
  // therefore test the result for truthiness. Arrays are refused although their typeof is
  // "object".
  const body = request.body;
  if (body === undefined || body === null) return {};
  return typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export function registerKeHoach(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Seeds the list on first use and afterwards returns that same array, so push and splice on the
  // result change the database itself.
  const plans = () => (db.keHoachs ??= seedKeHoach(db));
  // Ids of deleted plans are never given again.
  const newPlanId = () => nextId(ctx, 'keHoach', () => plans().map((p) => p.id));
  // Copies the dealer list as well, because a plain spread would still share that array with the
  // stored plan.
  const copy = (p: KeHoachRecord) => ({ ...p, daiLyList: [...p.daiLyList] });

  /** The plan of a path or form id that the signed-in user may see: an administrator any, a sales user their own. */
  const findVisible = (raw: string | undefined, request: FastifyRequest, reply: FastifyReply): KeHoachRecord | null => {
    // An unreadable id is treated like an unknown one and answers 404.
    const id = parseId(raw);
    const plan = id === null ? undefined : plans().find((p) => p.id === id);
    if (!plan) {
      // The answer is sent here, so a caller that gets null must return `reply` and send nothing
      // more.
      void reply.code(404).send({ message: 'Không tìm thấy kế hoạch' });
      return null;
    }
    // A plan of someone else answers 403, unlike the 404 for one that does not exist.
    if (!isAdminUser(request.user) && plan.createdBy !== request.user!.id) {
      void forbidden(reply);
      return null;
    }
    return plan;
  };

  api.get<{ Querystring: Record<string, string | undefined> }>('/KeHoach', async (request, reply) => {
    const date = readFilter(request.query, 'date');
    if (date !== undefined && !isPeriodKey(date)) return reply.code(400).send({ message: 'Tham số không hợp lệ: date' });
    const statusText = readFilter(request.query, 'trangThaiKeHoach');
    // Three cases are kept apart: undefined means no filter, null means unreadable text, and a
    // number must still be in the status table.
    const status = statusText === undefined ? undefined : parseId(statusText);
    if (status === null || (status !== undefined && !inTable(trangThaiKeHoachList, status))) {
      throw new HttpError(400, 'Tham số không hợp lệ: trangThaiKeHoach');
    }
    // Whose plans: a sales user always their own, whatever the query says; an administrator all or one sales user's.
    const owner = scopedUserId(request, readFilter(request.query, 'saleId'));
    const range = date === undefined ? null : periodRange(date);
    // The filters build a new array, so the sort that puts the highest id first does not reorder
    // the stored list.
    return plans()
      .filter((p) => owner === undefined || p.createdBy === owner)
      .filter((p) => status === undefined || p.trangThai === status)
      .filter((p) => {
        if (!range) return true;
        const at = parseHcmIso(p.createDate);
        // The start of the range counts and its end does not, so a plan created exactly on the
        // boundary between two adjoining periods falls in the later one.
        return at >= range[0] && at < range[1];
      })
      .sort((a, b) => b.id - a.id)
      .map(copy);
  });

  api.get<{ Params: { id: string } }>('/KeHoach/:id', async (request, reply) => {
    const plan = findVisible(request.params.id, request, reply);
    // Returning `reply` tells Fastify that the answer has already been sent.
    return plan ? copy(plan) : reply;
  });

  api.post('/KeHoach', async (request, reply) => {
    const parts = await readTextForm(request, ctx.uploadRoot);
    // Checked before the record is built, so a refused form uses up no id and stores nothing.
    const fields = readFields(db, parts);
    if (typeof fields === 'string') return reply.code(400).send({ message: fields });
    const me = request.user!;
    // The author is the signed-in user; a `createdBy` part is not read.
    const plan: KeHoachRecord = {
      id: newPlanId(),
      ...fields,
      trangThai: TRANG_THAI.DANG_CHO_DUYET,
      lyDoTuChoi: null,
      danhGia: null,
      verifyBy: null,
      deniedBy: null,
      createdBy: me.id,
      createdName: me.firstName,
      createDate: hcmIso(Date.now()),
    };
    plans().push(plan);
    return { id: plan.id, message: 'Thêm mới kế hoạch thành công!' };
  });

  api.put('/KeHoach', async (request, reply) => {
    const parts = await readTextForm(request, ctx.uploadRoot);
    // The id is a form part here, not a part of the path, so the form has to be read before the
    // plan can be looked up.
    const plan = findVisible(lastValue(parts, 'id'), request, reply);
    if (!plan) return reply;
    const admin = isAdminUser(request.user);
    // Comes before the form fields are checked: for a completed plan they are neither validated
    // nor stored.
    if (plan.trangThai === TRANG_THAI.HOAN_THANH) {
      // Only the evaluation of a completed plan changes, and only an administrator writes it.
      if (!admin) return forbidden(reply, 'Chỉ quản trị viên được nhập đánh giá');
      // A blank or missing evaluation is stored as null and so clears an earlier one.
      plan.danhGia = limitText(optionalText(parts, 'danhGia'), 'Đánh giá', TEXT_LIMITS.long);
      return { id: plan.id, message: 'Cập nhật đánh giá thành công!' };
    }
    // Pending and rejected plans go on to the edit; an approved one gets a 409.
    if (plan.trangThai !== TRANG_THAI.DANG_CHO_DUYET && plan.trangThai !== TRANG_THAI.TU_CHOI) return conflict(reply, plan, 'cập nhật');
    const fields = readFields(db, parts);
    if (typeof fields === 'string') return reply.code(400).send({ message: fields });
    // Runs after the whole form has passed, so a refused edit leaves the plan untouched. Id,
    // author and creation date are not among the fields and survive; the status is set last, which
    // sends a rejected plan back to pending.
    Object.assign(plan, fields, { trangThai: TRANG_THAI.DANG_CHO_DUYET });
    return { id: plan.id, message: 'Cập nhật kế hoạch thành công!' };
  });

  api.delete<{ Params: { id: string } }>('/KeHoach/:id', async (request, reply) => {
    // Tested before the lookup, so a sales user gets 403 for an unknown id too. The status plays
    // no part in deleting.
    if (!isAdminUser(request.user)) return forbidden(reply);
    const plan = findVisible(request.params.id, request, reply);
    if (!plan) return reply;
    // `findVisible` returns the stored object and not a copy, which is why `indexOf` finds it;
    // with a copy it would give -1 and splice would remove the last plan.
    plans().splice(plans().indexOf(plan), 1);
    return { message: 'Xóa kế hoạch thành công!' };
  });

  api.put<{ Params: { id: string } }>('/KeHoach/:id/Duyet', async (request, reply) => {
    if (!isAdminUser(request.user)) return forbidden(reply, 'Chỉ quản trị viên được duyệt kế hoạch');
    // The body must be an object or absent, but nothing in it is used; a `verifyBy` sent by the
    // client has no effect.
    if (!objectBody(request)) return reply.code(400).send({ message: 'Dữ liệu không hợp lệ' });
    const plan = findVisible(request.params.id, request, reply);
    if (!plan) return reply;
    if (plan.trangThai !== TRANG_THAI.DANG_CHO_DUYET) return conflict(reply, plan, 'duyệt');
    plan.trangThai = TRANG_THAI.DA_DUYET;
    plan.verifyBy = request.user!.id;
    return { message: 'Duyệt kế hoạch thành công!' };
  });

  api.put<{ Params: { id: string } }>('/KeHoach/:id/TuChoi', async (request, reply) => {
    if (!isAdminUser(request.user)) return forbidden(reply, 'Chỉ quản trị viên được từ chối kế hoạch');
    const body = objectBody(request);
    const reason = body?.lyDoTuChoi;
    // The reason may be missing or null, but a number such as 5 is refused before the plan is even
    // looked up.
    if (!body || (reason !== undefined && reason !== null && typeof reason !== 'string')) {
      return reply.code(400).send({ message: 'Dữ liệu không hợp lệ' });
    }
    if (typeof reason === 'string') limitText(reason, 'Lý do từ chối', TEXT_LIMITS.long);
    const plan = findVisible(request.params.id, request, reply);
    if (!plan) return reply;
    if (plan.trangThai !== TRANG_THAI.DANG_CHO_DUYET) return conflict(reply, plan, 'từ chối');
    plan.trangThai = TRANG_THAI.TU_CHOI;
    plan.deniedBy = request.user!.id;
    // An empty reason is stored as null, the same as none at all.
    plan.lyDoTuChoi = typeof reason === 'string' && reason !== '' ? reason : null;
    return { message: 'Từ chối kế hoạch thành công!' };
  });

  api.put<{ Params: { id: string } }>('/KeHoach/:id/HoanThanh', async (request, reply) => {
    const plan = findVisible(request.params.id, request, reply);
    if (!plan) return reply;
    // An administrator passes the lookup for any plan, so this check is what limits completing to
    // the author. It precedes the status check: a non-author gets 403 whatever the status.
    if (plan.createdBy !== request.user!.id) return forbidden(reply, 'Chỉ người tạo được hoàn thành kế hoạch');
    if (plan.trangThai !== TRANG_THAI.DA_DUYET) return conflict(reply, plan, 'hoàn thành');
    plan.trangThai = TRANG_THAI.HOAN_THANH;
    return { message: 'Hoàn thành kế hoạch thành công!' };
  });
}
