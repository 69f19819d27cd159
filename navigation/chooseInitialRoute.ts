import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthController } from '../services/AuthController';
import { isTokenValid } from '../services/sessionStore';
import { STORAGE_KEYS } from '../services/storageKeys';

/** How long the splash shows at least, even when the store answers at once. */
export const SPLASH_MIN_MS = 500;

export type InitialRoute = 'Onboarding' | 'Main' | 'Authentication';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first root route of this start: onboarding until it has been finished
 * once, then the tabs for a live session, else the sign-in flow after clearing
 * the stale session. Never fails: a broken store leads to onboarding.
 */
export async function chooseInitialRoute(): Promise<InitialRoute> {
  try {
    await wait(SPLASH_MIN_MS);
    const hasLaunched = await AsyncStorage.getItem(STORAGE_KEYS.hasLaunched);
    if (!hasLaunched) return 'Onboarding';
    if (await isTokenValid()) return 'Main';
    await AuthController.logout();
    return 'Authentication';
  } catch (error) {
    console.error('App loading error:', error);
    return 'Onboarding';
  }
}
