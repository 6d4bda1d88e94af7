import { getList, getRecord, queryValue, write, type CallOptions, type QueryValue, type ServiceResult } from '@/common/request';
import type { Result } from '@/common/result';
import { createForm, sendForm, type FormPart } from '@/services/formHelper';
import { loaiKeHoachList, type KeHoach, type LoaiKeHoach } from './tables';

const PATH = '/KeHoach';

/** What a success says when its answer came without a message: never an empty dialog. */
export const DONE_TEXT = 'Thực hiện thành công!';

/** The plan form reads only the outcome of a save. */
const stripData = ({ success, message }: ServiceResult): ServiceResult => ({ success, message });

const listQuery = (userId: QueryValue, date: QueryValue, trangThaiKeHoach: QueryValue, saleId: QueryValue): [string, QueryValue][] => [
  ['userId', userId],
  ['date', date],
  ['trangThaiKeHoach', trangThaiKeHoach],
  ['saleId', saleId],
];

export const keHoachService = {
  getAll(
    userId: QueryValue,
    date: QueryValue,
    trangThaiKeHoach: QueryValue,
    saleId: QueryValue,
    options?: CallOptions,
  ): Promise<Result<KeHoach[]>> {
    return getList<KeHoach>('keHoachService.getAll', PATH, listQuery(userId, date, trangThaiKeHoach, saleId), options);
  },

  /** One plan: an answer without its id holds none. */
  get(id: QueryValue, options?: CallOptions): Promise<Result<KeHoach>> {
    return getRecord<KeHoach>('keHoachService.get', `${PATH}/${queryValue(id)}`, { ...options, stored: true });
  },

  // Every write takes the idempotency key of its press.
  async create(form: readonly FormPart[], key?: string): Promise<ServiceResult> {
    return stripData(await sendForm('POST', PATH, form, key));
  },

  /** The plan's id travels inside the form. */
  async update(form: readonly FormPart[], key?: string): Promise<ServiceResult> {
    return stripData(await sendForm('PUT', PATH, form, key));
  },

  remove(id: QueryValue, key?: string): Promise<ServiceResult> {
    return write({ method: 'DELETE', path: `${PATH}/${queryValue(id)}`, idempotencyKey: key });
  },

  duyet(id: QueryValue, verifyBy: string | undefined, key?: string): Promise<ServiceResult> {
    return write({ method: 'PUT', path: `${PATH}/${queryValue(id)}/Duyet`, json: { verifyBy }, idempotencyKey: key });
  },

  /** No reason given (undefined) leaves `lyDoTuChoi` out of the body; a typed and emptied one sends "". */
  tuChoi(id: QueryValue, deniedBy: string | undefined, lyDoTuChoi?: string, key?: string): Promise<ServiceResult> {
    const json = lyDoTuChoi === undefined ? { deniedBy } : { deniedBy, lyDoTuChoi };
    return write({ method: 'PUT', path: `${PATH}/${queryValue(id)}/TuChoi`, json, idempotencyKey: key });
  },

  hoanThanh(id: QueryValue, key?: string): Promise<ServiceResult> {
    return write({ method: 'PUT', path: `${PATH}/${queryValue(id)}/HoanThanh`, idempotencyKey: key });
  },

  getLoaiKeHoachValue(loaiKeHoach: unknown): LoaiKeHoach {
    return loaiKeHoachList.find((t) => t.id === loaiKeHoach) ?? { id: -1, value: '' };
  },
};

/** The current choices of the form, each an entry with an `id`. */
export interface KeHoachChoices {
  loaiKeHoach: { id: number };
  thang: { id: number };
  quy: { id: number };
  mucTieuKeHoach: { id: number };
  khuVuc: { id: number };
}

/**
 * The plan's multipart body: the record's own fields in its key order (not its dealers), the five choices,
 * then one "daiLyList" part per chosen dealer.
 */
export function buildKeHoachForm(record: KeHoach, choices: KeHoachChoices, daiLyIds: readonly (number | string)[]): FormPart[] {
  const { daiLyList: _stored, ...fields } = record;
  const parts = createForm(fields, {
    loaiKeHoach: { value: choices.loaiKeHoach.id },
    thang: { value: choices.thang.id },
    quy: { value: choices.quy.id },
    mucTieuKeHoach: { value: choices.mucTieuKeHoach.id },
    khuVucId: { value: choices.khuVuc.id },
  });
  for (const id of daiLyIds) parts.push({ name: 'daiLyList', value: String(id) });
  return parts;
}

export default keHoachService;
