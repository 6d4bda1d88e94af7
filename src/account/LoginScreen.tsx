/*
 * Collects a user name and password and dispatches the login to the account store. The outcome
 * comes back through the store: `loading` drives the spinner overlay and `error` drives an alert.
 * Nothing here navigates after a successful login. The same page offers an update check, whose
 * state and texts come from its own hook, and shows the version and environment.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Overlay, useTheme } from '@rneui/themed';

import { useUpdateOverlay } from '@/common/hooks/useUpdateOverlay';
import { Constants } from '@/common/constants';
import { settings } from '@/common/settings';
import { utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import LoadingOverlay, { LOADING_NAME } from '@/components/LoadingOverlay';
import { showAlert } from '@/platform/alert';
import { keyboardAvoidingBehavior } from '@/platform/device';
import LoginInput from './LoginInput';
import { login, logout, useAppDispatch, useAppSelector } from './store';
import { colors } from '@/data/colors';

export default function LoginScreen() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((s) => s.account.loading);
  const error = useAppSelector((s) => s.account.error);
  const { theme } = useTheme();
  // Name and password are local state, apart from the store, so the logout dispatched after a
  // failed login does not clear what was typed.
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Points at the inner input of the password field, which `LoginInput` forwards, so the name
  // field can pass the focus on.
  const passwordRef = useRef<TextInput>(null);
  const update = useUpdateOverlay();

  // The login's failure is read from the store rather than from the dispatch, so the alert is tied
  // to the error value: it shows when that value changes, not on each render or keystroke.
  useEffect(() => {
    if (error) {
      showAlert('Thông báo', error, [{ text: 'OK' }]);
      // Follows the alert so that the account state is left signed out after the failure, ready
      // for another attempt.
      dispatch(logout());
    }
  }, [error, dispatch]);

  const submit = () => {
    // Only empty fields are stopped here. Blanks count as input and go to the server.
    if (!userName || !password) {
      showAlert('Thông báo', 'Vui lòng nhập đầy đủ thông tin');
      return;
    }
    // Not awaited, because the spinner and the error alert follow the store and not this call.
    void dispatch(login(userName, password));
  };

  // Runs on the keyboard's "next" key in the name field. That field uses
  // `submitBehavior="submit"`, which keeps it from losing focus by itself, so the focus goes
  // straight to the password.
  const nextField = () => {
    const quick = settings.loginQuickFill;
    // An unset trigger never matches, not even an empty name. On an exact match both fields are
    // filled, but nothing is sent: the person still has to submit.
    if (quick.trigger && userName === quick.trigger) {
      setUserName(quick.userName);
      setPassword(quick.password);
    }
    passwordRef.current?.focus();
  };

  return (
    <KeyboardAvoidingView style={[styles.page, { backgroundColor: theme.colors.primary }]} behavior={keyboardAvoidingBehavior()}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={require('@/assets/images/velmora-logo.jpg')} style={styles.logo} resizeMode="contain" accessibilityLabel="Velmora" />
        <LoginInput
          label="TÊN ĐĂNG NHẬP"
          value={userName}
          onChangeText={setUserName}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={nextField}
        />
        <LoginInput
          ref={passwordRef}
          label="MẬT KHẨU"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!showPassword}
          returnKeyType="go"
          onSubmitEditing={submit}
          rightElement={
            <HitSlopTouchable onPress={() => setShowPassword((v) => !v)} accessibilityLabel="Hiện mật khẩu">
              <MaterialCommunityIcons name="eye" size={20} color={colors.black} />
            </HitSlopTouchable>
          }
        />
        <AppButton title="đăng nhập" onPress={submit} containerStyle={styles.button} width={200} />
        <View style={styles.bottom}>
          <HitSlopTouchable onPress={update.run} accessibilityLabel="Kiểm tra cập nhật">
            <MaterialIcons name="system-update" size={30} color={colors.white} />
          </HitSlopTouchable>
          <Text style={styles.version}>
            v{utils.version} {Constants.ENV}
          </Text>
        </View>
      </ScrollView>
      <Overlay isVisible={loading} overlayStyle={styles.spinnerBox} backdropStyle={styles.clear} aria-label={LOADING_NAME}>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={LOADING_NAME} />
      </Overlay>
      {update.visible ? (
        <LoadingOverlay text={update.statusText} progress={update.progressText} styles={{ backgroundColor: colors.white }} />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  logo: { width: 200, height: 200, marginBottom: 20 },
  button: { marginTop: 10 },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 },
  version: { color: colors.white, fontSize: 9, marginTop: 8 },
  spinnerBox: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  clear: { backgroundColor: 'transparent' },
});
