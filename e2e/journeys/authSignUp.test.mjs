/*
 * Drives the sign-up and login forms in a real browser against the backend, taking the one-time
 * codes from the mails it sends. The tests share one browser, but each opens its own page, with
 * storage that skips the onboarding. A flow submits a form, waits for the code screen, fetches the
 * code by e-mail and the time noted before the submit, and then confirms it. Further tests cover
 * the editing of the code cells, a refused code, empty forms and a window too short for the form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  button,
  cellsText,
  field,
  fill,
  link,
  logIn,
  logOut,
  typeCode,
  waitForFocus,
  wrongCode,
} from '../support/authSteps.mjs';
import {
  createSignedInUser,
  lastCode,
  launchBrowser,
  newUserDetails,
  openApp,
  readStorage,
} from '../support/fixtures.mjs';
import {
  rgb,
  shownByTestId,
  waitForRoute,
  waitForStyle,
  waitForTitle,
} from '../support/screen.mjs';

/**
 * The colours are kept as hex and passed through `rgb` for comparison, because browsers report
 * computed colours in rgb form.
 */
const MID_PINK = '#F30779';
const PRIMARY_RED = '#FF2525';
const LAUNCHED = { hasLaunched: 'true' };

/** Every request the page sends to the backend's user routes. */
function watchUserRequests(page) {
  // The returned array keeps growing as requests go out, so a test can take it early and read it
  // at the end. Requests sent before the call are not in it.
  const sent = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/users')) sent.push(request.url());
  });
  return sent;
}

describe('signing up and logging in', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('sign up with the mailed code, then log out and in by phone and by e-mail', async (t) => {
    const { page, pageErrors } = await openApp(browser, t, { storage: LAUNCHED });
    const user = newUserDetails({ gender: 'Female' });

    await waitForRoute(page, 'Login');
    await link(page, 'Sign Up').click();
    await waitForRoute(page, 'Sign Up');
    await fill(page, 'Name', user.name);
    await fill(page, 'Email', user.email);
    await fill(page, 'Phone Number', user.phoneNumber);
    await fill(page, 'Password', user.password);
    // `exact` is needed because names otherwise match as case-insensitive substrings, and "Female"
    // contains "male". Choosing Male first shows that the second choice clears it.
    await page.getByRole('radio', { exact: true, name: 'Male' }).click();
    await page.getByRole('radio', { exact: true, name: 'Male', checked: true }).waitFor();
    await page.getByRole('radio', { exact: true, name: 'Female' }).click();
    await page.getByRole('radio', { exact: true, name: 'Female', checked: true }).waitFor();
    await page.getByRole('radio', { exact: true, name: 'Male', checked: false }).waitFor();

    // Noted before the press, so that the code mailed for it is not older than this moment.
    const since = Date.now();
    await button(page, 'Sign Up').click();
    await waitForRoute(page, 'Otp Verification');
    await page.getByText('Sign Up OTP Verification', { exact: true }).waitFor();
    // Six keys typed into the focused first cell fill all six.
    const code = await lastCode(user.email, { since });
    await typeCode(page, code);
    assert.equal(await cellsText(page), code);
    await button(page, 'Confirm').click();

    await waitForRoute(page, 'Success');
    await page.getByText(`Congratulation ${user.name}`, { exact: true }).waitFor();
    await button(page, 'Shuru Karein').click();
    await waitForRoute(page, 'Stats Home');
    await waitForTitle(page, 'Zarvo – Stats');
    // The accent colour and the stored gender must both follow the choice made on the form,
    // Female.
    await waitForStyle(shownByTestId(page, 'add-button'), 'backgroundColor', rgb(MID_PINK));
    assert.equal((await readStorage(page)).gender, 'Female');

    await logOut(page);
    // The same account must open by either identifier, so the only difference between the two
    // logins is what is typed.
    await logIn(page, { identifier: user.phoneNumber, email: user.email, password: user.password });
    await logOut(page);
    await logIn(page, { identifier: user.email, email: user.email, password: user.password });
    await waitForTitle(page, 'Zarvo – Stats');
    assert.deepEqual(pageErrors, []);
  });

  test('a wrong code shows the backend’s message under the cells; the right one then logs in', async (t) => {
    const user = await createSignedInUser({ gender: 'Male' });
    const { page } = await openApp(browser, t, { storage: LAUNCHED });
    await waitForRoute(page, 'Login');
    const since = Date.now();
    await fill(page, 'Email / Phone Number', user.email);
    await fill(page, 'Password', user.password);
    await button(page, 'Login').click();
    await waitForRoute(page, 'Otp Verification');
    const code = await lastCode(user.email, { since });

    // One Backspace clears one cell: from an empty cell, the one before, where the focus goes.
    await typeCode(page, code.slice(0, 2));
    await waitForFocus(page, 'Code digit 3');
    await page.keyboard.press('Backspace');
    await waitForFocus(page, 'Code digit 2');
    assert.equal(await cellsText(page), code.slice(0, 1));
    await page.keyboard.press('Backspace');
    await waitForFocus(page, 'Code digit 1');
    assert.equal(await cellsText(page), '');
    // A digit typed into a filled cell takes its place.
    await page.keyboard.type('5');
    // Typing "5" moved the focus on to the second cell, so the first is focused again. The cells
    // must then read "7", neither "57" nor "75".
    await field(page, 'Code digit 1').focus();
    await page.keyboard.type('7');
    await waitForFocus(page, 'Code digit 2');
    assert.equal(await cellsText(page), '7');

    // Filling the first cell with a whole code spreads it over all six, as a paste would.
    await field(page, 'Code digit 1').fill(wrongCode(code));
    // The wait starts before the press and is awaited after it; started later, it could miss a
    // quick answer.
    const answer = page.waitForResponse((response) => response.url().endsWith('/users/verifyOtp'));
    await button(page, 'Confirm').click();
    const body = await (await answer).json();
    assert.equal(body.success, false);
    // An error may be an object with a `message` or a plain text, and several are shown one to a
    // line. An empty list joins to an empty string, so the general message is used instead.
    const shown = body.errors.map((item) => item.message ?? item).join('\n') || body.message;
    const line = page.getByText(shown, { exact: true });
    await line.waitFor();
    await waitForStyle(line, 'color', rgb(PRIMARY_RED));
    await waitForRoute(page, 'Otp Verification');

    // The wrong digits are still in the cells, so this also shows that a full code replaces them.
    await field(page, 'Code digit 1').fill(code);
    assert.equal(await cellsText(page), code);
    await button(page, 'Confirm').click();
    await waitForRoute(page, 'Stats Home');
  });

  test('empty forms show their messages and send nothing', async (t) => {
    const { page } = await openApp(browser, t, { storage: LAUNCHED });
    // Watching starts once the app is open, so only what follows on the three forms is counted.
    const sent = watchUserRequests(page);
    await waitForRoute(page, 'Login');
    await button(page, 'Login').click();
    await page.getByText('Email or phone number is required', { exact: true }).waitFor();
    await page.getByText('Password is required', { exact: true }).waitFor();

    await link(page, 'Sign Up').click();
    await waitForRoute(page, 'Sign Up');
    await button(page, 'Sign Up').click();
    for (const message of [
      'Name is required',
      'Email is required',
      'Phone number is required',
      'Password is required',
      'Please select a gender',
    ]) {
      await page.getByText(message, { exact: true }).waitFor();
    }

    await link(page, 'Login').click();
    await waitForRoute(page, 'Login');
    await link(page, 'Forget password').click();
    await waitForRoute(page, 'Forget Password');
    await button(page, 'Send reset code').click();
    await page.getByText('Email or phone number is required', { exact: true }).waitFor();
    // Checked last, when every form has shown its messages, so a request from any of them would be
    // found.
    assert.deepEqual(sent, []);
  });

  test('in a short window the sign-up form scrolls by wheel until its button is in sight', async (t) => {
    const viewport = { width: 412, height: 520 };
    const { page } = await openApp(browser, t, { storage: LAUNCHED, viewport });
    await waitForRoute(page, 'Login');
    await link(page, 'Sign Up').click();
    await waitForRoute(page, 'Sign Up');
    const signUp = button(page, 'Sign Up');
    // True only when the whole button lies within the window's height; a button without a box
    // counts as out of sight.
    const inSight = async () => {
      const box = await signUp.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
    };
    // The button must start out of sight, or the scrolling below would prove nothing.
    assert.equal(await inSight(), false);

    // Wheel events go to whatever is under the pointer, so it is first placed over the form.
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    // At most 20 turns of 200 px, 4000 px in all, so a form that does not scroll ends in the
    // failure below instead of an endless loop. The pause is there because `wheel` does not wait
    // for the scrolling to finish.
    for (let turn = 0; turn < 20 && !(await inSight()); turn += 1) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(50);
    }
    assert.equal(await inSight(), true, 'the Sign Up button stayed out of reach');
  });
});
