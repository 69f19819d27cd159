/*
 * Checks the outbox rules as pure functions, without network, timers or storage. Actions are
 * folded through the reducer to reach a state, and the tests then look at that state, at the
 * change that may be sent next, or at the number still unsent. Time enters just as plain numbers
 * in the actions and arguments, so retry times can be compared exactly. Two user ids run through
 * the cases to show that one user's changes stay apart from the other's.
 */
import {
  EMPTY_OUTBOX,
  nextToSend,
  type OutboxAction,
  type OutboxChange,
  outboxReducer,
  type OutboxState,
  retryDelay,
  unsentCount,
} from '../outboxState';

const AYESHA = 7;
const BILAL = 9;

/**
 * Waiting, never failed and free to go at once (retryAt 0) unless overridden; the overrides are
 * spread last and therefore win.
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
    retryAt: 0,
    ...overrides,
  };
}

/**
 * Replays actions in order, each on the state the previous one left. Passing a starting state lets
 * a case continue from a queue that is already filled.
 */
const run = (actions: OutboxAction[], from: OutboxState = EMPTY_OUTBOX) =>
  actions.reduce(outboxReducer, from);

/**
 * Keeps the fields that sending changes and leaves out the operation, display, user and queue
 * time, so the expected rows stay short. The refusal key appears just when there is a message.
 */
const summary = (state: OutboxState) =>
  state.changes.map(({ key, state: s, failures, retryAt, refusal }) => ({
    key,
    state: s,
    failures,
    retryAt,
    ...(refusal !== undefined && { refusal }),
  }));

describe('outboxReducer', () => {
  // The table rows share these objects, so a reducer that altered a change in place would carry
  // one case's result into the next.
  const a = change('a');
  const b = change('b', { queuedAt: 2_000 });

  // The wait counts from the time of the failure: a second failure at 20_000 adds 4_000 and gives
  // 24_000, a first one at 10_000 adds 2_000 and gives 12_000. The retryNow action sets retryAt
  // back to 0 but keeps the failure count, so the next failure still waits longer. A change loaded
  // as sending returns to waiting, because no answer can reach it after a reload.
  it.each<[string, OutboxAction[], ReturnType<typeof summary>]>([
    [
      'queues changes in the order they were made',
      [
        { type: 'queued', change: a },
        { type: 'queued', change: b },
      ],
      [
        { key: 'a', state: 'waiting', failures: 0, retryAt: 0 },
        { key: 'b', state: 'waiting', failures: 0, retryAt: 0 },
      ],
    ],
    [
      'keeps one change for a repeated press with the same key',
      [
        { type: 'queued', change: a },
        { type: 'queued', change: { ...a, queuedAt: 5_000 } },
      ],
      [{ key: 'a', state: 'waiting', failures: 0, retryAt: 0 }],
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
        { type: 'sendFailed', key: 'a', at: 10_000 },
        { type: 'sendStarted', key: 'a' },
        { type: 'sendFailed', key: 'a', at: 20_000 },
      ],
      [{ key: 'a', state: 'waiting', failures: 2, retryAt: 24_000 }],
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
          retryAt: 0,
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
      [{ key: 'a', state: 'sending', failures: 0, retryAt: 0 }],
    ],
    [
      'ignores a late failure of a change no longer on its way',
      [
        { type: 'queued', change: a },
        { type: 'sendFailed', key: 'a', at: 10_000 },
      ],
      [{ key: 'a', state: 'waiting', failures: 0, retryAt: 0 }],
    ],
    [
      'ends the wait of the user’s changes when the network is back, not of others’',
      [
        { type: 'queued', change: a },
        { type: 'queued', change: change('x', { userId: BILAL }) },
        { type: 'sendStarted', key: 'a' },
        { type: 'sendFailed', key: 'a', at: 10_000 },
        { type: 'sendStarted', key: 'x' },
        { type: 'sendFailed', key: 'x', at: 10_000 },
        { type: 'retryNow', userId: AYESHA },
      ],
      [
        { key: 'a', state: 'waiting', failures: 1, retryAt: 0 },
        { key: 'x', state: 'waiting', failures: 1, retryAt: 12_000 },
      ],
    ],
    [
      'forgets a deleted account’s changes, not another user’s',
      [
        { type: 'queued', change: a },
        { type: 'queued', change: change('x', { userId: BILAL }) },
        { type: 'forgotUser', userId: AYESHA },
      ],
      [{ key: 'x', state: 'waiting', failures: 0, retryAt: 0 }],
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
        { key: 'a', state: 'waiting', failures: 0, retryAt: 0 },
        { key: 'b', state: 'refused', failures: 0, retryAt: 0 },
      ],
    ],
  ])('%s', (_name, actions, expected) => {
    expect(summary(run(actions))).toEqual(expected);
  });

  it('leaves the state untouched for an unknown key', () => {
    const state = run([{ type: 'queued', change: a }]);
    // Compares identity, not content: an action that hits nothing must return the very same
    // object, so code comparing references sees no change.
    expect(outboxReducer(state, { type: 'sent', key: 'nope' })).toBe(state);
  });
});

describe('nextToSend', () => {
  // Two changes of one user with another user's in between, so picking by position alone would
  // give a wrong answer in some of the cases.
  const state = run([
    { type: 'queued', change: change('a1') },
    { type: 'queued', change: change('b1', { userId: BILAL }) },
    { type: 'queued', change: change('a2', { queuedAt: 3_000 }) },
  ]);

  // A change that failed at 10_000 may go again at exactly 12_000, not before. At 11_000 the
  // answer is null although a2 is free to go: a waiting change holds back the user's later ones,
  // which keeps them in order. A refused change does not hold them back, or one bad entry would
  // block the queue for good.
  it.each<[string, OutboxState, number | null, number, string | null]>([
    ['the oldest change of the session user', state, AYESHA, 0, 'a1'],
    ['never another user’s change', state, BILAL, 0, 'b1'],
    ['nothing without a session (after logout)', state, null, 0, null],
    [
      'nothing while one is on its way',
      outboxReducer(state, { type: 'sendStarted', key: 'a1' }),
      AYESHA,
      0,
      null,
    ],
    [
      'nothing before the retry time',
      run(
        [
          { type: 'sendStarted', key: 'a1' },
          { type: 'sendFailed', key: 'a1', at: 10_000 },
        ],
        state,
      ),
      AYESHA,
      11_000,
      null,
    ],
    [
      'the same change again at its retry time',
      run(
        [
          { type: 'sendStarted', key: 'a1' },
          { type: 'sendFailed', key: 'a1', at: 10_000 },
        ],
        state,
      ),
      AYESHA,
      12_000,
      'a1',
    ],
    [
      'the next one past a refused change',
      outboxReducer(state, { type: 'refused', key: 'a1', message: 'No.' }),
      AYESHA,
      0,
      'a2',
    ],
  ])('%s', (_name, from, userId, now, expected) => {
    expect(nextToSend(from, userId, now)?.key ?? null).toBe(expected);
  });

  it('counts what a user has not sent, refused changes included', () => {
    // For the first user the refused a1 and the waiting a2 make 2; the other user has just b1.
    const refused = outboxReducer(state, { type: 'refused', key: 'a1', message: 'No.' });
    expect([unsentCount(refused, AYESHA), unsentCount(refused, BILAL)]).toEqual([2, 1]);
  });
});

describe('retryDelay', () => {
  it('doubles from two seconds up to a minute', () => {
    // The argument is the number of failures so far, starting at 1. Five failures give 2_000 * 2^4
    // = 32_000; six would give 64_000 and are cut to 60_000. Because map also passes the index, a
    // second parameter on retryDelay would receive it here.
    expect([1, 2, 3, 5, 6, 12].map(retryDelay)).toEqual([
      2_000, 4_000, 8_000, 32_000, 60_000, 60_000,
    ]);
  });
});
