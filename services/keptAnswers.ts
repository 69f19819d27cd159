import AsyncStorage from '@react-native-async-storage/async-storage';

import { getUserData } from './sessionStore';
import { STORAGE_KEYS } from './storageKeys';

/**
 * The last answer of each read, kept on the device for the signed-in user, so a screen opened
 * without a network (or after a reload offline) shows what it showed last, with the unsent
 * changes laid over it, instead of nothing. Only what the screens read is kept, and all of it
 * is forgotten at logout.
 */

/** Enough for the months and days a user goes back and forth between. */
const KEPT_LIMIT = 60;

type Kept = Map<string, unknown>;

let kept: Promise<Kept> | null = null;
let writes: Promise<void> = Promise.resolve();

function readKept(): Promise<Kept> {
  kept ??= AsyncStorage.getItem(STORAGE_KEYS.keptAnswers)
    .then((text) => {
      const parsed: unknown = text ? JSON.parse(text) : [];
      return new Map(Array.isArray(parsed) ? (parsed as [string, unknown][]) : []);
    })
    .catch(() => new Map<string, unknown>());
  return kept;
}

async function slot(queryKey: string): Promise<string | null> {
  const { userId, token } = await getUserData();
  return userId && token ? `${userId}|${queryKey}` : null;
}

/** Keeps the answer of a read that succeeded, newest last; the oldest go past the limit. */
export async function keepAnswer(queryKey: string, data: unknown): Promise<void> {
  const [answers, key] = await Promise.all([readKept(), slot(queryKey)]);
  if (key === null) return;
  answers.delete(key);
  answers.set(key, data);
  for (const oldest of answers.keys()) {
    if (answers.size <= KEPT_LIMIT) break;
    answers.delete(oldest);
  }
  const text = JSON.stringify([...answers]);
  writes = writes.then(() => AsyncStorage.setItem(STORAGE_KEYS.keptAnswers, text)).catch(() => {});
  await writes;
}

/** The last answer kept for this read of the signed-in user, if any. */
export async function keptAnswer(queryKey: string): Promise<unknown> {
  const [answers, key] = await Promise.all([readKept(), slot(queryKey)]);
  return key === null ? undefined : answers.get(key);
}

/** Forgets every kept answer, so nothing of one user's data shows to the next. */
export async function forgetKeptAnswers(): Promise<void> {
  kept = Promise.resolve(new Map());
  writes = writes.then(() => AsyncStorage.removeItem(STORAGE_KEYS.keptAnswers)).catch(() => {});
  await writes;
}
