import { createTheme } from '@rneui/themed';

import { colors } from './appStyles';

export const themeColors = {
  primary: colors.primary,
  secondary: colors.secondary,
} as const;

// Only the two brand colours: no component of the kit gets a style of its own here.
const appTheme = createTheme({
  lightColors: { ...themeColors },
  darkColors: { ...themeColors },
  mode: 'light',
});

export default appTheme;
