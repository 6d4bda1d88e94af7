import { StyleSheet, Text, View } from 'react-native';

import AppButton from './AppButton';
import { colors } from '@/data/colors';

export const RETRY_TEXT = 'Thử lại';

export interface LoadFailedNoticeProps {
  text: string;
  onRetry: () => void;
  testID?: string;
}

/** A form whose record did not load says why and offers to load it again, instead of a form that cannot be saved. */
export default function LoadFailedNotice({ text, onRetry, testID = 'load-failed' }: LoadFailedNoticeProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <AppButton title={RETRY_TEXT} small width={90} onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', padding: 10, margin: 10, borderWidth: 1, borderColor: colors.red, borderRadius: 4 },
  text: { flex: 1, color: colors.red, fontSize: 14, marginRight: 10 },
});
