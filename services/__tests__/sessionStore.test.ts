import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AuthController } from '../AuthController';
import { setNow } from '../clock';
import {
  clearUserData,
  getUserData,
  hasLaunched,
  hasUsableSession,
  isTokenValid,
  markLaunched,
  saveUserData,
  signedInUser,
} from '../sessionStore';
import { emitter, EVENTS } from '../UserEvents';
import { items as secureItems } from './support/secureStoreStandIn';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./support/secureStoreStandIn'));

/**
 * A function, not a constant, so each call reads the mock's current storage object. The cast is
 * needed because the library's public type does not declare this property.
 */
const plainStore = (): Record<string, string> =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;

// Tests replace some mock implementations; put the originals back before each test.
const mocks = [AsyncStorage, SecureStore].flatMap((store) =>
  Object.values(store).filter((value): value is jest.Mock => jest.isMockFunction(value)),
);
/**
 * Has to be filled while the module loads, before a test swaps an implementation; later it would
 * record the replacement as the original.
 */
const originals = new Map(mocks.map((mock) => [mock, mock.getMockImplementation()]));

const NONE = {
  token: null,
  gender: null,
  email: null,
  username: null,
  userId: null,
  tokenExp: null,
};

// Stores are emptied first, then the mocks, spies, listeners and pinned time are undone, so
// nothing a test changed reaches the next one.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  for (const [mock, implementation] of originals) {
    // Also drops rejections queued with mockRejectedValueOnce that no call used up. A reset mock
    // returns undefined, which is why its implementation has to be set again right after.
    mock.mockReset();
    if (implementation) mock.mockImplementation(implementation);
  }
  jest.restoreAllMocks();
  emitter.removeAllListeners();
  setNow(null);
});

describe('saveUserData', () => {
  test('writes one key at a time in fixed order and emits the gender right after its write', async () => {
    const log: string[] = [];
    // Each write takes a macrotask, so an overlapping write would show up in the log.
    const slowly = (label: string, write: () => Promise<unknown>) => async () => {
      log.push(`start ${label}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      await write();
      log.push(`end ${label}`);
    };
    const realSet = plainStore();
    jest
      .mocked(SecureStore.setItemAsync)
      .mockImplementation((key, value) =>
        slowly(`secure ${key}`, async () => secureItems.set(key, value))(),
      );
    jest.mocked(AsyncStorage.setItem).mockImplementation((key, value) =>
      slowly(key, async () => {
        realSet[key] = value;
      })(),
    );
    emitter.addListener(EVENTS.GENDER_UPDATED, (gender) => {
      log.push(`event ${gender}, userId stored: ${'userId' in plainStore()}`);
    });

    await saveUserData('Female', 'tok-1', 17, 1700000000, 'a@b.pk', 'Ayesha');

    expect(log).toEqual([
      'start secure token',
      'end secure token',
      'start gender',
      'end gender',
      'event Female, userId stored: false',
      'start userId',
      'end userId',
      'start tokenExp',
      'end tokenExp',
      'start email',
      'end email',
      'start username',
      'end username',
    ]);
    expect(await getUserData()).toEqual({
      token: 'tok-1',
      gender: 'Female',
      email: 'a@b.pk',
      username: 'Ayesha',
      userId: 17,
      tokenExp: 1700000000,
    });
    // The token is a secret: it never reaches the plain key-value store.
    expect(plainStore()).not.toHaveProperty('token');
  });

  test('skips fields that are not supplied (0, empty text, absent) and keeps their old values', async () => {
    await saveUserData('Male', 'old-token', 5, 1800000000, 'old@x.pk', 'Old');
    const events = jest.fn();
    emitter.addListener(EVENTS.GENDER_UPDATED, events);

    await saveUserData('', 'new-token', 0, undefined, '');

    expect(events).not.toHaveBeenCalled();
    expect(await getUserData()).toEqual({
      token: 'new-token',
      gender: 'Male',
      email: 'old@x.pk',
      username: 'Old',
      userId: 5,
      tokenExp: 1800000000,
    });
  });

  test('a failing write ends the operation silently, keeping the keys written before it', async () => {
    const errors = jest.spyOn(console, 'error');
    const realSetItem = originals.get(jest.mocked(AsyncStorage.setItem))!;
    jest
      .mocked(AsyncStorage.setItem)
      .mockImplementation((key, value) =>
        key === 'userId' ? Promise.reject(new Error('disk full')) : realSetItem(key, value),
      );

    await expect(saveUserData('Male', 'tok', 9, 1900000000, 'e@x.pk', 'Bilal')).resolves.toBe(
      undefined,
    );

    expect(await getUserData()).toEqual({ ...NONE, token: 'tok', gender: 'Male' });
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('getUserData', () => {
  test('gives all fields none for an empty store', async () => {
    expect(await getUserData()).toEqual(NONE);
  });

  // Numbers are stored as text and read the way parseInt does it: leading spaces and a sign are
  // accepted and reading stops at the first other character. Text without leading digits gives
  // NaN, not null, so callers cannot test for null alone.
  test.each([
    ['42', 42],
    ['42abc', 42],
    ['  -7x', -7],
    ['abc', NaN],
    ['', null],
  ])('reads the stored number %p from its leading digits as %p', async (text, expected) => {
    await AsyncStorage.multiSet([
      ['userId', text],
      ['tokenExp', text],
    ]);
    const { userId, tokenExp } = await getUserData();
    // This works for the NaN row too, because toBe compares with Object.is, under which NaN equals
    // itself.
    expect(userId).toBe(expected);
    expect(tokenExp).toBe(expected);
  });

  test('any failure gives all fields none', async () => {
    await saveUserData('Male', 'tok', 1, 2, 'e@x.pk', 'U');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    expect(await getUserData()).toEqual(NONE);
  });
});

describe('clearUserData and logout', () => {
  test('remove the five session keys and the secure token, keeping username and hasLaunched', async () => {
    await AsyncStorage.setItem('hasLaunched', 'true');
    await saveUserData('Female', 'tok', 3, 1900000000, 'e@x.pk', 'Sana');
    const events = jest.fn();
    emitter.addListener(EVENTS.GENDER_UPDATED, events);

    expect(await AuthController.logout()).toEqual({ ok: true });

    expect(await getUserData()).toEqual({ ...NONE, username: 'Sana' });
    expect(secureItems.size).toBe(0);
    expect(plainStore()).toEqual({ username: 'Sana', hasLaunched: 'true' });
    expect(events).not.toHaveBeenCalled();
  });

  test('still deletes the secure token when the key-value store fails, and never throws', async () => {
    await saveUserData('Male', 'tok', 3, 1900000000);
    jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('io'));

    await expect(clearUserData()).resolves.toBe(undefined);
    expect(secureItems.has('token')).toBe(false);
    expect(await AuthController.logout()).toEqual({ ok: true });
  });
});

describe('isTokenValid', () => {
  // The 999 milliseconds test the rounding: cut down, this is second 1_750_000_000, but rounded to
  // the nearest it would be 1_750_000_001 and the token that expires one second ahead would
  // already count as expired.
  const NOW_MS = 1_750_000_000_999; // whole second 1_750_000_000

  // The expiry must lie strictly after the current second, so an equal one is already invalid. It
  // is read from its leading digits: 1750000100s counts as 1750000100, while text without digits
  // can never be later than now.
  test.each([
    ['one second ahead', '1750000001', true],
    ['the current second', '1750000000', false],
    ['in the past', '1749999999', false],
    ['leading digits then letters', '1750000100s', true],
    ['not beginning with a digit', 'soon', false],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('expiry %s (%p) gives %p', async (_label, stored, expected) => {
    setNow(NOW_MS);
    if (stored !== undefined) await AsyncStorage.setItem('tokenExp', stored);
    expect(await isTokenValid()).toBe(expected);
  });

  test('a failing read gives false', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('io'));
    expect(await isTokenValid()).toBe(false);
  });
});

describe('first-launch flag', () => {
  // The flag is not compared with the word true: other text such as yes counts as launched as
  // well.
  test.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['yes', true],
  ])('a stored flag of %p counts as launched: %p', async (stored, launched) => {
    if (stored !== undefined) await AsyncStorage.setItem('hasLaunched', stored);
    expect(await hasLaunched()).toBe(launched);
  });

  // The flag belongs to the installation, not to the session, so logout leaves it. A failed write
  // is reported through the return value instead of an exception.
  test('marking writes "true", survives logout, and reports a failed write as false', async () => {
    expect(await markLaunched()).toBe(true);
    await AuthController.logout();
    expect(plainStore().hasLaunched).toBe('true');

    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    expect(await markLaunched()).toBe(false);
  });

  // Unlike getUserData and isTokenValid, this read does not turn a failure into a default, so each
  // caller has to handle the rejection. The test expects the very same error object, not a wrapped
  // one.
  test('a failing read reaches the caller, which logs it at start-up', async () => {
    const failure = new Error('io');
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);
    await expect(hasLaunched()).rejects.toBe(failure);
  });
});

describe('usable session', () => {
  // In seconds, like the stored expiry; setNow takes milliseconds, hence the factor of 1000 below.
  const NOW_S = 1_750_000_000;

  test.each([
    ['token and a later expiry', 'signed', NOW_S + 60, true],
    ['a later expiry without its token', undefined, NOW_S + 60, false],
    ['token and a past expiry', 'signed', NOW_S - 60, false],
  ])('%s: %p', async (_case, token, tokenExp, usable) => {
    setNow(NOW_S * 1000);
    await saveUserData('Male', token, 7, tokenExp, 'sana@example.com', 'Sana');
    expect(await hasUsableSession()).toBe(usable);
  });

  test('a failing secure store counts as no session', async () => {
    setNow(NOW_S * 1000);
    await saveUserData('Male', 'signed', 7, NOW_S + 60);
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    expect(await hasUsableSession()).toBe(false);
  });
});

describe('signedInUser', () => {
  const tokenReads = () =>
    jest.mocked(SecureStore.getItemAsync).mock.calls.filter(([key]) => key === 'token').length;
  // The stores were emptied behind the session store's back: start from its own clear.
  beforeEach(() => clearUserData());

  test('reads the device once, and again only after the store’s own write or clear', async () => {
    await saveUserData('Male', 'tok-1', 7, 1900000000);
    expect(await signedInUser()).toEqual({ token: 'tok-1', userId: 7 });
    expect(await signedInUser()).toEqual({ token: 'tok-1', userId: 7 });
    expect(tokenReads()).toBe(1);

    await saveUserData(undefined, 'tok-2', undefined, 1900000100);
    expect(await signedInUser()).toEqual({ token: 'tok-2', userId: 7 });
    await clearUserData();
    expect(await signedInUser()).toBeNull();
    expect(tokenReads()).toBe(3);
  });

  test.each([
    ['a token without a user id', async () => saveUserData('Male', 'tok-1')],
    ['a user id without a token', async () => saveUserData('Male', undefined, 7)],
    [
      'a user id that is not a number',
      async () => {
        await saveUserData('Male', 'tok-1');
        await AsyncStorage.setItem('userId', 'abc');
      },
    ],
  ])('%s is nobody signed in', async (_case, arrange) => {
    await arrange();
    expect(await signedInUser()).toBeNull();
  });

  test('a failing read answers nobody and is not kept', async () => {
    await saveUserData('Male', 'tok-1', 7, 1900000000);
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    expect(await signedInUser()).toBeNull();
    expect(await signedInUser()).toEqual({ token: 'tok-1', userId: 7 });
  });
});

describe('on web', () => {
  test('the token lives in the key-value store and is cleared with the session', async () => {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../tokenStore', () => jest.requireActual('../tokenStore.web.ts'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const web = require('../sessionStore') as typeof import('../sessionStore');
      await web.saveUserData('Male', 'web-token', 8, 1900000000, 'w@x.pk', 'Web');
      expect(plainStore().token).toBe('web-token');
      expect((await web.getUserData()).token).toBe('web-token');
      await web.clearUserData();
      expect(plainStore()).toEqual({ username: 'Web' });
    });
    expect(secureItems.size).toBe(0);
  });
});
