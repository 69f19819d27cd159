import { type HttpMethod, isRecord, request } from './api';
import type { OutboxAction, OutboxChange, OutboxOperation } from './outboxState';

const REFUSED_DEFAULT = 'The server did not accept this entry.';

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

/**
 * Sends one change with its own Idempotency-Key and says what became of it: stored, to be
 * tried again (no answer, a server fault, a lapsed session, a limit) or refused with the
 * backend's words. A repeated delete answered 404 was already carried out.
 */
export async function sendChange(
  change: OutboxChange,
  token: string,
  at: () => number,
): Promise<OutboxAction> {
  const { method, path } = route(change.operation);
  const body = change.operation.op === 'delete' ? undefined : { ...change.operation.body };
  const outcome = await request(method, path, {
    body,
    token,
    headers: { 'Idempotency-Key': change.key },
  });
  if (outcome.kind === 'failure') return { type: 'sendFailed', key: change.key, at: at() };
  const { status } = outcome;
  if (status >= 200 && status < 300) return { type: 'sent', key: change.key };
  if (status === 404 && change.operation.op === 'delete') return { type: 'sent', key: change.key };
  if (isPassing(status)) return { type: 'sendFailed', key: change.key, at: at() };
  return { type: 'refused', key: change.key, message: refusalText(outcome.body) };
}
