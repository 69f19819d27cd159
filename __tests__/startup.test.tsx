/*
 * Starts the whole app on a prepared store under fake timers, then checks which screen follows the
 * splash, what is left in storage and what the login screen says. A test seeds the store before it
 * renders, because the start reads it; renderAppPastSplash then runs the clock through the
 * splash's wait and findRoute waits for the navigation. Session expiries are counted from the
 * moment the clock is pinned to, so an offset of 0 expires exactly at the start. Tests that hold
 * back code or break a read replace a single function with a spy and restore it at their end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import App from '../App';
import { type AfterSplashCode, afterSplashCode } from '../navigation/afterSplashCode';
import * as afterSplashLoad from '../navigation/loadAfterSplash';
import { navigationRef } from '../navigation/navigationRef';
import { resetOutboxForTests } from '../services/outbox';
import * as sessionStore from '../services/sessionStore';
import {
  findRoute,
  launchedWithSession,
  renderAppPastSplash,
  seedStore,
  storedUnsentEntry,
  withAppTestClock,
} from './support/appHarness';

withAppTestClock();

describe('first screen of a start', () => {
  // The launch flag is judged before the session: an empty flag gives Onboarding even with an hour
  // left, while any other text counts as launched. Stats Home then needs a token and a numeric
  // expiry later than now, so 0 seconds left already means Login.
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
    // The chosen screen must be the only route, so that going back cannot lead to an earlier one.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('keeps the splash for the whole wait even when the store answers at once', async () => {
    await seedStore(launchedWithSession(3600));
    render(<App />);

    // One millisecond short of the wait: the single step below brings the total to 500 and must
    // let the app through.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(navigationRef.isReady()).toBe(false);

    await act(() => jest.advanceTimersByTimeAsync(1));
    await findRoute('Stats Home');
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('keeps the splash past the wait until the code of what follows has arrived', async () => {
    // Takes the resolver out of the promise, so the test decides when the load ends. The promise's
    // executor runs at once, so the empty function is replaced before anything calls `arrive`.
    let arrive: (code: AfterSplashCode) => void = () => undefined;
    const load = jest
      .spyOn(afterSplashLoad, 'loadAfterSplash')
      .mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await seedStore(launchedWithSession(3600));
    render(<App />);

    // Far past the 500 ms wait, so the pending load is all that can still hold the splash.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(navigationRef.isReady()).toBe(false);

    await act(async () => arrive(afterSplashCode));
    await findRoute('Stats Home');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });

  it('clears the stale session but keeps the user name and the launch flag', async () => {
    await seedStore(launchedWithSession(-1));
    await renderAppPastSplash();
    await findRoute('Login');

    // multiGet returns key and value pairs with null for an absent key, which is why a cleared
    // entry shows up as null below. The token is looked for here as well as in the secure store,
    // where seedStore puts it.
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

  it('ends an expired session as a logout does: kept answers go, unsent entries stay for their user', async () => {
    resetOutboxForTests();
    await seedStore({
      ...launchedWithSession(-60),
      outbox: storedUnsentEntry(7),
      keptAnswers: JSON.stringify([['7|day 2026-1-15', [{ id: 1, amount: '900' }]]]),
    });
    await renderAppPastSplash();
    await findRoute('Login');

    // Both values belong to user 7, but only the outbox may survive. Its entry is stored as
    // refused and so is never sent, which leaves the cleanup as the thing under test.
    expect(await AsyncStorage.getItem('keptAnswers')).toBeNull();
    expect(await AsyncStorage.getItem('outbox')).toContain('"userId":7');
  });

  // The line depends on what a session left behind: an expiry that has passed, or one without its
  // token, brings it up. After a logout no expiry is stored, so login opens without it.
  it.each([
    { stored: launchedWithSession(-60), line: true, when: 'an expired session' },
    {
      stored: { ...launchedWithSession(3600), token: undefined },
      line: true,
      when: 'an expiry without its token',
    },
    { stored: { hasLaunched: 'true', username: 'Sana' }, line: false, when: 'a logout before' },
  ])('says at login that the session ended after $when: $line', async ({ stored, line }) => {
    await seedStore(stored);
    await renderAppPastSplash();
    await findRoute('Login');

    const shown = screen.queryByTestId('session-ended');
    if (line) expect(shown).toHaveTextContent('Your session has ended. Please log in again.');
    else expect(shown).toBeNull();
  });

  it('installs the session watcher while the splash still waits for the code of what follows', async () => {
    // This promise never settles, so the splash stays for the whole test.
    const load = jest
      .spyOn(afterSplashLoad, 'loadAfterSplash')
      .mockReturnValue(new Promise(() => undefined));
    // Without a mock implementation the spy calls through, so it counts the checks and leaves
    // their answers alone.
    const checks = jest.spyOn(sessionStore, 'isTokenValid');
    await seedStore(launchedWithSession(3600));
    render(<App />);

    // The first check comes with the render and the second within the next minute. As the load
    // never ends, neither can depend on a screen behind the splash.
    expect(checks).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(checks).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    checks.mockRestore();
    load.mockRestore();
  });

  it('opens onboarding and logs the failure when the store cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('storage unavailable');
    await seedStore(launchedWithSession(3600));
    // Taken before the spy is installed; inside the mock, AsyncStorage.getItem would be the mock
    // itself and call itself without end.
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    const spy = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) =>
        key === 'hasLaunched' ? Promise.reject(failure) : getItem(key),
      );

    await renderAppPastSplash();

    // The stored session is live and the flag is set, so without the failed read this start would
    // open Stats Home.
    await findRoute('Onboarding');
    expect(error).toHaveBeenCalledWith('App loading error:', failure);
    error.mockRestore();
    spy.mockRestore();
  });
});
