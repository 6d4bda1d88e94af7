import { Input, type InputProps } from '@rneui/themed';
import { forwardRef, type ComponentType, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import appStyles, { colors } from './appStyles';

/** What a caller's ref reaches: the kit's input. */
export interface AppInputHandle {
  focus(): void;
  blur(): void;
  clear(): void;
  isFocused(): boolean;
}

export interface AppInputProps extends Omit<InputProps, 'ref'> {
  /** A 220-wide box aligned to the end of its row. */
  inline?: boolean;
  /** No border around the box. */
  noBorder?: boolean;
}

/**
 * The cast changes only the types: it lets the kit's input take a ref of the narrower handle type
 * above.
 */
const KitInput = Input as unknown as ComponentType<Omit<InputProps, 'ref'> & { ref?: Ref<AppInputHandle> }>;

/**
 * "as const" keeps 'bold' a literal type, which fontWeight requires; a plain string would not
 * type-check.
 */
export const inputLabelStyle = { color: colors.black, fontWeight: 'bold', fontSize: 14 } as const;

const AppInput = forwardRef<AppInputHandle, AppInputProps>(function AppInput(
  { containerStyle, inputContainerStyle, inputStyle, labelStyle, inline, multiline, noBorder, ...rest },
  ref,
) {
  return (
    <KitInput
      ref={ref}
      multiline={multiline}
      // The kit draws the label as a separate text, so the box itself would have no name for a screen reader.
      accessibilityLabel={typeof rest.label === 'string' ? rest.label.trim() : undefined}
      placeholderTextColor={colors.hint}
      {...rest}
      containerStyle={[appStyles.containerStyle, containerStyle, multiline && styles.multiline]}
      inputContainerStyle={[
        appStyles.inputContainerStyle,
        inputContainerStyle,
        inline && styles.inline,
        multiline && styles.multiline,
        noBorder && styles.noBorder,
      ]}
      inputStyle={[appStyles.inputStyle, inputStyle, multiline && styles.multilineText]}
      labelStyle={[inputLabelStyle, labelStyle]}
      // Fixed: forms show their own messages and never want the keyboard's guesses.
      renderErrorMessage={false}
      errorMessage={undefined}
      autoComplete="off"
      autoCorrect={false}
    />
  );
});

/**
 * noBorder clears the bottom width separately, since a borderBottomWidth set earlier would outlast
 * borderWidth: 0.
 */
const styles = StyleSheet.create({
  inline: { width: 220, alignSelf: 'flex-end' },
  multiline: { height: 80 },
  multilineText: { height: 80, textAlignVertical: 'top' },
  noBorder: { borderWidth: 0, borderBottomWidth: 0 },
});

export default AppInput;
