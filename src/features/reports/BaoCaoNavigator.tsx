/*
 * Gives the report screen a stack of its own with the shared header options; its single route adds
 * the drawer root options under the title "Báo cáo".
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { BaoCaoStackParamList } from '@/app/navigationTypes';
import { drawerRootOptions, screenOptions } from '@/components/header/headerOptions';
import BaoCaoScreen from './BaoCaoScreen';

const Stack = createStackNavigator<BaoCaoStackParamList>();

export default function BaoCaoNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="BaoCaoScreen" component={BaoCaoScreen} options={drawerRootOptions('Báo cáo')} />
    </Stack.Navigator>
  );
}
