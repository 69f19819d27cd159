import { createStackNavigator } from '@react-navigation/stack';

import ForgetPassword from '../screens/ForgetPassword';
import Login from '../screens/Login';
import NewPassword from '../screens/NewPassword';
import OtpVerification from '../screens/OtpVerification';
import ResetOtpSent from '../screens/ResetOtpSent';
import SignUp from '../screens/SignUp';
import Success from '../screens/Success';
import { slideFromRightOptions } from './stackOptions';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

export function AuthenticationStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={slideFromRightOptions}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Sign Up" component={SignUp} />
      <Stack.Screen name="Forget Password" component={ForgetPassword} />
      <Stack.Screen name="Reset Otp Sent" component={ResetOtpSent} />
      <Stack.Screen name="New Password" component={NewPassword} />
      <Stack.Screen name="Otp Verification" component={OtpVerification} />
      <Stack.Screen name="Success" component={Success} />
    </Stack.Navigator>
  );
}
