import AfterSplash from './AfterSplash';

/** On a phone the whole app is in one bundle: what follows the splash is there already. */
export function loadAfterSplash(): Promise<typeof AfterSplash> {
  return Promise.resolve(AfterSplash);
}
