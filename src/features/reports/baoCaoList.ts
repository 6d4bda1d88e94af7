/*
 * Ties each report's label and key to the page component that draws it; the pages share one props
 * type, so an entry can be rendered without a case per report.
 */
import type { ComponentType } from 'react';

import BaoCaoKhieuNaiComponent from './BaoCaoKhieuNaiComponent';
import BaoCaoTienDoViengThamComponent from './BaoCaoTienDoViengThamComponent';
import BaoCaoTonKhoTheoDaiLyComponent from './BaoCaoTonKhoTheoDaiLyComponent';
import type { BaoCaoPageProps } from './useReportLoad';

export type BaoCaoKey = 'BaoCaoTonKhoTheoDaiLy' | 'BaoCaoKhieuNai' | 'BaoCaoTienDoViengTham';

/**
 * The readonly fields matter because Object.freeze is shallow: it locks the array below, not its
 * entries.
 */
export interface BaoCaoEntry {
  readonly value: string;
  readonly key: BaoCaoKey;
  readonly screen: ComponentType<BaoCaoPageProps>;
}

/** The reports the picker offers, the first being the default. */
export const baoCaoList: readonly BaoCaoEntry[] = Object.freeze([
  { value: 'Báo cáo tồn kho theo đại lý', key: 'BaoCaoTonKhoTheoDaiLy', screen: BaoCaoTonKhoTheoDaiLyComponent },
  { value: 'Báo cáo khiếu nại', key: 'BaoCaoKhieuNai', screen: BaoCaoKhieuNaiComponent },
  { value: 'Báo cáo tiến độ viếng thăm của sales', key: 'BaoCaoTienDoViengTham', screen: BaoCaoTienDoViengThamComponent },
]);
