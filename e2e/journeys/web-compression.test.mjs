/*
 * Loads the app over the network and checks that its main script arrives compressed and still runs
 * without page errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp } from '../support/fixtures.mjs';
import { waitForRoute } from '../support/screen.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser?.close());

test('the browser gets the main script compressed, and the app starts from it', async (t) => {
  const { page, pageErrors } = await openApp(browser, t, { open: false });
  // Waiting starts before goto, since a response that came earlier would be missed.
  const main = page.waitForResponse((response) => /\/index-\w+\.js$/.test(response.url()));
  await page.goto('/');
  const response = await main;
  const headers = await response.allHeaders();
  assert.equal(response.status(), 200);
  assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/);
  assert.match(headers.vary ?? '', /accept-encoding/i);
  // This counts compressed bytes, while body() gives the decoded script. A missing header becomes
  // NaN, which fails the comparison.
  const sent = Number(headers['content-length']);
  assert.ok(sent < (await response.body()).length / 3, `${sent} bytes sent`);
  await waitForRoute(page, 'Onboarding');
  assert.deepEqual(pageErrors, []);
});
