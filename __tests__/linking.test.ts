/*
 * Pins down how addresses, navigation states and tab titles translate into each other. One
 * direction turns an address into the state to open, limited by the root route in force; the other
 * turns a state into its address, leaving personal data out. The two are tested against each
 * other's rules: what an address drops on the way out must not be needed when it is read back in.
 * The last group feeds one guard a sequence of root routes, where the order of calls decides the
 * answers.
 */
import { findFocusedRoute, type InitialState } from '@react-navigation/native';

import { addressOf, linkingConfig } from '../navigation/addresses';
import type { InitialRoute } from '../navigation/chooseInitialRoute';
import { startState, stateFromAddress, stateInRoot } from '../navigation/reloadRules';
import { RootGuard } from '../navigation/rootGuard';
import { documentTitle, type TitledState } from '../navigation/screenTitles';

/** Root route, focused screen and its parameters of a start state. */
function opened(state: InitialState) {
  // The search descends through the nested states to the innermost focused route. A root route
  // without nested state is itself the focused screen, so screen then equals root.
  const focused = findFocusedRoute(state);
  return { root: state.routes[0]?.name, screen: focused?.name, params: focused?.params };
}

// Each row gives the root route chosen at start-up, the address, the expected focused screen and
// its parameters. A screen named like the root means that the address opened nothing deeper:
// "/add?transactionType=Loan" ends at Main, because Loan is not an accepted kind, while Expense
// opens Add.
describe('the screen a start opens', () => {
  it.each<[InitialRoute, string | null, string, Record<string, unknown> | undefined]>([
    ['Main', null, 'Main', undefined],
    ['Main', '/', 'Main', undefined],
    ['Main', '/nowhere', 'Main', undefined],
    ['Main', '/daily', 'Daily Home', undefined],
    ['Main', '/stats/expense', 'Expense List', undefined],
    // Only the parameters an address may carry are read from it; the list shows its own kind.
    ['Main', '/stats/expense?Title=Hacked', 'Expense List', undefined],
    ['Main', '/stats/featured?videoUrl=v.mp4&title=T', 'Featured', { videoUrl: 'v.mp4' }],
    ['Main', '/accounts', 'Accounts', undefined],
    ['Main', '/add?transactionType=Expense', 'Add', { transactionType: 'Expense' }],
    ['Main', '/add?transactionType=Loan', 'Main', undefined],
    // A shared message arrives in the share address, and only there.
    ['Main', '/add/message', 'AddMessage', undefined],
    [
      'Main',
      '/add/message?text=Rs%20500%20sent%20to%20Ali',
      'AddMessage',
      { text: 'Rs 500 sent to Ali' },
    ],
    ['Main', '/add?transactionType=Expense&text=Rs%20500', 'Add', { transactionType: 'Expense' }],
    ['Main', '/transactions/42', 'Transaction Detail', { id: '42' }],
    ['Main', '/transactions/42?amount=500', 'Transaction Detail', { id: '42' }],
    // A search opens empty: what it looked for is no part of an address.
    ['Main', '/search?q=salary', 'Search', undefined],
    // A step of an edit reopens the entry: its fields lived in memory only.
    ['Main', '/add/date?transactionType=Expense&entry=42', 'Transaction Detail', { id: '42' }],
    ['Main', '/add?transactionType=Income&entry=4x', 'Add', { transactionType: 'Income' }],
    // Later steps of the add flow restart it with the same kind, or leave it without one.
    [
      'Main',
      '/add/amount?transactionType=Income&source=Rent&method=Cash',
      'Add',
      { transactionType: 'Income' },
    ],
    ['Main', '/add/date?amount=12%2C500', 'Main', undefined],
    [
      'Main',
      '/add/success?transactionType=Withdraw&amount=5',
      'Add',
      { transactionType: 'Withdraw' },
    ],
    // An address of another root route than the one chosen at start-up is not followed.
    ['Main', '/login', 'Main', undefined],
    ['Authentication', '/stats', 'Authentication', undefined],
    ['Onboarding', '/sign-up', 'Onboarding', undefined],
    ['Authentication', '/sign-up', 'Sign Up', undefined],
    // The code, reset and success screens need what only memory holds: the sign-in flow's start.
    [
      'Authentication',
      '/otp-verification?purpose=Login&email=sana%40example.com&userName=Sana',
      'Authentication',
      undefined,
    ],
    ['Authentication', '/otp-verification?purpose=Reset%20Password', 'Authentication', undefined],
    ['Authentication', '/reset-otp-sent?phone=03001234567', 'Authentication', undefined],
    ['Authentication', '/new-password', 'Authentication', undefined],
    ['Authentication', '/success?data=%7B%22message%22%3A%22Hi%22%7D', 'Authentication', undefined],
    ['Authentication', '/forget-password', 'Forget Password', undefined],
  ])('chosen %s, address %p: opens %s', (initialRoute, address, screen, params) => {
    const result = opened(startState(initialRoute, address));
    // The chosen root wins over the address. With Main chosen, "/login" still has to give Main, or
    // an address could bring a signed-in user to the sign-in flow.
    expect(result.root).toBe(initialRoute);
    expect(result.screen).toBe(screen);
    // An empty object does not equal undefined here, so a screen expected without parameters must
    // carry none at all, not an empty set.
    expect(result.params).toEqual(params);
  });

  // Without Stats Home below it, the list would be the first entry of its stack and back would
  // have nowhere to go inside the tab.
  it('keeps the Stats screen under a list opened from its address, for the way back', () => {
    // The chain goes from Main to its first tab route and then to that tab's own stack, whose
    // routes are listed from the bottom up.
    const stats = startState('Main', '/stats/income').routes[0]?.state?.routes[0]?.state;
    expect(stats?.routes.map((route) => route.name)).toEqual(['Stats Home', 'Transaction Stack']);
  });

  // The entry is placed in the Daily tab with Daily Home beneath it, so going back from
  // "/transactions/42" ends at the list.
  it("opens an entry from its address over the day's list, for the way back", () => {
    const tab = startState('Main', '/transactions/42').routes[0]?.state?.routes[0];
    expect(tab?.name).toBe('Daily');
    expect(tab?.state?.routes.map((route) => route.name)).toEqual([
      'Daily Home',
      'Transaction Detail',
    ]);
  });
});

// No root route is passed in here, so the address itself selects it: "/stats/income" leads to Main
// and "/otp-verification" to Authentication. The rules about dropped parameters and restarted
// flows hold as they do at start-up, so the amount and source of "/add/date" are lost and only the
// kind reaches Add.
describe('an entry of the history read back from its address alone', () => {
  it.each([
    [
      '/otp-verification?purpose=Login&email=a%40b.pk',
      { root: 'Authentication', screen: 'Authentication' },
    ],
    ['/stats/income?Title=Income', { root: 'Main', screen: 'Income List', params: undefined }],
    [
      '/add/date?transactionType=Expense&amount=300&source=Food',
      { root: 'Main', screen: 'Add', params: { transactionType: 'Expense' } },
    ],
  ])('%s opens %p, whatever the root route in force', (address, expected) => {
    // The first row names no params. toEqual treats a missing key and an undefined one alike, so
    // it still matches the params: undefined that opened returns.
    expect(opened(stateFromAddress(address)!)).toEqual(expected);
  });

  // The caller gets undefined rather than a default screen, so it has to choose its own fallback.
  it('gives nothing for an address of no screen', () => {
    expect(stateFromAddress('/nowhere')).toBeUndefined();
  });

  // The second column is the root route in force. If the address belongs to another root, the
  // result is the bare root in force: "/stats" under Authentication opens Authentication, not a
  // tab. With null there is nothing to compare with, and the address is followed as it stands.
  it.each([
    // After logout the tabs' old entries open the sign-in flow, after sign-in the reverse.
    ['/stats', 'Authentication', { root: 'Authentication', screen: 'Authentication' }],
    ['/login', 'Main', { root: 'Main', screen: 'Main' }],
    ['/daily', 'Main', { root: 'Main', screen: 'Daily Home', params: undefined }],
    // Before the first screen nothing is in force.
    ['/daily', null, { root: 'Main', screen: 'Daily Home', params: undefined }],
  ])('%s with %p in force opens %p', (address, inForce, expected) => {
    expect(opened(stateInRoot(stateFromAddress(address), inForce)!)).toEqual(expected);
  });
});

// These rows go the other way, from a state to its address. AddAmount keeps transactionType, which
// a later start needs to reopen the add flow with the same kind, and leaves out source and method.
describe('readable addresses', () => {
  it.each([
    ['Login', undefined, '/login'],
    ['Sign Up', undefined, '/sign-up'],
    ['Stats Home', undefined, '/stats'],
    ['Daily Home', undefined, '/daily'],
    [
      'AddAmount',
      { transactionType: 'Income', source: 'Rent', method: 'Cash' },
      '/add/amount?transactionType=Income',
    ],
    // What a share brought stays in memory.
    ['AddMessage', { text: 'Rs 500 sent to Ali' }, '/add/message'],
  ])('%s is at %s', (screen, params, path) => {
    // Gives the navigators around each screen: the root route, then the tab for screens inside
    // Main. A screen added to the rows above needs an entry here too, or the destructuring below
    // fails on undefined.
    const inRoot: Record<string, [string, string?]> = {
      Login: ['Authentication'],
      'Sign Up': ['Authentication'],
      'Stats Home': ['Main', 'Stats'],
      'Daily Home': ['Main', 'Daily'],
      AddAmount: ['Main', 'Add Transaction'],
      AddMessage: ['Main', 'Add Transaction'],
    };
    const [root, tab] = inRoot[screen]!;
    const leaf = { routes: [{ name: screen, params }] };
    // Login has no tab, so its leaf sits directly under Authentication. AddAmount gets one level
    // more: Main, then Add Transaction, then AddAmount.
    const state = {
      routes: [{ name: root, state: tab ? { routes: [{ name: tab, state: leaf }] } : leaf }],
    };
    expect(addressOf(state)).toBe(path);
  });
});

/** The address of a root route with its nested states. */
const addressOfRoute = (route: object) =>
  addressOf({ routes: [route] } as Parameters<typeof addressOf>[0]);

// The helpers below build one-route states by hand. Each level holds a single route, so the
// focused path is clear even though no index is given.
describe('every screen has its own address', () => {
  const inAuth = (name: string) => ({ name: 'Authentication', state: { routes: [{ name }] } });
  const inTab = (tab: string, leaf: object) => ({
    name: 'Main',
    state: { routes: [{ name: tab, state: { routes: [leaf] } }] },
  });
  // The lists lie deepest: Income List is reached through Main, Stats, Transaction Stack and
  // Income, and each of these levels needs a state of its own.
  const inList = (kind: string, name: string) =>
    inTab('Stats', {
      name: 'Transaction Stack',
      state: { routes: [{ name: kind, state: { routes: [{ name }] } }] },
    });
  // The keys only label the entries; the test reads the values. Transaction Detail is listed under
  // Daily alone, because its copy under Stats has the same address and would break the check for
  // distinct paths.
  const screens = {
    Onboarding: { name: 'Onboarding' },
    ...Object.fromEntries(
      [
        'Login',
        'Sign Up',
        'Forget Password',
        'Reset Otp Sent',
        'New Password',
        'Otp Verification',
        'Success',
      ].map((name) => [name, inAuth(name)]),
    ),
    'Stats Home': inTab('Stats', { name: 'Stats Home' }),
    Featured: inTab('Stats', { name: 'Featured' }),
    Accounts: inTab('Stats', { name: 'Accounts' }),
    'Income List': inList('Income', 'Income List'),
    'Income Detail': inList('Income', 'Income Detail'),
    'Expense List': inList('Expense', 'Expense List'),
    'Expense Detail': inList('Expense', 'Expense Detail'),
    'Daily Home': inTab('Daily', { name: 'Daily Home' }),
    'Transaction Detail': inTab('Daily', { name: 'Transaction Detail', params: { id: '42' } }),
    'Plan Home': inTab('Plan', { name: 'Plan Home' }),
    'Profile Home': inTab('Profile', { name: 'Profile Home' }),
    ...Object.fromEntries(
      ['Add', 'AddMessage', 'AddMethod', 'AddAmount', 'AddDate', 'TransactionSuccess'].map(
        (name) => [name, inTab('Add Transaction', { name })],
      ),
    ),
  };

  it('gives each of them a path of its own', () => {
    const paths = Object.values(screens).map(addressOfRoute);
    // "/" opens the bare Main root at start-up, so a screen that had this path could not be
    // reached again through it.
    expect(paths).not.toContain('/');
    // A Set drops duplicates. If two screens shared a path, it would be smaller than the array.
    expect(new Set(paths).size).toBe(paths.length);
  });

  const inAuthWith = (name: string, params: object) => ({
    name: 'Authentication',
    state: { routes: [{ name, params }] },
  });
  const inAddFlow = (name: string, params: object) => inTab('Add Transaction', { name, params });

  // Both tabs can show an entry, but the address does not record which one did. Reading
  // "/transactions/42" back opens the entry in Daily, also when it was first opened from Stats.
  it("gives an entry opened from Stats' lists the address it has in Daily", () => {
    const inStats = inTab('Stats', { name: 'Transaction Detail', params: { id: '42' } });
    expect(addressOfRoute(inStats)).toBe('/transactions/42');
    expect(addressOfRoute(screens['Transaction Detail'])).toBe('/transactions/42');
  });

  // The category and month stay out of the address as well, so a search reopened from "/search"
  // comes up without them.
  it('gives the search opened over Stats, with a category and month, the address it has in Daily', () => {
    const inStats = inTab('Stats', {
      name: 'Search',
      params: { category_id: 3, month: 2, year: 2025 },
    });
    expect(addressOfRoute(inStats)).toBe('/search');
  });

  // What survives in these rows is the transaction kind and, during an edit, the id of the entry.
  // An edit with id 42 gives "entry=42", while its returnTo, amount and source are dropped. A
  // start that reads entry=42 on an add step opens that entry's detail screen, so the id is all it
  // needs. Tokens, phone numbers, emails and texts shown on a screen must not appear.
  it.each([
    [
      inAuthWith('New Password', { resetToken: 'secret-token', data: { Title: 'T' } }),
      '/new-password',
    ],
    [
      inAuthWith('Otp Verification', {
        purpose: 'Login',
        email: 'sana@example.com',
        phone: '03001234567',
        userName: 'Sana',
      }),
      '/otp-verification',
    ],
    [
      inAuthWith('Reset Otp Sent', { data: { Title: 'Sent' }, phone: '03001234567' }),
      '/reset-otp-sent',
    ],
    [
      inAuthWith('Success', { data: { message: 'Mubarak ho', btnText: 'Go', purpose: 'Sign Up' } }),
      '/success',
    ],
    [
      inTab('Stats', {
        name: 'Transaction Stack',
        state: {
          routes: [
            {
              name: 'Income',
              state: { routes: [{ name: 'Income List', params: { Title: 'Income' } }] },
            },
          ],
        },
      }),
      '/stats/income',
    ],
    [
      inAddFlow('AddDate', {
        transactionType: 'Income',
        source: 'Salary',
        method: 'Cash',
        amount: '5',
      }),
      '/add/date?transactionType=Income',
    ],
    [
      inAddFlow('AddAmount', {
        transactionType: 'Expense',
        source: 'Food',
        method: 'Cash',
        edit: { id: 42, returnTo: 'Daily', amount: '1,500', source: 'Food' },
      }),
      '/add/amount?transactionType=Expense&entry=42',
    ],
    [
      inAddFlow('TransactionSuccess', {
        transactionType: 'Withdraw',
        amount: '5',
        date: { year: 2025, month: 3, day: 7 },
      }),
      '/add/success?transactionType=Withdraw',
    ],
  ])('keeps personal data and screen texts out of the address %#', (route, path) => {
    expect(addressOfRoute(route)).toBe(path);
  });
});

describe('browser tab title', () => {
  // Wraps a tab route in the Main root, so that the rows only spell out what lies below the tab.
  const tabs = (tab: TitledState['routes'][number]): TitledState => ({
    index: 0,
    routes: [{ name: 'Main', state: { routes: [tab] } }],
  });
  // Each row holds a label, a state and the title expected for it. The bare app name is the
  // fallback when no titled screen can be found, as for a root route whose navigator has not been
  // built. Where a nested navigator is not built yet, the screen names in the parameters are
  // followed instead: Income, then Income List, gives the title for Income.
  it.each([
    ['no state', undefined, 'Zarvo'],
    ['the splash', { routes: [{ name: 'Splash' }] }, 'Zarvo'],
    ['a root route not built yet', { routes: [{ name: 'Authentication' }] }, 'Zarvo'],
    [
      'the focused route, not the last',
      {
        index: 0,
        routes: [
          { name: 'Authentication', state: { index: 0, routes: [{ name: 'Login' }] } },
          { name: 'Main' },
        ],
      },
      'Zarvo – Login',
    ],
    [
      'a tab reset to its home',
      tabs({ name: 'Daily', state: { index: 0, routes: [{ name: 'Daily Home' }] } }),
      'Zarvo – Daily',
    ],
    [
      "an entry's screen",
      tabs({
        name: 'Daily',
        state: {
          index: 1,
          routes: [{ name: 'Daily Home' }, { name: 'Transaction Detail', params: { id: '4' } }],
        },
      }),
      'Zarvo – Transaction',
    ],
    [
      'the search',
      tabs({
        name: 'Stats',
        state: { index: 1, routes: [{ name: 'Stats Home' }, { name: 'Search' }] },
      }),
      'Zarvo – Search',
    ],
    [
      'a nested screen named by parameters before its navigator is built',
      tabs({
        name: 'Stats',
        state: {
          index: 1,
          routes: [
            { name: 'Stats Home' },
            {
              name: 'Transaction Stack',
              params: { screen: 'Income', params: { screen: 'Income List' } },
            },
          ],
        },
      }),
      'Zarvo – Income',
    ],
    [
      'the accounts',
      tabs({
        name: 'Stats',
        state: { index: 1, routes: [{ name: 'Stats Home' }, { name: 'Accounts' }] },
      }),
      'Zarvo – Accounts',
    ],
  ] satisfies [string, TitledState | undefined, string][])('%s reads %p', (_, state, title) => {
    expect(documentTitle(state)).toBe(title);
  });

  // Guards against a screen that gets an address but no title. The names come from the linking
  // configuration, so a new address is covered here without a change to this test.
  it('names every screen that has an address', () => {
    type Screens = Record<string, string | { screens?: Screens }>;
    // An entry is a path string or an object, and an object with screens of its own is a navigator
    // to descend into. Anything else counts as a screen, also an object without screens.
    const leaves = (screens: Screens): string[] =>
      Object.entries(screens).flatMap(([name, entry]) =>
        typeof entry === 'object' && entry.screens ? leaves(entry.screens) : [name],
      );
    // Each name is tried as the only route of a state. Getting the bare app name back means that
    // no title is known for it.
    const untitled = leaves(linkingConfig.screens as Screens).filter(
      (name) => documentTitle({ routes: [{ name }] }) === 'Zarvo',
    );
    expect(untitled).toEqual([]);
  });
});

describe('root guard', () => {
  // The calls build on each other, so their order matters. shown answers null for a root route it
  // accepts and otherwise the name of the root that should stay. The key makes the difference:
  // main-1 is new and may replace auth-1, but auth-1 coming back under Main is refused. auth-2 has
  // the same name as auth-1, yet its new key lets it in.
  it('refuses a restored root route of another name, and follows the app’s own moves', () => {
    const guard = new RootGuard();
    expect(guard.shown({ key: 'auth-1', name: 'Authentication' })).toBeNull();
    // Signing in replaces the root route.
    expect(guard.shown({ key: 'main-1', name: 'Main' })).toBeNull();
    // Browser back restores the sign-in flow's old state.
    expect(guard.allows({ key: 'auth-1', name: 'Authentication' })).toBe(false);
    expect(guard.shown({ key: 'auth-1', name: 'Authentication' })).toBe('Main');
    // A fresh sign-in flow after logout is the app's own move; then the tabs are stale.
    expect(guard.shown({ key: 'auth-2', name: 'Authentication' })).toBeNull();
    // With auth-2 in force the roles are reversed, and the earlier tabs are now the ones refused.
    expect(guard.allows({ key: 'main-1', name: 'Main' })).toBe(false);
  });
});
