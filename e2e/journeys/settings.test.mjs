import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  apiAs,
  createSignedInUser,
  launchBrowser,
  openApp,
  postJson,
  readStorage,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute, waitForText } from '../support/screen.mjs';

describe('Settings', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  async function openSettings(t, user) {
    const opened = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(opened.page, 'Stats Home');
    await shownByTestId(opened.page, 'tab-Profile').click();
    await waitForRoute(opened.page, 'Profile Home');
    await routeShown(opened.page, 'Profile Home').getByRole('button', { name: 'Settings' }).click();
    await waitForRoute(opened.page, 'Settings');
    assert.equal(new URL(opened.page.url()).pathname, '/profile/settings');
    return opened;
  }

  test('the gear opens the account, whose new name and number are stored and shown on Profile', async (t) => {
    const user = await createSignedInUser({ gender: 'Female' });
    const { page } = await openSettings(t, user);
    const settings = routeShown(page, 'Settings');
    const phone = settings.getByLabel('Phone Number');
    await settings.getByText(user.email, { exact: true }).waitFor();
    assert.equal(await phone.inputValue(), user.phoneNumber);
    assert.equal(await settings.getByLabel('Name', { exact: true }).inputValue(), user.username);

    const number = `03${String(Date.now()).slice(-9)}`;
    await settings.getByLabel('Name', { exact: true }).fill('Ayesha Malik');
    await phone.fill(number);
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Your details have been saved.').waitFor();
    const stored = await apiAs(user, 'GET', '/users/me');
    assert.equal(stored.status, 200, JSON.stringify(stored.body));
    assert.equal(stored.body.data.username, 'Ayesha Malik');
    assert.equal(stored.body.data.phoneNumber, number);

    await settings.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'Profile Home');
    await waitForText(page, 'profile-name', 'Ayesha Malik');
  });

  test('a new password keeps this browser signed in and ends the other sessions', async (t) => {
    const user = await createSignedInUser({ gender: 'Male' });
    const { page } = await openSettings(t, user);
    const settings = routeShown(page, 'Settings');
    await settings.getByLabel('Current password').fill(user.password);
    await settings.getByLabel('New password').fill('a-new-secret-1');
    await settings.getByLabel('Confirm Password').fill('a-new-secret-1');
    await settings.getByRole('button', { name: 'Change password' }).click();
    await page
      .getByText('Your password has been changed. Other devices have been logged out.')
      .waitFor();

    // The token issued before the change, still held by every other device, is refused.
    const ended = await apiAs(user, 'GET', '/users/me');
    assert.equal(ended.status, 401, JSON.stringify(ended.body));
    const { token } = await readStorage(page);
    assert.ok(token && token !== user.token, 'this browser keeps a token of its own');
    assert.equal((await apiAs({ token }, 'GET', '/users/me')).status, 200);

    // Still signed in after a reload; the new password logs in, the old one no longer does.
    await page.reload();
    await waitForRoute(page, 'Settings');
    const login = (password) => postJson('/users/login', { email: user.email, password });
    assert.equal((await login(user.password)).status, 401);
    assert.equal((await login('a-new-secret-1')).status, 200);
  });
});
