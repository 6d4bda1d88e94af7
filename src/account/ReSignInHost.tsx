/*
 * Shows a sign-in dialog whenever the re-sign-in module asks for one, and reports back how it
 * ended. The host turns the module's signal into an open flag and mounts the dialog only while
 * that is set. The dialog tries the sign-in through the store and calls `finishReSignIn` with true
 * after a success, or false when it is cancelled or the user is gone. The dialog never closes
 * itself: that call settles the waiting save, and the module's signal closes it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SESSION_EXPIRED } from '@/common/request';
import { colors } from '@/data/colors';
import { finishReSignIn, subscribeReSignIn } from './reSignIn';
import { reSignIn, useAppDispatch, useAppSelector } from './store';

/**
 * Hosted once at the root: when a save is refused for its session, the person signs in again over the screen
 * they were on, which keeps its input; the save then goes again. "Hủy" leaves the save failed, the screen kept.
 */
export default function ReSignInHost() {
  const [open, setOpen] = useState(false);
  // The subscription's return value is handed to React as the cleanup, so unmounting the host ends
  // it. The empty dependency list keeps one subscription for the host's whole life.
  useEffect(() => subscribeReSignIn(setOpen), []);
  // Unmounting on close drops the dialog's state, so the next opening starts with an empty
  // password and no old problem text.
  return open ? <ReSignInDialog /> : null;
}

function ReSignInDialog() {
  const dispatch = useAppDispatch();
  const signedInAs = useAppSelector((s) => s.account.user?.userName ?? '');
  // Filled in from the store when the dialog mounts and editable from then on. A different account
  // is turned down by `reSignIn`, not by this field.
  const [userName, setUserName] = useState(signedInAs);
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Signed out meanwhile (a refused read): the screen it kept is gone, and so is the reason to sign in over it.
  useEffect(() => {
    // Ends the wait with false, so the pending save fails instead of hanging on a dialog nobody
    // needs.
    if (!signedInAs) finishReSignIn(false);
  }, [signedInAs]);

  const submit = async () => {
    // The buttons are disabled while busy, but the keyboard's "go" key calls this as well, so a
    // second attempt has to be stopped here.
    if (busy) return;
    setBusy(true);
    // Resolves with the text to show when the sign-in did not work, and with nothing to show when
    // it did.
    const text = await dispatch(reSignIn(userName, password));
    // Comes before the outcome is used: after a failure the buttons must work again, and after a
    // success the dialog is about to go.
    setBusy(false);
    // A failure keeps the dialog, the name and the password for another try, and the save goes on
    // waiting. An older problem text stays visible until a new one replaces it.
    if (text) setProblem(text);
    else finishReSignIn(true);
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => finishReSignIn(false)}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="resignin-dialog">
          <Text style={styles.title}>Thông báo</Text>
          <Text style={styles.message}>{SESSION_EXPIRED}</Text>
          <TextInput
            value={userName}
            onChangeText={setUserName}
            style={styles.input}
            placeholder="Tên đăng nhập"
            placeholderTextColor={colors.hint}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Tên đăng nhập"
            testID="resignin-user"
          />
          <TextInput
            value={password}
            onChangeText={setPassword}
            style={styles.input}
            placeholder="Mật khẩu"
            placeholderTextColor={colors.hint}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            accessibilityLabel="Mật khẩu"
            testID="resignin-password"
          />
          {problem ? (
            <Text style={styles.problem} testID="resignin-problem">
              {problem}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {busy ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : null}
            <Pressable accessibilityRole="button" onPress={() => finishReSignIn(false)} style={styles.button} disabled={busy}>
              <Text style={styles.buttonText}>Hủy</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void submit()} style={styles.button} disabled={busy}>
              <Text style={styles.buttonText}>Đăng nhập</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: colors.white, borderRadius: 8, padding: 20, minWidth: 260, maxWidth: 340, width: '100%' },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 8, color: colors.black },
  message: { fontSize: 15, color: colors.text, marginBottom: 12 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    height: 40,
    paddingHorizontal: 8,
    marginBottom: 10,
    fontSize: 14,
    color: colors.black,
  },
  problem: { color: colors.red, fontSize: 14, marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  spinner: { marginRight: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: colors.primary, fontWeight: 'bold', fontSize: 15 },
});
