/*
 * Opens the app in a browser at phone sizes and measures boxes, client sizes and scroll sizes to
 * check that nothing outgrows the window, is cut short or overlaps. One browser and one user with
 * many entries are made before the tests and shared by them. Each test opens its own page with a
 * stored session, waits for the route it needs and only then measures, since a box read too early
 * would belong to another screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  PHONE_VIEWPORT,
  sessionEntries,
} from '../support/fixtures.mjs';
import { days, isoDate } from '../support/calendar.mjs';
import { boxesOverlap, routeShown, shownByTestId, waitForRoute } from '../support/screen.mjs';

/**
 * Both the number of expenses made and the base of the limit on drawn rows: with 80, fewer than 40
 * rows may be in the page.
 */
const EXPENSES = 80;

/** A user with `count` expenses today, and incomes large enough for long balances. */
async function userWithExpenses(count) {
  const user = await createSignedInUser({ gender: 'Female' });
  // The id of the first category goes into every expense, so this request has to finish before the
  // expenses are sent.
  const [category] = (await apiAs(user, 'GET', '/categories')).body.data;
  // Worked out once, so that all entries share one date even if midnight passes while they are
  // being sent.
  const today = isoDate(days().today);
  // The requests run side by side, and each amount differs: 80 expenses run from 100 to 179.
  const answers = await Promise.all(
    Array.from({ length: count }, (_, index) =>
      apiAs(user, 'POST', '/transactions', {
        transactionType: 'Expense',
        paymentMethod: 'Cash',
        amount: String(100 + index),
        createdOn: today,
        category_id: category.id,
      }),
    ),
  );
  const incomes = await Promise.all(
    [
      ['Cash', '1245000.55'],
      ['Bank Account', '987654.32'],
    ].map(([paymentMethod, amount]) =>
      apiAs(user, 'POST', '/transactions', {
        transactionType: 'Income',
        paymentMethod,
        amount,
        createdOn: today,
        source: 'Salary',
      }),
    ),
  );
  // A refused entry fails here with the server's answer, instead of showing up later as a list
  // that is too short.
  for (const answer of [...answers, ...incomes]) {
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
  }
  return user;
}

/** The app frame's visible height, the height of what it holds, and how far it is scrolled. */
const frameScroll = (page) =>
  shownByTestId(page, 'app-frame').evaluate((frame) => ({
    visible: frame.clientHeight,
    content: frame.scrollHeight,
    scrolled: frame.scrollTop,
  }));

describe('screens keep to the window', () => {
  let browser;
  let user;

  before(async () => {
    // Apart, so that the browser is closed even when the user cannot be made.
    const launched = launchBrowser().then((opened) => (browser = opened));
    // The first result is skipped because the step above has already stored the browser.
    [, user] = await Promise.all([launched, userWithExpenses(EXPENSES)]);
  });
  after(() => browser?.close());

  test('a month of many expenses: the list stays in the window, draws some rows and scrolls', async (t) => {
    const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'expense-card').click();
    await waitForRoute(page, 'Expense List');
    const list = shownByTestId(page, 'month-list');
    const rows = shownByTestId(page, 'transaction-row');
    await rows.first().waitFor();

    const screen = await routeShown(page, 'Expense List').boundingBox();
    assert.equal(screen.height, PHONE_VIEWPORT.height);
    const box = await list.boundingBox();
    assert.ok(
      box.y + box.height <= PHONE_VIEWPORT.height,
      `the list ends at ${box.y + box.height}`,
    );
    // Counts the rows attached to the page, in view or not, so a list that draws all its entries
    // at once fails here.
    const drawn = await page.getByTestId('transaction-row').count();
    assert.ok(drawn < EXPENSES / 2, `${drawn} of ${EXPENSES} rows are in the page`);

    // A wheel turn goes to whatever lies under the pointer, so the pointer is first put in the
    // middle of the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 1500);
    const scrolled = () => list.evaluate((element) => element.scrollTop);
    // The wheel call does not wait for the scrolling to happen. This looks up to 20 times, 50 ms
    // apart, and stops at the first position other than 0.
    for (let turn = 0; turn < 20 && (await scrolled()) === 0; turn += 1) {
      await page.waitForTimeout(50);
    }
    assert.ok((await scrolled()) > 0, 'the list did not scroll');
  });

  test("the hidden notice host adds nothing to the frame's scroll area, so a press cannot scroll it", async (t) => {
    const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    const frame = await frameScroll(page);
    // A scroll height is never less than the client height, so equal values mean there is nothing
    // to scroll.
    assert.equal(frame.content, frame.visible);

    // Pressed while the menu still opens, the entry is scrolled into view first.
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await waitForRoute(page, 'Add');
    assert.equal((await frameScroll(page)).scrolled, 0);
    const bar = await routeShown(page, 'Add').getByTestId('app-bar').boundingBox();
    assert.equal(bar.y, 0);
  });

  test('at 320 px an upcoming entry of a long name shows its amount and date whole, beside none of its buttons', async (t) => {
    // A user of its own, so the schedule does not change what the shared user's tests see.
    const owner = await createSignedInUser();
    const made = await apiAs(owner, 'POST', '/schedules', {
      transactionType: 'Income',
      paymentMethod: 'Bank Account',
      amount: '1250000.50',
      source: 'School fees for both children, second term of the year',
      every: 'week',
      starts_on: isoDate(days().today),
      time_zone: 'Asia/Karachi',
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const viewport = { width: 320, height: PHONE_VIEWPORT.height };
    const { page } = await openApp(browser, t, { storage: sessionEntries(owner), viewport });
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'tab-Plan').click();
    await waitForRoute(page, 'Plan Home');
    const row = shownByTestId(page, 'upcoming-row').first();
    const amount = row.getByText(/Rs 1,250,000\.50/);
    await amount.waitFor();
    // Text that is clipped keeps its full width in scrollWidth, while clientWidth is the room it
    // has.
    const { shown, full } = await amount.evaluate((element) => ({
      shown: element.clientWidth,
      full: element.scrollWidth,
    }));
    assert.ok(full <= shown, `the amount is cut short: ${full} px in ${shown} px`);
    const texts = await amount.boundingBox();
    // Without exact, a name would also match any button whose label merely contains it.
    for (const name of ['Skip', 'Add now']) {
      const button = await row.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(!boxesOverlap(texts, button), `${name} sits on the amount`);
    }
  });

  // Registers one test per width, so a failure names the width at which the layout breaks.
  for (const width of [320, 360, 412, 480]) {
    test(`at ${width} px the summary's amounts show whole and the swap button covers none of the account cards' texts`, async (t) => {
      const viewport = { width, height: PHONE_VIEWPORT.height };
      const { page } = await openApp(browser, t, { storage: sessionEntries(user), viewport });
      await waitForRoute(page, 'Stats Home');
      const swap = await routeShown(page, 'Stats Home')
        .getByRole('button', { name: 'Withdraw', exact: true })
        .boundingBox();
      for (const card of ['account-Cash in Hand', 'account-Online']) {
        const texts = shownByTestId(page, card).locator('[dir="auto"]');
        // With no matching texts the loop below would pass without checking anything.
        assert.ok((await texts.count()) >= 2, `${card} shows no texts`);
        for (const text of await texts.all()) {
          const box = await text.boundingBox();
          assert.ok(!boxesOverlap(box, swap), `${card}: "${await text.textContent()}" is covered`);
        }
      }
      // Three kinds of match: texts inside the account cards, test ids ending in -sum, and the net
      // balance.
      const amounts = routeShown(page, 'Stats Home').locator(
        '[data-testid^="account-"] [dir="auto"], [data-testid$="-sum"], [data-testid="net-balance"]',
      );
      await page.waitForTimeout(100);
      for (const amount of await amounts.all()) {
        // All three values are read in one call, so they describe the same moment of the layout.
        const { shown, full, text } = await amount.evaluate((element) => ({
          shown: element.clientWidth,
          full: element.scrollWidth,
          text: element.textContent,
        }));
        assert.ok(full <= shown, `"${text}" is cut short: ${full} px in ${shown} px`);
      }
    });
  }
});
