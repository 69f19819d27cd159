import { AuthController } from '../services/AuthController';
import AfterSplash from './AfterSplash';
import { endShownSession } from './endShownSession';

/**
 * What the start needs of the code that follows the splash (in the browser, the chunk fetched
 * while the splash shows): the screens, and the ways a session ends.
 */
export const afterSplashCode = {
  AfterSplash,
  endShownSession,
  logout: () => AuthController.logout(),
};

export type AfterSplashCode = typeof afterSplashCode;
