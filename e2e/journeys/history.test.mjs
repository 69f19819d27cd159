import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute } from '../support/screen.mjs';

const step = (page, name) => routeShown(page, name);
const address = (page) => {
  const { pathname, search } = new URL(page.url());
  return `${pathname}${search}`;
};

/** Adds an income of 100 in cash through the add menu and closes the confirmation. */
async function addIncome(page) {
  await shownByTestId(page, 'add-button').click();
  await page.getByRole('button', { name: 'Add Income' }).click();
  await step(page, 'Add').getByLabel('Source').fill('Gift');
  await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
  await step(page, 'AddMethod').getByRole('button', { name: 'Cash' }).click();
  await step(page, 'AddAmount').getByLabel('Amount').pressSequentially('100');
  await step(page, 'AddAmount').getByRole('button', { name: 'Next' }).click();
  await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
  await waitForRoute(page, 'TransactionSuccess');
  await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
  await waitForRoute(page, 'Stats Home');
}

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
    await addIncome(page);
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
});
