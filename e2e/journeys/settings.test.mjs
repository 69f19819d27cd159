/* global createImageBitmap */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import {
  apiAs,
  baseUrl,
  createSignedInUser,
  launchBrowser,
  openApp,
  postJson,
  readStorage,
  sessionEntries,
} from '../support/fixtures.mjs';
import { routeShown, shownByTestId, waitForRoute, waitForText } from '../support/screen.mjs';

// The tests share the browser but each makes its own user, because they change the name, password
// or picture of the account.
describe('Settings', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  // Reaches Settings by the Profile tab and the gear, as a user would, and checks the address on
  // the way. The result of openApp is handed back, so callers can take the page from it.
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
    // The input values below are read once, without waiting for them to match, so the account's
    // email is awaited first.
    await settings.getByText(user.email, { exact: true }).waitFor();
    assert.equal(await phone.inputValue(), user.phoneNumber);
    assert.equal(await settings.getByLabel('Name', { exact: true }).inputValue(), user.username);

    // Gives 11 digits that change with the clock: a time ending in 000123456 becomes 03000123456.
    const number = `03${String(Date.now()).slice(-9)}`;
    await settings.getByLabel('Name', { exact: true }).fill('Ayesha Malik');
    await phone.fill(number);
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Your details have been saved.').waitFor();
    // Asks the backend itself, since the message on the screen alone would not prove that the
    // values were stored.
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
    // The stored token must differ from the one the session began with, which has just been
    // refused; the next request shows that the new one is accepted.
    assert.ok(token && token !== user.token, 'this browser keeps a token of its own');
    assert.equal((await apiAs({ token }, 'GET', '/users/me')).status, 200);

    // Still signed in after a reload; the new password logs in, the old one no longer does.
    await page.reload();
    await waitForRoute(page, 'Settings');
    const login = (password) => postJson('/users/login', { email: user.email, password });
    assert.equal((await login(user.password)).status, 401);
    assert.equal((await login('a-new-secret-1')).status, 200);
  });

  test('a picture chosen on Profile is cut square, stored, shown, and removed again', async (t) => {
    const user = await createSignedInUser({ gender: 'Male' });
    const { page } = await openApp(browser, t, { storage: sessionEntries(user) });
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'tab-Profile').click();
    await waitForRoute(page, 'Profile Home');
    const profile = routeShown(page, 'Profile Home');
    const picture = profile.getByTestId('profile-picture').locator('img');
    // Until a picture is chosen, the image comes from the account's gender. The same pattern is
    // awaited after the removal.
    assert.match(await picture.getAttribute('src'), /Male/);

    await profile.getByRole('button', { name: 'Edit profile picture' }).click();
    // The wait for the chooser starts before the click; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('alert-dialog').getByRole('button', { name: 'Choose picture' }).click(),
    ]);
    // A wide picture, as a phone's camera takes one.
    await chooser.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePng() });
    await page.getByText('Your picture has been saved.').waitFor();
    await waitForAttribute(picture, 'src', /^blob:/);

    const stored = await apiAs(user, 'GET', '/users/me');
    // Fetched directly because the answer is read as raw bytes below, along with its content type.
    const served = await fetch(
      `${baseUrl}/api/users/me/picture?v=${stored.body.data.pictureVersion}`,
      {
        headers: { Authorization: `Bearer ${user.token}` },
      },
    );
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // Arguments to the page are serialised, so the bytes travel as a plain array and are made into
    // a Blob there. The browser's own decoder then gives the real size.
    const size = await page.evaluate(
      async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        return { width: bitmap.width, height: bitmap.height };
      },
      [...new Uint8Array(await served.arrayBuffer())],
    );
    // The source is 1200 by 800, so equal sides show that it was cropped or scaled to a square.
    assert.deepEqual(size, { width: 512, height: 512 });

    await profile.getByRole('button', { name: 'Edit profile picture' }).click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remove picture' }).click();
    await waitForAttribute(picture, 'src', /Male/);
    assert.equal((await apiAs(user, 'GET', '/users/me')).body.data.pictureVersion, null);
  });
});

/** Waits until the attribute matches; on timeout the error names the value it had. */
async function waitForAttribute(locator, name, pattern) {
  // Up to 100 looks with 100 ms between them, about 10 seconds when reads are quick. A failed read
  // counts as no value and is tried again.
  for (let turn = 0; turn < 100; turn += 1) {
    const value = await locator.getAttribute(name).catch(() => null);
    if (value !== null && pattern.test(value)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${name} is ${await locator.getAttribute(name)}, not ${pattern}`);
}

/** A 1 200 × 800 PNG of one colour, drawn by zlib. */
function widePng() {
  const width = 1200;
  const height = 800;
  // Each PNG row starts with a filter byte, 0 for none, followed by three bytes per pixel: 1 +
  // 1200 × 3 = 3601 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x40)]);
  // All 800 rows are the same buffer, so 2,880,800 bytes go into the compressor and shrink to very
  // little.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
  // the data, so an empty chunk has length 0 but still carries a checksum.
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Follows the two four-byte sizes: 8 bits per channel and colour type 2, plain RGB, which must
  // agree with the three bytes per pixel in each row.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
