import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from '@rneui/themed';
import { isValidElement, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import appStyles, { colors } from './appStyles';
import { themeColors } from './appTheme';
import { useFabMenuBottom } from './FabButton';

/** Alpha byte laid over the primary colour for the layer behind an open floating menu. */
export const FAB_BACKDROP_ALPHA = '47';

export interface FabMenuItem {
  title: string;
  /** A Material Icons name (drawn white, size 35) or an element of the caller's own. */
  icon: ComponentProps<typeof MaterialIcons>['name'] | ReactElement;
  onPress: () => void;
}

export interface FabMenuProps {
  visible: boolean;
  /** Clears the screen's menu flag. */
  onClose: () => void;
  items: FabMenuItem[];
  /** The same flag as the screen's FabButton, so the column stays above it. */
  safeArea?: boolean;
}

/**
 * The add menu that a list screen's FabButton opens. Render the FabButton after it,
 * so the button stays above the layer and a second press closes the menu.
 */
export default function FabMenu({ visible, onClose, items, safeArea = false }: FabMenuProps) {
  const { theme } = useTheme() ?? {};
  const bottom = useFabMenuBottom(safeArea);
  if (!visible) return null;
  const primary = theme?.colors?.primary ?? colors.primary;
  const secondary = theme?.colors?.secondary ?? themeColors.secondary;
  return (
    <>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: primary + FAB_BACKDROP_ALPHA }]}
        onPress={onClose}
        accessibilityLabel="Đóng menu"
        testID="fab-menu-backdrop"
      />
      <View style={[appStyles.fabMenuContainer, { bottom }]} testID="fab-menu">
        {items.map((item, index) => (
          <TouchableOpacity
            key={`${index}-${item.title}`}
            style={[appStyles.fabMenuItem, { backgroundColor: primary }]}
            onPress={() => {
              onClose();
              item.onPress();
            }}
            accessibilityRole="button"
          >
            <View>
              {isValidElement(item.icon) ? item.icon : <MaterialIcons name={item.icon} size={35} color={colors.white} />}
              <View style={[appStyles.fabAddIconContainer, { backgroundColor: secondary }]}>
                <Ionicons name="add" size={15} color={colors.white} />
              </View>
            </View>
            <Text style={[appStyles.fabMenuText, styles.text]}>{item.title}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </>
  );
}

// Clear of the badge, which reaches past the icon's right edge.
const styles = StyleSheet.create({ text: { marginLeft: 10 } });
