import type { ResponseEnvelope } from './api';
import { discardChange, outboxSnapshot, queueChange } from './outbox';
import type { ShownRecord } from './outboxMerge';
import type { OutboxChange, OutboxDisplay, OutboxOperation } from './outboxState';
import { NO_SESSION_MESSAGE } from './TransactionController';

/**
 * The screens' one call for a change of an entry or of an account. The change goes through the
 * outbox, written to the device before it is sent; the answer says what the user is told.
 */

/** What the backend (or the missing session) said against a change, for its notice. */
export type Refusal = Pick<ResponseEnvelope<unknown>, 'message' | 'errors'>;

export type EntryChangeResult =
  /** Stored by the backend; its message, empty when it gave none. */
  | { status: 'saved'; key: string; message: string }
  /** Kept on the device, to be sent when the network lets it. */
  | { status: 'waiting'; key: string }
  /**
   * Refused by the backend: the change is already dropped, the user can make it again.
   * `httpStatus` tells a conflict (409) from a bad field (400), when the backend answered.
   */
  | { status: 'refused'; refusal: Refusal; httpStatus?: number }
  /** Nobody is signed in: nothing was queued. */
  | { status: 'signedOut'; refusal: Refusal };

/** Queues one change for the signed-in user, tries it at once, and says what became of it. */
export async function saveEntryChange(
  change: OutboxOperation,
  display: OutboxDisplay = {},
): Promise<EntryChangeResult> {
  const queued = await queueChange(change, display);
  if (!queued) return { status: 'signedOut', refusal: { message: NO_SESSION_MESSAGE, errors: [] } };
  const { key } = queued.change;
  const { outcome } = queued;
  if (outcome.status === 'sent') {
    return { status: 'saved', key, message: outcome.envelope?.message ?? '' };
  }
  if (outcome.status === 'waiting') return { status: 'waiting', key };
  // A refused change the user is told of at once is not kept to be settled from the lists.
  await discardChange(key);
  return {
    status: 'refused',
    refusal: outcome.envelope ?? { message: outcome.message, errors: [] },
    httpStatus: outcome.httpStatus,
  };
}

/**
 * Takes back a change the backend never heard of (waiting on the device, never sent): true
 * when it is dropped; false when it may be carried out, or already was.
 */
export async function withdrawUnsentChange(key: string): Promise<boolean> {
  const waiting = outboxSnapshot().changes.find((change) => change.key === key);
  if (!waiting || waiting.state !== 'waiting' || waiting.everSent) return false;
  await discardChange(key);
  return true;
}

/** The refused change behind a listed entry, if it is one, for the user to settle. */
export function refusedChangeOf(record: ShownRecord): OutboxChange | undefined {
  const { pending } = record;
  if (pending?.state !== 'refused') return undefined;
  return outboxSnapshot().changes.find((change) => change.key === pending.key);
}

/** Drops a refused change the user chose to discard, or to make again in another form. */
export function discardRefusedChange(change: OutboxChange): Promise<void> {
  return discardChange(change.key);
}
