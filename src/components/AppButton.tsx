/*
 * Wraps the kit's button so that callers pick a look with boolean flags, which are turned into a
 * background, padding and title size. Theme colours are used first, with the app's own constants
 * as fallback.
 */
import { Button, useTheme, type ButtonProps } from '@rneui/themed';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors } from './appStyles';
import { themeColors } from './appTheme';

export interface AppButtonProps extends Omit<ButtonProps, 'title' | 'children'> {
  title?: string;
  small?: boolean;
  blue?: boolean;
  primary?: boolean;
  green?: boolean;
  danger?: boolean;
  /** Fixed size; absent or 0 lets the button follow its content. */
  width?: number;
  height?: number;
}

export default function AppButton({
  title = 'Primary Button',
  small,
  blue,
  primary,
  green,
  danger,
  width,
  height,
  ...rest
}: AppButtonProps) {
  const { theme } = useTheme() ?? {};
  const primaryColor = theme?.colors?.primary ?? colors.primary;
  const secondaryColor = theme?.colors?.secondary ?? themeColors.secondary;

  const backgroundColor = danger ? colors.red : green ? 'green' : blue || primary ? primaryColor : secondaryColor;
  const buttonStyle: StyleProp<ViewStyle> = [
    { backgroundColor },
    small ? { paddingVertical: 3, paddingHorizontal: 2 } : { padding: 10 },
    width ? { width } : null,
    height ? { height } : null,
  ];
  const titleStyle: StyleProp<TextStyle> = { fontSize: small ? 12 : 14 };

  // Props spread after the two styles let a caller replace either one whole. The title comes last,
  // so it is upper-cased whatever else is passed.
  return <Button buttonStyle={buttonStyle} titleStyle={titleStyle} {...rest} title={title.toUpperCase()} />;
}
