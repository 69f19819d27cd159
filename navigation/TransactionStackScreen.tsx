/*
 * Joins the income and expense stacks under one navigator, which StatsStackScreen mounts as its
 * "Transaction Stack" route.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { ExpenseStackScreen } from './ExpenseStackScreen';
import { IncomeStackScreen } from './IncomeStackScreen';
import { slideFromRightOptions } from './stackOptions';
import type { TransactionStackParamList } from './types';

const Stack = createStackNavigator<TransactionStackParamList>();

/**
 * Opened without a nested target, this lands on "Income" and so on the income list; the expense
 * side has to be named.
 */
export function TransactionStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Income" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Income" component={IncomeStackScreen} />
      <Stack.Screen name="Expense" component={ExpenseStackScreen} />
    </Stack.Navigator>
  );
}
