// The store alone, not the auth service: this runs in the splash's own script, which the page
// loads before everything else. The logout comes from the code that follows the splash.
import { getUserData, hasLaunched, hasUsableSession } from '../services/sessionStore';
import type { SessionEnd } from './types';

/** How long the splash shows at least, even when the store answers at once. */
export const SPLASH_MIN_MS = 500;

export type InitialRoute = 'Onboarding' | 'Main' | 'Authentication';

/** The first root route of a start, and why a session kept on the device ended, if one did. */
export interface StartChoice {
  route: InitialRoute;
  ended?: SessionEnd;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first root route of this start: onboarding until it has been finished once, then the tabs
 * for a usable session, else the sign-in flow after a `logout`, as the logout button does (what
 * the device kept for the last user goes; their unsent changes stay for their next login). A
 * session that was kept and has run out is told on the login screen. Never fails: a broken store
 * leads to onboarding.
 */
export async function chooseInitialRoute(logout: () => Promise<unknown>): Promise<StartChoice> {
  try {
    await wait(SPLASH_MIN_MS);
    if (!(await hasLaunched())) return { route: 'Onboarding' };
    if (await hasUsableSession()) return { route: 'Main' };
    const { token, tokenExp } = await getUserData();
    await logout();
    return token || tokenExp !== null
      ? { route: 'Authentication', ended: 'session' }
      : { route: 'Authentication' };
  } catch (error) {
    console.error('App loading error:', error);
    return { route: 'Onboarding' };
  }
}
