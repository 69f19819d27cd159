/*
 * Follows one user through a search, with entries that reach the backend in two ways: two are
 * posted to the API before the app opens, and a third is typed through the add screens. The test
 * then searches by a word and by an amount, opens a result and goes back. The steps build on each
 * other, so their order matters, and the closing check covers page errors from the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { days, isoDate } from '../support/calendar.mjs';
import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute, waitForText } from '../support/screen.mjs';

describe('searching entries', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('finds an entry by a word of its note and by its amount, opens it, and Back returns to the results', async (t) => {
    const user = await createSignedInUser({ gender: 'Male' });
    const { today } = days();
    const createdOn = isoDate(today);
    // Two entries with notes from the API; the third is written on the date step below.
    for (const body of [
      { transactionType: 'Withdraw', amount: '5000', createdOn, note: 'ATM near the office' },
      {
        transactionType: 'Income',
        paymentMethod: 'Bank Account',
        amount: '1250',
        createdOn,
        source: 'Freelance',
        note: 'logo for the bakery',
      },
    ]) {
      const { status } = await apiAs(user, 'POST', '/transactions', body);
      assert.equal(status, 201);
    }
    const { page, pageErrors } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');

    // Looks only inside the named screen, because labels such as Next occur on more than one step.
    const step = (name) => routeShown(page, name);
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Income' }).click();
    await step('Add').getByLabel('Source').fill('Repairs');
    await step('Add').getByRole('button', { name: 'Next' }).click();
    await step('AddMethod').getByRole('button', { name: 'Cash' }).click();
    // Typed key by key, so the field handles each digit as it would from a keyboard.
    await step('AddAmount').getByLabel('Amount').pressSequentially('800');
    await step('AddAmount').getByRole('button', { name: 'Next' }).click();
    await step('AddDate').getByLabel('Note (optional)').fill('Plumber fixed the kitchen tap');
    await step('AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');
    await step('TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');

    await step('Stats Home').getByRole('button', { name: 'Search' }).click();
    await waitForRoute(page, 'Search');
    const search = step('Search');
    const field = search.getByLabel('Search entries');

    // Written in lower case although the note starts with a capital, so the match must ignore
    // case.
    await field.fill('plumber');
    await waitForText(page, 'search-summary', '1 entry · Rs 800.00');
    const rows = search.getByTestId('transaction-row');
    // A count does not wait, which is why the summary is awaited first.
    assert.equal(await rows.count(), 1);
    assert.match(await rows.first().innerText(), /Plumber fixed the kitchen tap/);

    // The amount was sent as 1250 and is searched with its comma; the other amounts, 5000 and 800,
    // must not match.
    await field.fill('1,250');
    await waitForText(page, 'search-summary', '1 entry · Rs 1,250.00');
    await search.getByRole('button', { name: /Freelance/ }).click();
    await waitForRoute(page, 'Transaction Detail');
    await waitForText(page, 'detail-Note', 'logo for the bakery');

    await step('Transaction Detail').getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'Search');
    await waitForText(page, 'search-summary', '1 entry · Rs 1,250.00');
    // The locator is looked up afresh on each use, so it still works after leaving the screen and
    // returning.
    assert.equal(await search.getByLabel('Search entries').inputValue(), '1,250');
    assert.deepEqual(pageErrors, []);
  });
});
