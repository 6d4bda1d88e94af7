/*
 * Draws the bell button of a header. It takes no props and uses no navigation hook, so a press
 * moves to no screen and the button can be rendered without a navigator around it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TouchableOpacity } from 'react-native';

import appStyles, { colors } from '@/components/appStyles';
import { logInfo } from '@/common/log';

export default function HeaderRightNotification() {
  return (
    <TouchableOpacity
      style={appStyles.screenHeaderIconContainer}
      // No notification screen exists yet: a press is only logged.
      onPress={() => logInfo('header', 'notification pressed')}
      accessibilityRole="button"
      accessibilityLabel="Thông báo"
      testID="header-notification"
    >
      <MaterialIcons name="notifications" size={25} color={colors.white} style={appStyles.screenHeaderIcon} />
    </TouchableOpacity>
  );
}
