import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import Onboarding from '../screens/Onboarding';
import Splash from '../screens/Splash';
import { AuthenticationStackScreen } from './AuthenticationStackScreen';
import { BackExit } from './BackExit';
import { chooseInitialRoute, type InitialRoute } from './chooseInitialRoute';
import { MainTabs } from './MainTabs';
import { rootStackOptions } from './stackOptions';
import type { RootStackParamList } from './types';
import { useSessionWatcher } from './useSessionWatcher';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Shows the splash until the first route of this start is chosen, then the root
 * stack. The root always holds one route: later moves replace or reset it.
 */
export function RootNavigator() {
  useSessionWatcher();
  const [initialRoute, setInitialRoute] = useState<InitialRoute | null>(null);

  useEffect(() => {
    let shown = true;
    void chooseInitialRoute().then((route) => {
      if (shown) setInitialRoute(route);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <>
      <BackExit />
      {initialRoute === null ? (
        <Splash />
      ) : (
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={rootStackOptions}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Onboarding" component={Onboarding} />
          <Stack.Screen name="Authentication" component={AuthenticationStackScreen} />
          <Stack.Screen name="Main" component={MainTabs} />
        </Stack.Navigator>
      )}
    </>
  );
}
