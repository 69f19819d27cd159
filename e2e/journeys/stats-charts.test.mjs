/*
 * Checks the statistics screen's charts end to end against a running backend. A new user's
 * transactions are seeded through the API before the app opens with that user's stored session, so
 * the first load already has data to draw. The single test then goes through the spending bars,
 * both colour schemes, the search behind a bar and a past month of the trend. Its steps build on
 * each other: the search must be left before the trend can be tapped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectAccessible } from '../support/accessibility.mjs';
import { days, isoDate, monthName, pickerChip } from '../support/calendar.mjs';
import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { rgb, routeShown, waitForRoute, waitForStyle, waitForText } from '../support/screen.mjs';

const NARROW = { width: 320, height: 640 };

async function addTransaction(user, body) {
  const answer = await apiAs(user, 'POST', '/transactions', body);
  // The answer's body is the assertion message, so a refused seed shows the backend's reason
  // instead of only a status.
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
}

describe("Stats' charts", () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // The browser stays undefined when the launch in the before hook fails, hence the optional call.
  after(() => browser?.close());

  test("expenses show as bars with their shares, a bar opens its category's search, and a month of the trend is chosen by a tap", async (t) => {
    const user = await createSignedInUser({ gender: 'Female' });
    const categories = (await apiAs(user, 'GET', '/categories')).body.data;
    const idOf = (name) => categories.find((category) => category.category_name === name).id;
    const { today, lastMonth } = days();
    const expense = (amount, category) => ({
      transactionType: 'Expense',
      paymentMethod: 'Cash',
      amount,
      createdOn: isoDate(today),
      category_id: idOf(category),
    });
    // This month's expenses come to 6000: Groceries 3000 + 1500 = 4500, which is 75 %, and Food
    // 1500, which is 25 %. Food is added first yet expected second, so the check also covers the
    // bars' order.
    await addTransaction(user, expense('1500', 'Food'));
    await addTransaction(user, expense('3000', 'Groceries'));
    await addTransaction(user, expense('1500', 'Groceries'));
    // Last month gets income and no expense, which the end of the test needs for the trend's label
    // and for the empty spending chart.
    await addTransaction(user, {
      transactionType: 'Income',
      paymentMethod: 'Bank Account',
      amount: '2000',
      createdOn: isoDate(lastMonth),
      source: 'Salary',
    });

    const { page } = await openApp(browser, t, {
      storage: sessionEntries(user),
      viewport: NARROW,
    });
    await waitForRoute(page, 'Stats Home');
    const stats = routeShown(page, 'Stats Home');
    const spending = stats.getByTestId('spending-chart');
    const trend = stats.getByTestId('trend-chart');
    // Each bar is a button named by its category, amount and share of the month.
    const bars = spending.getByRole('button', { name: / %$/ });
    // evaluateAll reads whatever is there without waiting, so the first bar has to be drawn before
    // the names are collected.
    await bars.first().waitFor();
    const names = await bars.evaluateAll((found) =>
      found.map((bar) => bar.getAttribute('aria-label')),
    );
    assert.deepEqual(names, ['Groceries, Rs 4,500.00, 75 %', 'Food, Rs 1,500.00, 25 %']);
    // Legible at 320 px: every bar and its texts lie inside the screen's width.
    for (const bar of await bars.all()) {
      const box = await bar.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= NARROW.width, JSON.stringify(box));
    }

    // The screen was checked as it opened, maybe before the charts came: they are checked drawn.
    await trend.getByRole('button').first().waitFor();
    const heading = spending.getByText('Spending by category');
    for (const [colorScheme, text] of [
      ['dark', '#FFFFFF'],
      ['light', '#191919'],
    ]) {
      await page.emulateMedia({ colorScheme });
      // The heading's computed colour shows that the app has redrawn in the new scheme; checking
      // earlier could judge the old colours.
      await waitForStyle(heading, 'color', rgb(text));
      await expectAccessible(page, `Stats with its charts (${colorScheme})`);
    }

    // A bar opens the search of its category's entries in the month, with their count and total.
    await bars.first().click();
    await waitForRoute(page, 'Search');
    const search = routeShown(page, 'Search');
    await waitForText(page, 'search-summary', '2 entries · Rs 4,500.00');
    const rows = search.getByTestId('transaction-row');
    // count does not wait for rows; the summary awaited above is what tells that the results are
    // in.
    assert.equal(await rows.count(), 2);
    for (const row of await rows.all()) assert.match(await row.innerText(), /Groceries/);
    await search.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'Stats Home');

    const last = `${monthName(lastMonth.month)} ${lastMonth.year}, income Rs 2,000.00, expense Rs 0.00`;
    await trend.getByRole('button', { name: last, exact: true }).click();
    await waitForText(page, 'income-sum', 'Rs 2,000');
    assert.equal(
      await pickerChip(page, monthName(lastMonth.month).slice(0, 3)).getAttribute('aria-pressed'),
      'true',
    );
    await spending.getByText('No expenses this month').waitFor();
  });
});
