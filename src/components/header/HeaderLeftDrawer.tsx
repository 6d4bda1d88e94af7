/*
 * Draws the menu button that opens the drawer through a navigation action, so it needs no route
 * name and can sit in a header nested below the drawer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { TouchableOpacity } from 'react-native';

import appStyles, { colors } from '@/components/appStyles';

export default function HeaderLeftDrawer() {
  // useNavigation throws outside a navigation tree, so render this only inside one.
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      style={appStyles.screenHeaderIconContainer}
      // Dispatched upwards until the drawer navigator handles it.
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      testID="header-drawer"
    >
      <MaterialIcons name="menu" size={25} color={colors.white} style={appStyles.screenHeaderIcon} />
    </TouchableOpacity>
  );
}
