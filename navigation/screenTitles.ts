import { ENTRY_ROUTE, type ScreenName, SEARCH_ROUTE } from './routes';

// The browser tab's title of every screen.

const APP_TITLE = 'Zarvo';

/** Browser tab titles of the screens; the splash, which has no address, shows the name alone. */
const SCREEN_TITLES = {
  Onboarding: 'Welcome',
  Login: 'Login',
  'Sign Up': 'Sign Up',
  'Forget Password': 'Forget Password',
  'Reset Otp Sent': 'Reset Password',
  'New Password': 'New Password',
  'Otp Verification': 'Verification',
  Success: 'Success',
  'Stats Home': 'Stats',
  'Income List': 'Income',
  'Expense List': 'Expense',
  'Income Detail': 'Income',
  'Expense Detail': 'Expense',
  Featured: 'Featured',
  Accounts: 'Accounts',
  'Daily Home': 'Daily',
  [ENTRY_ROUTE]: 'Transaction',
  [SEARCH_ROUTE]: 'Search',
  Add: 'Add Transaction',
  AddMessage: 'Add from SMS',
  AddMethod: 'Add Transaction',
  AddAmount: 'Add Transaction',
  AddDate: 'Add Transaction',
  TransactionSuccess: 'Transaction Saved',
  'Plan Home': 'Plan',
  Notifications: 'Notifications',
  Schedule: 'Schedule',
  Reminders: 'Reminders',
  'Profile Home': 'Profile',
  Settings: 'Settings',
} satisfies Record<Exclude<ScreenName, 'Splash'>, string>;

/** The titles looked up by any route's name: a navigator's or the splash's has none. */
const titleOf: Readonly<Partial<Record<string, string>>> = SCREEN_TITLES;

interface TitledRoute {
  name: string;
  params?: object;
  state?: TitledState;
}

/** The part of a navigation state (full or partial) that decides the tab title. */
export interface TitledState {
  index?: number;
  routes: readonly TitledRoute[];
}

/**
 * The name of the screen a navigation state shows: its focused route at every level. A route
 * whose navigator has not built its state yet shows the screen its `screen` parameter names.
 */
function shownScreen(routes: readonly TitledRoute[], index: number | undefined): string | null {
  const route = routes[index ?? routes.length - 1];
  if (!route) return null;
  if (route.state) return shownScreen(route.state.routes, route.state.index) ?? route.name;
  const { screen, params } = (route.params ?? {}) as { screen?: unknown; params?: object };
  if (typeof screen === 'string') return shownScreen([{ name: screen, params }], 0);
  return route.name;
}

/** The tab title of a navigation state: "Zarvo – <screen>", or "Zarvo" for a screen without one. */
export function documentTitle(state: TitledState | undefined): string {
  const name = state ? shownScreen(state.routes, state.index) : null;
  const screen = name ? titleOf[name] : undefined;
  return screen ? `${APP_TITLE} – ${screen}` : APP_TITLE;
}
