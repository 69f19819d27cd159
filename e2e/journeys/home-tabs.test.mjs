/* global window */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  postJson,
  sessionEntries,
} from '../support/fixtures.mjs';
import { chooseMonth, days, isoDate, monthName, pickerChip } from '../support/calendar.mjs';
import {
  rgb,
  routeShown,
  shownByTestId,
  waitForRoute,
  waitForStyle,
  waitForText,
} from '../support/screen.mjs';

/**
 * The amounts' colours: green for income, red for an expense, blue for a withdrawal.
 */
const ACCENT_GREEN = rgb('#008000');
const PRIMARY_RED = rgb('#FF2525');
const FRESH_BLUE = rgb('#33C9FF');

/**
 * Fails at the record that was refused, before a wrong sum on some screen hides the cause.
 */
async function addTransaction(user, body) {
  const answer = await apiAs(user, 'POST', '/transactions', body);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
}

/**
 * A user with records over two months. This month: income 1500.5 in cash, expense 1000.2 from
 * the bank, withdrawal 200. Last month: income 3000 to the bank, expense 500 in cash.
 */
async function userWithTwoMonths() {
  const user = await createSignedInUser({ gender: 'Male' });
  // An expense is saved with its category's id, which is looked up by name because only the API
  // knows it.
  const categories = (await apiAs(user, 'GET', '/categories')).body.data;
  const food = categories.find((category) => category.category_name === 'Food');
  const fuel = categories.find((category) => category.category_name === 'Fuel');
  const { today, lastMonth } = days();
  await addTransaction(user, {
    transactionType: 'Income',
    paymentMethod: 'Cash',
    amount: '1500.5',
    createdOn: isoDate(today),
    source: 'Salary',
  });
  await addTransaction(user, {
    transactionType: 'Expense',
    paymentMethod: 'Bank Account',
    amount: '1000.2',
    createdOn: isoDate(today),
    category_id: food.id,
  });
  // Has no payment method: a withdrawal moves money from the bank to cash, adding 200 to one and
  // taking it from the other.
  await addTransaction(user, {
    transactionType: 'Withdraw',
    amount: '200',
    createdOn: isoDate(today),
  });
  await addTransaction(user, {
    transactionType: 'Income',
    paymentMethod: 'Bank Account',
    amount: '3000',
    createdOn: isoDate(lastMonth),
    source: 'Bonus',
  });
  await addTransaction(user, {
    transactionType: 'Expense',
    paymentMethod: 'Cash',
    amount: '500',
    createdOn: isoDate(lastMonth),
    category_id: fuel.id,
  });
  return user;
}

/**
 * Reads the text as it stands, without waiting for a certain value. The tests wait for one loaded
 * figure first and then read the others with this.
 */
const textOf = (page, testId) => shownByTestId(page, testId).innerText();

describe('home tabs with real records', () => {
  let browser;
  let user;

  before(async () => {
    // One user serves the whole group, as its tests only read the records. Tests that change them
    // are in the group below, with a user each.
    [browser, user] = await Promise.all([launchBrowser(), userWithTwoMonths()]);
  });
  after(() => browser?.close());

  async function openStats(t, session = user) {
    const opened = await openApp(browser, t, { storage: sessionEntries(session) });
    await waitForRoute(opened.page, 'Stats Home');
    return opened;
  }

  test("Stats shows this month's sums, another month's after choosing it, and hides the balance", async (t) => {
    const { page, pageErrors } = await openStats(t);
    // 1500.5 - 1000.2 = 500.3: the withdrawal counts neither as income nor as expense.
    await waitForText(page, 'net-balance', 'Rs 500.3');
    assert.equal(await textOf(page, 'income-sum'), 'Rs 1,500.5');
    assert.equal(await textOf(page, 'expense-sum'), 'Rs 1,000.2');
    // All time by method: cash 1500.5 - 500 + 200, bank 3000 - 1000.2 - 200.
    await shownByTestId(page, 'account-Cash in Hand')
      .getByText('Rs 1,200.50')
      .waitFor({ state: 'visible' });
    await shownByTestId(page, 'account-Online').getByText('Rs 1,799.80').waitFor();

    const { today, lastMonth } = days();
    await chooseMonth(page, lastMonth);
    // 3000 - 500 = 2500, from last month's records alone. Waiting for it shows that the new month
    // has loaded before the other sums are read.
    await waitForText(page, 'net-balance', 'Rs 2,500');
    // The chips tell assistive technology which one is chosen.
    const shortName = ({ month }) => monthName(month).slice(0, 3);
    assert.equal(await pickerChip(page, shortName(lastMonth)).getAttribute('aria-pressed'), 'true');
    assert.equal(await pickerChip(page, shortName(today)).getAttribute('aria-pressed'), 'false');
    assert.equal(await textOf(page, 'income-sum'), 'Rs 3,000');
    assert.equal(await textOf(page, 'expense-sum'), 'Rs 500');

    // Held for longer than the long press: the flag takes the amount's place, and back.
    const card = shownByTestId(page, 'net-balance-card');
    // The first hold hides the balance and the second brings it back, so the order of the two
    // values matters.
    for (const hidden of [true, false]) {
      await card.hover();
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await shownByTestId(page, hidden ? 'net-balance-flag' : 'net-balance').waitFor();
      // Shown, the card is named by its texts; hidden, by what it stands for.
      const name = hidden ? 'Net balance hidden' : 'Net balance Rs 2,500';
      await card.and(page.getByRole('button', { name, exact: true })).waitFor();
    }
    assert.deepEqual(pageErrors, []);
  });

  test('Daily asks for its day once and shows it is loading until the rows come', async (t) => {
    const { page } = await openStats(t);
    const asks = [];
    // Keeps the promise's `resolve` outside it, so the test decides when the held request may go
    // on. Otherwise the rows could come before the loading state is seen.
    let release;
    const released = new Promise((resolve) => (release = resolve));
    // Matches only requests with a day in their query; others for the same user's transactions
    // pass untouched.
    await page.route(/\/api\/transactions\/user\/\d+\?.*day=/, async (route) => {
      asks.push(route.request().url());
      await released;
      await route.continue();
    });
    await shownByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Daily Home');
    const loading = routeShown(page, 'Daily Home').getByLabel('Loading transactions');
    await loading.waitFor();
    // While the answer is held back, the list must not claim that the day is empty.
    assert.equal(await page.getByText('No Transaction Found').count(), 0);

    release();
    // Counting starts at 0, so this is the third row, the last of today's three.
    await shownByTestId(page, 'transaction-row').nth(2).waitFor();
    assert.equal(await loading.count(), 0);
    // Checked once the rows are there, so a second request sent while the first was held is
    // counted too.
    assert.equal(asks.length, 1);
  });

  test("Daily lists today's entries in their kinds' colours and pictures", async (t) => {
    const { page } = await openStats(t);
    await shownByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Daily Home');
    const rows = shownByTestId(page, 'transaction-row');
    await rows.nth(2).waitFor();
    // The wait above only proves that there are at least three rows; the count rules out a fourth,
    // such as one of last month's.
    assert.equal(await rows.count(), 3);

    // Looked up by the row's title, so the test does not depend on the order of the rows.
    const expected = {
      Salary: { amount: 'PKR: 1,500.5', color: ACCENT_GREEN, icon: true },
      Food: { amount: 'PKR: 1,000.2', color: PRIMARY_RED, picture: /food/ },
      Withdraw: { amount: 'PKR: 200', color: FRESH_BLUE, icon: true },
    };
    for (let index = 0; index < 3; index += 1) {
      const row = rows.nth(index);
      const title = await row.getByTestId('transaction-row-title').innerText();
      const want = expected[title];
      assert.ok(want, `unexpected row ${title}`);
      const amount = row.getByTestId('transaction-row-amount');
      assert.equal(await amount.innerText(), want.amount);
      await waitForStyle(amount, 'color', want.color);
      if (want.picture) {
        const image = row.locator('img');
        assert.match(await image.getAttribute('src'), want.picture);
      } else {
        // Only the expense has an image, its category's; the other kinds must draw their icon
        // without an `img`.
        assert.equal(await row.locator('img').count(), 0);
      }
    }
  });

  for (const kind of ['Income', 'Expense']) {
    test(`the ${kind} card opens its list with the month card and the rows`, async (t) => {
      const { page } = await openStats(t);
      await waitForText(page, 'net-balance', 'Rs 500.3');
      await shownByTestId(page, `${kind.toLowerCase()}-card`).click();
      await waitForRoute(page, `${kind} List`);
      const { today } = days();
      const card = shownByTestId(page, 'month-card');
      await card.getByText(`${monthName(today.month)} ${today.year}`).waitFor();
      const total = kind === 'Income' ? '1,500.5' : '1,000.2';
      await waitForText(page, 'month-sum', `RS: ${total}`);
      const rows = shownByTestId(page, 'transaction-row');
      // One row of each kind belongs to this month, so a second would mean that last month's
      // record had slipped in.
      assert.equal(await rows.count(), 1);
      assert.equal(await rows.getByTestId('transaction-row-amount').innerText(), `PKR: ${total}`);
      assert.equal(
        await rows.getByTestId('transaction-row-title').innerText(),
        kind === 'Income' ? 'Salary' : 'Food',
      );

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForRoute(page, 'Stats Home');
    });
  }

  test('a list opened straight from its address goes back to Stats', async (t) => {
    // With no app screen behind the list in the history, its Back button has to lead to Stats by
    // itself.
    const { page } = await openApp(browser, t, { storage: sessionEntries(user), open: false });
    await page.goto('/stats/expense');
    await waitForRoute(page, 'Expense List');
    await waitForText(page, 'month-sum', 'RS: 1,000.2');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForRoute(page, 'Stats Home');
  });

  test('a Discover card plays its video full screen and returns to Stats at its end', async (t) => {
    const { page } = await openStats(t);
    const card = page.getByRole('button', { name: /^Play (?!Featured video)/ }).first();
    await card.waitFor();
    await card.click();
    await waitForRoute(page, 'Featured');
    const video = page.locator('video');
    await video.waitFor({ state: 'attached' });
    await video.evaluate((element) => {
      window.__played = false;
      // A position above 0 shows that the video really ran, not just that it was put on the page.
      element.addEventListener('timeupdate', () => {
        if (element.currentTime > 0) window.__played = true;
      });
    });
    await waitForRoute(page, 'Stats Home');
    // The flag lives on `window`, so it can be read after the video's element is gone, as long as
    // the return to Stats does not load the page anew.
    assert.equal(await page.evaluate(() => window.__played), true, 'the video never played');
  });

  for (const [way, leave] of [
    [
      'its Close button',
      (page) => page.getByRole('button', { name: 'Close', exact: true }).click(),
    ],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ]) {
    test(`in a browser the video is left early by ${way}`, async (t) => {
      const { page } = await openStats(t);
      await page
        .getByRole('button', { name: /^Play (?!Featured video)/ })
        .first()
        .click();
      await waitForRoute(page, 'Featured');
      const video = page.locator('video');
      await video.waitFor({ state: 'attached' });
      // Held still, the video cannot end by itself while the test leaves it.
      await video.evaluate((element) => {
        // One pause is not enough, as the app may start the video after it; the listener stops
        // each later start as well.
        element.pause();
        element.addEventListener('play', () => element.pause());
      });
      // The browser's own controls are off, so the ways out tested here have to come from the app.
      assert.equal(await video.getAttribute('controls'), null);
      await leave(page);
      await waitForRoute(page, 'Stats Home');
    });
  }

  test('Profile shows the name, e-mail, gender, picture and real balance', async (t) => {
    const { page } = await openStats(t);
    await shownByTestId(page, 'tab-Profile').click();
    await waitForRoute(page, 'Profile Home');
    await waitForText(page, 'profile-name', user.username);
    await routeShown(page, 'Profile Home').getByText(user.email, { exact: true }).waitFor();
    assert.equal(await textOf(page, 'profile-gender'), 'Male');
    const picture = shownByTestId(page, 'profile-picture').locator('img');
    // The match minds capitals, so a picture named Female would not pass.
    assert.match(await picture.getAttribute('src'), /Male/);
    // All time: 1500.5 + 3000 - 1000.2 - 500.
    await waitForText(page, 'profile-balance', 'Rs. 3,000.3');
  });
});

describe('account changes', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the cash and online balances change after a withdrawal', async (t) => {
    // Each test here changes its user for good, so it makes one of its own.
    const user = await userWithTwoMonths();
    const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    const cash = shownByTestId(page, 'account-Cash in Hand');
    const online = shownByTestId(page, 'account-Online');
    // Waiting for the old balance first proves that the later figure is a change and not what the
    // page began with.
    await cash.getByText('Rs 1,200.50').waitFor();

    // Saved through the API behind the open page's back, so the page has to load again to show it.
    await addTransaction(user, {
      transactionType: 'Withdraw',
      amount: '100.25',
      createdOn: isoDate(days().today),
    });
    // The bar rebuilds Stats, which loads the balances afresh.
    await shownByTestId(page, 'tab-Stats').click();
    // 1200.50 + 100.25 = 1300.75 in cash, and 1799.80 - 100.25 = 1699.55 online.
    await cash.getByText('Rs 1,300.75').waitFor();
    await online.getByText('Rs 1,699.55').waitFor();
  });

  test('deleting the account returns to Login and the account can no longer log in', async (t) => {
    const user = await userWithTwoMonths();
    const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'tab-Profile').click();
    await waitForRoute(page, 'Profile Home');

    const deleteButton = page.getByRole('button', { name: 'Delete Account', exact: true });
    await deleteButton.click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog
      .getByText('This deletes your account and all its transactions. This cannot be undone.')
      .waitFor();
    // While the request is under way the button tells assistive technology it is busy.
    let stateWhileSending;
    await page.route('**/api/users/me', async (route) => {
      // The request waits until this handler lets it go on, so the button is read while the
      // deletion is surely still under way.
      stateWhileSending = await deleteButton.evaluate((button) => ({
        busy: button.getAttribute('aria-busy'),
        disabled: button.getAttribute('aria-disabled'),
      }));
      await route.continue();
    });
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await waitForRoute(page, 'Login');
    await waitForText(page, 'session-ended', 'Your account has been deleted.');
    // Compared only after Login has come, when the handler has run and filled the value in.
    assert.deepEqual(stateWhileSending, { busy: 'true', disabled: 'true' });

    const login = await postJson('/users/login', { email: user.email, password: user.password });
    assert.notEqual(login.body?.success, true, JSON.stringify(login.body));
    const listing = await apiAs(user, 'GET', `/transactions/user/${user.userId}`);
    // The session from before the deletion must be refused as well, not only a new login with the
    // old password.
    assert.equal(listing.status, 401);
  });
});
