import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import App from '../../App';
import { SPLASH_MIN_MS } from '../../navigation/chooseInitialRoute';
import { navigationRef } from '../../navigation/navigationRef';
import { clearUserData } from '../../services/sessionStore';

/** The moment the tests start at, in milliseconds. */
export const START_MS = Date.UTC(2026, 0, 15, 10, 0, 0);
export const START_S = Math.floor(START_MS / 1000);

/** A launched device with a session that expires `secondsLeft` after the start. */
export const launchedWithSession = (secondsLeft: number, gender = 'Male') => ({
  hasLaunched: 'true',
  token: 'signed-token',
  gender,
  userId: '7',
  tokenExp: String(START_S + secondsLeft),
  email: 'sana@example.com',
  username: 'Sana',
});

/** The device's queue as stored, holding one entry of `userId` that was refused, so none is sent. */
export const storedUnsentEntry = (userId = 7) =>
  JSON.stringify({
    version: 1,
    changes: [
      {
        key: 'k1',
        userId,
        operation: {
          op: 'add',
          body: { transactionType: 'Withdraw', amount: '500', createdOn: '2025-03-07' },
        },
        display: {},
        queuedAt: 1,
        state: 'refused',
        refusal: 'No.',
        failures: 0,
        waitMs: 0,
      },
    ],
  });

/** Fake timers pinned to START_MS and an empty store, for every test of the file. */
export function withAppTestClock(): void {
  beforeEach(async () => {
    jest.useFakeTimers({ now: START_MS });
    // No backend here: every request of a screen fails as if offline.
    jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new TypeError('no backend in component tests'));
    await AsyncStorage.clear();
    // As at an app start: the token gone from the secure store, and no session in memory.
    await clearUserData();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(globalThis.fetch).mockRestore();
  });
}

/** Writes the entries where the phone keeps them: the token in the secure store, the rest plainly. */
export async function seedStore(entries: Record<string, string | undefined>): Promise<void> {
  const { token, ...plain } = entries;
  if (token !== undefined) await SecureStore.setItemAsync('token', token);
  const pairs = Object.entries(plain).filter(
    (pair): pair is [string, string] => pair[1] !== undefined,
  );
  await AsyncStorage.multiSet(pairs);
}

/** Renders the whole app and lets the splash's wait run out. */
export async function renderAppPastSplash() {
  const view = render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_MIN_MS));
  return view;
}

/** Waits until the navigation shows the named route. */
export async function findRoute(name: string): Promise<void> {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
}
