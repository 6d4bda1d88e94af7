import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@rneui/themed';
import { TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import appStyles, { colors, FAB_MENU_BOTTOM, SAFE_AREA_ADDITIONAL } from './appStyles';

export interface FabButtonProps {
  onPress: () => void;
  /** Lift the button above the device's bottom safe-area inset. */
  safeArea?: boolean;
}

/** Distance from the bottom edge of the floating menu that stands over a FabButton with the same flag. */
export function useFabMenuBottom(safeArea: boolean): number {
  const insets = useSafeAreaInsets();
  return FAB_MENU_BOTTOM + (safeArea ? insets.bottom + SAFE_AREA_ADDITIONAL : 0);
}

export default function FabButton({ onPress, safeArea }: FabButtonProps) {
  const insets = useSafeAreaInsets();
  const { theme } = useTheme() ?? {};
  return (
    <View
      style={[appStyles.fabButtonContainer, safeArea ? { paddingBottom: insets.bottom + SAFE_AREA_ADDITIONAL } : null]}
      testID="fab-button-container"
    >
      <TouchableOpacity
        style={[appStyles.fabButton, { backgroundColor: theme?.colors?.primary ?? colors.primary }]}
        onPress={() => onPress()}
        accessibilityRole="button"
        accessibilityLabel="Thêm mới"
        testID="fab-button"
      >
        <Ionicons name="add" size={35} color={colors.white} />
      </TouchableOpacity>
    </View>
  );
}
