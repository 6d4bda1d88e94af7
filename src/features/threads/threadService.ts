import { logFailure } from '@/common/log';
import {
  getList,
  getRecord,
  handleError,
  handleSuccess,
  isAborted,
  isJsonBody,
  queryValue,
  send,
  type CallOptions,
  type QueryValue,
  type ServiceResult,
} from '@/common/request';
import { trangThaiMobileList, type TrangThaiMobile } from '@/data/lookups';
import { sendForm, type FormPart, type FormResult } from '@/services/formHelper';
import type { ChatMessage, Participant } from './types';

/** The operations the complaint and feedback resources share; each service names them its own way. */
export interface ThreadOperations<R> {
  list(date: QueryValue, status: QueryValue, options?: CallOptions): Promise<R[]>;
  get(id: QueryValue, options?: CallOptions): Promise<R | never[]>;
  /** The result carries the answer body (the new record's id). Each write takes the key of its press. */
  create(form: readonly FormPart[], key?: string): Promise<FormResult<{ id?: number }>>;
  update(form: readonly FormPart[], key?: string): Promise<FormResult<{ id?: number }>>;
  remove(id: QueryValue, key?: string): Promise<ServiceResult>;
  /** The thread's messages; an empty list after any failure. */
  getMessages(id: QueryValue, options?: CallOptions): Promise<ChatMessage[]>;
  /** The thread's messages, or null after a failure, so that a screen can keep what it shows. */
  readMessages(id: QueryValue, options?: CallOptions): Promise<ChatMessage[] | null>;
  /** The answer body (the stored message); the empty text after any failure. */
  sendMessage(id: QueryValue, message: string, userId: QueryValue, key?: string): Promise<ChatMessage | ''>;
  searchThanhVien(q: string, options?: CallOptions): Promise<Participant[]>;
}

/** The status entry of the id, compared without conversion; an empty record for any other value. */
export function trangThaiMobileObj(value: unknown): TrangThaiMobile | Record<string, never> {
  return trangThaiMobileList.find((t) => t.id === value) ?? {};
}

function isMessage(item: unknown): item is ChatMessage {
  return !!item && typeof item === 'object' && 'id' in item;
}

/** The operations of one thread resource ("/KhieuNai" or "/PhanHoi"); every call builds its own address. */
export function createThreadOperations<R>(resource: string, name: string): ThreadOperations<R> {
  const base = `/${resource}`;
  const readMessages = async (id: QueryValue, options: CallOptions = {}): Promise<ChatMessage[] | null> => {
    try {
      const response = await send<unknown>({ method: 'GET', path: `${base}/GetMessages/${queryValue(id)}`, signal: options.signal });
      if (!Array.isArray(response.data)) throw new Error(`Unreadable answer from ${base}/GetMessages`);
      return response.data.filter(isMessage);
    } catch (error) {
      if (!isAborted(error)) logFailure(`${name}.getMessages`, error);
      return null;
    }
  };
  return {
    list: (date, status, options) =>
      getList<R[]>(
        `${name}.list`,
        base,
        [
          ['date', date],
          ['status', status],
        ],
        options,
      ),
    get: (id, options) => getRecord<R>(`${name}.get`, `${base}/${queryValue(id)}`, undefined, options),
    create: (form, key) => sendForm<{ id?: number }>('POST', base, form, key),
    update: (form, key) => sendForm<{ id?: number }>('PUT', base, form, key),
    async remove(id, key) {
      try {
        const response = await send({ method: 'DELETE', path: `${base}/${queryValue(id)}`, idempotencyKey: key });
        return handleSuccess(response);
      } catch (error) {
        return handleError(error);
      }
    },
    readMessages,
    getMessages: async (id, options) => (await readMessages(id, options)) ?? [],
    async sendMessage(id, message, userId, key) {
      try {
        const response = await send<unknown>({
          method: 'PUT',
          path: `${base}/SendMessage/${queryValue(id)}`,
          json: { message, userId },
          contentType: 'application/json; charset=utf-8',
          idempotencyKey: key,
        });
        // A 2xx whose body is not the stored message is no send.
        if (!isJsonBody(response.data) || !isMessage(response.data)) throw new Error(`Unreadable answer from ${base}/SendMessage`);
        return response.data;
      } catch (error) {
        logFailure(`${name}.sendMessage`, error);
        return '';
      }
    },
    searchThanhVien: (q, options) =>
      getList<Participant[]>(`${name}.searchThanhVien`, `${base}/SearchThanhVienThamGia`, [['q', q]], options),
  };
}

/** True for an answer of a `get` that holds a stored record (a failure answers an empty list). */
export function isLoadedRecord<R extends { id?: unknown }>(answer: R | never[] | null | undefined): answer is R {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const id = (answer as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '';
}
