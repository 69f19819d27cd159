/*
 * Checks which screen the app opens for different stored values, how long the splash stays, and
 * what a start leaves in storage. The store is seeded before App is rendered, because the start
 * reads it. The tests of the splash itself render App directly and move the fake clock in steps;
 * the others go through renderAppPastSplash and then wait for a route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import App from '../App';
import AfterSplash from '../navigation/AfterSplash';
import * as afterSplashCode from '../navigation/loadAfterSplash';
import { navigationRef } from '../navigation/navigationRef';
import {
  findRoute,
  launchedWithSession,
  renderAppPastSplash,
  seedStore,
  withAppTestClock,
} from './support/appHarness';

withAppTestClock();

describe('first screen of a start', () => {
  // An expiry equal to the start second already counts as over, since the clock has reached it: 0
  // seconds left opens Login, just as -60 does. In the last row the undefined token makes
  // seedStore skip the secure store, which leaves a live expiry on its own.
  it.each([
    {
      stored: { ...launchedWithSession(3600), hasLaunched: '' },
      expected: 'Onboarding',
      when: 'no launch flag, even with a live session',
    },
    {
      stored: { ...launchedWithSession(3600), hasLaunched: 'yes' },
      expected: 'Stats Home',
      when: 'a launch flag of any text and a live session',
    },
    { stored: launchedWithSession(0), expected: 'Login', when: 'an expiry at this very second' },
    { stored: launchedWithSession(-60), expected: 'Login', when: 'an expired session' },
    {
      stored: { hasLaunched: 'true', token: 'old', username: 'Sana' },
      expected: 'Login',
      when: 'a launch flag and no expiry',
    },
    {
      stored: { ...launchedWithSession(0), tokenExp: 'soon' },
      expected: 'Login',
      when: 'an expiry that is not a number',
    },
    {
      stored: { ...launchedWithSession(3600), token: undefined },
      expected: 'Login',
      when: 'a live expiry without its token, as a restored backup leaves it',
    },
  ])('opens $expected for $when', async ({ stored, expected }) => {
    await seedStore(stored);
    await renderAppPastSplash();

    await findRoute(expected);
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('keeps the splash for the whole wait even when the store answers at once', async () => {
    await seedStore(launchedWithSession(3600));
    render(<App />);

    // 499 ms and then 1 ms pin the wait at 500 ms: the splash must still show before the last
    // millisecond and be gone after it.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(navigationRef.isReady()).toBe(false);

    await act(() => jest.advanceTimersByTimeAsync(1));
    await findRoute('Stats Home');
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('keeps the splash past the wait until the code of what follows has arrived', async () => {
    // Receives the resolve function of the promise below, so the test decides when the code
    // arrives. The empty function only serves until the Promise constructor has run.
    let arrive: (code: typeof AfterSplash) => void = () => undefined;
    const load = jest
      .spyOn(afterSplashCode, 'loadAfterSplash')
      .mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await seedStore(launchedWithSession(3600));
    render(<App />);

    // Far beyond the 500 ms wait, so only the pending load can still hold the splash.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(navigationRef.isReady()).toBe(false);

    await act(async () => arrive(AfterSplash));
    await findRoute('Stats Home');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });

  it('clears the stale session but keeps the user name and the launch flag', async () => {
    await seedStore(launchedWithSession(-1));
    await renderAppPastSplash();
    await findRoute('Login');

    // The token is looked up here as well as in the secure store, so a copy in either place would
    // fail the test. multiGet returns key and value pairs, with null for a missing key.
    const left = await AsyncStorage.multiGet([
      'token',
      'gender',
      'userId',
      'tokenExp',
      'email',
      'username',
      'hasLaunched',
    ]);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(Object.fromEntries(left)).toEqual({
      token: null,
      gender: null,
      userId: null,
      tokenExp: null,
      email: null,
      username: 'Sana',
      hasLaunched: 'true',
    });
  });

  it('opens onboarding and logs the failure when the store cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('storage unavailable');
    await seedStore(launchedWithSession(3600));
    // Taken before the spy replaces getItem; calling AsyncStorage.getItem inside the mock would
    // end up in the mock again.
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    // Only the launch flag fails to load. The seeded session is still valid, so Onboarding here
    // comes from the failed read and not from missing data.
    const spy = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) =>
        key === 'hasLaunched' ? Promise.reject(failure) : getItem(key),
      );

    await renderAppPastSplash();

    await findRoute('Onboarding');
    expect(error).toHaveBeenCalledWith('App loading error:', failure);
    error.mockRestore();
    spy.mockRestore();
  });
});
