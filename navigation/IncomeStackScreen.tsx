/*
 * Stack of the income list and its detail screen, nested as the "Income" route of
 * TransactionStackScreen, which opens first there.
 */
import { createStackNavigator } from '@react-navigation/stack';

import IncomeDetail from '../screens/home/IncomeDetail';
import IncomeList from '../screens/home/IncomeList';
import { slideFromRightOptions } from './stackOptions';
import type { IncomeStackParamList } from './types';

const Stack = createStackNavigator<IncomeStackParamList>();

export function IncomeStackScreen() {
  // The list starts with Title 'Income' unless the navigation call that opens it passes a Title of
  // its own.
  return (
    <Stack.Navigator initialRouteName="Income List" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Income List" component={IncomeList} initialParams={{ Title: 'Income' }} />
      <Stack.Screen name="Income Detail" component={IncomeDetail} />
    </Stack.Navigator>
  );
}
