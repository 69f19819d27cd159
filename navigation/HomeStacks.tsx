/*
 * Three single-screen stacks, one each for the daily, plan and profile home screens, sharing the
 * same screen options. Each has its own navigator object and param list, so a route added to one
 * is typed and kept apart from the other two.
 */
import { createStackNavigator } from '@react-navigation/stack';

import DailyTab from '../screens/DailyTab';
import PlanTab from '../screens/PlanTab';
import ProfileTab from '../screens/ProfileTab';
import { slideFromRightOptions } from './stackOptions';
import type { DailyStackParamList, PlanStackParamList, ProfileStackParamList } from './types';

// The three tabs whose stacks hold their home screen alone.

const DailyStack = createStackNavigator<DailyStackParamList>();
/**
 * Separate from the daily stack's navigator so that "Plan Home" is checked against the plan routes
 * alone.
 */
const PlanStack = createStackNavigator<PlanStackParamList>();
const ProfileStack = createStackNavigator<ProfileStackParamList>();

/**
 * With no initialRouteName the navigator opens its first declared screen, so a screen added above
 * "Daily Home" would become the start.
 */
export function DailyStackScreen() {
  return (
    <DailyStack.Navigator screenOptions={slideFromRightOptions}>
      <DailyStack.Screen name="Daily Home" component={DailyTab} />
    </DailyStack.Navigator>
  );
}

export function PlanStackScreen() {
  return (
    <PlanStack.Navigator screenOptions={slideFromRightOptions}>
      <PlanStack.Screen name="Plan Home" component={PlanTab} />
    </PlanStack.Navigator>
  );
}

export function ProfileStackScreen() {
  return (
    <ProfileStack.Navigator screenOptions={slideFromRightOptions}>
      <ProfileStack.Screen name="Profile Home" component={ProfileTab} />
    </ProfileStack.Navigator>
  );
}
