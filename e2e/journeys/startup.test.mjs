/* global window, document, getComputedStyle, MutationObserver -- recordSplash runs in the page */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  SESSION_KEYS,
  createSignedInUser,
  baseUrl,
  launchBrowser,
  openApp,
  readStorage,
  sessionEntries,
} from '../support/fixtures.mjs';
import { rgb, waitForRoute } from '../support/screen.mjs';

const MID_GREEN = '#008000';

// Runs before the app's scripts: notes when the splash is first laid out, its colour, when it
// leaves the page, and what its animation square showed on every change while it was there.
function recordSplash() {
  const record = { shownAt: null, hiddenAt: null, background: null, animation: [] };
  window.__splash = record;
  const animationState = (splash) => {
    const square = splash.querySelector('[data-testid="splash-animation"]');
    if (!square) return 'missing';
    const { width, height } = square.getBoundingClientRect();
    const size = `${Math.round(width)}x${Math.round(height)}`;
    if (square.querySelector('[data-testid="splash-animation-still"]')) return `still ${size}`;
    if (square.querySelector('canvas')) return `player ${size}`;
    return `empty ${size}`;
  };
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (record.shownAt === null && splash && splash.getBoundingClientRect().height > 0) {
      record.shownAt = performance.now();
      record.background = getComputedStyle(splash).backgroundColor;
    } else if (record.shownAt !== null && !splash) {
      record.hiddenAt = performance.now();
      observer.disconnect();
      return;
    }
    if (record.shownAt === null) return;
    const state = animationState(splash);
    if (record.animation.at(-1) !== state) record.animation.push(state);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Every address the page asks for, and an end to any that would leave its own origin. */
async function watchRequests(context) {
  const origin = new URL(baseUrl).origin;
  const requested = [];
  context.on('request', (request) => requested.push(request.url()));
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  const outside = () =>
    requested.filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== origin);
  return { requested, outside };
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

  const animationCases = [
    {
      name: 'the splash loads its animation player apart, from this server only',
      renderer: 'shipped',
    },
    {
      name: 'a renderer that fails to load leaves the still frame and asks no other host',
      renderer: 'failing',
    },
  ];
  for (const { name, renderer } of animationCases) {
    test(name, async (t) => {
      // Without the backend's Content-Security-Policy: this is about what the app asks for.
      // A first start, so the splash is followed by onboarding.
      const { page, context } = await openApp(browser, t, { open: false, bypassCSP: true });
      const { requested, outside } = await watchRequests(context);
      let playerGaveUp = null;
      if (renderer === 'failing') {
        await context.route('**/*.wasm', (route) => route.abort());
        // The player logs this once every address it tries has failed.
        playerGaveUp = page.waitForEvent('console', {
          predicate: (message) => message.text().includes('Backup WASM URL failed'),
        });
      }
      await page.addInitScript(recordSplash);
      await page.goto('/');
      await waitForRoute(page, 'Onboarding');
      await playerGaveUp;

      const splash = await page.evaluate(() => window.__splash);
      // The square is filled from the first paint: the still frame, then perhaps the player.
      assert.equal(splash.animation[0], 'still 300x300', splash.animation.join(' → '));
      for (const state of splash.animation) assert.match(state, /^(still|player) 300x300$/);
      if (renderer === 'failing') assert.deepEqual(splash.animation, ['still 300x300']);

      const script = (name) =>
        requested.filter((url) => new RegExp(`/${name}-\\w+\\.js$`).test(url));
      assert.equal(script('index').length, 1, 'one main script');
      assert.equal(script('SplashAnimationPlayer').length, 1, 'the player comes in its own chunk');
      assert.ok(requested.some((url) => /dotlottie-player\.\w+\.wasm$/.test(url)));
      assert.deepEqual(outside(), []);
    });
  }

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
