import type { AccountChange } from './accountRequests';
import type { EntryChange, TransactionRecord } from './TransactionController';

/**
 * The rules of the outbox: the changes a user made that the backend has not confirmed yet.
 * Pure: the queue module feeds it actions and persists what it returns, so every rule here is
 * tested as a table without a store, a clock or a network.
 */

/** What one press asked the backend to do: a change of an entry or of an account. */
export type OutboxOperation = EntryChange | AccountChange;

/** The fields of an entry that decide where it is listed and what it adds to a sum. */
export interface EntryFields {
  transaction_type: string;
  amount: number | string;
  created_on: string;
  payment_method?: string | null;
  /** The kinds of the entry's accounts, where known (balance.ts counts it by them). */
  account_kind?: string | null;
  to_account_kind?: string | null;
}

/** What the lists and sums need of a change beyond its body. */
export interface OutboxDisplay {
  categoryName?: string;
  categoryImage?: string;
  /** The names of the accounts the body names by id (a withdrawal's: its from and to sides). */
  accountName?: string;
  toAccountName?: string;
  /** The entry as it was listed before an edit or deletion, to take it off the sums. */
  previous?: EntryFields;
  /** The entry a restore brings back, as it was listed before its deletion. */
  restored?: TransactionRecord;
  /**
   * The kinds (Cash, Bank, Wallet) of the accounts the body names, as the accounts list gave
   * them when the change was made: an unsent transfer or withdrawal counts in the balances by them.
   */
  accountKind?: string;
  toAccountKind?: string;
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
  /**
   * How long to wait after the last failed send before the next one (0: it goes at its turn).
   * A length of time, never a moment on the wall clock, so a clock set back or forward neither
   * stalls the queue nor hurries it; the queue's timer counts it down.
   */
  waitMs: number;
  /** The wait is the backend's Retry-After: neither the network coming back nor a press ends it. */
  rateLimited?: boolean;
  /** A send of it has started at least once: the backend may hold it, whatever came back. */
  everSent?: boolean;
  /**
   * The backend no longer took the session it was sent with (its words): the change waits,
   * shown with this reason, until its user signs in again.
   */
  signInNeeded?: string;
  /** Queued too long ago to be sent blindly: 'asking' until the user chooses to send it anyway. */
  oldChoice?: 'asking' | 'sendAnyway';
  /** The backend's message, for a refused change. */
  refusal?: string;
  /** Refused because the entry it changes no longer exists: it can only be discarded. */
  entryGone?: boolean;
}

/** A queued change of an entry, which the lists and sums lay over the backend's answers. */
export type EntryOutboxChange = OutboxChange & { operation: EntryChange };

const ENTRY_OPS: readonly string[] = [
  'add',
  'edit',
  'delete',
  'restore',
] satisfies readonly EntryChange['op'][];

export const isEntryChange = (change: OutboxChange): change is EntryOutboxChange =>
  ENTRY_OPS.includes(change.operation.op);

export interface OutboxState {
  changes: readonly OutboxChange[];
}

export type OutboxAction =
  | { type: 'queued'; change: OutboxChange }
  | { type: 'sendStarted'; key: string }
  | { type: 'sent'; key: string }
  | { type: 'sendFailed'; key: string }
  | { type: 'rateLimited'; key: string; waitMs: number }
  | { type: 'signInNeeded'; key: string; message: string }
  | { type: 'signedIn'; userId: number }
  | { type: 'waited'; key: string }
  | { type: 'askedAboutAge'; key: string }
  | { type: 'sendAnyway'; key: string }
  | { type: 'refused'; key: string; message: string; entryGone?: boolean }
  | { type: 'discarded'; key: string }
  | { type: 'retryNow'; userId: number }
  | { type: 'forgotUser'; userId: number }
  | { type: 'loaded'; changes: readonly OutboxChange[] };

export const EMPTY_OUTBOX: OutboxState = { changes: [] };

const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 60_000;
/** The longest the queue waits on a Retry-After; a longer one is asked again after this. */
export const LONGEST_LIMIT_WAIT_MS = 15 * 60_000;
/**
 * The backend keeps an Idempotency-Key for 7 days; a change queued longer ago than this may be
 * stored twice if it is sent again, so the user decides.
 */
export const OLD_CHANGE_MS = 6 * 24 * 60 * 60_000;

/** 2 s, 4 s, 8 s … up to a minute between tries while the network stays away. */
export function retryDelay(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/** A wait the backend asked for, kept between a second and the queue's longest. */
export function limitWait(retryAfterMs: number | null, failures: number): number {
  if (retryAfterMs === null || !Number.isFinite(retryAfterMs)) return retryDelay(failures + 1);
  return Math.min(LONGEST_LIMIT_WAIT_MS, Math.max(1_000, retryAfterMs));
}

/** Whether the user must be asked before this change is sent: queued over six days ago. */
export function isTooOldToSend(change: OutboxChange, now: number): boolean {
  return change.oldChoice !== 'sendAnyway' && now - change.queuedAt > OLD_CHANGE_MS;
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

/** The state with `change` applied to each of the user's changes; the same state when none moved. */
function mapUserChanges(
  state: OutboxState,
  userId: number,
  change: (entry: OutboxChange) => OutboxChange,
): OutboxState {
  let touched = false;
  const changes = state.changes.map((entry) => {
    if (entry.userId !== userId) return entry;
    const next = change(entry);
    if (next !== entry) touched = true;
    return next;
  });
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
        entry.state === 'waiting' ? { ...entry, state: 'sending', everSent: true } : entry,
      );
    case 'sent':
      return update(state, action.key, () => null);
    case 'sendFailed':
      return update(state, action.key, (entry) => {
        if (entry.state !== 'sending') return entry;
        const failures = entry.failures + 1;
        const { rateLimited: _ended, ...rest } = entry;
        return { ...rest, state: 'waiting', failures, waitMs: retryDelay(failures) };
      });
    case 'rateLimited':
      return update(state, action.key, (entry) =>
        entry.state === 'sending'
          ? { ...entry, state: 'waiting', waitMs: action.waitMs, rateLimited: true }
          : entry,
      );
    case 'signInNeeded':
      return update(state, action.key, (entry) =>
        entry.state === 'sending'
          ? { ...entry, state: 'waiting', signInNeeded: action.message }
          : entry,
      );
    case 'signedIn':
      return mapUserChanges(state, action.userId, (entry) => {
        if (entry.signInNeeded === undefined) return entry;
        const { signInNeeded: _reason, ...rest } = entry;
        return rest;
      });
    case 'waited':
      return update(state, action.key, (entry) => {
        if (entry.waitMs === 0) return entry;
        const { rateLimited: _ended, ...rest } = entry;
        return { ...rest, waitMs: 0 };
      });
    case 'askedAboutAge':
      return update(state, action.key, (entry) =>
        entry.oldChoice === undefined ? { ...entry, oldChoice: 'asking' } : entry,
      );
    case 'sendAnyway':
      return update(state, action.key, (entry) => ({ ...entry, oldChoice: 'sendAnyway' }));
    case 'refused':
      return update(state, action.key, (entry) => ({
        ...entry,
        state: 'refused',
        refusal: action.message,
        ...(action.entryGone && { entryGone: true }),
      }));
    case 'discarded':
      // Only a settled change may be dropped: one on its way may already be stored.
      return update(state, action.key, (entry) => (entry.state === 'sending' ? entry : null));
    case 'retryNow':
      // The network is back, or the user pressed save: the wait is over for this user's changes,
      // but not the one the backend asked for.
      return mapUserChanges(state, action.userId, (entry) =>
        entry.state === 'waiting' && entry.waitMs > 0 && !entry.rateLimited
          ? { ...entry, waitMs: 0 }
          : entry,
      );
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
 * way, while the oldest one waits (its retry wait, a sign-in, or the user's word on its age).
 */
export function nextToSend(state: OutboxState, userId: number | null): OutboxChange | null {
  const first = firstOpen(state, userId);
  if (
    !first ||
    first.state === 'sending' ||
    first.waitMs > 0 ||
    first.signInNeeded !== undefined ||
    first.oldChoice === 'asking'
  ) {
    return null;
  }
  return first;
}

/** The user's oldest change the backend has not refused. */
export function firstOpen(state: OutboxState, userId: number | null): OutboxChange | undefined {
  return changesOf(state, userId).find((entry) => entry.state !== 'refused');
}

/** How many of the user's changes have not reached the backend (refused ones included). */
export function unsentCount(state: OutboxState, userId: number | null): number {
  return changesOf(state, userId).length;
}
