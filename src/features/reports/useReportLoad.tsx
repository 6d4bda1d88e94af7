import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { colors } from '@/data/colors';
import type { CallOptions, ListOutcome } from '@/common/request';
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
  entries: T[];
  failed: boolean;
}

/** Loads a page's answer once, when the page is created; an answer that comes after the page is gone is dropped. */
export function useReportLoad<T>(load: (options: CallOptions) => Promise<ListOutcome<unknown>>): ReportState<T> {
  const latest = useLatestRequest();
  const [state, setState] = useState<ReportState<T>>({ loading: true, entries: [], failed: false });
  const [first] = useState(() => load);

  useEffect(() => {
    latest
      .run((signal) => first({ signal }))
      .then(
        (answer) => {
          if (answer.stale) return;
          const entries = answer.value.ok ? readEntries<T>(answer.value.value) : null;
          setState({ loading: false, entries: entries ?? [], failed: entries === null });
        },
        () => setState({ loading: false, entries: [], failed: true }),
      );
  }, [latest, first]);

  return state;
}

/** The centred line under the form for an empty or a failed answer; nothing otherwise. */
export function ReportStatus({ state }: { state: ReportState<unknown> }) {
  if (state.loading) return null;
  if (state.failed) return <Text style={[styles.line, styles.failed]}>{LOAD_FAILED_TEXT}</Text>;
  if (state.entries.length === 0) return <Text style={styles.line}>{EMPTY_TEXT}</Text>;
  return null;
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingVertical: 20 },
  failed: { color: colors.red },
});
