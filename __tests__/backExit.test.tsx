/*
 * Presses the Android back button in the whole app under a controlled clock: with nowhere to go
 * back to, the first press shows a notice and a second one less than 2 s later closes the app.
 * BackHandler is replaced so the listeners that the app registers collect in one array, which
 * pressBack walks. The toast service is mocked so that notices can be counted instead of shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { EXIT_NOTICE } from '../navigation/BackExit';
import { showToast } from '../services/toast';
import {
  findRoute,
  launchedWithSession,
  renderAppPastSplash,
  seedStore,
  withAppTestClock,
} from './support/appHarness';

jest.mock('../services/toast', () => ({ showToast: jest.fn() }));

withAppTestClock();

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let listeners: BackListener[] = [];

/** Delivers a hardware back press as Android does: newest listener first, until one handles it. */
function pressBack(): void {
  act(() => {
    // reverse() works in place, so it gets a copy; the registration order in the shared array must
    // survive for the next press.
    for (const listener of [...listeners].reverse()) {
      if (listener({ type: 'hardwareBackPress', timeStamp: Date.now() })) return;
    }
  });
}

beforeEach(() => {
  listeners = [];
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((entry) => entry !== listener)) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // The toast mock is one function for the whole file, so calls from an earlier test are dropped
  // before exitNotices counts.
  jest.mocked(showToast).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function openStatsHome() {
  await seedStore(launchedWithSession(3600));
  await renderAppPastSplash();
  await findRoute('Stats Home');
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** How often the exit notice was shown (screens may show notices of their own). */
const exitNotices = () =>
  jest.mocked(showToast).mock.calls.filter(([text]) => text === EXIT_NOTICE).length;

describe('back button with nothing to go back to', () => {
  it('shows the notice first and closes the app on a second press 1.5 s later', async () => {
    await openStatsHome();

    pressBack();
    expect(showToast).toHaveBeenCalledWith(EXIT_NOTICE, 'short');
    expect(EXIT_NOTICE).toBe('Press back again to exit');
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    await wait(1500);
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the notice again 2.5 s later and opens a new window from there', async () => {
    await openStatsHome();

    pressBack();
    await wait(2500);
    pressBack();
    expect(exitNotices()).toBe(2);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // This press comes 4499 ms after the first but 1999 ms after the second, so the window runs
    // from the latest notice.
    await wait(1999);
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  // The limit itself is outside the window: a gap of 2000 ms counts as a new first press and
  // brings a second notice.
  it.each([
    [1999, true],
    [2000, false],
  ])('a second press %i ms after the first closes the app: %p', async (gap, closes) => {
    await openStatsHome();

    pressBack();
    await wait(gap);
    pressBack();

    expect(jest.mocked(BackHandler.exitApp).mock.calls.length > 0).toBe(closes);
    expect(exitNotices()).toBe(closes ? 1 : 2);
  });
});

describe('back button with somewhere to go back to', () => {
  it('returns from another tab to Stats before the exit rule applies', async () => {
    await openStatsHome();
    fireEvent.press(screen.getByLabelText('Daily'));
    await findRoute('Daily Home');

    pressBack();

    await findRoute('Stats Home');
    expect(exitNotices()).toBe(0);
    pressBack();
    expect(showToast).toHaveBeenCalledWith(EXIT_NOTICE, 'short');
  });
});

it('installs nothing off Android', async () => {
  // Replaces the value from beforeEach, and has to do so before the app renders and registers its
  // listeners.
  jest.replaceProperty(Platform, 'OS', 'ios');
  await openStatsHome();
  pressBack();
  expect(exitNotices()).toBe(0);
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
});
