import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '@/data/colors';

// What the camera modal and its lazily loaded screen both use; the screen is a chunk of its own, so these sit apart.

/** A new photo's file description, as the forms upload it. */
export interface CapturedPhoto {
  uri: string;
  type: 'image/jpeg';
  name: string;
}

export interface CameraModalProps {
  visible: boolean;
  onClose: () => void;
  onCapture: (photo: CapturedPhoto) => void;
}

export const CAMERA_PERMISSION_MESSAGE = 'Ứng dụng cần cấp quyền truy xuất camera';

/**
 * The text after the last "/" of the address. A browser capture is a data: address, whose base64 text holds "/"
 * and no name, so it gets a name of its own.
 */
export function fileNameOf(uri: string, now: () => number = Date.now): string {
  const name = /^(data|blob):/i.test(uri) ? '' : uri.slice(uri.lastIndexOf('/') + 1);
  return name || `camera-${now()}.jpg`;
}

export function CloseBar({ onClose }: { onClose: () => void }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.top, { paddingTop: (insets?.top ?? 0) + 8 }]}>
      <Pressable onPress={onClose} hitSlop={10} testID="camera-close" accessibilityRole="button">
        <MaterialCommunityIcons name="close" size={40} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 10, paddingBottom: 8 },
});
