/*
 * Walks through the three onboarding pages and out into the sign-in flow. Tests move by dots and
 * buttons, then read the visible title, the stored launch flag and the navigation stacks. Storage
 * is cleared before each test because finishing the pages writes to it, and fake timers are on
 * before anything renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { pressButton, renderOnboarding, shownStacks } from './support/authHarness';

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Uses the query form, which gives null for a missing button, so one helper serves both presence
 * and absence checks.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('Onboarding', () => {
  it.each([
    // page → title, buttons shown, buttons absent
    [1, 'BEHTAR IKHRAJAAT', ['Next'], ['Back', 'Get Started']],
    [2, 'AAP BANEN MALIK', ['Back', 'Next'], ['Get Started']],
    [3, 'YADAAST HAI KAMZOR', ['Get Started'], ['Back', 'Next']],
  ])('page %p shows %p with %p and without %p', async (page, title, shown, absent) => {
    renderOnboarding();
    await pressButton(`Go to page ${page}`);
    expect(screen.getByText(title)).toBeOnTheScreen();
    shown.forEach((name) => expect(button(name)).toBeOnTheScreen());
    absent.forEach((name) => expect(button(name)).toBeNull());
    // Checks the other two dots as well, so a page that left its predecessor's dot selected would
    // fail.
    [1, 2, 3].forEach((dot) => {
      const matcher = expect(button(`Go to page ${dot}`));
      if (dot === page) matcher.toBeSelected();
      else matcher.not.toBeSelected();
    });
  });

  it('goes forward and back a page at a time; the current dot changes nothing', async () => {
    renderOnboarding();
    await pressButton('Go to page 1');
    expect(screen.getByText('BEHTAR IKHRAJAAT')).toBeOnTheScreen();
    await pressButton('Next');
    expect(screen.getByText('AAP BANEN MALIK')).toBeOnTheScreen();
    await pressButton('Back');
    expect(screen.getByText('BEHTAR IKHRAJAAT')).toBeOnTheScreen();
  });

  it('"Get Started" stores the flag, then the sign-in flow takes the place of the pages', async () => {
    renderOnboarding();
    await pressButton('Go to page 3');
    await pressButton('Get Started');
    expect(await AsyncStorage.getItem('hasLaunched')).toBe('true');
    expect(shownStacks()).toEqual({ root: ['Authentication'], auth: ['Login'] });
  });

  it('stays on page 3 when the flag cannot be stored, and a later press tries again', async () => {
    renderOnboarding();
    await pressButton('Go to page 3');
    // Only the next write fails. The press after it falls through to the normal setItem, which is
    // what lets the retry succeed.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await pressButton('Get Started');
    // Navigation has to wait for the write: leaving first would lose the page on which the user
    // can try again.
    expect(shownStacks().root).toEqual(['Onboarding']);
    expect(screen.getByText('YADAAST HAI KAMZOR')).toBeOnTheScreen();

    await pressButton('Get Started');
    expect(shownStacks().root).toEqual(['Authentication']);
  });
});
