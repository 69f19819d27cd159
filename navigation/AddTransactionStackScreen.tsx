import { createStackNavigator } from '@react-navigation/stack';

import AddTransaction from '../screens/AddTransaction';
import AddTransactionAmount from '../screens/AddTransactionAmount';
import AddTransactionDate from '../screens/AddTransactionDate';
import AddTransactionMethod from '../screens/AddTransactionMethod';
import AddTransactionSuccess from '../screens/AddTransactionSuccess';
import { slideFromRightOptions } from './stackOptions';
import type { AddTransactionStackParamList } from './types';

const Stack = createStackNavigator<AddTransactionStackParamList>();

export function AddTransactionStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Add" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Add" component={AddTransaction} />
      <Stack.Screen name="AddMethod" component={AddTransactionMethod} />
      <Stack.Screen name="AddAmount" component={AddTransactionAmount} />
      <Stack.Screen name="AddDate" component={AddTransactionDate} />
      <Stack.Screen name="TransactionSuccess" component={AddTransactionSuccess} />
    </Stack.Navigator>
  );
}
