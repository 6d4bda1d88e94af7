/*
 * Draws the stock report: a strip of brand buttons and, for the selected brand, one table per
 * stock category with its dealers inside. The load state feeds two steps, first the brand order
 * and then the sections for the brand at the selected index. Header, rows and footer of a section
 * each draw part of one frame, and both header and rows take their columns from the same table
 * definition.
 */
import { ButtonGroup, useTheme } from '@rneui/themed';
import { memo, useMemo, useState } from 'react';
import { ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/data/colors';
import { clipForDisplay } from '@/common/utils';
import LoadingOverlay from '@/components/LoadingOverlay';
import type { DanhMuc } from '@/data/danhMuc';
import { baoCaoService } from '@/services/baoCaoService';
import type { TonKhoTheoDaiLyEntry } from '@/services/types';
import { STOCK_TABLES } from '@/components/stockTables';
import { brandOrder, stockSections, type StockItem, type StockSection } from './baoCaoGrouping';
import { ReportStatus, useReportLoad, type BaoCaoPageProps } from './useReportLoad';

/**
 * Only null and undefined turn into a blank cell; a stock of 0 still prints as "0", which a plain
 * truthiness test would lose.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * One dealer's block: the name, then a line per stock row. Memoised, so choosing a brand or a
 * theme change redraws it only if its item or category differs.
 */
const DealerRows = memo(function DealerRows({ item, category }: { item: StockItem; category: DanhMuc }) {
  // These must be the same columns the table header uses, since the titles line up with the cells
  // only through equal flex weights. With weights 2 and 1, the first column takes two thirds of
  // the line in both.
  const { columns } = STOCK_TABLES[category];
  return (
    <View style={styles.sides} testID={`bao-cao-ton-kho-dealer-${category}`}>
      <Text style={styles.dealer} numberOfLines={2}>
        {clipForDisplay(item.daiLyName)}
      </Text>
      {item.rows.map((row, r) => (
        <View key={r} style={styles.row} testID={`bao-cao-ton-kho-row-${category}`}>
          {columns.map((c) => (
            <Text key={c.title} style={[styles.cell, { flex: c.flex }]} numberOfLines={c.wraps ? undefined : 1}>
              {textOf(c.cell(row))}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * Draws the top of a table: the coloured bar with the title and, where the table defines one, the
 * unit, then the column titles.
 */
function TableHeader({ category, primary }: { category: DanhMuc; primary: string }) {
  const table = STOCK_TABLES[category];
  return (
    <View style={[styles.sides, styles.tableTop]} testID={`bao-cao-ton-kho-${category}`}>
      <View style={[styles.bar, { backgroundColor: primary }]}>
        <Text style={styles.barTitle}>{table.title}</Text>
        {table.unit ? <Text style={[styles.barTitle, styles.unit]}>{table.unit}</Text> : null}
      </View>
      <View style={styles.row}>
        {table.columns.map((c) => (
          <Text key={c.title} style={[styles.headerCell, { flex: c.flex }]}>
            {c.title}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** Stock rows per dealer for one brand at a time, in a coil table and a pipe, box and other table. */
export default function BaoCaoTonKhoTheoDaiLyComponent({ date, daiLy, header }: BaoCaoPageProps) {
  // Choosing a dealer is optional: the request goes out either way, with the dealer's id when
  // there is one.
  const state = useReportLoad<TonKhoTheoDaiLyEntry>((options) => baoCaoService.tonKhoTheoDaiLy(date.key, daiLy ? daiLy.id : '', options));
  // An index into the brands list, not a brand, so its meaning depends on the order computed
  // below.
  const [selected, setSelected] = useState(0);
  const { theme } = useTheme();
  // Falls back to the app's own primary colour when the theme supplies none.
  const primary = theme?.colors?.primary ?? colors.primary;

  // Buttons and sections both read this one array, so the index a button reports names the same
  // brand when the rows are filtered.
  const brands = useMemo(() => brandOrder(state.entries), [state.entries]);
  // Loading or an empty answer gives no sections, hence no tables. Any other answer gives both
  // categories even if one has no matching rows: with stock of the brand in the first category
  // only, the second still shows its title bar and column titles.
  const sections = useMemo<StockSection[]>(
    () => (state.loading || state.entries.length === 0 ? [] : stockSections(state.entries, brands[selected])),
    [state, brands, selected],
  );

  // The list header: form, status line and brand strip. The strip scrolls sideways for brands
  // wider than the screen, and is left out when there are none to choose from.
  const top = (
    <View>
      {header}
      <ReportStatus state={state} />
      {brands.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.brandStrip} testID="bao-cao-brands">
          <ButtonGroup
            buttons={brands.map(textOf)}
            selectedIndex={selected}
            onPress={setSelected}
            containerStyle={styles.brandGroup}
            buttonStyle={styles.brandButton}
            selectedButtonStyle={{ backgroundColor: primary }}
          />
        </ScrollView>
      ) : null}
    </View>
  );

  // The footer is needed to close each table: the section header draws the top edge, dealer blocks
  // draw the sides, and only the footer has a bottom edge.
  return (
    <>
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.key}
        ListHeaderComponent={top}
        renderSectionHeader={({ section }) => <TableHeader category={section.category} primary={primary} />}
        renderSectionFooter={() => <View style={styles.tableBottom} />}
        renderItem={({ item, section }) => <DealerRows item={item} category={section.category} />}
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
 * Shared by the table's sides and its footer so the frame reads as one line; the cells use a
 * different border colour.
 */
const border = colors.divider;
const styles = StyleSheet.create({
  content: { paddingBottom: 20, backgroundColor: colors.white, flexGrow: 1 },
  brandStrip: { paddingHorizontal: 5 },
  brandGroup: { marginHorizontal: 5, height: 36 },
  brandButton: { paddingHorizontal: 14 },
  sides: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: border, marginHorizontal: 5, backgroundColor: colors.white },
  tableTop: { borderTopWidth: 1, marginTop: 10 },
  tableBottom: { borderBottomWidth: 1, borderColor: border, marginHorizontal: 5, height: 4, borderLeftWidth: 1, borderRightWidth: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 8 },
  barTitle: { color: colors.white, fontWeight: 'bold' },
  unit: { fontStyle: 'italic', fontWeight: 'normal' },
  row: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 2 },
  headerCell: { fontSize: 12, textAlign: 'center', paddingVertical: 5, fontWeight: 'bold', width: 0, minWidth: 0 },
  dealer: { fontWeight: 'bold', padding: 5 },
  // A zero basis: the columns share the width by their weights, and a long word breaks inside its cell.
  cell: {
    fontSize: 12,
    padding: 4,
    margin: 1,
    borderWidth: 0.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
    width: 0,
    minWidth: 0,
  },
});
