import { isAxiosError } from 'axios';

import { REQUEST_CATCH } from '@/common/constants';
import { logFailure } from '@/common/log';
import {
  getList,
  getRecord,
  readIfChanged,
  handleError,
  handleSuccess,
  HttpStatusError,
  isSavedAnswer,
  queryValue,
  send,
  type CallOptions,
  type QueryValue,
  type Revalidated,
  type ServiceResult,
} from '@/common/request';
import { isRecord, ok, valueOr, type Result } from '@/common/result';
import { trangThaiMobileList, type TrangThaiMobile } from '@/data/lookups';
import { sendForm, type FormPart, type FormResult } from '@/services/formHelper';
import type { ChatMessage, Participant } from './types';

/** The operations the complaint and feedback resources share; each service names them its own way. */
export interface ThreadOperations<R> {
  list(date: QueryValue, status: QueryValue, options?: CallOptions): Promise<Result<R[]>>;
  /** One stored thread: an answer without its id holds none. */
  get(id: QueryValue, options?: CallOptions): Promise<Result<R>>;
  /** The result carries the answer body (the new record's id). Each write takes the key of its press. */
  create(form: readonly FormPart[], key?: string): Promise<FormResult<{ id?: number }>>;
  update(form: readonly FormPart[], key?: string): Promise<FormResult<{ id?: number }>>;
  remove(id: QueryValue, key?: string): Promise<ServiceResult>;
  /** The thread's messages; an entry that is no message is left out. */
  readMessages(id: QueryValue, options?: CallOptions): Promise<Result<ChatMessage[]>>;
  /** `readMessages`, or unchanged since `validator` (that of the answer shown); null reads in full. */
  readMessagesIfChanged(id: QueryValue, validator: string | null, options?: CallOptions): Promise<Result<Revalidated<ChatMessage[]>>>;
  /** The answer body (the stored message); the empty text after any failure. */
  sendMessage(id: QueryValue, message: string, userId: QueryValue, key?: string): Promise<ChatMessage | ''>;
  /** `sendMessage` with the server's reason when it refused the message. */
  postMessage(id: QueryValue, message: string, userId: QueryValue, key?: string): Promise<MessageAnswer>;
  searchThanhVien(q: string, options?: CallOptions): Promise<Result<Participant[]>>;
}

/** A sent message, or why not: the server's own message when it answered with one, else null. */
export type MessageAnswer = { ok: true; message: ChatMessage } | { ok: false; refusal: string | null };

/** The server's text of a refusal; none for a failure it said nothing about (out of reach, a bare 502). */
function refusalOf(error: unknown): string | null {
  const answered = error instanceof HttpStatusError || (isAxiosError(error) && !!error.response);
  if (!answered) return null;
  // Without a text of the server's, handleError words the failure under the system text.
  const { message } = handleError(error);
  return message && !message.startsWith(REQUEST_CATCH) ? message : null;
}

/** The status entry of the id, compared without conversion; an empty record for any other value. */
export function trangThaiMobileObj(value: unknown): TrangThaiMobile | Record<string, never> {
  return trangThaiMobileList.find((t) => t.id === value) ?? {};
}

/** A save answered without the server's text (an empty body, JSON of another shape) still says what it did. */
function toldSaved<T extends ServiceResult>(result: T, text: string): T {
  return result.success && !result.message ? { ...result, message: text } : result;
}

function isMessage(item: unknown): item is ChatMessage {
  return isRecord(item) && 'id' in item;
}

/** The operations of one thread resource ("/KhieuNai" or "/PhanHoi"); every call builds its own address. */
export function createThreadOperations<R>(resource: string, name: string): ThreadOperations<R> {
  const base = `/${resource}`;
  const readMessagesIfChanged = async (
    id: QueryValue,
    validator: string | null,
    options: CallOptions = {},
  ): Promise<Result<Revalidated<ChatMessage[]>>> => {
    const path = `${base}/GetMessages/${queryValue(id)}`;
    const answer = await readIfChanged<unknown[]>(`${name}.getMessages`, path, Array.isArray, validator, options);
    if (answer.kind !== 'ok') return answer;
    const read = answer.value;
    return ok(read.changed ? { ...read, value: read.value.filter(isMessage) } : read);
  };
  // With no validator the read is always a full one.
  const readMessages = async (id: QueryValue, options: CallOptions = {}): Promise<Result<ChatMessage[]>> => {
    const answer = await readMessagesIfChanged(id, null, options);
    if (answer.kind !== 'ok') return answer;
    return ok(answer.value.changed ? answer.value.value : []);
  };
  const postMessage = async (id: QueryValue, message: string, userId: QueryValue, key?: string): Promise<MessageAnswer> => {
    try {
      const response = await send<unknown>({
        method: 'PUT',
        path: `${base}/SendMessage/${queryValue(id)}`,
        json: { message, userId },
        contentType: 'application/json; charset=utf-8',
        idempotencyKey: key,
      });
      if (!isSavedAnswer(response)) throw new Error(`Unreadable answer from ${base}/SendMessage`);
      if (isMessage(response.data)) return { ok: true, message: response.data };
      // Saved, but the answer is not the message: the thread's own list has it, newest first.
      const stored = valueOr(await readMessages(id), []).find(
        (m) => m.message === message && (userId === null || userId === undefined || String(m.createdBy) === String(userId)),
      );
      return {
        ok: true,
        message: stored ?? { id: `sent-${Date.now()}`, message, createDate: new Date().toISOString(), createdBy: String(userId ?? '') },
      };
    } catch (error) {
      logFailure(`${name}.sendMessage`, error);
      return { ok: false, refusal: refusalOf(error) };
    }
  };
  return {
    list: (date, status, options) =>
      getList<R>(
        `${name}.list`,
        base,
        [
          ['date', date],
          ['status', status],
        ],
        options,
      ),
    get: (id, options) => getRecord<R>(`${name}.get`, `${base}/${queryValue(id)}`, { ...options, stored: true }),
    create: async (form, key) => toldSaved(await sendForm<{ id?: number }>('POST', base, form, key), 'Thêm mới thành công!'),
    update: async (form, key) => toldSaved(await sendForm<{ id?: number }>('PUT', base, form, key), 'Cập nhật thành công!'),
    async remove(id, key) {
      try {
        const response = await send({ method: 'DELETE', path: `${base}/${queryValue(id)}`, idempotencyKey: key });
        return toldSaved(handleSuccess(response), 'Xóa thành công!');
      } catch (error) {
        return handleError(error);
      }
    },
    readMessages,
    readMessagesIfChanged,
    postMessage,
    async sendMessage(id, message, userId, key) {
      const answer = await postMessage(id, message, userId, key);
      return answer.ok ? answer.message : '';
    },
    searchThanhVien: (q, options) => getList<Participant>(`${name}.searchThanhVien`, `${base}/SearchThanhVienThamGia`, [['q', q]], options),
  };
}
