import type { AfterSplashCode } from './afterSplashCode';
import { loadWithRetry } from './loadWithRetry';

/**
 * In the browser everything after the splash is one chunk of its own, so the page needs only the
 * splash's code before it can draw; this fetches the chunk while the splash shows. One chunk, not
 * one per screen: the bundler hoists every module two chunks share into a common script that the
 * page loads up front, which would bring most of the navigation back into the first load.
 */
export function loadAfterSplash(): Promise<AfterSplashCode> {
  return loadWithRetry(async () => (await import('./afterSplashCode')).afterSplashCode);
}
