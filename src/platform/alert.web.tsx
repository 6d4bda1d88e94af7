/*
 * Draws alert dialogs as React views, fed by a queue held outside the components. A call to
 * showAlert only adds a request, so it works from code that is not a component. The mounted
 * AlertHost copies the queue into its state and draws the first request; answering it dismisses
 * that request by id, and the next one moves up. Without a mounted host, nothing appears.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertPlatform, AlertRequest } from './alert.types';
import { dismissAlert, pushAlert, subscribeAlerts } from './alertStore';
import { colors } from '@/data/colors';

export * from './alert.types';

// One dialog is shown at a time, so one id names it.
const TITLE_ID = 'alert-dialog-title';

// react-native-web's Alert does nothing, so dialogs are drawn in-app.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // The buttons may be undefined here, but AlertHost maps over them unchecked, so a queued request
  // must hold an array.
  pushAlert(title, message, buttons);
}

export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  // The empty dependency list keeps one subscription per mount, and the function subscribeAlerts
  // returns ends it on unmount.
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  if (!current) return null;
  const press = (button: AlertButton) => {
    // Dismissing comes first, so a handler that throws cannot leave its dialog on screen.
    dismissAlert(current.id);
    button.onPress?.();
  };
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
      // Named by its title; a dialog without one by its message.
      aria-labelledby={current.title ? TITLE_ID : undefined}
      aria-label={current.title ? undefined : current.message}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="alert-dialog">
          {current.title ? (
            <Text style={styles.title} nativeID={TITLE_ID}>
              {current.title}
            </Text>
          ) : null}
          {/* A long message scrolls inside the dialog, so that the buttons stay in the window. */}
          {current.message ? (
            <ScrollView style={styles.messageScroll} testID="alert-message">
              <Text style={styles.message}>{current.message}</Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable key={`${b.text}-${i}`} accessibilityRole="button" onPress={() => press(b)} style={styles.button}>
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default { showAlert, AlertHost } satisfies AlertPlatform;

/**
 * The box is at most as high as the padded backdrop; messageScroll may shrink but not grow, so a
 * short message keeps its own height and a long one scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: colors.white, borderRadius: 8, padding: 20, minWidth: 260, maxWidth: 340, maxHeight: '100%' },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 8, color: colors.black },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: { fontSize: 15, color: colors.text, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: colors.primary, fontWeight: 'bold', fontSize: 15 },
});
