import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/components/colors';

/** Stands where a feature screen comes in a later version, so its route and header already work. */
export default function PlaceholderScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Chức năng này sẽ có trong phiên bản sau</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: 24 },
  text: { fontSize: 14, color: colors.gray, textAlign: 'center' },
});
