/*
 * Fetches a dealer's stock reports for this year and draws them as two tables, one per category.
 * The answer is one flat list of visit entries; a memo splits it by category, then by visit, then
 * by brand, and the JSX walks that nesting from top to bottom. Column titles, widths and cell
 * texts come from the shared table definitions, so this code decides only grouping and layout. A
 * change of dealer id starts a new request, and the groups are derived again once its answer is
 * stored.
 */
import { useTheme } from '@rneui/themed';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { valueOr } from '@/common/result';
import { utils } from '@/common/utils';
import { colors } from '@/components/appStyles';
import { baoCaoService } from '@/services/baoCaoService';
import { ONG, TON, type DanhMuc } from '@/data/danhMuc';
import type { TonKhoBaoCaoRow, TonKhoTheoDaiLyEntry } from '@/services/types';
import { brandOrder, rowsOf, STOCK_TABLES, type StockTable } from '@/components/stockTables';

export interface TonKhoThoiDiemComponentProps {
  daiLy: { id?: number | string | null } | null | undefined;
}

/**
 * A table definition joined with its category, which both selects the rows and serves as the React
 * key and test id of the section.
 */
interface SectionDef extends StockTable {
  category: DanhMuc;
}

/**
 * The array order is the order on screen: TON first, then ONG. It is built once at module level,
 * so the memo below need not list it as a dependency.
 */
const SECTIONS: SectionDef[] = ([TON, ONG] as const).map((category) => ({ category, ...STOCK_TABLES[category] }));

/**
 * One visit's block within a section: the formatted visit time as caption, and under it only
 * brands that have rows.
 */
interface EntryGroup {
  key: string;
  caption: string;
  brands: { brand: string; rows: TonKhoBaoCaoRow[] }[];
}

/** Per section: the entries holding rows of its category, each with its rows grouped by brand in brand order. */
export function groupSection(entries: readonly TonKhoTheoDaiLyEntry[], category: DanhMuc, brands: readonly string[]): EntryGroup[] {
  const groups: EntryGroup[] = [];
  entries.forEach((entry, i) => {
    // An entry without rows of this category is skipped, so no caption stands alone for that
    // reason. The same entry can still appear in the other section.
    const rows = rowsOf(entry).filter((r) => r.danhMuc === category);
    if (rows.length === 0) return;
    // The index counts all entries, not just the kept ones. If entries 0 and 2 qualify and neither
    // has a visit id, the keys are "v-0" and "v-2", so they stay unique. Rows are picked by
    // matching `brands`, so a row whose brand is not in that list would be left out.
    groups.push({
      key: `${entry?.viengTham?.id ?? 'v'}-${i}`,
      caption: utils.formatTimeDate(entry?.viengTham?.createDate),
      brands: brands.map((brand) => ({ brand, rows: rows.filter((r) => r.brand === brand) })).filter((b) => b.rows.length > 0),
    });
  });
  return groups;
}

/**
 * Unlike soLuongText, this keeps a zero: 0 becomes "0", while null and undefined become an empty
 * cell. The quantity column has already blanked its zeros by the time its value arrives here.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The stock found on site at each visit of this year, per brand, in two sections. */
export default function TonKhoThoiDiemComponent({ daiLy }: TonKhoThoiDiemComponentProps) {
  const daiLyId = daiLy?.id;
  const [answer, setAnswer] = useState<TonKhoTheoDaiLyEntry[]>([]);
  const { theme } = useTheme();
  const primary = theme?.colors?.primary ?? colors.primary;

  const stockRequest = useLatestRequest();

  // Both dependencies matter: the id restarts the load for another dealer, and stockRequest has to
  // stay the same object between renders, or every stored answer would trigger a new request.
  useEffect(() => {
    void stockRequest
      .run((signal) => baoCaoService.tonKhoTheoDaiLy('thisyear', daiLyId, { signal }))
      .then((latest) => {
        // A stale answer is dropped, so a slow reply for the former dealer cannot overwrite the
        // current one. With the empty fallback list, both sections still show their title bar and
        // column headers.
        if (!latest.stale) setAnswer(valueOr(latest.value, []));
      });
  }, [daiLyId, stockRequest]);

  // The brand order is taken from the whole answer and not per category, so both sections list
  // their shared brands in the same sequence.
  const sections = useMemo(() => {
    const brands = brandOrder(answer);
    return SECTIONS.map((section) => ({ section, groups: groupSection(answer, section.category, brands) }));
  }, [answer]);

  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      {sections.map(({ section, groups }) => (
        <View key={section.category} style={styles.section} testID={`ton-kho-${section.category}`}>
          <View style={[styles.bar, { backgroundColor: primary }]}>
            <Text style={styles.barTitle}>{section.title}</Text>
            {section.unit ? <Text style={[styles.barTitle, styles.unit]}>{section.unit}</Text> : null}
          </View>
          <View style={styles.row}>
            {section.columns.map((c) => (
              <Text key={c.title} style={[styles.headerCell, { flex: c.flex }]} testID="ton-kho-header">
                {c.title}
              </Text>
            ))}
          </View>
          {groups.map((group) => (
            <View key={group.key}>
              <Text style={styles.caption} testID="ton-kho-caption">
                {group.caption}
              </Text>
              {group.brands.map(({ brand, rows }) => (
                <View key={String(brand)}>
                  <View style={styles.brandBand}>
                    <Text testID="ton-kho-brand">{brand}</Text>
                  </View>
                  {rows.map((row, r) => (
                    <View key={r} style={styles.row} testID="ton-kho-row">
                      {section.columns.map((c) => (
                        <Text key={c.title} style={[styles.cell, { flex: c.flex }]} numberOfLines={c.wraps ? undefined : 1}>
                          {textOf(c.cell(row))}
                        </Text>
                      ))}
                    </View>
                  ))}
                </View>
              ))}
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 5 },
  section: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.divider, marginBottom: 10 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 8 },
  barTitle: { color: colors.white, fontWeight: 'bold' },
  unit: { fontStyle: 'italic', fontWeight: 'normal' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  // A zero basis: the columns share the width by their weights, and a long word breaks inside its cell.
  headerCell: { fontSize: 12, textAlign: 'center', paddingVertical: 5, width: 0, minWidth: 0 },
  caption: { fontWeight: 'bold', padding: 5 },
  brandBand: { backgroundColor: colors.shade, padding: 5 },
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
