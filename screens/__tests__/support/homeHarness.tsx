import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainTabs } from '../../../navigation/MainTabs';
import { navigationRef } from '../../../navigation/navigationRef';
import type { RootStackParamList } from '../../../navigation/types';
import {
  type FakeAnswer,
  fakeBackend,
  type FakeHandler,
} from '../../../services/__tests__/support/fakeBackend';
import { useNodeFetch } from '../../../services/__tests__/support/nodeFetch';
import { setNow } from '../../../services/clock';
import { saveUserData } from '../../../services/sessionStore';
import { ThemeProvider } from '../../../theme/ThemeProvider';

export type Answer = FakeAnswer;

/** The answer every request gets unless a test says otherwise: success with empty data. */
const emptySuccess: FakeHandler = ({ query }) => ({
  body: {
    success: true,
    message: 'ok',
    data: query.get('doSum') === 'true' ? { totalIncome: '0', totalExpense: '0' } : [],
    errors: [],
  },
});

/** A success envelope around `data`. */
export const ok = (data: unknown, message = 'ok'): Answer => ({
  body: { success: true, message, data, errors: [] },
});

/** A refusal with its message. */
export const refused = (status: number, message: string): Answer => ({
  status,
  body: { success: false, message, data: null, errors: [] },
});

export const USER_ID = 7;

/** A signed-in session as the code check stores it. */
export function signIn(gender = 'Male', email = 'sana@example.com', username = 'Sana') {
  return saveUserData(gender, 'signed-token', USER_ID, 4_000_000_000, email, username);
}

export interface LoopbackSetup {
  /** Takes the backend's address once it listens; the file's config mock hands it out. */
  setBaseUrl: (url: string) => void;
  /** Signs in before each test with the clock pinned here (ms); without it tests start signed out. */
  signedInAt?: number;
}

/**
 * A loopback backend for every test of the file, reached through the real fetch: before each
 * test it is back to empty answers and the device store is empty.
 */
export function withLoopbackBackend({ setBaseUrl, signedInAt }: LoopbackSetup) {
  const backend = fakeBackend(emptySuccess);
  beforeAll(async () => {
    useNodeFetch();
    setBaseUrl(await backend.start());
  });
  afterAll(() => backend.stop());
  beforeEach(async () => {
    backend.reset();
    await AsyncStorage.clear();
    if (signedInAt === undefined) return;
    setNow(signedInAt);
    await signIn();
  });
  if (signedInAt !== undefined) afterEach(() => setNow(null));
  return backend;
}

const Root = createStackNavigator<RootStackParamList>();

function LoginProbe() {
  return <Text testID="route-Authentication">Login</Text>;
}

/** The real home tabs under a root that also knows `Authentication`, on `tab`. */
export function renderHome(tab: 'Stats' | 'Daily' | 'Plan' | 'Profile' = 'Stats') {
  return render(
    <ThemeProvider>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ routes: [{ name: 'Main', state: { routes: [{ name: tab }] } }] }}
      >
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={MainTabs} />
          <Root.Screen name="Authentication" component={LoginProbe} />
        </Root.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
}

/** Queries inside the screen of `route` once it shows. */
export async function onScreen(route: string) {
  return within(await screen.findByTestId(`route-${route}`));
}

/**
 * Waits for `check` to pass, letting time run inside act: a screen coming back into view after
 * the stack's transition renders the answers it loads meanwhile only so.
 */
export async function settled(check: () => void) {
  for (let tries = 1; ; tries += 1) {
    try {
      return check();
    } catch (error) {
      if (tries >= 200) throw error;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}
