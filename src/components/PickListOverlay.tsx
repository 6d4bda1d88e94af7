import Ionicons from '@expo/vector-icons/Ionicons';
import { Overlay } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';

import AppListFilterScreen, { type AppListFilterScreenProps, type PickEntry } from './AppListFilterScreen';
import HitSlopTouchable from './HitSlopTouchable';
import { colors } from '@/data/colors';

export interface PickListOverlayProps<T extends PickEntry = PickEntry> extends AppListFilterScreenProps<T> {
  visible: boolean;
  /** Called by the close icon, a tap beside the box and the back key; the caller hides the overlay. */
  onClose: () => void;
}

/** A pick list in a large transparent overlay with a white close icon above its top-right corner. */
/** The overlay's name for a screen reader when its list has no title. */
export const PICK_LIST_NAME = 'Danh sách chọn';

export default function PickListOverlay<T extends PickEntry>({ visible, onClose, ...listProps }: PickListOverlayProps<T>) {
  return (
    <Overlay
      isVisible={visible}
      onBackdropPress={onClose}
      overlayStyle={styles.overlay}
      aria-label={(listProps.showTitle && listProps.title) || PICK_LIST_NAME}
    >
      <View style={styles.closeRow}>
        <HitSlopTouchable onPress={onClose} accessibilityLabel="Đóng" testID="pick-list-close">
          <Ionicons name="close-circle-outline" size={30} color={colors.white} />
        </HitSlopTouchable>
      </View>
      <View style={styles.body}>
        <AppListFilterScreen {...listProps} />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  overlay: {
    width: '90%',
    height: '85%',
    padding: 0,
    backgroundColor: 'transparent',
    shadowColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
  },
  closeRow: { alignItems: 'flex-end', paddingBottom: 5 },
  body: { flex: 1 },
});
