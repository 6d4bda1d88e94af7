/*
 * Draws a caption above a white box holding a text input, with room for an optional element at its
 * right, such as the show-password button. One `label` supplies the caption, the placeholder and
 * the accessibility label.
 */
import { forwardRef, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors } from '@/data/colors';

/**
 * The omitted props are set by the component itself, so passing them is a type error.
 */
export interface LoginInputProps extends Omit<TextInputProps, 'autoCapitalize' | 'autoCorrect' | 'placeholder'> {
  label: string;
  rightElement?: ReactElement | null;
}

/** The login form's labelled field; capitals and correction are always off. */
const LoginInput = forwardRef<TextInput, LoginInputProps>(function LoginInput({ label, rightElement, style, ...rest }, ref) {
  // `rest` is spread before the fixed props, so those win. A label of "MẬT KHẨU" gives the
  // placeholder "Nhập mật khẩu". The ref goes to the inner input so that a parent can focus it.
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <View style={styles.box}>
        <TextInput
          ref={ref}
          {...rest}
          style={[styles.input, style]}
          placeholder={`Nhập ${label.toLowerCase()}`}
          placeholderTextColor={colors.hint}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
        />
        {rightElement ? <View style={styles.right}>{rightElement}</View> : null}
      </View>
    </View>
  );
});

export default LoginInput;

const styles = StyleSheet.create({
  group: { marginBottom: 15, width: '100%' },
  label: { color: colors.white, fontSize: 14, fontWeight: 'normal', marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, height: 40, paddingHorizontal: 8 },
  input: { flex: 1, height: 40, fontSize: 14, color: colors.black },
  right: { marginLeft: 6 },
});
