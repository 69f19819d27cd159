/* global document -- the functions given to waitForFunction run in the page */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { days, isoDate } from '../support/calendar.mjs';
import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute, waitForText } from '../support/screen.mjs';

let browser;
// Hooks outside a describe hold for the whole file, so every test shares this browser. Each one
// creates its own user, which keeps the stored records apart.
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

async function storedRecords(user) {
  const answer = await apiAs(user, 'GET', `/transactions/user/${user.userId}`);
  // Sorting arrays compares them as joined text, so Expense,250 comes before Income,1500 whatever
  // order they were sent in. Expected lists must be written in that order.
  return answer.body.data.map((row) => [row.transaction_type, row.amount]).sort();
}

/**
 * Steps already visited can stay in the page, so lookups are kept to the one on show.
 */
const step = (page, name) => routeShown(page, name);

/**
 * Ends on the confirmation, which the caller must close before adding anything else.
 */
async function addExpense(page, category, amount) {
  await shownByTestId(page, 'add-button').click();
  await page.getByRole('button', { name: 'Add Expense' }).click();
  await waitForRoute(page, 'Add');
  await step(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
  // Picking a category moves on without a Next, unlike the typed source in addIncome.
  await page.getByRole('dialog').getByRole('button', { name: category, exact: true }).click();
  await waitForRoute(page, 'AddMethod');
  await step(page, 'AddMethod').getByRole('button', { name: 'Cash' }).click();
  await finishAdd(page, 'AddAmount', amount);
}

async function addIncome(page, source, amount) {
  await shownByTestId(page, 'add-button').click();
  await page.getByRole('button', { name: 'Add Income' }).click();
  await waitForRoute(page, 'Add');
  await step(page, 'Add').getByLabel('Source').fill(source);
  await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
  // There is no wait for the route here, because the click itself waits until the button appears.
  await step(page, 'AddMethod').getByRole('button', { name: 'Bank' }).click();
  await finishAdd(page, 'AddAmount', amount);
}

async function finishAdd(page, amountStep, amount) {
  await waitForRoute(page, amountStep);
  const field = step(page, amountStep).getByLabel('Amount');
  await field.fill(amount);
  // The field groups its digits, so 1500 turns into 1,500 while 250 stays as it is. Waiting for
  // that form makes sure the app has taken the amount before Next is pressed.
  await waitForValue(field, Number(amount).toLocaleString('en-US'));
  await step(page, amountStep).getByRole('button', { name: 'Next' }).click();
  await waitForRoute(page, 'AddDate');
  await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
  await waitForRoute(page, 'TransactionSuccess');
}

async function waitForValue(field, value) {
  // Up to 40 tries with 100 ms between them, about four seconds. Running out is not an error here;
  // the assertion below then shows the value that was found.
  for (let tries = 0; tries < 40 && (await field.inputValue()) !== value; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(await field.inputValue(), value);
}

async function closeConfirmation(page) {
  await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
  await waitForRoute(page, 'Stats Home');
}

test('entries added offline are kept through a reload and sent once the network is back', async (t) => {
  const user = await createSignedInUser({ gender: 'Male' });
  // The worker is allowed because this test reloads without a network, and the page's files must
  // then come from the device.
  const { page, context } = await openApp(browser, t, {
    storage: sessionEntries(user),
    serviceWorkers: 'allow',
  });
  await waitForRoute(page, 'Stats Home');
  // The build's worker keeps its files once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);

  // This cuts off the browser context only. The test's own calls to the backend still get through,
  // which is how storedRecords can look while the app is offline.
  await context.setOffline(true);
  await addExpense(page, 'Groceries', '250');
  await step(page, 'TransactionSuccess')
    .getByText('Saved. It will be sent when you are online.')
    .waitFor();
  await closeConfirmation(page);
  await addIncome(page, 'Tuition', '1500');
  await closeConfirmation(page);

  // Stats counts them in and says they wait.
  await waitForText(page, 'income-sum', 'Rs 1,500');
  await waitForText(page, 'expense-sum', 'Rs 250');
  await waitForText(page, 'waiting-to-send', '2 entries waiting to send');

  // Daily lists them, marked.
  await shownByTestId(page, 'tab-Daily').click();
  await waitForRoute(page, 'Daily Home');
  const daily = step(page, 'Daily Home');
  await daily.getByText('Groceries').waitFor();
  await daily.getByText('Tuition').waitFor();
  assert.equal(await daily.getByLabel('Waiting to send').count(), 2);
  // The backend has nothing yet, so the two rows on Daily can only come from the device.
  assert.deepEqual(await storedRecords(user), []);

  // A reload without a network opens the app on its last screen, the entries still there.
  await page.reload();
  await waitForRoute(page, 'Daily Home');
  await step(page, 'Daily Home').getByText('Groceries').waitFor();
  assert.equal(await step(page, 'Daily Home').getByLabel('Waiting to send').count(), 2);

  // The network comes back: both are sent, once each, and the marks go.
  await context.setOffline(false);
  // Looks through the whole document, hidden tabs included, for up to 15 seconds. The null fills
  // the place of the function's argument, as the options come third.
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Waiting to send"]').length === 0,
    null,
    { timeout: 15000 },
  );
  await step(page, 'Daily Home').getByText('Groceries').waitFor();
  // Exactly two records: a change sent twice would show up as a third.
  assert.deepEqual(await storedRecords(user), [
    ['Expense', '250'],
    ['Income', '1500'],
  ]);
});

test('a deletion undone without a network brings the entry back, and both go out in order', async (t) => {
  const user = await createSignedInUser({ gender: 'Female' });
  // Created through the backend, so the app begins with an entry that is already stored and not
  // with one still waiting.
  const added = await apiAs(user, 'POST', '/transactions', {
    transactionType: 'Income',
    paymentMethod: 'Cash',
    amount: '900',
    createdOn: isoDate(days().today),
    source: 'Salary',
  });
  assert.equal(added.status, 201, JSON.stringify(added.body));
  const { page, context } = await openApp(browser, t, { storage: sessionEntries(user) });
  // The changes the backend answered, in the order it answered them.
  const answered = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    const method = response.request().method();
    // The slash at the end of the prefix leaves out plain creations, and reads are skipped.
    // Requests that fail offline get no response, so they never enter the list.
    if (method !== 'GET' && pathname.startsWith('/api/transactions/')) {
      answered.push(`${method} ${pathname} ${response.status()}`);
    }
  });
  await waitForRoute(page, 'Stats Home');
  await shownByTestId(page, 'tab-Daily').click();
  await step(page, 'Daily Home')
    .getByRole('button', { name: /^Salary .* PKR: 900$/ })
    .click();
  await waitForRoute(page, 'Transaction Detail');
  // The details must have loaded before the network is cut.
  await step(page, 'Transaction Detail').getByTestId('transaction-detail').waitFor();

  await context.setOffline(true);
  await step(page, 'Transaction Detail').getByRole('button', { name: 'Delete' }).click();
  await waitForRoute(page, 'Daily Home');
  await shownByTestId(page, 'daily-empty').waitFor();
  const notice = shownByTestId(page, 'action-toast').filter({ hasText: 'Transaction deleted' });
  await notice.getByRole('button', { name: 'Undo' }).click();

  // Back on the list at once, marked as waiting; the backend has heard of neither change.
  const daily = step(page, 'Daily Home');
  await daily.getByText('Salary').waitFor();
  assert.equal(await daily.getByLabel('Waiting to send').count(), 1);
  // The record is still there because the deletion has not gone out, not because it was undone.
  assert.deepEqual(await storedRecords(user), [['Income', '900']]);

  // Online again: the deletion goes out, then the restore, and the entry stays.
  await context.setOffline(false);
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Waiting to send"]').length === 0,
    null,
    { timeout: 15000 },
  );
  await daily.getByRole('button', { name: /^Salary .* PKR: 900$/ }).waitFor();
  assert.deepEqual(await storedRecords(user), [['Income', '900']]);
  const entry = `/api/transactions/${added.body.data[0].id}`;
  // The stored record looks the same as at the start, so only this list proves that both changes
  // were sent, once each. The order matters: a restore sent before the deletion would leave the
  // entry deleted.
  assert.deepEqual(answered, [`DELETE ${entry} 200`, `POST ${entry}/restore 200`]);
});

/** An app page with its build's worker in control, so it reloads without a network. */
async function openOffline(t, user) {
  const opened = await openApp(browser, t, {
    storage: sessionEntries(user),
    serviceWorkers: 'allow',
  });
  await waitForRoute(opened.page, 'Stats Home');
  await opened.page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  return opened;
}

/**
 * Polls for about 15 seconds until there are enough records and then compares them exactly, so
 * wrong or surplus ones fail. Expected rows must be in the sorted order of storedRecords.
 */
async function waitForStored(user, expected) {
  for (let tries = 0; tries < 60; tries += 1) {
    if ((await storedRecords(user)).length >= expected.length) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  assert.deepEqual(await storedRecords(user), expected);
}

test('Stats shows again after an entry added offline was sent from its list, reloaded', async (t) => {
  const user = await createSignedInUser({ gender: 'Female' });
  const { page, context, pageErrors } = await openOffline(t, user);

  await context.setOffline(true);
  await addExpense(page, 'Groceries', '250');
  await closeConfirmation(page);
  await shownByTestId(page, 'expense-card').click();
  await waitForRoute(page, 'Expense List');
  // After the reload the app starts on the list, without having shown Stats first. That is the
  // state from which Back has to work.
  await page.reload();
  await waitForRoute(page, 'Expense List');
  assert.match(page.url(), /\/stats\/expense$/);

  await context.setOffline(false);
  // Waits on the backend rather than the screen, so the entry is surely sent before Back is
  // pressed.
  await waitForStored(user, [['Expense', '250']]);
  await step(page, 'Expense List').getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, 'Stats Home');
  await waitForText(page, 'expense-sum', 'Rs 250');
  await shownByTestId(page, 'net-balance').waitFor();
  assert.deepEqual(pageErrors, []);
});

test('offline, the day lists what was saved online before, from the device, and says so', async (t) => {
  const user = await createSignedInUser({ gender: 'Male' });
  const { page, context } = await openOffline(t, user);
  // The day is read (and kept) while it is still empty.
  await shownByTestId(page, 'tab-Daily').click();
  await waitForRoute(page, 'Daily Home');
  await shownByTestId(page, 'daily-empty').waitFor();

  await addIncome(page, 'Tuition', '1500');
  await closeConfirmation(page);
  // The income must be stored before the network goes. Otherwise it would be waiting too, and the
  // count at the end would be 2 instead of 1.
  await waitForStored(user, [['Income', '1500']]);
  await context.setOffline(true);
  await addExpense(page, 'Groceries', '250');
  await closeConfirmation(page);

  await shownByTestId(page, 'tab-Daily').click();
  await waitForRoute(page, 'Daily Home');
  const daily = step(page, 'Daily Home');
  await daily.getByText('Shown from this device; it may not be complete').waitFor();
  await daily.getByText('Groceries').waitFor();
  await daily.getByText('Tuition').waitFor();
  // Only the expense waits; the income was sent earlier and is shown from the kept copy of the
  // day.
  assert.equal(await daily.getByLabel('Waiting to send').count(), 1);
});

test('the tabs of one browser keep one queue: no change lost when a tab closes, each sent once', async (t) => {
  const user = await createSignedInUser({ gender: 'Male' });
  const { page: first, context } = await openOffline(t, user);
  // Pages of one context share its storage, so these behave as tabs of the same browser and are
  // signed in without further steps.
  const [second, third] = [await context.newPage(), await context.newPage()];
  for (const page of [second, third]) {
    await page.goto('/');
    await waitForRoute(page, 'Stats Home');
  }
  // Every key the backend answered a stored change for, each time it did.
  const answeredKeys = [];
  // Listening on the context catches the answers to all three tabs, whichever of them does the
  // sending. Playwright gives header names in lower case.
  context.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && request.url().endsWith('/api/transactions')) {
      answeredKeys.push(request.headers()['idempotency-key']);
    }
  });

  await context.setOffline(true);
  // A tab in the background runs no animation frames: each add is made in the tab in front.
  await first.bringToFront();
  await addExpense(first, 'Groceries', '250');
  await closeConfirmation(first);
  await second.bringToFront();
  await addIncome(second, 'Tuition', '1500');
  await closeConfirmation(second);
  // The third tab added nothing, yet it must count both entries, which shows that the queue is
  // shared.
  for (const page of [first, second, third]) {
    await waitForText(page, 'waiting-to-send', '2 entries waiting to send');
  }
  // The tab whose change came first goes before it was sent.
  await first.close();

  await context.setOffline(false);
  await waitForStored(user, [
    ['Expense', '250'],
    ['Income', '1500'],
  ]);
  for (const page of [second, third]) {
    await waitForText(page, 'income-sum', 'Rs 1,500');
    await waitForText(page, 'expense-sum', 'Rs 250');
    assert.equal(await page.getByTestId('waiting-to-send').count(), 0);
  }
  // Two answers mean that nothing was sent twice, and two different keys mean that they belong to
  // two changes.
  assert.equal(answeredKeys.length, 2);
  assert.equal(new Set(answeredKeys).size, 2);

  // A change made in one tab shows in the other when the user turns to it.
  await addIncome(second, 'Salary', '700');
  await closeConfirmation(second);
  await third.bringToFront();
  // The sum is 1,500 + 700 = 2,200, shown without a reload of this tab.
  await waitForText(third, 'income-sum', 'Rs 2,200');
  // Only the new income was added to the list; bringing the third tab forward sent nothing again.
  assert.equal(answeredKeys.length, 3);
});
