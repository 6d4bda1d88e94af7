import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { TouchableOpacity } from 'react-native';

import appStyles, { colors } from '@/components/appStyles';

export interface HeaderLeftBackProps {
  /** The screen's own back logic; wins over everything else. */
  leftPress?: () => void;
  /** Route to open instead of going back one step; empty or null counts as none. */
  backTo?: string | null;
}

export default function HeaderLeftBack({ leftPress, backTo }: HeaderLeftBackProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const onPress = () => {
    if (leftPress) leftPress();
    else if (backTo) navigation.navigate(backTo);
    else navigation.goBack();
  };
  return (
    <TouchableOpacity
      style={appStyles.screenHeaderIconContainer}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Quay lại"
      testID="header-back"
    >
      <MaterialIcons name="chevron-left" size={30} color={colors.white} style={appStyles.screenHeaderIcon} />
    </TouchableOpacity>
  );
}
