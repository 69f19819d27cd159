import type { TransactionBody } from './TransactionController';

/**
 * The rules of the outbox: the changes a user made that the backend has not confirmed yet.
 * Pure: the queue module feeds it actions and persists what it returns, so every rule here is
 * tested as a table without a store, a clock or a network.
 */

/** What one press asked the backend to do. */
export type OutboxOperation =
  | { op: 'add'; body: TransactionBody }
  | { op: 'edit'; transactionId: number; body: TransactionBody }
  | { op: 'delete'; transactionId: number };

/** The fields of an entry that decide where it is listed and what it adds to a sum. */
export interface EntryFields {
  transaction_type: string;
  amount: number | string;
  created_on: string;
  payment_method?: string | null;
}

/** What the lists and sums need of a change beyond its body. */
export interface OutboxDisplay {
  categoryName?: string;
  categoryImage?: string;
  /** The entry as it was listed before an edit or deletion, to take it off the sums. */
  previous?: EntryFields;
}

export type OutboxChangeState = 'waiting' | 'sending' | 'refused';

export interface OutboxChange {
  /** The Idempotency-Key of every send of this change: one per press, kept across retries. */
  key: string;
  /** The user whose session made the change; it is only ever sent with that user's session. */
  userId: number;
  operation: OutboxOperation;
  display: OutboxDisplay;
  /** When the change was made (ms since the epoch); the queue keeps this order. */
  queuedAt: number;
  state: OutboxChangeState;
  /** Sends that failed by network or by a 5xx; drives the backoff. */
  failures: number;
  /** Not before this time (ms since the epoch) is the next send tried. */
  retryAt: number;
  /** The backend's message, for a refused change. */
  refusal?: string;
}

export interface OutboxState {
  changes: readonly OutboxChange[];
}

export type OutboxAction =
  | { type: 'queued'; change: OutboxChange }
  | { type: 'sendStarted'; key: string }
  | { type: 'sent'; key: string }
  | { type: 'sendFailed'; key: string; at: number }
  | { type: 'refused'; key: string; message: string }
  | { type: 'discarded'; key: string }
  | { type: 'retryNow'; userId: number }
  | { type: 'forgotUser'; userId: number }
  | { type: 'loaded'; changes: readonly OutboxChange[] };

export const EMPTY_OUTBOX: OutboxState = { changes: [] };

const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 60_000;

/** 2 s, 4 s, 8 s … up to a minute between tries while the network stays away. */
export function retryDelay(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

function update(
  state: OutboxState,
  key: string,
  change: (entry: OutboxChange) => OutboxChange | null,
): OutboxState {
  let touched = false;
  const changes: OutboxChange[] = [];
  for (const entry of state.changes) {
    if (entry.key !== key) {
      changes.push(entry);
      continue;
    }
    touched = true;
    const next = change(entry);
    if (next) changes.push(next);
  }
  return touched ? { changes } : state;
}

export function outboxReducer(state: OutboxState, action: OutboxAction): OutboxState {
  switch (action.type) {
    case 'queued':
      // A second press with a key already queued is the same change: keep the first.
      if (state.changes.some((entry) => entry.key === action.change.key)) return state;
      return { changes: [...state.changes, action.change] };
    case 'sendStarted':
      return update(state, action.key, (entry) =>
        entry.state === 'waiting' ? { ...entry, state: 'sending' } : entry,
      );
    case 'sent':
      return update(state, action.key, () => null);
    case 'sendFailed':
      return update(state, action.key, (entry) => {
        if (entry.state !== 'sending') return entry;
        const failures = entry.failures + 1;
        return { ...entry, state: 'waiting', failures, retryAt: action.at + retryDelay(failures) };
      });
    case 'refused':
      return update(state, action.key, (entry) => ({
        ...entry,
        state: 'refused',
        refusal: action.message,
      }));
    case 'discarded':
      // Only a settled change may be dropped: one on its way may already be stored.
      return update(state, action.key, (entry) => (entry.state === 'sending' ? entry : null));
    case 'retryNow':
      // The network is back, or the user pressed save: the wait is over for this user's changes.
      if (!state.changes.some((entry) => entry.userId === action.userId && entry.retryAt > 0)) {
        return state;
      }
      return {
        changes: state.changes.map((entry) =>
          entry.userId === action.userId && entry.state === 'waiting'
            ? { ...entry, retryAt: 0 }
            : entry,
        ),
      };
    case 'forgotUser': {
      // The account is gone, and its changes with it; one on its way is answered 401 anyway.
      const changes = state.changes.filter((entry) => entry.userId !== action.userId);
      return changes.length === state.changes.length ? state : { changes };
    }
    case 'loaded':
      // A change read back from the store was never confirmed: a send cut short by a reload
      // has an unknown outcome, so it waits to be sent again with its own key, which the
      // backend answers without storing it twice.
      return {
        changes: action.changes.map((entry) =>
          entry.state === 'sending' ? { ...entry, state: 'waiting' } : entry,
        ),
      };
  }
}

/** The user's changes, in the order they were made. */
export function changesOf(state: OutboxState, userId: number | null): OutboxChange[] {
  if (userId === null) return [];
  return state.changes.filter((entry) => entry.userId === userId);
}

/**
 * The change to send next for this session: the user's oldest change not yet settled, one at
 * a time so the backend sees them in the order they were made. Nothing while one is on its
 * way, or before the oldest one's retry time.
 */
export function nextToSend(
  state: OutboxState,
  userId: number | null,
  now: number,
): OutboxChange | null {
  const open = changesOf(state, userId).filter((entry) => entry.state !== 'refused');
  const first = open[0];
  if (!first || first.state === 'sending' || first.retryAt > now) return null;
  return first;
}

/** How many of the user's changes have not reached the backend (refused ones included). */
export function unsentCount(state: OutboxState, userId: number | null): number {
  return changesOf(state, userId).length;
}
