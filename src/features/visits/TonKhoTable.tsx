/*
 * Draws the stock table of one kind from rows that the parent owns, and keeps no state itself. The
 * `editing` prop decides the mode: with it the cells report changes through callbacks and a footer
 * appears, without it they are plain text. COLUMNS lays out the header and the rows alike, and
 * cellText turns a field into the string shown. Callbacks name a row by its `_index`, not by its
 * place in `rows`, so the parent must look it up by that number.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from '@rneui/themed';
import { StyleSheet, Switch, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import AppButton from '@/components/AppButton';
import appStyles, { colors } from '@/components/appStyles';
import { soLuongText } from './chiTiet';
import type { CoilRow, PipeRow } from './viengThamRecord';

type Kind = 'coil' | 'pipe';
type AnyRow = CoilRow | PipeRow;

interface Column {
  title: string;
  /**
   * A weight, not a width: the coil weights add up to 4.7, so the note column with its 2 gets
   * about 43% of the width the columns share.
   */
  flex: number;
  /**
   * The field read from the row and handed back to onChange. It is also the React key of the cell,
   * so a kind may list each key once only.
   */
  key: 'loai' | 'ma' | 'quyCach' | 'soLuong' | 'ghiChu';
  multiline?: boolean;
}

/**
 * Coils have a `ma` column where pipes have `quyCach`. The order here is the order on screen.
 */
export const COLUMNS: Record<Kind, Column[]> = {
  coil: [
    { title: 'Loại', flex: 1.1, key: 'loai' },
    { title: 'Mã', flex: 1, key: 'ma' },
    { title: 'SL', flex: 0.6, key: 'soLuong' },
    { title: 'Ghi Chú', flex: 2, key: 'ghiChu', multiline: true },
  ],
  pipe: [
    { title: 'Loại', flex: 1.6, key: 'loai' },
    { title: 'Quy cách', flex: 1.1, key: 'quyCach' },
    { title: 'SL', flex: 0.6, key: 'soLuong' },
    { title: 'Ghi Chú', flex: 2, key: 'ghiChu', multiline: true },
  ],
};

export interface TonKhoTableProps {
  kind: Kind;
  /** The rows of the selected tab. */
  rows: readonly AnyRow[];
  /** Absent in the read-only detail. */
  editing?: {
    /**
     * Held by the parent: the Switch only reports a press, and the crosses show once this comes
     * back true.
     */
    showRemove: boolean;
    onShowRemoveChange: (on: boolean) => void;
    /**
     * Gets the raw text of the input, for the quantity too, so turning it into a number is left to
     * the parent.
     */
    onChange: (index: number, key: Column['key'], text: string) => void;
    /**
     * Called straight from the press, with no question asked here first.
     */
    onRemove: (index: number) => void;
    onAdd: () => void;
    /** The coil table's kind cell opens the pick list. */
    onPickKind?: (index: number) => void;
  };
}

function cellText(row: AnyRow, key: Column['key']): string {
  if (key === 'soLuong') return soLuongText(row.soLuong);
  // The cast lets one lookup serve both row types; a key the row lacks gives undefined, which ends
  // as a blank cell.
  const value = (row as unknown as Record<string, unknown>)[key];
  // Only null and undefined become blank. Other values that are not strings go through String, so
  // a 0 shows as "0".
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** The stock table of one kind: "Tôn" in rolls, or "Ống/Hộp/Khác"; editable in the form, read-only in the detail. */
export default function TonKhoTable({ kind, rows, editing }: TonKhoTableProps) {
  const { theme } = useTheme() ?? {};
  // Without a theme at hand the bar falls back to the primary colour of appStyles.
  const primary = theme?.colors?.primary ?? colors.primary;
  const columns = COLUMNS[kind];
  return (
    <View style={styles.box} testID={`ton-kho-${kind}`}>
      <View style={[styles.bar, { backgroundColor: primary }]}>
        <Text style={styles.barTitle}>{kind === 'coil' ? 'Tôn' : 'Ống/Hộp/Khác'}</Text>
        {kind === 'coil' ? <Text style={[styles.barTitle, styles.unit]}>(đvt: cuộn)</Text> : null}
      </View>
      <View style={styles.row}>
        {columns.map((c) => (
          <Text key={c.key} style={[styles.headerCell, { flex: c.flex }]}>
            {c.title}
          </Text>
        ))}
        {editing?.showRemove ? <View style={styles.removeSpace} /> : null}
      </View>
      {rows.map((row) => (
        <View key={row._index} style={styles.row} testID={`ton-kho-${kind}-row`}>
          {columns.map((c) => {
            const value = cellText(row, c.key);
            // Only the coil's kind is picked from a list; the pipe's `loai` falls through to the
            // text input below. Without onPickKind a press does nothing.
            if (editing && kind === 'coil' && c.key === 'loai') {
              return (
                <TouchableOpacity
                  key={c.key}
                  style={[styles.cell, styles.pickCell, { flex: c.flex }]}
                  onPress={() => editing.onPickKind?.(row._index)}
                  accessibilityRole="button"
                  accessibilityLabel="Loại"
                  testID="ton-kho-loai"
                >
                  <Text style={styles.cellText} numberOfLines={2}>
                    {value}
                  </Text>
                  <FontAwesome name="caret-down" size={14} color={colors.gray} />
                </TouchableOpacity>
              );
            }
            // Read-only cells are texts, which wrap: a long word breaks inside its cell.
            if (!editing) {
              return (
                <Text
                  key={c.key}
                  style={[styles.cell, styles.cellText, { flex: c.flex }]}
                  accessibilityLabel={c.title}
                  testID={`ton-kho-${c.key}`}
                >
                  {value}
                </Text>
              );
            }
            // A controlled input: it shows the value from `rows`, so the parent has to store what
            // onChange reports, or the typed text is put back.
            return (
              <TextInput
                key={c.key}
                style={[styles.cell, styles.cellText, { flex: c.flex }, c.multiline && styles.multiline]}
                value={value}
                multiline={c.multiline}
                autoCorrect={false}
                autoComplete="off"
                onChangeText={(text) => editing.onChange(row._index, c.key, text)}
                maxLength={c.key === 'ghiChu' ? TEXT_LIMITS.long : TEXT_LIMITS.short}
                accessibilityLabel={c.title}
                testID={`ton-kho-${c.key}`}
              />
            );
          })}
          {editing?.showRemove ? (
            <TouchableOpacity
              style={styles.removeSpace}
              onPress={() => editing.onRemove(row._index)}
              accessibilityLabel="Xóa dòng"
              hitSlop={8}
            >
              <Ionicons name="close" size={30} color="red" />
            </TouchableOpacity>
          ) : null}
        </View>
      ))}
      {editing ? (
        <View style={styles.footer}>
          <View style={appStyles.flexRowCenter}>
            <Text style={styles.footerLabel}>Hiển thị nút xóa</Text>
            <Switch
              style={appStyles.appSwitch}
              value={editing.showRemove}
              onValueChange={editing.onShowRemoveChange}
              accessibilityLabel={`Hiển thị nút xóa ${kind === 'coil' ? 'Tôn' : 'Ống'}`}
            />
          </View>
          <AppButton
            small
            width={95}
            title=" Thêm SP"
            icon={<MaterialIcons name="add" size={15} color={colors.white} />}
            onPress={editing.onAdd}
            testID={`them-sp-${kind}`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * removeSpace serves both the blank in the header and the cross in each row: taking the same 32
 * points from both keeps the titles above their cells.
 */
const styles = StyleSheet.create({
  box: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.divider, marginBottom: 10 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 8 },
  barTitle: { color: colors.white, fontWeight: 'bold' },
  unit: { fontStyle: 'italic', fontWeight: 'normal' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  headerCell: { fontSize: 12, textAlign: 'center', paddingVertical: 5, width: 0, minWidth: 0 },
  // A zero basis, so that the columns share the width by their weights whatever a text input would like to be.
  cell: {
    margin: 1,
    borderWidth: 0.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
    minHeight: 32,
    padding: 4,
    width: 0,
    minWidth: 0,
  },
  cellText: { fontSize: 12, color: colors.black },
  pickCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  multiline: { minHeight: 48, textAlignVertical: 'top' },
  removeSpace: { width: 32, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 6 },
  footerLabel: { marginRight: 8, fontSize: 12 },
});
