/* global window -- the functions given to waitForFunction and evaluate run in the page */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  baseUrl,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute } from '../support/screen.mjs';

/**
 * One browser serves the three tests; each asks `openApp` for a page in it and signs in a newly
 * created user, so no test meets another's records.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
// Runs even when the launch failed and `browser` is undefined, hence the optional call.
after(() => browser?.close());

/** Waits until the backend holds `count` records of the user. */
async function waitForStored(user, count) {
  // Sixty reads with a 250 ms pause after each that falls short: about 15 seconds, plus the
  // requests' own time. More records than `count` also end the wait, so the tests compare the full
  // list afterwards to catch a duplicate.
  for (let tries = 0; tries < 60; tries += 1) {
    if ((await storedRecords(user)).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`The backend never held ${count} record(s).`);
}

/** Waits until the app's outbox on the device is empty. */
function waitForOutboxEmpty(page) {
  return page.waitForFunction(() => {
    // Each unconfirmed change is kept under a key of its own.
    return !Object.keys(window.localStorage).some((key) => key.startsWith('outbox'));
  });
}

/**
 * Asks the backend from the test's own process, not from the page, so neither `setOffline` nor a
 * `page.route` changes what it sees.
 */
async function storedRecords(user) {
  const response = await fetch(`${baseUrl}/api/transactions/user/${user.userId}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  return (await response.json()).data;
}

test('the network lost in the middle of the add flow: the steps go on, the save is kept and sent once', async (t) => {
  const user = await createSignedInUser({ gender: 'Female' });
  const { page, context } = await openApp(browser, t, { storage: sessionEntries(user) });
  await waitForRoute(page, 'Stats Home');
  await shownByTestId(page, 'add-button').click();
  await page.getByRole('button', { name: 'Add Income' }).click();
  await waitForRoute(page, 'Add');
  await routeShown(page, 'Add').getByLabel('Source').fill('Tuition');
  await routeShown(page, 'Add').getByRole('button', { name: 'Next' }).click();
  await routeShown(page, 'AddMethod').getByRole('button', { name: 'Cash' }).click();
  await waitForRoute(page, 'AddAmount');
  await routeShown(page, 'AddAmount').getByLabel('Amount').pressSequentially('1500');

  // The phone loses its connection here; the steps that need none go on.
  await context.setOffline(true);
  await routeShown(page, 'AddAmount').getByRole('button', { name: 'Next' }).click();
  await waitForRoute(page, 'AddDate');
  await routeShown(page, 'AddDate').getByText('PKR: 1,500').waitFor();
  await routeShown(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
  await waitForRoute(page, 'TransactionSuccess');
  await routeShown(page, 'TransactionSuccess')
    .getByText('Saved. It will be sent when you are online.')
    .waitFor();
  // The confirmation is on screen while the backend still holds nothing, so the entry exists on
  // the device alone.
  assert.deepEqual(await storedRecords(user), []);

  // Back online, the browser says so and the kept entry goes out, once.
  await context.setOffline(false);
  await waitForStored(user, 1);
  // Compared as a whole list, so a second copy would fail here. The amount is stored as plain
  // 1500, without the summary's comma.
  const stored = await storedRecords(user);
  assert.deepEqual(
    stored.map((row) => [row.transaction_type, row.source, row.payment_method, row.amount]),
    [['Income', 'Tuition', 'Cash', '1500']],
  );
});

test('an answer lost after the backend stored the entry ends as one record', async (t) => {
  const user = await createSignedInUser();
  const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
  await waitForRoute(page, 'Stats Home');

  // The backend stores the first send; the browser never hears so.
  let lost = false;
  await page.route('**/api/transactions', async (route) => {
    if (lost || route.request().method() !== 'POST') return route.continue();
    // Raised before the first await, so a POST arriving while this one is still being fetched goes
    // straight through.
    lost = true;
    await route.fetch();
    return route.abort('connectionreset');
  });
  await shownByTestId(page, 'add-button').click();
  await page.getByRole('button', { name: 'Add Withdraw' }).click();
  await waitForRoute(page, 'Add');
  await routeShown(page, 'Add').getByLabel('Amount').pressSequentially('12500');
  await routeShown(page, 'Add').getByRole('button', { name: 'Next' }).click();
  await waitForRoute(page, 'AddDate');
  await routeShown(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
  await routeShown(page, 'TransactionSuccess')
    .getByText('Saved. It will be sent when you are online.')
    .waitFor();

  // The retry (after its backoff) carries the first send's key: the backend stores nothing more.
  await waitForStored(user, 1);
  // The first send already satisfied the wait above. These 3 seconds give the retry time to
  // arrive, and a second record time to appear, before the list is compared.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  assert.deepEqual(
    (await storedRecords(user)).map((row) => [row.transaction_type, row.amount]),
    [['Withdraw', '12500']],
  );
  // The stored record came from the first send; the emptied outbox shows that the app has let go
  // of its kept copy as well.
  await waitForOutboxEmpty(page);
});

test('a category load the server fails says so in the sheet, and Try again loads them', async (t) => {
  const user = await createSignedInUser();
  const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
  await waitForRoute(page, 'Stats Home');
  await shownByTestId(page, 'add-button').click();
  await page.getByRole('button', { name: 'Add Expense' }).click();
  await waitForRoute(page, 'Add');

  // The categories were read ahead at start; a server that fails now has nothing to offer.
  await page.route('**/api/categories', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'The server is busy. Please try again.' }),
    }),
  );
  // Drops the answers kept on the device, so the reload cannot fill the sheet from the earlier
  // read and has to ask the failing route.
  await page.evaluate(() => window.localStorage.removeItem('keptAnswers'));
  await page.reload();
  await waitForRoute(page, 'Add');
  await routeShown(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('The server is busy. Please try again.').waitFor();

  // Comes before the press on Try again, or the new request would get the 503 too.
  await page.unroute('**/api/categories');
  await sheet.getByRole('button', { name: 'Try again' }).click();
  await sheet.getByRole('button', { name: 'Food', exact: true }).waitFor();
  assert.equal(await sheet.getByRole('button', { name: 'Try again' }).count(), 0);
});
