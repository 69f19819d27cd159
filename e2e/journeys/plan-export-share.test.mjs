/*
 * Drives the app in a real browser through its CSV export, summary sharing, budgets with their
 * notices, and the menu's appearance setting. Each test opens Stats Home as a new user, so sums,
 * rows and notice counts start from nothing. Entries are made either through the add flow, when
 * typing matters, or straight through the API, when only their presence does. Downloads are read
 * from disk and compared with exact text, and the budget figures follow from one 1,500 expense set
 * against two limits.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import { days, isoDate, monthName } from '../support/calendar.mjs';
import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  readStorage,
  sessionEntries,
} from '../support/fixtures.mjs';
import {
  rgb,
  routeShown,
  shownByTestId,
  waitForRoute,
  waitForStyle,
  waitForText,
} from '../support/screen.mjs';

/**
 * Reading a file as utf8 keeps this mark as the first character of the string, one unit long,
 * which is why slice(1) removes exactly it.
 */
const BOM = '\uFEFF';
const HEADER = 'Date,Type,Category or source,Method,Account,Amount,Note';

/** The CSV's rows as arrays of cells; none of the journey's cells holds a comma or a quote. */
function csvRows(text) {
  assert.ok(text.startsWith(BOM), 'the file starts with a byte-order mark');
  // Text ending in CRLF splits into a last empty piece. A file with the header alone gives
  // [HEADER, '']: pop takes the empty piece, shift takes the header, and no rows remain.
  const lines = text.slice(1).split('\r\n');
  assert.equal(lines.pop(), '', 'every line ends in CRLF');
  assert.equal(lines.shift(), HEADER);
  return lines.map((line) => line.split(','));
}

describe('export, share, budgets and the menu', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  /** A new user on Stats Home; the browser has no share sheet, so sharing copies. */
  async function openStatsHome(t) {
    const user = await createSignedInUser({ gender: 'Male' });
    // The page is opened but not yet loaded, because the clipboard permission and the init script
    // below must be in place before the app's first script runs.
    const opened = await openApp(browser, t, { storage: sessionEntries(user), open: false });
    await opened.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs ahead of the page's own scripts on every navigation, so share is still
    // undefined after a reload.
    await opened.context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await opened.page.goto('/');
    await waitForRoute(opened.page, 'Stats Home');
    return { ...opened, user };
  }

  const step = (page, name) => routeShown(page, name);

  /** Adds today's expense through the add flow and comes back to Stats Home. */
  async function addExpense(page, { category, method, typed }) {
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await waitForRoute(page, 'Add');
    await step(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
    const sheet = page.getByRole('dialog');
    // Exact, because a plain name also matches any longer button name that contains it.
    await sheet.getByRole('button', { name: category, exact: true }).click();
    await waitForRoute(page, 'AddMethod');
    // The closing sheet hands focus back: typing before it has gone loses keys.
    await sheet.waitFor({ state: 'detached' });
    await step(page, 'AddMethod').getByRole('button', { name: method }).click();
    await waitForRoute(page, 'AddAmount');
    await step(page, 'AddAmount').getByLabel('Amount').pressSequentially(typed);
    await step(page, 'AddAmount').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');
    await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');
  }

  test('the expense list exports the typed entries as CSV and copies its summary', async (t) => {
    const { page } = await openStatsHome(t);
    const { today } = days();
    await addExpense(page, { category: 'Groceries', method: 'Cash', typed: '1500' });
    await addExpense(page, { category: 'Food', method: 'Bank', typed: '999.5' });

    await shownByTestId(page, 'expense-card').click();
    await waitForRoute(page, 'Expense List');
    // 1,500 + 999.5 = 2,499.5: thousands are grouped and the single decimal is not padded to two.
    await waitForText(page, 'month-sum', 'RS: 2,499.5');
    const list = step(page, 'Expense List');

    // Listening starts before the click; awaiting the click first could miss a download that
    // begins at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      list.getByRole('button', { name: 'Export' }).click(),
    ]);
    // The file name has a two-digit month, so March gives 03.
    const month = String(today.month).padStart(2, '0');
    assert.equal(download.suggestedFilename(), `zarvo-expense-${today.year}-${month}.csv`);
    const rows = csvRows(await readFile(await download.path(), 'utf8'));
    const date = isoDate(today);
    // Sorting by the category column leaves the order of the file's rows out of the check. Amounts
    // stand ungrouped, 1500 and not 1,500, and the Bank choice is written as Bank Account.
    assert.deepEqual(
      rows.sort((a, b) => a[2].localeCompare(b[2])),
      [
        [date, 'Expense', 'Food', 'Bank Account', 'Bank Account', '999.5', ''],
        [date, 'Expense', 'Groceries', 'Cash', 'Cash', '1500', ''],
      ],
    );

    await list.getByRole('button', { name: 'Share' }).click();
    // The message has to come first: the clipboard is read just once below, with no retry.
    await page.getByText('Summary copied').waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${monthName(today.month)} ${today.year} expenses: Rs 2,499.5 in 2 entries. Biggest: Groceries Rs 1,500.`,
    );
  });

  test('an empty month exports the header alone and says so', async (t) => {
    const { page } = await openStatsHome(t);
    const { today } = days();
    await shownByTestId(page, 'income-card').click();
    await waitForRoute(page, 'Income List');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      step(page, 'Income List').getByRole('button', { name: 'Export' }).click(),
    ]);
    // An empty list still proves the mark, the header and the final CRLF, since csvRows asserts
    // them on the way.
    assert.deepEqual(csvRows(await readFile(await download.path(), 'utf8')), []);
    await page
      .getByText(`No income entries in ${monthName(today.month)} ${today.year}: the file is empty.`)
      .waitFor();
  });

  test('a budget shows near at 80 % and over past it, with the bell counting it', async (t) => {
    const { page, user } = await openStatsHome(t);
    const { today } = days();
    const categories = await apiAs(user, 'GET', '/categories');
    // The id is looked up by name, as the API takes category_id rather than the category's name.
    const groceries = categories.body.data.find((c) => c.category_name === 'Groceries');
    const added = await apiAs(user, 'POST', '/transactions', {
      transactionType: 'Expense',
      paymentMethod: 'Cash',
      amount: '1500',
      createdOn: isoDate(today),
      category_id: groceries.id,
    });
    assert.equal(added.status, 201, JSON.stringify(added.body));

    await shownByTestId(page, 'tab-Plan').click();
    await waitForRoute(page, 'Plan Home');
    const plan = step(page, 'Plan Home');
    await plan.getByText('No budgets yet').waitFor();
    await plan.getByRole('button', { name: 'Add a budget' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Groceries', exact: true }).click();
    // 1,500 of 1,875 is exactly 80 %, so this checks the boundary itself: near must begin at 80
    // and not just above it.
    await sheet.getByLabel('Monthly budget').pressSequentially('1875');
    await sheet.getByRole('button', { name: 'Next' }).click();
    await sheet.waitFor({ state: 'detached' });

    const row = plan.getByTestId('budget-row');
    await row.getByText('Rs 1,500 of Rs 1,875').waitFor();
    await waitForStyle(row.getByText('Rs 375 left'), 'color', rgb('#FF9304'));
    await plan.getByRole('button', { name: 'Notifications, 1 new' }).waitFor();

    await row.click();
    const amount = sheet.getByLabel('Monthly budget');
    assert.equal(await amount.inputValue(), '1,875');
    // fill replaces the 1,875 already in the field, where key presses would be added to it. At
    // 1,200 the same expense is 300 over, and 1,500 / 1,200 gives the 125 % read later.
    await amount.fill('1200');
    await sheet.getByRole('button', { name: 'Next' }).click();
    await sheet.waitFor({ state: 'detached' });
    await waitForStyle(row.getByText('Rs 300 over'), 'color', rgb('#FF2525'));
    await waitForStyle(row.getByTestId('progress-bar-fill'), 'backgroundColor', rgb('#FF2525'));

    // The bell of another tab counts it too, and opens the notice.
    await shownByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Daily Home');
    // Still 1 new after the budget went from near to over: the two states of one budget do not add
    // up to two notices.
    await step(page, 'Daily Home').getByRole('button', { name: 'Notifications, 1 new' }).click();
    await waitForRoute(page, 'Notifications');
    // The notices live under the Plan tab's path even when opened from Daily.
    assert.equal(new URL(page.url()).pathname, '/plan/notifications');
    await step(page, 'Notifications').getByText('Groceries: 125 % of the budget').waitFor();
    // The address reopens the screen after a reload.
    await page.reload();
    await waitForRoute(page, 'Notifications');
    assert.equal(await page.title(), 'Zarvo – Notifications');
    await step(page, 'Notifications').getByText('Groceries: 125 % of the budget').waitFor();
    // What was seen there no longer counts on the bell.
    await step(page, 'Notifications').getByRole('button', { name: 'Back' }).click();
    await shownByTestId(page, 'tab-Stats').click();
    await waitForRoute(page, 'Stats Home');
    // Exact is what makes this a check: a substring match would also accept "Notifications, 1
    // new".
    await step(page, 'Stats Home')
      .getByRole('button', { name: 'Notifications', exact: true })
      .waitFor();
  });

  test("the menu's Export all data downloads every entry", async (t) => {
    const { page, user } = await openStatsHome(t);
    const { today, lastMonth } = days();
    // One entry lies outside the current month, to show the export is not bound to it, and one
    // source holds a comma and quotes, to test the escaping.
    for (const [createdOn, source] of [
      [isoDate(lastMonth), 'Salary'],
      [isoDate(today), 'Bonus, "December"'],
    ]) {
      const added = await apiAs(user, 'POST', '/transactions', {
        transactionType: 'Income',
        paymentMethod: 'Cash',
        amount: '100',
        createdOn,
        source,
      });
      assert.equal(added.status, 201, JSON.stringify(added.body));
    }
    await step(page, 'Stats Home').getByRole('button', { name: 'Menu' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('dialog').getByRole('button', { name: 'Export all data' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'zarvo-all.csv');
    // Compared as raw text because csvRows would split the quoted source at its comma. The field
    // is wrapped in quotes with each inner quote doubled, the older entry comes first, and the
    // trailing comma is the empty Note.
    assert.equal(
      await readFile(await download.path(), 'utf8'),
      `${BOM}${HEADER}\r\n${isoDate(lastMonth)},Income,Salary,Cash,Cash,100,\r\n` +
        `${isoDate(today)},Income,"Bonus, ""December""",Cash,Cash,100,\r\n`,
    );
  });

  test('Appearance → Dark applies at once and stays after a reload', async (t) => {
    const { page } = await openStatsHome(t);
    const darkSurface = rgb('#191919');
    await step(page, 'Stats Home').getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('dialog');
    await menu.getByRole('radio', { name: 'Dark' }).click();
    // Checked while the menu is still open, so the colour has to change on the choice itself and
    // not on closing.
    await waitForStyle(shownByTestId(page, 'app-bar'), 'backgroundColor', darkSurface);
    assert.equal(
      await menu.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked'),
      'true',
    );
    await menu.getByRole('button', { name: 'Close menu' }).click();
    await menu.waitFor({ state: 'detached' });
    assert.equal((await readStorage(page)).appearance, 'dark');

    // A reload drops the page's state, so the dark surface afterwards has to come from what was
    // stored.
    await page.reload();
    await waitForRoute(page, 'Stats Home');
    await waitForStyle(shownByTestId(page, 'app-bar'), 'backgroundColor', darkSurface);
  });
});
