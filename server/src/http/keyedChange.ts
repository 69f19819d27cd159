import { createHash } from 'node:crypto';

import { isUniqueViolation } from '../db/errors.ts';
import {
  AlreadyKept,
  type IdempotencyRepository,
  type KeptRecord,
} from '../db/repositories/idempotency.ts';
import { HttpError } from './errors.ts';

/** The key and fingerprint a change keeps its record under, in its own transaction. */
export interface KeyToKeep {
  key: string;
  fingerprint: string;
}

/** A change's stored record, and whether it is the record of an earlier request with its key. */
export interface Outcome<T> {
  record: T;
  replayed: boolean;
}

/**
 * What a request with a key asks for: the change (its address) and the body, the same whatever
 * the order of its keys. A key cannot be reused for another change.
 */
export function fingerprintOf(change: string, form?: object): string {
  const body = form === undefined ? '' : JSON.stringify(form, Object.keys(form).sort());
  return createHash('sha256').update(`${change}${body}`).digest('base64url');
}

export interface KeyedChangeDeps {
  idempotency: IdempotencyRepository;
  now: () => number;
}

export interface KeyedChangeOptions {
  /** The change looks its key up itself and answers AlreadyKept when it is kept already. */
  keyLookedUp?: boolean;
}

/**
 * Runs a change once per key: a key seen before gives the record its first request stored (a 422
 * with `reusedMessage` when sent with another body), and a change that fails stores nothing under
 * the key. The fingerprint is worked out only when the request has a key.
 */
export async function onceByKey<T>(
  deps: KeyedChangeDeps,
  userId: number,
  key: string | undefined,
  fingerprint: () => string,
  reusedMessage: string,
  change: (keep: KeyToKeep | undefined) => Promise<T | AlreadyKept>,
  { keyLookedUp = false }: KeyedChangeOptions = {},
): Promise<Outcome<T>> {
  const replayed = (kept: KeptRecord, asked: string): Outcome<T> => {
    if (kept.fingerprint !== asked) throw new HttpError(422, reusedMessage);
    return { record: JSON.parse(kept.record) as T, replayed: true };
  };
  const outcomeOf = (changed: T | AlreadyKept, asked: string): Outcome<T> =>
    changed instanceof AlreadyKept
      ? replayed(changed.kept, asked)
      : { record: changed, replayed: false };
  if (key === undefined) return outcomeOf(await change(undefined), '');
  const asked = fingerprint();
  const earlier = async (): Promise<Outcome<T> | undefined> => {
    const kept = await deps.idempotency.find(userId, key, deps.now());
    return kept && replayed(kept, asked);
  };
  const first = keyLookedUp ? undefined : await earlier();
  if (first) return first;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return outcomeOf(await change({ key, fingerprint: asked }), asked);
    } catch (error) {
      // The same key arrived twice at once and the other request stored its change first,
      if (!isUniqueViolation(error)) throw error;
      const stored = await earlier();
      if (stored) return stored;
      // or the key's record has expired and is still kept: dropped, the change goes on once.
      if (attempt > 1) throw error;
      await deps.idempotency.removeExpired(userId, deps.now());
    }
  }
}
