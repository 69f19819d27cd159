import {
  type InitialState,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';

import Onboarding from '../screens/auth/Onboarding';
import Splash from '../screens/Splash';
import { AuthenticationStackScreen } from './AuthenticationStackScreen';
import { ADDRESSES_ENABLED, initialAddress } from './browserAddress';
import { showTitle } from './browserTitle';
import type { InitialRoute, StartChoice } from './chooseInitialRoute';
import { linkingOptions } from './linking';
import { MainTabs } from './MainTabs';
import { navigationRef } from './navigationRef';
import { startState } from './reloadRules';
import { guardedRootScreen, RootGuard, RootGuardContext } from './rootGuard';
import { documentTitle } from './screenTitles';
import { listenForSharedMessages } from './sharedMessage';
import { rootStackOptions } from './stackOptions';
import type { RootStackParamList, SessionEnd } from './types';
import { useNavigationTheme } from './useNavigationTheme';

const Stack = createStackNavigator<RootStackParamList>();

const NO_CONTAINER_TITLE = { enabled: false };
const GuardedOnboarding = guardedRootScreen(Onboarding);
const GuardedAuthentication = guardedRootScreen(AuthenticationStackScreen);
const GuardedMain = guardedRootScreen(MainTabs);

/** The login screen, telling why the session kept on the device ended. */
const endedSessionState = (ended: SessionEnd): InitialState => ({
  routes: [{ name: 'Authentication', state: { routes: [{ name: 'Login', params: { ended } }] } }],
});

/**
 * The navigation with the root stack, opened at the first route the start-up decision chose
 * (the login screen, saying so, when a kept session has ended). The root always holds one
 * route: later moves replace or reset it. The navigation is built only once the route is
 * chosen, so a browser address can never open a screen the start-up decision did not allow.
 */
export function RootNavigator({ route, ended }: StartChoice) {
  const theme = useNavigationTheme();
  const [initialState] = useState(() =>
    ended ? endedSessionState(ended) : startState(route, initialAddress()),
  );
  const [guard] = useState(() => new RootGuard());
  const [linking] = useState(() => linkingOptions(ADDRESSES_ENABLED, guard.routeInForce));
  const shares = useRef<ReturnType<typeof listenForSharedMessages> | null>(null);
  useEffect(() => {
    const listening = listenForSharedMessages(guard.routeInForce);
    shares.current = listening;
    return listening.stop;
  }, [guard]);

  const onStateChange = (state: NavigationState | undefined) => {
    const root = state?.routes[state.index];
    if (!root) return;
    showTitle(documentTitle(state));
    const resetTo = guard.shown(root);
    if (resetTo) navigationRef.reset({ index: 0, routes: [{ name: resetTo as InitialRoute }] });
    // A text shared before the signed-in tabs were shown opens once they are.
    else shares.current?.deliver();
  };

  return (
    <RootGuardContext.Provider value={guard}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
        // The title follows every state change (see onStateChange): the container's own
        // follows screen options, which a tab press or a reset leaves unchanged.
        documentTitle={NO_CONTAINER_TITLE}
        initialState={initialState}
        onReady={() => onStateChange(navigationRef.getRootState())}
        onStateChange={onStateChange}
      >
        <Stack.Navigator initialRouteName={route} screenOptions={rootStackOptions}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Onboarding" component={GuardedOnboarding} />
          <Stack.Screen name="Authentication" component={GuardedAuthentication} />
          <Stack.Screen name="Main" component={GuardedMain} />
        </Stack.Navigator>
      </NavigationContainer>
    </RootGuardContext.Provider>
  );
}
