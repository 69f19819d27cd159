import { saveEntryChange, withdrawUnsentChange } from '../../services/entryChanges';
import { showEnvelopeToast } from '../../services/feedback';
import { SAVED_FOR_LATER } from '../../services/outbox';
import { showToast } from '../../services/toast';
import { showActionToast } from '../../services/toastAction';
import type { TransactionRecord } from '../../services/TransactionController';

/** How long the notice of a deletion offers its undo. */
export const UNDO_MS = 10_000;

const DELETE_FAILED = 'Could not delete the transaction. Please try again.';
const UNDO_FAILED = 'Could not bring the transaction back. Please try again.';

/**
 * Undoes a deletion. One the backend never heard of (still waiting on the device, never sent) is
 * simply dropped. Any other may be carried out, or about to be: the restore is queued after it,
 * with its own key, so the backend gets the two in order, now or once the network is back.
 */
async function undo(deletion: string, record: TransactionRecord): Promise<void> {
  if (await withdrawUnsentChange(deletion)) return;
  const result = await saveEntryChange(
    { op: 'restore', transactionId: record.id },
    { restored: record },
  );
  if (result.status === 'refused' || result.status === 'signedOut') {
    showEnvelopeToast(result.refusal, UNDO_FAILED);
    return;
  }
  const message = result.status === 'saved' ? result.message : SAVED_FOR_LATER;
  if (message) showToast(message, 'short');
}

/**
 * Deletes an entry at once, through the outbox, and offers to undo it for a while; whether it
 * went. Without a network the deletion waits on the device and the entry leaves the lists at
 * once. A refusal is told, and the entry stays where it is shown.
 */
export async function deleteEntry(record: TransactionRecord): Promise<boolean> {
  const result = await saveEntryChange(
    { op: 'delete', transactionId: record.id },
    { previous: record },
  );
  if (result.status === 'refused' || result.status === 'signedOut') {
    showEnvelopeToast(result.refusal, DELETE_FAILED);
    return false;
  }
  const { key } = result;
  showActionToast(
    'Transaction deleted',
    { label: 'Undo', onPress: () => void undo(key, record) },
    UNDO_MS,
  );
  return true;
}
