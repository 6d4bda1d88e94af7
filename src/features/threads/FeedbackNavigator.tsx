import { createStackNavigator } from '@react-navigation/stack';

import PlaceholderScreen from '../../app/PlaceholderScreen';
import type { FeedbackStackParamList } from '../../app/navigationTypes';
import { drawerRootOptions, screenOptions } from '../../components/header/headerOptions';

const Stack = createStackNavigator<FeedbackStackParamList>();

export default function FeedbackNavigator() {
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name="FeedbackScreen" component={PlaceholderScreen} options={drawerRootOptions('Feedback')} />
    </Stack.Navigator>
  );
}
