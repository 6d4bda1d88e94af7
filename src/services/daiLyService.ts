import {
  getList,
  getListAnswer,
  queryValue,
  write,
  type CallOptions,
  type ListAnswer,
  type QueryValue,
  type ServiceResult,
} from '../common/request';
import type { DaiLyLite, DaiLySearchRow } from './types';

export const daiLyService = {
  getDaiLyList(tinhThanhId?: QueryValue, quanHuyenId?: QueryValue, userId?: QueryValue, options?: CallOptions): Promise<DaiLyLite[]> {
    return getList<DaiLyLite[]>(
      'daiLyService.getDaiLyList',
      '/DaiLy/GetDaiLysLite',
      [
        ['tinhThanhId', tinhThanhId],
        ['quanHuyenId', quanHuyenId],
        ['userId', userId],
      ],
      options,
    );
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

  remove(id: QueryValue): Promise<ServiceResult> {
    return write({ method: 'DELETE', path: `/DaiLy/${queryValue(id)}` });
  },
};

export default daiLyService;
