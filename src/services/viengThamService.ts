import { logFailure } from '@/common/log';
import {
  getList,
  getListAnswer,
  handleError,
  isAborted,
  isJsonBody,
  queryValue,
  send,
  type CallOptions,
  type ListAnswer,
  type QueryValue,
} from '@/common/request';
import type { PeriodKey, ViengThamRow } from './types';

type UserRef = { id?: QueryValue } | null | undefined;

/** A read of one record: its body, or the worded failure; an aborted read is neither shown nor logged. */
export type ReadResult<T> = { success: true; data: T } | { success: false; aborted: boolean; message?: string };

export const viengThamService = {
  /** One visit whole, as its detail shows it. */
  async getById(id: QueryValue, options: CallOptions = {}): Promise<ReadResult<unknown>> {
    try {
      const response = await send({ method: 'GET', path: `/ViengTham/${queryValue(id)}`, signal: options.signal });
      // A list is no visit, whatever it holds.
      const data = response.data;
      if (!isJsonBody(data) || !data || typeof data !== 'object' || Array.isArray(data)) throw new Error('Dữ liệu trả về không hợp lệ');
      return { success: true, data: response.data };
    } catch (error) {
      if (isAborted(error)) return { success: false, aborted: true };
      logFailure('viengThamService.getById', error);
      return { success: false, aborted: false, message: handleError(error).message };
    }
  },

  /** The user's own visits of the period. */
  async getListDaViengTham(user: UserRef, date?: PeriodKey | QueryValue, options?: CallOptions): Promise<ViengThamRow[]> {
    const answer = await viengThamService.getListDaViengThamAnswer(user, date, options);
    return answer.ok ? answer.value : [];
  },

  /** `getListDaViengTham` that tells a failed load apart from no visits. */
  getListDaViengThamAnswer(user: UserRef, date?: PeriodKey | QueryValue, options?: CallOptions): Promise<ListAnswer<ViengThamRow[]>> {
    return getListAnswer<ViengThamRow[]>(
      'viengThamService.getListDaViengTham',
      `/ViengTham/BySaleId/${queryValue(user?.id)}`,
      [['date', date]],
      options,
    );
  },

  getListDaViengThamByDaiLy(user: UserRef, daiLyId: QueryValue, options?: CallOptions): Promise<ViengThamRow[]> {
    return getList<ViengThamRow[]>(
      'viengThamService.getListDaViengThamByDaiLy',
      `/ViengTham/ByDaiLyId/${queryValue(daiLyId)}`,
      [['saleId', user?.id]],
      options,
    );
  },
};

export default viengThamService;
