import { createHash } from 'node:crypto';

import { isUniqueViolation } from '../db/errors.ts';
import type { IdempotencyRepository } from '../db/repositories/idempotency.ts';
import type { KeyToKeep } from '../db/repositories/transactionWrites.ts';
import { HttpError } from '../http/errors.ts';

/** A change's stored record, and whether it is the record of an earlier request with its key. */
export interface KeyedOutcome<T> {
  record: T;
  replayed: boolean;
}

const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for another transaction. Send a new key with a new transaction.';

/**
 * What a request with a key asks for: the change and what it is about, and the body, the same
 * whatever the order of its keys. A key cannot be reused for another change.
 */
function fingerprintOf(change: string, form?: object): string {
  const body = form === undefined ? '' : JSON.stringify(form, Object.keys(form).sort());
  return createHash('sha256').update(`${change}${body}`).digest('base64url');
}

export interface KeyedChange<T> {
  userId: number;
  key: string | undefined;
  /** The change's name and body, the fingerprint's parts. */
  asked: Parameters<typeof fingerprintOf>;
  /** Makes the change, keeping its record under `keep` in its own transaction. */
  change: (keep: KeyToKeep | undefined) => Promise<T>;
}

/**
 * Runs a change once per key: a key seen before gives the record its first request stored (a
 * refusal when sent with another body), and a change that fails stores nothing under the key.
 * The request's fingerprint is worked out only when it has a key.
 */
export async function onceUnderKey<T>(
  idempotency: IdempotencyRepository,
  now: () => number,
  { userId, key, asked, change }: KeyedChange<T>,
): Promise<KeyedOutcome<T>> {
  if (key === undefined) return { record: await change(undefined), replayed: false };
  const fingerprint = fingerprintOf(...asked);
  const earlier = async (): Promise<KeyedOutcome<T> | undefined> => {
    const kept = await idempotency.find(userId, key, now());
    if (!kept) return undefined;
    if (kept.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED_MESSAGE);
    return { record: JSON.parse(kept.record) as T, replayed: true };
  };
  const first = await earlier();
  if (first) return first;
  try {
    return { record: await change({ key, fingerprint }), replayed: false };
  } catch (error) {
    // The same key arrived twice at once and the other request stored its change first.
    if (!isUniqueViolation(error)) throw error;
    const stored = await earlier();
    if (!stored) throw error;
    return stored;
  }
}
