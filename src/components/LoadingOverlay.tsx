import { Overlay, useTheme } from '@rneui/themed';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './appStyles';

export interface LoadingOverlayProps {
  /** Shown while true; a caller that gives no flag shows it for as long as it includes it. */
  loading?: boolean;
  text?: string | null;
  progress?: string | null;
  /** Extra style for the box, after the transparent default. */
  styles?: StyleProp<ViewStyle>;
}

/** What a screen reader calls a busy spinner that has no text of its own. */
export const LOADING_NAME = 'Đang tải';

export default function LoadingOverlay({ loading, text, progress, styles: boxStyle }: LoadingOverlayProps) {
  const { theme } = useTheme() ?? {};
  if (loading === false) return null;
  const name = text || LOADING_NAME;
  return (
    <Overlay isVisible overlayStyle={[styles.box, boxStyle]} backdropStyle={styles.backdrop} aria-label={name}>
      <View style={styles.content} testID="loading-overlay">
        <ActivityIndicator size="large" color={theme?.colors?.primary ?? colors.primary} accessibilityLabel={name} />
        {text ? <Text style={styles.line}>{text}</Text> : null}
        {progress ? <Text style={styles.line}>{progress}</Text> : null}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'transparent',
    shadowColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
  },
  // The screen stays as it is under the spinner: no grey over it.
  backdrop: { backgroundColor: 'transparent' },
  content: { alignItems: 'center', justifyContent: 'center' },
  line: { textAlign: 'center' },
});
