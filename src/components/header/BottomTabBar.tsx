import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useTheme } from '@rneui/themed';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import appStyles, { colors } from '@/components/appStyles';

/** Tab options the app's own bar understands beside the library's. */
export type AppTabNavigationOptions = BottomTabNavigationOptions & {
  /** false hides the whole bar while its route is focused (message tabs with the keyboard open). */
  tabBarVisible?: boolean;
  /** Test id of the tab; the library's `tabBarButtonTestID` is read as well. */
  tabBarTestID?: string;
};

export function tabLabel(options: AppTabNavigationOptions, routeName: string): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return options.title ?? routeName;
}

export interface BottomTabBarOwnProps {
  /**
   * Called as an unselected tab is pressed down, before the press selects it. A screen about to mount starts its
   * reads here: the press's own render of the new screen would hold back a read started on `tabPress`.
   */
  onTabPressIn?: (routeName: string) => void;
}

export default function BottomTabBar({
  state,
  descriptors,
  navigation,
  onTabPressIn,
}: Pick<BottomTabBarProps, 'state' | 'descriptors' | 'navigation'> & BottomTabBarOwnProps) {
  const { theme } = useTheme() ?? {};
  const focusedRoute = state.routes[state.index];
  const focusedOptions = descriptors[focusedRoute.key]?.options as AppTabNavigationOptions | undefined;
  if (focusedOptions?.tabBarVisible === false) return null;
  const primary = theme?.colors?.primary ?? colors.primary;

  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="tab-bar">
      {state.routes.map((route, index) => {
        const options = (descriptors[route.key]?.options ?? {}) as AppTabNavigationOptions;
        const focused = state.index === index;

        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) {
            // Keep the tab's own parameters: navigating by name alone would drop them.
            navigation.navigate(route.name, route.params);
          }
        };
        const onLongPress = () => {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <TouchableOpacity
            key={route.key}
            accessibilityRole="tab"
            aria-selected={focused}
            accessibilityLabel={options.tabBarAccessibilityLabel}
            testID={options.tabBarTestID ?? options.tabBarButtonTestID}
            onPressIn={focused || !onTabPressIn ? undefined : () => onTabPressIn(route.name)}
            onPress={onPress}
            onLongPress={onLongPress}
            style={[appStyles.bottomTabBarItem, { backgroundColor: focused ? primary : colors.white }]}
          >
            <Text style={[appStyles.bottomTabBarItemText, focused ? styles.focusedText : null]}>{tabLabel(options, route.name)}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: 'rgba(0,0,0,0.1)' },
  focusedText: { color: colors.white, fontWeight: 'bold' },
});
