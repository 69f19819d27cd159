import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { saveIncome } from '../support/addFlow.mjs';
import {
  createSignedInUser,
  lastCode,
  launchBrowser,
  openApp,
  postJson,
  readStorage,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute, waitForText } from '../support/screen.mjs';

const step = (page, name) => routeShown(page, name);

/** Adds an income without a network: it waits on the device to be sent. */
async function addIncomeOffline(page) {
  await saveIncome(page);
  const confirmation = step(page, 'TransactionSuccess');
  await confirmation.getByText('Saved. It will be sent when you are online.').waitFor();
  await confirmation.getByRole('button', { name: 'Close' }).click();
  await waitForText(page, 'waiting-to-send', '1 entry waiting to send');
}

/** Resets the user's password on another device, which ends every session of the account. */
async function resetPasswordElsewhere(user) {
  const since = Date.now();
  const asked = await postJson('/users/forgotPassword', { email: user.email });
  assert.equal(asked.body?.success, true, JSON.stringify(asked.body));
  const code = await lastCode(user.email, { since });
  const verified = await postJson('/users/verifyOtp', { email: user.email, code });
  const resetToken = verified.body?.data?.resetToken;
  assert.ok(resetToken, JSON.stringify(verified.body));
  const reset = await postJson('/users/resetPassword', { resetToken, password: 'N3w-passw0rd!' });
  assert.equal(reset.body?.success, true, JSON.stringify(reset.body));
}

describe('a session the backend no longer accepts', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('ends at the next read: Login says so, and the unsent entries stay for that user', async (t) => {
    const user = await createSignedInUser({ gender: 'Female' });
    const { page, context, pageErrors } = await openApp(browser, t, {
      storage: sessionEntries(user),
    });
    await waitForRoute(page, 'Stats Home');
    await context.setOffline(true);
    await addIncomeOffline(page);
    await resetPasswordElsewhere(user);
    await context.setOffline(false);

    // The expiry still lies ahead; the next read is refused for its token.
    await shownByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Login');
    await waitForText(page, 'session-ended', 'Your session has ended. Please log in again.');
    // Said once, by the login screen: the refused read itself is not told as a failed load.
    assert.equal(await page.getByText('Your session has ended. Please log in again.').count(), 1);

    const stored = await readStorage(page);
    assert.equal(stored.token, undefined);
    assert.equal(stored.tokenExp, undefined);
    assert.equal(stored.keptAnswers, undefined);
    // The income saved without a network waits for this user's next login.
    const waiting = Object.entries(stored)
      .filter(([key]) => key.startsWith('outbox'))
      .map(([, text]) => text)
      .join('\n');
    assert.match(waiting, new RegExp(`"userId":${user.userId}\\b`));
    assert.match(waiting, /"source":"Gift"/);
    assert.deepEqual(pageErrors, []);
  });
});
