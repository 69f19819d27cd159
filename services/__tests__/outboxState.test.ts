/*
 * Checks the queue's rules as plain functions, with no network, storage or timers. States are
 * built by playing actions through outboxReducer, starting from EMPTY_OUTBOX or an earlier state,
 * so the cases start from what the reducer itself produces. The results are then compared through
 * summary or handed to nextToSend and unsentCount, which read a state without an action. The
 * remaining tests cover the number rules the queue depends on: how long to wait after a failure or
 * a Retry-After, and when a change is too old to send unasked.
 */
import {
  EMPTY_OUTBOX,
  isTooOldToSend,
  limitWait,
  nextToSend,
  OLD_CHANGE_MS,
  type OutboxAction,
  type OutboxChange,
  outboxReducer,
  type OutboxState,
  retryDelay,
  unsentCount,
} from '../outboxState';

/**
 * Two user ids, so that cases can show one user's actions leaving the other's changes alone.
 */
const AYESHA = 7;
const BILAL = 9;

/**
 * Overrides are spread last and win over the defaults. The default is a change that may be sent at
 * once: waiting, never failed, with no wait.
 */
function change(key: string, overrides: Partial<OutboxChange> = {}): OutboxChange {
  return {
    key,
    userId: AYESHA,
    operation: {
      op: 'add',
      body: { transactionType: 'Withdraw', amount: '500', createdOn: '2026-12-24' },
    },
    display: {},
    queuedAt: 1_000,
    state: 'waiting',
    failures: 0,
    waitMs: 0,
    ...overrides,
  };
}

/**
 * Folds the actions from left to right, each seeing the state the one before it left. Passing from
 * continues an existing state instead of an empty queue.
 */
const run = (actions: OutboxAction[], from: OutboxState = EMPTY_OUTBOX) =>
  actions.reduce(outboxReducer, from);

/**
 * Optional fields appear only when they are set, so an expected row that omits one also checks
 * that it is absent. A rateLimited flag left behind after its wait, for example, would fail the
 * comparison. everSent and oldChoice are not included here; they show in the reload test and in
 * the nextToSend cases.
 */
const summary = (state: OutboxState) =>
  state.changes.map(
    ({ key, state: s, failures, waitMs, refusal, rateLimited, signInNeeded, entryGone }) => ({
      key,
      state: s,
      failures,
      waitMs,
      ...(refusal !== undefined && { refusal }),
      ...(rateLimited !== undefined && { rateLimited }),
      ...(signInNeeded !== undefined && { signInNeeded }),
      ...(entryGone !== undefined && { entryGone }),
    }),
  );

// The order of actions matters in these cases. A sendFailed counts only for a change that is being
// sent, so each one follows a sendStarted; without it the failure is taken as late and ignored. A
// discard works the other way round and is ignored while the send is under way, since the backend
// may already be storing the change.
describe('outboxReducer', () => {
  const a = change('a');
  const b = change('b', { queuedAt: 2_000 });

  // Each row plays its actions from an empty queue. Only sendFailed raises failures: a rate limit,
  // a refusal or a needed sign-in leaves the count at 0, so it does not lengthen a later backoff.
  // retryNow sets the wait of a failed change from 2,000 to 0 but leaves a rate-limited one at
  // 30,000; waited ends that one and clears its flag. In the loaded row, sending becomes waiting
  // because nobody is left to hear the answer, while refused stays refused.
  it.each<[string, OutboxAction[], ReturnType<typeof summary>]>([
    [
      'queues changes in the order they were made',
      [
        { type: 'queued', change: a },
        { type: 'queued', change: b },
      ],
      [
        { key: 'a', state: 'waiting', failures: 0, waitMs: 0 },
        { key: 'b', state: 'waiting', failures: 0, waitMs: 0 },
      ],
    ],
    [
      'keeps one change for a repeated press with the same key',
      [
        { type: 'queued', change: a },
        { type: 'queued', change: { ...a, queuedAt: 5_000 } },
      ],
      [{ key: 'a', state: 'waiting', failures: 0, waitMs: 0 }],
    ],
    [
      'drops a change once the backend stored it',
      [
        { type: 'queued', change: a },
        { type: 'sendStarted', key: 'a' },
        { type: 'sent', key: 'a' },
      ],
      [],
    ],
    [
      'puts a change back with a growing wait after network failures',
      [
        { type: 'queued', change: a },
        { type: 'sendStarted', key: 'a' },
        { type: 'sendFailed', key: 'a' },
        { type: 'sendStarted', key: 'a' },
        { type: 'sendFailed', key: 'a' },
      ],
      // Waits, not moments: 2 s after the first failure, 4 s after the second.
      [{ key: 'a', state: 'waiting', failures: 2, waitMs: 4_000 }],
    ],
    [
      'keeps a refused change with the backend message',
      [
        { type: 'queued', change: a },
        { type: 'sendStarted', key: 'a' },
        { type: 'refused', key: 'a', message: 'Amount must be positive.' },
      ],
      [
        {
          key: 'a',
          state: 'refused',
          failures: 0,
          waitMs: 0,
          refusal: 'Amount must be positive.',
        },
      ],
    ],
    [
      'discards a refused change',
      [
        { type: 'queued', change: a },
        { type: 'refused', key: 'a', message: 'No.' },
        { type: 'discarded', key: 'a' },
      ],
      [],
    ],
    [
      'never discards a change whose send is under way',
      [
        { type: 'queued', change: a },
        { type: 'sendStarted', key: 'a' },
        { type: 'discarded', key: 'a' },
      ],
      [{ key: 'a', state: 'sending', failures: 0, waitMs: 0 }],
    ],
    [
      'ignores a late failure of a change no longer on its way',
      [
        { type: 'queued', change: a },
        { type: 'sendFailed', key: 'a' },
      ],
      [{ key: 'a', state: 'waiting', failures: 0, waitMs: 0 }],
    ],
    [
      'ends the wait of the user’s changes when the network is back, not of others’',
      [
        { type: 'queued', change: a },
        { type: 'queued', change: change('x', { userId: BILAL }) },
        { type: 'sendStarted', key: 'a' },
        { type: 'sendFailed', key: 'a' },
        { type: 'sendStarted', key: 'x' },
        { type: 'sendFailed', key: 'x' },
        { type: 'retryNow', userId: AYESHA },
      ],
      [
        { key: 'a', state: 'waiting', failures: 1, waitMs: 0 },
        { key: 'x', state: 'waiting', failures: 1, waitMs: 2_000 },
      ],
    ],
    [
      'keeps the backend’s Retry-After through the network coming back, until it has passed',
      [
        { type: 'queued', change: a },
        { type: 'sendStarted', key: 'a' },
        { type: 'rateLimited', key: 'a', waitMs: 30_000 },
        { type: 'retryNow', userId: AYESHA },
      ],
      [{ key: 'a', state: 'waiting', failures: 0, waitMs: 30_000, rateLimited: true }],
    ],
    [
      'ends a Retry-After wait when its time has passed',
      [
        { type: 'queued', change: a },
        { type: 'sendStarted', key: 'a' },
        { type: 'rateLimited', key: 'a', waitMs: 30_000 },
        { type: 'waited', key: 'a' },
      ],
      [{ key: 'a', state: 'waiting', failures: 0, waitMs: 0 }],
    ],
    [
      'holds a change whose session the backend refused until its user signs in again',
      [
        { type: 'queued', change: a },
        { type: 'queued', change: change('x', { userId: BILAL }) },
        { type: 'sendStarted', key: 'a' },
        { type: 'signInNeeded', key: 'a', message: 'Please log in again.' },
        { type: 'sendStarted', key: 'x' },
        { type: 'signInNeeded', key: 'x', message: 'Please log in again.' },
        { type: 'signedIn', userId: BILAL },
      ],
      [
        {
          key: 'a',
          state: 'waiting',
          failures: 0,
          waitMs: 0,
          signInNeeded: 'Please log in again.',
        },
        { key: 'x', state: 'waiting', failures: 0, waitMs: 0 },
      ],
    ],
    [
      'marks a change refused because its entry is gone',
      [
        { type: 'queued', change: a },
        { type: 'sendStarted', key: 'a' },
        { type: 'refused', key: 'a', message: 'Not found.', entryGone: true },
      ],
      [
        {
          key: 'a',
          state: 'refused',
          failures: 0,
          waitMs: 0,
          refusal: 'Not found.',
          entryGone: true,
        },
      ],
    ],
    [
      'forgets a deleted account’s changes, not another user’s',
      [
        { type: 'queued', change: a },
        { type: 'queued', change: change('x', { userId: BILAL }) },
        { type: 'forgotUser', userId: AYESHA },
      ],
      [{ key: 'x', state: 'waiting', failures: 0, waitMs: 0 }],
    ],
    [
      'resends a change whose send a reload cut short',
      [
        {
          type: 'loaded',
          changes: [
            { ...a, state: 'sending' },
            { ...b, state: 'refused' },
          ],
        },
      ],
      [
        { key: 'a', state: 'waiting', failures: 0, waitMs: 0 },
        { key: 'b', state: 'refused', failures: 0, waitMs: 0 },
      ],
    ],
  ])('%s', (_name, actions, expected) => {
    expect(summary(run(actions))).toEqual(expected);
  });

  // summary leaves everSent out, so it is read directly here. Change a failed and is back to
  // waiting, looking much like b, which was never sent; the flag is what still tells them apart.
  it('remembers that a change was ever sent, through a failure and a reload', () => {
    const state = run([
      { type: 'queued', change: a },
      { type: 'queued', change: b },
      { type: 'sendStarted', key: 'a' },
      { type: 'sendFailed', key: 'a' },
    ]);
    // Loading the changes into an empty queue plays the part of a restart.
    const reloaded = outboxReducer(EMPTY_OUTBOX, { type: 'loaded', changes: state.changes });
    expect(reloaded.changes.map((entry) => entry.everSent ?? false)).toEqual([true, false]);
  });

  it('leaves the state untouched for an unknown key', () => {
    const state = run([{ type: 'queued', change: a }]);
    // toBe asks for the very same object, not an equal copy, so code that compares states by
    // reference sees that nothing happened.
    expect(outboxReducer(state, { type: 'sent', key: 'nope' })).toBe(state);
  });
});

describe('nextToSend', () => {
  // The queue holds a1, b1, a2 in that order, with b1 belonging to the other user. A second change
  // of the first user is needed to show whether a later one may overtake an earlier one.
  const state = run([
    { type: 'queued', change: change('a1') },
    { type: 'queued', change: change('b1', { userId: BILAL }) },
    { type: 'queued', change: change('a2', { queuedAt: 3_000 }) },
  ]);

  // a1 now waits 2,000 ms while a2 has no wait at all, so a nextToSend that merely looked for a
  // ready change would wrongly pick a2.
  const failedOnce = run(
    [
      { type: 'sendStarted', key: 'a1' },
      { type: 'sendFailed', key: 'a1' },
    ],
    state,
  );
  // The number is the session's user id, with null for no session; the last value is the expected
  // key, with null for nothing to send. A user's changes go out strictly in order, so a first
  // change that is on its way, waiting, held for a sign-in or being asked about blocks those
  // behind it. A refused change is the exception: it will not be sent again by itself, so a2 may
  // pass it.
  it.each<[string, OutboxState, number | null, string | null]>([
    ['the oldest change of the session user', state, AYESHA, 'a1'],
    ['never another user’s change', state, BILAL, 'b1'],
    ['nothing without a session (after logout)', state, null, null],
    [
      'nothing while one is on its way',
      outboxReducer(state, { type: 'sendStarted', key: 'a1' }),
      AYESHA,
      null,
    ],
    ['nothing while the oldest one waits after a failure', failedOnce, AYESHA, null],
    [
      'the same change again once its wait has passed',
      outboxReducer(failedOnce, { type: 'waited', key: 'a1' }),
      AYESHA,
      'a1',
    ],
    [
      'nothing, in order, while the oldest one waits for a sign-in',
      run(
        [
          { type: 'sendStarted', key: 'a1' },
          { type: 'signInNeeded', key: 'a1', message: 'Log in.' },
        ],
        state,
      ),
      AYESHA,
      null,
    ],
    [
      'nothing while the user is asked about the oldest one',
      outboxReducer(state, { type: 'askedAboutAge', key: 'a1' }),
      AYESHA,
      null,
    ],
    [
      'the oldest one once the user says send it anyway',
      run(
        [
          { type: 'askedAboutAge', key: 'a1' },
          { type: 'sendAnyway', key: 'a1' },
        ],
        state,
      ),
      AYESHA,
      'a1',
    ],
    [
      'the next one past a refused change',
      outboxReducer(state, { type: 'refused', key: 'a1', message: 'No.' }),
      AYESHA,
      'a2',
    ],
  ])('%s', (_name, from, userId, expected) => {
    // Turns a missing change into null, so that it can be compared with the table.
    expect(nextToSend(from, userId)?.key ?? null).toBe(expected);
  });

  it('counts what a user has not sent, refused changes included', () => {
    const refused = outboxReducer(state, { type: 'refused', key: 'a1', message: 'No.' });
    // The first user still has the refused a1 and the waiting a2, which makes 2; the other user
    // has b1. Leaving out refused changes would hide work that the backend never stored.
    expect([unsentCount(refused, AYESHA), unsentCount(refused, BILAL)]).toEqual([2, 1]);
  });
});

describe('retryDelay', () => {
  it('doubles from two seconds up to a minute', () => {
    // The argument is the number of failures so far. The fifth gives 32,000; the sixth would give
    // 64,000 and is cut to 60,000, where it stays. Because retryDelay is handed straight to map,
    // it also receives the index and the array, so giving it an optional second parameter would
    // change these results.
    expect([1, 2, 3, 5, 6, 12].map(retryDelay)).toEqual([
      2_000, 4_000, 8_000, 32_000, 60_000, 60_000,
    ]);
  });
});

describe('limitWait', () => {
  // Waits are in milliseconds. A zero is raised to 1,000 so the change is not sent again at once,
  // and a whole day, 86,400,000, is cut to 900,000 so that one answer cannot block the queue for
  // that long. null means the backend named no wait.
  it.each<[string, number | null, number]>([
    ['the backend’s wait', 30_000, 30_000],
    ['at least a second', 0, 1_000],
    ['at most a quarter of an hour, however far off the backend says', 86_400_000, 900_000],
    ['without a Retry-After, the backoff’s', null, 2_000],
  ])('%s', (_name, retryAfter, expected) => {
    // The 0 matters only in the null row, where the result is 2,000, the same as retryDelay(1).
    expect(limitWait(retryAfter, 0)).toBe(expected);
  });
});

describe('isTooOldToSend', () => {
  const queuedAt = Date.parse('2026-12-01T10:00:00Z');
  // The number is the age, added to queuedAt to get the current time. The limit itself still
  // passes, so the comparison must be strictly greater. A sendAnyway choice wins at any age, or
  // the user would be asked again at every attempt. A negative age, where the clock now reads a
  // day before the change was queued, counts as not old.
  it.each<[string, Partial<OutboxChange>, number, boolean]>([
    ['six days old: sent', {}, OLD_CHANGE_MS, false],
    ['a minute over six days: asked', {}, OLD_CHANGE_MS + 60_000, true],
    [
      'over six days, and the user said send',
      { oldChoice: 'sendAnyway' },
      OLD_CHANGE_MS * 2,
      false,
    ],
    ['from a clock set back since: sent', {}, -86_400_000, false],
  ])('%s', (_name, overrides, age, expected) => {
    // The current time is passed in as an argument, so the result does not depend on the real
    // clock.
    expect(isTooOldToSend(change('a', { queuedAt, ...overrides }), queuedAt + age)).toBe(expected);
  });
});
