/*
 * Draws the visit progress report as a sectioned list with the picker's form on top. The period
 * and the optional sales user go into the request, the loaded entries are grouped into one section
 * per user, and a row's button leads to the visit detail. Loading and the outcome of the request
 * come from the shared load state.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { clipForDisplay, utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import { colors } from '@/data/colors';
import LoadingOverlay from '@/components/LoadingOverlay';
import { baoCaoService } from '@/services/baoCaoService';
import type { TienDoViengThamEntry } from '@/services/types';
import { progressSections, type ProgressItem } from './baoCaoGrouping';
import { ReportStatus, useReportLoad, type BaoCaoPageProps } from './useReportLoad';

/**
 * Memoised, so a row redraws only when its item or onOpen changes; this relies on the parent
 * passing the same callback between renders.
 */
const VisitItem = memo(function VisitItem({ item, onOpen }: { item: ProgressItem; onOpen: (item: ProgressItem) => void }) {
  return (
    <View style={styles.item} testID="bao-cao-tien-do-row">
      <View style={styles.itemText}>
        <Text numberOfLines={2}>{clipForDisplay(item.daiLyName)}</Text>
        <Text style={styles.small}>{utils.formatTimeDate(item.createDate)}</Text>
        {item.province ? <Text style={styles.small}>{item.province}</Text> : null}
      </View>
      <AppButton title="Xem" small primary width={60} onPress={() => onOpen(item)} />
    </View>
  );
});

/** Visits of the period, grouped by the sales user who made them; each opens the visit detail over the app. */
export default function BaoCaoTienDoViengThamComponent({ date, sales, header }: BaoCaoPageProps) {
  const navigation = useNavigation();
  // Without a chosen sales user the request carries null in place of an id.
  const state = useReportLoad<TienDoViengThamEntry>((options) => baoCaoService.tienDoViengTham(date.key, sales ? sales.id : null, options));
  // No sections while loading, so rows of an earlier answer don't stay under the new request.
  // Entries by users a, b, a give two sections: a with two visits, then b with one.
  const sections = useMemo(() => (state.loading ? [] : progressSections(state.entries)), [state]);

  // Kept stable for the memoised rows. A null position becomes undefined, so the route parameter
  // is either a text or absent.
  const open = useCallback(
    (item: ProgressItem) =>
      navigation.navigate('ChiTietViengThamRoot', {
        id: item.visitId,
        daiLyName: item.daiLyName,
        diaChiLatLong: item.diaChiLatLong ?? undefined,
        isGoBack: true,
      }),
    [navigation],
  );

  // The form and the status line sit inside the list header, so they scroll with the rows and
  // remain when there are no sections.
  return (
    <>
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.key}
        ListHeaderComponent={
          <View>
            {header}
            <ReportStatus state={state} />
          </View>
        }
        renderSectionHeader={({ section }) => (
          <Text style={styles.heading} numberOfLines={2} testID="bao-cao-tien-do-user">
            {clipForDisplay(section.title)}
          </Text>
        )}
        renderItem={({ item }) => <VisitItem item={item} onOpen={open} />}
        ItemSeparatorComponent={Separator}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="bao-cao-list"
      />
      <LoadingOverlay loading={state.loading} />
    </>
  );
}

/**
 * Declared at module level so its identity stays the same; a component created during render would
 * remount every separator each time.
 */
function Separator() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20, backgroundColor: colors.white, flexGrow: 1 },
  heading: { fontWeight: 'bold', paddingHorizontal: 10, paddingTop: 14, paddingBottom: 4, backgroundColor: colors.white },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  itemText: { flex: 1, marginRight: 8 },
  small: { fontSize: 12, color: colors.gray },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 10 },
});
