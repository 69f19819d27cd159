import { useEffect } from 'react';

import { AuthController } from '../services/AuthController';
import { isTokenValid } from '../services/sessionStore';
import { navigationRef, resetToAuthentication } from './navigationRef';
import { ROUTES_WITHOUT_SESSION } from './routes';

const SESSION_CHECK_INTERVAL_MS = 60_000;

/** The name of the route the root stack shows, if it has been built yet. */
function currentRootRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  if (!state) return undefined;
  return state.routes[state.index]?.name;
}

/** One check: an expired session while the tabs show signs the user out. */
export async function checkSession(): Promise<void> {
  try {
    if (await isTokenValid()) return;
    const routeName = currentRootRouteName();
    if (!routeName || ROUTES_WITHOUT_SESSION.includes(routeName)) return;
    await AuthController.logout();
    resetToAuthentication();
  } catch (error) {
    console.error('Session check error:', error);
  }
}

/** Checks the session at once and then every minute, for as long as the caller is shown. */
export function useSessionWatcher(): void {
  useEffect(() => {
    void checkSession();
    const timer = setInterval(() => void checkSession(), SESSION_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
}
