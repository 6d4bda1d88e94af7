import type { ReactNode } from 'react';
import { useIsFocused } from '@react-navigation/native';

/** Drops its screen while the route is not focused, so each showing starts afresh. */
export default function UnmountOnBlur({ children }: { children: ReactNode }) {
  return useIsFocused() ? <>{children}</> : null;
}
