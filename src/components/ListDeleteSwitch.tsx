import { StyleSheet, Switch, Text, View } from 'react-native';

const TEXT = 'Hiển thị nút xóa';

export interface ListDeleteSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/** An administrator's "Hiển thị nút xóa" over a list: the rows show their delete buttons while it is on. */
export default function ListDeleteSwitch({ value, onValueChange, testID }: ListDeleteSwitchProps) {
  return (
    <View style={styles.row}>
      <Text>{TEXT}</Text>
      <Switch value={value} onValueChange={onValueChange} style={styles.switch} accessibilityLabel={TEXT} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginHorizontal: 5, marginTop: 5 },
  switch: { marginLeft: 8 },
});
