import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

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
  placeholder?: string;
  /** A 220-wide box at the end of the row. */
  inline?: boolean;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A touch area holding a read-only input and a caret: presses go through the input
 * (pointer events off) to the touch area, and nothing can be typed.
 */
export default function PickerField({
  value,
  onPress,
  label,
  placeholder,
  inline,
  disabled,
  containerStyle,
  inputContainerStyle,
  testID,
}: PickerFieldProps) {
  return (
    <TouchableOpacity
      style={[appStyles.containerStyle, containerStyle]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {label ? <Text style={[inputLabelStyle, styles.label]}>{label}</Text> : null}
      <View>
        <AppInput
          value={value ?? ''}
          placeholder={placeholder}
          editable={false}
          pointerEvents="none"
          inline={inline}
          inputContainerStyle={inputContainerStyle}
        />
        <DropdownIcon />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: 5 } });
