/*
 * Builds the app's outer shell: the store, the gate that waits for the stored account, the theme,
 * and the hosts for alerts, renewed sign-in and toasts. Inside it, Screens shows either the
 * sign-in screen or the lazily loaded app, depending on the token. App also receives status and
 * progress from the automatic update check and, while an update is being fetched or installed,
 * draws an update screen instead of the whole shell. Loading the module sets up push as well.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, AppState, LogBox, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider } from '@rneui/themed';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { prefetchDealerList } from '@/account/dealerList';
import LoginScreen from '@/account/LoginScreen';
import ReSignInHost from '@/account/ReSignInHost';
import { persistedStore, store, useAppDispatch, useAppSelector } from '@/account/store';
import { lazyModule } from '@/common/hooks/useLazyModule';
import { utils } from '@/common/utils';
import appTheme from '@/components/appTheme';
import { AlertHost } from '@/platform/alert';
import { requestStartupPermissions } from '@/platform/permissions';
import { ToastHost } from '@/platform/toast';
import { CheckFrequency, UpdateStatus, type DownloadProgress } from '@/platform/updates';
import { useAutomaticUpdateCheck, withUpdateClient, type UpdateAwareProps } from './automaticUpdates';
import { progressText } from '@/common/checkForUpdate';
import { setupPush } from './pushSetup';
import { lazyScreen } from './lazyScreen';
import { logFailure, logInfo } from '@/common/log';

/** The app behind the sign-in: on the web a chunk of its own, so the sign-in screen does not wait for it. */
export const signedInApp = lazyModule(() => import('./RootNavigator'));
/**
 * Created once at module level: made inside Screens, it would be a new component type on each
 * render and remount the app. It wraps the same lazy module that Screens preloads.
 */
const SignedInApp = lazyScreen(signedInApp);

function Screens() {
  // Screens sits below PersistGate, so the stored token is already in place at its first render
  // and a restored session does not flash the sign-in screen.
  const signedIn = useAppSelector((s) => s.account.token) != null;
  const dispatch = useAppDispatch();
  // Runs again when signedIn changes, so a login moves from the first branch to the second. A
  // failed preload is only logged, because the person is still at the sign-in screen.
  useEffect(() => {
    // Fetched while the person types, so that it is there by the time they are signed in.
    if (!signedIn) signedInApp.load().catch((error: unknown) => logFailure('loading the app', error));
    // The first screen's dealer list travels while the app behind the sign-in loads; the screen takes the read over.
    else dispatch(prefetchDealerList());
  }, [signedIn, dispatch]);
  return signedIn ? <SignedInApp /> : <LoginScreen />;
}

export function App({ checkFrequency }: UpdateAwareProps) {
  const [updating, setUpdating] = useState(false);
  const [statusText, setStatusText] = useState('');
  const [progress, setProgress] = useState('');

  // For example, downloading followed by installing keeps the screen up and swaps its text;
  // UPDATE_INSTALLED then takes it down and clears both texts. A status not named here leaves the
  // screen as it is.
  const onStatus = useCallback((status: UpdateStatus) => {
    switch (status) {
      case UpdateStatus.DOWNLOADING_PACKAGE:
        setUpdating(true);
        setStatusText('Đang tải bản cập nhật');
        break;
      case UpdateStatus.INSTALLING_UPDATE:
        setUpdating(true);
        setStatusText('Đang cài đặt bản cập nhật mới');
        break;
      // A final status ends the update screen, so it never stays up for good.
      case UpdateStatus.UP_TO_DATE:
      case UpdateStatus.UPDATE_INSTALLED:
      case UpdateStatus.UPDATE_IGNORED:
      case UpdateStatus.UNKNOWN_ERROR:
        setUpdating(false);
        setStatusText('');
        setProgress('');
        break;
      default:
        break;
    }
  }, []);
  const onProgress = useCallback((p: DownloadProgress) => setProgress(progressText(p)), []);
  useAutomaticUpdateCheck(checkFrequency, onStatus, onProgress);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => logInfo('app', 'state', state));
    requestStartupPermissions();
    LogBox.ignoreAllLogs(true);
    return () => sub.remove();
  }, []);

  // This unmounts everything under Provider, so screens lose their local state, while the store
  // lives at module level and survives. The update state and the hooks belong to App itself and
  // therefore keep running.
  if (updating) {
    return (
      <View style={styles.updating}>
        <ActivityIndicator size="large" color="red" />
        <Text>{statusText}</Text>
        <Text>{progress}</Text>
      </View>
    );
  }

  // The hosts are siblings of Screens, so they stay mounted when it switches between sign-in and
  // the app.
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistedStore}>
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider>
            <ThemeProvider theme={appTheme}>
              <Screens />
              <AlertHost />
              <ReSignInHost />
              <ToastHost />
            </ThemeProvider>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </PersistGate>
    </Provider>
  );
}

// Runs once, when the module is loaded, before App is first rendered.
setupPush();

/**
 * With isShowDebug set, the frequency is MANUAL and the automatic check does not start.
 */
export default withUpdateClient(App, {
  checkFrequency: utils.isShowDebug ? CheckFrequency.MANUAL : CheckFrequency.ON_APP_RESUME,
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  updating: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
