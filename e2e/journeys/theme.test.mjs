/*
 * Opens the app in a real browser and checks the computed colours and box sizes on Stats Home. One
 * browser and one signed-up user are made before the tests and shared by them, while each test
 * gets its own context from openApp, so stored entries and colour scheme don't carry over. The
 * tests are generated from case tables, and each waits for the Stats Home route before it looks at
 * anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { rgb, textIn, shownByTestId, waitForRoute, waitForStyle } from '../support/screen.mjs';

/**
 * Hex case doesn't matter here, because rgb() parses the digits: '#f8f8f8' becomes 'rgb(248, 248,
 * 248)' before it is compared.
 */
const PALETTES = {
  light: { background: '#FCFCFC', surface: '#f8f8f8', text: '#191919' },
  dark: { background: '#1E1E1E', surface: '#191919', text: '#FFFFFF' },
};

describe('theme', () => {
  let browser;
  let user;

  before(async () => {
    [browser, user] = await Promise.all([launchBrowser(), createSignedInUser({ gender: 'Male' })]);
  });
  // When the setup fails, browser is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  after(() => browser?.close());

  /** Checks the screen, top bar and text colours of the shown Stats Home against a palette. */
  async function expectPalette(page, palette) {
    const appBar = shownByTestId(page, 'app-bar');
    await waitForStyle(appBar, 'backgroundColor', rgb(palette.surface));
    // The step to the parent element is needed because the bar has the surface colour and its
    // container the screen background.
    await waitForStyle(appBar.locator('xpath=..'), 'backgroundColor', rgb(palette.background));
    // Ordinary text: the label of a tab that is not shown.
    const dailyTab = shownByTestId(page, 'navigation-bar').getByTestId('tab-Daily');
    await waitForStyle(textIn(dailyTab, 'Daily'), 'color', rgb(palette.text));
  }

  const schemeCases = [
    { name: 'a light colour scheme gives the light palette', start: 'light', palette: 'light' },
    { name: 'a dark colour scheme gives the dark palette', start: 'dark', palette: 'dark' },
    {
      name: 'switching the system to dark while the app runs gives the dark palette',
      start: 'light',
      switchTo: 'dark',
      palette: 'dark',
    },
  ];
  for (const { name, start, switchTo, palette } of schemeCases) {
    test(name, async (t) => {
      const { page } = await openApp(browser, t, {
        colorScheme: start,
        storage: sessionEntries(user),
      });
      await waitForRoute(page, 'Stats Home');
      // The switch comes after the first screen is up, so the running app has to react to it; set
      // earlier, it would only repeat the dark start case.
      if (switchTo) await page.emulateMedia({ colorScheme: switchTo });
      await expectPalette(page, PALETTES[palette]);
    });
  }

  // The match is exact: lower-case 'female' gets the same green as 'Male'.
  const accentCases = [
    { gender: 'Female', accent: '#F30779' },
    { gender: 'Male', accent: '#008000' },
    { gender: 'female', accent: '#008000' },
  ];
  for (const { gender, accent } of accentCases) {
    test(`a stored gender of "${gender}" gives the accent ${accent}`, async (t) => {
      // gender follows the spread so that it replaces a gender entry from the session. Only the
      // browser's storage differs between these cases; the account stays the one signed up as
      // 'Male'.
      const { page } = await openApp(browser, t, {
        storage: { ...sessionEntries(user), gender },
      });
      await waitForRoute(page, 'Stats Home');
      await waitForStyle(shownByTestId(page, 'add-button'), 'backgroundColor', rgb(accent));
      const statsTab = shownByTestId(page, 'tab-Stats');
      await waitForStyle(textIn(statsTab, 'Stats'), 'color', rgb(accent));
    });
  }

  const frameCases = [
    { name: 'a phone-wide window is filled by the app', viewport: { width: 412, height: 915 } },
    {
      name: 'a wide window shows the app in a centred, phone-wide column',
      viewport: { width: 1280, height: 800 },
    },
  ];
  for (const { name, viewport } of frameCases) {
    test(name, async (t) => {
      const { page } = await openApp(browser, t, { viewport, storage: sessionEntries(user) });
      await waitForRoute(page, 'Stats Home');
      // boundingBox measures once and doesn't poll for an expected value, unlike waitForStyle, so
      // the route must be on screen first.
      const frame = await shownByTestId(page, 'app-frame').boundingBox();
      const bar = await shownByTestId(page, 'navigation-bar').boundingBox();
      // The column is capped at 480: a 412 window gives width 412 at x 0, a 1280 window gives
      // width 480 at x (1280 - 480) / 2 = 400.
      const width = Math.min(viewport.width, 480);
      assert.equal(Math.round(frame.width), width);
      assert.equal(Math.round(frame.x), Math.round((viewport.width - width) / 2));
      assert.equal(Math.round(frame.height), viewport.height);
      // The bottom bar spans the column and sits at its foot.
      assert.equal(Math.round(bar.width), width);
      assert.equal(Math.round(bar.y + bar.height), viewport.height);
    });
  }
});
