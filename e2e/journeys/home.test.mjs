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
  routeShown,
  textIn,
  visibleByTestId,
  waitForRoute,
  waitForStyle,
} from '../support/screen.mjs';

const ACCENT_GREEN = rgb('#008000');
const LIGHT_TEXT = rgb('#191919');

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
      await visibleByTestId(page, `tab-${tab}`).click();
      await waitForRoute(page, home);
      const bar = visibleByTestId(page, 'navigation-bar');
      for (const other of TABS) {
        const button = bar.getByTestId(`tab-${other.tab}`);
        const shown = other.tab === tab;
        assert.equal(
          await button.getAttribute('aria-selected'),
          String(shown),
          `${other.tab} on ${home}`,
        );
        await waitForStyle(textIn(button, other.tab), 'color', shown ? ACCENT_GREEN : LIGHT_TEXT);
      }
    }
  });

  const rebuildCases = [
    { name: 'pressing the shown tab rebuilds its home screen', via: [] },
    { name: 'returning to a tab through the bar rebuilds its home screen', via: ['Daily'] },
  ];
  for (const { name, via } of rebuildCases) {
    test(name, async (t) => {
      const { page } = await openStatsHome(t);
      await markNode(routeShown(page, 'Stats Home'));
      for (const tab of [...via, 'Stats']) await visibleByTestId(page, `tab-${tab}`).click();
      await waitForRoute(page, 'Stats Home');
      // The mark stays on the old node; a rebuilt screen is a new, unmarked one.
      await page
        .locator('[data-testid="screen-name"][data-e2e-mark]')
        .waitFor({ state: 'detached' });
    });
  }

  test('the add menu opens and closes, and each entry opens Add with its kind', async (t) => {
    const { page } = await openStatsHome(t);
    const addButton = visibleByTestId(page, 'add-button');
    const entry = (kind) => page.getByTestId(`add-menu-${kind}`);

    // Two presses open and close the menu; a closed menu's entries cannot be seen or pressed.
    await addButton.click();
    await entry('Withdraw').waitFor({ state: 'visible' });
    assert.equal(await addButton.getAttribute('aria-expanded'), 'true');
    await addButton.click();
    await entry('Withdraw').waitFor({ state: 'hidden' });

    for (const kind of ['Withdraw', 'Expense', 'Income']) {
      await visibleByTestId(page, 'tab-Stats').click();
      await waitForRoute(page, 'Stats Home');
      await visibleByTestId(page, 'add-button').click();
      await entry(kind).click();
      await waitForRoute(page, 'Add');
      await page
        .getByTestId('screen-param-transactionType')
        .filter({ hasText: `transactionType: ${kind}`, visible: true })
        .waitFor();
      // Stats Home stays in its tab's history; its menu was closed on the way out.
      const statsAddButton = page.getByTestId('add-button');
      assert.equal(await statsAddButton.count(), 1);
      assert.equal(await statsAddButton.getAttribute('aria-expanded'), 'false');
      await page.getByTestId('add-menu').and(page.locator('[aria-hidden="true"]')).waitFor({
        state: 'attached',
      });
    }
  });

  test('Logout returns to Login, ends the session, and back cannot reach the tabs', async (t) => {
    const { page } = await openStatsHome(t);
    await visibleByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Daily Home');
    await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).click();
    await waitForRoute(page, 'Login');

    const stored = await readStorage(page);
    for (const key of SESSION_KEYS) assert.equal(stored[key], undefined, `${key} was kept`);
    assert.equal(stored.username, user.username);

    await page.goBack();
    await waitForRoute(page, 'Login');
    // The tabs are gone from the root, not just covered by the sign-in flow.
    assert.equal(await page.getByTestId('navigation-bar').count(), 0);
  });
});
