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
    if (square.querySelector('[data-testid="splash-animation-player"] svg')) {
      return `player ${size}`;
    }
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

// Runs before the app's scripts: keeps every breach of the page's Content-Security-Policy.
function recordPolicyViolations() {
  window.__policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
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

  test('the splash plays its animation from a chunk of this server, under its security policy', async (t) => {
    // A first start, so the splash is followed by onboarding.
    const { page, context, pageErrors } = await openApp(browser, t, { open: false });
    const { requested, outside } = await watchRequests(context);
    const consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.addInitScript(recordSplash);
    await page.addInitScript(recordPolicyViolations);
    // The splash stays for half a second of the page's time. With that time held still, the
    // player may take as long as it needs to load, and the test moves its frames on.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    const chunk = page.waitForResponse((response) =>
      /\/SplashAnimationPlayer-\w+\.js$/.test(response.url()),
    );
    await page.goto('/');
    assert.equal((await chunk).status(), 200);
    await page.getByTestId('splash').waitFor();
    // React reveals what replaces a Suspense fallback no sooner than 300 ms after the fallback.
    await page.clock.runFor(300);

    const player = page.locator('[data-testid="splash-animation-player"] svg');
    await player.locator('[fill="rgb(236,18,121)"]').first().waitFor({ state: 'attached' });
    // The bars rise and fall by the transforms of their groups.
    const frame = () =>
      player
        .locator('g[transform]')
        .evaluateAll((groups) => groups.map((group) => group.getAttribute('transform')));
    const firstFrame = await frame();
    await page.clock.runFor(100);
    assert.ok(await page.getByTestId('splash').isVisible(), 'the splash left too early');
    assert.notDeepEqual(await frame(), firstFrame, 'the animation does not move');

    await page.clock.resume();
    await waitForRoute(page, 'Onboarding');

    const splash = await page.evaluate(() => window.__splash);
    // The square is filled from the first paint: the still frame, then the player.
    assert.equal(splash.animation[0], 'still 300x300', splash.animation.join(' → '));
    assert.ok(splash.animation.includes('player 300x300'), splash.animation.join(' → '));
    for (const state of splash.animation) assert.match(state, /^(still|player) 300x300$/);

    const script = (name) => requested.filter((url) => new RegExp(`/${name}-\\w+\\.js$`).test(url));
    assert.equal(script('index').length, 1, 'one main script');
    assert.equal(script('SplashAnimationPlayer').length, 1, 'the player comes in its own chunk');
    assert.deepEqual(outside(), []);
    assert.deepEqual(await page.evaluate(() => window.__policyViolations), []);
    assert.deepEqual(consoleErrors, []);
    assert.deepEqual(pageErrors, []);
  });

  test('a player chunk that fails to load leaves the still frame', async (t) => {
    const { page, context } = await openApp(browser, t, { open: false });
    const { outside } = await watchRequests(context);
    const chunkFailed = page.waitForEvent('requestfailed', {
      predicate: (request) => /\/SplashAnimationPlayer-\w+\.js$/.test(request.url()),
    });
    await context.route(/\/SplashAnimationPlayer-\w+\.js$/, (route) => route.abort());
    await page.addInitScript(recordSplash);
    await page.goto('/');
    await chunkFailed;
    await waitForRoute(page, 'Onboarding');

    const splash = await page.evaluate(() => window.__splash);
    assert.deepEqual(splash.animation, ['still 300x300']);
    assert.deepEqual(outside(), []);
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
