/* global document -- functions passed to waitForFunction run inside the page */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectAccessible } from '../support/accessibility.mjs';
import { saveIncome } from '../support/addFlow.mjs';
import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute, waitForText } from '../support/screen.mjs';

/** GETs from the API as `user` and gives the answer's `data`. */
async function apiData(user, path) {
  // The whole answer goes into the failure message, so a refused call shows what the server said
  // and not just a differing status.
  const { status, body } = await apiAs(user, 'GET', path);
  assert.equal(status, 200, JSON.stringify(body));
  return body.data;
}

// Both tests share one browser, but each signs in a new user of its own, so the exact lists they
// check hold nothing left by the other test.
describe('own categories and sources', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  // If the launch fails, browser is still undefined here; the optional call keeps this hook from
  // adding a second error to the real one.
  after(() => browser?.close());

  // Starts signed in: the new user's session is put in storage, so no login screen is walked
  // through. It returns once Stats Home is shown, and hands back the user for direct API checks.
  async function openStatsHome(t) {
    const user = await createSignedInUser({ gender: 'Female' });
    const opened = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(opened.page, 'Stats Home');
    return { ...opened, user };
  }

  const step = (page, name) => routeShown(page, name);

  test('a category added from the sheet is chosen at once, used, and listed with its icon', async (t) => {
    const { page, user } = await openStatsHome(t);
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await waitForRoute(page, 'Add');
    await step(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
    const sheet = page.getByRole('dialog');
    // The form opens inside the same dialog, so the sheet locator, which is looked up afresh at
    // each use, serves for both the list and the form.
    await sheet.getByRole('button', { name: 'Add category' }).click();

    // Saved without a name or icon, the form says what it needs.
    await sheet.getByRole('button', { name: 'Save' }).click();
    // One press of Save has to bring up both messages together; nothing is filled in between these
    // two waits.
    await sheet.getByText('Enter a category name').waitFor();
    await sheet.getByText('Choose an icon').waitFor();
    await expectAccessible(page, 'the add-category form');
    await sheet.getByLabel('Name').fill('Pets');
    // Without exact, a name matches as a substring, so another icon with "paw" inside its name
    // would match too.
    const paw = sheet.getByRole('button', { name: 'paw', exact: true });
    await paw.click();
    assert.equal(await paw.getAttribute('aria-pressed'), 'true');
    await sheet.getByRole('button', { name: 'Save' }).click();

    // Pets is never picked from the list: saving the form alone must move the flow on to the
    // payment method with the new category chosen.
    await waitForRoute(page, 'AddMethod');
    await sheet.waitFor({ state: 'detached' });
    await step(page, 'AddMethod').getByText('Pets', { exact: true }).waitFor();
    await step(page, 'AddMethod').getByRole('button', { name: 'Cash' }).click();
    await waitForRoute(page, 'AddAmount');
    // Sends real key presses one at a time, so the field's own handling of typed digits is
    // exercised.
    await step(page, 'AddAmount').getByLabel('Amount').pressSequentially('640');
    await step(page, 'AddAmount').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');
    await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');

    await shownByTestId(page, 'expense-card').click();
    await waitForRoute(page, 'Expense List');
    // The user is new, so this month's sum is the one entry of 640.
    await waitForText(page, 'month-sum', 'RS: 640');
    const row = shownByTestId(page, 'transaction-row');
    assert.equal(await row.getByTestId('transaction-row-title').innerText(), 'Pets');
    await row.getByTestId('category-icon-paw').waitFor();
    // The icon is drawn by its font, which the page loads once an icon of its set is shown.
    await page.waitForFunction(() =>
      [...document.fonts].some(
        (font) => font.family.includes('material-community') && font.status === 'loaded',
      ),
    );

    // The sheet lists it after the seeded categories from now on.
    const categories = await apiData(user, '/categories');
    // Comparing the whole filtered list also proves there is no duplicate: exactly one category is
    // marked own, with the icon picked above.
    assert.deepEqual(
      categories.filter((category) => category.own).map((c) => [c.category_name, c.icon]),
      [['Pets', 'paw']],
    );
    assert.equal(categories.at(-1).category_name, 'Pets');
    // The first entry is the only one this user has, and it carries the category's name and icon
    // itself.
    const [stored] = await apiData(user, `/transactions/user/${user.userId}`);
    assert.deepEqual([stored.category_name, stored.category_icon], ['Pets', 'paw']);
  });

  test('a source chip under the Source field fills it', async (t) => {
    const { page, user } = await openStatsHome(t);
    // The chips offer sources used before, so a first income with this source has to be saved
    // before there is one to press.
    await saveIncome(page, 'Tuition');
    await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');

    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Income' }).click();
    await waitForRoute(page, 'Add');
    const chips = shownByTestId(page, 'source-chips');
    await chips.getByRole('button', { name: 'Tuition' }).click();
    assert.equal(await step(page, 'Add').getByLabel('Source').inputValue(), 'Tuition');
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddMethod');
    await step(page, 'AddMethod').getByText('Tuition', { exact: true }).waitFor();
    // The second income is left at the method step and never saved, so the single Tuition comes
    // from the first one.
    assert.deepEqual(await apiData(user, '/transactions/sources'), ['Tuition']);
  });
});
