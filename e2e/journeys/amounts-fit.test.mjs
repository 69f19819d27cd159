/* global document, getComputedStyle, window -- functions passed to evaluate run inside the page */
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
import { routeShown, settledBox, shownByTestId, waitForRoute } from '../support/screen.mjs';

/** The largest amount the backend accepts: twelve whole digits and two decimals. */
const LARGEST = '999999999999.99';

/** A user whose one entry is the largest income: Profile's net balance is that amount. */
async function userWithLargestNet() {
  const user = await createSignedInUser({ gender: 'Female' });
  const { status, body } = await apiAs(user, 'POST', '/transactions', {
    transactionType: 'Income',
    paymentMethod: 'Bank Account',
    amount: LARGEST,
    createdOn: isoDate(days().today),
    source: 'Salary',
  });
  assert.equal(status, 201, JSON.stringify(body));
  return user;
}

/** A user with the largest income (cash), expense (bank) and withdrawal, all of today. */
async function userWithLargestAmounts() {
  const user = await createSignedInUser({ gender: 'Male' });
  const [category] = (await apiAs(user, 'GET', '/categories')).body.data;
  const today = isoDate(days().today);
  const entries = [
    { transactionType: 'Income', paymentMethod: 'Cash', source: 'Salary' },
    { transactionType: 'Expense', paymentMethod: 'Bank Account', category_id: category.id },
    { transactionType: 'Withdraw' },
  ];
  for (const entry of entries) {
    const { status, body } = await apiAs(user, 'POST', '/transactions', {
      transactionType: entry.transactionType,
      ...(entry.paymentMethod && { paymentMethod: entry.paymentMethod }),
      amount: LARGEST,
      createdOn: today,
      ...(entry.source && { source: entry.source }),
      ...(entry.category_id && { category_id: entry.category_id }),
    });
    assert.equal(status, 201, JSON.stringify(body));
  }
  return user;
}

/** The amount texts each screen shows, by the test ids they carry. */
const AMOUNTS = {
  'Stats Home': ['income-sum', 'expense-sum', 'net-balance', 'account-balance'],
  'Daily Home': ['transaction-row-amount'],
  'Income List': ['month-sum', 'transaction-row-amount'],
  'Expense List': ['month-sum', 'transaction-row-amount'],
  'Transaction Detail': ['detail-Amount'],
  'Profile Home': ['profile-balance'],
  AddDate: ['date-step-amount'],
  TransactionSuccess: ['detail-Amount'],
};

/** What a screen shows once its figures have come: the largest amount, or for Profile its net. */
const LOADED = { 'Profile Home': 'Rs. 0' };

/**
 * Every amount text of the shown screen that does not fit: its text wider than its box (to the
 * fraction of a pixel, so an ellipsis of a tenth of a pixel counts), its box sticking out of the
 * box around it or the window, or a size too small to read. Empty when all fit.
 */
function misfits(route, testIds) {
  const screen = [...document.querySelectorAll(`[data-testid="route-${route}"]`)].find(
    (element) => !element.closest('[aria-hidden="true"]') && element.offsetParent !== null,
  );
  if (!screen) return [`route ${route} is not shown`];
  const found = testIds.flatMap((id) => [...screen.querySelectorAll(`[data-testid="${id}"]`)]);
  if (found.length === 0) return [`no amount shown on ${route}`];
  const slack = 0.5;
  const faults = found.flatMap((element) => {
    const text = element.textContent;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const room =
      box.width -
      ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce(
        (sum, edge) => sum + (parseFloat(style[edge]) || 0),
        0,
      );
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = [...range.getClientRects()];
    const widest = Math.max(...lines.map((line) => line.width));
    const outer = element.parentElement.getBoundingClientRect();
    const faults = [];
    if (widest > room + slack) faults.push(`${widest.toFixed(2)} px of text in ${room} px`);
    if (box.left < outer.left - slack || box.right > outer.right + slack) {
      faults.push(`box ${box.left.toFixed(1)}–${box.right.toFixed(1)} outside its parent`);
    }
    if (box.left < -slack || box.right > window.innerWidth + slack)
      faults.push('outside the window');
    if (parseFloat(style.fontSize) < 11) faults.push(`drawn at ${style.fontSize}`);
    return faults.map((fault) => `"${text}": ${fault}`);
  });
  // Nor does an amount take its room from the texts beside it: none is broken inside a word.
  const squeezed = [...screen.querySelectorAll('[dir="auto"]')].flatMap((element) => {
    if (found.includes(element) || element.children.length > 0) return [];
    // A visually hidden text (the skip link until focused) stands in a box of a pixel.
    if (element.parentElement.getBoundingClientRect().width <= 1) return [];
    const words = element.textContent.trim().split(/\s+/).filter(Boolean).length;
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    return lines > Math.max(1, words)
      ? [`"${element.textContent}" is squeezed onto ${lines} lines`]
      : [];
  });
  return [...faults, ...squeezed];
}

/**
 * Once the screen's figures have come and its layout has settled (the stack's slide over, the
 * fonts loaded, the texts fitted), checks that every amount of `route` fits.
 */
async function assertAmountsFit(page, route, loaded = LOADED[route] ?? '999,999,999,999') {
  await waitForRoute(page, route);
  const screen = routeShown(page, route);
  const testIds = AMOUNTS[route];
  await screen.getByTestId(testIds[0]).filter({ hasText: loaded }).first().waitFor();
  await settledBox(screen);
  // The fonts the screen uses have come, and the texts are fitted in them.
  await page.evaluate(() => document.fonts.ready);
  for (const id of testIds) await settledBox(screen.getByTestId(id).first());
  const faults = await page.evaluate(
    ([name, ids, check]) => new Function(`return (${check})`)()(name, ids),
    [route, testIds, misfits.toString()],
  );
  assert.deepEqual(faults, [], `${route} at ${page.viewportSize().width} px`);
}

describe('the largest amounts show whole on narrow phones', () => {
  let browser;
  let user;
  let richUser;

  before(async () => {
    const launched = launchBrowser().then((opened) => (browser = opened));
    [, user, richUser] = await Promise.all([
      launched,
      userWithLargestAmounts(),
      userWithLargestNet(),
    ]);
  });
  after(() => browser?.close());

  for (const width of [320, 360, 412]) {
    test(`at ${width} px every screen's amounts fit their boxes`, async (t) => {
      const viewport = { width, height: PHONE_VIEWPORT.height };
      const { page, pageErrors } = await openApp(browser, t, {
        storage: sessionEntries(user),
        viewport,
      });
      await assertAmountsFit(page, 'Stats Home');

      await shownByTestId(page, 'income-card').click();
      await assertAmountsFit(page, 'Income List');
      await routeShown(page, 'Income List').getByRole('button', { name: 'Back' }).click();
      await shownByTestId(page, 'expense-card').click();
      await assertAmountsFit(page, 'Expense List');
      await shownByTestId(page, 'transaction-row').first().click();
      await assertAmountsFit(page, 'Transaction Detail');
      await routeShown(page, 'Transaction Detail').getByRole('button', { name: 'Back' }).click();
      await routeShown(page, 'Expense List').getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Daily' }).click();
      await assertAmountsFit(page, 'Daily Home');
      await page.getByRole('tab', { name: 'Profile' }).click();
      await assertAmountsFit(page, 'Profile Home');

      // The largest amount typed into the add flow, on its last step and its confirmation.
      await shownByTestId(page, 'add-button').click();
      await page.getByRole('button', { name: 'Add Withdraw' }).click();
      await waitForRoute(page, 'Add');
      await routeShown(page, 'Add').getByLabel('Amount').fill(LARGEST);
      await routeShown(page, 'Add').getByRole('button', { name: 'Next' }).click();
      await assertAmountsFit(page, 'AddDate');
      await routeShown(page, 'AddDate').getByRole('button', { name: 'Save transaction' }).click();
      await assertAmountsFit(page, 'TransactionSuccess');
      assert.deepEqual(pageErrors, []);

      // The net balance at its largest, beside the button that hides it.
      const rich = await openApp(browser, t, { storage: sessionEntries(richUser), viewport });
      await waitForRoute(rich.page, 'Stats Home');
      await rich.page.getByRole('tab', { name: 'Profile' }).click();
      await assertAmountsFit(rich.page, 'Profile Home', '999,999,999,999');
      const eye = await settledBox(
        routeShown(rich.page, 'Profile Home').getByRole('button', { name: 'Hide balance' }),
      );
      assert.ok(eye.x + eye.width <= width, `the eye at ${eye.x} px of ${width} px`);
    });
  }
});
