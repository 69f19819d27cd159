import {
  getStateFromPath,
  type InitialState,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';

import { isTransactionType } from '../components/kinds';
import { linkingConfig, withAddressParams } from './addresses';
import type { InitialRoute } from './chooseInitialRoute';
import {
  ADD_FLOW_LATER_STEPS,
  ADD_FLOW_STEPS,
  ADD_FLOW_TAB,
  ENTRY_ROUTE,
  MESSAGE_ROUTE,
  type ScreenName,
} from './routes';

// What a reload or a start opens from the browser's address: the screen itself when its address
// carries all it needs, else the nearest screen that can open.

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

type RouteInState = PartialRoute<Route<string>>;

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
] satisfies readonly ScreenName[];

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
 * The messages screen with the text a share brought in its address (`?text=`). The text is kept
 * in memory only: the screen's own address carries none of it.
 */
function sharedMessage(leaf: RouteInState): InitialState | undefined {
  const { text } = paramsOf(leaf);
  if (leaf.name !== MESSAGE_ROUTE || typeof text !== 'string' || text === '') return undefined;
  return {
    routes: [
      {
        name: 'Main',
        state: {
          routes: [
            {
              name: ADD_FLOW_TAB,
              state: { routes: [{ name: MESSAGE_ROUTE, params: { text } }] },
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
  const shared = asParsed && sharedMessage(asParsed);
  if (shared) return shared;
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
