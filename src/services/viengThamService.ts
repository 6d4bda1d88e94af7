import { getList, queryValue, type QueryValue } from '../common/request';
import type { PeriodKey, ViengThamRow } from './types';

type UserRef = { id?: QueryValue } | null | undefined;

export const viengThamService = {
  /** The user's own visits of the period. */
  getListDaViengTham(user: UserRef, date?: PeriodKey | QueryValue): Promise<ViengThamRow[]> {
    return getList<ViengThamRow[]>('viengThamService.getListDaViengTham', `/ViengTham/BySaleId/${queryValue(user?.id)}`, [
      ['date', date],
    ]);
  },

  getListDaViengThamByDaiLy(user: UserRef, daiLyId: QueryValue): Promise<ViengThamRow[]> {
    return getList<ViengThamRow[]>('viengThamService.getListDaViengThamByDaiLy', `/ViengTham/ByDaiLyId/${queryValue(daiLyId)}`, [
      ['saleId', user?.id],
    ]);
  },
};

export default viengThamService;
