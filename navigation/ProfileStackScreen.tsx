/*
 * Gives the Profile tab a two-screen stack, typed by ProfileStackParamList, with Settings above
 * the home screen.
 */
import { createStackNavigator } from '@react-navigation/stack';

import ProfileTab from '../screens/home/ProfileTab';
import Settings from '../screens/home/Settings';
import { slideFromRightOptions } from './stackOptions';
import type { ProfileStackParamList } from './types';

const Stack = createStackNavigator<ProfileStackParamList>();

export function ProfileStackScreen() {
  // Profile Home stays mounted beneath Settings, so going back finds its state as it was left.
  return (
    <Stack.Navigator initialRouteName="Profile Home" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Profile Home" component={ProfileTab} />
      <Stack.Screen name="Settings" component={Settings} />
    </Stack.Navigator>
  );
}
