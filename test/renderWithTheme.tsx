import { FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { render, type RenderOptions } from '@testing-library/react-native';
import { ThemeProvider } from '@rneui/themed';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import appTheme from '@/components/appTheme';

// Icons draw their glyphs at once, as in the app once its fonts are in, instead of an
// empty text first and a late state update outside act().
beforeAll(async () => {
  await Promise.all([Ionicons, MaterialIcons, MaterialCommunityIcons, FontAwesome].map((set) => set.loadFont()));
});

export interface ThemeRenderOptions extends RenderOptions {
  /** Safe-area insets of the simulated device; none by default. */
  insets?: Partial<EdgeInsets>;
}

export function ThemeWrapper({ children, insets }: { children: ReactNode; insets?: Partial<EdgeInsets> }) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
  };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the app's theme (and a safe-area provider), as the root of the app does. */
export function renderWithTheme(ui: ReactElement, { insets, ...options }: ThemeRenderOptions = {}) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => <ThemeWrapper insets={insets}>{children}</ThemeWrapper>,
  });
}

export default renderWithTheme;
