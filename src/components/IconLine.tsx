import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { clipForDisplay } from '@/common/utils';
import { colors } from '@/data/colors';

/** One detail line of a dealer row: a grey icon, then the text (address, phone). */
export default function IconLine({ icon, text }: { icon: 'location-pin' | 'phone'; text?: string | null }) {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={14} color={colors.gray} />
      {/* A row keeps its height: long addresses end in an ellipsis, long words without blanks break. */}
      <Text style={styles.text} numberOfLines={icon === 'phone' ? 1 : 2}>
        {clipForDisplay(text)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  // No narrower than its longest word would let a word without blanks push the row past the edge.
  text: { flex: 1, minWidth: 0, fontSize: 12, marginLeft: 4, color: colors.text },
});
