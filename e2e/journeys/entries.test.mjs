/* global document, window -- functions passed to waitForFunction run inside the page */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chooseMonth, days, isoDate } from '../support/calendar.mjs';
import {
  apiAs,
  createSignedInUser,
  createUserWithSalary,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute, waitForText } from '../support/screen.mjs';

/** The user's entries and a month's totals, as the API holds them. */
async function stored(user, query = '') {
  // With no query the tests read the data as a list of entries; with `monthQuery` they read
  // `totalExpense` from it. A refused request fails here with the answer's body in the message.
  const { status, body } = await apiAs(user, 'GET', `/transactions/user/${user.userId}${query}`);
  assert.equal(status, 200, JSON.stringify(body));
  return body.data;
}
/**
 * Month 3 of 2025 gives `?month=3&year=2025&doSum=true`.
 */
const monthQuery = ({ year, month }) => `?month=${month}&year=${year}&doSum=true`;

/**
 * Keeps a lookup to one route's screen, as names such as Next, Close and Back are used on several
 * of them.
 */
const step = (page, name) => routeShown(page, name);

/** The shown entry's screen as label → value. */
async function detailValues(page) {
  // The wait comes first so that the values are read from a loaded entry. It also lets a test call
  // this right after a reload.
  const shown = step(page, 'Transaction Detail');
  await shown.getByTestId('transaction-detail').waitFor();
  const values = { kind: await shown.getByTestId('detail-kind').innerText() };
  for (const label of ['Category', 'Payment Method', 'Amount', 'Date']) {
    values[label] = await shown.getByTestId(`detail-${label}`).innerText();
  }
  return values;
}

/** Waits until the notice has slid out of the page, where the host keeps it while hidden. */
const noticeGone = (page) =>
  page.waitForFunction(
    () => {
      // A notice that is not in the document has no box and counts as gone. In a window 800 high,
      // one whose bottom is at 0 or whose top is at 800 is out; one with a single pixel inside is
      // not.
      const notice = document.querySelector('[data-testid="action-toast"]');
      const box = notice?.getBoundingClientRect();
      return !box || box.bottom <= 0 || box.top >= window.innerHeight;
    },
    null,
    { timeout: 20_000 },
  );

/**
 * Adds no leading zeros, as the screen shows none: day 5 of month 3 reads 5/3/2025. The API's
 * dates are compared through `isoDate` instead.
 */
const dayText = ({ year, month, day }) => `${day}/${month}/${year}`;

describe('an entry opened from its list', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('is edited, deleted, brought back by Undo and deleted again, every total following', async (t) => {
    // A fresh user, so that the one entry made here accounts for each sum, and the lists are empty
    // once it is moved or deleted.
    const user = await createSignedInUser({ gender: 'Female' });
    const { page, pageErrors } = await openApp(browser, t, { storage: sessionEntries(user) });
    const { today, lastMonth } = days();
    await waitForRoute(page, 'Stats Home');

    // An expense of 1,500 in Food, paid in cash, today.
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await waitForRoute(page, 'Add');
    await step(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Food', exact: true }).click();
    await waitForRoute(page, 'AddMethod');
    // The sheet gives the focus back as it goes; typing starts after that.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await step(page, 'AddMethod').getByRole('button', { name: 'Cash' }).click();
    await waitForRoute(page, 'AddAmount');
    await step(page, 'AddAmount').getByLabel('Amount').pressSequentially('1500');
    await step(page, 'AddAmount').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    // The date row is left alone: the step starts on today, which the detail screen's date
    // confirms below.
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');
    await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForText(page, 'expense-sum', 'Rs 1,500');
    // The user has no other entry, so the first is the one just saved. Its id is needed for the
    // address and to show later that the edit kept it.
    const [entry] = await stored(user);

    // Opened from Daily: a button named by its title and amount.
    await shownByTestId(page, 'tab-Daily').click();
    // The name is matched at both ends only, leaving what stands between the title and the amount
    // open.
    await step(page, 'Daily Home')
      .getByRole('button', { name: /^Food .* PKR: 1,500$/ })
      .click();
    await waitForRoute(page, 'Transaction Detail');
    assert.deepEqual(await detailValues(page), {
      kind: 'Expense',
      Category: 'Food',
      'Payment Method': 'Cash',
      Amount: 'Rs 1,500',
      Date: dayText(today),
    });
    assert.equal(new URL(page.url()).pathname, `/transactions/${entry.id}`);
    assert.equal(await page.title(), 'Zarvo – Transaction');
    // A reload opens the same entry from its address alone.
    await page.reload();
    assert.equal((await detailValues(page)).Amount, 'Rs 1,500');

    // Edit: the steps start from the entry; the amount and the day change.
    await step(page, 'Transaction Detail').getByRole('button', { name: 'Edit' }).click();
    await waitForRoute(page, 'Add');
    // Next is pressed without choosing a category, which works only because the edit brought the
    // entry's own along.
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddMethod');
    const cash = step(page, 'AddMethod').getByRole('button', { name: 'Cash' });
    // The entry's method is marked as the current one; pressing it again keeps it and moves on to
    // the amount.
    assert.equal(await cash.getAttribute('aria-current'), 'true');
    await cash.click();
    await waitForRoute(page, 'AddAmount');
    const amount = step(page, 'AddAmount').getByLabel('Amount');
    assert.equal(await amount.inputValue(), '1,500');
    // The field starts with the old amount, so it is emptied first; keys typed after "1,500" would
    // be added to it.
    await amount.fill('');
    await amount.pressSequentially('2750');
    await step(page, 'AddAmount').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    const dateRow = step(page, 'AddDate').getByRole('button', { name: /^Date / });
    await dateRow.click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Previous month' }).click();
    // The 15th of the previous month must be the day `days()` gives as `lastMonth`, which the
    // checks below compare with. The exact name keeps out longer names that contain 15.
    await sheet.getByRole('button', { name: '15', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');
    // The wording tells an update from a newly added entry; both end on the same route.
    await page.getByText('Done! Your Transaction is Updated.').waitFor();
    await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();

    // Back where it was opened, showing the entry as it is now.
    await waitForText(page, 'detail-Amount', 'Rs 2,750');
    // Read only after the new amount has appeared, so the date comes from the refreshed entry and
    // not from the one shown before the edit.
    assert.equal((await detailValues(page)).Date, dayText(lastMonth));
    const [edited] = await stored(user);
    // The same id shows that the edit changed the stored entry and did not add a second one.
    assert.equal(edited.id, entry.id);
    assert.equal(edited.amount, '2750');
    // The first ten characters of the stored time are its date, as in 2025-03-15.
    assert.equal(edited.created_on.slice(0, 10), isoDate(lastMonth));
    // Today's list no longer holds it; Stats counts it in last month only.
    await step(page, 'Transaction Detail').getByRole('button', { name: 'Back' }).click();
    await shownByTestId(page, 'daily-empty').waitFor();
    await shownByTestId(page, 'tab-Stats').click();
    await waitForText(page, 'expense-sum', 'Rs 0');
    await chooseMonth(page, lastMonth);
    await waitForText(page, 'expense-sum', 'Rs 2,750');

    // Deleted from the month's expense list, which drops it at once.
    await shownByTestId(page, 'expense-card').click();
    await waitForRoute(page, 'Expense List');
    // The month is chosen again here, so the list does not depend on the choice made on Stats.
    await chooseMonth(page, lastMonth);
    await step(page, 'Expense List')
      .getByRole('button', { name: /^Food .* PKR: 2,750$/ })
      .click();
    await step(page, 'Transaction Detail').getByRole('button', { name: 'Delete' }).click();
    await waitForRoute(page, 'Expense List');
    // The locator is kept for the Undo below, which has to be pressed while this notice is still
    // up.
    const notice = shownByTestId(page, 'action-toast');
    await notice.filter({ hasText: 'Transaction deleted' }).waitFor();
    await shownByTestId(page, 'month-empty').waitFor();
    // The screen could drop the row by itself; the API's total, a string, shows that the entry is
    // really gone from the store.
    assert.equal((await stored(user, monthQuery(lastMonth))).totalExpense, '0');

    // Undo brings it back whole, and the list and total with it.
    await notice.getByRole('button', { name: 'Undo' }).click();
    await step(page, 'Expense List')
      .getByRole('button', { name: /^Food .* PKR: 2,750$/ })
      .waitFor();
    await waitForText(page, 'month-sum', 'RS: 2,750');
    const [restored] = await stored(user);
    // Compared whole, id and date included, so an Undo that saved a similar new entry would fail.
    assert.deepEqual(restored, edited);

    // Deleted again, it stays deleted once the notice is gone.
    await step(page, 'Expense List')
      .getByRole('button', { name: /^Food .* PKR: 2,750$/ })
      .click();
    await step(page, 'Transaction Detail').getByRole('button', { name: 'Delete' }).click();
    await shownByTestId(page, 'month-empty').waitFor();
    // Once the notice has left, its Undo can no longer be pressed, so what the API holds after
    // this is the final state.
    await noticeGone(page);
    await step(page, 'Expense List').getByRole('button', { name: 'Back' }).click();
    await chooseMonth(page, lastMonth);
    await waitForText(page, 'expense-sum', 'Rs 0');
    // Asked without a month, so an entry moved to some other month would be found too.
    assert.deepEqual(await stored(user), []);
    assert.deepEqual(pageErrors, []);
  });

  test("another user's entry does not open from its address", async (t) => {
    // Only the entry is needed; its owner is left out, and a second user does the asking.
    const [, entry] = await createUserWithSalary();
    const other = await createSignedInUser({ gender: 'Female' });
    // The app is not opened first, so the entry's address is the page's first visit and no list
    // has loaded anything before it.
    const { page } = await openApp(browser, t, { storage: sessionEntries(other), open: false });
    await page.goto(`/transactions/${entry.id}`);
    const failure = step(page, 'Transaction Detail').getByTestId('detail-failure');
    await failure.filter({ hasText: 'This transaction was not found.' }).waitFor();
    // Counted after the failure text has come. While the screen is still loading, a count of 0
    // would prove nothing.
    assert.equal(await step(page, 'Transaction Detail').getByText('Salary').count(), 0);
    assert.equal(
      await step(page, 'Transaction Detail').getByRole('button', { name: 'Delete' }).count(),
      0,
    );
  });

  test("the browser's back on an edit's first step returns to the entry, unchanged", async (t) => {
    const [user, entry] = await createUserWithSalary();
    const { page, pageErrors } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'tab-Daily').click();
    await step(page, 'Daily Home')
      .getByRole('button', { name: /^Salary .* PKR: 900$/ })
      .click();
    await waitForRoute(page, 'Transaction Detail');
    await step(page, 'Transaction Detail').getByRole('button', { name: 'Edit' }).click();
    await waitForRoute(page, 'Add');

    // The browser's own Back, not a button on the screen: the edit's first step must lie directly
    // on top of the entry in the history.
    await page.goBack();
    await waitForRoute(page, 'Transaction Detail');
    await waitForText(page, 'detail-Amount', 'Rs 900');
    assert.equal(new URL(page.url()).pathname, `/transactions/${entry.id}`);
    // Its own back then leaves for the list it was opened from.
    await step(page, 'Transaction Detail').getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'Daily Home');
    // The edit was left before its save, so the stored entry must equal the one the API gave when
    // it was made.
    assert.deepEqual(await stored(user), [entry]);
    assert.deepEqual(pageErrors, []);
  });
});
