import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { saveIncome } from '../support/addFlow.mjs';
import { routeShown, shownByTestId, waitForRoute } from '../support/screen.mjs';

const step = (page, name) => routeShown(page, name);
const address = (page) => {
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
    await saveIncome(page);
    await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');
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
