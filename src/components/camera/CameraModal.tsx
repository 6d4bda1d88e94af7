import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useContext } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { lazyModule, useLazyModule } from '@/common/hooks/useLazyModule';
import { colors } from '@/components/colors';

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

/** The full-screen camera of the forms: one JPEG from the back camera per opening. */
export default function CameraModal({ visible, onClose, onCapture }: CameraModalProps) {
  return (
    <Modal visible={visible} animationType="none" transparent={false} onRequestClose={onClose} aria-label="Chụp ảnh">
      {visible ? <LoadedCamera onClose={onClose} onCapture={onCapture} /> : null}
    </Modal>
  );
}

// The camera library is a chunk of its own on the web, loaded when the camera first opens.
const cameraScreen = lazyModule(() => import('./CameraScreen'));

function LoadedCamera(props: Omit<CameraModalProps, 'visible'>) {
  const { module, failed } = useLazyModule(cameraScreen, 'the camera');
  if (module) return <module.default {...props} />;
  // Until then a dark screen that can be closed, as the camera's own is before its preview starts.
  return (
    <View style={styles.screen}>
      <CloseBar onClose={props.onClose} />
      {failed ? <Text style={styles.failed}>Không mở được camera</Text> : null}
    </View>
  );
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
  screen: { flex: 1, backgroundColor: 'black' },
  top: { paddingHorizontal: 10, paddingBottom: 8 },
  failed: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: 40 },
});
