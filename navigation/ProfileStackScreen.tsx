/*
 * Stack of the "Profile" tab in MainTabs, with the profile home screen as its one route.
 */
import { createStackNavigator } from '@react-navigation/stack';

import ProfileTab from '../screens/home/ProfileTab';
import { slideFromRightOptions } from './stackOptions';
import type { ProfileStackParamList } from './types';

const Stack = createStackNavigator<ProfileStackParamList>();

/**
 * A stack even for one screen gives this tab the same nesting as the others.
 */
export function ProfileStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Profile Home" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Profile Home" component={ProfileTab} />
    </Stack.Navigator>
  );
}
