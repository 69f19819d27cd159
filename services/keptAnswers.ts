import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from './answers';
import { watchOtherTabsStorage } from './otherTabsStorage';
import { type ConfirmedChange, type KeptView, reviseKept } from './outboxMerge';
import { signedInUser } from './sessionStore';
import { STORAGE_KEYS } from './storageKeys';

/**
 * The last answer of each read, kept on the device for the signed-in user, so a screen opened
 * without a network (or after a reload offline) shows what it showed last, with the unsent
 * changes laid over it, instead of nothing. A change the backend confirms is applied to the
 * lists and sums kept, so they hold it before they are next read. Only what the screens read
 * is kept, and all of it is forgotten at logout.
 */

export type { KeptView } from './outboxMerge';

/** Enough for the months and days a user goes back and forth between. */
const KEPT_LIMIT = 60;
/** The shape of the stored text; an older one is not read (it is a cache, read again). */
const VERSION = 2;

interface KeptEntry {
  data: unknown;
  /** What the answer lists or sums; without it, a confirmed change leaves it as it is. */
  view?: KeptView;
}

type Kept = Map<string, KeptEntry>;

let kept: Promise<Kept> | null = null;
let writes: Promise<void> = Promise.resolve();
let following = false;

function parseKept(text: string | null): Kept {
  try {
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (!isRecord(parsed) || parsed.version !== VERSION || !Array.isArray(parsed.answers)) {
      return new Map();
    }
    return new Map(parsed.answers as [string, KeptEntry][]);
  } catch {
    return new Map();
  }
}

function readKept(): Promise<Kept> {
  if (!following) {
    following = true;
    // Another tab's answers and confirmed changes are as new as this tab's: the last write holds.
    watchOtherTabsStorage((key, text) => {
      if (key === STORAGE_KEYS.keptAnswers || key === null) kept = Promise.resolve(parseKept(text));
    });
  }
  kept ??= AsyncStorage.getItem(STORAGE_KEYS.keptAnswers)
    .then(parseKept)
    .catch((): Kept => new Map());
  return kept;
}

function writeKept(answers: Kept): Promise<void> {
  const text = JSON.stringify({ version: VERSION, answers: [...answers] });
  writes = writes.then(() => AsyncStorage.setItem(STORAGE_KEYS.keptAnswers, text)).catch(() => {});
  return writes;
}

const slotPrefix = (userId: number) => `${userId}|`;

async function slot(queryKey: string): Promise<string | null> {
  const user = await signedInUser();
  return user ? `${slotPrefix(user.userId)}${queryKey}` : null;
}

/** Keeps the answer of a read that succeeded, newest last; the oldest go past the limit. */
export async function keepAnswer(queryKey: string, data: unknown, view?: KeptView): Promise<void> {
  const [answers, key] = await Promise.all([readKept(), slot(queryKey)]);
  if (key === null) return;
  answers.delete(key);
  answers.set(key, view ? { data, view } : { data });
  for (const oldest of answers.keys()) {
    if (answers.size <= KEPT_LIMIT) break;
    answers.delete(oldest);
  }
  await writeKept(answers);
}

/** The last answer kept for this read of the signed-in user, if any. */
export async function keptAnswer(queryKey: string): Promise<unknown> {
  const [answers, key] = await Promise.all([readKept(), slot(queryKey)]);
  return key === null ? undefined : answers.get(key)?.data;
}

/** Applies a change the backend confirmed for `userId` to each of that user's kept lists and sums. */
export async function keepConfirmed(userId: number, confirmed: ConfirmedChange): Promise<void> {
  const answers = await readKept();
  const prefix = slotPrefix(userId);
  let revised = false;
  for (const [key, { data, view }] of answers) {
    if (!view || !key.startsWith(prefix)) continue;
    answers.set(key, { data: reviseKept(data, view, confirmed), view });
    revised = true;
  }
  if (revised) await writeKept(answers);
}

/** Forgets every kept answer, so nothing of one user's data shows to the next. */
export async function forgetKeptAnswers(): Promise<void> {
  kept = Promise.resolve(new Map());
  writes = writes.then(() => AsyncStorage.removeItem(STORAGE_KEYS.keptAnswers)).catch(() => {});
  await writes;
}
