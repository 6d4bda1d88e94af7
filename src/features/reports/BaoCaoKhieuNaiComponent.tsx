/*
 * Shows one report page: complaints grouped into a bordered block per dealer, with a button on
 * each complaint that opens it. The entries come from the shared report loader, are grouped once
 * per answer, and go to a list whose header carries the search form and the load status. Opening a
 * complaint is passed down to the blocks as one callback.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { clipForDisplay } from '@/common/utils';
import AppButton from '@/components/AppButton';
import { colors } from '@/data/colors';
import LoadingOverlay from '@/components/LoadingOverlay';
import { baoCaoService } from '@/services/baoCaoService';
import type { KhieuNaiBaoCaoEntry } from '@/services/types';
import { complaintBlocks, type ComplaintBlock } from './baoCaoGrouping';
import { ReportStatus, useReportLoad, type BaoCaoPageProps } from './useReportLoad';

/**
 * Memoized on `block` and `onOpen`; both must keep their identity between renders for a block to
 * be skipped.
 */
const DealerBlock = memo(function DealerBlock({ block, onOpen }: { block: ComplaintBlock; onOpen: (id: number) => void }) {
  return (
    <View style={styles.block} testID="bao-cao-khieu-nai-dealer">
      <Text style={styles.dealer} numberOfLines={2}>
        {clipForDisplay(block.daiLyName)}
      </Text>
      {block.khieuNais.map((k) => (
        <View key={k.key} style={styles.line} testID="bao-cao-khieu-nai-row">
          <Text style={styles.text}>{k.ghiChu}</Text>
          <AppButton title="Xem" small primary width={60} onPress={() => onOpen(k.id)} />
        </View>
      ))}
    </View>
  );
});

/** Complaints of the period and status, dealer by dealer; each opens the complaint's tabs over the app. */
export default function BaoCaoKhieuNaiComponent({ date, status, header }: BaoCaoPageProps) {
  const navigation = useNavigation();
  const state = useReportLoad<KhieuNaiBaoCaoEntry>((options) => baoCaoService.khieuNai(date.key, status.key, options));
  const blocks = useMemo(() => complaintBlocks(state.entries), [state.entries]);

  // Keeps one identity per navigation object, which the memoized blocks rely on. A push adds a new
  // screen on top even when the same route is already there.
  const open = useCallback(
    (id: number) => navigation.dispatch(StackActions.push('KhieuNaiBottomTabRoot', { id, isGoBack: true })),
    [navigation],
  );

  // While loading the list gets no rows, so blocks of an earlier answer do not stay under the
  // spinner. The form sits in the list header and therefore remains visible then.
  return (
    <>
      <FlatList
        data={state.loading ? [] : blocks}
        keyExtractor={(block) => block.key}
        ListHeaderComponent={
          <View>
            {header}
            <ReportStatus state={state} />
          </View>
        }
        renderItem={({ item }) => <DealerBlock block={item} onOpen={open} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="bao-cao-list"
      />
      <LoadingOverlay loading={state.loading} />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20, backgroundColor: colors.white, flexGrow: 1 },
  block: { borderWidth: 1, borderColor: colors.divider, borderRadius: 4, marginHorizontal: 10, marginTop: 10, padding: 8 },
  dealer: { fontWeight: 'bold', marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  text: { flex: 1, marginRight: 8 },
});
