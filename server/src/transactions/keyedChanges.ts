import { createHash } from 'node:crypto';

import { isUniqueViolation } from '../db/errors.ts';
import type { IdempotencyRepository } from '../db/repositories/idempotency.ts';
import type { KeyToKeep } from '../db/repositories/transactionWrites.ts';
import { HttpError } from '../http/errors.ts';

/** A change's stored record, and whether it is the record of an earlier request with its key. */
export interface Outcome<Record> {
  record: Record;
  replayed: boolean;
}

const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for another transaction. Send a new key with a new transaction.';

/**
 * What a request with a key asks for: the change and what it names (its entry's or account's id),
 * and the body, the same whatever the order of its keys. A key cannot be reused for another change.
 */
function fingerprintOf(change: string, body?: object): string {
  const text = body === undefined ? '' : JSON.stringify(body, Object.keys(body).sort());
  return createHash('sha256').update(`${change}${text}`).digest('base64url');
}

/** Runs the user's changes once per Idempotency-Key, the records kept with the changes. */
export class KeyedChanges {
  constructor(private readonly deps: { idempotency: IdempotencyRepository; now: () => number }) {}

  /**
   * Runs a change once per key: a key seen before gives the record its first request stored (a
   * refusal when sent with another body), and a change that fails stores nothing under the key.
   * The request's fingerprint is worked out from `asked` only when it has a key.
   */
  async once<Record>(
    userId: number,
    key: string | undefined,
    asked: Parameters<typeof fingerprintOf>,
    change: (keep: KeyToKeep | undefined) => Promise<Record>,
  ): Promise<Outcome<Record>> {
    if (key === undefined) return { record: await change(undefined), replayed: false };
    const fingerprint = fingerprintOf(...asked);
    const earlier = await this.earlier<Record>(userId, key, fingerprint);
    if (earlier) return earlier;
    try {
      return { record: await change({ key, fingerprint }), replayed: false };
    } catch (error) {
      // The same key arrived twice at once and the other request stored its change first.
      if (!isUniqueViolation(error)) throw error;
      const stored = await this.earlier<Record>(userId, key, fingerprint);
      if (!stored) throw error;
      return stored;
    }
  }

  private async earlier<Record>(
    userId: number,
    key: string,
    fingerprint: string,
  ): Promise<Outcome<Record> | undefined> {
    const kept = await this.deps.idempotency.find(userId, key, this.deps.now());
    if (!kept) return undefined;
    if (kept.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED_MESSAGE);
    return { record: JSON.parse(kept.record) as Record, replayed: true };
  }
}
