/* global document -- functions passed to page.evaluate run inside the page */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expectAccessible, overlappedTexts } from '../support/accessibility.mjs';
import { days, isoDate } from '../support/calendar.mjs';
import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { waitForRoute } from '../support/screen.mjs';

/** The screens checked here, each opened at its address (the Menu from Stats). */
const SCREENS = [
  { name: 'Onboarding', signedIn: false, launched: false, route: 'Onboarding' },
  { name: 'Login', signedIn: false, launched: true, route: 'Login' },
  { name: 'Sign Up', signedIn: false, launched: true, path: '/sign-up', route: 'Sign Up' },
  { name: 'Stats', route: 'Stats Home' },
  { name: 'Daily', path: '/daily', route: 'Daily Home' },
  { name: 'Plan', path: '/plan', route: 'Plan Home' },
  { name: 'Profile', path: '/profile', route: 'Profile Home' },
  { name: 'the Expense list', path: '/stats/expense', route: 'Expense List' },
  {
    name: 'the Menu',
    route: 'Stats Home',
    // Runs once Stats Home is confirmed, so the sheet opens over that route and the route name
    // stays the same.
    open: async (page) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      // A sheet is a dialog once it has slid in.
      await page.getByRole('dialog').getByTestId('menu-sheet').waitFor();
    },
  },
  {
    name: "the add flow's first step",
    path: '/add?transactionType=Expense',
    route: 'Add',
    open: async (page) => {
      // The bar says which step this is, not only how full it is.
      const bar = page.getByRole('progressbar', { name: 'Step 1 of 4', exact: true });
      // `count` does not wait, unlike `waitFor`: the bar has to be there as soon as the Add route
      // is shown.
      assert.equal(await bar.count(), 1);
    },
  },
];

/** A user with an income and an expense today, so that the lists and sums have rows. */
async function userWithEntries(gender) {
  const user = await createSignedInUser({ gender });
  const createdOn = isoDate(days().today);
  const categories = await apiAs(user, 'GET', '/categories');
  // The expense is sent with a category's id, so the id is looked up by name. Without a category
  // called exactly "Food", `food.id` throws before either entry is posted.
  const food = categories.body.data.find((category) => category.category_name === 'Food');
  for (const entry of [
    { transactionType: 'Income', paymentMethod: 'Cash', amount: '900', source: 'Salary' },
    {
      transactionType: 'Expense',
      paymentMethod: 'Bank Account',
      amount: '2400.5',
      category_id: food.id,
    },
  ]) {
    const { status, body } = await apiAs(user, 'POST', '/transactions', { ...entry, createdOn });
    // A refused entry stops the set-up here. With empty lists the checks would see fewer elements
    // and could still pass.
    if (status !== 201) throw new Error(`Seeding failed (${status}): ${JSON.stringify(body)}`);
  }
  return user;
}

describe('accessibility', () => {
  let browser;
  // Keyed by gender and filled in `before`. The tests are registered earlier than that, so only
  // code inside a test's callback may read it; the titles are built from the gender alone.
  const users = {};

  before(async () => {
    browser = await launchBrowser();
    [users.Female, users.Male] = await Promise.all([
      userWithEntries('Female'),
      userWithEntries('Male'),
    ]);
  });
  // The browser is undefined when its launch failed, and the `?.` keeps that first error from
  // being joined by a second one.
  after(() => browser?.close());

  test('a serious finding fails the check, naming the rule, the element and its name', async (t) => {
    const page = await browser.newPage();
    t.after(() => page.close());
    // The page has a language, a title and a main part, so that only the two planted problems are
    // found: a state that a button may not carry and a progress bar without a name. The count in
    // the message is matched exactly.
    await page.setContent(
      '<html lang="en"><title>Fixture</title><main>' +
        '<button aria-selected="true">May</button><div role="progressbar"></div></main></html>',
    );
    await assert.rejects(expectAccessible(page, 'the fixture'), (error) => {
      assert.match(error.message, /2 serious or critical problem\(s\) on the fixture/);
      assert.match(error.message, /aria-allowed-attr \(critical\) on button named "May"/);
      assert.match(error.message, /aria-progressbar-name \(serious\) on div named ""/);
      return true;
    });
  });

  test('a contrast finding fails unless the palette fixes its pair of colours', async (t) => {
    const page = await browser.newPage();
    t.after(() => page.close());
    // Both greys are too pale for normal text on this background, at about 2.6 to 1 and 2.3 to 1
    // where 4.5 is required. Just one is reported, which shows that the exemption goes by the
    // exact pair of colours and not by the rule as a whole.
    await page.setContent(
      '<html lang="en"><title>Fixture</title><main style="background:#fcfcfc">' +
        '<p style="color:#9e9e9e">Grey label</p><p style="color:#aaaaaa">Paler label</p>' +
        '</main></html>',
    );
    await assert.rejects(expectAccessible(page, 'the fixture'), (error) => {
      assert.match(error.message, /1 serious or critical problem\(s\) on the fixture/);
      assert.match(error.message, /color-contrast \(serious\) on [^\n]* named "Paler label"/);
      return true;
    });
  });

  test("nothing lies over the texts of a screen's bar and cards, so their contrast is judged", async (t) => {
    const { page } = await openApp(browser, t, { storage: sessionEntries(users.Female) });
    await waitForRoute(page, 'Stats Home');
    const parts = [
      'app-bar',
      'income-card',
      'expense-card',
      'account-Cash in Hand',
      'account-Online',
    ]
      .map((testId) => `[data-testid="${testId}"]`)
      .join(', ');
    // The overlapped texts are collected first, as selectors, because elements cannot be passed
    // into the page or back. The page then keeps those that lie in one of the parts.
    const covered = await page.evaluate(
      ({ targets, parts }) => {
        // A selector that no longer finds an element gives undefined and is dropped by the filter.
        const inParts = (target) => document.querySelector(target)?.closest(parts);
        return {
          texts: document.querySelectorAll(`:is(${parts}) [dir="auto"]`).length,
          covered: targets.filter(inParts),
        };
      },
      { targets: await overlappedTexts(page), parts },
    );
    // Without this, a renamed test id would match nothing and the empty list below would pass.
    assert.ok(covered.texts > 0, 'the bar and the cards show no texts');
    assert.deepEqual(covered.covered, []);
  });

  for (const colorScheme of ['light', 'dark']) {
    for (const gender of ['Female', 'Male']) {
      for (const screen of SCREENS) {
        // An entry that leaves out `signedIn` or `launched` counts as true for both. Seven
        // signed-in screens in four combinations and three signed-out ones in two colour schemes
        // make 34 tests.
        const { name, signedIn = true, launched = true, path, route, open } = screen;
        // The sign-in screens have no accent of a user: once is enough for them.
        if (!signedIn && gender === 'Male') continue;
        const accent = signedIn ? `, ${gender === 'Female' ? 'pink' : 'green'} accent` : '';
        test(`${name} (${colorScheme}${accent}) has no serious or critical finding`, async (t) => {
          // Signed-in screens get a session, Login and Sign Up just the launch mark, and
          // Onboarding no storage, as on a first visit.
          const storage = signedIn
            ? sessionEntries(users[gender])
            : launched
              ? { hasLaunched: 'true' }
              : undefined;
          const { page } = await openApp(browser, t, { colorScheme, storage, open: false });
          // Screens without a path share `/`, where the storage chosen above decides which route
          // appears.
          await page.goto(path ?? '/');
          await waitForRoute(page, route);
          await open?.(page);
          await expectAccessible(page, `${name} (${colorScheme}${accent})`);
        });
      }
    }
  }
});
