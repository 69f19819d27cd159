import AsyncStorage from '@react-native-async-storage/async-storage';

import { type AppearanceChoice, isAppearanceChoice } from './appearance';
import { nowInSeconds } from './clock';
import { watchOtherTabsStorage } from './otherTabsStorage';
import { STORAGE_KEYS } from './storageKeys';
import { deleteToken, readToken, writeToken } from './tokenStore';
import { emitter, EVENTS } from './UserEvents';

/** The stored session. `null` means the key is missing or empty; a number field may also be NaN. */
export interface SessionRecord {
  token: string | null;
  gender: string | null;
  email: string | null;
  username: string | null;
  userId: number | null;
  tokenExp: number | null;
}

/** Present and neither empty text, zero nor NaN. */
function isSupplied(value: string | number | undefined): value is string | number {
  return value !== undefined && value !== '' && value !== 0 && !Number.isNaN(value);
}

/**
 * Reads a stored whole number from the leading decimal digits of its text
 * (leading white space and one sign allowed). Missing or empty gives null;
 * text that does not begin with a digit gives NaN.
 */
export function readStoredNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  return parseInt(text, 10);
}

const emptyRecord = (): SessionRecord => ({
  token: null,
  gender: null,
  email: null,
  username: null,
  userId: null,
  tokenExp: null,
});

const emptyToNull = (value: string | null | undefined): string | null =>
  value === undefined || value === '' ? null : value;

/**
 * Stores the parts of a session that are supplied, one key at a time in a fixed order (token,
 * gender, userId, tokenExp, email, username), which is not the order of the arguments; a part
 * not supplied keeps its stored value. A failing write ends the operation silently; earlier
 * keys stay.
 */
export async function saveUserData(
  gender?: string,
  token?: string,
  userId?: number,
  tokenExp?: number,
  email?: string,
  username?: string,
): Promise<void> {
  try {
    if (isSupplied(token)) await writeToken(token);
    if (isSupplied(gender)) {
      await AsyncStorage.setItem(STORAGE_KEYS.gender, gender);
      emitter.emit(EVENTS.GENDER_UPDATED, gender);
    }
    if (isSupplied(userId)) await AsyncStorage.setItem(STORAGE_KEYS.userId, String(userId));
    if (isSupplied(tokenExp)) await AsyncStorage.setItem(STORAGE_KEYS.tokenExp, String(tokenExp));
    if (isSupplied(email)) await AsyncStorage.setItem(STORAGE_KEYS.email, email);
    if (isSupplied(username)) await AsyncStorage.setItem(STORAGE_KEYS.username, username);
  } catch {
    // Silent by design: the caller carries on with whatever was written.
  } finally {
    forgetSignedInUser();
  }
}

/** Reads the six session keys together; a failing read is passed on. */
async function readSession(): Promise<SessionRecord> {
  const [token, pairs] = await Promise.all([
    readToken(),
    AsyncStorage.multiGet([
      STORAGE_KEYS.gender,
      STORAGE_KEYS.email,
      STORAGE_KEYS.username,
      STORAGE_KEYS.userId,
      STORAGE_KEYS.tokenExp,
    ]),
  ]);
  const values = new Map(pairs);
  return {
    token: emptyToNull(token),
    gender: emptyToNull(values.get(STORAGE_KEYS.gender)),
    email: emptyToNull(values.get(STORAGE_KEYS.email)),
    username: emptyToNull(values.get(STORAGE_KEYS.username)),
    userId: readStoredNumber(values.get(STORAGE_KEYS.userId)),
    tokenExp: readStoredNumber(values.get(STORAGE_KEYS.tokenExp)),
  };
}

/** Reads the six session keys together; any failure gives a record of nulls. */
export async function getUserData(): Promise<SessionRecord> {
  try {
    return await readSession();
  } catch {
    return emptyRecord();
  }
}

/** The user the stored session belongs to, with the token its requests carry. */
export interface SignedInUser {
  token: string;
  userId: number;
}

/** A session counts as someone's with a token and a user id that is not zero or NaN. */
const userOf = ({ token, userId }: SessionRecord): SignedInUser | null =>
  token && userId !== null && userId !== 0 && !Number.isNaN(userId) ? { token, userId } : null;

let signedIn: Promise<SignedInUser | null> | null = null;
let followingOtherTabs = false;

function forgetSignedInUser(): void {
  signedIn = null;
}

const SESSION_KEYS: ReadonlySet<string | null> = new Set([
  null,
  STORAGE_KEYS.token,
  STORAGE_KEYS.userId,
]);

/**
 * Who is signed in, or null: read from the device once, then from memory. `saveUserData` and
 * `clearUserData` forget it, as does another tab signing in or out, so the next call reads the
 * store again. A failing read is not remembered.
 */
export function signedInUser(): Promise<SignedInUser | null> {
  if (!followingOtherTabs) {
    followingOtherTabs = true;
    watchOtherTabsStorage((key) => {
      if (SESSION_KEYS.has(key)) forgetSignedInUser();
    });
  }
  if (signedIn) return signedIn;
  const reading: Promise<SignedInUser | null> = readSession().then(userOf, () => {
    if (signedIn === reading) forgetSignedInUser();
    return null;
  });
  signedIn = reading;
  return reading;
}

/**
 * Removes token, gender, userId, tokenExp and email; username and hasLaunched
 * stay. The token is also deleted from secure storage where it lives there.
 * Failures are ignored.
 */
export async function clearUserData(): Promise<void> {
  const sessionKeys = [
    STORAGE_KEYS.token,
    STORAGE_KEYS.gender,
    STORAGE_KEYS.userId,
    STORAGE_KEYS.tokenExp,
    STORAGE_KEYS.email,
  ];
  // Both run even if one fails or throws before returning a promise.
  await Promise.allSettled([
    (async () => AsyncStorage.multiRemove(sessionKeys))(),
    (async () => deleteToken())(),
  ]);
  forgetSignedInUser();
}

/** True exactly when the stored expiry lies after the current whole second. */
export async function isTokenValid(): Promise<boolean> {
  try {
    const stored = await AsyncStorage.getItem(STORAGE_KEYS.tokenExp);
    const expiry = readStoredNumber(stored);
    if (expiry === null || Number.isNaN(expiry)) return false;
    return expiry > nowInSeconds();
  } catch {
    return false;
  }
}

/**
 * True when the stored session can be used: its token is there and its expiry lies ahead.
 * An expiry without its token (a plain store restored on a new phone, whose secure store
 * came back empty) counts as expired.
 */
export async function hasUsableSession(): Promise<boolean> {
  try {
    const token = await readToken();
    if (!token) return false;
    return await isTokenValid();
  } catch {
    return false;
  }
}

/**
 * Whether the onboarding pages have been finished on this device: any non-empty text
 * under `hasLaunched`. Unlike the session operations it passes a failing read on, so
 * that the start-up decision can log it.
 */
export async function hasLaunched(): Promise<boolean> {
  const stored = await AsyncStorage.getItem(STORAGE_KEYS.hasLaunched);
  return Boolean(stored);
}

/** Marks the onboarding pages as finished. True when written; false when the write failed. */
export async function markLaunched(): Promise<boolean> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.hasLaunched, 'true');
    return true;
  } catch {
    return false;
  }
}

/**
 * The stored appearance; the system's when none is stored, the stored text is not a choice or
 * the store cannot be read. A device setting: signing out keeps it, like `hasLaunched`.
 */
export async function getAppearance(): Promise<AppearanceChoice> {
  try {
    const stored = await AsyncStorage.getItem(STORAGE_KEYS.appearance);
    return isAppearanceChoice(stored) ? stored : 'system';
  } catch {
    return 'system';
  }
}

/** Keeps the appearance and applies it at once (the theme listens); a failed write still applies. */
export async function saveAppearance(choice: AppearanceChoice): Promise<void> {
  emitter.emit(EVENTS.APPEARANCE_CHANGED, choice);
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.appearance, choice);
  } catch {
    // The choice holds for this run; the next start falls back to the system's.
  }
}
