import { getList, type QueryValue } from '../common/request';
import type { KhieuNaiBaoCaoEntry, KhieuNaiStatusKey, PeriodKey, TienDoViengThamEntry, TonKhoTheoDaiLyEntry } from './types';

export const baoCaoService = {
  /** An empty dealer id asks for every dealer. */
  tonKhoTheoDaiLy(date: PeriodKey | QueryValue, daiLyId?: QueryValue): Promise<TonKhoTheoDaiLyEntry[]> {
    return getList<TonKhoTheoDaiLyEntry[]>('baoCaoService.tonKhoTheoDaiLy', '/BaoCao/TonKhoTheoDaiLy', [
      ['date', date],
      ['daiLyId', daiLyId],
    ]);
  },

  khieuNai(date: PeriodKey | QueryValue, status: KhieuNaiStatusKey | QueryValue): Promise<KhieuNaiBaoCaoEntry[]> {
    return getList<KhieuNaiBaoCaoEntry[]>('baoCaoService.khieuNai', '/BaoCao/KhieuNai', [
      ['date', date],
      ['status', status],
    ]);
  },

  /** An absent sales user asks for every one of them. */
  tienDoViengTham(date: PeriodKey | QueryValue, saleId?: QueryValue): Promise<TienDoViengThamEntry[]> {
    return getList<TienDoViengThamEntry[]>('baoCaoService.tienDoViengTham', '/BaoCao/TienDoViengTham', [
      ['date', date],
      ['saleId', saleId],
    ]);
  },
};

export default baoCaoService;
