import { type AfterSplashCode, afterSplashCode } from './afterSplashCode';

/** On a phone the whole app is in one bundle: what follows the splash is there already. */
export function loadAfterSplash(): Promise<AfterSplashCode> {
  return Promise.resolve(afterSplashCode);
}
