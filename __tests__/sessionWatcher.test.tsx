import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { navigationRef } from '../navigation/navigationRef';
import { useSessionWatcher } from '../navigation/useSessionWatcher';
import * as alert from '../services/alert';
import { AuthController } from '../services/AuthController';
import { resetOutboxForTests } from '../services/outbox';
import * as sessionStore from '../services/sessionStore';
import * as toast from '../services/toast';
import { emitter, EVENTS } from '../services/UserEvents';
import {
  findRoute,
  launchedWithSession,
  renderAppPastSplash,
  seedStore,
  storedUnsentEntry,
  withAppTestClock,
} from './support/appHarness';

withAppTestClock();
// The queue in memory starts anew, as at an app start, so one test's entries stay its own.
beforeEach(() => resetOutboxForTests());

// The watcher checks once a minute.
const MINUTE_MS = 60_000;
// A watcher alone, outside the app: nothing to end.
const NOTHING_TO_END = { current: null };
const nextCheck = () => act(() => jest.advanceTimersByTimeAsync(MINUTE_MS));

describe('session watcher', () => {
  it('signs out within a minute of the expiry while the tabs show, with no way back', async () => {
    await seedStore(launchedWithSession(30));
    await renderAppPastSplash();
    await findRoute('Stats Home');

    await nextCheck();

    await findRoute('Login');
    expect(screen.getByTestId('session-ended')).toHaveTextContent(
      'Your session has ended. Please log in again.',
    );
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem('tokenExp')).toBeNull();
    expect(await AsyncStorage.getItem('username')).toBe('Sana');
    const root = navigationRef.getRootState();
    expect(root?.routes.map((route) => route.name)).toEqual(['Authentication']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('signs out on the next check when the expiry goes missing', async () => {
    await seedStore(launchedWithSession(3600));
    await renderAppPastSplash();
    await findRoute('Stats Home');
    await AsyncStorage.removeItem('tokenExp');

    await nextCheck();

    await findRoute('Login');
  });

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
    const valid = jest.spyOn(sessionStore, 'isTokenValid').mockRejectedValue(failure);
    renderHook(() => useSessionWatcher(NOTHING_TO_END));
    await act(() => jest.advanceTimersByTimeAsync(0));

    await nextCheck();

    expect(valid).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('Session check error:', failure);
    valid.mockRestore();
    error.mockRestore();
  });

  it('checks at once, then every minute, and stops when its owner goes away', async () => {
    const valid = jest.spyOn(sessionStore, 'isTokenValid');
    const { unmount } = renderHook(() => useSessionWatcher(NOTHING_TO_END));
    expect(valid).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(MINUTE_MS - 1));
    expect(valid).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(valid).toHaveBeenCalledTimes(2);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
    await nextCheck();
    expect(valid).toHaveBeenCalledTimes(2);
    valid.mockRestore();
  });
});

describe('a read refused for its token', () => {
  /** The backend of a session ended elsewhere: every request is refused for its token. */
  const refusingEveryToken = () =>
    jest.mocked(globalThis.fetch).mockImplementation(
      async () =>
        ({
          status: 401,
          headers: { get: () => null },
          text: async () => JSON.stringify({ success: false, message: 'Your session has ended.' }),
        }) as unknown as Response,
    );

  it('ends the session as the watcher does, says so at login, and keeps the unsent entries', async () => {
    await seedStore({
      ...launchedWithSession(3600),
      outbox: storedUnsentEntry(),
      keptAnswers: JSON.stringify([['7|day 2026-1-15', []]]),
    });
    refusingEveryToken();
    const toasts = jest.spyOn(toast, 'showToast');
    await renderAppPastSplash();
    await findRoute('Login');
    expect(screen.getByTestId('session-ended')).toHaveTextContent(
      'Your session has ended. Please log in again.',
    );
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Authentication',
    ]);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem('keptAnswers')).toBeNull();
    expect(await AsyncStorage.getItem('outbox')).toContain('"userId":7');
    // The login screen tells it; the refused reads are not told as failed loads.
    expect(toasts).not.toHaveBeenCalled();
    toasts.mockRestore();
  });

  it('leaves a session alone when the refused token is no longer the stored one', async () => {
    await seedStore(launchedWithSession(3600));
    await renderAppPastSplash();
    await findRoute('Stats Home');

    await act(async () => emitter.emit(EVENTS.SESSION_EXPIRED, 'token-of-an-earlier-session'));

    expect(navigationRef.getCurrentRoute()?.name).toBe('Stats Home');
    expect(await SecureStore.getItemAsync('token')).toBe('signed-token');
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
    await seedStore({
      ...launchedWithSession(3600),
      outbox: storedUnsentEntry(),
    });
    const asked = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    await renderAppPastSplash();
    await findRoute('Stats Home');

    fireEvent.press(screen.getByLabelText('Logout'));

    await act(async () => undefined);
    expect(asked).toHaveBeenCalledWith(
      'Log out?',
      '1 entry is not sent yet. It is kept on this device and sent at your next login. Log out anyway?',
      expect.any(Array),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('Stats Home');
    const logOut = asked.mock.calls[0]?.[2]?.find((button) => button.text === 'Log out');
    act(() => logOut?.onPress?.());
    await findRoute('Login');
    expect(await AsyncStorage.getItem('outbox')).toContain('"key":"k1"');
  });
});
