import { showAlert } from '../../services/alert';
import { discardChange } from '../../services/outbox';
import type { PendingMark } from '../../services/outboxMerge';

/** A refused entry opens to what can be done with it: discarded here, or left as it is. */
export function settleRefused(pending: PendingMark | undefined): void {
  if (!pending) return;
  showAlert('Not saved', pending.refusal, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Discard', style: 'destructive', onPress: () => void discardChange(pending.key) },
  ]);
}
