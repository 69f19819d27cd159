// The store alone, not the auth service: this runs in the splash's own script, which the page
// loads before everything else.
import { clearUserData, hasLaunched, hasUsableSession } from '../services/sessionStore';

/** How long the splash shows at least, even when the store answers at once. */
export const SPLASH_MIN_MS = 500;

export type InitialRoute = 'Onboarding' | 'Main' | 'Authentication';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first root route of this start: onboarding until it has been finished
 * once, then the tabs for a usable session, else the sign-in flow after clearing
 * the stale session. Never fails: a broken store leads to onboarding.
 */
export async function chooseInitialRoute(): Promise<InitialRoute> {
  try {
    await wait(SPLASH_MIN_MS);
    if (!(await hasLaunched())) return 'Onboarding';
    if (await hasUsableSession()) return 'Main';
    await clearUserData();
    return 'Authentication';
  } catch (error) {
    console.error('App loading error:', error);
    return 'Onboarding';
  }
}
