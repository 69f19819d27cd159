import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OutboxChange } from './outboxState';
import { parseStoredOutbox, storedOutboxText } from './outboxStored';
import { STORAGE_KEYS } from './storageKeys';

/**
 * Where the outbox keeps its changes on the phone: the whole queue as one text. One app owns
 * it, so it is the only writer and the only sender; a browser's tabs share theirs
 * (outboxStore.web.ts).
 */

/** Rewrites what another holder of the queue changed; none on the phone. */
export type StoredUpdate = (changes: readonly OutboxChange[]) => OutboxChange[];

export async function readStoredChanges(): Promise<OutboxChange[]> {
  return parseStoredOutbox(await AsyncStorage.getItem(STORAGE_KEYS.outbox));
}

export function writeStoredChanges(changes: readonly OutboxChange[]): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.outbox, storedOutboxText({ changes }));
}

/** Calls back when another holder changed the stored queue: never on the phone. */
export function watchStoredChanges(_onUpdate: (update: StoredUpdate) => void): () => void {
  return () => undefined;
}

/**
 * Runs `send` as the queue's only sender. `storedNow` reads the queue as stored at that
 * moment, or gives null when nobody but this app can have changed it (the phone).
 */
export function whileSending<T>(send: (storedNow: () => OutboxChange[] | null) => Promise<T>) {
  return send(() => null);
}
