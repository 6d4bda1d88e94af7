import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '@/data/colors';
import AppButton from './AppButton';

const PANEL_WIDTH = 350;
const PANEL_BUTTON_WIDTH = 150;

interface DatePanelProps {
  visible: boolean;
  onCancel: () => void;
  onOk: () => void;
  /** The platform's date control: the iOS wheel or the browser's day, month and year lists. */
  children: ReactNode;
}

/** The transparent modal with a white panel, a date control and "Hủy"/"Ok", shared by iOS and the web. */
export default function DatePanel({ visible, onCancel, onOk, children }: DatePanelProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          {children}
          <View style={styles.buttons}>
            <AppButton title="Hủy" width={PANEL_BUTTON_WIDTH} onPress={onCancel} />
            <AppButton title="Ok" width={PANEL_BUTTON_WIDTH} onPress={onOk} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.2)' },
  panel: { width: PANEL_WIDTH, maxWidth: '95%', backgroundColor: colors.white, borderRadius: 8, padding: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 10 },
});
