/*
 * Shows one short text at a time. `showToast` hands the message to the mounted `ToastHost` through
 * a listener set and starts one shared timer, which later hands it null to clear the text. A
 * message sent while no host is mounted is not kept.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastDuration, ToastPlatform } from './toast.types';
import { colors } from '@/data/colors';

export * from './toast.types';

type Listener = (text: string | null) => void;
const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | undefined;

export function showToast(message: string, duration: ToastDuration = 'short'): void {
  listeners.forEach((l) => l(message));
  // Without this, an earlier toast's timer would blank the newer message before its own 2000 or
  // 3500 ms are up.
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => listeners.forEach((l) => l(null)), duration === 'long' ? 3500 : 2000);
}

export function ToastHost() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    // React keeps `setText` the same across renders, so the cleanup removes exactly what was
    // added.
    listeners.add(setText);
    return () => void listeners.delete(setText);
  }, []);
  if (!text) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <Text style={styles.toast} accessibilityLiveRegion="polite" testID="toast">
        {text}
      </Text>
    </View>
  );
}

export default { showToast, ToastHost } satisfies ToastPlatform;

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    color: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    maxWidth: 320,
  },
});
