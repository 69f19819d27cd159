import { getPathFromState, type InitialState, type LinkingOptions } from '@react-navigation/native';

import { KINDS } from '../components/kinds';
import { ADD_FLOW_STEPS, ENTRY_ROUTE, type ScreenName, SEARCH_ROUTE } from './routes';
import type { RootStackParamList } from './types';

// The address map: which browser address each screen has, and which of its parameters the
// address carries.

/**
 * An entry's address. Daily and Stats both hold the entry's screen, so that it opens over the
 * list it was chosen from; the address opens it in Daily, and Stats' copy is given the same one.
 */
const ENTRY_SEGMENT = 'transactions';

/** The search's address, which Daily's search has and Stats' copy is given too. */
const SEARCH_SEGMENT = 'search';

type AddressConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The browser address of every screen. The splash has none: nothing ever opens it. */
const ADDRESS_MAP = {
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
            Accounts: 'accounts',
          },
        },
        Daily: {
          // An entry opened from its address has the day's list to go back to.
          initialRouteName: 'Daily Home',
          screens: {
            'Daily Home': 'daily',
            [ENTRY_ROUTE]: `${ENTRY_SEGMENT}/:id`,
            [SEARCH_ROUTE]: SEARCH_SEGMENT,
          },
        },
        'Add Transaction': {
          screens: {
            Add: 'add',
            AddMessage: 'add/message',
            AddMethod: 'add/method',
            AddAmount: 'add/amount',
            AddDate: 'add/date',
            TransactionSuccess: 'add/success',
          },
        },
        Plan: {
          initialRouteName: 'Plan Home',
          screens: {
            'Plan Home': 'plan',
            Notifications: 'plan/notifications',
            Schedule: 'plan/schedule/:id',
            Reminders: 'plan/reminders',
          },
        },
        Profile: {
          initialRouteName: 'Profile Home',
          screens: { 'Profile Home': 'profile', Settings: 'profile/settings' },
        },
      },
    },
  },
} satisfies AddressConfig;

export const linkingConfig: AddressConfig = ADDRESS_MAP;

/** The screens a part of the address map gives an address, at every level inside it. */
type AddressedScreen<Config> = Config extends { screens: infer Screens }
  ? {
      [Name in keyof Screens & string]: Screens[Name] extends string
        ? Name
        : AddressedScreen<Screens[Name]>;
    }[keyof Screens & string]
  : never;

type WithoutAddress = Exclude<ScreenName, 'Splash' | AddressedScreen<typeof ADDRESS_MAP>>;

// The type-check names any screen (the splash aside) that the map leaves without an address.
const _everyScreenHasAnAddress: [WithoutAddress] extends [never] ? true : WithoutAddress = true;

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
} satisfies Partial<Record<ScreenName, readonly string[]>>;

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
export function withAddressParams<State extends StateForPath | InitialState>(state: State): State {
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
  if (leaf?.name === SEARCH_ROUTE) return `/${SEARCH_SEGMENT}`;
  return getPathFromState(withAddressParams(state), linkingConfig);
}
