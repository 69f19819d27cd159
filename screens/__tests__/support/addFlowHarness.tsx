import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AddTransactionStackScreen } from '../../../navigation/AddTransactionStackScreen';
import type { AddTransactionStackParamList } from '../../../navigation/types';
import { setNow } from '../../../services/clock';
import { forgetKeptAnswers } from '../../../services/keptAnswers';
import { resetOutboxForTests } from '../../../services/outbox';
import { saveUserData } from '../../../services/sessionStore';
import { ThemeProvider } from '../../../theme/ThemeProvider';

type HarnessRoots = {
  Main: undefined;
  Authentication: undefined;
  'Add Transaction': NavigatorScreenParams<AddTransactionStackParamList>;
};

const Root = createStackNavigator<HarnessRoots>();

export const harnessRef = createNavigationContainerRef<HarnessRoots>();

function HomeProbe() {
  return <Text testID="route-Main">Home</Text>;
}

function SignInProbe() {
  return <Text testID="route-Authentication">Sign in</Text>;
}

type AddRoute = keyof AddTransactionStackParamList;

/**
 * The real add stack, opened on `route` with `params`, alone in a root that also knows `Main`
 * and `Authentication`: nothing lies behind the flow, and only a reset leads to the probes
 * standing in for the home tabs and the sign-in flow.
 */
export function renderAddFlow<R extends AddRoute>(
  route: R,
  params: AddTransactionStackParamList[R],
) {
  return render(
    <ThemeProvider>
      <NavigationContainer
        ref={harnessRef}
        initialState={{
          routes: [{ name: 'Add Transaction', state: { routes: [{ name: route, params }] } }],
        }}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={HomeProbe} />
          <Root.Screen name="Authentication" component={SignInProbe} />
          <Root.Screen name="Add Transaction" component={AddTransactionStackScreen} />
        </Root.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
}

/** The shown route of the add stack with its parameters, or the root's when outside it. */
export function shownRoute(): { name: string; params: unknown } {
  const route = harnessRef.getCurrentRoute();
  return { name: route?.name ?? '', params: route?.params };
}

/** Queries inside the screen of `route` once it shows. */
export async function onScreen(route: string) {
  return within(await screen.findByTestId(`route-${route}`));
}

/**
 * Each test of the file starts signed in on an empty device (no change waiting, no answer kept),
 * with fake timers and the clock pinned at `at` (ms).
 */
export function signedInOnEmptyDevice(at: number) {
  beforeEach(async () => {
    jest.useFakeTimers();
    setNow(at);
    await AsyncStorage.clear();
    await forgetKeptAnswers();
    resetOutboxForTests();
    await saveUserData(undefined, 'signed-token', 7, 4_000_000_000);
  });
  afterEach(() => {
    setNow(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
