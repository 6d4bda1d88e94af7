import { forwardRef } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import AppInput, { type AppInputHandle, type AppInputProps } from './AppInput';
import appStyles from './appStyles';

export interface AppToggleInputProps extends AppInputProps {
  /** The switch's value. */
  toggleData?: boolean;
  /** Called with the switch's new value; without it no switch is shown. */
  onToggle?: (value: boolean) => void;
}

/** A labelled text input (multi-line unless told otherwise) with an optional switch beside the box. */
const AppToggleInput = forwardRef<AppInputHandle, AppToggleInputProps>(function AppToggleInput(
  { toggleData, onToggle, multiline = true, label, ...inputProps },
  ref,
) {
  return (
    <View style={styles.row}>
      <View style={styles.input}>
        <AppInput ref={ref} label={label} multiline={multiline} {...inputProps} />
      </View>
      {onToggle ? (
        <Switch
          style={[appStyles.appSwitch, styles.switch]}
          value={!!toggleData}
          onValueChange={onToggle}
          accessibilityLabel={typeof label === 'string' ? `Xem xét ${label}` : 'Xem xét'}
        />
      ) : null}
    </View>
  );
});

export default AppToggleInput;

const styles = StyleSheet.create({
  // The switch lines up with the box, not with the label above it.
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 8 },
  input: { flex: 1 },
  switch: { alignSelf: 'flex-end', marginLeft: 8, marginBottom: 30 },
});
