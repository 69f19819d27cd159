/*
 * Keeps the Plan tab's home at the bottom of a stack, with notifications, a schedule's detail and
 * reminders opening over it.
 */
import { createStackNavigator } from '@react-navigation/stack';

import Notifications from '../screens/home/Notifications';
import PlanTab from '../screens/home/PlanTab';
import Reminders from '../screens/home/Reminders';
import ScheduleDetail from '../screens/home/ScheduleDetail';
import { slideFromRightOptions } from './stackOptions';
import type { PlanStackParamList } from './types';

const Stack = createStackNavigator<PlanStackParamList>();

export function PlanStackScreen() {
  // A navigate call must use these names exactly as PlanStackParamList spells them, spaces
  // included: "Plan Home", not "PlanHome".
  return (
    <Stack.Navigator initialRouteName="Plan Home" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Plan Home" component={PlanTab} />
      <Stack.Screen name="Notifications" component={Notifications} />
      <Stack.Screen name="Schedule" component={ScheduleDetail} />
      <Stack.Screen name="Reminders" component={Reminders} />
    </Stack.Navigator>
  );
}
