/* global window, document, getComputedStyle, MutationObserver -- recordSplash runs in the page */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  SESSION_KEYS,
  createSignedInUser,
  launchBrowser,
  openApp,
  readStorage,
  sessionEntries,
} from '../support/fixtures.mjs';
import { rgb, waitForRoute } from '../support/screen.mjs';

const MID_GREEN = '#008000';

// Runs before the app's scripts: notes when the splash is first laid out, its colour, and when
// it leaves the page.
function recordSplash() {
  const record = { shownAt: null, hiddenAt: null, background: null };
  window.__splash = record;
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (record.shownAt === null && splash && splash.getBoundingClientRect().height > 0) {
      record.shownAt = performance.now();
      record.background = getComputedStyle(splash).backgroundColor;
    } else if (record.shownAt !== null && !splash) {
      record.hiddenAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

describe('start-up decision', () => {
  let browser;
  let user;

  before(async () => {
    [browser, user] = await Promise.all([
      launchBrowser(),
      createSignedInUser({ gender: 'Female' }),
    ]);
  });
  after(() => browser?.close());

  test('a first start shows the green splash for at least 500 ms, then onboarding', async (t) => {
    // A valid session is stored, but the onboarding has never been finished.
    const { page } = await openApp(browser, t, {
      storage: sessionEntries(user, { hasLaunched: false }),
      open: false,
    });
    await page.addInitScript(recordSplash);
    await page.goto('/');
    await waitForRoute(page, 'Onboarding');

    const splash = await page.evaluate(() => window.__splash);
    assert.notEqual(splash.shownAt, null, 'the splash was never shown');
    assert.notEqual(splash.hiddenAt, null, 'the splash never left');
    // The page sees the splash from the end of the task that drew it, while the app's 500 ms
    // run from its mount inside that task; start-up work there can take a few tens of ms.
    assert.ok(
      splash.hiddenAt - splash.shownAt >= 450,
      `the splash was shown for ${Math.round(splash.hiddenAt - splash.shownAt)} ms`,
    );
    // Fixed green, whatever accent the stored gender would give.
    assert.equal(splash.background, rgb(MID_GREEN));
  });

  const cases = [
    {
      name: 'launched before, no session: Login',
      storage: () => ({ hasLaunched: 'true' }),
      route: 'Login',
    },
    {
      name: 'any non-empty hasLaunched counts as launched',
      storage: () => ({ hasLaunched: 'yes' }),
      route: 'Login',
    },
    {
      name: 'launched before, valid session: Stats Home',
      storage: () => sessionEntries(user),
      route: 'Stats Home',
    },
    {
      name: 'launched before, expired session: Login and the session keys gone',
      storage: () => ({
        ...sessionEntries(user),
        tokenExp: String(Math.floor(Date.now() / 1000) - 60),
      }),
      route: 'Login',
      cleared: true,
    },
  ];

  for (const { name, storage, route, cleared } of cases) {
    test(name, async (t) => {
      const { page } = await openApp(browser, t, { storage: storage() });
      await waitForRoute(page, route);
      if (cleared) {
        const stored = await readStorage(page);
        for (const key of SESSION_KEYS) assert.equal(stored[key], undefined, `${key} was kept`);
        // The user name and the first-launch flag outlive the session.
        assert.equal(stored.username, user.username);
        assert.equal(stored.hasLaunched, 'true');
      }
    });
  }
});
