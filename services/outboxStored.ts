import { isRecord } from './api';
import type { OutboxChange, OutboxChangeState, OutboxState } from './outboxState';

/**
 * The outbox as the device stores it: one JSON text with a version, so a later shape can
 * read an older one. Reading is lenient per change: an entry that does not have the shape is
 * skipped, never the whole queue.
 */

const VERSION = 1;
const STATES: readonly OutboxChangeState[] = ['waiting', 'sending', 'refused'];

export function storedOutboxText(state: OutboxState): string {
  return JSON.stringify({ version: VERSION, changes: state.changes });
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function hasOperation(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const hasBody = isRecord(value.body) && isText(value.body.amount);
  const hasId = Number.isInteger(value.transactionId);
  // A repeating add carries its rule: a step and the zone its dates fall in.
  const { repeat } = value;
  const hasRule =
    repeat === undefined || (isRecord(repeat) && isText(repeat.every) && isText(repeat.time_zone));
  if (value.op === 'add') return hasBody && hasRule;
  if (value.op === 'edit') return hasBody && hasId;
  if (value.op === 'delete' || value.op === 'restore') return hasId;
  const hasAccount = Number.isInteger(value.accountId);
  if (value.op === 'addAccount') return isRecord(value.body) && isText(value.body.name);
  if (value.op === 'editAccount') return isRecord(value.body) && hasAccount;
  return value.op === 'deleteAccount' && hasAccount;
}

function isChange(value: unknown): value is OutboxChange {
  return (
    isRecord(value) &&
    isText(value.key) &&
    Number.isInteger(value.userId) &&
    hasOperation(value.operation) &&
    isRecord(value.display) &&
    isCount(value.queuedAt) &&
    STATES.includes(value.state as OutboxChangeState) &&
    isCount(value.failures) &&
    isCount(value.waitMs)
  );
}

/**
 * A change stored by an earlier build carries the moment of its next try (`retryAt`) instead
 * of a wait: it is tried at once, as after any restart.
 */
function withRelativeWait(value: unknown): unknown {
  if (!isRecord(value) || value.waitMs !== undefined) return value;
  const { retryAt: _moment, ...rest } = value;
  return { ...rest, waitMs: 0 };
}

/** The stored changes; none for a missing, unreadable or unknown-version text. */
export function parseStoredOutbox(text: string | null): OutboxChange[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed.version !== VERSION || !Array.isArray(parsed.changes)) {
      return [];
    }
    return parsed.changes.map(withRelativeWait).filter(isChange);
  } catch {
    return [];
  }
}

/** One change as a browser tab stores it, under a key of its own, with its place in the queue. */
export function storedChangeText(change: OutboxChange, order: number): string {
  return JSON.stringify({ version: VERSION, order, change });
}

/** A change stored under a key of its own with its place; null for one without the shape. */
export function parseStoredChange(
  text: string | null,
): { change: OutboxChange; order: number } | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed.version !== VERSION || !isChange(parsed.change)) return null;
    return { change: parsed.change, order: isCount(parsed.order) ? parsed.order : 0 };
  } catch {
    return null;
  }
}
