import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthenticationStackScreen } from '../../../navigation/AuthenticationStackScreen';
import { navigationRef } from '../../../navigation/navigationRef';
import type { AuthStackParamList, RootStackParamList } from '../../../navigation/types';
import type { ResponseEnvelope } from '../../../services/api';
import { ThemeProvider } from '../../../theme/ThemeProvider';
import Onboarding from '../../auth/Onboarding';

const Root = createStackNavigator<RootStackParamList>();

function HomeProbe() {
  return <Text testID="route-Main">Home</Text>;
}

type AuthRoute = {
  [R in keyof AuthStackParamList]: { name: R; params?: AuthStackParamList[R] };
}[keyof AuthStackParamList];

/**
 * The real sign-in stack holding `stack` (bottom first), inside a root that also knows the
 * onboarding pages and a probe standing in for the home tabs. The root goes through the app's
 * own navigation ref, as the "Login" links do.
 */
export function renderAuthStack(stack: AuthRoute[]) {
  return renderRoot({ routes: [{ name: 'Authentication', state: { routes: stack } }] });
}

export function renderOnboarding() {
  return renderRoot({ routes: [{ name: 'Onboarding' }] });
}

function renderRoot(initialState: PartialState<NavigationState>) {
  return render(
    <ThemeProvider>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="Onboarding" component={Onboarding} />
          <Root.Screen name="Authentication" component={AuthenticationStackScreen} />
          <Root.Screen name="Main" component={HomeProbe} />
        </Root.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
}

/** The root's routes, and the sign-in stack's routes when it is the shown root route. */
export function shownStacks(): { root: string[]; auth: string[] } {
  const state = navigationRef.getRootState();
  if (!state) return { root: [], auth: [] };
  const top = state.routes[state.index];
  const inner = top?.state;
  return {
    root: state.routes.map((route) => route.name),
    auth: inner ? inner.routes.map((route) => route.name) : [],
  };
}

/** The parameters of the shown screen. */
export const shownParams = (): unknown => navigationRef.getCurrentRoute()?.params;

export function envelope<T extends object = Record<string, never>>(
  fields: Partial<ResponseEnvelope<T>> = {},
): ResponseEnvelope<T> {
  return { ok: false, message: undefined, data: {} as T, errors: [], ...fields };
}

/** Types `text` into the field labelled `label`. */
export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses the button named `name` and lets what it starts settle. */
export async function pressButton(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** Fake timers and mocks with no calls yet, for every test of the file. */
export function withAuthTestClock(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());
}
