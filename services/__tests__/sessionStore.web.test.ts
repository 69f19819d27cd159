/**
 * @jest-environment jsdom
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearUserData, saveUserData, signedInUser } from '../sessionStore';

// The browser's build follows the other tabs of the app through localStorage's events.
jest.mock('../otherTabsStorage', () => jest.requireActual('../otherTabsStorage.web'));

/** What the browser tells this tab when another one writes `key` (null: the store cleared). */
const otherTabWrote = (key: string | null) =>
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: window.localStorage }));

beforeEach(async () => {
  await AsyncStorage.clear();
  await clearUserData();
  await saveUserData('Male', 'tok-1', 7, 1900000000);
  expect(await signedInUser()).toEqual({ token: 'tok-1', userId: 7 });
  // Another tab signs out: the keys go behind this tab's back.
  await AsyncStorage.multiRemove(['token', 'userId']);
});

describe('signedInUser in a browser', () => {
  it.each([['userId'], ['token'], [null]])(
    'reads the store again once another tab writes %p',
    async (key) => {
      otherTabWrote(key);
      expect(await signedInUser()).toBeNull();
    },
  );

  it('keeps what it read while other tabs write other keys', async () => {
    otherTabWrote('keptAnswers');
    expect(await signedInUser()).toEqual({ token: 'tok-1', userId: 7 });
  });
});
