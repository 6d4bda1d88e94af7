/*
 * Puts the reload action of a web list into a pressable row in its header, since the refresh
 * control is undefined here. The caller owns the `refreshing` state: the button only reads it and
 * calls `onRefresh`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { ListRefreshPlatform, ListRefreshProps } from './listRefresh.types';
import { colors } from '@/data/colors';

export * from './listRefresh.types';

export const REFRESH_TEXT = 'Tải lại';

// A mouse or a touch drag does not pull a web page's list, so the list's head offers the refresh itself.
export function listRefreshControl(_: ListRefreshProps): undefined {
  return undefined;
}

/**
 * While `refreshing` is true the press handler is removed, so repeated clicks cannot start a
 * second load; the spinner replaces the icon and the busy state is announced.
 */
export function ListRefreshButton({ refreshing, onRefresh, testID = 'list-refresh' }: ListRefreshProps) {
  return (
    <Pressable
      onPress={refreshing ? undefined : onRefresh}
      accessibilityRole="button"
      accessibilityLabel={REFRESH_TEXT}
      accessibilityState={{ busy: refreshing }}
      style={styles.button}
      testID={testID}
    >
      {refreshing ? <ActivityIndicator size="small" color={colors.blue} /> : <MaterialIcons name="refresh" size={18} color={colors.blue} />}
      <Text style={styles.text}>{REFRESH_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 8 },
  text: { color: colors.blue, marginLeft: 4, fontSize: 14 },
});

export default { listRefreshControl, ListRefreshButton } satisfies ListRefreshPlatform;
