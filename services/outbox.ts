import NetInfo from '@react-native-community/netinfo';

import { now } from './clock';
import { newIdempotencyKey } from './idempotencyKey';
import { keepConfirmed } from './keptAnswers';
import { confirmedOf } from './outboxMerge';
import { type PressOutcome, pressOutcome, type SendAnswer, sendChange } from './outboxSend';
import {
  changesOf,
  EMPTY_OUTBOX,
  firstOpen,
  isEntryChange,
  isTooOldToSend,
  LONGEST_LIMIT_WAIT_MS,
  nextToSend,
  type OutboxAction,
  type OutboxChange,
  type OutboxDisplay,
  type OutboxOperation,
  outboxReducer,
  type OutboxState,
} from './outboxState';
import {
  readStoredChanges,
  type StoredUpdate,
  watchStoredChanges,
  whileSending,
  writeStoredChanges,
} from './outboxStore';
import { signedInUser } from './sessionStore';
import { shareChangesWithOtherTabs } from './tabEvents';
import { emitter, EVENTS } from './UserEvents';

/**
 * The queue of changes the backend has not confirmed yet. A change is written to the device's
 * store before the user is told it is saved, and sent from here, oldest first, each with its
 * own Idempotency-Key, whenever the session's user is signed in and the network lets it:
 * at once, when the system says the network is back, and on a backoff timer in between.
 */

/** What a user is told of a change kept on the device, to be sent when the network lets it. */
export const SAVED_FOR_LATER = 'Saved. It will be sent when you are online.';

/** How long a press waits for the backend before it tells the user the change is kept. */
const PATIENCE_MS = 8_000;
/**
 * How long a change queued in another tab is left to that tab to send, which tells its user
 * the backend's answer; past that (the tab closed before it could) this one sends it.
 */
const HANDOVER_MS = 5_000;

export interface OutboxSnapshot {
  /** The signed-in user's changes, in the order they were made. */
  changes: readonly OutboxChange[];
  userId: number | null;
}

let state: OutboxState = EMPTY_OUTBOX;
let userId: number | null = null;
let snapshot: OutboxSnapshot = { changes: [], userId: null };
const listeners = new Set<() => void>();
let loaded: Promise<void> | null = null;
let writes: Promise<void> = Promise.resolve();
let draining: Promise<void> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
/** The change whose wait the timer counts down. */
let timedKey: string | null = null;
let handoverTimer: ReturnType<typeof setTimeout> | null = null;
let stopFollowing: (() => void) | null = null;
let stopWatching: (() => void) | null = null;
/** The session token last read: a new one is a new sign-in. */
let lastToken: string | null = null;
/** The backend's last answer to each change sent in this run, for the screen that pressed save. */
const answers = new Map<string, SendAnswer>();

function publish(): void {
  snapshot = { changes: changesOf(state, userId), userId };
  listeners.forEach((listener) => listener());
}

function dispatch(action: OutboxAction): void {
  const next = outboxReducer(state, action);
  if (next === state) return;
  state = next;
  const { changes } = state;
  // Writes keep their order; a failed write leaves the change in memory and is retried by the next.
  writes = writes.then(() => writeStoredChanges(changes)).catch(() => {});
  publish();
}

/** Another tab changed the queue: show it here, and send its changes if that tab does not. */
function followOtherTab(update: StoredUpdate): void {
  state = { changes: update(state.changes) };
  publish();
  if (handoverTimer) clearTimeout(handoverTimer);
  handoverTimer = setTimeout(() => {
    handoverTimer = null;
    void drain();
  }, HANDOVER_MS);
}

/** Who is signed in; the queue only ever sends with the session of the change's own user. */
async function session(): Promise<{ token: string | null; userId: number | null }> {
  const user = await signedInUser();
  const id = user?.userId ?? null;
  if (id !== userId) {
    userId = id;
    publish();
  }
  // A change the backend refused a session for goes out again with the next one. The first read
  // of a run counts too: a token from before a restart may have been renewed since.
  if (user && user.token !== lastToken) {
    lastToken = user.token;
    dispatch({ type: 'signedIn', userId: user.userId });
  }
  return { token: user?.token ?? null, userId: id };
}

function load(): Promise<void> {
  loaded ??= (async () => {
    stopFollowing ??= watchStoredChanges(followOtherTab);
    try {
      const changes = await readStoredChanges();
      // Changes queued while the store was read come after the stored ones.
      const queuedMeanwhile = state.changes;
      state = outboxReducer(EMPTY_OUTBOX, { type: 'loaded', changes });
      for (const change of queuedMeanwhile) dispatch({ type: 'queued', change });
      publish();
    } catch {
      // An unreadable store leaves an empty queue; nothing is written over it until a change.
    }
  })();
  return loaded;
}

function stopRetryTimer(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  timedKey = null;
}

/**
 * Counts down the wait of the signed-in user's oldest change, if it has one, on a timer: the
 * wait is a length of time, so the wall clock moving does not change it.
 */
function scheduleRetry(): void {
  const first = firstOpen(state, userId);
  const waiting =
    first && first.state === 'waiting' && first.waitMs > 0 && first.signInNeeded === undefined
      ? first
      : null;
  // A wait already being counted goes on where it is.
  if (waiting && retryTimer && timedKey === waiting.key) return;
  stopRetryTimer();
  if (!waiting) return;
  const { key } = waiting;
  timedKey = key;
  retryTimer = setTimeout(
    () => {
      retryTimer = null;
      timedKey = null;
      dispatch({ type: 'waited', key });
      void drain();
    },
    Math.min(waiting.waitMs, LONGEST_LIMIT_WAIT_MS),
  );
}

async function sendAll(): Promise<void> {
  for (;;) {
    const { token, userId: current } = await session();
    if (!token || current === null) return;
    const next = nextToSend(state, current);
    if (!next) return;
    // The backend may have forgotten its key: the user says whether to send it again.
    if (isTooOldToSend(next, now())) {
      dispatch({ type: 'askedAboutAge', key: next.key });
      return;
    }
    dispatch({ type: 'sendStarted', key: next.key });
    // Its wait, if one was being counted, is over; a new one starts from this send.
    if (timedKey === next.key) stopRetryTimer();
    // A send that throws (it should not) counts as one without an answer: the change stays.
    const { action, answer } = await sendChange(next, token).catch(() => ({
      action: { type: 'sendFailed', key: next.key } as const,
      answer: undefined,
    }));
    if (answer) answers.set(next.key, answer);
    dispatch(action);
    // Only a stored or a refused change lets the next one go. No answer, a limit or a lapsed
    // session: the rest would fare the same; the timer, the network or a sign-in goes on.
    if (action.type !== 'sent' && action.type !== 'refused') return;
    // Lists and sums read the stored entry from the backend from now on, and the ones kept on
    // the device hold it too, for when they are shown without a network.
    if (action.type === 'sent' && isEntryChange(next)) {
      await keepConfirmed(next.userId, confirmedOf(next, answer?.envelope.data));
      emitter.emit(EVENTS.TRANSACTIONS_CHANGED);
    } else if (action.type === 'sent') {
      emitter.emit(EVENTS.ACCOUNTS_CHANGED);
    }
  }
}

/** Sends what can be sent now; calls while a round is running share it. */
function drain(): Promise<void> {
  draining ??= (async () => {
    try {
      await load();
      await whileSending(async (storedNow) => {
        // The queue as stored now holds what other tabs sent, queued or dropped meanwhile; a
        // change stored as being sent lost its sender (no other tab sends while this one may).
        await writes;
        const stored = storedNow();
        if (stored) state = outboxReducer(EMPTY_OUTBOX, { type: 'loaded', changes: stored });
        publish();
        await sendAll();
      });
    } finally {
      draining = null;
      scheduleRetry();
    }
  })();
  return draining;
}

/** Tries every waiting change of the signed-in user now, whatever its backoff said. */
export async function retryOutbox(): Promise<void> {
  await load();
  await session();
  if (userId !== null) dispatch({ type: 'retryNow', userId });
  await drain();
}

/** What became of a change just queued; the answer is the backend's when it gave one. */
export type QueuedOutcome = PressOutcome;

/**
 * Queues one change for the signed-in user, written to the device before anything is sent,
 * then tries to send it at once. Null without a session. The answer says what became of it:
 * stored by the backend, waiting for the network, or refused with the backend's words (then
 * it stays queued, marked, until the user edits or discards it).
 */
export async function queueChange(
  operation: OutboxOperation,
  display: OutboxDisplay = {},
): Promise<{ change: OutboxChange; outcome: QueuedOutcome } | null> {
  await load();
  const { userId: current } = await session();
  if (current === null) return null;
  const change: OutboxChange = {
    key: newIdempotencyKey(),
    userId: current,
    operation,
    display,
    queuedAt: now(),
    state: 'waiting',
    failures: 0,
    waitMs: 0,
  };
  dispatch({ type: 'queued', change });
  await writes;
  // A slow network does not keep the user waiting: the change is saved, and its send goes on.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = await Promise.race([
    retryOutbox().then(() => false),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), PATIENCE_MS);
    }),
  ]);
  clearTimeout(timer);
  return { change, outcome: gaveUp ? { status: 'waiting' } : outcomeOf(change) };
}

function outcomeOf({ key, operation }: OutboxChange): QueuedOutcome {
  const answer = answers.get(key);
  answers.delete(key);
  return pressOutcome(
    state.changes.find((change) => change.key === key),
    answer,
    operation.op !== 'deleteAccount',
  );
}

/** Drops a settled change (refused, or waiting and never sent); one on its way stays. */
export async function discardChange(key: string): Promise<void> {
  await load();
  dispatch({ type: 'discarded', key });
  await writes;
}

/**
 * The user's word on a change queued too long ago to be sent blindly: send it anyway, or
 * discard it. Either way the queue goes on with the next change.
 */
export async function answerOldChange(key: string, send: boolean): Promise<void> {
  await load();
  dispatch(send ? { type: 'sendAnyway', key } : { type: 'discarded', key });
  await writes;
  await drain();
}

/** Drops every change of an account that no longer exists. */
export async function forgetUserChanges(userId: number): Promise<void> {
  await load();
  dispatch({ type: 'forgotUser', userId });
  await writes;
}

/** The signed-in user's changes; call `refreshOutboxSession` after a login or logout. */
export function outboxSnapshot(): OutboxSnapshot {
  return snapshot;
}

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** After a login or logout: show and send the changes of whoever is signed in now. */
export async function refreshOutboxSession(): Promise<void> {
  await load();
  await session();
  await retryOutbox();
}

/** How many changes of the signed-in user have not reached the backend. */
export async function unsentChanges(): Promise<number> {
  await load();
  await session();
  return changesOf(state, userId).length;
}

/**
 * Starts the queue for the app's life: reads it back, sends what waits, and sends again
 * whenever the system reports the network back; in a browser, the other tabs hear of its
 * changes. Returns the stop for tests and teardown.
 */
export function startOutbox(): () => void {
  if (!stopWatching) {
    const stopSharing = shareChangesWithOtherTabs();
    let wasOnline: boolean | null = null;
    const unsubscribe = NetInfo.addEventListener(({ isConnected, isInternetReachable }) => {
      const online = isConnected !== false && isInternetReachable !== false;
      if (online && wasOnline === false) void retryOutbox();
      wasOnline = online;
    });
    stopWatching = () => {
      unsubscribe();
      stopSharing();
      stopRetryTimer();
      stopWatching = null;
    };
  }
  void refreshOutboxSession();
  return stopWatching;
}

/** Waits for the writes under way; for tests that read the store afterwards. */
export function outboxWritten(): Promise<void> {
  return writes;
}

/** Forgets the queue in memory so the next call reads the store again, as a new app start. */
export function resetOutboxForTests(): void {
  stopWatching?.();
  stopRetryTimer();
  stopFollowing?.();
  stopFollowing = null;
  if (handoverTimer) clearTimeout(handoverTimer);
  handoverTimer = null;
  state = EMPTY_OUTBOX;
  userId = null;
  lastToken = null;
  snapshot = { changes: [], userId: null };
  loaded = null;
  draining = null;
  writes = Promise.resolve();
}
