/*
 * Takes an account through a forgotten password in the browser: request by e-mail, mailed code,
 * new password, login. Alongside the screens it asks the backend directly whether the session
 * token from before the reset still works, first expecting 200 and later 401. The steps build on
 * each other, so the order matters: the old password can be tried only after the reset, and the
 * last login proves the new one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { button, field, fill, link, logIn, typeCode, wrongCode } from '../support/authSteps.mjs';
import {
  baseUrl,
  collectDomNotes,
  createSignedInUser,
  lastCode,
  launchBrowser,
  openApp,
} from '../support/fixtures.mjs';
import { routeInPage, waitForRoute } from '../support/screen.mjs';

/**
 * Starts the app past the onboarding pages but without a session, so it opens at Login.
 */
const LAUNCHED = { hasLaunched: 'true' };

/** The status a transaction read answers for `token`. */
async function statusWithToken(user, token) {
  // A direct call with the old token, outside the page. The month and year only complete the
  // query; the answer's body is not read.
  const response = await fetch(
    `${baseUrl}/api/transactions/user/${user.userId}?month=1&year=2026`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  return response.status;
}

describe('password reset', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('a mailed reset code and a new password: the old password is refused, the new one works', async (t) => {
    const user = await createSignedInUser({ gender: 'Male' });
    // Shows that the token works before the reset; without this, the 401 expected later could have
    // some other cause.
    assert.equal(await statusWithToken(user, user.token), 200);
    const { page, pageErrors } = await openApp(browser, t, { storage: LAUNCHED });
    const domNotes = collectDomNotes(page);
    const newPassword = `${user.password}-new`;

    await waitForRoute(page, 'Login');
    await link(page, 'Forget password').click();
    await waitForRoute(page, 'Forget Password');
    await fill(page, 'Email / Phone Number', user.email);
    // Noted before the request, so that the code mailed for it can't be older than this moment.
    const since = Date.now();
    await button(page, 'Send reset code').click();
    await waitForRoute(page, 'Reset Otp Sent');
    await page.getByText('Password Reset Link Sent!', { exact: true }).waitFor();
    await button(page, 'Continue ...').click();

    await waitForRoute(page, 'Otp Verification');
    await page.getByText('Reset Password OTP Verification', { exact: true }).waitFor();
    const code = await lastCode(user.email, { since });
    // A wrong code first: refused under the cells, and the screen stays.
    await typeCode(page, wrongCode(code));
    await button(page, 'Confirm').click();
    await page.getByText(/not correct/).waitFor();
    // Filling the first cell with the whole code spreads it over the six cells and replaces the
    // wrong digits.
    await field(page, 'Code digit 1').fill(code);
    await button(page, 'Confirm').click();

    await waitForRoute(page, 'New Password');
    await page.getByText('Create New Password', { exact: true }).waitFor();
    await fill(page, 'New password', newPassword);
    // One character too many in the second field, so the form must refuse and stay; correcting
    // that field alone is then enough.
    await fill(page, 'Confirm Password', `${newPassword}x`);
    await button(page, 'Confirm').click();
    await page.getByText('Passwords do not match', { exact: true }).waitFor();
    await fill(page, 'Confirm Password', newPassword);
    // Enter in the last field is the same as its button.
    await field(page, 'Confirm Password').press('Enter');

    await waitForRoute(page, 'Success');
    await page.getByText('Congratulation', { exact: true }).waitFor();
    await button(page, 'Login Karein').click();
    await waitForRoute(page, 'Login');
    assert.equal(await routeInPage(page, 'Success').count(), 0);

    // The session issued before the reset is over.
    assert.equal(await statusWithToken(user, user.token), 401);

    await fill(page, 'Email / Phone Number', user.email);
    await fill(page, 'Password', user.password);
    // The wait is set up before the press, because a quick answer could otherwise arrive before
    // anyone listens for it.
    const refused = page.waitForResponse((response) => response.url().endsWith('/users/login'));
    await button(page, 'Login').click();
    assert.equal((await refused).status(), 401);
    await page.getByText('The e-mail, phone number or password is not correct.').waitFor();
    await waitForRoute(page, 'Login');

    await logIn(page, { identifier: user.email, email: user.email, password: newPassword });
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(domNotes, []);
  });
});
