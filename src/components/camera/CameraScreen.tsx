/*
 * Asks for the camera permission on mount, shows the back camera and takes one photo for the form.
 * A refusal alerts and closes; a grant together with ready frames enables the shutter. shoot then
 * captures, passes the photo to onCapture and closes through onClose. Refs carry what the async
 * steps must read at once: whether a capture is running, whether the screen is still mounted, and
 * the newest callbacks.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { pictureOptions, useCameraFramesReady } from '@/platform/camera';
import { logInfo } from '@/common/log';
import { colors } from '@/data/colors';
import { CAMERA_PERMISSION_MESSAGE, CloseBar, fileNameOf, type CameraModalProps } from './cameraParts';

// The camera library's code, loaded by CameraModal when the camera first opens.
export default function CameraScreen({ onClose, onCapture }: Omit<CameraModalProps, 'visible'>) {
  const insets = useContext(SafeAreaInsetsContext);
  const [permission, requestPermission] = useCameraPermissions();
  const [granted, setGranted] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const camera = useRef<CameraView>(null);
  const container = useRef<View>(null);
  // A ref and not state, because a second tap can come before a render and must see the change
  // straight away.
  const busy = useRef(false);
  const mounted = useRef(true);
  const framesReady = useCameraFramesReady(cameraReady, container);
  // The permission answer and the picture arrive later than the render that asked for them;
  // reading the callbacks from here avoids calling outdated ones.
  const latest = useRef({ onClose, onCapture });
  // No dependency list, so it runs after every render.
  useEffect(() => {
    latest.current = { onClose, onCapture };
  });

  useEffect(() => {
    // Set again on setup, since React's strict mode in development runs the cleanup and then the
    // effect once more on the same refs.
    mounted.current = true;
    const refuse = () => {
      if (!mounted.current) return;
      showAlert('Thông báo', CAMERA_PERMISSION_MESSAGE);
      latest.current.onClose();
    };
    // A rejected request is treated like a refusal. An answer that comes after unmounting changes
    // nothing and shows no alert.
    requestPermission().then((answer) => (answer?.granted ? mounted.current && setGranted(true) : refuse()), refuse);
    return () => {
      mounted.current = false;
    };
    // Asked once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The preview may already show through permission.granted from the hook, but the shutter also
  // waits for this opening's own answer.
  const ready = granted && framesReady;

  const shoot = async () => {
    // The ref is null until the camera view has mounted, so it is tested besides the two flags.
    if (!ready || busy.current || !camera.current) return;
    busy.current = true;
    try {
      const picture = await camera.current.takePictureAsync(pictureOptions());
      // A result without an address takes the same path as a failed capture: logged, nothing
      // handed over, view left open.
      if (!picture?.uri) throw new Error('no picture');
      // Not awaited, and its failure is swallowed, because the photo is already taken and must not
      // be lost over the preview.
      camera.current?.pausePreview()?.catch(() => undefined);
      // If the user closed the view during the capture, the photo is dropped.
      if (!mounted.current) return;
      latest.current.onCapture({ uri: picture.uri, type: 'image/jpeg', name: fileNameOf(picture.uri) });
      latest.current.onClose();
    } catch (error) {
      // The view stays open for another try.
      logInfo('camera', 'capture failed', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs on success, failure and early return alike; otherwise one failed capture would block
      // the shutter until the next opening.
      busy.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <CloseBar onClose={onClose} />
      <View ref={container} style={styles.preview}>
        {granted || permission?.granted ? (
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing="back"
            flash="off"
            autofocus="on"
            mirror={false}
            onCameraReady={() => setCameraReady(true)}
            onMountError={(e) => logInfo('camera', 'could not start', e?.message)}
          />
        ) : null}
        <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + 16 }]} pointerEvents="box-none">
          <Pressable
            onPress={shoot}
            disabled={!ready}
            testID="camera-shutter"
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready }}
          >
            <FontAwesome name="circle" size={70} color={colors.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  preview: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
