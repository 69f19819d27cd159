import type { EntryChangeResult, Refusal } from '../../services/entryChanges';
import { fieldErrorsOf, showEnvelopeToast } from '../../services/feedback';
import { SAVED_FOR_LATER } from '../../services/outbox';
import { showToast } from '../../services/toast';

/**
 * Tells the user what became of a change of an account or a transfer: stored (the backend's
 * message, else `savedText`), kept on the device to be sent later, or refused (its words, else
 * `failedText`). True when the change is made or on its way, so its form can close.
 */
export function tellChange(result: EntryChangeResult, savedText: string, failedText: string) {
  if (result.status === 'saved') {
    showToast(result.message || savedText, 'short');
    return true;
  }
  if (result.status === 'waiting') {
    showToast(SAVED_FOR_LATER, 'short');
    return true;
  }
  showEnvelopeToast(result.refusal, failedText);
  return false;
}

/**
 * A refusal as a form shows it: each message naming one of `fields` under its field, and only
 * the rest in a notice (the refusal's message when every line found its field).
 */
export function showRefusalOnFields<Field extends string>(
  refusal: Refusal,
  fields: readonly Field[],
  failedText: string,
): Partial<Record<Field, string>> {
  const { byField, otherLines } = fieldErrorsOf(refusal.errors, fields);
  if (Object.keys(byField).length === 0) {
    showEnvelopeToast(refusal, failedText);
  } else if (otherLines.length > 0) {
    showToast(otherLines.join('\n'), 'long');
  }
  return byField;
}
