import { showEnvelopeToast } from '../../services/feedback';
import { showToast } from '../../services/toast';
import { showActionToast } from '../../services/toastAction';
import { TransactionController } from '../../services/TransactionController';
import { newIdempotencyKey } from '../add/idempotencyKey';

/** How long the notice of a deletion offers its undo. */
export const UNDO_MS = 5000;

const DELETE_FAILED = 'Could not delete the transaction. Please try again.';
const UNDO_FAILED = 'Could not bring the transaction back. Please try again.';

/** Brings a deleted entry back; a refusal is told and nothing changes. */
export async function undoDelete(id: number | string): Promise<boolean> {
  const answer = await TransactionController.restoreTransaction(id);
  if (!answer.ok) {
    showEnvelopeToast(answer, UNDO_FAILED);
    return false;
  }
  if (answer.message) showToast(answer.message, 'short');
  return true;
}

/**
 * Deletes an entry at once and offers to undo it for a while; whether it went. A refusal is told,
 * and the entry stays where it is shown.
 */
export async function deleteEntry(id: number | string): Promise<boolean> {
  // One key for this deletion, so a repeat of a send whose answer was lost answers as the first.
  const answer = await TransactionController.deleteTransaction(id, {
    idempotencyKey: newIdempotencyKey(),
  });
  if (!answer.ok) {
    showEnvelopeToast(answer, DELETE_FAILED);
    return false;
  }
  showActionToast(
    'Transaction deleted',
    { label: 'Undo', onPress: () => void undoDelete(id) },
    UNDO_MS,
  );
  return true;
}
