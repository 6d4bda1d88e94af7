import {
  buildQuery,
  getList,
  getListAnswer,
  queryValue,
  write,
  type CallOptions,
  type ListAnswer,
  type QueryValue,
  type ServiceResult,
} from '@/common/request';
import { prefetch, takePrefetched } from '@/common/prefetch';
import type { DaiLyLite, DaiLySearchRow } from './types';

export const daiLyService = {
  /** Takes over the read that `prefetchDaiLyList` started with the same arguments, if it is still in flight. */
  async getDaiLyList(tinhThanhId?: QueryValue, quanHuyenId?: QueryValue, userId?: QueryValue, options?: CallOptions): Promise<DaiLyLite[]> {
    const answer = await daiLyService.getDaiLyListAnswer(tinhThanhId, quanHuyenId, userId, options);
    return answer.ok ? answer.value : [];
  },

  /** `getDaiLyList` that tells a failed load apart from no dealers. */
  getDaiLyListAnswer(
    tinhThanhId?: QueryValue,
    quanHuyenId?: QueryValue,
    userId?: QueryValue,
    options?: CallOptions,
  ): Promise<ListAnswer<DaiLyLite[]>> {
    const query = dealerListQuery(tinhThanhId, quanHuyenId, userId);
    return takePrefetched<ListAnswer<DaiLyLite[]>>(dealerListKey(query), options?.signal) ?? readDealerList(query, options);
  },

  /** Starts the dealer list read of a screen about to open, so that it is under way while the screen mounts. */
  prefetchDaiLyList(tinhThanhId?: QueryValue, quanHuyenId?: QueryValue, userId?: QueryValue): void {
    const query = dealerListQuery(tinhThanhId, quanHuyenId, userId);
    prefetch(dealerListKey(query), (signal) => readDealerList(query, { signal }));
  },

  searchDaiLy(q?: QueryValue, options?: CallOptions): Promise<DaiLySearchRow[]> {
    return getList<DaiLySearchRow[]>('daiLyService.searchDaiLy', '/DaiLy/SearchDaiLy', [['q', q]], options);
  },

  getDaiLyThuocKhuVuc(khuVucId?: QueryValue, options?: CallOptions): Promise<DaiLyLite[]> {
    return getList<DaiLyLite[]>('daiLyService.getDaiLyThuocKhuVuc', '/DaiLy/GetDaiLysByKhuVuc', [['khuVucId', khuVucId]], options);
  },

  /** `getDaiLyThuocKhuVuc` that tells a failed load apart from an area without dealers. */
  getDaiLyThuocKhuVucAnswer(khuVucId: QueryValue, options?: CallOptions): Promise<ListAnswer<DaiLyLite[]>> {
    return getListAnswer<DaiLyLite[]>('daiLyService.getDaiLyThuocKhuVuc', '/DaiLy/GetDaiLysByKhuVuc', [['khuVucId', khuVucId]], options);
  },

  remove(id: QueryValue, key?: string): Promise<ServiceResult> {
    return write({ method: 'DELETE', path: `/DaiLy/${queryValue(id)}`, idempotencyKey: key });
  },
};

export default daiLyService;

function dealerListQuery(tinhThanhId: QueryValue, quanHuyenId: QueryValue, userId: QueryValue): [string, QueryValue][] {
  return [
    ['tinhThanhId', tinhThanhId],
    ['quanHuyenId', quanHuyenId],
    ['userId', userId],
  ];
}

const readDealerList = (query: [string, QueryValue][], options?: CallOptions) =>
  getListAnswer<DaiLyLite[]>('daiLyService.getDaiLyList', '/DaiLy/GetDaiLysLite', query, options);

// The query as sent: "" and null are two different reads.
const dealerListKey = (query: [string, QueryValue][]) => `GetDaiLysLite${buildQuery(query)}`;
