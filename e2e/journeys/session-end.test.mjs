import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createSignedInUser,
  lastCode,
  launchBrowser,
  openApp,
  postJson,
  readStorage,
  sessionEntries,
} from '../support/fixtures.mjs';
import { shownByTestId, waitForRoute, waitForText } from '../support/screen.mjs';

/** One entry of `userId` kept on the device that the backend refused, so nothing sends it. */
const unsentEntry = (userId) =>
  JSON.stringify({
    version: 1,
    changes: [
      {
        key: 'kept-1',
        userId,
        operation: {
          op: 'add',
          body: { transactionType: 'Withdraw', amount: '500', createdOn: '2025-03-07' },
        },
        display: {},
        queuedAt: 1,
        state: 'refused',
        refusal: 'No.',
        failures: 0,
        retryAt: 0,
      },
    ],
  });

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
    const { page, pageErrors } = await openApp(browser, t, {
      storage: { ...sessionEntries(user), outbox: unsentEntry(user.userId) },
    });
    await waitForRoute(page, 'Stats Home');
    await resetPasswordElsewhere(user);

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
    assert.match(stored.outbox ?? '', new RegExp(`"userId":${user.userId}`));
    assert.deepEqual(pageErrors, []);
  });
});
