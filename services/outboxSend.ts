import { isRecord, type ResponseEnvelope, RULES, toEnvelope } from './answers';
import { type HttpMethod, request } from './api';
import type { OutboxAction, OutboxChange, OutboxOperation } from './outboxState';

const REFUSED_DEFAULT = 'The server did not accept this entry.';
// A send with no answer by then counts as lost to the network and is tried again with its key.
const SEND_TIMEOUT_MS = 20_000;

function route(operation: OutboxOperation): { method: HttpMethod; path: string } {
  switch (operation.op) {
    case 'add':
      return { method: 'POST', path: '/transactions' };
    case 'edit':
      return { method: 'PUT', path: `/transactions/${operation.transactionId}` };
    case 'delete':
      return { method: 'DELETE', path: `/transactions/${operation.transactionId}` };
  }
}

function refusalText(body: unknown): string {
  if (!isRecord(body)) return REFUSED_DEFAULT;
  const { message, errors } = body;
  if (Array.isArray(errors)) {
    const lines = errors
      .map((item) => (isRecord(item) ? item.message : item))
      .filter((line): line is string => typeof line === 'string' && line !== '');
    if (lines.length > 0) return lines.join('\n');
  }
  return typeof message === 'string' && message !== '' ? message : REFUSED_DEFAULT;
}

/** Statuses that say nothing about the change itself: try again later with the same key. */
const isPassing = (status: number) =>
  status >= 500 || status === 401 || status === 408 || status === 429;

/** What became of one send, and the answer as the add flow reads it when there was one. */
export interface SendResult {
  action: OutboxAction;
  envelope?: ResponseEnvelope<unknown[]>;
}

/**
 * Sends one change with its own Idempotency-Key and says what became of it: stored, to be
 * tried again (no answer, a server fault, a lapsed session, a limit) or refused with the
 * backend's words. A repeated delete answered 404 was already carried out.
 */
export async function sendChange(
  change: OutboxChange,
  token: string,
  at: () => number,
): Promise<SendResult> {
  const { key, operation } = change;
  const { method, path } = route(operation);
  const outcome = await request(method, path, {
    body: operation.op === 'delete' ? undefined : { ...operation.body },
    token,
    headers: { 'Idempotency-Key': key },
    timeoutMs: SEND_TIMEOUT_MS,
  });
  if (outcome.kind === 'failure') return { action: { type: 'sendFailed', key, at: at() } };
  const { status, body } = outcome;
  const envelope = toEnvelope(body, RULES.addTransaction);
  if (status === 404 && operation.op === 'delete')
    return { action: { type: 'sent', key }, envelope };
  if (isPassing(status)) return { action: { type: 'sendFailed', key, at: at() }, envelope };
  if (status >= 200 && status < 300 && envelope.ok)
    return { action: { type: 'sent', key }, envelope };
  return { action: { type: 'refused', key, message: refusalText(body) }, envelope };
}
