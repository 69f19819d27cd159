/*
 * Drives the home screens in a real browser: the bottom bar, the add menu and the two ways a
 * session ends, by Logout and by expiry. The tests share one browser and one user, but each opens
 * its own page with that user's session put into storage beforehand, so signing in is not
 * repeated. Screens that were left can stay in the page, hidden. For that reason some checks look
 * at the shown screen alone, while others search the whole page to prove that something is closed
 * or gone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  SESSION_KEYS,
  createSignedInUser,
  launchBrowser,
  openApp,
  readStorage,
  sessionEntries,
} from '../support/fixtures.mjs';
import {
  markNode,
  rgb,
  routeInPage,
  routeShown,
  textIn,
  shownByTestId,
  waitForRoute,
  waitForStyle,
} from '../support/screen.mjs';

const ACCENT_GREEN = rgb('#008000');
const LIGHT_TEXT = rgb('#191919');
/**
 * The computed background of an element without one, which is how the indicator bar of a tab that
 * is not shown must look.
 */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/**
 * Stats comes last because the app opens on it. In this order each press moves to a tab other than
 * the shown one.
 */
const TABS = [
  { tab: 'Daily', home: 'Daily Home' },
  { tab: 'Plan', home: 'Plan Home' },
  { tab: 'Profile', home: 'Profile Home' },
  { tab: 'Stats', home: 'Stats Home' },
];

describe('home tabs', () => {
  let browser;
  let user;

  before(async () => {
    [browser, user] = await Promise.all([launchBrowser(), createSignedInUser({ gender: 'Male' })]);
  });
  after(() => browser?.close());

  async function openStatsHome(t) {
    const opened = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(opened.page, 'Stats Home');
    return opened;
  }

  test('the bottom bar switches tabs and marks only the shown one', async (t) => {
    const { page } = await openStatsHome(t);
    for (const { tab, home } of TABS) {
      await shownByTestId(page, `tab-${tab}`).click();
      await waitForRoute(page, home);
      const bar = shownByTestId(page, 'navigation-bar');
      // All four buttons are checked after each press, so a mark left behind on the previous tab
      // is caught.
      for (const other of TABS) {
        const button = bar.getByTestId(`tab-${other.tab}`);
        const shown = other.tab === tab;
        // The shown tab's label is in the accent colour with the indicator bar under it.
        await waitForStyle(textIn(button, other.tab), 'color', shown ? ACCENT_GREEN : LIGHT_TEXT);
        // The indicator is the button's last direct child; :scope keeps divs nested deeper from
        // matching.
        await waitForStyle(
          button.locator(':scope > div:last-child'),
          'backgroundColor',
          shown ? ACCENT_GREEN : TRANSPARENT,
        );
        // Assistive technology is told the same: only the shown tab is selected.
        assert.equal(await button.getAttribute('role'), 'tab');
        // Attributes are text, so the boolean is turned into "true" or "false" before the
        // comparison.
        assert.equal(await button.getAttribute('aria-selected'), String(shown), other.tab);
      }
      const selected = bar.getByRole('tab', { selected: true });
      assert.equal(await selected.count(), 1);
      assert.equal(await selected.getAttribute('aria-label'), tab);
    }
  });

  // via lists the tabs pressed before Stats: an empty list presses Stats while it is shown, and
  // ['Daily'] leaves it and comes back.
  const rebuildCases = [
    { name: 'pressing the shown tab rebuilds its home screen', via: [] },
    { name: 'returning to a tab through the bar rebuilds its home screen', via: ['Daily'] },
  ];
  for (const { name, via } of rebuildCases) {
    test(name, async (t) => {
      const { page } = await openStatsHome(t);
      await markNode(routeShown(page, 'Stats Home'));
      for (const tab of [...via, 'Stats']) await shownByTestId(page, `tab-${tab}`).click();
      // The old screen would satisfy this wait as well; only the disappearance of the mark proves
      // the rebuild.
      await waitForRoute(page, 'Stats Home');
      // The mark stays on the old node; a rebuilt screen is a new, unmarked one.
      await page.locator('[data-e2e-mark]').waitFor({ state: 'detached' });
    });
  }

  test('two presses on the add button open and close its menu', async (t) => {
    const { page } = await openStatsHome(t);
    const addButton = shownByTestId(page, 'add-button');
    const menu = shownByTestId(page, 'add-menu');
    // A lookup by role passes over elements hidden from assistive technology, so this one finds
    // the entry only while the menu is open. The lookup by test id below finds it in both states,
    // which the tabindex checks need.
    const withdraw = page.getByRole('button', { name: 'Add Withdraw' });

    const entry = page.getByTestId('add-menu-Withdraw');

    assert.equal(await addButton.getAttribute('aria-expanded'), 'false');
    assert.equal(await entry.getAttribute('tabindex'), '-1');
    await addButton.click();
    await withdraw.waitFor({ state: 'visible' });
    // An open menu may carry aria-hidden="false" or lack the attribute; both are accepted.
    assert.notEqual(await menu.getAttribute('aria-hidden'), 'true');
    assert.equal(await addButton.getAttribute('aria-expanded'), 'true');
    assert.equal(await entry.getAttribute('tabindex'), '0');
    await addButton.click();
    // A closed menu's entries can be neither seen, pressed nor reached with the Tab key.
    await withdraw.waitFor({ state: 'hidden' });
    assert.equal(await menu.getAttribute('aria-hidden'), 'true');
    assert.equal(await addButton.getAttribute('aria-expanded'), 'false');
    assert.equal(await entry.getAttribute('tabindex'), '-1');
    await waitForStyle(menu, 'pointerEvents', 'none');
    await entry.waitFor({ state: 'hidden' });
  });

  for (const kind of ['Withdraw', 'Expense', 'Income']) {
    test(`the add menu's ${kind} entry opens Add with its kind and closes the menu`, async (t) => {
      const { page } = await openStatsHome(t);
      await shownByTestId(page, 'add-button').click();
      await page.getByRole('button', { name: `Add ${kind}` }).click();
      await waitForRoute(page, 'Add');
      await textIn(routeShown(page, 'Add'), `Add ${kind}`).waitFor();
      // Stats Home stays, hidden, in its tab's history; its menu was closed on the way out.
      const statsMenu = page.getByTestId('add-menu');
      assert.equal(await statsMenu.count(), 1);
      assert.equal(await statsMenu.getAttribute('aria-hidden'), 'true');
      assert.equal(await page.getByTestId('add-button').getAttribute('aria-expanded'), 'false');
    });
  }

  test('Logout returns to Login, ends the session and leaves no tabs to go back to', async (t) => {
    const { page } = await openStatsHome(t);
    // Daily is opened first, so that two tabs have screens which Logout must remove.
    await shownByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Daily Home');
    await page.getByRole('button', { name: 'Logout' }).click();
    await waitForRoute(page, 'Login');

    const stored = await readStorage(page);
    for (const key of SESSION_KEYS) assert.equal(stored[key], undefined, `${key} was kept`);
    // The username is meant to outlive the session, unlike the keys checked above.
    assert.equal(stored.username, user.username);

    // The root holds the sign-in flow alone: the tabs are gone, not just covered by it, so no
    // back move can return to them.
    assert.equal(await page.getByTestId('navigation-bar').count(), 0);
    assert.equal(await routeInPage(page, 'Daily Home').count(), 0);
    assert.equal(await routeInPage(page, 'Stats Home').count(), 0);
  });

  test('a session that expires on Stats Home ends within a minute, back at Login', async (t) => {
    // Date.now() is in milliseconds and the stored expiry in whole seconds: 1,700,000,000,500
    // gives 1,700,000,000 + 30. The half minute leaves time for Stats Home to open while the
    // session is still valid.
    const expiresAt = Math.floor(Date.now() / 1000) + 30;
    // tokenExp comes after the spread, so it replaces the expiry of the real session.
    const { page } = await openApp(browser, t, {
      storage: { ...sessionEntries(user), tokenExp: String(expiresAt) },
      open: false,
    });
    // The page's clock runs on as usual but can be moved ahead, past the expiry and the next
    // minute check.
    await page.clock.install();
    // The clock must be installed before the app loads, or its timers would run on the real one.
    // That is why the page was not opened at once.
    await page.goto('/');
    await waitForRoute(page, 'Stats Home');
    // This moves 61 seconds ahead, beyond the 30 left to the session and past at least one of the
    // checks made each minute.
    await page.clock.fastForward('01:01');
    await waitForRoute(page, 'Login');

    const stored = await readStorage(page);
    for (const key of SESSION_KEYS) assert.equal(stored[key], undefined, `${key} was kept`);
    assert.equal(await page.getByTestId('navigation-bar').count(), 0);
  });
});
