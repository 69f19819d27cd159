/*
 * Checks what the theme gives to screens: the accent colour from the stored gender, the palette
 * from the system's scheme, and the icon style of the system bars. A probe component prints the
 * result of useTheme as JSON and probe() parses it back, so the tests see what a consumer sees.
 * Appearance is stubbed with two shared variables, the current scheme and the list of listeners,
 * both set anew before each test. switchSystemTo changes the first and then calls the second.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as StatusBar from 'expo-status-bar';
import { Appearance, type ColorSchemeName, Platform, Text } from 'react-native';

import { AuthController } from '../services/AuthController';
import { saveUserData } from '../services/sessionStore';
import { applySystemBars } from '../theme/systemBars';
import { ThemeProvider } from '../theme/ThemeProvider';
import { useTheme } from '../theme/useTheme';
import { seedStore, withAppTestClock } from './support/appHarness';

// Jest lifts these mocks above the imports, so the theme code receives the stubs too.
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

withAppTestClock();

const GREEN = '#008000';
const PINK = '#F30779';

type AppearanceListener = (preferences: { colorScheme: ColorSchemeName }) => void;
let systemScheme: ColorSchemeName;
let appearanceListeners: AppearanceListener[] = [];

beforeEach(() => {
  systemScheme = 'light';
  appearanceListeners = [];
  // Reads the variable at each call, so a later change of `systemScheme` needs no new stub.
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => systemScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    appearanceListeners.push(listener);
    return {
      // Builds a new array and leaves the old one as it is, so a listener that unsubscribes during
      // switchSystemTo's loop does not shift that loop.
      remove: () => (appearanceListeners = appearanceListeners.filter((l) => l !== listener)),
    } as ReturnType<typeof Appearance.addChangeListener>;
  });
  jest.mocked(StatusBar.setStatusBarStyle).mockClear();
});

// Also puts back Platform.OS, which the Android tests change through replaceProperty.
afterEach(() => jest.restoreAllMocks());

/** Reports a new system scheme and lets the re-read of the stored gender finish. */
async function switchSystemTo(scheme: ColorSchemeName) {
  // Set before the listeners run, so a listener that asks getColorScheme gets the same answer as
  // the event carries.
  systemScheme = scheme;
  act(() => appearanceListeners.forEach((listener) => listener({ colorScheme: scheme })));
  // Advancing by zero moves no time but lets pending promises settle.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

function ThemeProbe() {
  const { theme, colors, isDark } = useTheme();
  return <Text testID="probe">{JSON.stringify({ theme, isDark, ...colors })}</Text>;
}

const probe = () => JSON.parse(String(screen.getByTestId('probe').props.children));

async function renderThemed() {
  render(
    <ThemeProvider>
      <ThemeProbe />
    </ThemeProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('accent colour', () => {
  // Only the exact spelling "Female" gives pink; the lower-case word falls back to green. The null
  // row stores nothing.
  it.each([
    ['Female', PINK],
    ['female', GREEN],
    ['Male', GREEN],
    ['Other', GREEN],
    [null, GREEN],
  ])('stored gender %p gives %s', async (gender, accent) => {
    if (gender) await seedStore({ gender });
    await renderThemed();
    // The palette's `gender` entry is the accent colour, not the stored word.
    expect(probe().gender).toBe(accent);
  });

  it('turns pink as soon as a session with "Female" is stored', async () => {
    await renderThemed();
    expect(probe().gender).toBe(GREEN);

    // No scheme change is reported here, so the new accent can only come from the save itself.
    await act(() => saveUserData('Female', 'token', 3, 2_000_000_000, 'a@b.pk', 'Ayesha'));

    expect(probe().gender).toBe(PINK);
  });

  it('keeps the accent after logout until a scheme change re-reads the store', async () => {
    await seedStore({ gender: 'Female' });
    await renderThemed();
    expect(probe().gender).toBe(PINK);

    await act(() => AuthController.logout());
    // Still pink because the provider keeps the gender it last read; the switch below makes it
    // read the store again, where logout has left none.
    expect(probe().gender).toBe(PINK);

    await switchSystemTo('dark');
    expect(probe().gender).toBe(GREEN);
  });
});

describe('colour scheme', () => {
  it('switches to the dark palette and light status bar icons while running', async () => {
    await renderThemed();
    expect(probe()).toMatchObject({ theme: 'light', background: '#FCFCFC', text: '#191919' });
    // The style names the icons, not the bar behind them: dark icons belong to the light palette
    // and light ones to the dark.
    expect(StatusBar.setStatusBarStyle).toHaveBeenLastCalledWith('dark');

    await switchSystemTo('dark');

    expect(probe()).toMatchObject({
      theme: 'dark',
      isDark: true,
      background: '#1E1E1E',
      surface: '#191919',
      text: '#FFFFFF',
      midGreen: GREEN,
    });
    expect(StatusBar.setStatusBarStyle).toHaveBeenLastCalledWith('light');
  });

  it('is light when the system reports no scheme', async () => {
    systemScheme = 'unspecified';
    await renderThemed();
    expect(probe()).toMatchObject({ theme: 'light', isDark: false, background: '#FCFCFC' });
  });

  it('gives light with no colours outside a provider', () => {
    const { result } = renderHook(() => useTheme());
    // Without a provider `colors` is an empty object, so reading a colour gives undefined instead
    // of throwing.
    expect(result.current).toEqual({ theme: 'light', colors: {}, isDark: false });
  });
});

describe('Android bars', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('a %s scheme gets %s navigation bar buttons', (scheme, buttons) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    applySystemBars(scheme);
    expect(NavigationBar.setStyle).toHaveBeenLastCalledWith(buttons);
  });

  it('leaves the navigation bar alone where there is none', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The tests above have called this mock, and the shared beforeEach clears only the status
    // bar's.
    jest.mocked(NavigationBar.setStyle).mockClear();
    applySystemBars('dark');
    expect(NavigationBar.setStyle).not.toHaveBeenCalled();
  });
});
