import { getListOutcome, type CallOptions, type ListOutcome, type QueryValue } from '@/common/request';
import type { KhieuNaiBaoCaoEntry, KhieuNaiStatusKey, PeriodKey, TienDoViengThamEntry, TonKhoTheoDaiLyEntry } from './types';

const orEmpty = <T>(outcome: Promise<ListOutcome<T[]>>): Promise<T[]> => outcome.then((o) => (o.ok ? o.value : []));

// The `load…` operations tell a failed report apart from an empty one; the plain ones answer an empty list.
export const baoCaoService = {
  /** An empty dealer id asks for every dealer. */
  loadTonKhoTheoDaiLy(date: PeriodKey | QueryValue, daiLyId?: QueryValue, options?: CallOptions) {
    return getListOutcome<TonKhoTheoDaiLyEntry[]>(
      'baoCaoService.tonKhoTheoDaiLy',
      '/BaoCao/TonKhoTheoDaiLy',
      [
        ['date', date],
        ['daiLyId', daiLyId],
      ],
      options,
    );
  },

  loadKhieuNai(date: PeriodKey | QueryValue, status: KhieuNaiStatusKey | QueryValue, options?: CallOptions) {
    return getListOutcome<KhieuNaiBaoCaoEntry[]>(
      'baoCaoService.khieuNai',
      '/BaoCao/KhieuNai',
      [
        ['date', date],
        ['status', status],
      ],
      options,
    );
  },

  /** An absent sales user asks for every one of them. */
  loadTienDoViengTham(date: PeriodKey | QueryValue, saleId?: QueryValue, options?: CallOptions) {
    return getListOutcome<TienDoViengThamEntry[]>(
      'baoCaoService.tienDoViengTham',
      '/BaoCao/TienDoViengTham',
      [
        ['date', date],
        ['saleId', saleId],
      ],
      options,
    );
  },

  tonKhoTheoDaiLy(date: PeriodKey | QueryValue, daiLyId?: QueryValue, options?: CallOptions): Promise<TonKhoTheoDaiLyEntry[]> {
    return orEmpty(baoCaoService.loadTonKhoTheoDaiLy(date, daiLyId, options));
  },

  khieuNai(date: PeriodKey | QueryValue, status: KhieuNaiStatusKey | QueryValue, options?: CallOptions): Promise<KhieuNaiBaoCaoEntry[]> {
    return orEmpty(baoCaoService.loadKhieuNai(date, status, options));
  },

  tienDoViengTham(date: PeriodKey | QueryValue, saleId?: QueryValue, options?: CallOptions): Promise<TienDoViengThamEntry[]> {
    return orEmpty(baoCaoService.loadTienDoViengTham(date, saleId, options));
  },
};

export default baoCaoService;
