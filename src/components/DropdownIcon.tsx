import FontAwesome from '@expo/vector-icons/FontAwesome';
import { View } from 'react-native';

import appStyles from './appStyles';

/** The caret over the right end of a picker field; it takes the default text colour. */
export default function DropdownIcon() {
  return (
    <View style={appStyles.dropdownIcon} pointerEvents="none" testID="dropdown-icon">
      <FontAwesome name="caret-down" size={16} />
    </View>
  );
}
