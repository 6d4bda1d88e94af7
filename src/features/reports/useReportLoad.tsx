import { useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { REQUEST_CATCH } from '@/common/constants';
import { useListLoad } from '@/common/hooks/useListLoad';
import type { CallOptions } from '@/common/request';
import { ok, type Result } from '@/common/result';
import LoadFailedNotice from '@/components/LoadFailedNotice';
import type { ThoiGian, TrangThaiFilter } from '@/data/lookups';
import { readEntries } from './baoCaoGrouping';

export const EMPTY_TEXT = 'Không có dữ liệu';
export const LOAD_FAILED_TEXT = 'Không tải được dữ liệu, vui lòng thử lại sau';

/** What the picker hands to every page; each reads its own. */
export interface BaoCaoPageProps {
  date: ThoiGian;
  daiLy: { id: number; value?: string; [key: string]: unknown } | null;
  status: TrangThaiFilter;
  sales: { id: string; value?: string; [key: string]: unknown } | null;
  /** The picker's form, drawn above the page in the page's own list, so that one list scrolls everything. */
  header: ReactElement;
}

export interface ReportState<T> {
  loading: boolean;
  entries: readonly T[];
  failed: boolean;
  retry: () => void;
}

/** Loads a page's answer when the page is created, and again on "Thử lại"; a late answer is dropped. */
export function useReportLoad<T>(load: (options: CallOptions) => Promise<Result<unknown[]>>): ReportState<T> {
  const [first] = useState(() => async (signal: AbortSignal): Promise<Result<T[]>> => {
    const answer = await load({ signal });
    if (answer.kind !== 'ok') return answer;
    const entries = readEntries<T>(answer.value);
    return entries ? ok(entries) : { kind: 'unreadable', message: REQUEST_CATCH };
  });
  const list = useListLoad<T>(first);
  return { loading: list.loading, entries: list.rows, failed: list.failed, retry: list.retry };
}

/** The line under the form for an empty answer, the failure notice with "Thử lại"; nothing otherwise. */
export function ReportStatus({ state }: { state: ReportState<unknown> }) {
  if (state.loading) return null;
  if (state.failed) return <LoadFailedNotice text={LOAD_FAILED_TEXT} onRetry={state.retry} testID="bao-cao-load-failed" />;
  if (state.entries.length === 0) return <Text style={styles.line}>{EMPTY_TEXT}</Text>;
  return null;
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingVertical: 20 },
});
