/*
 * Walks through the onboarding pages in a real browser, by Next, Back and the page buttons, and
 * leaves them through "Get Started". It then checks the stored flag and reloads, since that flag
 * is what must keep the pages from coming back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { button, link } from '../support/authSteps.mjs';
import { launchBrowser, openApp, readStorage } from '../support/fixtures.mjs';
import { routeInPage, waitForRoute } from '../support/screen.mjs';

describe('first start', () => {
  let browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('the three pages, "Get Started", then Login; a reload does not show them again', async (t) => {
    const { page, pageErrors } = await openApp(browser, t);
    await waitForRoute(page, 'Onboarding');

    await page.getByText('BEHTAR IKHRAJAAT', { exact: true }).waitFor();
    // The first page has nothing before it, so it must offer no Back button.
    assert.equal(await button(page, 'Back').count(), 0);
    await button(page, 'Next').click();
    await page.getByText('AAP BANEN MALIK', { exact: true }).waitFor();
    await button(page, 'Back').click();
    await page.getByText('BEHTAR IKHRAJAAT', { exact: true }).waitFor();
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await page.getByText('YADAAST HAI KAMZOR', { exact: true }).waitFor();
    // Jumps from the last page to the first and back again, past the middle one.
    await button(page, 'Go to page 1').click();
    await page.getByText('BEHTAR IKHRAJAAT', { exact: true }).waitFor();
    await button(page, 'Go to page 3').click();

    await button(page, 'Get Started').click();
    await waitForRoute(page, 'Login');
    // Stored as the string `'true'`, the same entry other tests set beforehand to start at Login.
    assert.equal((await readStorage(page)).hasLaunched, 'true');
    // The pages were replaced, not covered.
    assert.equal(await routeInPage(page, 'Onboarding').count(), 0);

    await page.reload();
    await waitForRoute(page, 'Login');
    assert.equal(await routeInPage(page, 'Onboarding').count(), 0);
    await link(page, 'Sign Up').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
