import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface RowButtonProps {
  title: string;
  color: string;
  onPress: () => void;
  width?: number;
}

/**
 * The small fixed-width button of list rows, drawn as the kit's small button is (upper-case white 12-point title,
 * 2-point corners, dimmed while pressed) from one pressable and one text: rows mount many per keystroke.
 */
function RowButton({ title, color, onPress, width = 85 }: RowButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, { backgroundColor: color, width, opacity: pressed ? 0.3 : 1 }]}
    >
      <Text style={styles.title}>{title.toUpperCase()}</Text>
    </Pressable>
  );
}

export default memo(RowButton);

const styles = StyleSheet.create({
  button: {
    marginLeft: 6,
    borderRadius: 2,
    overflow: 'hidden',
    paddingVertical: 3,
    paddingHorizontal: 2,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  title: { color: 'white', fontSize: 12, textAlign: 'center', paddingVertical: 1 },
});
