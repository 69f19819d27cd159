/*
 * Stacks the Stats tab's screens over its home, with the income and expense lists in a nested
 * navigator of their own.
 */
import { createStackNavigator } from '@react-navigation/stack';

import Accounts from '../screens/accounts/Accounts';
import Featured from '../screens/home/Featured';
import SearchScreen from '../screens/home/SearchScreen';
import StatsTab from '../screens/home/StatsTab';
import TransactionDetail from '../screens/home/TransactionDetail';
import { slideFromRightOptions } from './stackOptions';
import { TransactionStackScreen } from './TransactionStackScreen';
import type { StatsStackParamList } from './types';

/**
 * Created once, outside the component: a navigator made during render would be a new type each
 * time and lose its history.
 */
const Stack = createStackNavigator<StatsStackParamList>();

/**
 * In the browser, an entry opened here with id 7 gets `/transactions/7`, which a reload opens in
 * Daily's stack, not this one.
 */
export function StatsStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Stats Home" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Stats Home" component={StatsTab} />
      <Stack.Screen name="Transaction Stack" component={TransactionStackScreen} />
      <Stack.Screen name="Featured" component={Featured} />
      <Stack.Screen name="Transaction Detail" component={TransactionDetail} />
      <Stack.Screen name="Accounts" component={Accounts} />
      <Stack.Screen name="Search" component={SearchScreen} />
    </Stack.Navigator>
  );
}
