import { getList, queryValue, type CallOptions, type QueryValue } from '../common/request';
import type { PeriodKey, ViengThamRow } from './types';

type UserRef = { id?: QueryValue } | null | undefined;

export const viengThamService = {
  /** The user's own visits of the period. */
  getListDaViengTham(user: UserRef, date?: PeriodKey | QueryValue, options?: CallOptions): Promise<ViengThamRow[]> {
    return getList<ViengThamRow[]>('viengThamService.getListDaViengTham', `/ViengTham/BySaleId/${queryValue(user?.id)}`, [
      ['date', date],
    ], options);
  },

  getListDaViengThamByDaiLy(user: UserRef, daiLyId: QueryValue, options?: CallOptions): Promise<ViengThamRow[]> {
    return getList<ViengThamRow[]>('viengThamService.getListDaViengThamByDaiLy', `/ViengTham/ByDaiLyId/${queryValue(daiLyId)}`, [
      ['saleId', user?.id],
    ], options);
  },
};

export default viengThamService;
