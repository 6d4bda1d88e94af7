import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import AppInput, { inputLabelStyle } from './AppInput';
import appStyles from './appStyles';
import DropdownIcon from './DropdownIcon';

export interface PickerFieldProps {
  /** Current choice shown in the field. */
  value?: string | null;
  /** Opens the pick list or date picker. */
  onPress: () => void;
  /** Text above the field. */
  label?: string;
  /** The field's name for a screen reader where its label is a separate text beside it. */
  accessibilityLabel?: string;
  placeholder?: string;
  /** A 220-wide box at the end of the row. */
  inline?: boolean;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** What a screen reader says for a picker field: its name, then its choice (or the hint while nothing is chosen). */
export function pickerFieldName(name: string | undefined, value: string | null | undefined, placeholder?: string): string | undefined {
  return [name, value || placeholder].filter((part) => !!part).join(', ') || undefined;
}

/**
 * One button holding a read-only input and a caret. The input only draws the choice: it takes no touches (they go
 * to the button), no focus, and is hidden from screen readers, so the button alone says the name and the choice.
 */
export default function PickerField({
  value,
  onPress,
  label,
  accessibilityLabel,
  placeholder,
  inline,
  disabled,
  containerStyle,
  inputContainerStyle,
  inputStyle,
  testID,
}: PickerFieldProps) {
  return (
    <TouchableOpacity
      style={[appStyles.containerStyle, containerStyle]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={pickerFieldName(accessibilityLabel ?? label, value, placeholder)}
      testID={testID}
    >
      {label ? <Text style={[inputLabelStyle, styles.label]}>{label}</Text> : null}
      <View aria-hidden>
        <AppInput
          value={value ?? ''}
          placeholder={placeholder}
          editable={false}
          aria-disabled
          pointerEvents="none"
          inline={inline}
          inputContainerStyle={inputContainerStyle}
          inputStyle={inputStyle}
        />
        <DropdownIcon />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: 5 } });
