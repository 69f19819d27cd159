/*
 * Checks that entries survive a trip through CSV: the app's own export imported back, and a bank's
 * file mapped column by column. The tests drive the real screens in a browser, while entriesOf and
 * sumsOf ask the backend directly, so a result never rests on what a screen claims. The first test
 * takes its snapshots before it deletes anything and expects the same helpers to give equal values
 * after the import. Both tests share one browser, but each signs in a user of its own, so neither
 * sees the other's entries.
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
import { expectAccessible } from '../support/accessibility.mjs';
import { routeShown, waitForRoute } from '../support/screen.mjs';

/** The user's entries of the months, without their ids (an import gives new ones), in a fixed order. */
async function entriesOf(user, months) {
  const lists = [];
  for (const { month, year } of months) {
    const answer = await apiAs(
      user,
      'GET',
      `/transactions/user/${user.userId}?month=${month}&year=${year}`,
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    lists.push(...answer.body.data);
  }
  // Setting id to undefined is enough to drop it, as JSON.stringify leaves such keys out. Two
  // equal entries stay two strings, so a lost or doubled row still shows in a comparison.
  return lists.map((entry) => JSON.stringify({ ...entry, id: undefined })).sort();
}

/** Every sum the app shows: all time, each month's, and every account's balance. */
async function sumsOf(user, months) {
  const sums = [];
  // The order is fixed, all time first and then the months as given, so two calls with the same
  // months can be compared position by position.
  const queries = [
    'doSum=true',
    ...months.map(({ month, year }) => `month=${month}&year=${year}&doSum=true`),
  ];
  for (const query of queries) {
    const answer = await apiAs(user, 'GET', `/transactions/user/${user.userId}?${query}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    sums.push(answer.body.data);
  }
  const accounts = await apiAs(user, 'GET', '/accounts');
  return { sums, balances: accounts.body.data.map(({ name, balance }) => [name, balance]) };
}

/** Chooses a file on the Import screen: a path, or a file's name and contents. */
async function chooseFile(page, file) {
  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    routeShown(page, 'Import').getByRole('button', { name: 'Choose a CSV file' }).click(),
  ]);
  await chooser.setFiles(file);
}

/** Opens the Import screen from the menu over Stats. */
async function openImport(page) {
  await routeShown(page, 'Stats Home').getByRole('button', { name: 'Menu' }).click();
  // The dialog is looked up on the page, not within the Stats route as its button is.
  await page.getByRole('dialog').getByRole('button', { name: 'Import entries' }).click();
  await waitForRoute(page, 'Import');
  return routeShown(page, 'Import');
}

describe('import', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser is still undefined, and the optional call keeps a second error
  // from covering the first.
  after(() => browser?.close());

  test('the export of all data, imported back after the entries were deleted, restores them', async (t) => {
    const user = await createSignedInUser({ gender: 'Female' });
    const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    const { today, lastMonth } = days();
    const months = [today, lastMonth];
    const categories = await apiAs(user, 'GET', '/categories');
    const food = categories.body.data.find(({ category_name }) => category_name === 'Food');
    // The two entries below that draw on this account come to 250.75 + 1200 = 1450.75, more than
    // the 500 it opens with.
    const wallet = await apiAs(user, 'POST', '/accounts', {
      name: 'JazzCash',
      kind: 'Wallet',
      opening_balance: '500',
    });
    assert.equal(wallet.status, 201, JSON.stringify(wallet.body));
    const walletId = wallet.body.data[0].id;
    const accounts = await apiAs(user, 'GET', '/accounts');
    const cashId = accounts.body.data.find(({ name }) => name === 'Cash').id;
    // The texts are awkward for CSV on purpose: a comma and quotes must be quoted and doubled, so
    // Salary, "March" travels as "Salary, ""March""", and a leading = must come back unchanged.
    // The dates fall in both months that are compared.
    const entries = [
      {
        transactionType: 'Income',
        paymentMethod: 'Cash',
        amount: '85000.5',
        createdOn: isoDate(lastMonth),
        source: 'Salary, "March"',
      },
      {
        transactionType: 'Expense',
        paymentMethod: 'Bank Account',
        amount: '999.55',
        createdOn: isoDate(lastMonth),
        category_id: food.id,
        note: 'Lunch, with "Ali"',
      },
      {
        transactionType: 'Expense',
        paymentMethod: 'Bank Account',
        amount: '250.75',
        createdOn: isoDate(today),
        category_id: food.id,
        account_id: walletId,
        note: '=not a formula',
      },
      { transactionType: 'Withdraw', amount: '5000', createdOn: isoDate(today) },
      {
        transactionType: 'Transfer',
        amount: '1200',
        createdOn: isoDate(today),
        from_account_id: walletId,
        to_account_id: cashId,
      },
    ];
    const ids = [];
    for (const entry of entries) {
      const added = await apiAs(user, 'POST', '/transactions', entry);
      assert.equal(added.status, 201, `${JSON.stringify(entry)}: ${JSON.stringify(added.body)}`);
      ids.push(added.body.data[0].id);
    }
    const listed = await entriesOf(user, months);
    const summed = await sumsOf(user, months);
    // Guards the comparison at the end: an entry outside the two months would be missing from both
    // snapshots, and its loss would go unnoticed.
    assert.equal(listed.length, entries.length);

    await routeShown(page, 'Stats Home').getByRole('button', { name: 'Menu' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('dialog').getByRole('button', { name: 'Export all data' }).click(),
    ]);
    // The path is given once the download has finished. The file lasts only as long as its browser
    // context, so the import has to use the same page.
    const file = await download.path();

    for (const id of ids) {
      const deleted = await apiAs(user, 'DELETE', `/transactions/${id}`);
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    }
    // With nothing left, whatever is found later can only have come from the import.
    assert.deepEqual(await entriesOf(user, months), []);

    const screen = await openImport(page);
    await chooseFile(page, file);
    await screen.getByText('Transfer Rs 1,200').waitFor();
    // The button counts the rows to be imported, so all five must have been accepted for this name
    // to appear.
    await screen.getByRole('button', { name: `Import ${entries.length} entries` }).click();
    await screen.getByText(`${entries.length} entries imported`).waitFor();

    assert.deepEqual(await entriesOf(user, months), listed);
    // Balances are compared by account name, so an entry that came back on the wrong account fails
    // here even if the totals agree.
    assert.deepEqual(await sumsOf(user, months), summed);
  });

  test("a bank's statement is read through the columns the user chooses", async (t) => {
    const user = await createSignedInUser({ gender: 'Male' });
    const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    const { today } = days();
    // The ISO date is taken apart to be written day first: 2024-03-07 becomes 07/03/2024 in the
    // file.
    const [year, month, day] = isoDate(today).split('-');
    const screen = await openImport(page);
    await chooseFile(page, {
      name: 'statement.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        `Txn Date,Details,Debit,Credit\r\n${day}/${month}/${year},SALARY,,"85,000.50"\r\n`,
      ),
    });
    await screen.getByText('Which column holds what?').waitFor();
    await expectAccessible(page, 'the columns of a bank file');
    for (const [role, column] of [
      ['date', 'Txn Date'],
      ['debit', 'Debit'],
      ['credit', 'Credit'],
      ['description', 'Details'],
    ]) {
      // Narrowed to one role's part first, so that the column is picked for that role and no
      // other.
      await screen.getByTestId(`columns-${role}`).getByRole('button', { name: column }).click();
    }
    await screen.getByRole('button', { name: 'Use these columns' }).click();
    // The amount stood under Credit with Debit empty, which makes it an income.
    await screen.getByText('Income Rs 85,000.5').waitFor();
    await expectAccessible(page, 'the preview of a bank file');
    await screen.getByRole('button', { name: 'Import 1 entry' }).click();
    await screen.getByText('1 entry imported').waitFor();

    const listed = await entriesOf(user, [today]);
    // Parsed back because entriesOf gives strings. The file's "85,000.50" is stored as 85000.5,
    // without the grouping comma and the last zero.
    assert.deepEqual(
      listed
        .map((entry) => JSON.parse(entry))
        .map(({ transaction_type, amount, source, created_on }) => ({
          transaction_type,
          amount,
          source,
          created_on,
        })),
      [
        {
          transaction_type: 'Income',
          amount: '85000.5',
          source: 'SALARY',
          created_on: isoDate(today),
        },
      ],
    );
  });
});
