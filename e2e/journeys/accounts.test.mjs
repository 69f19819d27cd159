/*
 * Takes one new user through a chain of money movements in the browser and checks that the rows,
 * cards, totals and sums agree after each. Two incomes are posted straight to the backend; the
 * page then adds a wallet, moves money into it and pays an expense from it. Each step starts from
 * the balances the last one left, so a changed amount or order alters the figures expected further
 * down. Screen figures are awaited as exact texts, which gives the page time to refresh, while the
 * backend's answers are compared at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectAccessible } from '../support/accessibility.mjs';
import { days, isoDate } from '../support/calendar.mjs';
import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import {
  routeShown,
  shownByTestId,
  waitForRoute,
  waitForText,
  waitForTitle,
} from '../support/screen.mjs';

/**
 * Posts an income dated today, bypassing the forms. The payment method is the only hint of the
 * account: "Cash" and "Bank Account" end up in the accounts of those names.
 */
async function addIncome(user, paymentMethod, amount) {
  const answer = await apiAs(user, 'POST', '/transactions', {
    transactionType: 'Income',
    paymentMethod,
    amount,
    createdOn: isoDate(days().today),
    source: 'Salary',
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
}

/** Waits until the shown element with `testId` holds a text of exactly `text`. */
const shownText = (page, testId, text) =>
  shownByTestId(page, testId).getByText(text, { exact: true }).waitFor();

/** The balance an account's row shows on the Accounts screen. */
const rowBalance = (page, name) =>
  routeShown(page, 'Accounts')
    .getByTestId('account-row')
    .filter({ hasText: name })
    .getByTestId('account-row-balance');

describe('accounts and money moved between them', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('a wallet with an opening balance, money moved to it from the bank, and every figure agrees', async (t) => {
    const user = await createSignedInUser({ gender: 'Female' });
    await addIncome(user, 'Bank Account', '10000');
    await addIncome(user, 'Cash', '750.25');
    const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    await shownText(page, 'account-Online', 'Rs 10,000.00');

    await shownByTestId(page, 'account-Online').click();
    await waitForRoute(page, 'Accounts');
    assert.equal(new URL(page.url()).pathname, '/accounts');
    await waitForTitle(page, 'Zarvo – Accounts');
    const accounts = routeShown(page, 'Accounts');

    await accounts.getByRole('button', { name: 'Add account' }).click();
    const form = page.getByTestId('account-form');
    await form.getByLabel('Name', { exact: true }).fill('JazzCash');
    await form.getByRole('radio', { name: 'Wallet' }).click();
    await form.getByLabel('Opening balance').fill('2000');
    await expectAccessible(page, 'the new account form');
    await form.getByRole('button', { name: 'Save account' }).click();
    await rowBalance(page, 'JazzCash').getByText('Rs 2,000', { exact: true }).waitFor();

    await accounts.getByRole('button', { name: 'Move money' }).click();
    const move = page.getByTestId('move-money-form');
    // The radio is looked up inside its named group, so that the account is picked on the intended
    // side of the move.
    await move
      .getByRole('radiogroup', { name: 'From' })
      .getByRole('radio', { name: 'Bank Account' })
      .click();
    await move
      .getByRole('radiogroup', { name: 'To' })
      .getByRole('radio', { name: 'JazzCash' })
      .click();
    await move.getByLabel('Amount').fill('1500');
    await expectAccessible(page, 'the move money form');
    await move.getByRole('button', { name: 'Move money' }).click();
    // The form has to be gone before the rows behind it are read.
    await move.waitFor({ state: 'detached' });

    // The wallet goes from 2,000 to 3,500 and the bank from 10,000 to 8,500.
    await rowBalance(page, 'JazzCash').getByText('Rs 3,500', { exact: true }).waitFor();
    await rowBalance(page, 'Bank Account').getByText('Rs 8,500', { exact: true }).waitFor();
    // `hasText` matches part of a text in any capitals, so "Cash" finds the wallet's row too. The
    // exact figure singles out the right one, which works only while the two balances differ.
    await rowBalance(page, 'Cash').getByText('Rs 750.25', { exact: true }).waitFor();
    // The same sum as before the move, 10,000 + 750.25 + 2,000, since a transfer only shifts
    // money.
    await shownText(page, 'accounts-total', 'Rs 12,750.25');

    // The backend's own figures: the transfer moved money without counting as income or spending.
    const stored = await apiAs(user, 'GET', '/accounts');
    // Keyed by name, so the order of the accounts does not matter. Balances arrive as strings and
    // are compared as such: "8500", not "8500.00".
    const balances = Object.fromEntries(
      stored.body.data.map(({ name, balance }) => [name, balance]),
    );
    assert.deepEqual(balances, { Cash: '750.25', 'Bank Account': '8500', JazzCash: '3500' });

    await accounts.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'Stats Home');
    await shownText(page, 'account-Cash in Hand', 'Rs 750.25');
    // This card adds the wallet to the bank account: 8,500 + 3,500.
    await shownText(page, 'account-Online', 'Rs 12,000.00');
    // The two posted incomes alone, 10,000 + 750.25: neither the opening balance nor the transfer
    // is counted.
    await waitForText(page, 'income-sum', 'Rs 10,750.25');
    await waitForText(page, 'expense-sum', 'Rs 0');

    // An expense paid from the wallet, in a category of the user's own made on the way.
    const step = (name) => routeShown(page, name);
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await step('Add').getByRole('button', { name: 'Select Category' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Add category' }).click();
    await sheet.getByLabel('Name').fill('Internet Package');
    await sheet.getByRole('button', { name: 'wifi', exact: true }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    // Saving the new category also selects it: the flow moves on without another press.
    await waitForRoute(page, 'AddMethod');
    await step('AddMethod').getByRole('button', { name: 'JazzCash' }).click();
    // Types key by key, as a user would, where `fill` sets the whole value at once.
    await step('AddAmount').getByLabel('Amount').pressSequentially('300');
    await step('AddAmount').getByRole('button', { name: 'Next' }).click();
    await step('AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');
    await step('TransactionSuccess').getByText('JazzCash', { exact: true }).waitFor();
    await step('TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');
    await shownText(page, 'account-Cash in Hand', 'Rs 750.25');
    // 12,000 less the 300 paid from the wallet; the cash card keeps its figure.
    await shownText(page, 'account-Online', 'Rs 11,700.00');
    await waitForText(page, 'expense-sum', 'Rs 300');

    await shownByTestId(page, 'account-Online').click();
    await waitForRoute(page, 'Accounts');
    // 3,500 less 300, and the total below falls by the same amount from 12,750.25.
    await rowBalance(page, 'JazzCash').getByText('Rs 3,200', { exact: true }).waitFor();
    await shownText(page, 'accounts-total', 'Rs 12,450.25');
    const [spent] = (await apiAs(user, 'GET', `/transactions/user/${user.userId}?type=Expense`))
      .body.data;
    // An expense from the wallet is stored with the payment method "Bank Account", in line with
    // the wallet counting towards the Online card; only `account_name` tells the two apart.
    assert.deepEqual(
      [spent.category_name, spent.account_name, spent.payment_method, spent.amount],
      ['Internet Package', 'JazzCash', 'Bank Account', '300'],
    );
  });
});
