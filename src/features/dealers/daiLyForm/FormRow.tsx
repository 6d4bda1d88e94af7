import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import appStyles from '@/components/appStyles';
import RequiredMark from '@/components/RequiredMark';

export interface FormRowProps {
  label: string;
  required?: boolean;
  children: ReactNode;
}

/** A label on the left (with the required mark after it) and its field on the right. */
export default function FormRow({ label, required, children }: FormRowProps) {
  return (
    <View style={appStyles.formGroup}>
      <View style={styles.label}>
        <Text style={appStyles.formLabel}>{label}</Text>
        {required ? <RequiredMark /> : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { flexDirection: 'row', flexShrink: 1, marginRight: 8 },
});
