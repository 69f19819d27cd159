/*
 * Stack of the expense list and its detail screen, nested as the "Expense" route of
 * TransactionStackScreen.
 */
import { createStackNavigator } from '@react-navigation/stack';

import ExpenseDetail from '../screens/home/ExpenseDetail';
import ExpenseList from '../screens/home/ExpenseList';
import { slideFromRightOptions } from './stackOptions';
import type { ExpenseStackParamList } from './types';

const Stack = createStackNavigator<ExpenseStackParamList>();

export function ExpenseStackScreen() {
  // Initial params are merged beneath those a navigation call passes: opened with none, the list
  // gets Title 'Expense', while a Title in the call replaces it.
  return (
    <Stack.Navigator initialRouteName="Expense List" screenOptions={slideFromRightOptions}>
      <Stack.Screen
        name="Expense List"
        component={ExpenseList}
        initialParams={{ Title: 'Expense' }}
      />
      <Stack.Screen name="Expense Detail" component={ExpenseDetail} />
    </Stack.Navigator>
  );
}
