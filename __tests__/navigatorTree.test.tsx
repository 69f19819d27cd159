/*
 * Drives the mounted app through its navigation ref and its bottom bar, and compares the resulting
 * navigation state with the expected tree. The first group opens one screen per row and checks
 * every navigator on the way to it, including the names it registers. The second group checks what
 * the bar does to that state: which tab is marked, which histories survive, and when the add menu
 * takes presses. Each test starts from a seeded session at Stats Home.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/types';
import {
  findRoute,
  launchedWithSession,
  renderAppPastSplash,
  seedStore,
  withAppTestClock,
} from './support/appHarness';

withAppTestClock();

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of each navigator on the shown path, outermost first. */
function shownPath(): { routeNames: string[]; shown: string }[] {
  const path: { routeNames: string[]; shown: string }[] = [];
  // Starts at the root and follows the shown route of each level until a route has no nested
  // state. For the Daily tab this gives three steps: Main, Daily and Daily Home.
  let state: AnyState | undefined = navigationRef.getRootState();
  while (state) {
    // A partial state may come without an index, and its first route is then taken as the shown
    // one.
    const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? 0];
    path.push({ routeNames: [...(state.routeNames ?? [])], shown: route?.name ?? '' });
    state = route?.state;
  }
  return path;
}

/**
 * These lists are compared as arrays, so the order in which a navigator registers its screens
 * counts as well as the names. Adding, renaming or moving a screen means changing the list here.
 */
const ROOT = ['Splash', 'Onboarding', 'Authentication', 'Main'];
const AUTH = [
  'Login',
  'Sign Up',
  'Forget Password',
  'Reset Otp Sent',
  'New Password',
  'Otp Verification',
  'Success',
];
const TABS = ['Stats', 'Daily', 'Add Transaction', 'Plan', 'Profile'];
const STATS = [
  'Stats Home',
  'Transaction Stack',
  'Featured',
  'Transaction Detail',
  'Accounts',
  'Search',
];
const DAILY = ['Daily Home', 'Transaction Detail', 'Search'];
const ADD = ['Add', 'AddMessage', 'AddMethod', 'AddAmount', 'AddDate', 'TransactionSuccess'];

/**
 * Returns a function instead of navigating at once. The table is built while the tests are being
 * collected, before any app is rendered, so the move has to wait until the test calls it.
 */
const inTabs = (params: RootStackParamList['Main']) => () => navigationRef.navigate('Main', params);

type Row = { go: () => void; path: [string[], string][] };
/**
 * Adds the joined names, such as "Main > Daily > Search", which the test title prints through
 * $route.
 */
const named = (rows: Row[]) =>
  rows.map((row) => ({ ...row, route: row.path.map(([, name]) => name).join(' > ') }));

describe('navigator tree', () => {
  it.each(
    named([
      {
        go: () => navigationRef.navigate('Authentication', { screen: 'Login' }),
        path: [
          [ROOT, 'Authentication'],
          [AUTH, 'Login'],
        ],
      },
      {
        go: () =>
          navigationRef.navigate('Authentication', {
            screen: 'Otp Verification',
            params: { purpose: 'Login' },
          }),
        path: [
          [ROOT, 'Authentication'],
          [AUTH, 'Otp Verification'],
        ],
      },
      {
        go: inTabs({
          screen: 'Stats',
          params: {
            screen: 'Transaction Stack',
            params: {
              screen: 'Income',
              params: { screen: 'Income List', params: { Title: 'Income' } },
            },
          },
        }),
        path: [
          [ROOT, 'Main'],
          [TABS, 'Stats'],
          [STATS, 'Transaction Stack'],
          [['Income', 'Expense'], 'Income'],
          [['Income List', 'Income Detail'], 'Income List'],
        ],
      },
      {
        go: inTabs({
          screen: 'Stats',
          params: {
            screen: 'Transaction Stack',
            params: { screen: 'Expense', params: { screen: 'Expense Detail' } },
          },
        }),
        path: [
          [ROOT, 'Main'],
          [TABS, 'Stats'],
          [STATS, 'Transaction Stack'],
          [['Income', 'Expense'], 'Expense'],
          [['Expense List', 'Expense Detail'], 'Expense Detail'],
        ],
      },
      {
        go: inTabs({
          screen: 'Stats',
          params: { screen: 'Featured', params: { videoUrl: 'v.mp4' } },
        }),
        path: [
          [ROOT, 'Main'],
          [TABS, 'Stats'],
          [STATS, 'Featured'],
        ],
      },
      {
        go: inTabs({ screen: 'Daily' }),
        path: [
          [ROOT, 'Main'],
          [TABS, 'Daily'],
          [DAILY, 'Daily Home'],
        ],
      },
      {
        go: inTabs({
          screen: 'Daily',
          params: { screen: 'Transaction Detail', params: { id: '4' } },
        }),
        path: [
          [ROOT, 'Main'],
          [TABS, 'Daily'],
          [DAILY, 'Transaction Detail'],
        ],
      },
      {
        go: inTabs({ screen: 'Daily', params: { screen: 'Search' } }),
        path: [
          [ROOT, 'Main'],
          [TABS, 'Daily'],
          [DAILY, 'Search'],
        ],
      },
      {
        go: inTabs({ screen: 'Plan' }),
        path: [
          [ROOT, 'Main'],
          [TABS, 'Plan'],
          [['Plan Home', 'Notifications', 'Schedule', 'Reminders'], 'Plan Home'],
        ],
      },
      {
        go: inTabs({ screen: 'Profile' }),
        path: [
          [ROOT, 'Main'],
          [TABS, 'Profile'],
          [['Profile Home', 'Settings'], 'Profile Home'],
        ],
      },
      {
        go: inTabs({
          screen: 'Add Transaction',
          params: { screen: 'AddDate', params: { transactionType: 'Withdraw', amount: '12,500' } },
        }),
        path: [
          [ROOT, 'Main'],
          [TABS, 'Add Transaction'],
          [ADD, 'AddDate'],
        ],
      },
    ]),
  )('reaches $route', async ({ go, path }) => {
    await seedStore(launchedWithSession(3600));
    await renderAppPastSplash();
    await findRoute('Stats Home');

    act(go);

    // The last step of the path is the screen itself. It must be drawn, not just present in the
    // state, so its test id is awaited before the state is compared.
    const shown = path[path.length - 1]![1];
    expect(await screen.findByTestId(`route-${shown}`)).toBeOnTheScreen();
    // A match needs the same depth, the same names at each level and the same shown route.
    expect(shownPath()).toEqual(path.map(([routeNames, name]) => ({ routeNames, shown: name })));
  });

  it('gives the list screens their title when opened without one', async () => {
    await seedStore(launchedWithSession(3600));
    await renderAppPastSplash();
    await findRoute('Stats Home');

    // The call stops at Expense and names neither the list screen nor a title, so both have to
    // come from the navigators' own defaults.
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'Stats',
        params: { screen: 'Transaction Stack', params: { screen: 'Expense' } },
      }),
    );

    await findRoute('Expense List');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ Title: 'Expense' });
  });
});

describe('bottom bar and add menu', () => {
  beforeEach(async () => {
    await seedStore(launchedWithSession(3600));
    await renderAppPastSplash();
    await findRoute('Stats Home');
  });

  it('marks only the shown tab', async () => {
    fireEvent.press(screen.getByLabelText('Daily'));
    await findRoute('Daily Home');

    // Asks for each label as a selected tab. Only Daily may be found, which gives true followed by
    // three times false.
    const selected = ['Daily', 'Stats', 'Plan', 'Profile'].map(
      (label) => screen.queryByRole('tab', { name: label, selected: true }) !== null,
    );
    expect(selected).toEqual([true, false, false, false]);
    expect(screen.getAllByTestId('tab-indicator')).toHaveLength(1);
  });

  // The add flow is visited first so that a second tab has a history to lose. Without that step
  // the final check would pass even if pressing the tab dropped nothing.
  it('rebuilds the home screen when its own tab is pressed and drops every history', async () => {
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'Add Transaction',
        params: { screen: 'Add', params: { transactionType: 'Income' } },
      }),
    );
    act(() => navigationRef.navigate('Main', { screen: 'Stats' }));
    await findRoute('Stats Home');
    // A route key belongs to one instance of a screen. A different key after the press shows that
    // Stats Home was built anew and not merely shown again.
    const before = navigationRef.getCurrentRoute()?.key;

    fireEvent.press(screen.getByLabelText('Stats'));

    await findRoute('Stats Home');
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(before);
    const tabs = navigationRef.getRootState()?.routes[0]?.state;
    // A tab has a nested state once its navigator has been built. After the reset only Stats may
    // have one, so the Add Transaction history is gone.
    const visited = tabs?.routes.filter((route) => route.state !== undefined).map((r) => r.name);
    expect(visited).toEqual(['Stats']);
  });

  // The menu must close when an entry is chosen. Returning to Stats afterwards shows whether it
  // was left open behind the add flow.
  it('opens the add flow with the chosen kind and leaves the menu closed behind it', async () => {
    fireEvent.press(screen.getByLabelText('Add transaction'));
    expect(screen.getByLabelText('Add transaction')).toBeExpanded();

    fireEvent.press(screen.getByLabelText('Add Expense'));

    await findRoute('Add');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ transactionType: 'Expense' });
    act(() => navigationRef.navigate('Main', { screen: 'Stats' }));
    await findRoute('Stats Home');
    expect(screen.getByLabelText('Add transaction')).toBeCollapsed();
    expect(screen.queryByLabelText('Add Expense')).toBeNull();
  });

  // Touches and screen readers are shut out separately, so both are checked in each state of the
  // menu.
  it('lets no entry be pressed or announced while the menu is closed', () => {
    // Looked up anew on each call, so the props are those of the latest render, and found even
    // while the menu is hidden.
    const menu = () => screen.getByTestId('add-menu', { includeHiddenElements: true });
    expect(menu().props.pointerEvents).toBe('none');
    expect(screen.queryByLabelText('Add Withdraw')).toBeNull();

    fireEvent.press(screen.getByLabelText('Add transaction'));
    // With box-none the entries take presses while the menu's own area lets them through; none
    // blocks the entries as well.
    expect(menu().props.pointerEvents).toBe('box-none');
    expect(screen.getByLabelText('Add Withdraw')).toBeOnTheScreen();

    // The second press must bring back both locks, not only hide the entries.
    fireEvent.press(screen.getByLabelText('Add transaction'));
    expect(menu().props.pointerEvents).toBe('none');
    expect(screen.queryByLabelText('Add Withdraw')).toBeNull();
  });
});
