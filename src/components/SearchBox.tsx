import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/data/colors';
import HitSlopTouchable from './HitSlopTouchable';

export interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The input's test id; the clear button's is the same with "-clear". */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A framed "Tìm kiếm" line with a search mark and, while it holds text, a button that empties it. */
export default function SearchBox({ value, onChangeText, testID, style }: SearchBoxProps) {
  return (
    <View style={[styles.box, style]}>
      <Ionicons name="search" size={18} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Tìm kiếm"
        accessibilityLabel="Tìm kiếm"
        placeholderTextColor={colors.hint}
        autoCorrect={false}
        autoComplete="off"
        style={styles.input}
        testID={testID}
      />
      {value !== '' ? (
        <HitSlopTouchable
          onPress={() => onChangeText('')}
          accessibilityLabel="Xóa tìm kiếm"
          testID={testID ? `${testID}-clear` : undefined}
        >
          <Ionicons name="close" size={18} color={colors.muted} />
        </HitSlopTouchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 8,
    height: 40,
  },
  input: { flex: 1, marginHorizontal: 6, fontSize: 14 },
});
