/* global document, getComputedStyle -- functions passed to page.evaluate run inside the page */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { waitForFocus } from '../support/authSteps.mjs';
import {
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute } from '../support/screen.mjs';

/**
 * What has the keyboard focus: its name (label, test id or tag), and whether it is no control:
 * neither a field nor an element with a role (a scroll container, a tap area).
 */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // The body counts as no focus, so callers must be ready for null.
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    // Only plain values can leave the page, so the element is boiled down here. A missing label
    // falls through to the test id and then to the tag name, but an empty label is kept as it is.
    return {
      name: element.getAttribute('aria-label') ?? element.dataset.testid ?? element.tagName,
      control: element.matches('input, textarea, a[href], [role]'),
      scrolls: /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`),
    };
  });
}

describe('the keyboard through the home tabs and the add flow', () => {
  let browser;
  let user;

  before(async () => {
    // Neither needs the other, so they run side by side. Both tests open their own page with this
    // one user's session.
    [browser, user] = await Promise.all([launchBrowser(), createSignedInUser({ gender: 'Male' })]);
  });
  after(() => browser?.close());

  async function openStatsHome(t) {
    const opened = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(opened.page, 'Stats Home');
    return opened;
  }

  test('the first Tab of each home tab leads to its add button; every stop is a control', async (t) => {
    const { page } = await openStatsHome(t);
    for (const tab of ['Stats', 'Daily', 'Plan', 'Profile']) {
      await shownByTestId(page, `tab-${tab}`).click();
      await waitForRoute(page, `${tab} Home`);
      // From the top of the page, as after a load: the link past the screen comes first.
      await page.evaluate(() => document.activeElement?.blur());
      await page.keyboard.press('Tab');
      assert.equal((await focused(page))?.name, 'Skip to add transaction', tab);
      const link = await routeShown(page, `${tab} Home`)
        .getByRole('button', { name: 'Skip to add transaction' })
        .boundingBox();
      // The name alone would also fit a link too small to see, so its width is measured while it
      // holds the focus.
      assert.ok(link.width > 40, `on ${tab} the focused link is out of sight`);
      await page.keyboard.press('Enter');
      assert.equal((await focused(page))?.name, 'Add transaction', tab);

      // Round the whole screen: no scroll container or tap area is a stop.
      const strays = [];
      // The presses go on from the add button, where Enter on the link has put the focus.
      for (let press = 0; press < 60; press += 1) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        // A control that scrolls counts as a stray too. Names are collected rather than counted,
        // so a failure says which element took the focus.
        if (stop && (!stop.control || stop.scrolls)) strays.push(stop.name);
      }
      assert.deepEqual(strays, [], tab);
    }
  });

  test("a step's field has the focus as the step opens; Escape closes the category and date sheets", async (t) => {
    const { page } = await openStatsHome(t);
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Income' }).click();
    await waitForRoute(page, 'Add');
    // Typed keys go to whatever has the focus, so the test must wait for it here; nothing clicks
    // the field first.
    await waitForFocus(page, 'Source');
    await page.keyboard.type('Salary');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'AddMethod');
    // An exact name keeps a longer one that merely contains Cash from matching as well.
    await routeShown(page, 'AddMethod').getByRole('button', { name: 'Cash', exact: true }).click();
    await waitForRoute(page, 'AddAmount');
    await waitForFocus(page, 'Amount');
    await page.keyboard.type('1500');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'AddDate');

    const dateRow = routeShown(page, 'AddDate').getByRole('button', { name: /^Date, / });
    await dateRow.focus();
    await page.keyboard.press('Enter');
    const sheet = shownByTestId(page, 'date-sheet');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    // Detached means gone from the page, not just out of view.
    await sheet.waitFor({ state: 'detached' });
    // Escape must close the sheet alone and not also leave the step beneath it.
    assert.equal(await routeShown(page, 'AddDate').count(), 1);

    // The category sheet of an expense.
    await page.goto('/');
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await waitForRoute(page, 'Add');
    await routeShown(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
    const categories = shownByTestId(page, 'category-sheet');
    await categories.waitFor();
    await page.keyboard.press('Escape');
    await categories.waitFor({ state: 'detached' });
    assert.equal(await routeShown(page, 'Add').count(), 1);
  });
});
