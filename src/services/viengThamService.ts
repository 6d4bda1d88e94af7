import { REQUEST_CATCH } from '@/common/constants';
import { getList, getRecord, queryValue, type CallOptions, type QueryValue } from '@/common/request';
import type { Result } from '@/common/result';
import type { PeriodKey, ViengThamRow } from './types';

type UserRef = { id?: QueryValue } | null | undefined;

export const viengThamService = {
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
