import { showEnvelopeToast } from '../../services/feedback';
import { discardChange, outboxSnapshot, queueChange } from '../../services/outbox';
import { showToast } from '../../services/toast';
import { showActionToast } from '../../services/toastAction';
import {
  NO_SESSION_MESSAGE,
  TransactionController,
  type TransactionRecord,
} from '../../services/TransactionController';

/** How long the notice of a deletion offers its undo. */
export const UNDO_MS = 10_000;

const DELETE_FAILED = 'Could not delete the transaction. Please try again.';
const UNDO_FAILED = 'Could not bring the transaction back. Please try again.';

/** Brings a deleted entry back; a refusal is told and nothing changes. */
export async function undoDelete(id: number): Promise<boolean> {
  const answer = await TransactionController.restoreTransaction(id);
  if (!answer.ok) {
    showEnvelopeToast(answer, UNDO_FAILED);
    return false;
  }
  if (answer.message) showToast(answer.message, 'short');
  return true;
}

/**
 * Undoes a deletion: one still waiting on the device is simply dropped (the backend never heard
 * of it); one the backend carried out is restored there.
 */
async function undo(key: string, id: number): Promise<void> {
  const waiting = outboxSnapshot().changes.find((change) => change.key === key);
  if (waiting && waiting.state === 'waiting') {
    await discardChange(key);
    return;
  }
  await undoDelete(id);
}

/**
 * Deletes an entry at once, through the outbox, and offers to undo it for a while; whether it
 * went. Without a network the deletion waits on the device and the entry leaves the lists at
 * once. A refusal is told, and the entry stays where it is shown.
 */
export async function deleteEntry(record: TransactionRecord): Promise<boolean> {
  const queued = await queueChange(
    { op: 'delete', transactionId: record.id },
    { previous: record },
  );
  if (!queued) {
    showEnvelopeToast({ message: NO_SESSION_MESSAGE, errors: [] }, DELETE_FAILED);
    return false;
  }
  const { change, outcome } = queued;
  if (outcome.status === 'refused') {
    await discardChange(change.key);
    showEnvelopeToast(outcome.envelope ?? { message: outcome.message, errors: [] }, DELETE_FAILED);
    return false;
  }
  showActionToast(
    'Transaction deleted',
    { label: 'Undo', onPress: () => void undo(change.key, record.id) },
    UNDO_MS,
  );
  return true;
}
