import {
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';

import { isTransactionType, KINDS } from '../components/kinds';
import type { InitialRoute } from './chooseInitialRoute';
import { ENTRY_ROUTE } from './routes';
import type { RootStackParamList } from './types';

/**
 * An entry's address. Daily and Stats both hold the entry's screen, so that it opens over the
 * list it was chosen from; the address opens it in Daily, and Stats' copy is given the same one.
 */
const ENTRY_SEGMENT = 'transactions';

/** The browser address of every screen. The splash has none: nothing ever opens it. */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Onboarding: 'onboarding',
    Authentication: {
      screens: {
        Login: 'login',
        'Sign Up': 'sign-up',
        'Forget Password': 'forget-password',
        'Reset Otp Sent': 'reset-otp-sent',
        'New Password': 'new-password',
        'Otp Verification': 'otp-verification',
        Success: 'success',
      },
    },
    Main: {
      screens: {
        Stats: {
          // A list or video opened from an address still has the Stats screen to go back to.
          initialRouteName: 'Stats Home',
          screens: {
            'Stats Home': 'stats',
            'Transaction Stack': {
              screens: {
                Income: {
                  screens: {
                    'Income List': `stats/${KINDS.Income.segment}`,
                    'Income Detail': `stats/${KINDS.Income.segment}/detail`,
                  },
                },
                Expense: {
                  screens: {
                    'Expense List': `stats/${KINDS.Expense.segment}`,
                    'Expense Detail': `stats/${KINDS.Expense.segment}/detail`,
                  },
                },
              },
            },
            Featured: 'stats/featured',
          },
        },
        Daily: {
          // An entry opened from its address has the day's list to go back to.
          initialRouteName: 'Daily Home',
          screens: { 'Daily Home': 'daily', [ENTRY_ROUTE]: `${ENTRY_SEGMENT}/:id` },
        },
        'Add Transaction': {
          screens: {
            Add: 'add',
            AddMethod: 'add/method',
            AddAmount: 'add/amount',
            AddDate: 'add/date',
            TransactionSuccess: 'add/success',
          },
        },
        Plan: {
          initialRouteName: 'Plan Home',
          screens: { 'Plan Home': 'plan', Notifications: 'plan/notifications' },
        },
        Profile: {
          initialRouteName: 'Profile Home',
          screens: { 'Profile Home': 'profile', Settings: 'profile/settings' },
        },
      },
    },
  },
};

/**
 * The parameters a screen's address may carry; every other parameter stays in memory. An address
 * lands in the browser's history and in any proxy's log, so it holds no personal data (account,
 * name, amounts, sources, reset token) and no screen text: only what reopens the screen.
 */
const ADDRESS_PARAMS: Readonly<Record<string, readonly string[]>> = {
  Add: ['transactionType'],
  AddMethod: ['transactionType'],
  AddAmount: ['transactionType'],
  AddDate: ['transactionType'],
  TransactionSuccess: ['transactionType'],
  Featured: ['videoUrl'],
  [ENTRY_ROUTE]: ['id'],
};

type StateForPath = Parameters<typeof getPathFromState>[0];

/** An add flow step that edits an entry names the entry, by its id alone, as `entry`. */
function editedEntryParam(name: string, params: object): [string, string][] {
  const { edit } = params as { edit?: { id?: unknown } };
  return ADD_FLOW_STEPS.includes(name) && typeof edit?.id === 'number'
    ? [['entry', String(edit.id)]]
    : [];
}

function addressParams(name: string, params: object | undefined): object | undefined {
  const allowed = ADDRESS_PARAMS[name];
  if (!params || !allowed) return undefined;
  const kept = [
    ...Object.entries(params).filter(([key]) => allowed.includes(key)),
    ...editedEntryParam(name, params),
  ];
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** The state with only the parameters an address may carry, at every level. */
function withAddressParams<State extends StateForPath | InitialState>(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? withAddressParams(route.state as State) : undefined,
    })),
  };
}

/** The route shown at the innermost level of a state. */
function shownLeaf(state: StateForPath): { name: string; params?: object } | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return route.state ? shownLeaf(route.state as StateForPath) : route;
}

/** The address of a navigation state, with only the parameters an address may carry. */
export function addressOf(state: StateForPath): string {
  const leaf = shownLeaf(state);
  if (leaf?.name === ENTRY_ROUTE) {
    const { id } = (leaf.params ?? {}) as { id?: unknown };
    return `/${ENTRY_SEGMENT}/${encodeURIComponent(String(id))}`;
  }
  return getPathFromState(withAddressParams(state), linkingConfig);
}

/**
 * The state of an address the browser's history brings back, kept inside the root route in
 * force (`inForce`, null before the first screen): an address of another root route (the tabs
 * after logout, the sign-in flow after sign-in) opens the first screen of the one in force.
 * Entries made before a reload reach the app only as addresses, so this is where they are held.
 */
export function stateInRoot(
  state: InitialState | undefined,
  inForce: string | null,
): InitialState | undefined {
  const root = state?.routes[state.index ?? state.routes.length - 1]?.name;
  if (inForce === null || root === undefined || root === inForce) return state;
  return { routes: [{ name: inForce }] };
}

/**
 * Web addresses only: on a phone the app opens no links. `rootInForce` names the root route
 * shown now; addresses from the history never open another.
 */
export function linkingOptions(
  enabled: boolean,
  rootInForce: () => string | null,
): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: linkingConfig,
    getPathFromState: (state) => addressOf(state),
    // An entry of the browser's history from before a reload is rebuilt from its address alone.
    getStateFromPath: (path) => stateInRoot(stateFromAddress(path), rootInForce()),
  };
}

const APP_TITLE = 'Zarvo';

/** Browser tab titles of the screens; the splash, which has no address, shows the name alone. */
const SCREEN_TITLES: Readonly<Record<string, string>> = {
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
  'Daily Home': 'Daily',
  [ENTRY_ROUTE]: 'Transaction',
  Add: 'Add Transaction',
  AddMethod: 'Add Transaction',
  AddAmount: 'Add Transaction',
  AddDate: 'Add Transaction',
  TransactionSuccess: 'Transaction Saved',
  'Plan Home': 'Plan',
  Notifications: 'Notifications',
  'Profile Home': 'Profile',
  Settings: 'Settings',
};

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
  const screen = name ? SCREEN_TITLES[name] : undefined;
  return screen ? `${APP_TITLE} – ${screen}` : APP_TITLE;
}

type RouteInState = PartialRoute<Route<string>>;

const ADD_FLOW_LATER_STEPS: readonly string[] = [
  'AddMethod',
  'AddAmount',
  'AddDate',
  'TransactionSuccess',
];

const ADD_FLOW_STEPS: readonly string[] = ['Add', ...ADD_FLOW_LATER_STEPS];

const paramsOf = (route: RouteInState): Record<string, unknown> =>
  (route.params ?? {}) as Record<string, unknown>;

/** The route shown at each level of a parsed address, outermost first. */
function shownPath(state: InitialState): RouteInState[] {
  const path: RouteInState[] = [];
  let level: InitialState | undefined = state;
  while (level) {
    const route: RouteInState | undefined = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    path.push(route);
    level = route.state as InitialState | undefined;
  }
  return path;
}

/** Screens that need what only memory holds: an account, a reset token, a name or a message. */
const MEMORY_ONLY_SCREENS: readonly string[] = [
  'Reset Otp Sent',
  'Otp Verification',
  'New Password',
  'Success',
];

/** Whether a screen can be opened straight from its address with the parameters it carries. */
function opensFromAddress(route: RouteInState): boolean {
  if (ADD_FLOW_LATER_STEPS.includes(route.name) || MEMORY_ONLY_SCREENS.includes(route.name)) {
    return false;
  }
  if (route.name === 'Add') return isTransactionType(paramsOf(route).transactionType);
  return true;
}

/** The add flow's first step for the kind in the address, if it names one. */
function addFlowStart(leaf: RouteInState): InitialState | undefined {
  const transactionType = paramsOf(leaf).transactionType;
  if (!isTransactionType(transactionType)) return undefined;
  return {
    routes: [
      {
        name: 'Main',
        state: {
          routes: [
            {
              name: 'Add Transaction',
              state: { routes: [{ name: 'Add', params: { transactionType } }] },
            },
          ],
        },
      },
    ],
  };
}

/** The entry's screen over the day's list, for an add flow step that was editing it. */
function editedEntry(leaf: RouteInState): InitialState | undefined {
  const entry = paramsOf(leaf).entry;
  if (typeof entry !== 'string' || !/^[1-9][0-9]*$/.test(entry)) return undefined;
  return {
    routes: [
      {
        name: 'Main',
        state: {
          routes: [
            {
              name: 'Daily',
              state: {
                index: 1,
                routes: [{ name: 'Daily Home' }, { name: ENTRY_ROUTE, params: { id: entry } }],
              },
            },
          ],
        },
      },
    ],
  };
}

/**
 * The navigation state an address opens, reading only the parameters an address may carry. A
 * step of the add flow that was editing an entry falls back to the entry's screen (its fields
 * lived in memory only); a later step of an add to its first step (or the tabs, without a kind);
 * a screen that needs what only memory holds (the code, reset and success screens) to its root
 * route's first screen. Undefined for an address of no screen.
 */
export function stateFromAddress(path: string): InitialState | undefined {
  let parsed: InitialState | undefined;
  try {
    parsed = getStateFromPath(path, linkingConfig);
  } catch {
    return undefined;
  }
  if (!parsed) return undefined;
  const asParsed = shownPath(parsed).at(-1);
  const entry = asParsed && ADD_FLOW_STEPS.includes(asParsed.name) && editedEntry(asParsed);
  if (entry) return entry;
  const routes = shownPath(withAddressParams(parsed));
  const root = routes[0];
  const leaf = routes[routes.length - 1];
  if (!root || !leaf) return undefined;
  if (opensFromAddress(leaf)) return { routes: [root] };
  const plain: InitialState = { routes: [{ name: root.name }] };
  if (ADD_FLOW_LATER_STEPS.includes(leaf.name)) return addFlowStart(leaf) ?? plain;
  return plain;
}

/**
 * The navigation state a start opens with: the root route chosen at start-up, and inside it
 * the screen of the browser's address (as `stateFromAddress` reads it) when the address lies in
 * that root route; an address of another root route (the tabs without a session, the sign-in
 * flow with one) opens the chosen route's first screen.
 */
export function startState(initialRoute: InitialRoute, path: string | null): InitialState {
  const fromAddress = path ? stateFromAddress(path) : undefined;
  return fromAddress?.routes[0]?.name === initialRoute
    ? fromAddress
    : { routes: [{ name: initialRoute }] };
}
