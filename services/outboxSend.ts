import { isAccountChange, sendAccountChange } from './accountRequests';
import { isRecord, type ResponseEnvelope } from './answers';
import { now } from './clock';
import { limitWait, type OutboxAction, type OutboxChange } from './outboxState';
import { sendEntryChange } from './TransactionController';

const REFUSED_DEFAULT = 'The server did not accept this entry.';
// A send with no answer by then counts as lost to the network and is tried again with its key.
const SEND_TIMEOUT_MS = 20_000;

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

/** Statuses that say nothing about the change itself: no answer, or a server fault. */
const isUnanswered = (status: number) => status >= 500 || status === 408;

/** A Retry-After of seconds or of an HTTP date, as a wait from now; null when there is none. */
export function retryAfterMs(header: string | null | undefined): number | null {
  if (!header) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : date - now();
}

/** The backend's answer to one send: its status and the envelope the screens read. */
export interface SendAnswer {
  status: number;
  envelope: ResponseEnvelope<unknown[]>;
}

/** What became of one send, and the backend's answer when there was one. */
export interface SendResult {
  action: OutboxAction;
  answer?: SendAnswer;
}

/**
 * Sends one change with its own Idempotency-Key and says what became of it: stored, to be
 * tried again (no answer, a server fault), waiting on the backend's Retry-After or on the
 * user's next sign-in, or refused with the backend's words. A repeated delete answered 404 was
 * already carried out; an edit or a restore answered 404 has nothing left to change.
 */
export async function sendChange(change: OutboxChange, token: string): Promise<SendResult> {
  const { key, operation } = change;
  const send = { token, idempotencyKey: key, timeoutMs: SEND_TIMEOUT_MS };
  const { outcome, envelope } = isAccountChange(operation)
    ? await sendAccountChange(operation, send)
    : await sendEntryChange(operation, send);
  if (outcome.kind === 'failure') return { action: { type: 'sendFailed', key } };
  const { status, body } = outcome;
  const answer = { status, envelope };
  const act = (action: OutboxAction): SendResult => ({ action, answer });
  const deletion = operation.op === 'delete' || operation.op === 'deleteAccount';
  if (status === 404 && deletion) return act({ type: 'sent', key });
  if (isUnanswered(status)) return act({ type: 'sendFailed', key });
  if (status === 429) {
    const waitMs = limitWait(retryAfterMs(outcome.retryAfter), change.failures);
    return act({ type: 'rateLimited', key, waitMs });
  }
  if (status === 401) return act({ type: 'signInNeeded', key, message: refusalText(body) });
  if (status >= 200 && status < 300 && answer.envelope.ok) return act({ type: 'sent', key });
  const entryGone = status === 404;
  return act({ type: 'refused', key, message: refusalText(body), ...(entryGone && { entryGone }) });
}

export type PressOutcome =
  | { status: 'sent'; envelope?: ResponseEnvelope<unknown[]> }
  | { status: 'waiting' }
  | {
      status: 'refused';
      message: string;
      envelope?: ResponseEnvelope<unknown[]>;
      /** The HTTP status of the refusal, when the backend gave one. */
      httpStatus?: number;
    };

const hasRecords = (data: unknown) => Array.isArray(data) && data.length > 0;

/**
 * What a press tells its user, from the change as the queue holds it after its first send
 * (none once it is stored) and the backend's answer to that send. Any refusal shows on the
 * screen, a 401 or a 429 as well; an ok answer without the records counts as one, unless the
 * change answers none (`answersRecords` false: an account's deletion). Only a send
 * without an answer (no network, a server fault, a 408) is saved to be sent later.
 */
export function pressOutcome(
  queued: OutboxChange | undefined,
  answer: SendAnswer | undefined,
  answersRecords = true,
): PressOutcome {
  const envelope = answer?.envelope;
  if (!queued) {
    if (answersRecords && envelope?.ok && !hasRecords(envelope.data)) {
      return { status: 'refused', message: envelope.message ?? '', envelope };
    }
    return { status: 'sent', envelope };
  }
  const httpStatus = answer?.status;
  if (queued.state === 'refused') {
    return { status: 'refused', message: queued.refusal ?? '', envelope, httpStatus };
  }
  if (answer && answer.status >= 400 && answer.status < 500 && answer.status !== 408) {
    return { status: 'refused', message: refusalText(answer.envelope), envelope, httpStatus };
  }
  return { status: 'waiting' };
}
