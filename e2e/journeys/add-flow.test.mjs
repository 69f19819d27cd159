/* global document, requestAnimationFrame, window -- functions passed to evaluate run inside the page */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  baseUrl,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { chooseMonth, days, isoDate } from '../support/calendar.mjs';
import {
  boxesOverlap,
  routeShown,
  settledBox,
  shownByTestId,
  waitForRoute,
  waitForText,
  waitForTitle,
} from '../support/screen.mjs';

/** GETs from the API as `user` and gives the answer's `data`. */
async function apiData(user, path) {
  // The answer comes straight from the backend over Node's own fetch, so neither the page's cache
  // nor a `page.route` handler has a part in it.
  const response = await fetch(`${baseUrl}/api${path}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const body = await response.json();
  // An answer without success stops the test here with its whole body as the message, not later as
  // a puzzling comparison with undefined.
  assert.equal(body.success, true, JSON.stringify(body));
  return body.data;
}

/**
 * Everything stored for the user, whatever the month. The tests create a new user each time, so
 * one saved entry means a list of exactly one.
 */
const records = (user) => apiData(user, `/transactions/user/${user.userId}`);

/**
 * The sums come back as strings, such as '12500', and `month` counts from 1, as in the date the
 * confirmation shows.
 */
const monthTotals = (user, { year, month }) =>
  apiData(user, `/transactions/user/${user.userId}?month=${month}&year=${year}&doSum=true`);

describe('adding a transaction', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  // The browser is still undefined when the launch itself failed; `?.` keeps that first error from
  // being joined by a second one here.
  after(() => browser?.close());

  /** A new signed-in user on Stats Home. */
  async function openStatsHome(t) {
    // The user has to exist before the app opens, because the session entries put into the page's
    // storage are made from it.
    const user = await createSignedInUser({ gender: 'Male' });
    const opened = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(opened.page, 'Stats Home');
    return { ...opened, user };
  }

  // Starts from a screen that shows the add button and returns once the first step is up. `kind`
  // is the word after "Add" in the menu: Income, Expense or Withdraw.
  async function openAddMenuEntry(page, kind) {
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: `Add ${kind}` }).click();
    await waitForRoute(page, 'Add');
  }

  /** Types `keys` one at a time, as a person does, and checks what the field shows. */
  async function typeAmount(page, stepName, keys, shown) {
    const field = routeShown(page, stepName).getByLabel('Amount');
    // Each key fires its own input event, so the grouping runs again after every digit: '12500'
    // has to end as '12,500'. Setting the value with `fill` would run it only once.
    await field.pressSequentially(keys);
    assert.equal(await field.inputValue(), shown);
  }

  const step = (page, name) => routeShown(page, name);

  /** From Stats Home: a cash income of `source`, its amount typed key by key, up to the date step. */
  async function incomeToDateStep(page, source, keys, shown) {
    // An income passes through four steps: Add, AddMethod, AddAmount and AddDate. Cash moves on by
    // itself, while the source and amount steps need Next.
    await openAddMenuEntry(page, 'Income');
    await step(page, 'Add').getByLabel('Source').fill(source);
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddMethod');
    await step(page, 'AddMethod').getByRole('button', { name: 'Cash' }).click();
    await waitForRoute(page, 'AddAmount');
    await typeAmount(page, 'AddAmount', keys, shown);
    await step(page, 'AddAmount').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
  }

  test('an income on a day of last month is confirmed, stored and counted in that month', async (t) => {
    const { page, user } = await openStatsHome(t);
    // The test picks the 15th by hand but checks the stored day with `isoDate(lastMonth)`, so the
    // two agree only while `days()` gives the 15th as last month's day.
    const { lastMonth } = days();
    await incomeToDateStep(page, 'Salary', '12500', '12,500');

    // The rest of this button's name is the chosen date, which changes, so only its beginning is
    // matched.
    await step(page, 'AddDate')
      .getByRole('button', { name: /^Date / })
      .click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Previous month' }).click();
    // Without `exact`, the name is matched as a substring, and any other button with 15 in its
    // name would make the click ambiguous.
    await sheet.getByRole('button', { name: '15', exact: true }).click();
    // The calendar must be gone before it is opened again; otherwise the check of the selected day
    // could read the old one.
    await sheet.waitFor({ state: 'detached' });
    // Opened again, the calendar shows the picked day as the selected one.
    await step(page, 'AddDate')
      .getByRole('button', { name: /^Date / })
      .click();
    // `sheet` is a locator, looked up afresh on each use, so it finds the reopened dialog as well
    // as the first one.
    const picked = sheet.getByRole('button', { pressed: true });
    assert.equal(await picked.textContent(), '15');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();

    await waitForRoute(page, 'TransactionSuccess');
    const shown = step(page, 'TransactionSuccess');
    const expected = {
      Source: 'Salary',
      'Payment Method': 'Cash',
      'Transaction type': 'Income',
      Date: `15/${lastMonth.month}/${lastMonth.year}`,
      Amount: 'Rs.12,500',
    };
    // The label is both part of the test id and the assertion message, so a failure names the
    // wrong detail.
    for (const [label, value] of Object.entries(expected)) {
      assert.equal(await shown.getByTestId(`detail-${label}`).textContent(), value, label);
    }
    await page.getByText('Income added successfully').waitFor();
    // The notice leaves the saved amount in sight.
    const notice = await settledBox(shownByTestId(page, 'toast'));
    const amount = await shown.getByTestId('detail-Amount').boundingBox();
    assert.ok(!boxesOverlap(notice, amount), 'the notice covers the amount');

    await shown.getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');
    await waitForTitle(page, 'Zarvo – Stats');
    // The entry is dated last month, so its sum is looked for in that month's figures.
    await chooseMonth(page, lastMonth);
    await waitForText(page, 'income-sum', 'Rs 12,500');

    const [stored] = await records(user);
    assert.equal(stored.transaction_type, 'Income');
    // The first ten characters of the timestamp are its year, month and day; the time of day is
    // left out of the comparison.
    assert.equal(stored.created_on.slice(0, 10), isoDate(lastMonth));
    assert.equal((await monthTotals(user, lastMonth)).totalIncome, '12500');
  });

  /** Taps beside the panel and a round of Tab presses leave the sheet open and focus inside it. */
  async function expectModal(page, sheet) {
    await page.mouse.click(200, 40);
    // Focus is checked after each press, not once at the end, since a focus that left the sheet
    // and came back round would pass a single final check.
    for (let press = 0; press < 20; press += 1) {
      await page.keyboard.press('Tab');
      const inside = await sheet.evaluate((dialog) => dialog.contains(document.activeElement));
      assert.ok(inside, `focus left the sheet after ${press + 1} Tab presses`);
    }
    // `isVisible` answers at once without waiting, so a sheet closed by the tap or the presses
    // fails here.
    assert.ok(await sheet.isVisible());
  }

  test('the category and date sheets keep focus and ignore taps beside them', async (t) => {
    const { page } = await openStatsHome(t);
    await openAddMenuEntry(page, 'Expense');
    await step(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
    const categories = page.getByRole('dialog');
    // The round of Tab presses starts only once the categories are listed, so that their buttons
    // are part of it.
    await categories.getByRole('button', { name: 'Food', exact: true }).waitFor();
    await expectModal(page, categories);
    await categories.getByRole('button', { name: 'Close categories' }).click();
    await categories.waitFor({ state: 'detached' });
    // The second half starts from the add button on Stats Home, so the unfinished expense is
    // closed first.
    await step(page, 'Add').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');

    await openAddMenuEntry(page, 'Withdraw');
    // A withdrawal asks for its amount on the first step and goes straight to AddDate, with no
    // method or separate amount step between.
    await typeAmount(page, 'Add', '10', '10');
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    await step(page, 'AddDate')
      .getByRole('button', { name: /^Date / })
      .click();
    const calendar = page.getByRole('dialog');
    await calendar.getByRole('button', { name: 'Close' }).waitFor();
    await expectModal(page, calendar);
    await calendar.getByRole('button', { name: 'Close' }).click();
    await calendar.waitFor({ state: 'detached' });
  });

  test('an expense of 250.5 in a category chosen from the sheet is stored as 250.5', async (t) => {
    const { page, user } = await openStatsHome(t);
    const { today } = days();
    await openAddMenuEntry(page, 'Expense');

    await step(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Food', exact: true }).click();
    // Choosing a category moves the flow on by itself; no Next is pressed on the first step.
    await waitForRoute(page, 'AddMethod');
    await sheet.waitFor({ state: 'detached' });
    await step(page, 'AddMethod').getByText('Food', { exact: true }).waitFor();
    await step(page, 'AddMethod').getByRole('button', { name: 'Bank' }).click();
    await waitForRoute(page, 'AddAmount');
    await typeAmount(page, 'AddAmount', '250.5', '250.5');
    await step(page, 'AddAmount').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    await step(page, 'AddDate').getByText('PKR: 250.5').waitFor();
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');
    await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');

    // In the month's expense list, and among the day's entries on Daily.
    await shownByTestId(page, 'expense-card').click();
    await waitForRoute(page, 'Expense List');
    await waitForText(page, 'month-sum', 'RS: 250.5');
    // Reading text from this locator fails if two rows match, so the lines below also show that
    // the month's list holds a single row.
    const row = shownByTestId(page, 'transaction-row');
    assert.equal(await row.getByTestId('transaction-row-title').innerText(), 'Food');
    assert.equal(await row.getByTestId('transaction-row-amount').innerText(), 'PKR: 250.5');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Daily Home');
    const dailyRow = shownByTestId(page, 'transaction-row');
    await dailyRow
      .getByTestId('transaction-row-amount')
      .filter({ hasText: 'PKR: 250.5' })
      .waitFor();
    // `count` does not wait, so it comes after the wait for the amount; counted earlier, it could
    // see a list not yet loaded.
    assert.equal(await dailyRow.count(), 1);

    const stored = await records(user);
    assert.equal(stored.length, 1);
    assert.equal(stored[0].amount, '250.5');
    assert.equal(stored[0].category_name, 'Food');
    // The button says Bank, but the value stored for it is 'Bank Account'.
    assert.equal(stored[0].payment_method, 'Bank Account');
    assert.equal(stored[0].created_on.slice(0, 10), isoDate(today));
    const daily = await apiData(
      user,
      `/transactions/user/${user.userId}?month=${today.month}&year=${today.year}&day=${today.day}`,
    );
    // The whole list is compared, so a second entry on that day fails as surely as a wrong amount.
    assert.deepEqual(
      daily.map((record) => record.amount),
      ['250.5'],
    );
  });

  test('a withdrawal from the Stats swap button leaves the income and expense totals as they were', async (t) => {
    const { page, user } = await openStatsHome(t);
    const { today } = days();
    // The totals are read before the withdrawal and compared with those after it, so the check
    // does not depend on how the backend writes the sum of an empty month. Inside this test the
    // name hides the imported `before` hook.
    const before = await monthTotals(user, today);

    await step(page, 'Stats Home').getByRole('button', { name: 'Withdraw', exact: true }).click();
    await waitForRoute(page, 'Add');
    await step(page, 'Add').getByText('Add Withdraw').waitFor();
    await typeAmount(page, 'Add', '5000', '5,000');
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');
    assert.equal(
      await step(page, 'TransactionSuccess').getByTestId('detail-Amount').textContent(),
      'Rs.5,000',
    );

    await step(page, 'TransactionSuccess').getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, 'Stats Home');
    await waitForText(page, 'income-sum', 'Rs 0');
    await waitForText(page, 'expense-sum', 'Rs 0');

    const totals = await monthTotals(user, today);
    // The withdrawal must be counted in its own total; otherwise unchanged income and expense
    // totals would also fit an entry that was never stored.
    assert.equal(totals.totalWithdraw, '5000');
    assert.equal(totals.totalIncome, before.totalIncome);
    assert.equal(totals.totalExpense, before.totalExpense);
  });

  test("the browser's back on the confirmation closes it as its button does", async (t) => {
    const { page } = await openStatsHome(t);
    // Stats has shown its zero sum before the flow starts, so the 'Rs 100' awaited later cannot
    // come from a first load that was still on its way.
    await waitForText(page, 'income-sum', 'Rs 0');
    await incomeToDateStep(page, 'Gift', '100', '100');
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
    await waitForRoute(page, 'TransactionSuccess');

    await page.goBack();
    // Stats is built afresh, with the new income in its sum; no step of the flow came back.
    await waitForRoute(page, 'Stats Home');
    await waitForText(page, 'income-sum', 'Rs 100');
    // The count is taken at once, which is enough here because Stats Home is already up and
    // showing the new sum.
    assert.equal(await routeShown(page, 'Add').count(), 0);
  });

  test("the amount step refuses at its field what the backend would, and takes a pasted 'Rs 1,200'", async (t) => {
    const { page } = await openStatsHome(t);
    await openAddMenuEntry(page, 'Withdraw');
    const field = step(page, 'Add').getByLabel('Amount');
    assert.equal(await field.getAttribute('inputmode'), 'decimal');
    // A zero may be typed; it is refused only when Next is pressed.
    await typeAmount(page, 'Add', '0', '0');
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await step(page, 'Add').getByText('Amount must be more than 0').waitFor();
    await field.fill('1234567.891');
    await step(page, 'Add').getByText('at most two decimals', { exact: false }).waitFor();
    // The refused third decimal stays in the field, grouped like the rest, so the user sees what
    // was typed and not a silently shortened amount.
    assert.equal(await field.inputValue(), '1,234,567.891');
    // `fill` sets the whole value in one input event, as a paste does. The letters and the space
    // are dropped and the number is grouped again, which leaves '1,200'.
    await field.fill('Rs 1,200');
    assert.equal(await field.inputValue(), '1,200');
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    await step(page, 'AddDate').getByText('PKR: 1,200').waitFor();
  });

  test("a refused send shows the backend's message and keeps the step", async (t) => {
    const { page, user } = await openStatsHome(t);
    // Pasted from a sheet with its tab, which the backend refuses in a source.
    await incomeToDateStep(page, 'Salary\tMarch', '100', '100');

    const save = step(page, 'AddDate').getByRole('button', { name: 'Save transaction' });
    await save.click();
    await page.getByText('without line breaks or control characters', { exact: false }).waitFor();
    assert.ok(await step(page, 'AddDate').isVisible());
    await step(page, 'AddDate').getByText('PKR: 100').waitFor();
    // A button still marked busy after the refusal would keep the user from trying again.
    assert.notEqual(await save.getAttribute('aria-busy'), 'true');
    assert.deepEqual(await records(user), []);
  });

  test('a double click on the submit stores one record', async (t) => {
    const { page, user } = await openStatsHome(t);
    await openAddMenuEntry(page, 'Withdraw');
    await typeAmount(page, 'Add', '750', '750');
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');

    // The listener is set before the clicks because it reports only requests made after it is
    // added.
    const sent = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/transactions'))
        sent.push(request);
    });
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).dblclick();
    await waitForRoute(page, 'TransactionSuccess');

    // Both counts are needed: a second send with the same idempotency key could leave one record,
    // so the record count alone would not show that it went out.
    assert.equal(sent.length, 1);
    assert.equal((await records(user)).length, 1);
  });

  test('a send whose answer is lost is kept, and its retry stores no second record', async (t) => {
    const { page, user } = await openStatsHome(t);
    await openAddMenuEntry(page, 'Withdraw');
    await typeAmount(page, 'Add', '1200.75', '1,200.75');
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');

    const save = step(page, 'AddDate').getByRole('button', { name: 'Save transaction' });
    // The backend stores the first send, then the connection drops before its answer arrives.
    const keys = [];
    // The handler sees only the page's own requests. The first one is really passed to the backend
    // by `route.fetch` and its answer thrown away; later ones go through untouched.
    await page.route('**/api/transactions', async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      if (keys.length === 1) {
        // While the send is under way the button says it is busy.
        assert.equal(await save.getAttribute('aria-busy'), 'true');
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await save.click();
    // No answer: the entry is kept on the device and the user goes on.
    await step(page, 'TransactionSuccess')
      .getByText('Saved. It will be sent when you are online.')
      .waitFor();
    // The record is already stored although the page says it will be sent later, which is the
    // state the retry has to cope with.
    assert.equal((await records(user)).length, 1);

    // Its retry carries the first send's key, and the backend stores nothing more.
    await page.waitForFunction(() => {
      // Each unconfirmed change is kept under a key of its own.
      return !Object.keys(window.localStorage).some((key) => key.startsWith('outbox'));
    });
    // An empty outbox means the retry has been confirmed, so the number of sends is read only
    // after that wait.
    assert.equal(keys.length, 2);
    // The key has the form of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    assert.match(keys[0], /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.equal(keys[1], keys[0]);
    const stored = await records(user);
    assert.equal(stored.length, 1);
    assert.equal(stored[0].amount, '1200.75');
  });

  test('back while a send is under way is ignored; the answer then leads on, with one record', async (t) => {
    const { page, user } = await openStatsHome(t);
    await openAddMenuEntry(page, 'Withdraw');
    // A trailing point stays while typing, since decimals may still follow; the date step and the
    // stored record then show 1234 without it.
    await typeAmount(page, 'Add', '1234.', '1,234.');
    await step(page, 'Add').getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, 'AddDate');
    // The point with no decimals after it stays behind.
    await step(page, 'AddDate').getByText('PKR: 1,234', { exact: true }).waitFor();

    // The backend takes its time over the send.
    let arrived;
    // Two promises steer the send: this one resolves when the request reaches the handler, and
    // `released` holds the request there until the test calls `release`.
    const sendArrived = new Promise((resolve) => (arrived = resolve));
    let release;
    const released = new Promise((resolve) => (release = resolve));
    await page.route('**/api/transactions', async (route) => {
      arrived();
      await released;
      await route.continue();
    });
    await step(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
    // Going back is tried only once the request is held; pressed earlier, it could come before the
    // send had begun.
    await sendArrived;

    // Waits for the next frame and then for a task after it, so a wrongly reopened step would have
    // had time to appear. The counts below do not wait by themselves.
    const afterRender = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await afterRender();
    assert.equal(await routeShown(page, 'Add').count(), 0, 'the arrow went back');
    await page.goBack();
    await afterRender();
    assert.equal(await routeShown(page, 'Add').count(), 0, "the browser's back went back");
    await waitForRoute(page, 'AddDate');

    // The request goes to the backend only now, so the steps back above all fell within the send.
    release();
    await waitForRoute(page, 'TransactionSuccess');
    await page.getByText('Rs.1,234', { exact: true }).waitFor();
    const stored = await records(user);
    assert.equal(stored.length, 1);
    assert.equal(stored[0].amount, '1234');
  });
});
