import AsyncStorage from '@react-native-async-storage/async-storage';

import { signedInUser } from './sessionStore';
import { STORAGE_KEYS } from './storageKeys';

/**
 * The ids of the notices the user last saw on the Notifications screen, so the bell counts only
 * what came after. One user's at a time: what another user saw on this device counts as nothing.
 */
interface StoredSeen {
  userId: number;
  ids: string[];
}

const isStoredSeen = (value: unknown): value is StoredSeen =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as StoredSeen).userId === 'number' &&
  Array.isArray((value as StoredSeen).ids) &&
  (value as StoredSeen).ids.every((id) => typeof id === 'string');

/** The notices the signed-in user has seen; none when nothing (readable) is kept for them. */
export async function readSeenNotices(): Promise<ReadonlySet<string>> {
  try {
    const [user, text] = await Promise.all([
      signedInUser(),
      AsyncStorage.getItem(STORAGE_KEYS.seenNotices),
    ]);
    const stored: unknown = text ? JSON.parse(text) : null;
    return new Set(isStoredSeen(stored) && stored.userId === user?.userId ? stored.ids : []);
  } catch {
    return new Set();
  }
}

/** Keeps `ids` as what the signed-in user has seen; a failed write loses it at the next start. */
export async function saveSeenNotices(ids: readonly string[]): Promise<void> {
  try {
    const user = await signedInUser();
    if (!user) return;
    const stored: StoredSeen = { userId: user.userId, ids: [...ids] };
    await AsyncStorage.setItem(STORAGE_KEYS.seenNotices, JSON.stringify(stored));
  } catch {
    // The bell counts these again after the next start.
  }
}
