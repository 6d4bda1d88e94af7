import { StyleSheet, View } from 'react-native';

import AppButton from '../components/AppButton';
import { PANEL_BUTTON_WIDTH } from './datePicker.types';

/** "Hủy" and "Ok" under the date panel of iOS and of the web. */
export default function DatePanelButtons({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <View style={styles.buttons}>
      <AppButton title="Hủy" width={PANEL_BUTTON_WIDTH} onPress={onCancel} />
      <AppButton title="Ok" width={PANEL_BUTTON_WIDTH} onPress={onOk} />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 10 },
});
