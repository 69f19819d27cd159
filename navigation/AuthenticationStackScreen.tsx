/*
 * Stack of the account screens, opened on "Login". RootNavigator wraps it in its guard and mounts
 * it as the root's "Authentication" route, so its own history lives inside that single root route
 * and goes when the root is replaced or reset.
 */
import { createStackNavigator } from '@react-navigation/stack';

import ForgetPassword from '../screens/auth/ForgetPassword';
import Login from '../screens/auth/Login';
import NewPassword from '../screens/auth/NewPassword';
import OtpVerification from '../screens/auth/OtpVerification';
import ResetOtpSent from '../screens/auth/ResetOtpSent';
import SignUp from '../screens/auth/SignUp';
import Success from '../screens/auth/Success';
import { slideFromRightOptions } from './stackOptions';
import type { AuthStackParamList } from './types';

/**
 * The param list type ties the route names, spaces included, to the screens below; renaming one
 * means changing the type and the navigation calls that use it as well.
 */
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
