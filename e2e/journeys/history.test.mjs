/*
 * Checks where the browser's Back leads after an add has been saved and after an edit is left on
 * its first step. Each test signs in a user of its own through storage, walks the app to build up
 * a history, then goes back a step at a time and compares both the shown route and the address.
 * The edit test is made from a table whose rows open the entry from different lists and name the
 * screens that must lie behind it. The tests share one browser, opened before them and closed
 * after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createSignedInUser,
  createUserWithSalary,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { saveIncome } from '../support/addFlow.mjs';
import { routeShown, shownByTestId, waitForRoute } from '../support/screen.mjs';

const step = (page, name) => routeShown(page, name);
const address = (page) => {
  // The query is kept, so a parameter left behind, as in `/stats?a=1`, fails a comparison with
  // `/stats`.
  const { pathname, search } = new URL(page.url());
  return `${pathname}${search}`;
};

describe("the browser's history", () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('after a finished add, Back walks the tabs in the order they were visited and never reopens the add', async (t) => {
    const user = await createSignedInUser({ gender: 'Male' });
    const { page, pageErrors } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    // Ends on the success screen, whose Close is pressed next.
    await saveIncome(page);
    await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');
    // Visited in this order, the tabs must come back reversed, from Plan down to Stats, as Profile
    // is where Back starts.
    for (const tab of ['Daily', 'Plan', 'Profile']) {
      await shownByTestId(page, `tab-${tab}`).click();
      await waitForRoute(page, `${tab} Home`);
    }

    for (const [route, path] of [
      ['Plan Home', '/plan'],
      ['Daily Home', '/daily'],
      ['Stats Home', '/stats'],
    ]) {
      await page.goBack();
      await waitForRoute(page, route);
      assert.equal(address(page), path);
    }
    // Further back lie the saved add's steps: none of them opens again.
    await page.goBack();
    await waitForRoute(page, 'Stats Home');
    assert.equal(address(page), '/stats');
    assert.equal(await routeShown(page, 'AddAmount').count(), 0);
    assert.deepEqual(pageErrors, []);
  });

  for (const { from, openList, behind } of [
    {
      from: 'Daily',
      // Returns the list's screen, so that the entry's button is looked for there alone.
      openList: async (page) => {
        await shownByTestId(page, 'tab-Daily').click();
        return step(page, 'Daily Home');
      },
      behind: [
        ['Daily Home', '/daily'],
        ['Stats Home', '/stats'],
      ],
    },
    {
      from: 'a Stats list',
      openList: async (page) => {
        await shownByTestId(page, 'income-card').click();
        return step(page, 'Income List');
      },
      behind: [
        ['Income List', '/stats/income'],
        ['Stats Home', '/stats'],
      ],
    },
  ]) {
    test(`Back on the first step of an edit opened from ${from} returns to the entry, then to where it was opened`, async (t) => {
      const [user, entry] = await createUserWithSalary();
      const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
      await waitForRoute(page, 'Stats Home');
      const list = await openList(page);
      await list.getByRole('button', { name: /^Salary .* PKR: 900$/ }).click();
      await step(page, 'Transaction Detail').getByRole('button', { name: 'Edit' }).click();
      await waitForRoute(page, 'Add');

      await page.goBack();
      await waitForRoute(page, 'Transaction Detail');
      assert.equal(address(page), `/transactions/${entry.id}`);
      // Nearest first: the list the entry was opened from, then Stats.
      for (const [route, path] of behind) {
        await page.goBack();
        await waitForRoute(page, route);
        assert.equal(address(page), path);
      }
    });
  }
});
