/*
 * Stacks a transaction's detail and the search over the Daily tab's home screen.
 */
import { createStackNavigator } from '@react-navigation/stack';

import DailyTab from '../screens/home/DailyTab';
import SearchScreen from '../screens/home/SearchScreen';
import TransactionDetail from '../screens/home/TransactionDetail';
import { slideFromRightOptions } from './stackOptions';
import type { DailyStackParamList } from './types';

const Stack = createStackNavigator<DailyStackParamList>();

/**
 * MainTabs mounts this as its Daily tab, so a pushed screen keeps its place here while another tab
 * is shown.
 */
export function DailyStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Daily Home" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Daily Home" component={DailyTab} />
      <Stack.Screen name="Transaction Detail" component={TransactionDetail} />
      <Stack.Screen name="Search" component={SearchScreen} />
    </Stack.Navigator>
  );
}
