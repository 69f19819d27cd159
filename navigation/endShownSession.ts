import { AuthController } from '../services/AuthController';
import { navigationRef, resetToLoginAfter } from './navigationRef';
import { ROUTES_WITHOUT_SESSION } from './routes';

/** The name of the route the root stack shows, if it has been built yet. */
function currentRootRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  if (!state) return undefined;
  return state.routes[state.index]?.name;
}

let ending: Promise<void> | null = null;

async function endSessionNow(): Promise<void> {
  const routeName = currentRootRouteName();
  if (!routeName || ROUTES_WITHOUT_SESSION.includes(routeName)) return;
  await AuthController.logout();
  resetToLoginAfter('session');
}

/**
 * Ends a session that has run out or that the backend no longer accepts, while the tabs show:
 * a logout, then the login screen, which says the session has ended, with no way back. Calls
 * while one is under way (several reads refused at once) share it.
 */
export function endShownSession(): Promise<void> {
  ending ??= endSessionNow().finally(() => {
    ending = null;
  });
  return ending;
}
