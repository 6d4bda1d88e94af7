import { isAxiosError } from 'axios';

import { REQUEST_CATCH } from '@/common/constants';
import { logFailure } from '@/common/log';
import {
  getList,
  getRecord,
  handleError,
  HttpStatusError,
  isSavedAnswer,
  queryValue,
  send,
  type CallOptions,
  type QueryValue,
} from '@/common/request';
import type { Result } from '@/common/result';
import type { FormPart } from './formHelper';
import { toFormData } from './multipart';
import type { PeriodKey, ViengThamRow } from './types';

export type SaveOutcome = { ok: true } | { ok: false; description: string };

/**
 * The failure as the person is shown it: the HTTP client's own description and the status, as JSON text.
 * Built member by member, so that no request setting (headers, the token) can slip in.
 */
export function describeSaveFailure(error: unknown): string {
  const out: { message: string; status?: number; code?: string; serverMessage?: string } = {
    message: error instanceof Error && error.message ? error.message : String(error),
  };
  if (error instanceof HttpStatusError) {
    out.status = error.response.status;
    // What the server said, in its words (a 401 is worded as the expired session).
    const said = handleError(error).message;
    if (said && !said.startsWith(REQUEST_CATCH)) out.serverMessage = said;
  } else if (isAxiosError(error)) {
    if (error.response) out.status = error.response.status;
    if (error.code) out.code = error.code;
  }
  return JSON.stringify(out);
}

type UserRef = { id?: QueryValue } | null | undefined;

export const viengThamService = {
  /** Posts the visit under the key of its press; saved by the one rule of every save (`isSavedAnswer`). */
  async create(parts: readonly FormPart[], key?: string): Promise<SaveOutcome> {
    try {
      const body = await toFormData(parts);
      const response = await send({ method: 'POST', path: '/ViengTham', body, idempotencyKey: key });
      if (!isSavedAnswer(response)) throw new Error(`Unreadable answer (status ${response.status})`);
      return { ok: true };
    } catch (error) {
      logFailure('ThemMoiViengTham.save', error);
      return { ok: false, description: describeSaveFailure(error) };
    }
  },

  /** One visit whole, as its detail shows it; a list is no visit, whatever it holds. */
  getById(id: QueryValue, options: CallOptions = {}): Promise<Result<unknown>> {
    return getRecord<unknown>('viengThamService.getById', `/ViengTham/${queryValue(id)}`, {
      ...options,
      unreadableText: `${REQUEST_CATCH}\nDữ liệu trả về không hợp lệ`,
    });
  },

  /** The user's own visits of the period. */
  getListDaViengTham(user: UserRef, date?: PeriodKey | QueryValue, options?: CallOptions): Promise<Result<ViengThamRow[]>> {
    return getList<ViengThamRow>(
      'viengThamService.getListDaViengTham',
      `/ViengTham/BySaleId/${queryValue(user?.id)}`,
      [['date', date]],
      options,
    );
  },

  getListDaViengThamByDaiLy(user: UserRef, daiLyId: QueryValue, options?: CallOptions): Promise<Result<ViengThamRow[]>> {
    return getList<ViengThamRow>(
      'viengThamService.getListDaViengThamByDaiLy',
      `/ViengTham/ByDaiLyId/${queryValue(daiLyId)}`,
      [['saleId', user?.id]],
      options,
    );
  },
};

export default viengThamService;
