import { createStackNavigator } from '@react-navigation/stack';

import PlaceholderScreen from '../../app/PlaceholderScreen';
import type { BaoCaoStackParamList } from '../../app/navigationTypes';
import { drawerRootOptions, screenOptions } from '../../components/header/headerOptions';

const Stack = createStackNavigator<BaoCaoStackParamList>();

export default function BaoCaoNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="BaoCaoScreen" component={PlaceholderScreen} options={drawerRootOptions('Báo cáo')} />
    </Stack.Navigator>
  );
}
