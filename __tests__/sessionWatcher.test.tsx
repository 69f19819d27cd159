/*
 * Checks when a session ends and what is left afterwards, both through the watcher and through the
 * logout button. Time runs on the test clock, so expiry and checks are reached by advancing it a
 * minute at a time. Some tests render the whole app and look at the route and the stored values;
 * others run the hook alone and count its calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { navigationRef } from '../navigation/navigationRef';
import { useSessionWatcher } from '../navigation/useSessionWatcher';
import * as alert from '../services/alert';
import { AuthController } from '../services/AuthController';
import { resetOutboxForTests } from '../services/outbox';
import * as sessionStore from '../services/sessionStore';
import {
  findRoute,
  launchedWithSession,
  renderAppPastSplash,
  seedStore,
  withAppTestClock,
} from './support/appHarness';

withAppTestClock();

// The watcher checks once a minute.
const MINUTE_MS = 60_000;
const nextCheck = () => act(() => jest.advanceTimersByTimeAsync(MINUTE_MS));

describe('session watcher', () => {
  it('signs out within a minute of the expiry while the tabs show, with no way back', async () => {
    // A session of 30 seconds is valid at launch and has expired when the check at 60 seconds
    // runs.
    await seedStore(launchedWithSession(30));
    await renderAppPastSplash();
    await findRoute('Stats Home');

    await nextCheck();

    await findRoute('Login');
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem('tokenExp')).toBeNull();
    // Only the session goes; the stored username outlives it.
    expect(await AsyncStorage.getItem('username')).toBe('Sana');
    const root = navigationRef.getRootState();
    // The tabs are replaced rather than covered, so going back cannot reach them.
    expect(root?.routes.map((route) => route.name)).toEqual(['Authentication']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // The session itself had an hour left. A missing expiry has to count as expired, or the user
  // would stay signed in without limit.
  it('signs out on the next check when the expiry goes missing', async () => {
    await seedStore(launchedWithSession(3600));
    await renderAppPastSplash();
    await findRoute('Stats Home');
    await AsyncStorage.removeItem('tokenExp');

    await nextCheck();

    await findRoute('Login');
  });

  // In both cases the session is already past its expiry, so a watcher that ignored the shown
  // route would call logout here.
  it.each([
    { where: 'on the sign-in flow', stored: launchedWithSession(-10), shown: 'Login' },
    {
      where: 'during onboarding',
      stored: { ...launchedWithSession(-10), hasLaunched: '' },
      shown: 'Onboarding',
    },
  ])('does nothing $where', async ({ stored, shown }) => {
    await seedStore(stored);
    await renderAppPastSplash();
    await findRoute(shown);
    const logout = jest.spyOn(AuthController, 'logout');

    await nextCheck();
    await nextCheck();

    expect(logout).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe(shown);
    logout.mockRestore();
  });

  it('logs a failing check and keeps checking', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('check failed');
    // Every check rejects, the one on mounting included.
    const valid = jest.spyOn(sessionStore, 'isTokenValid').mockRejectedValue(failure);
    renderHook(() => useSessionWatcher());
    // Lets the first rejection be handled before the clock moves on.
    await act(() => jest.advanceTimersByTimeAsync(0));

    await nextCheck();

    // The second call proves that the failure of the first did not stop the timer.
    expect(valid).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('Session check error:', failure);
    valid.mockRestore();
    error.mockRestore();
  });

  it('checks at once, then every minute, and stops when its owner goes away', async () => {
    const valid = jest.spyOn(sessionStore, 'isTokenValid');
    const { unmount } = renderHook(() => useSessionWatcher());
    expect(valid).toHaveBeenCalledTimes(1);

    // One millisecond short of the minute nothing may run; the next millisecond brings the second
    // check.
    await act(() => jest.advanceTimersByTimeAsync(MINUTE_MS - 1));
    expect(valid).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(valid).toHaveBeenCalledTimes(2);

    unmount();
    // No timer may be left after unmounting, so the further minute below adds no third call.
    expect(jest.getTimerCount()).toBe(0);
    await nextCheck();
    expect(valid).toHaveBeenCalledTimes(2);
    valid.mockRestore();
  });
});

describe('logout button', () => {
  it('clears the session and leaves a fresh sign-in flow as the only root route', async () => {
    await seedStore(launchedWithSession(3600));
    await renderAppPastSplash();
    await findRoute('Stats Home');

    fireEvent.press(screen.getByLabelText('Logout'));

    await findRoute('Login');
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Authentication',
    ]);
  });

  it('asks first while entries saved on the device are not sent, and keeps them', async () => {
    // One refused entry in the stored outbox is enough to make the logout ask, and it gives the "1
    // entry" in the message.
    const unsent = {
      key: 'k1',
      userId: 7,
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
    };
    resetOutboxForTests();
    await seedStore({
      ...launchedWithSession(3600),
      outbox: JSON.stringify({ version: 1, changes: [unsent] }),
    });
    // The alert is replaced so that the test can take the buttons from the call's third argument
    // and press one itself.
    const asked = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    await renderAppPastSplash();
    await findRoute('Stats Home');

    fireEvent.press(screen.getByLabelText('Logout'));

    await act(async () => undefined);
    expect(asked).toHaveBeenCalledWith(
      'Log out?',
      '1 entry is not sent yet. Log out anyway?',
      expect.any(Array),
    );
    // Until a button is chosen, nothing has changed.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Stats Home');
    const logOut = asked.mock.calls[0]?.[2]?.find((button) => button.text === 'Log out');
    act(() => logOut?.onPress?.());
    await findRoute('Login');
    // Logging out anyway must not discard the unsent entry, so it is still in storage.
    expect(await AsyncStorage.getItem('outbox')).toContain('"key":"k1"');
  });
});
