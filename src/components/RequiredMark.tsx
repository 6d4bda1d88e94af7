import { StyleSheet, Text } from 'react-native';

import { colors } from '@/data/colors';

/** The red star after the label text of a required field. */
export default function RequiredMark() {
  return <Text style={styles.mark}>*</Text>;
}

const styles = StyleSheet.create({ mark: { color: colors.red } });
