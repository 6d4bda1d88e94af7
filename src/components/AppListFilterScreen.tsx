import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { clipForDisplay, foldForSearch } from '@/common/utils';
import HitSlopTouchable from './HitSlopTouchable';
import { colors } from '@/data/colors';

/** One row of a pick list: `value` is its text; callers add `id` and whatever they need back. */
export interface PickEntry {
  value?: string | null;
  [key: string]: unknown;
}

export interface AppListFilterScreenProps<T extends PickEntry = PickEntry> {
  list: readonly T[];
  onPress: (entry: T) => void;
  /** Shows the search box. */
  filter?: boolean;
  /** Receives every change of the search text; the widget then never filters by itself. */
  onSearchChange?: (text: string) => void;
  /** The caller searches: the list is always shown as given. */
  isSearch?: boolean;
  showTitle?: boolean;
  title?: string;
}

interface ShownState<T> {
  source: readonly T[];
  /** The text the shown rows are filtered by; null shows the source list whole. */
  query: string | null;
}

export default function AppListFilterScreen<T extends PickEntry>({
  list,
  onPress,
  filter,
  onSearchChange,
  isSearch,
  showTitle,
  title,
}: AppListFilterScreenProps<T>) {
  const [text, setText] = useState('');
  const [shown, setShown] = useState<ShownState<T>>({ source: list, query: null });

  // A new list replaces what is shown, unfiltered, and leaves the typed text alone.
  let current = shown;
  if (shown.source !== list) {
    current = { source: list, query: null };
    setShown(current);
  }

  // Folded once per list, not once per keystroke.
  const folded = useMemo(() => current.source.map((e) => (typeof e.value === 'string' ? foldForSearch(e.value) : null)), [current.source]);
  const rows = useMemo(() => {
    if (current.query === null) return current.source;
    const needle = foldForSearch(current.query);
    return current.source.filter((_, i) => folded[i] !== null && folded[i]!.includes(needle));
  }, [current, folded]);

  const onChangeText = (next: string) => {
    setText(next);
    if (onSearchChange) {
      onSearchChange(next);
      return;
    }
    setShown({ source: current.source, query: next === '' || isSearch ? null : next });
  };

  const clear = () => {
    setText('');
    setShown({ source: current.source, query: null });
  };

  return (
    <View style={styles.container}>
      {filter ? (
        <View>
          <TextInput
            style={styles.search}
            value={text}
            onChangeText={onChangeText}
            placeholder="Tìm kiếm"
            accessibilityLabel="Tìm kiếm"
            placeholderTextColor={colors.hint}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => undefined}
            submitBehavior="submit"
            testID="pick-list-search"
          />
          {text !== '' ? (
            <HitSlopTouchable style={styles.clear} onPress={clear} accessibilityLabel="Xóa tìm kiếm" testID="pick-list-clear">
              <Ionicons name="close" size={30} color="rgba(0, 0, 0, 0.5)" />
            </HitSlopTouchable>
          ) : null}
        </View>
      ) : null}
      {showTitle ? <Text style={styles.title}>{(title ?? '').toUpperCase()}</Text> : null}
      <FlatList
        data={rows}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        testID="pick-list-rows"
        renderItem={({ item }) => (
          <TouchableOpacity style={styles.row} onPress={() => onPress(item)} accessibilityRole="button" testID="pick-list-row">
            <Text numberOfLines={2} style={styles.rowText}>
              {clipForDisplay(item.value)}
            </Text>
          </TouchableOpacity>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white, padding: 15 },
  search: {
    height: 40,
    fontSize: 14,
    color: colors.black,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.2)',
    paddingLeft: 10,
    paddingRight: 45,
  },
  clear: { position: 'absolute', right: 10, top: 5 },
  title: { textAlign: 'center', fontWeight: 'bold', marginVertical: 10 },
  row: { paddingVertical: 15, paddingHorizontal: 0 },
  // Long names keep to their lines; a long word without blanks breaks instead of running off.
  rowText: { flexShrink: 1 },
});
