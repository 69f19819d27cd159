/* global document, getComputedStyle -- functions passed to page.evaluate run inside the page */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { button, field, fill, link, waitForFocus } from '../support/authSteps.mjs';
import {
  collectDomNotes,
  createSignedInUser,
  launchBrowser,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute } from '../support/screen.mjs';

/**
 * What has the keyboard focus: its name, whether it lies in a part marked hidden, whether it is
 * a control (a field or an element with a role, not a bare scroll container or tap area), and
 * whether it scrolls.
 */
function focusedElement(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Null stands for no focus at all, which happens when Tab moves past the page's last stop.
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    // The search for a hidden part begins at the element itself and climbs through its parents, so
    // a control deep inside a hidden screen is caught as well.
    return {
      name: element.getAttribute('aria-label') ?? element.dataset.testid ?? element.tagName,
      inHiddenPart: element.closest('[aria-hidden="true"]') !== null,
      control: element.matches('input, textarea, a[href], [role]'),
      scrolls: /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`),
    };
  });
}

/** The outline of what has the focus, as the page draws it. */
function focusOutline(page) {
  return page.evaluate(() => {
    // With nothing focused this would measure the body. Colours come back in computed form, so
    // they should be compared with another computed colour and not with one written by hand.
    const style = getComputedStyle(document.activeElement);
    return { style: style.outlineStyle, color: style.outlineColor };
  });
}

/** Presses Tab `count` times and gives what took the focus at each press. */
async function tabThrough(page, count) {
  // The list has exactly one item for each press, null where nothing was focused, so positions
  // match presses. The focus is read before the next press moves it on.
  const stops = [];
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedElement(page));
  }
  return stops;
}

describe('keyboard and pointer in the browser', () => {
  let browser;
  let user;

  before(async () => {
    // The user is shared by the tests. One of them signs in through the form and needs the
    // password as well as the session.
    [browser, user] = await Promise.all([launchBrowser(), createSignedInUser({ gender: 'Male' })]);
  });
  after(() => browser?.close());

  async function openStatsHome(t) {
    const opened = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(opened.page, 'Stats Home');
    return opened;
  }

  test('the Tab key reaches only the shown screen, past its end as well', async (t) => {
    const { page } = await openStatsHome(t);
    // The add flow stays in the page, hidden in its tab, after a visit.
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Income' }).click();
    await waitForRoute(page, 'Add');
    await page.goBack();
    await waitForRoute(page, 'Stats Home');

    // Twice round the whole screen.
    const stops = (await tabThrough(page, 80)).filter(Boolean);
    assert.deepEqual(
      stops.filter((stop) => stop.inHiddenPart).map((stop) => stop.name),
      [],
    );
    // Shows that the presses really went round. Without it, a focus stuck on the first control
    // would also give an empty list above and pass.
    assert.ok(
      stops.some((stop) => stop.name === 'Profile'),
      'Tab never reached the bottom bar',
    );

    // The bar still takes clicks after the focus went past its end.
    await shownByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Daily Home');
  });

  test("a click on the middle of onboarding's buttons acts after Tab went past the end", async (t) => {
    // No storage is given, so the app opens as on a first launch, at Onboarding. With hasLaunched
    // set it opens at Login, as the sign-in test does.
    const { page } = await openApp(browser, t);
    await waitForRoute(page, 'Onboarding');
    // The stops do not matter here, only what the presses may do to the layout. A Playwright click
    // aims at the middle of the button and waits until that point takes the pointer, so a page
    // pushed out of place makes it time out.
    await tabThrough(page, 30);
    await button(page, 'Next').click();
    await page.getByText('AAP BANEN MALIK', { exact: true }).waitFor();
    await button(page, 'Go to page 3').click();
    // Repeated on the last page, as its button is a different one.
    await tabThrough(page, 30);
    await button(page, 'Get Started').click();
    await waitForRoute(page, 'Login');
  });

  test("the add menu's entries follow the add button in Tab order, and Escape closes it", async (t) => {
    const { page } = await openStatsHome(t);
    const addButton = shownByTestId(page, 'add-button');
    // Opened by key, not by a click, so that the next Tab starts from the add button itself.
    await addButton.focus();
    await page.keyboard.press('Enter');
    // Tabbing before the entries are visible could pass them by.
    await page.getByRole('button', { name: 'Add Withdraw' }).waitFor({ state: 'visible' });
    const names = (await tabThrough(page, 3)).map((stop) => stop?.name);
    assert.deepEqual(names, ['Add Withdraw', 'Add Expense', 'Add Income']);

    await page.keyboard.press('Escape');
    // The hidden state is met both by an entry that is still in the page but not visible and by
    // one that is gone.
    await page.getByRole('button', { name: 'Add Withdraw' }).waitFor({ state: 'hidden' });
    assert.equal(await addButton.getAttribute('aria-expanded'), 'false');
    // The focus must return to the button that opened the menu, and the screen beneath must not
    // have changed.
    assert.equal((await focusedElement(page))?.name, 'Add transaction');
    assert.equal(await routeShown(page, 'Stats Home').count(), 1);
  });

  test("Enter in a sign-in form's last field submits it, and the password fields sit in forms", async (t) => {
    const { page } = await openApp(browser, t, { storage: { hasLaunched: 'true' } });
    // The list goes on filling while the test moves through the forms. It is checked at the very
    // end, so it covers Login, the reset form and Sign Up alike.
    const notes = collectDomNotes(page);
    await waitForRoute(page, 'Login');
    await fill(page, 'Email / Phone Number', user.email);
    await fill(page, 'Password', user.password);
    // No button is pressed here, so only the form's own submit can lead to the next screen.
    await field(page, 'Password').press('Enter');
    await waitForRoute(page, 'Otp Verification');
    // The code cell that takes the focus is ringed in its own border's colour, set off from it.
    await waitForFocus(page, 'Code digit 1');
    // Read while the cell has the focus, because the ring has to match the border as it looks
    // then.
    const cellBorder = await field(page, 'Code digit 1').evaluate(
      (cell) => getComputedStyle(cell).borderTopColor,
    );
    assert.deepEqual(await focusOutline(page), { style: 'solid', color: cellBorder });
    // The code is never entered. Going back is enough to reach the reset link.
    await page.goBack();
    await waitForRoute(page, 'Login');

    await link(page, 'Forget password').click();
    await waitForRoute(page, 'Forget Password');
    await fill(page, 'Email / Phone Number', user.email);
    await field(page, 'Email / Phone Number').press('Enter');
    await waitForRoute(page, 'Reset Otp Sent');

    await page.goto('/sign-up');
    await waitForRoute(page, 'Sign Up');
    // The form is still empty, so the message about the gender proves that Enter set off the
    // submit and its checks.
    await field(page, 'Password').press('Enter');
    await page.getByText('Please select a gender', { exact: true }).waitFor();
    assert.deepEqual(notes, []);
  });

  test("Enter in an add step's field is its Next", async (t) => {
    const { page } = await openStatsHome(t);
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Income' }).click();
    await waitForRoute(page, 'Add');
    await fill(page, 'Source', 'Salary');
    await field(page, 'Source').press('Enter');
    await waitForRoute(page, 'AddMethod');
    // Choosing a method moves on by itself; this step has no field and no Next to press.
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await waitForRoute(page, 'AddAmount');
    await fill(page, 'Amount', '1500');
    await field(page, 'Amount').press('Enter');
    await waitForRoute(page, 'AddDate');
  });

  test('the keyboard focus is ringed in the accent colour, a click leaves no ring', async (t) => {
    const { page } = await openApp(browser, t, { storage: { hasLaunched: 'true' } });
    await waitForRoute(page, 'Login');
    // A click on a button focuses it without a ring.
    await page.getByRole('button', { name: 'Show password' }).click();
    // The click turned Show password into Hide password on the same button, so the new name still
    // means the clicked element.
    assert.equal((await focusedElement(page))?.name, 'Hide password');
    // Browsers tell focus from a pointer apart from focus by keyboard, and a button clicked with
    // the mouse should show no outline.
    assert.equal((await focusOutline(page)).style, 'none');

    // The accent is the colour a focused field's underline turns to.
    await field(page, 'Email / Phone Number').focus();
    // The email field must already have the focus, as its underline has the accent colour only
    // then. The expected ring is taken from the page, so a change of theme does not break the
    // test.
    const accent = await page
      .getByTestId('floating-label-row')
      .first()
      .evaluate((row) => getComputedStyle(row).borderBottomColor);
    const ring = { style: 'solid', color: accent };
    assert.deepEqual(await focusOutline(page), ring);
    // Two presses walk from the email field to the password and on to its show button, so both a
    // field and a button are checked for the same ring.
    await page.keyboard.press('Tab');
    assert.equal((await focusedElement(page))?.name, 'Password');
    assert.deepEqual(await focusOutline(page), ring);
    await page.keyboard.press('Tab');
    assert.equal((await focusedElement(page))?.name, 'Hide password');
    assert.deepEqual(await focusOutline(page), ring);
  });

  test('the first Tab of each home tab leads to its add button; every stop is a control', async (t) => {
    const { page } = await openStatsHome(t);
    for (const tab of ['Stats', 'Daily', 'Plan', 'Profile']) {
      await shownByTestId(page, `tab-${tab}`).click();
      await waitForRoute(page, `${tab} Home`);
      // From the top of the page, as after a load: the link past the screen comes first.
      await page.evaluate(() => document.activeElement?.blur());
      await page.keyboard.press('Tab');
      assert.equal((await focusedElement(page))?.name, 'Skip to add transaction', tab);
      const link = await routeShown(page, `${tab} Home`)
        .getByRole('button', { name: 'Skip to add transaction' })
        .boundingBox();
      // Measured while focused: the box must be more than 40 pixels wide, since a focused link
      // nobody can see would still have the right name.
      assert.ok(link.width > 40, `on ${tab} the focused link is out of sight`);
      await page.keyboard.press('Enter');
      // Enter on the link must move the focus itself, not just scroll, or the next Tab would start
      // from the wrong place.
      assert.equal((await focusedElement(page))?.name, 'Add transaction', tab);

      // Round the whole screen: no scroll container or tap area is a stop.
      const strays = [];
      for (let press = 0; press < 60; press += 1) {
        await page.keyboard.press('Tab');
        const stop = await focusedElement(page);
        // Null stops are passed over, as the focus may leave the page between two rounds. An
        // element with a role that also scrolls is still a stray.
        if (stop && (!stop.control || stop.scrolls)) strays.push(stop.name);
      }
      assert.deepEqual(strays, [], tab);
    }
  });

  test("a step's field has the focus as the step opens; Escape closes the category and date sheets", async (t) => {
    const { page } = await openStatsHome(t);
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Income' }).click();
    await waitForRoute(page, 'Add');
    // The step must set the focus by itself. Typing before that would send the letters nowhere.
    await waitForFocus(page, 'Source');
    await page.keyboard.type('Salary');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'AddMethod');
    await routeShown(page, 'AddMethod').getByRole('button', { name: 'Cash', exact: true }).click();
    await waitForRoute(page, 'AddAmount');
    // The same rule after a change of step: the focus has to land in the new field, not stay with
    // the button just clicked.
    await waitForFocus(page, 'Amount');
    await page.keyboard.type('1500');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'AddDate');

    const dateRow = routeShown(page, 'AddDate').getByRole('button', { name: /^Date / });
    await dateRow.focus();
    await page.keyboard.press('Enter');
    const sheet = shownByTestId(page, 'date-sheet');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // One shown step means that Escape was used up by the sheet and did not also go back.
    assert.equal(await routeShown(page, 'AddDate').count(), 1);

    // The category sheet of an expense.
    await page.goto('/');
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'add-button').click();
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await waitForRoute(page, 'Add');
    await routeShown(page, 'Add').getByRole('button', { name: 'Select Category' }).click();
    const categories = shownByTestId(page, 'category-sheet');
    await categories.waitFor();
    await page.keyboard.press('Escape');
    await categories.waitFor({ state: 'detached' });
    // Add must still be the shown route, with no category chosen and the flow not left.
    assert.equal(await routeShown(page, 'Add').count(), 1);
  });
});
