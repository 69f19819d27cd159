/* global history, location -- functions passed to page.addInitScript run inside the page */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { button, fill, link, logIn, logOut, typeCode } from '../support/authSteps.mjs';
import {
  createSignedInUser,
  lastCode,
  launchBrowser,
  newUserDetails,
  openApp,
  sessionEntries,
} from '../support/fixtures.mjs';
import { shownByTestId, waitForRoute, waitForTitle } from '../support/screen.mjs';

/** Waits until the page's address (path and query) is `expected`. */
async function waitForAddress(page, expected) {
  // The arrow function runs inside the page and cannot see this module's variables, so `expected`
  // travels as its argument. The hash takes no part in the comparison, and the wait fails by
  // timeout when the address never matches.
  await page.waitForFunction(
    (want) => `${globalThis.location.pathname}${globalThis.location.search}` === want,
    expected,
  );
}

/**
 * Keeps every address the page's history takes from its first load on, as the browser's history
 * and a proxy's log would; `read` gives them.
 */
async function recordAddresses(page) {
  // Init scripts run before the page's own scripts, so this must be set up before the first
  // `goto`: added later, it would miss the addresses of the page already loaded.
  await page.addInitScript(() => {
    // The list belongs to one document. A reload would run the script again and start an empty
    // one, so the callers load the page once and move only through the app afterwards.
    const seen = [];
    globalThis.e2eAddresses = seen;
    const note = () => seen.push(`${location.pathname}${location.search}${location.hash}`);
    // Both methods are wrapped because an address that is pushed and at once replaced still
    // counts. Back and Forward call neither, but they return to addresses noted when they were
    // set.
    for (const name of ['pushState', 'replaceState']) {
      const original = history[name].bind(history);
      // The original runs first, as `note` reads `location`, which holds the new address only
      // after the call.
      history[name] = (...args) => {
        original(...args);
        note();
      };
    }
    // The address of the load itself passes through neither wrapped method, so it is noted by
    // hand.
    note();
  });
  // `read` must be called while the recorded document is still open; it brings back a copy of the
  // list as it stands at that moment.
  return { read: () => page.evaluate(() => globalThis.e2eAddresses) };
}

/** The only parameters an address may carry: the add flow's kind and the video's address. */
const ADDRESS_PARAMS = ['transactionType', 'videoUrl'];

/** Fails with the offending address when one carries `personal` text or another parameter. */
function assertPlainAddresses(addresses, personal) {
  // An empty or nearly empty list would pass the loop below without proving anything, so at least
  // four addresses are demanded.
  assert.ok(addresses.length > 3, `too few addresses recorded: ${addresses}`);
  for (const address of addresses) {
    // The recorded addresses have no origin and `URL` refuses a bare path, so a base is supplied;
    // its host plays no part in the checks.
    const url = new URL(address, 'http://app.test');
    // Plus signs become spaces before decoding, so that an encoded plus survives: "a+b%2Bc%40d"
    // reads as "a b+c@d". The opposite order would turn the real plus into a space and hide a
    // match.
    const readable = decodeURIComponent(`${url.pathname}${url.search}`.replaceAll('+', ' '));
    for (const text of personal) {
      assert.ok(!readable.toLowerCase().includes(text.toLowerCase()), `${address} holds ${text}`);
    }
    // Names are checked as well as values, so an unexpected parameter fails even with harmless
    // content: "/add?transactionType=Income&source=Rent" leaves ["source"].
    const names = [...url.searchParams.keys()].filter((name) => !ADDRESS_PARAMS.includes(name));
    assert.deepEqual(names, [], `${address} carries ${names}`);
  }
}

describe('browser addresses and history', () => {
  let browser;
  let user;

  before(async () => {
    // Neither step needs the other, so they run side by side. The one user serves all the tests
    // here that start signed in.
    [browser, user] = await Promise.all([launchBrowser(), createSignedInUser({ gender: 'Male' })]);
  });
  // `browser` is still undefined when `before` failed, and the optional call keeps that first
  // error from being followed by a second one.
  after(() => browser?.close());

  // Opens the app directly at `path`, as a typed or bookmarked address would: `open: false` leaves
  // the first load to the `goto` below. Without a session, `hasLaunched` is still stored, so that
  // the login screen comes up instead of the onboarding.
  async function openAt(t, path, { signedIn = true } = {}) {
    const storage = signedIn ? sessionEntries(user) : { hasLaunched: 'true' };
    const opened = await openApp(browser, t, { storage, open: false });
    await opened.page.goto(path);
    return opened;
  }

  // Each case gives the address opened and the route, address and title the app must settle on;
  // the last three differ from the first where the app redirects or drops parameters. A case
  // without `signedIn` starts with a session.
  const reloadCases = [
    {
      name: 'a tab',
      path: '/daily',
      route: 'Daily Home',
      address: '/daily',
      title: 'Zarvo – Daily',
    },
    {
      name: 'a month list, with Stats under it',
      path: '/stats/income',
      route: 'Income List',
      address: '/stats/income',
      title: 'Zarvo – Income',
    },
    {
      name: 'an older list address with its title, which the address drops',
      path: '/stats/expense?Title=Expense',
      route: 'Expense List',
      address: '/stats/expense',
      title: 'Zarvo – Expense',
    },
    {
      name: 'a later step of the add flow, which restarts at its first step',
      path: '/add/amount?transactionType=Income&source=Rent&method=Cash',
      route: 'Add',
      address: '/add?transactionType=Income',
      title: 'Zarvo – Add Transaction',
    },
    {
      name: 'the code screen with an account in its address, which it no longer reads',
      path: '/otp-verification?purpose=Login&email=sana%40example.com&userName=Sana',
      signedIn: false,
      route: 'Login',
      address: '/login',
      title: 'Zarvo – Login',
    },
    {
      name: 'the sign-in flow while signed in, which opens the tabs',
      path: '/login',
      route: 'Stats Home',
      address: '/stats',
      title: 'Zarvo – Stats',
    },
    {
      name: 'the tabs without a session, which open the login screen',
      path: '/stats',
      signedIn: false,
      route: 'Login',
      address: '/login',
      title: 'Zarvo – Login',
    },
    {
      name: 'the code screen without its parameters',
      path: '/otp-verification',
      signedIn: false,
      route: 'Login',
      address: '/login',
      title: 'Zarvo – Login',
    },
  ];
  for (const { name, path, signedIn, route, address, title } of reloadCases) {
    test(`opening ${name}`, async (t) => {
      // An undefined `signedIn` takes the default of `openAt`, which is true.
      const { page, pageErrors } = await openAt(t, path, { signedIn });
      await waitForRoute(page, route);
      await waitForAddress(page, address);
      // The title is read once, without waiting, so it must already be right when the route and
      // address are.
      assert.equal(await page.title(), title);
      assert.deepEqual(pageErrors, []);
    });
  }

  test('the tab reads "Zarvo" during the splash', async (t) => {
    const { page } = await openAt(t, '/daily');
    // The splash is the only thing waited for: once a route is shown, the title would be that
    // screen's.
    await shownByTestId(page, 'splash').waitFor();
    assert.equal(await page.title(), 'Zarvo');
  });

  test('a reload keeps the screen', async (t) => {
    const { page } = await openAt(t, '/stats/expense');
    await waitForRoute(page, 'Expense List');
    await page.reload();
    await waitForRoute(page, 'Expense List');
    await waitForAddress(page, '/stats/expense');
    // The title is the list's own: no address carries it.
    await shownByTestId(page, 'route-Expense List').getByText('Expense', { exact: true }).waitFor();
  });

  test('Back and Forward move between screens of the app', async (t) => {
    const { page } = await openAt(t, '/stats');
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'add-button').click();
    // The kind chosen in this menu is what the address carries as `transactionType`.
    await shownByTestId(page, 'add-menu-Expense').click();
    await waitForRoute(page, 'Add');
    await waitForAddress(page, '/add?transactionType=Expense');

    // Each step checks both screen and address, since the browser can change the address without
    // the app following it.
    await page.goBack();
    await waitForRoute(page, 'Stats Home');
    await waitForAddress(page, '/stats');

    await page.goForward();
    await waitForRoute(page, 'Add');
    await waitForAddress(page, '/add?transactionType=Expense');
  });

  test('Back walks the tabs opened through the bar in the order they were visited', async (t) => {
    const { page } = await openAt(t, '/stats');
    await waitForRoute(page, 'Stats Home');
    // The visits run Stats, Daily, Plan, so two steps Back must give Daily and then Stats. A
    // history that always fell back to the first tab would fail at the first step.
    await shownByTestId(page, 'tab-Daily').click();
    await waitForRoute(page, 'Daily Home');
    await shownByTestId(page, 'tab-Plan').click();
    await waitForRoute(page, 'Plan Home');
    await waitForAddress(page, '/plan');

    await page.goBack();
    await waitForRoute(page, 'Daily Home');
    await waitForAddress(page, '/daily');
    await page.goBack();
    await waitForRoute(page, 'Stats Home');
    await waitForAddress(page, '/stats');

    // Going Back must not have added entries, as that would cut off the two steps Forward.
    await page.goForward();
    await waitForRoute(page, 'Daily Home');
    await page.goForward();
    await waitForRoute(page, 'Plan Home');
    await waitForAddress(page, '/plan');
  });

  test('after logout, the history of the tabs does not bring them back', async (t) => {
    const { page } = await openAt(t, '/stats');
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'add-button').click();
    await shownByTestId(page, 'add-menu-Expense').click();
    await waitForRoute(page, 'Add');
    // Returning from the add flow leaves its entry ahead in the history, which gives the Forward
    // after the logout somewhere to lead.
    await page.goBack();
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'logout-button').click();
    await waitForRoute(page, 'Login');
    await waitForAddress(page, '/login');

    // Forward leads to the add flow of the ended session: the login screen stays.
    await page.goForward();
    await waitForAddress(page, '/login');
    await waitForRoute(page, 'Login');
    // `count` looks once, without waiting, so it comes after the login screen has settled. It also
    // counts hidden elements, so an add screen kept mounted behind Login would fail here.
    assert.equal(await page.getByTestId('route-Add').count(), 0);
  });

  test('signing up, logging in by phone and opening a list leave no personal data or text in any address', async (t) => {
    const { page, pageErrors } = await openApp(browser, t, {
      storage: { hasLaunched: 'true' },
      open: false,
    });
    // `open: false` above leaves the page unloaded, so the recorder is in place before the app's
    // first address.
    const addresses = await recordAddresses(page);
    const newUser = newUserDetails({ gender: 'Male' });
    await page.goto('/');

    await waitForRoute(page, 'Login');
    await link(page, 'Sign Up').click();
    await waitForRoute(page, 'Sign Up');
    await fill(page, 'Name', newUser.name);
    await fill(page, 'Email', newUser.email);
    await fill(page, 'Phone Number', newUser.phoneNumber);
    await fill(page, 'Password', newUser.password);
    await page.getByRole('radio', { exact: true, name: 'Male' }).click();
    // Taken before the press, so that the mail it triggers cannot be older than the moment given
    // to `lastCode`.
    const since = Date.now();
    await button(page, 'Sign Up').click();
    await waitForRoute(page, 'Otp Verification');
    // The greeting proves that the name reached this screen; the check at the end proves that it
    // did not travel there in the address.
    await page.getByText(`${newUser.name} Enter the 6 digit code sent to your E-mail`).waitFor();
    await typeCode(page, await lastCode(newUser.email, { since }));
    await button(page, 'Confirm').click();
    await waitForRoute(page, 'Success');
    await page.getByText(`Congratulation ${newUser.name}`, { exact: true }).waitFor();
    await button(page, 'Shuru Karein').click();
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'income-card').click();
    await waitForRoute(page, 'Income List');
    await page.goBack();
    await waitForRoute(page, 'Stats Home');
    await logOut(page);
    // Logging in by phone sends the number through the code screen too, so the addresses of that
    // road are recorded as well.
    await logIn(page, {
      identifier: newUser.phoneNumber,
      email: newUser.email,
      password: newUser.password,
    });

    // Besides the user's details, texts of the screens are listed, such as the label of the button
    // pressed on Success: an address must not carry what a screen is to say.
    assertPlainAddresses(await addresses.read(), [
      newUser.email,
      newUser.phoneNumber,
      newUser.name,
      'Mubarak',
      'Shuru Karein',
    ]);
    assert.deepEqual(pageErrors, []);
  });

  test('the password-reset road by phone leaves no personal data or text in any address', async (t) => {
    // This road changes the password, so it takes a user of its own and leaves the shared one as
    // it was.
    const resetUser = await createSignedInUser({ gender: 'Female' });
    const { page, pageErrors } = await openApp(browser, t, {
      storage: { hasLaunched: 'true' },
      open: false,
    });
    const addresses = await recordAddresses(page);
    await page.goto('/');

    await waitForRoute(page, 'Login');
    await link(page, 'Forget password').click();
    await waitForRoute(page, 'Forget Password');
    await fill(page, 'Email / Phone Number', resetUser.phoneNumber);
    const since = Date.now();
    await button(page, 'Send reset code').click();
    await waitForRoute(page, 'Reset Otp Sent');
    await page.getByText('Password Reset Link Sent!', { exact: true }).waitFor();
    await button(page, 'Continue ...').click();
    await waitForRoute(page, 'Otp Verification');
    // The account was named by its phone number, but the code is looked up under its e-mail.
    await typeCode(page, await lastCode(resetUser.email, { since }));
    await button(page, 'Confirm').click();
    await waitForRoute(page, 'New Password');
    await page.getByText('Create New Password', { exact: true }).waitFor();
    const newPassword = `${resetUser.password}-new`;
    await fill(page, 'New password', newPassword);
    await fill(page, 'Confirm Password', newPassword);
    await button(page, 'Confirm').click();
    await waitForRoute(page, 'Success');
    await button(page, 'Login Karein').click();
    await waitForRoute(page, 'Login');

    // The list is read only after the last screen of the road, so it covers every step from the
    // first load to the return to Login.
    assertPlainAddresses(await addresses.read(), [
      resetUser.email,
      resetUser.phoneNumber,
      resetUser.username,
      'Mubarak',
      'Password Reset Link Sent',
      'Create New Password',
      'Login Karein',
    ]);
    assert.deepEqual(pageErrors, []);
  });
});

describe('history and titles however a screen is reached', () => {
  let browser;
  let user;

  before(async () => {
    // This group has its own browser and user, independent of those of the group above.
    [browser, user] = await Promise.all([
      launchBrowser(),
      createSignedInUser({ gender: 'Female' }),
    ]);
  });
  after(() => browser?.close());

  // The entries made before a reload are unknown to the reloaded app: Back to them opens their
  // address afresh, which must not bring back the ended session.
  test('Back after a reload and a logout stays on Login and shows nothing of the user', async (t) => {
    const { page } = await openApp(browser, t, { storage: sessionEntries(user), open: false });
    await page.goto('/stats');
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'tab-Profile').click();
    await waitForRoute(page, 'Profile Home');
    await page.reload();
    await waitForRoute(page, 'Profile Home');
    await shownByTestId(page, 'logout-button').click();
    await waitForRoute(page, 'Login');

    await page.goBack();
    // The address is awaited first, so the checks below judge the page after Back has taken
    // effect.
    await waitForAddress(page, '/login');
    await waitForRoute(page, 'Login');
    // Both counts include hidden elements, so neither the old screen nor the user's name may
    // linger in the page behind Login.
    assert.equal(await page.getByTestId('route-Stats Home').count(), 0);
    assert.equal(await page.getByText(user.username).count(), 0);
  });

  test('every move gives the shown screen its title', async (t) => {
    const { page } = await openApp(browser, t, { storage: sessionEntries(user), open: false });
    await page.goto('/stats');
    await waitForRoute(page, 'Stats Home');
    await waitForTitle(page, 'Zarvo – Stats');

    // Tab presses reset the tabs.
    for (const [tab, title] of [
      ['Daily', 'Zarvo – Daily'],
      ['Plan', 'Zarvo – Plan'],
      ['Profile', 'Zarvo – Profile'],
      ['Stats', 'Zarvo – Stats'],
    ]) {
      // Stats comes last although the test starts there: this way its tab is really a move, and
      // the steps below find the income card.
      await shownByTestId(page, `tab-${tab}`).click();
      await waitForRoute(page, `${tab} Home`);
      await waitForTitle(page, title);
    }

    // A push, Back and Forward, a reload.
    await shownByTestId(page, 'income-card').click();
    await waitForRoute(page, 'Income List');
    await waitForTitle(page, 'Zarvo – Income');
    await page.goBack();
    await waitForRoute(page, 'Stats Home');
    await waitForTitle(page, 'Zarvo – Stats');
    await page.goForward();
    await waitForRoute(page, 'Income List');
    await waitForTitle(page, 'Zarvo – Income');
    // After the reload the title has to come from the address alone, as the app's memory of the
    // move is gone.
    await page.reload();
    await waitForRoute(page, 'Income List');
    await waitForTitle(page, 'Zarvo – Income');

    // A reset of the root.
    await page.goBack();
    // The logout button is pressed from Stats Home, so the test first steps back from the list.
    await waitForRoute(page, 'Stats Home');
    await shownByTestId(page, 'logout-button').click();
    await waitForRoute(page, 'Login');
    await waitForTitle(page, 'Zarvo – Login');
  });

  test('Get Started on the last onboarding page titles the login screen', async (t) => {
    // With no storage given, the app starts as on a first launch, at the onboarding.
    const { page } = await openApp(browser, t);
    await waitForRoute(page, 'Onboarding');
    await waitForTitle(page, 'Zarvo – Welcome');
    await page.getByRole('button', { name: 'Go to page 3', exact: true }).click();
    await page.getByRole('button', { name: 'Get Started', exact: true }).click();
    await waitForRoute(page, 'Login');
    await waitForTitle(page, 'Zarvo – Login');
  });
});
