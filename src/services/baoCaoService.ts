/*
 * Reads the reports over `getList`, which does the request and returns a `Result`, so a failed
 * report can be told from an empty one. Each method only supplies a name, an address and its query
 * pairs, and passes `options` on, for instance with an abort signal.
 */
import { getList, type CallOptions, type QueryValue } from '@/common/request';
import type { Result } from '@/common/result';
import type { KhieuNaiBaoCaoEntry, KhieuNaiStatusKey, PeriodKey, TienDoViengThamEntry, TonKhoTheoDaiLyEntry } from './types';

export const baoCaoService = {
  /** An empty dealer id asks for every dealer. */
  tonKhoTheoDaiLy(date: PeriodKey | QueryValue, daiLyId?: QueryValue, options?: CallOptions): Promise<Result<TonKhoTheoDaiLyEntry[]>> {
    // The pairs are sent in the order listed, and an empty `daiLyId` is sent as an empty value,
    // not left out.
    return getList<TonKhoTheoDaiLyEntry>(
      'baoCaoService.tonKhoTheoDaiLy',
      '/BaoCao/TonKhoTheoDaiLy',
      [
        ['date', date],
        ['daiLyId', daiLyId],
      ],
      options,
    );
  },

  khieuNai(
    date: PeriodKey | QueryValue,
    status: KhieuNaiStatusKey | QueryValue,
    options?: CallOptions,
  ): Promise<Result<KhieuNaiBaoCaoEntry[]>> {
    return getList<KhieuNaiBaoCaoEntry>(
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
  tienDoViengTham(date: PeriodKey | QueryValue, saleId?: QueryValue, options?: CallOptions): Promise<Result<TienDoViengThamEntry[]>> {
    // A null or omitted `saleId` still goes into the query, as the text 'null'.
    return getList<TienDoViengThamEntry>(
      'baoCaoService.tienDoViengTham',
      '/BaoCao/TienDoViengTham',
      [
        ['date', date],
        ['saleId', saleId],
      ],
      options,
    );
  },
};

export default baoCaoService;
