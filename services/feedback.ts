import type { ResponseEnvelope } from './api';
import { isRecord } from './api';
import { showToast } from './toast';

export interface ErrorLineOptions {
  /** Write a plain-text item as JSON text (in double quotes), as the add flow shows it. */
  textAsJson?: boolean;
}

/** One item of `errors` as text: its `message` when it has one, else itself or its JSON. */
function itemText(item: unknown, { textAsJson = false }: ErrorLineOptions): string {
  if (typeof item === 'string' && !textAsJson) return item;
  if (isRecord(item) && typeof item.message === 'string') return item.message;
  if (item === undefined) return '';
  try {
    return JSON.stringify(item) ?? String(item);
  } catch {
    return String(item);
  }
}

/**
 * The `errors` of an answer as lines of text, whatever shape arrived: an array of texts or
 * objects, a single object or text, or nothing at all.
 */
export function errorLines(errors: unknown, options: ErrorLineOptions = {}): string[] {
  if (errors === undefined || errors === null || errors === false || errors === '') return [];
  const items: unknown[] = Array.isArray(errors) ? errors : [errors];
  return items.map((item) => itemText(item, options)).filter((line) => line.length > 0);
}

/** The `errors` joined by line breaks (empty when there are none). */
export function errorText(errors: unknown, options?: ErrorLineOptions): string {
  return errorLines(errors, options).join('\n');
}

export interface Feedback {
  text: string;
  duration: 'short' | 'long';
}

/**
 * What the user is told about an answer: its `errors` joined by line breaks in a long notice
 * when there are any, else its `message` in a short one; null when it says nothing.
 */
export function envelopeFeedback(
  envelope: Pick<ResponseEnvelope<unknown>, 'message' | 'errors'>,
  options?: ErrorLineOptions,
): Feedback | null {
  const errors = errorText(envelope.errors, options);
  if (errors) return { text: errors, duration: 'long' };
  const message = typeof envelope.message === 'string' ? envelope.message.trim() : '';
  return message ? { text: envelope.message as string, duration: 'short' } : null;
}

/** Shows an answer's feedback as a toast; the fallback when it says nothing. Returns what was shown. */
export function showEnvelopeToast(
  envelope: Pick<ResponseEnvelope<unknown>, 'message' | 'errors'>,
  fallback?: string,
  options?: ErrorLineOptions,
): string | null {
  const feedback =
    envelopeFeedback(envelope, options) ??
    (fallback ? { text: fallback, duration: 'short' as const } : null);
  if (feedback) showToast(feedback.text, feedback.duration);
  return feedback?.text ?? null;
}

/**
 * A refusal's `errors` split for a form: the message of each item naming one of `fields` goes
 * under that field (the first one for each), the rest are lines for a notice.
 */
export function fieldErrorsOf<Field extends string>(
  errors: unknown,
  fields: readonly Field[],
): { byField: Partial<Record<Field, string>>; otherLines: string[] } {
  const byField: Partial<Record<Field, string>> = {};
  const otherLines: string[] = [];
  const items: unknown[] = Array.isArray(errors) ? errors : errors ? [errors] : [];
  for (const item of items) {
    const field = isRecord(item) ? item.field : undefined;
    const text = itemText(item, {});
    if (typeof field === 'string' && (fields as readonly string[]).includes(field)) {
      byField[field as Field] ??= text;
    } else if (text !== '') {
      otherLines.push(text);
    }
  }
  return { byField, otherLines };
}
