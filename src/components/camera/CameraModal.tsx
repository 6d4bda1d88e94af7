import { Modal, StyleSheet, Text, View } from 'react-native';

import { lazyModule, useLazyModule } from '@/common/hooks/useLazyModule';
import { colors } from '@/data/colors';
import { CloseBar, type CameraModalProps } from './cameraParts';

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  failed: { color: colors.white, fontSize: 15, textAlign: 'center', marginTop: 40 },
});
