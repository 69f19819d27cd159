import type { AlreadyKept } from '../db/repositories/idempotency.ts';
import {
  fingerprintOf,
  type KeyedChangeDeps,
  type KeyedChangeOptions,
  type KeyToKeep,
  onceByKey,
  type Outcome,
} from '../http/keyedChange.ts';

export type { Outcome } from '../http/keyedChange.ts';

const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for another transaction. Send a new key with a new transaction.';

/** Runs the user's changes of entries and accounts once per Idempotency-Key. */
export class KeyedChanges {
  constructor(private readonly deps: KeyedChangeDeps) {}

  /**
   * Runs a change once per key (see onceByKey); `asked` names the change and its body, from which
   * the request's fingerprint is worked out only when it has a key.
   */
  once<Record>(
    userId: number,
    key: string | undefined,
    asked: Parameters<typeof fingerprintOf>,
    change: (keep: KeyToKeep | undefined) => Promise<Record | AlreadyKept>,
    options?: KeyedChangeOptions,
  ): Promise<Outcome<Record>> {
    return onceByKey(
      this.deps,
      userId,
      key,
      () => fingerprintOf(...asked),
      KEY_REUSED_MESSAGE,
      change,
      options,
    );
  }
}
