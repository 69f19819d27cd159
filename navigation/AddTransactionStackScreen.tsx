/*
 * Gives the add flow its own stack, which opens on Add; the other steps and the success screen are
 * pushed over it with the same shared options, and their route names and params are checked
 * against AddTransactionStackParamList.
 */
import { createStackNavigator } from '@react-navigation/stack';

import AddTransaction from '../screens/add/AddTransaction';
import AddTransactionAmount from '../screens/add/AddTransactionAmount';
import AddTransactionDate from '../screens/add/AddTransactionDate';
import AddTransactionMethod from '../screens/add/AddTransactionMethod';
import AddTransactionSuccess from '../screens/add/AddTransactionSuccess';
import AddFromMessage from '../screens/add/message/AddFromMessage';
import { slideFromRightOptions } from './stackOptions';
import type { AddTransactionStackParamList } from './types';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time, so React would remount the stack and lose its history.
 */
const Stack = createStackNavigator<AddTransactionStackParamList>();

export function AddTransactionStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Add" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Add" component={AddTransaction} />
      <Stack.Screen name="AddMessage" component={AddFromMessage} />
      <Stack.Screen name="AddMethod" component={AddTransactionMethod} />
      <Stack.Screen name="AddAmount" component={AddTransactionAmount} />
      <Stack.Screen name="AddDate" component={AddTransactionDate} />
      <Stack.Screen name="TransactionSuccess" component={AddTransactionSuccess} />
    </Stack.Navigator>
  );
}
