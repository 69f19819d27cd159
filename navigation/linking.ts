import {
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';

import type { InitialRoute } from './chooseInitialRoute';
import type { RootStackParamList, TransactionType } from './types';

/** An object parameter travels in the address as JSON text; text that is not JSON is dropped. */
const jsonParam = {
  parse: (text: string): unknown => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
  stringify: (value: unknown): string => JSON.stringify(value),
};
/** A screen's address whose parameters `names` are records, carried as JSON text. */
const withJson = (path: string, ...names: string[]) => ({
  path,
  parse: Object.fromEntries(names.map((name) => [name, jsonParam.parse])),
  stringify: Object.fromEntries(names.map((name) => [name, jsonParam.stringify])),
});

/** The browser address of every screen. The splash has none: nothing ever opens it. */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Onboarding: 'onboarding',
    Authentication: {
      screens: {
        Login: 'login',
        'Sign Up': 'sign-up',
        'Forget Password': 'forget-password',
        'Reset Otp Sent': withJson('reset-otp-sent', 'data'),
        'New Password': withJson('new-password', 'data'),
        'Otp Verification': 'otp-verification',
        Success: withJson('success', 'data'),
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
                    'Income List': 'stats/income',
                    'Income Detail': 'stats/income/detail',
                  },
                },
                Expense: {
                  screens: {
                    'Expense List': 'stats/expense',
                    'Expense Detail': 'stats/expense/detail',
                  },
                },
              },
            },
            Featured: 'stats/featured',
          },
        },
        Daily: { screens: { 'Daily Home': 'daily' } },
        'Add Transaction': {
          screens: {
            Add: 'add',
            AddMethod: 'add/method',
            AddAmount: 'add/amount',
            AddDate: 'add/date',
            TransactionSuccess: withJson('add/success', 'date'),
          },
        },
        Plan: { screens: { 'Plan Home': 'plan' } },
        Profile: { screens: { 'Profile Home': 'profile' } },
      },
    },
  },
};

/** Parameters that never go into an address, where the browser's history would keep them. */
const SECRET_PARAMS: readonly string[] = ['resetToken'];

type StateForPath = Parameters<typeof getPathFromState>[0];

function withoutSecrets(state: StateForPath): StateForPath {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([key]) => !SECRET_PARAMS.includes(key)))
        : undefined;
      return {
        ...route,
        params: kept,
        state: route.state ? withoutSecrets(route.state as StateForPath) : undefined,
      };
    }),
  } as StateForPath;
}

/** The address of a navigation state, secrets left out. */
export function addressOf(state: StateForPath): string {
  return getPathFromState(withoutSecrets(state), linkingConfig);
}

type ParsedState = ReturnType<typeof getStateFromPath>;

/**
 * The state of an address the browser's history brings back, kept inside the root route in
 * force (`inForce`, null before the first screen): an address of another root route (the tabs
 * after logout, the sign-in flow after sign-in) opens the first screen of the one in force.
 * Entries made before a reload reach the app only as addresses, so this is where they are held.
 */
export function stateInRoot(parsed: ParsedState, inForce: string | null): ParsedState {
  const root = parsed?.routes[parsed.index ?? parsed.routes.length - 1]?.name;
  if (inForce === null || root === undefined || root === inForce) return parsed;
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
    getStateFromPath: (path, options) =>
      stateInRoot(getStateFromPath(path, options), rootInForce()),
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
  Add: 'Add Transaction',
  AddMethod: 'Add Transaction',
  AddAmount: 'Add Transaction',
  AddDate: 'Add Transaction',
  TransactionSuccess: 'Transaction Saved',
  'Plan Home': 'Plan',
  'Profile Home': 'Profile',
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

const TRANSACTION_TYPES: readonly string[] = [
  'Income',
  'Expense',
  'Withdraw',
] satisfies readonly TransactionType[];
const OTP_PURPOSES: readonly string[] = ['Login', 'Sign Up', 'Reset Password'];
const ADD_FLOW_LATER_STEPS: readonly string[] = [
  'AddMethod',
  'AddAmount',
  'AddDate',
  'TransactionSuccess',
];

const paramsOf = (route: RouteInState): Record<string, unknown> =>
  (route.params ?? {}) as Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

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

/** Whether a screen can be opened straight from its address with the parameters it carries. */
function opensFromAddress(route: RouteInState): boolean {
  const params = paramsOf(route);
  if (ADD_FLOW_LATER_STEPS.includes(route.name)) return false;
  if (route.name === 'Add') return TRANSACTION_TYPES.includes(params.transactionType as string);
  if (route.name === 'Otp Verification') {
    return (
      OTP_PURPOSES.includes(params.purpose as string) &&
      (isText(params.email) || isText(params.phone))
    );
  }
  // The reset token stays out of the address, so a reloaded new-password screen could not save.
  if (route.name === 'New Password') return false;
  if (route.name === 'Success') {
    const data = params.data as Record<string, unknown> | undefined;
    return isText(data?.message) && isText(data?.btnText) && isText(data?.purpose);
  }
  return true;
}

/** The add flow's first step for the kind in the address, if it names one. */
function addFlowStart(leaf: RouteInState): InitialState | undefined {
  const transactionType = paramsOf(leaf).transactionType;
  if (!TRANSACTION_TYPES.includes(transactionType as string)) return undefined;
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

/**
 * The navigation state a start opens with: the root route chosen at start-up, and inside it
 * the screen of the browser's address when the address lies in that root route and the screen
 * can open from it. A later step of the add flow falls back to its first step (or the tabs,
 * without a kind); a code or success screen without its parameters, and the new-password
 * screen, whose reset token never goes into an address, to the sign-in flow's first screen;
 * an address of another root route (the tabs without a session, the sign-in
 * flow with one) to the chosen route's first screen.
 */
export function startState(initialRoute: InitialRoute, path: string | null): InitialState {
  const plain: InitialState = { routes: [{ name: initialRoute }] };
  if (!path) return plain;
  let parsed: InitialState | undefined;
  try {
    parsed = getStateFromPath(path, linkingConfig);
  } catch {
    return plain;
  }
  if (!parsed) return plain;
  const routes = shownPath(parsed);
  const leaf = routes[routes.length - 1];
  if (routes[0]?.name !== initialRoute || !leaf) return plain;
  if (opensFromAddress(leaf)) return { routes: [routes[0]] };
  if (ADD_FLOW_LATER_STEPS.includes(leaf.name)) return addFlowStart(leaf) ?? plain;
  return plain;
}
