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

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

async function storedRecords(user) {
  const response = await fetch(`${baseUrl}/api/transactions/user/${user.userId}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  return (await response.json()).data;
}

test('the network lost in the middle of the add flow keeps the step and its values', async (t) => {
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
  const save = routeShown(page, 'AddDate').getByRole('button', { name: 'Save transaction' });
  await save.click();
  await page.getByText('Network error. Please try again.').waitFor();
  await routeShown(page, 'AddDate').getByText('PKR: 1,500').waitFor();
  assert.notEqual(await save.getAttribute('aria-busy'), 'true');

  // Back one step and forward again: the amount is as it was typed.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForRoute(page, 'AddAmount');
  assert.equal(await routeShown(page, 'AddAmount').getByLabel('Amount').inputValue(), '1,500');
  await routeShown(page, 'AddAmount').getByRole('button', { name: 'Next' }).click();
  await waitForRoute(page, 'AddDate');
  assert.deepEqual(await storedRecords(user), []);

  await context.setOffline(false);
  await routeShown(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
  await waitForRoute(page, 'TransactionSuccess');
  const stored = await storedRecords(user);
  assert.deepEqual(
    stored.map((row) => [row.transaction_type, row.source, row.payment_method, row.amount]),
    [['Income', 'Tuition', 'Cash', '1500']],
  );
});

test('a category load lost to the network says so in the sheet, and Try again loads them', async (t) => {
  const user = await createSignedInUser();
  const { page, context } = await openApp(browser, t, { storage: sessionEntries(user) });
  await waitForRoute(page, 'Stats Home');
  await shownByTestId(page, 'add-button').click();
  await page.getByRole('button', { name: 'Add Expense' }).click();
  await waitForRoute(page, 'Add');

  await context.setOffline(true);
  await routeShown(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('Network error. Please try again.').waitFor();

  await context.setOffline(false);
  await sheet.getByRole('button', { name: 'Try again' }).click();
  await sheet.getByRole('button', { name: 'Food', exact: true }).waitFor();
  assert.equal(await sheet.getByRole('button', { name: 'Try again' }).count(), 0);
});
