import type { ReactNode } from 'react';
import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';

/**
 * Drops its screen while its own navigator shows another of its routes (another tab), so each showing starts
 * afresh. Only that navigator counts: a parent losing focus (another drawer section) keeps the screen, and so does
 * a screen pushed over it in a stack, where a route is dropped by being popped.
 */
export default function UnmountOnBlur({ children }: { children: ReactNode }) {
  const { key } = useRoute();
  // Focus changes redraw at once, with the state they came with; the state alone is heard one commit later.
  const focused = useIsFocused();
  const selected = useNavigationState((state) => state.type === 'stack' || state.routes[state.index]?.key === key);
  return focused || selected ? <>{children}</> : null;
}
