/*
 * Lets the signed-in user change their password. The typed values live in one form object, which
 * is checked locally, then sent through the user service under the leave guard with an idempotency
 * key. The answer ends in an alert: success goes back to the previous screen, failure keeps the
 * form and its input.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import { TEXT_LIMITS } from '@/common/textLimits';
import type { CauHinhStackParamList } from '@/app/navigationTypes';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import appStyles, { colors } from '@/components/appStyles';
import AppButton from '@/components/AppButton';
import AppInput from '@/components/AppInput';
import { useLeaveGuard } from '@/common/hooks/useLeaveGuard';
import LoadingOverlay from '@/components/LoadingOverlay';
import RequiredMark from '@/components/RequiredMark';
import { showAlert } from '@/platform/alert';
import { useAppSelector } from './store';
import { userService, type ChangePasswordForm } from './userService';

/**
 * The space at the end of each label separates it from the required mark; it is trimmed off for
 * the accessibility label, which the tests search by.
 */
const fields: { label: string; key: keyof ChangePasswordForm }[] = [
  { label: 'Mật khẩu cũ ', key: 'password' },
  { label: 'Mật khẩu mới ', key: 'newPassword' },
  { label: 'Xác nhận mật khẩu ', key: 'newPasswordConfirm' },
];

export const MISSING = 'Vui lòng nhập đầy đủ thông tin';
export const MISMATCH = 'Mật khẩu mới và xác nhận mật khẩu mới không trùng nhau';

/** The checks before anything is sent, in order; null when the form may go. */
export function checkPasswordForm(form: ChangePasswordForm): string | null {
  // Emptiness is tested first, so a new password without its confirmation reads as missing, not as
  // a mismatch. Blanks count as filled in: a password of spaces passes here and is left to the
  // server to refuse.
  if (!form.password || !form.newPassword || !form.newPasswordConfirm) return MISSING;
  if (form.newPassword !== form.newPasswordConfirm) return MISMATCH;
  return null;
}

export default function DoiMatKhauScreen({ navigation }: StackScreenProps<CauHinhStackParamList, 'DoiMatKhauScreen'>) {
  const user = useAppSelector((s) => s.account.user);
  // Starts without keys; a field not typed in yet is undefined, which the inputs show as an empty
  // string and the check treats as missing.
  const [form, setForm] = useState<ChangePasswordForm>({});
  const [busy, setBusy] = useState(false);
  const saveKey = useIdempotencyKey();
  const guard = useLeaveGuard(navigation);

  const save = async () => {
    const problem = checkPasswordForm(form);
    if (problem) {
      showAlert('Thông báo', problem);
      return;
    }
    // The service needs the user for the request, so without one nothing is sent and the form
    // stays as it is.
    if (!user) return;
    setBusy(true);
    const result = await guard.whileSaving(userService.changePassword(user, form, saveKey.keyFor(form)));
    // The key is marked as used up only on success. `busy` is left on here, so the overlay covers
    // the form until the screen goes away.
    if (result.success) {
      saveKey.succeeded();
      showAlert('Thông báo', 'Đổi mật khẩu thành công');
      navigation.goBack();
      return;
    }
    showAlert('Thông báo', result.message);
    // Takes the overlay off after a failure so that the person can correct the form and press
    // again.
    setBusy(false);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {fields.map((f) => (
        <View key={f.key} style={appStyles.formGroup}>
          <Text style={appStyles.formLabel}>
            {f.label}
            <RequiredMark />
          </Text>
          <AppInput
            inline
            secureTextEntry
            autoCapitalize="none"
            value={form[f.key] ?? ''}
            onChangeText={(text: string) => setForm((prev) => ({ ...prev, [f.key]: text }))}
            maxLength={TEXT_LIMITS.short}
            accessibilityLabel={f.label.trim()}
          />
        </View>
      ))}
      <View style={appStyles.appButtonContainer}>
        <AppButton title="CẬP NHẬT" width={150} onPress={save} />
      </View>
      <LoadingOverlay loading={busy} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10 },
});
