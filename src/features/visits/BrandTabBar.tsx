/*
 * Draws a horizontally scrolling row of brand tabs with optional add and remove controls. It keeps
 * no state: the parent passes the selected index and changes it through `onSelect`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from '@rneui/themed';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import AppButton from '@/components/AppButton';
import { colors } from '@/components/appStyles';
import { VLM } from './viengThamRecord';

export interface BrandTabBarProps {
  /**
   * Each code serves as React key and test id, so the codes must be distinct.
   */
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The form's add-tab button and remove mark; the detail has neither. */
  onAdd?: () => void;
  /**
   * Takes no argument: the parent must remove the tab that is selected. The mark is hidden for the
   * VLM tab, and also when `selected` points at no tab, as with an empty list.
   */
  onRemove?: () => void;
}

export default function BrandTabBar({ tabs, selected, onSelect, onAdd, onRemove }: BrandTabBarProps) {
  // The fallbacks let the bar render without a theme: an absent theme object or primary colour
  // gives the app's own primary colour.
  const { theme } = useTheme() ?? {};
  const primary = theme?.colors?.primary ?? colors.primary;
  return (
    <View style={styles.bar}>
      <ScrollView horizontal style={styles.scroll} contentContainerStyle={styles.tabs} testID="brand-tabs">
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((code, index) => {
            // Selection goes by position, not by code, so a parent that removes or reorders tabs
            // must adjust the index too. With three tabs and `selected` at 3, none is highlighted.
            const on = index === selected;
            return (
              <TouchableOpacity
                key={code}
                style={[styles.tab, { borderColor: primary }, on && { backgroundColor: primary }]}
                onPress={() => onSelect(index)}
                accessibilityRole="tab"
                aria-selected={on}
                testID={`brand-tab-${code}`}
              >
                <Text style={[styles.tabText, { color: on ? colors.white : primary }]}>{code}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
        {onAdd ? (
          <AppButton
            small
            width={40}
            title=""
            icon={<MaterialIcons name="add" size={20} color={colors.white} />}
            onPress={onAdd}
            accessibilityLabel="Thêm công ty"
            testID="brand-tab-add"
          />
        ) : null}
      </ScrollView>
      {onRemove && tabs[selected] !== undefined && tabs[selected] !== VLM ? (
        <TouchableOpacity
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel="Xóa công ty"
          hitSlop={8}
          testID="brand-tab-remove"
        >
          <Ionicons name="close" size={25} color="red" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  scroll: { flexGrow: 1 },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  tab: { borderWidth: 1, borderRadius: 4, paddingVertical: 5, paddingHorizontal: 10, marginRight: 6 },
  tabText: { fontSize: 12, fontWeight: 'bold' },
});
